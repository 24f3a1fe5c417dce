// The overlay's hit test and drag arithmetic, against the cases where an off-by-one would show.
import { describe, expect, it } from 'vitest';
import { calculatePosition, toolbarAbove, updateSelection, type Selection } from './selection';

const sel = (left: number, top: number, width: number, height: number): Selection => ({
  left,
  top,
  width,
  height,
  bottom: 1000 - top - height,
  right: 1000 - left - width,
});
const screen = { width: 1000, height: 1000 };

describe('hit test', () => {
  it.each<[string, number, number, string | null]>([
    ['inside, 5 from every edge', 105, 105, 'center'],
    ['exactly 5 inside the left edge', 105, 150, 'center'],
    ['4 inside the left edge', 104, 150, 'left'],
    ['5 outside the left edge', 95, 150, 'left'],
    ['6 outside the left edge', 94, 150, null],
    ['near the top-right corner', 298, 97, 'top-right'],
    ['on the bottom edge', 150, 300, 'bottom'],
  ])('%s', (_what, left, top, expected) => {
    expect(calculatePosition({ left, top }, sel(100, 100, 200, 200))).toBe(expected);
  });

  it('a selection at most 10 wide has no center and no top or bottom band', () => {
    const narrow = sel(100, 100, 10, 200);
    expect(calculatePosition({ left: 105, top: 150 }, narrow)).toBe('left');
    expect(calculatePosition({ left: 105, top: 100 }, narrow)).toBe('top-left');
  });
});

describe('dragging', () => {
  it('a left edge dragged past the right edge gives width 0', () => {
    const s = sel(100, 100, 200, 200);
    expect(
      updateSelection('left', { left: 100, top: 150 }, { left: 400, top: 150 }, s, s, screen).width,
    ).toBe(0);
  });

  it('a selection moved against the right edge shrinks and does not grow back', () => {
    const s = sel(700, 100, 200, 100);
    const start = { left: 800, top: 150 };
    const pushed = updateSelection('move', start, { left: 1000, top: 150 }, s, s, screen);
    expect(pushed).toMatchObject({ left: 900, width: 100, right: 0 });
    expect(updateSelection('move', start, { left: 800, top: 150 }, s, pushed, screen)).toMatchObject({
      left: 700,
      width: 100,
    });
  });

  it('a click without dragging selects size 0 at that point', () => {
    expect(
      updateSelection('select', { left: 50, top: 60 }, { left: 50, top: 60 }, null, null, screen),
    ).toEqual({ left: 50, top: 60, width: 0, height: 0, bottom: 940, right: 950 });
  });

  it('the toolbar goes above when less than 35 pixels are left below', () => {
    expect(toolbarAbove(sel(0, 900, 10, 66), 1000)).toBe(true);
    expect(toolbarAbove(sel(0, 900, 10, 65), 1000)).toBe(false);
  });
});
