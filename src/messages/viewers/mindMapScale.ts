export const MIND_MAP_SCALE_MIN = 0.6;
export const MIND_MAP_SCALE_MAX = 1.6;
export const MIND_MAP_SCALE_STEP = 0.1;

/** The scale after one wheel turn: up (negative delta) grows it by a step, down shrinks it, within bounds. */
export function nextMindMapScale(scale: number, deltaY: number): number {
  const next = scale + (deltaY < 0 ? MIND_MAP_SCALE_STEP : -MIND_MAP_SCALE_STEP);
  // Rounded to the step, so ten turns up and ten down come back to the same scale.
  const rounded = Math.round(next * 10) / 10;
  return Math.min(MIND_MAP_SCALE_MAX, Math.max(MIND_MAP_SCALE_MIN, rounded));
}
