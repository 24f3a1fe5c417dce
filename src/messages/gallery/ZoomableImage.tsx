// The picture viewer: zoom by buttons, wheel and pinch, counter-clockwise rotation, dragging within
// limits, and clicks that close (one) or reset (two). It listens to the whole window while it is shown.
import { Component, createRef, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { classes } from '../../foundation';
import { MediaPreviewToolbar } from './MediaPreviewToolbar';
import {
  DEFAULT_MAX_SCALE,
  DEFAULT_MIN_SCALE,
  canDrag,
  clampPosition,
  isUpright,
  rotatedAngle,
  scaleInUse,
  scaleLabel,
  sidewaysFitScale,
  wheelScale,
  zoomInScale,
  zoomOutScale,
  type Position,
} from './zoomMath';

export const SCALE_LABEL_MS = 1000;
export const RECLAMP_DELAY_MS = 200;
export const DOUBLE_CLICK_MS = 300;
export const CLOSE_DELAY_MS = 350;
export const FULL_TURN_RESET_MS = 100;

export interface ZoomableImageProps {
  src?: string;
  minScale?: number;
  maxScale?: number;
  wheelSpeed?: number;
  touchpadSpeed?: number;
  showScaleLabel?: boolean;
  showActions?: boolean;
  zoomInText?: string;
  zoomOutText?: string;
  zoomResetText?: string;
  rotate90Text?: string;
  saveAsText?: string;
  className?: string;
  onRequestClose?: () => unknown;
  onKeyDown?: (event: KeyboardEvent) => unknown;
  /** Told when the viewer becomes movable or stops being so (a turned picture is not). */
  onMovableChange?: (movable: boolean) => unknown;
}

interface ZoomableImageState {
  x: Position;
  y: Position;
  scale: number;
  rotate: number;
  movable: boolean;
  scaling: boolean;
}

const INITIAL: Omit<ZoomableImageState, 'scaling'> = {
  x: 'auto',
  y: 'auto',
  scale: 1,
  rotate: 0,
  movable: true,
};

const isControl = (target: EventTarget | null): boolean =>
  target instanceof Element && !!target.closest('a, button');

export class ZoomableImage extends Component<ZoomableImageProps, ZoomableImageState> {
  override state: ZoomableImageState = { ...INITIAL, scaling: false };

  private frameRef = createRef<HTMLDivElement>();
  private imageRef = createRef<HTMLImageElement>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private labelTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private reclampTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** The body's "no-animation" is ours to take away again (the frame after a full turn). */
  private stillHeld = false;
  private drag: { dx: number; dy: number; moved: boolean } | null = null;
  private lastClick = 0;

  get image(): HTMLImageElement | null {
    return this.imageRef.current;
  }

  get isMovable(): boolean {
    return this.state.movable;
  }

  override componentDidMount(): void {
    document.addEventListener('keydown', this.handleKeyDown);
    document.addEventListener('mousemove', this.handleMouseMove);
    document.addEventListener('mouseup', this.handleMouseUp);
    // Not passive: a pinch would zoom the whole page otherwise.
    this.frameRef.current?.addEventListener('wheel', this.handleWheel, { passive: false });
  }

  override componentDidUpdate(_prev: ZoomableImageProps, before: ZoomableImageState): void {
    if (before.movable !== this.state.movable) this.props.onMovableChange?.(this.state.movable);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('keydown', this.handleKeyDown);
    document.removeEventListener('mousemove', this.handleMouseMove);
    document.removeEventListener('mouseup', this.handleMouseUp);
    this.frameRef.current?.removeEventListener('wheel', this.handleWheel);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.labelTimer);
    clearTimeout(this.closeTimer);
    clearTimeout(this.reclampTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    // Closed between the two frames of a full turn: the frame that would end the pause never runs.
    if (this.stillHeld) document.body.classList.remove('no-animation');
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private get bounds() {
    return { min: this.props.minScale ?? DEFAULT_MIN_SCALE, max: this.props.maxScale ?? DEFAULT_MAX_SCALE };
  }

  private setScale(scale: number): void {
    this.setState({ scale, scaling: true });
    clearTimeout(this.labelTimer);
    this.labelTimer = setTimeout(() => this.setState({ scaling: false }), SCALE_LABEL_MS);
  }

  /** Clamps the position again once the new scale is drawn, when the picture had been moved. */
  private reclampLater(): void {
    if (this.state.x === 'auto' && this.state.y === 'auto') return;
    clearTimeout(this.reclampTimer);
    this.reclampTimer = setTimeout(() => this.placeAt(this.state.x, this.state.y), RECLAMP_DELAY_MS);
  }

  private placeAt(x: Position, y: Position): void {
    const image = this.imageRef.current;
    const frame = this.frameRef.current;
    if (!image || !frame) return;
    const drawn = image.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    const s = scaleInUse(this.state.scale, this.bounds.min, this.bounds.max);
    this.setState(clampPosition(x, y, s, drawn, box));
  }

  zoomIn = (_event?: unknown): void => {
    this.setScale(zoomInScale(this.state.scale, this.bounds.max));
    this.reclampLater();
  };

  zoomOut = (_event?: unknown): void => {
    this.setScale(zoomOutScale(this.state.scale, this.bounds.min));
    this.reclampLater();
  };

  resetTransforms = (): void => {
    this.setState({ ...INITIAL });
  };

  rotate90 = (_event?: unknown): void => {
    const rotate = rotatedAngle(this.state.rotate);
    const image = this.imageRef.current;
    const frame = this.frameRef.current;
    const scale =
      image && frame
        ? sidewaysFitScale(
            rotate,
            { width: frame.clientWidth, height: frame.clientHeight },
            { width: image.offsetWidth, height: image.offsetHeight },
          )
        : 1;
    const upright = isUpright(rotate);
    this.setState({ rotate, x: 'auto', y: 'auto', scale, movable: upright });
    if (upright && rotate !== 0) {
      // Back to 0 without the turn animating backwards: one frame without transitions.
      this.later(FULL_TURN_RESET_MS, () => {
        this.frame = requestAnimationFrame(() => {
          document.body.classList.add('no-animation');
          this.stillHeld = true;
          this.setState({ rotate: 0 });
          this.frame = requestAnimationFrame(() => {
            document.body.classList.remove('no-animation');
            this.stillHeld = false;
          });
        });
      });
    }
  };

  private handleWheel = (event: WheelEvent): void => {
    if (!this.state.movable) return;
    event.preventDefault();
    const legacy = (event as WheelEvent & { wheelDelta?: number }).wheelDelta;
    const next = wheelScale(
      this.state.scale,
      { ctrlKey: event.ctrlKey, deltaY: event.deltaY, wheelDelta: legacy },
      {
        wheelSpeed: this.props.wheelSpeed ?? 1,
        touchpadSpeed: this.props.touchpadSpeed ?? 1,
        ...this.bounds,
      },
    );
    this.setScale(next);
    this.reclampLater();
  };

  private handleKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.props.onRequestClose?.();
    this.props.onKeyDown?.(event);
  };

  private handleMouseDown = (event: ReactMouseEvent<HTMLImageElement>): void => {
    const image = this.imageRef.current;
    const frame = this.frameRef.current;
    if (!image || !frame || !this.state.movable || event.button !== 0) return;
    if (!canDrag(image.getBoundingClientRect(), frame.getBoundingClientRect())) return;
    event.preventDefault();
    this.drag = { dx: event.clientX - image.offsetLeft, dy: event.clientY - image.offsetTop, moved: false };
  };

  private handleMouseMove = (event: MouseEvent): void => {
    if (!this.drag || event.target !== this.imageRef.current) return;
    if (!(event.buttons & 1)) {
      this.drag = null;
      return;
    }
    this.drag.moved = true;
    this.placeAt(event.clientX - this.drag.dx, event.clientY - this.drag.dy);
  };

  private handleMouseUp = (event: MouseEvent): void => {
    const drag = this.drag;
    this.drag = null;
    if (isControl(event.target)) return;
    if (drag?.moved) {
      this.placeAt(event.clientX - drag.dx, event.clientY - drag.dy);
      return;
    }
    const now = event.timeStamp || Date.now();
    const second = this.lastClick > 0 && now - this.lastClick <= DOUBLE_CLICK_MS;
    this.lastClick = second ? 0 : now;
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    if (second) {
      this.resetTransforms();
      return;
    }
    const close = this.props.onRequestClose;
    if (close) this.closeTimer = setTimeout(() => close(), CLOSE_DELAY_MS);
  };

  override render(): ReactNode {
    const { src, className, showScaleLabel = true, showActions = false } = this.props;
    const { x, y, scale, rotate, movable, scaling } = this.state;
    const s = scaleInUse(scale, this.bounds.min, this.bounds.max);
    const placed = x !== 'auto' && y !== 'auto';
    return (
      <div
        ref={this.frameRef}
        className={classes('zoomable-image', className, { 'is-scaling': scaling, 'is-movable': movable })}
      >
        <img
          ref={this.imageRef}
          src={src}
          alt=""
          draggable={false}
          className="zoomable-image-img"
          onMouseDown={this.handleMouseDown}
          style={{
            transform: `scale(${s}) rotate(${rotate}deg)`,
            position: placed ? 'absolute' : 'relative',
            left: placed ? x : undefined,
            top: placed ? y : undefined,
          }}
        />
        {showScaleLabel ? (
          <div className="zoomable-image-scale">{scaleLabel(scale, this.bounds.min, this.bounds.max)}</div>
        ) : null}
        {showActions ? (
          <MediaPreviewToolbar
            className="zoomable-image-toolbar"
            zoomIn={this.zoomIn}
            zoomOut={this.zoomOut}
            resetTransforms={this.resetTransforms}
            rotate90={this.rotate90}
            zoomInText={this.props.zoomInText}
            zoomOutText={this.props.zoomOutText}
            zoomResetText={this.props.zoomResetText}
            rotate90Text={this.props.rotate90Text}
            movable={movable}
          />
        ) : null}
      </div>
    );
  }
}
