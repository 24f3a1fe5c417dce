import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { classes } from '../../../foundation';
import { watermarkTile, type WatermarkOptions } from './watermarkImage';
import './Watermark.css';

export interface WatermarkProps extends WatermarkOptions {
  /** The text; each line is one line of the mark. */
  content?: string;
  className?: string;
  style?: CSSProperties;
}

/** Repeats a turned, multi-line text over its positioned parent without catching clicks. */
export function Watermark({ content, className, style, ...options }: WatermarkProps): ReactElement | null {
  const { rotate, fontSize, color, gapX, gapY } = options;
  const tile = useMemo(
    () => watermarkTile(content, { rotate, fontSize, color, gapX, gapY }),
    [content, rotate, fontSize, color, gapX, gapY],
  );
  if (!tile) return null;
  const image = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(tile.svg)}")`;
  return (
    <div
      aria-hidden="true"
      className={classes('watermark', className)}
      style={{ backgroundImage: image, backgroundSize: `${tile.width}px ${tile.height}px`, ...style }}
    />
  );
}
