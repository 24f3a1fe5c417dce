import { describe, expect, it } from 'vitest';
import { mediaHolderSize } from './mediaHolderSize';

describe('media holder sizes', () => {
  it.each([
    ['a 4000×3000 picture', { width: 4000, height: 3000 }, 480, 360],
    ['a 10000×400 picture', { width: 10000, height: 400 }, 2000, 80],
    ['a picture within the limits', { width: 300, height: 200 }, 300, 200],
  ])('%s gets the fitted box', (_name, size, width, maxHeight) => {
    const { style } = mediaHolderSize(size);
    expect(style).toMatchObject({ width, maxHeight, maxWidth: '100%', height: '100%' });
  });

  it('takes the thumbnail size when given, and only the limits without any size', () => {
    expect(
      mediaHolderSize({ width: 4000, height: 3000, thumbnailWidth: 200, thumbnailHeight: 150 }).style,
    ).toMatchObject({ width: 200, maxHeight: 150 });
    const bare = mediaHolderSize({});
    expect(bare.style).toEqual({ maxWidth: 2000, maxHeight: 360, height: '100%' });
    expect(bare.spacer).toBeUndefined();
  });

  it('keeps the box height by a spacer: the limit for tall narrow media, else the aspect', () => {
    expect(mediaHolderSize({ width: 100, height: 1000 }).spacer).toBe('360px');
    expect(mediaHolderSize({ width: 400, height: 300 }).spacer).toBe('75%');
  });
});
