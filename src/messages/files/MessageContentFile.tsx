// File and image messages: the file row, its icon with the progress ring, its information line and
// actions, the media box of pictures, and the views of file and image messages that follow one file of
// the files store by its gid.
import { useEffect, useMemo, useState, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import {
  Lang,
  classes,
  convertZipToDir,
  createUniqueID,
  executeCommand,
  formatBytes,
  getShortTextOfDate,
  isOlvaneDirZip,
} from '../../foundation';
import { platform } from '../../platform';
import type { ChatMessage, FileData } from '../../data';
import { downloadFile, filesStore } from '../../chat';
import { Avatar, createIcon, type AvatarProps } from '../../ui/kit';
import { useChat, useStoreVersion } from '../../ui';
import { MemberName } from '../MemberName';
import { openImagePreview } from '../imagePreview';
import { MediaHolder, type MediaHolderProps } from './MediaHolder';
import { getFileErrorText } from './fileActions';

export const FileInfoType = Object.freeze({
  size: 'size',
  progress: 'progress',
  error: 'error',
  sender: 'sender',
  date: 'date',
} as const);
export type FileInfoKind = (typeof FileInfoType)[keyof typeof FileInfoType];
const DEFAULT_INFOS: FileInfoKind[] = ['size', 'progress', 'error'];
/** An error text shorter than this is shown inline; longer ones as an icon with the text as hint. */
export const INLINE_ERROR_LENGTH = 6;
/** Extensions that never get a preview action. */
export const NO_PREVIEW_EXTENSIONS: ReadonlySet<string> = new Set(['avi']);

// --- hooks -------------------------------------------------------------------------------------------

/** The file of an image or file message, following the files store's changes of that file. */
export function useMessageFile(message: ChatMessage | null | undefined): FileData | null {
  const content = message?.content;
  const made = useMemo(
    () => (message ? filesStore.getMessageFile(message) : null),
    // The file is made again only when the message or its content changes.
    [message, content],
  );
  useStoreVersion(filesStore, made?.gid);
  return (made?.gid ? filesStore.getItemFromCache(made.gid) : null) ?? made;
}

/** [unread, lastRead] of a message in its chat, following the chat. */
export function useMessageUnread(cgid: string, index: number): [boolean, boolean] {
  const chat = useChat(cgid);
  if (!chat) return [false, false];
  const unread = chat.isUnreadMessage(index);
  const lastRead = chat.lastReadMessageIndex === index && chat.lastMessageIndex !== index;
  return [unread, lastRead];
}

// --- file helpers -------------------------------------------------------------------------------------

export interface DownloadToCacheOptions {
  isThumb?: boolean;
  showError?: boolean;
  throwError?: boolean;
}

function errorToast(text: string): void {
  executeCommand('showMessager', text, { type: 'danger' }).catch((error: unknown) =>
    console.warn('A file error could not be shown', error),
  );
}

/** Fetches a file (or its thumbnail) into the cache; the outcome is recorded in its transfer state. */
export async function downloadFileToCache(
  file: FileData,
  { isThumb = false, showError = false, throwError = false }: DownloadToCacheOptions = {},
): Promise<boolean> {
  const stored = (file.gid ? filesStore.getItemFromCache(file.gid) : null) ?? file;
  // A folder the user once chose for this file is not where the cache looks.
  stored.userSavePath = undefined;
  try {
    await downloadFile(stored, { isThumb });
    return true;
  } catch (error) {
    if (showError) errorToast(getFileErrorText(stored) || Lang.error(error));
    if (throwError) throw error;
    return false;
  }
}

/** One fileTypeIcon getter (the workspace's file sending replaces it with its fuller table). */
let fileTypeIconOf = (name: string | undefined): string => {
  if (!name || !name.includes('.')) return 'mdi-file';
  if (isOlvaneDirZip(name)) return 'mdi-folder';
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return FILE_ICONS[ext] ?? 'mdi-file';
};
const FILE_ICONS: Record<string, string> = {
  jpg: 'mdi-file-image',
  jpeg: 'mdi-file-image',
  png: 'mdi-file-image',
  gif: 'mdi-file-image',
  webp: 'mdi-file-image',
  svg: 'mdi-file-image',
  mp4: 'mdi-file-video',
  webm: 'mdi-file-video',
  avi: 'mdi-file-video',
  mp3: 'mdi-file-music',
  ogg: 'mdi-file-music',
  pdf: 'mdi-file-pdf-box',
  doc: 'mdi-file-word',
  docx: 'mdi-file-word',
  ppt: 'mdi-file-powerpoint',
  pptx: 'mdi-file-powerpoint',
  xls: 'mdi-file-excel',
  xlsx: 'mdi-file-excel',
  txt: 'mdi-file-document-outline',
  md: 'mdi-language-markdown',
  zip: 'mdi-folder-zip',
  js: 'mdi-file-code',
  ts: 'mdi-file-code',
  json: 'mdi-code-json',
  html: 'mdi-file-code',
};
export function getFileTypeIcon(name: string | undefined): string {
  return fileTypeIconOf(name);
}
export function setFileTypeIconGetter(getter: (name: string | undefined) => string): void {
  fileTypeIconOf = getter;
}

/** An action of a file row (the file actions part provides them). */
export interface FileAction {
  id?: string;
  title?: string;
  icon?: string;
  url?: string;
  click?: (event?: unknown) => unknown;
}
export interface FileActionsOptions {
  canPreview: boolean;
  onRequestPreview?: (file: FileData) => unknown;
  canViewMessageContext: boolean;
  canViewMessage: boolean;
}
let fileActionsOf: (file: FileData, options: FileActionsOptions) => FileAction[] = () => [];
export function setFileActionsProvider(
  provider: (file: FileData, options: FileActionsOptions) => FileAction[],
): void {
  fileActionsOf = provider;
}

// --- progress ring and icons ---------------------------------------------------------------------

export function CircleProgress({
  progress,
  hideOnComplete,
}: {
  progress?: number;
  hideOnComplete?: boolean;
}): ReactElement | null {
  const p = Math.floor(Number(progress) || 0);
  if (!progress || p === 0 || (hideOnComplete && p >= 100)) return null;
  // Two half rings: the right half turns first, then the left one.
  const right = p < 50 ? p * 3.6 : null;
  const left = p < 50 ? 0 : p * 3.6 - 180;
  return (
    <div
      className={classes('circle-progress-box', { 'circle-progress-full': p >= 100 })}
      role="progressbar"
      aria-valuenow={p}
    >
      {right !== null ? (
        <div className="circle-progress-half right" style={{ transform: `rotate(${right}deg)` }} />
      ) : null}
      <div className="circle-progress-half left" style={{ transform: `rotate(${left}deg)` }} />
    </div>
  );
}

export interface CircleProgressAvatarProps extends AvatarProps {
  progress?: number;
  hideOnComplete?: boolean;
}

export function CircleProgressAvatar({
  progress,
  hideOnComplete = true,
  className,
  ...rest
}: CircleProgressAvatarProps): ReactElement {
  const p = Math.floor(Number(progress) || 0);
  const showing = Boolean(progress) && p > 0 && !(hideOnComplete && p >= 100);
  return (
    <Avatar {...rest} className={classes(className, { 'circle-progress-wrapper': showing })}>
      <CircleProgress progress={progress} hideOnComplete={hideOnComplete} />
    </Avatar>
  );
}

export function FileIcon({
  file,
  size = 20,
  className,
  ...rest
}: { file: FileData; size?: number; className?: string } & AvatarProps): ReactElement {
  let icon = getFileTypeIcon(file.name);
  if (icon.startsWith('sprite-') && size > 20) icon = `${icon}-large`;
  const networking = file.networking;
  return (
    <CircleProgressAvatar
      {...rest}
      icon={icon}
      skin={{ code: file.extName || file.name || '', pale: true }}
      size={size}
      shape={size > 20 ? '-rounded' : '-rounded-sm'}
      className={classes('app-file-icon', className)}
      progress={networking.isInProgress ? networking.progress : 0}
    />
  );
}

// --- information line and actions ---------------------------------------------------------------

export function renderFileInfo(file: FileData, kind: FileInfoKind): ReactNode {
  const networking = file.networking;
  switch (kind) {
    case 'size': {
      if (!networking.isInProgress) return formatBytes(file.size ?? 0);
      const loaded = Math.min(Number(networking.loaded) || 0, file.size ?? 0);
      return (
        <>
          <span className="text-accent">{formatBytes(loaded)}</span>/{formatBytes(file.size ?? 0)}
        </>
      );
    }
    case 'progress':
      return networking.isInProgress ? `${Math.floor(networking.progress)}%` : null;
    case 'error': {
      const text = getFileErrorText(file);
      if (!text) return null;
      if (text.length < INLINE_ERROR_LENGTH) return <span className="text-danger">{text}</span>;
      return (
        <span className="hint--top text-danger" data-hint={text}>
          {createIcon('mdi-alert', { size: 16 })}
        </span>
      );
    }
    case 'sender':
      return file.senderId ? (
        <MemberName memberID={file.senderId} type="a" href={`@#${file.senderId}`} className="small" />
      ) : null;
    case 'date':
      return file.time ? getShortTextOfDate(Lang, file.time) : null;
    default:
      return null;
  }
}

export function FileInfos({
  file,
  infos = DEFAULT_INFOS,
  showDate,
  showSender,
  className,
}: {
  file: FileData;
  infos?: FileInfoKind[];
  showDate?: boolean;
  showSender?: boolean;
  className?: string;
}): ReactElement {
  const kinds = [...infos];
  if (showSender && !kinds.includes('sender')) kinds.push('sender');
  if (showDate && !kinds.includes('date')) kinds.push('date');
  const items = kinds
    .map((kind) => [kind, renderFileInfo(file, kind)] as const)
    .filter(([, node]) => node !== null && node !== undefined && node !== '');
  return (
    <ul className={classes('app-file-infos', className)}>
      {items.map(([kind, node]) => (
        <li key={kind} className="app-file-info" data-info={kind}>
          {node}
        </li>
      ))}
    </ul>
  );
}

export function FileActions({
  file,
  className,
  canPreview = true,
  onRequestPreview,
  canViewMessageContext = false,
  canViewMessage = false,
}: {
  file: FileData;
  className?: string;
  canPreview?: boolean;
  onRequestPreview?: (file: FileData) => unknown;
  canViewMessageContext?: boolean;
  canViewMessage?: boolean;
}): ReactElement | null {
  const actions = fileActionsOf(file, {
    canPreview: canPreview && !NO_PREVIEW_EXTENSIONS.has(file.extName.toLowerCase()),
    onRequestPreview,
    canViewMessageContext,
    canViewMessage,
  });
  if (!actions.length) return null;
  return (
    <div className={classes('app-file-actions', className)}>
      {actions.map((action, i) => {
        // An icon alone names nothing: the title is the control's name for screen readers. A command
        // address stays a link (the window's link handler runs it); the others are buttons, so the
        // keyboard reaches every one.
        const shared = {
          'data-action': action.id,
          className: 'btn btn-sm iconbutton rounded hint--top',
          'data-hint': action.title,
          'aria-label': action.title,
          onClick: action.click,
        };
        const face = action.icon ? createIcon(action.icon) : action.title;
        return action.url ? (
          <a key={action.id ?? i} {...shared} href={action.url}>
            {face}
          </a>
        ) : (
          <button key={action.id ?? i} type="button" {...shared}>
            {face}
          </button>
        );
      })}
    </div>
  );
}

// --- the file row -----------------------------------------------------------------------------------

export interface FileListItemProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  file: FileData;
  className?: string;
  showIcon?: boolean;
  iconSize?: number;
  showDate?: boolean;
  showSender?: boolean;
  multiLines?: boolean;
  divider?: boolean;
  compact?: boolean;
  actions?: boolean;
  infos?: FileInfoKind[];
  onRequestPreview?: (file: FileData) => unknown;
  canPreview?: boolean;
  canViewMessageContext?: boolean;
  canViewMessage?: boolean;
}

