// The large preview of a picture, a video or an audio file, stepping through an obtainer's records.
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
} from 'react';
import { classes } from '../../foundation';
import type { ChatMessage } from '../../data';
import { Spinner, createIcon } from '../../ui/kit';
import { MediaHolder } from '../files/MediaHolder';
import { ZoomableImage } from './ZoomableImage';
import { MediaPreviewToolbar } from './MediaPreviewToolbar';
import './gallery.css';
import { ViewerWatermark, type WatermarkUser } from './ViewerWatermark';
import { isBuiltRecord, type MediaObtainer, type MediaRecord } from './mediaRecord';

export const CONTROLS_SHOWN_MS = 2000;
export const MOUSE_MOVE_INTERVAL_MS = 1000;
export const OBTAINER_ERROR =
  'The obtainer must be an object with a current record or an obtainCurrent function.';

export interface MediaPreviewProps {
  obtainer: MediaObtainer;
  prevText?: string;
  nextText?: string;
  obtainText?: string;
  zoomInText?: string;
  zoomOutText?: string;
  zoomResetText?: string;
  rotate90Text?: string;
  saveAsText?: string;
  retracted?: string;
  title?: string | boolean;
  showActions?: boolean;
  className?: string;
  onRequestClose?: () => unknown;
  getMessage?: (id: number) => ChatMessage | undefined;
  onShow?: (record: MediaRecord) => unknown;
  handleMediaSaveAs?: (src: string) => unknown;
  onContextMenu?: (
    position: { x: number; y: number },
    src: string,
    size: { width: number; height: number },
  ) => unknown;
  user?: WatermarkUser | null;
}

const HEADER_ICONS: Record<string, string> = {
  video: 'mdi-video',
  audio: 'mdi-music',
  image: 'mdi-image-search-outline',
};

/** Controls show for a while after opening and after each mouse move; moves are handled once a second. */
function useControlsShown(): [boolean, () => void] {
  const [shown, setShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>();
  const pending = useRef<ReturnType<typeof setTimeout>>();
  const lastRun = useRef(0);
  const show = useCallback(() => {
    setShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), CONTROLS_SHOWN_MS);
  }, []);
  const onMove = useCallback(() => {
    const now = Date.now();
    const since = now - lastRun.current;
    clearTimeout(pending.current);
    if (since >= MOUSE_MOVE_INTERVAL_MS) {
      lastRun.current = now;
      show();
    } else {
      pending.current = setTimeout(() => {
        lastRun.current = Date.now();
        show();
      }, since);
    }
  }, [show]);
  useEffect(() => {
    show();
    return () => {
      clearTimeout(hideTimer.current);
      clearTimeout(pending.current);
    };
  }, [show]);
  return [shown, onMove];
}

