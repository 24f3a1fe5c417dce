// The arithmetic of the picture viewer: scales, wheel steps, the fit of a turned picture and the limits
// of dragging. Kept apart from the view so each rule is checked without a window.

export const DEFAULT_MIN_SCALE = 0.1;
export const DEFAULT_MAX_SCALE = 10;
/** A scale this close to 1 is drawn as 1, so small wheel turns snap back to the natural size. */
export const SNAP_TO_ONE = 0.15;
export const ZOOM_IN_FACTOR = 1.5;
export const ZOOM_OUT_FACTOR = 2 / 3;
/** One notch of a mouse wheel reports 120; this many units make a scale step of 1. */
export const WHEEL_UNITS_PER_SCALE = 500;
/** A touchpad pinch reports its delta in lines of this many units. */
export const PINCH_UNITS = 80;

export type Position = number | 'auto';

export interface Box {
  width: number;
  height: number;
}

export function clampScale(scale: number, min = DEFAULT_MIN_SCALE, max = DEFAULT_MAX_SCALE): number {
  return Math.min(max, Math.max(min, scale));
}

/** The scale a picture is drawn with. */
export function scaleInUse(scale: number, min = DEFAULT_MIN_SCALE, max = DEFAULT_MAX_SCALE): number {
  const held = clampScale(scale, min, max);
  // The small margin keeps 0.85 (which is 0.15000000000000002 away in floating point) snapping too.
  return Math.abs(held - 1) <= SNAP_TO_ONE + 1e-9 ? 1 : held;
}

/** The label of a scale: a whole percentage, rounded down. */
export function scaleLabel(scale: number, min = DEFAULT_MIN_SCALE, max = DEFAULT_MAX_SCALE): string {
  return `${Math.floor(scaleInUse(scale, min, max) * 100 + 1e-9)}%`;
}

export function zoomInScale(scale: number, max = DEFAULT_MAX_SCALE): number {
  return Math.min(max, scale * ZOOM_IN_FACTOR);
}

export function zoomOutScale(scale: number, min = DEFAULT_MIN_SCALE): number {
  return Math.max(min, scale * ZOOM_OUT_FACTOR);
}

export interface WheelInput {
  ctrlKey?: boolean;
  deltaY?: number;
  /** The legacy wheel delta: positive when turned up, 120 per notch. */
  wheelDelta?: number;
}

/** The scale after one wheel event: a pinch (control key) scales with the picture, a wheel linearly. */
export function wheelScale(
  scale: number,
  input: WheelInput,
  { wheelSpeed = 1, touchpadSpeed = 1, min = DEFAULT_MIN_SCALE, max = DEFAULT_MAX_SCALE } = {},
): number {
  const change = input.ctrlKey
    ? touchpadSpeed * (-(input.deltaY ?? 0) / PINCH_UNITS) * (scale / 2)
    : wheelSpeed * ((input.wheelDelta ?? -(input.deltaY ?? 0)) / WHEEL_UNITS_PER_SCALE);
  return clampScale(scale + change, min, max);
}

/** The angle after one turn: 90 degrees counter-clockwise. */
export function rotatedAngle(angle: number): number {
  return angle - 90;
}

export function isUpright(angle: number): boolean {
  return angle % 360 === 0;
}

/**
 * The scale that fits a sideways picture into its viewer: the picture's width now stands as its height.
 * 1 when the picture is upright or already fits.
 */
export function sidewaysFitScale(angle: number, viewer: Box, picture: Box): number {
  if (Math.abs(angle % 180) !== 90) return 1;
  if (viewer.height < picture.width) return viewer.height / picture.width;
  if (viewer.width < picture.height) return viewer.width / picture.height;
  return 1;
}

/**
 * Where a dragged picture may stand. `drawn` is the picture's box as drawn (scale included), `frame` its
 * frame; the picture scales around its centre, so its layout box is `drawn / s` and the growth on each
 * side is `(drawn / s) × (s − 1) / 2`. A side that fits its frame goes back to its natural place.
 */
export function clampPosition(
  x: Position,
  y: Position,
  scale: number,
  drawn: Box,
  frame: Box,
): { x: Position; y: Position } {
  const s = scale;
  const taller = drawn.height > frame.height;
  const wider = drawn.width > frame.width;
  let nextX: Position = x;
  let nextY: Position = y;
  if (!taller) nextY = 'auto';
  if (!wider) nextX = 'auto';
  const hold = (value: Position, low: number, high: number): number =>
    Math.min(high, Math.max(low, value === 'auto' ? high : value));
  if (taller) {
    const grow = ((drawn.height / s) * (s - 1)) / 2;
    nextY = hold(y, frame.height - drawn.height + grow, grow);
    if (!wider) nextX = (frame.width - drawn.width / s) / 2;
  }
  if (wider) {
    const grow = ((drawn.width / s) * (s - 1)) / 2;
    nextX = hold(x, frame.width - drawn.width + grow, grow);
    if (!taller) nextY = (frame.height - drawn.height / s) / 2;
  }
  return { x: nextX, y: nextY };
}

/** Whether a picture can be dragged: only one larger than its frame. */
export function canDrag(drawn: Box, frame: Box): boolean {
  return drawn.height > frame.height || drawn.width > frame.width;
}
