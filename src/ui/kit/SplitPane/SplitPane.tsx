import {
  Children,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes } from '../../../foundation';
import './SplitPane.css';

/** Pixels one arrow key moves the divider. */
export const SPLIT_PANE_KEY_STEP = 10;

export interface SplitPaneProps {
  /** "vertical" lays the panes side by side (a vertical divider); "horizontal" one above the other. */
  split?: 'vertical' | 'horizontal';
  /** Which pane has the size: the first (default) or the second. */
  primary?: 'first' | 'second';
  /** A controlled size of the primary pane in pixels. */
  size?: number;
  defaultSize?: number;
  minSize?: number;
  maxSize?: number;
  /** Reports every resize. */
  onChange?: (size: number) => void;
  onDragFinished?: (size: number) => void;
  allowResize?: boolean;
  className?: string;
  paneClassName?: string;
  resizerClassName?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** The size kept between `minSize` and `maxSize` (a missing or non-positive bound is no bound). */
export function clampPaneSize(size: number, minSize?: number, maxSize?: number): number {
  let value = Number.isFinite(size) ? size : 0;
  if (maxSize !== undefined && maxSize > 0) value = Math.min(value, maxSize);
  if (minSize !== undefined && minSize > 0) value = Math.max(value, minSize);
  return Math.round(value);
}

const DEFAULT_SIZE = 240;

export function SplitPane({
  split = 'vertical',
  primary = 'first',
  size,
  defaultSize = DEFAULT_SIZE,
  minSize,
  maxSize,
  onChange,
  onDragFinished,
  allowResize = true,
  className,
  paneClassName,
  resizerClassName,
  style,
  children,
}: SplitPaneProps): ReactElement {
  const [ownSize, setOwnSize] = useState(() => clampPaneSize(defaultSize, minSize, maxSize));
  const shownSize = clampPaneSize(size ?? ownSize, minSize, maxSize);
  const drag = useRef<{ start: number; size: number } | null>(null);
  const latest = useRef(shownSize);
  latest.current = shownSize;
  useEffect(() => {
    if (size !== undefined) setOwnSize(size);
  }, [size]);

  const vertical = split === 'vertical';
  const resize = (next: number) => {
    const value = clampPaneSize(next, minSize, maxSize);
    if (value === latest.current) return;
    latest.current = value;
    setOwnSize(value);
    onChange?.(value);
  };
  const sign = primary === 'first' ? 1 : -1;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!allowResize || event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { start: vertical ? event.clientX : event.clientY, size: latest.current };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const moved = (vertical ? event.clientX : event.clientY) - drag.current.start;
    resize(drag.current.size + sign * moved);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    onDragFinished?.(latest.current);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!allowResize) return;
    const grow = vertical ? ['ArrowRight', 'ArrowLeft'] : ['ArrowDown', 'ArrowUp'];
    const index = grow.indexOf(event.key);
    if (index < 0) return;
    event.preventDefault();
    resize(latest.current + (index === 0 ? 1 : -1) * sign * SPLIT_PANE_KEY_STEP);
    onDragFinished?.(latest.current);
  };

  const [first, second] = Children.toArray(children);
  const sizeStyle: CSSProperties = vertical ? { width: shownSize } : { height: shownSize };
  return (
    <div className={classes('split-pane', `split-pane-${split}`, className)} style={style}>
      <div
        className={classes('split-pane-pane', 'split-pane-first', paneClassName)}
        style={primary === 'first' ? sizeStyle : undefined}
      >
        {first}
      </div>
      <div
        role="separator"
        tabIndex={allowResize ? 0 : -1}
        aria-orientation={vertical ? 'vertical' : 'horizontal'}
        aria-valuenow={shownSize}
        aria-valuemin={minSize}
        aria-valuemax={maxSize}
        aria-label={Lang.string('common.resize') ?? 'Resize'}
        className={classes('split-pane-resizer', { disabled: !allowResize }, resizerClassName)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
      />
      <div
        className={classes('split-pane-pane', 'split-pane-second', paneClassName)}
        style={primary === 'second' ? sizeStyle : undefined}
      >
        {second}
      </div>
    </div>
  );
}
