import type { CSSProperties } from 'react';

export const MEDIA_HOLDER_MAX_WIDTH = 2000;
export const MEDIA_HOLDER_MAX_HEIGHT = 360;

export interface MediaHolderSizeInput {
  width?: number;
  height?: number;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  maxWidth?: number | string;
  maxHeight?: number | string;
}

export interface MediaHolderSize {
  /** The box's own style (before the caller's `style` overrides it). */
  style: CSSProperties;
  /** The aspect spacer's height (a CSS length), when the medium's size is known. */
  spacer?: string;
  givenSize: boolean;
}

const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** A size scaled down, keeping its aspect ratio and rounding down, until it fits both limits. */
export function fitSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

/** The box of a medium: its fitted size, else the thumbnail's, else only the limits. */
export function mediaHolderSize({
  width,
  height,
  thumbnailWidth,
  thumbnailHeight,
  maxWidth = MEDIA_HOLDER_MAX_WIDTH,
  maxHeight = MEDIA_HOLDER_MAX_HEIGHT,
}: MediaHolderSizeInput): MediaHolderSize {
  const given = positive(width) && positive(height);
  const thumb = positive(thumbnailWidth) && positive(thumbnailHeight);
  let style: CSSProperties;
  if (given && !thumb && typeof maxWidth === 'number' && typeof maxHeight === 'number') {
    const fitted = fitSize(width, height, maxWidth, maxHeight);
    style = { width: fitted.width, maxWidth: '100%', maxHeight: fitted.height };
  } else if (thumb) {
    style = { width: thumbnailWidth, maxWidth: '100%', maxHeight: thumbnailHeight };
  } else {
    style = { maxWidth, maxHeight };
  }
  style.height = '100%';
  if (!given) return { style, givenSize: false };
  const limitW = typeof maxWidth === 'number' ? maxWidth : Infinity;
  const limitH = typeof maxHeight === 'number' ? maxHeight : Infinity;
  const spacer =
    height > limitH && width / height < limitH / limitW ? `${limitH}px` : `${(100 * height) / width}%`;
  return { style, spacer, givenSize: true };
}