export function FileListItem({
  file,
  className,
  showIcon = true,
  iconSize,
  showDate = false,
  showSender = false,
  multiLines = false,
  divider = false,
  compact = false,
  actions = true,
  infos = DEFAULT_INFOS,
  onRequestPreview,
  canPreview = true,
  canViewMessageContext = false,
  canViewMessage = false,
  ...rest
}: FileListItemProps): ReactElement {
  const name = convertZipToDir(file.name ?? '') ?? '';
  return (
    <div
      {...rest}
      className={classes('app-file-list-item item single', className, {
        compact,
        divider,
        'multi-lines': multiLines,
        'has-cache-file': Boolean(file.cachePath),
        editable: file.editable,
      })}
    >
      {showIcon ? <FileIcon file={file} size={iconSize ?? (compact ? 20 : 30)} /> : null}
      <div className="content">
        <div className="title text-ellipsis" title={name}>
          {file.editable ? (
            <span className={classes('label', compact ? 'size-xs' : 'size-sm')}>
              {Lang.string('file.collabora.abbr', '协作')}
            </span>
          ) : null}
          {name}
        </div>
        <FileInfos file={file} infos={infos} showDate={showDate} showSender={showSender} />
      </div>
      {actions ? (
        <FileActions
          file={file}
          canPreview={canPreview}
          onRequestPreview={onRequestPreview}
          canViewMessageContext={canViewMessageContext}
          canViewMessage={canViewMessage}
        />
      ) : null}
    </div>
  );
}