export function MediaPreview(props: MediaPreviewProps): ReactElement {
  const {
    obtainer,
    prevText = 'Previous',
    nextText = 'Next',
    obtainText = 'Obtain',
    retracted,
    title,
    showActions = false,
    className,
    onRequestClose,
    getMessage,
    onShow,
    handleMediaSaveAs,
    onContextMenu,
    user,
  } = props;
  if (!obtainer || typeof obtainer !== 'object' || (!obtainer.current && !obtainer.obtainCurrent)) {
    throw new Error(OBTAINER_ERROR);
  }
  const [record, setRecord] = useState<MediaRecord | undefined>(obtainer.current);
  const [loading, setLoading] = useState(!obtainer.current);
  const [viewerKey, setViewerKey] = useState(0);
  const [movable, setMovable] = useState(true);
  const viewer = useRef<ZoomableImage>(null);
  const mounted = useRef(true);
  const [controlsShown, onMouseMove] = useControlsShown();
  const onShowRef = useRef(onShow);
  onShowRef.current = onShow;

  // Obtainers fill records in place, so an answer may be the record already shown: draw again anyway.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const accept = useCallback((answer: MediaRecord | undefined) => {
    if (!mounted.current || !answer) return;
    setRecord(answer);
    redraw();
    setLoading(false);
    onShowRef.current?.(answer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (obtainer.obtainCurrent) {
      obtainer
        .obtainCurrent()
        .then(accept, (error: unknown) =>
          console.error('The first record of the preview could not be obtained', error),
        );
    } else if (obtainer.current) {
      onShowRef.current?.(obtainer.current);
    }
    return () => {
      mounted.current = false;
    };
  }, [obtainer, accept]);

  const step = useCallback(
    (side: 'prev' | 'next') => {
      const fn = side === 'prev' ? obtainer.obtainPrev : obtainer.obtainNext;
      if (!fn || !record || record[side] === false) return;
      setLoading(true);
      setMovable(true);
      setViewerKey((key) => key + 1);
      fn(record).then(
        (answer) => {
          accept(answer);
          // Nothing left to show on that side: the record stays and the spinner goes.
          if (!answer && mounted.current) setLoading(false);
        },
        () => mounted.current && setLoading(false),
      );
    },
    [obtainer, record, accept],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') step('prev');
      else if (event.key === 'ArrowRight') step('next');
      else if (event.key === 'ArrowUp') viewer.current?.zoomIn(event);
      else if (event.key === 'ArrowDown') viewer.current?.zoomOut(event);
    },
    [step],
  );

  const message = record?.data?.messageID !== undefined ? getMessage?.(record.data.messageID) : undefined;
  const errorText =
    record?.errorMessage ||
    (message?.retracted && !message.getDataValue('forwardFrom') ? retracted : undefined) ||
    '';
  const mediaType = record?.mediaType ?? 'image';
  const hasSide = (side: 'prev' | 'next') =>
    !!record &&
    (record[side] === true || isBuiltRecord(record[side])) &&
    !!(side === 'prev' ? obtainer.obtainPrev : obtainer.obtainNext);

  let content: ReactElement;
  if (loading || !record) {
    content = <Spinner size={64} className="media-preview-loading" />;
  } else if (errorText) {
    content = (
      <div className="media-preview-error state">
        <div className="media-preview-error-text">{errorText}</div>
        <button
          type="button"
          className="btn primary rounded"
          onClick={() => {
            if (obtainer.obtain) obtainer.obtain(record).then(accept, () => undefined);
          }}
        >
          {createIcon('mdi-reload')} {obtainText}
        </button>
      </div>
    );
  } else if (mediaType === 'video' || mediaType === 'audio') {
    content = <MediaHolder source={record.src} mediaType={mediaType} maxWidth="none" maxHeight="none" />;
  } else {
    content = (
      <ZoomableImage
        key={viewerKey}
        ref={viewer}
        src={record.src}
        onRequestClose={onRequestClose}
        onKeyDown={onKeyDown}
        onMovableChange={setMovable}
      />
    );
  }

  const recordTitle = record?.title ?? '';
  const headerText = title === true ? recordTitle : title;
  const act = (run: (view: ZoomableImage) => void) => () => {
    const view = viewer.current;
    if (view) run(view);
  };
  const onContext = (event: ReactMouseEvent) => {
    const image = viewer.current?.image;
    if (!image || !record?.src || errorText) return;
    event.preventDefault();
    onContextMenu?.({ x: event.clientX, y: event.clientY }, record.src, {
      width: image.naturalWidth,
      height: image.naturalHeight,
    });
  };
  const sideButton = (side: 'prev' | 'next') =>
    hasSide(side) ? (
      <button
        type="button"
        className={classes('media-preview-side btn', `media-preview-${side}`)}
        aria-label={side === 'prev' ? prevText : nextText}
        title={side === 'prev' ? prevText : nextText}
        onMouseUp={(event) => {
          event.stopPropagation();
          step(side);
        }}
      >
        {createIcon(side === 'prev' ? 'mdi-chevron-left' : 'mdi-chevron-right', { size: 80 })}
      </button>
    ) : null;

  return (
    <div
      className={classes('media-preview column single', className, { 'controls-hidden': !controlsShown })}
      onMouseMove={onMouseMove}
      onClick={(event) => {
        const target = event.target as Element;
        // Clicks on the controls and the picture stay in the preview.
        if (target.closest('a, button, img')) event.stopPropagation();
      }}
    >
      {title !== undefined && title !== false ? (
        <header className="media-preview-header">
          {createIcon(HEADER_ICONS[mediaType] ?? HEADER_ICONS.image!, { size: 16 })}
          <span className="media-preview-title">
            {title === true
              ? recordTitle
              : `${headerText ?? ''}${headerText && recordTitle ? ' - ' : ''}${recordTitle}`}
          </span>
        </header>
      ) : null}
      <div className="media-preview-content" onContextMenu={onContext}>
        {content}
        {/* The stage is dark in both schemes. */}
        <ViewerWatermark user={user} dark />
      </div>
      {sideButton('prev')}
      {sideButton('next')}
      {showActions ? (
        <MediaPreviewToolbar
          className="media-preview-actions"
          zoomIn={act((view) => view.zoomIn())}
          zoomOut={act((view) => view.zoomOut())}
          resetTransforms={act((view) => {
            view.resetTransforms();
            setMovable(true);
          })}
          rotate90={act((view) => {
            view.rotate90();
            requestAnimationFrame(() => setMovable(view.isMovable));
          })}
          handleActionSaveAs={
            handleMediaSaveAs && record?.src ? () => void handleMediaSaveAs(record.src!) : undefined
          }
          zoomInText={props.zoomInText}
          zoomOutText={props.zoomOutText}
          zoomResetText={props.zoomResetText}
          rotate90Text={props.rotate90Text}
          saveAsText={props.saveAsText}
          movable={movable}
        />
      ) : null}
    </div>
  );
}
