// A sized box that shows a picture, a video or an audio file, or its loading or broken state.
import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes, executeCommand } from '../../foundation';
import { createIcon } from '../../ui/kit';
import { mediaHolderSize } from './mediaHolderSize';
import './media.css';

export type MediaSource = string | Array<{ src: string; type?: string }>;

export interface MediaHolderProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style'> {
  source?: MediaSource;
  sourceType?: string;
  width?: number;
  height?: number;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  mediaType?: string;
  status?: 'ok' | 'loading' | 'broken';
  maxWidth?: number | string;
  maxHeight?: number | string;
  controls?: boolean;
  thumbnail?: string;
  hint?: string;
  progress?: number;
  loadingText?: string;
  brokenMessage?: string;
  onRequestReload?: () => unknown;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Below this maximum width the loading line has no room for its text. */
const NARROW_LOADING_WIDTH = 120;
const LOADING_ICONS: Record<string, string> = { image: 'image-filter-hdr', video: 'video', audio: 'music' };

function BrokenBox({
  mediaType,
  brokenMessage,
  onRequestReload,
}: Pick<MediaHolderProps, 'mediaType' | 'brokenMessage' | 'onRequestReload'>): ReactElement {
  const icon = createIcon(mediaType === 'image' ? 'image-off' : 'image-broken', { size: 32 });
  const text = (
    <>
      {icon}
      <div className="media-holder-broken-text small">{brokenMessage}</div>
      {onRequestReload ? (
        <div className="small text-primary">{Lang.string('common.rerequest', '重新获取')}</div>
      ) : null}
    </>
  );
  return onRequestReload ? (
    <button
      type="button"
      className="media-holder-broken state clickable"
      onClick={(event) => {
        event.stopPropagation();
        onRequestReload();
      }}
    >
      {text}
    </button>
  ) : (
    <div className="media-holder-broken state">{text}</div>
  );
}

function sourcesOf(source: MediaSource | undefined, sourceType?: string) {
  if (!source) return [];
  return typeof source === 'string' ? [{ src: source, type: sourceType }] : source;
}

/** The inner view of a media box, by its status. */
export function MediaHolderView(props: MediaHolderProps): ReactElement {
  const {
    source,
    sourceType,
    mediaType = 'image',
    status = 'ok',
    maxWidth,
    controls = true,
    thumbnail,
    hint,
    progress = 0,
    loadingText,
    brokenMessage,
    onRequestReload,
  } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [videoGone, setVideoGone] = useState(false);
  const [imageBroken, setImageBroken] = useState(false);
  useEffect(() => setImageBroken(false), [source]);

  if (status === 'broken')
    return (
      <BrokenBox mediaType={mediaType} brokenMessage={brokenMessage} onRequestReload={onRequestReload} />
    );
  if (status === 'loading') {
    const p = Math.floor(progress);
    const narrow = typeof maxWidth === 'number' && maxWidth < NARROW_LOADING_WIDTH;
    return (
      <div className="media-holder-loading state">
        {createIcon(LOADING_ICONS[mediaType] ?? 'image-filter-hdr', { size: 48, className: 'muted' })}
        <div className="media-holder-loading-line small text-secondary">
          {createIcon('mdi-loading', { className: 'spin' })}
          {narrow ? null : <span>{loadingText}</span>}
          {p > 0 ? <span className="media-holder-progress-text">{`${p}%`}</span> : null}
        </div>
        <div className={classes('media-holder-bar', { blink: p <= 0 })}>
          <div className="media-holder-bar-value" style={{ width: p > 0 ? `${p}%` : '100%' }} />
        </div>
      </div>
    );
  }
  const sources = sourcesOf(source, sourceType);
  if (sources.length && (mediaType === 'video' || mediaType === 'audio')) {
    const fallback = (
      <BrokenBox mediaType={mediaType} brokenMessage={brokenMessage} onRequestReload={onRequestReload} />
    );
    const children = sources.map((item) => <source key={item.src} src={item.src} type={item.type} />);
    if (mediaType === 'audio') {
      return (
        <audio controls>
          {children}
          {fallback}
        </audio>
      );
    }
    if (videoGone) return fallback;
    return (
      <video
        ref={videoRef}
        controls={controls}
        muted
        autoPlay
        onPlaying={(event) => {
          const video = event.currentTarget as HTMLVideoElement & { webkitDecodedFrameCount?: number };
          // A container the engine can play but whose codec it lacks plays without any picture.
          if (video.webkitDecodedFrameCount === 0 && video.videoWidth === 0) {
            setVideoGone(true);
            executeCommand('showMessager', Lang.string('file.cannotPreviewTheFile', '不支持预览此文件'), {
              type: 'warning',
            }).catch(() => {});
          }
        }}
      >
        {children}
        {fallback}
      </video>
    );
  }
  const picture = sources[0]?.src ?? thumbnail;
  if (picture) {
    return (
      <img
        src={picture}
        className={classes({ broken: imageBroken })}
        draggable={false}
        alt={hint ?? picture}
        data-broken={brokenMessage}
        onError={() => setImageBroken(true)}
      />
    );
  }
  return <BrokenBox mediaType={mediaType} brokenMessage={brokenMessage} onRequestReload={onRequestReload} />;
}

function MediaHolderBox(props: MediaHolderProps): ReactElement {
  const {
    source,
    sourceType,
    width,
    height,
    thumbnailWidth,
    thumbnailHeight,
    mediaType = 'image',
    status = 'ok',
    maxWidth,
    maxHeight,
    controls,
    thumbnail,
    hint,
    progress,
    loadingText,
    brokenMessage,
    onRequestReload,
    className,
    style,
    children,
    ...rest
  } = props;
  const size = mediaHolderSize({ width, height, thumbnailWidth, thumbnailHeight, maxWidth, maxHeight });
  return (
    <div
      {...rest}
      className={classes(
        'media-holder',
        `media-holder-status-${status}`,
        `media-holder-media-${mediaType}`,
        size.givenSize ? 'has-given-size' : 'not-given-size',
        className,
      )}
      style={{ ...size.style, ...style }}
      title={hint}
    >
      {size.spacer ? <div className="media-holder-spacer" style={{ paddingTop: size.spacer }} /> : null}
      <div className="media-holder-content">
        <MediaHolderView
          source={source}
          sourceType={sourceType}
          mediaType={mediaType}
          status={status}
          maxWidth={maxWidth}
          controls={controls}
          thumbnail={thumbnail}
          hint={hint}
          progress={progress}
          loadingText={loadingText}
          brokenMessage={brokenMessage}
          onRequestReload={onRequestReload}
        />
      </div>
      {children}
    </div>
  );
}

/** A media box; drawn again only when its properties change. */
export const MediaHolder = memo(MediaHolderBox);
