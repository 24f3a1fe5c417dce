import { describe, expect, it, vi } from 'vitest';
import {
  WindowSizeClass,
  getWindowSizeClass,
  subscribeWindowSizeClass,
  updateWindowSizeClass,
} from './windowSizeClass';

describe('WindowSizeClass', () => {
  it.each([
    [499, 1],
    [500, 2],
    [739, 2],
    [740, 3],
    [1079, 3],
    [1080, 4],
  ])('a width of %i gives type %i', (width, type) => {
    expect(new WindowSizeClass({ width, height: 600 }).type).toBe(type);
  });

  it('tells a window narrower than normal at 739 but not at 740', () => {
    expect(new WindowSizeClass({ width: 739, height: 1 }).isSmallerThanNormal).toBe(true);
    expect(new WindowSizeClass({ width: 740, height: 1 }).isSmallerThanNormal).toBe(false);
    expect(new WindowSizeClass({ width: 400, height: 1 })).toMatchObject({
      isSmall: true,
      isLargerThanSmall: false,
    });
  });

  it('announces only a change of class and keeps the size of the last change', () => {
    updateWindowSizeClass({ width: 800, height: 600 });
    const listener = vi.fn();
    const stop = subscribeWindowSizeClass(listener);
    expect(updateWindowSizeClass({ width: 900, height: 650 })).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(getWindowSizeClass()).toMatchObject({ width: 800, height: 600, type: 3 });
    expect(updateWindowSizeClass({ width: 700, height: 500 })).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getWindowSizeClass()).toMatchObject({ width: 700, type: 2 });
    stop();
  });
});