// --- media box -------------------------------------------------------------------------------------

export function openFileImagePreview(file: FileData): void {
  if (file.previewType !== 'image') return;
  const src = file.viewUrl || file.remoteUrl;
  if (!src || !file.cgid) return;
  openImagePreview(file.cgid, Number(file.messageID), { src }, undefined, `imageFile-${file.gid}`);
}

export function getMediaHolderProps(file: FileData): MediaHolderProps {
  const networking = file.networking;
  const brokenMessage = getFileErrorText(file) || Lang.string('file.downloadFailed', '下载失败');
  const base: MediaHolderProps = {
    width: file.mediaWidth,
    height: file.mediaHeight,
    thumbnailWidth: file.thumbnailWidth,
    thumbnailHeight: file.thumbnailHeight,
    hint: file.name,
    mediaType: file.previewType || 'image',
    sourceType: file.mimeType,
    brokenMessage,
  };
  const loadingText = Lang.string('file.loading', '正在加载…');
  if (networking.error) {
    return {
      ...base,
      status: 'broken',
      onRequestReload: () => void downloadFileToCache(file, { showError: true }),
    };
  }
  if (networking.isInProgress)
    return { ...base, status: 'loading', progress: networking.progress, loadingText };
  const onDoubleClick = () => openFileImagePreview(file);
  const source = file.thumbnailViewUrl || file.thumbnailRemoteUrl;
  if (source) return { ...base, status: 'ok', source, onDoubleClick };
  return { ...base, status: 'loading', progress: networking.progress, loadingText };
}

