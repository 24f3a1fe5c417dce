// The selection rectangle of the screenshot overlay: which part of it a press hits, and how a drag
// changes it. Points and sizes are the page's CSS pixels.

export interface Point {
  left: number;
  top: number;
}

export interface Selection {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Distances to the screen's lower and right edges. */
  bottom: number;
  right: number;
}

export type Handle =
  'top' | 'right' | 'bottom' | 'left' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
export type Action = 'select' | 'move' | Handle;
export type HitArea = 'center' | Handle;

/** Half the width of the band around each edge that grabs it. */
export const EDGE = 5;
/** The toolbar's offset from the selection; with less room below it goes above. */
export const TOOLBAR_GAP = 35;

/** The areas in the order they are tested; the first that holds the point wins. */
function areas(s: Selection): Array<[HitArea, number, number, number, number]> {
  const { left: l, top: t, width: w, height: h } = s;
  const band = EDGE * 2;
  return [
    ['center', l + EDGE, t + EDGE, w - band, h - band],
    ['left', l - EDGE, t + EDGE, band, h - band],
    ['right', l + w - EDGE, t + EDGE, band, h - band],
    ['top', l + EDGE, t - EDGE, w - band, band],
    ['bottom', l + EDGE, t + h - EDGE, w - band, band],
    ['top-left', l - EDGE, t - EDGE, band, band],
    ['top-right', l + w - EDGE, t - EDGE, band, band],
    ['bottom-left', l - EDGE, t + h - EDGE, band, band],
    ['bottom-right', l + w - EDGE, t + h - EDGE, band, band],
  ];
}

export function calculatePosition(point: Point, selection: Selection): HitArea | null {
  for (const [name, left, top, width, height] of areas(selection)) {
    if (width <= 0 || height <= 0) continue;
    if (point.left >= left && point.left <= left + width && point.top >= top && point.top <= top + height)
      return name;
  }
  return null;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The selection after the pointer moved to `current` during `action`, on a screen of W × H.
 * `atStart` is the selection when a move or resize began; `now` the selection as it is.
 */
export function updateSelection(
  action: Action,
  start: Point,
  current: Point,
  atStart: Selection | null,
  now: Selection | null,
  screen: { width: number; height: number },
): Selection {
  const W = screen.width;
  const H = screen.height;
  let top: number, left: number, width: number, height: number;
  if (action === 'select' || !atStart) {
    top = Math.max(0, Math.min(start.top, current.top));
    left = Math.max(0, Math.min(start.left, current.left));
    width = Math.abs(start.left - current.left);
    height = Math.abs(start.top - current.top);
  } else {
    const dx = current.left - start.left;
    const dy = current.top - start.top;
    ({ top, left, width, height } = atStart);
    if (action === 'move') {
      top = atStart.top + dy;
      left = atStart.left + dx;
      width = now?.width ?? atStart.width;
      height = now?.height ?? atStart.height;
    }
    if (action === 'top' || action === 'top-left' || action === 'top-right') {
      top = atStart.top + dy;
      height = atStart.height - dy;
    }
    if (action === 'bottom' || action === 'bottom-left' || action === 'bottom-right')
      height = atStart.height + dy;
    if (action === 'left' || action === 'top-left' || action === 'bottom-left') {
      left = atStart.left + dx;
      width = atStart.width - dx;
    }
    if (action === 'right' || action === 'top-right' || action === 'bottom-right') width = atStart.width + dx;
  }
  top = clamp(top, 0, H - 1);
  left = clamp(left, 0, W - 1);
  width = clamp(width, 0, W - left);
  height = clamp(height, 0, H - top);
  return { top, left, width, height, bottom: H - top - height, right: W - left - width };
}

/** Whether the toolbar must sit above the selection. */
export const toolbarAbove = (s: Selection, screenHeight: number): boolean =>
  s.top + s.height + TOOLBAR_GAP > screenHeight;

export const SCREENSHOT_TEXTS = {
  'zh-cn': { confirm: '确认', cancel: '取消', windowTitle: 'Olvane截图' },
  'zh-tw': { confirm: '確認', cancel: '取消', windowTitle: 'Olvane截圖' },
  en: { confirm: 'Confirm', cancel: 'Cancel', windowTitle: 'Olvane Screenshot' },
} as const;
export type ScreenshotLang = keyof typeof SCREENSHOT_TEXTS;