// --- message views ----------------------------------------------------------------------------------

const isDesktop = (): boolean => !platform.isBrowser;

export function MessageContentMedia({
  message,
  className,
  mediaHolderProps,
}: {
  message: ChatMessage;
  className?: string;
  mediaHolderProps?: MediaHolderProps;
}): ReactElement | null {
  const file = useMessageFile(message);
  const [unread] = useMessageUnread(message.cgid, message.index);
  const [elementId] = useState(() => `media-${createUniqueID()}`);

  // The thumbnail comes into the cache first; a cached one that disappeared is fetched again.
  useEffect(() => {
    if (!file || !isDesktop()) return;
    const isThumb = file.hasThumb;
    if (file.cacheThumbnailPath) {
      void file.checkCachePath(true).then((exists) => {
        if (!exists) void downloadFileToCache(file, { isThumb });
      });
    } else if (!file.networking.isInProgress) {
      void downloadFileToCache(file, { isThumb });
    }
  }, [file]);

  // The full picture is fetched once the message is on screen and read, when it is small enough.
  useEffect(() => {
    if (!file || !isDesktop() || typeof IntersectionObserver === 'undefined') return undefined;
    const element = document.getElementById(elementId);
    if (!element) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      if (!unread && file.needAutoLoadOriginImage) {
        downloadFile(file).catch((error: unknown) => console.warn('Loading a picture failed', error));
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [file, elementId, unread]);

  if (!file) return null;
  const props = { ...getMediaHolderProps(file), ...mediaHolderProps };
  return (
    <MediaHolder {...props} id={elementId} className={classes('app-message-content-media', className)}>
      {file.needLoadIamgeBtn ? (
        <button
          type="button"
          className="image-load btn btn-sm"
          onClick={() => void downloadFileToCache(file)}
        >
          {createIcon('mdi-cloud-download', { size: 18, className: 'text-white' })}
          {Lang.string('menu.image.download', '加载原图')}
        </button>
      ) : null}
    </MediaHolder>
  );
}

const INLINE_PREVIEW_TYPES: ReadonlySet<string> = new Set(['image', 'video', 'audio']);

export function MessageContentFile({
  message,
  className,
}: {
  message: ChatMessage;
  className?: string;
}): ReactElement | null {
  const file = useMessageFile(message);
  const [preview, setPreview] = useState(false);
  if (!file) return null;
  const onRequestPreview = (target: FileData) => {
    const type = target.previewType ?? '';
    if (INLINE_PREVIEW_TYPES.has(type)) {
      setPreview(true);
      return type;
    }
    return 'default';
  };
  return (
    <div className={className}>
      {preview ? <MessageContentMedia message={message} className="app-message-file-preview" /> : null}
      <FileListItem
        className="app-message-content-file"
        file={file}
        onRequestPreview={onRequestPreview}
        canPreview={!preview}
      />
    </div>
  );
}
