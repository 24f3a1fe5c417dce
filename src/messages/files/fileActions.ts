// What every view offers on a file of a chat message: save it (a folder archive unpacked beside it),
// open it or show it in the file manager, preview it in the viewer of its kind, and the action lists of
// the file row and of the "file" and "image" menus.
import { Lang, config, convertZipToDir, events, executeCommand, isOlvaneDirZip } from '../../foundation';
import { getWindowBridges, localPathOfCacheUrl, platform } from '../../platform';
import { getCurrentUser } from '../../session';
import type { FileData } from '../../data';
import {
  abortUploadFile,
  dismissUploadFailedFile,
  downloadFile,
  downloadFileNoThrows,
  filesStore,
  sendFileMessage,
  sendImageMessage,
} from '../../chat';
import type { CSSProperties } from 'react';
import type { ContextMenuItem } from '../../ui/kit';
import { openInCollabora } from '../../ui';
import type { FileAction, FileActionsOptions } from './MessageContentFile';

export const FILE_SAVED_EVENT = 'file.saved';
/** The build whose users of a "kvaron" back end may preview office files without the permission. */
export const OFFICE_PREVIEW_PACKAGE = 'ziduvizodero';
export const OFFICE_PERMISSION = 'integration/office';
const OFFICE_TYPES: ReadonlySet<string> = new Set(['doc', 'ppt', 'xls']);

type Toast = 'danger' | 'warning' | 'success' | 'info';

function toast(text: string, type: Toast, options: Record<string, unknown> = {}): void {
  executeCommand('showMessager', text, { type, ...options }).catch((error: unknown) =>
    console.warn('A file message could not be shown', error),
  );
}

const isDesktop = (): boolean => !platform.isBrowser;

// --- errors ------------------------------------------------------------------------------------------

/** The text of a file's transfer error ("" without one). */
export function getFileErrorText(file: FileData): string {
  const networking = file.networking;
  const error = networking.error as { code?: string; extras?: { status?: number }; status?: number } | null;
  if (!error) return '';
  const code = typeof error === 'object' ? error.code : undefined;
  // Transfers are aborted only by the user's own cancel: saying the network dropped would be wrong.
  if (code === 'HTTP_ABORT') return Lang.string('file.abort', '已取消') ?? '';
  if (networking.isDownloadFail) {
    const status = error.extras?.status ?? error.status;
    if (code === 'HTTP_STATUS_ERROR' && status === 404)
      return Lang.string('file.notFoundInServer', '服务器上找不到此文件') ?? '';
    if (code === 'EBUSY') return Lang.string('file.error.busy', '文件被占用') ?? '';
    return Lang.error(error);
  }
  if (networking.isUploadFail) return Lang.string('file.uploadFailed', '上传失败') ?? '';
  return Lang.error(error);
}

// --- saving ------------------------------------------------------------------------------------------

/** Paths chosen for files in this window, by file gid, so the next save of a file starts there. */
const lastSavePaths = new Map<string, string>();

async function unpackFolderArchive(path: string): Promise<void> {
  const system = getWindowBridges()?.systemAPI;
  if (!system?.extractZip) return;
  const folder = system.pathResolve(
    system.pathDirname(path),
    String(convertZipToDir(system.pathBasename(path))).replace(/\/$/, ''),
  );
  if (await platform.call('fs.pathExists', folder)) {
    toast(
      Lang.string('directory.unzip.duplicatedName', '当前路径下存在同名文件夹,请手动解压文件夹') ?? '',
      'warning',
      {
        autoHide: false,
        closeButton: false,
        actions: [
          {
            label: Lang.string('file.openFolder', '打开文件夹'),
            click: () => void platform.call('ui.showItemInFolder', path),
          },
        ],
      },
    );
    return;
  }
  await platform.call('fs.ensureDir', folder);
  await system.extractZip(path, { dir: folder });
  await platform.call('fs.remove', path);
}

/**
 * Asks where to save the file and downloads it there; resolves with the path, or nothing when the
 * dialog was cancelled or the save failed (the failure is shown, and "file.saved" is not announced).
 */
export async function saveFile(
  file: FileData,
  dialogOptions: Record<string, unknown> = {},
): Promise<string | undefined> {
  const ext = file.extName;
  const last = file.gid ? lastSavePaths.get(file.gid) : undefined;
  const path = (await platform.call('dialog.showSaveDialog', {
    title: Lang.string('dialog.fileSaveTo', '保存文件'),
    filename: file.name,
    filters: [{ name: file.mimeType, extensions: [ext] }],
    ...(last ? { defaultPath: last } : {}),
    ...dialogOptions,
  })) as string | null | undefined;
  if (!path) return undefined;
  try {
    if (file.gid) lastSavePaths.set(file.gid, path);
    file.userSavePath = path;
    const saved = await downloadFile(file, { disableCache: file.editable });
    if (saved.networking.isDownloadFail) {
      toast(getFileErrorText(saved) || Lang.string('file.downloadFailed', '下载失败') || '', 'danger');
      return undefined;
    }
    if (file.gid) savedCopies.set(file.gid, path);
    if (isDesktop() && isOlvaneDirZip(path)) await unpackFolderArchive(path);
    events.emit(FILE_SAVED_EVENT, path, saved);
    return path;
  } catch (error) {
    console.error('Saving a file failed', error);
    toast(getFileErrorText(file) || Lang.error(error), 'danger');
    return undefined;
  }
}

/** Listens for saved files; gives the remover. */
export function onFileSaved(listener: (path: string, file: FileData) => void): () => void {
  const id = events.on(FILE_SAVED_EVENT, listener as (...args: unknown[]) => void);
  return () => events.off(id);
}

// --- opening ------------------------------------------------------------------------------------------

/**
 * Where the user saved a file in this session. The app shows the cache copy (pages can load only that),
 * while opening and showing in the folder mean the user's own copy while it is there.
 */
const savedCopies = new Map<string, string>();

async function savedCopyOf(file: FileData): Promise<string | undefined> {
  const path = file.gid ? savedCopies.get(file.gid) : undefined;
  if (!path || !platform.has('fs.pathExists')) return undefined;
  return (await Promise.resolve(platform.call('fs.pathExists', path)).catch(() => false)) ? path : undefined;
}

async function localPathOf(
  file: FileData,
  operation: 'ui.openFileItem' | 'ui.showItemInFolder',
): Promise<string | false> {
  if (!platform.has(operation)) return false;
  const saved = await savedCopyOf(file);
  if (saved) return isOlvaneDirZip(saved) ? String(convertZipToDir(saved)).replace(/\/$/, '') : saved;
  if (!file.cachePath) return false;
  if (!(await file.checkCachePath())) {
    toast(Lang.string('file.error.remove', '文件已被移除，请重新下载') ?? '', 'warning');
    return false;
  }
  const path = file.cachePath!;
  return isOlvaneDirZip(path) ? String(convertZipToDir(path)).replace(/\/$/, '') : path;
}

export async function openFile(file: FileData): Promise<boolean> {
  const path = await localPathOf(file, 'ui.openFileItem');
  if (!path) return false;
  const error = await platform.call('ui.openFileItem', path);
  if (typeof error === 'string' && error) {
    toast(error, 'danger');
    return false;
  }
  return true;
}

export async function showFileInFolder(file: FileData): Promise<boolean> {
  const path = await localPathOf(file, 'ui.showItemInFolder');
  if (!path) return false;
  await platform.call('ui.showItemInFolder', path);
  return true;
}

// --- previews -----------------------------------------------------------------------------------------

async function readViewUrl(file: FileData): Promise<Uint8Array | null> {
  const url = file.viewUrl;
  if (!url) return null;
  const response = await fetch(url, { credentials: 'same-origin' }).catch(() => null);
  return response?.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

/**
 * Reads a file's bytes from its local copy (fetched into the cache first when there is none): the
 * address with the session id stays with the host. A copy the user saved outside the cache is read
 * from disk, as pages cannot load it.
 */
async function readCachedBytes(given: FileData): Promise<Uint8Array> {
  // Views make the store's instance of a file anew; the download's answer is the one it filled.
  let file = (given.gid ? filesStore.getItemFromCache(given.gid) : undefined) ?? given;
  if (!(file.cachePath && (await file.checkCachePath()))) {
    file = await downloadToCache(file);
    // The download's own reason (the server lost the file, a busy file) is what the viewer shows.
    if (file.networking.isDownloadFail && getFileErrorText(file)) throw new Error(getFileErrorText(file));
  }
  const shown = await readViewUrl(file);
  if (shown) return shown;
  if (file.cachePath && platform.has('fs.readFile')) {
    const read: unknown = await Promise.resolve(
      platform.call('fs.readFile', file.cachePath, { encoding: null }),
    ).catch(() => null);
    // Bytes may come from another window's realm: checked by their kind, not by instanceof.
    if (ArrayBuffer.isView(read)) return new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
  }
  throw new Error("can't get file url");
}

/**
 * Downloads a file, or waits for the download already running (a viewer that loads again while the
 * first load still runs must not read a file that is not there yet).
 */
async function downloadToCache(file: FileData): Promise<FileData> {
  const started = await downloadFile(file);
  if (!started.networking.isDownloading || !started.gid) return started;
  const gid = started.gid;
  await new Promise<void>((resolve) => {
    const check = () => {
      const held = filesStore.getItemFromCache(gid) ?? started;
      if (held.networking.isDownloading) return;
      filesStore.unsubscribe(id);
      resolve();
    };
    const id = filesStore.subscribe(gid, check);
    check();
  });
  return filesStore.getItemFromCache(gid) ?? started;
}

/** Decodes text in the encoding detected from its bytes; GBK (with a warning) when none is found. */
export async function decodeText(bytes: Uint8Array, warn: () => void = () => {}): Promise<string> {
  const { default: jschardet } = await import('jschardet');
  let binary = '';
  const sample = bytes.subarray(0, 64 * 1024);
  for (let i = 0; i < sample.length; i += 0x8000) {
    binary += String.fromCharCode(...sample.subarray(i, i + 0x8000));
  }
  const detected = jschardet.detect(binary);
  const name = detected?.encoding;
  if (name) {
    try {
      return new TextDecoder(name === 'ascii' ? 'utf-8' : name).decode(bytes);
    } catch {
      // An encoding the engine does not know: fall through to GBK.
    }
  }
  warn();
  return new TextDecoder('gbk').decode(bytes);
}

export type TextPreviewOpener = (
  textInfo: {
    type: 'text' | 'markdown' | 'code';
    title?: string;
    text: () => Promise<string>;
    codeLang?: string;
  },
  options: { id: string },
) => unknown;
export type MindMapOpener = (info: {
  fileExt: string;
  fileName: string;
  fileContent: () => Promise<string>;
}) => unknown;
export type MediaOpener = (
  obtainer: { current: Record<string, unknown> },
  options: { id: string },
) => unknown;
export type ChatImageOpener = (cgid: string, messageID: number, options: { id: string }) => unknown;

/**
 * What saving, opening and showing a file in its folder run. In a child window they are the main
 * window's (taken from its API object), so the transfer, the saved copy and the cache are that window's.
 */
export const fileActionRunners: {
  save: (file: FileData) => Promise<string | undefined>;
  open: (file: FileData) => Promise<boolean>;
  showInFolder: (file: FileData) => Promise<boolean>;
} = {
  save: (file) => saveFile(file),
  open: (file) => openFile(file),
  showInFolder: (file) => showFileInFolder(file),
};

/** The viewers the launchers open; the main window's start sets them (child windows take the main window's). */
export const previewOpeners: {
  text?: TextPreviewOpener;
  mindMap?: MindMapOpener;
  media?: MediaOpener;
  chatImage?: ChatImageOpener;
} = {};

function unsupported(): false {
  toast(Lang.string('file.preview.unsupported', '暂时不支持预览该类型的文件') ?? '', 'warning');
  return false;
}

export async function previewTextFile(
  file: FileData,
  type: 'text' | 'markdown' | 'code' = 'text',
  codeLang?: string,
): Promise<unknown> {
  if (!isDesktop() || !previewOpeners.text) return unsupported();
  const warn = () =>
    toast(Lang.string('file.preview.warning', '若文本内容无法预览，请下载文件查看') ?? '', 'warning');
  return previewOpeners.text(
    { type, title: file.name, codeLang, text: async () => decodeText(await readCachedBytes(file), warn) },
    { id: `textFile-${file.gid}` },
  );
}

export async function previewMindMapFile(file: FileData): Promise<unknown> {
  if (!isDesktop() || !previewOpeners.mindMap) return unsupported();
  return previewOpeners.mindMap({
    fileExt: file.extName,
    fileName: file.name ?? '',
    fileContent: async () => new TextDecoder().decode(await readCachedBytes(file)),
  });
}

const previewUrl = (file: FileData) => file.getRemoteUrl({ preview: true, withSid: true });

/** The launcher of each preview type. */
export const filePreviewers: Record<string, (file: FileData) => unknown> = {
  image: (file) =>
    file.cgid &&
    previewOpeners.chatImage?.(file.cgid, Number(file.messageID), { id: `imageFile-${file.gid}` }),
  video: (file) => mediaPreview(file, 'video'),
  audio: (file) => mediaPreview(file, 'audio'),
  code: (file) => previewTextFile(file, 'code', file.extName.toLowerCase()),
  text: (file) => previewTextFile(file, 'text'),
  markdown: (file) => previewTextFile(file, 'markdown'),
  // A received page never runs in a window of the app: it is shown as its source.
  html: (file) => previewTextFile(file, 'code', 'html'),
  // A PDF opens from the cache with the system's viewer; no address with the session id leaves the app.
  pdf: async (file) => {
    await downloadFileNoThrows(file);
    if (!(await file.checkCachePath())) {
      toast(getFileErrorText(file) || (Lang.string('file.downloadFailed', '下载失败') ?? ''), 'danger');
      return false;
    }
    return openFile(file);
  },
  doc: (file) => openInCollabora(file, false),
  ppt: (file) => openInCollabora(file, false),
  xls: (file) => openInCollabora(file, false),
  mindMap: (file) => previewMindMapFile(file),
};

function mediaPreview(file: FileData, mediaType: 'video' | 'audio'): unknown {
  const src = previewUrl(file);
  if (!src || !previewOpeners.media) return undefined;
  return previewOpeners.media(
    { current: { src, mediaType, title: file.name } },
    { id: `mediaFile-${file.gid}` },
  );
}

export async function previewFile(file: FileData): Promise<boolean> {
  const type = file.previewType;
  if (!type) return false;
  const launcher = Object.hasOwn(filePreviewers, type) ? filePreviewers[type] : undefined;
  if (!launcher) return unsupported();
  await launcher(file);
  return true;
}

// --- action lists -------------------------------------------------------------------------------------

interface ActionUser {
  isServerSideIntegrated?(name: string): boolean;
  backendType?: string;
  permissions?: string[];
}

function officePreviewAllowed(user: ActionUser | null | undefined): boolean {
  if (!user?.isServerSideIntegrated?.('collaboraOffice')) return false;
  const pkgName = (config.pkg as { name?: string } | undefined)?.name;
  return (
    (pkgName === OFFICE_PREVIEW_PACKAGE && user.backendType === 'kvaron') ||
    !!user.permissions?.includes(OFFICE_PERMISSION)
  );
}

function resend(file: FileData): void {
  if (file.gid) filesStore.deleteCacheItem(file.gid);
  const chat = { gid: file.cgid ?? '' };
  const send = file.sendMethod === 'sendImageMessage' ? sendImageMessage : sendFileMessage;
  send(file.originFile ?? file, chat).catch((error: unknown) =>
    console.error('Sending a file again failed', error),
  );
}

const run = (task: () => unknown) => () => {
  Promise.resolve(task()).catch((error: unknown) => console.error('A file action failed', error));
};

export function getFileActions(
  file: FileData,
  {
    canPreview = true,
    onRequestPreview,
    canViewMessage = false,
    canViewMessageContext = false,
  }: Partial<FileActionsOptions> = {},
  user: ActionUser | null = getCurrentUser() as unknown as ActionUser | null,
): FileAction[] {
  const networking = file.networking;
  if (file.isSendByMe && file.isInLocal) {
    if (networking.isUploading) {
      return [
        {
          id: 'cancel',
          title: Lang.string('common.cancel', '取消'),
          icon: 'mdi-close-circle text-danger',
          click: run(() => file.gid && abortUploadFile(file.gid)),
        },
      ];
    }
    if (networking.isUploadFail) {
      return [
        {
          id: 'reupload',
          title: Lang.string('file.reupload', '重新上传'),
          icon: 'mdi-reload',
          click: run(() => resend(file)),
        },
        {
          id: 'dismiss',
          title: Lang.string('file.abort', '放弃'),
          icon: 'mdi-close-circle text-warning',
          click: run(() => file.gid && dismissUploadFailedFile(file.gid)),
        },
      ];
    }
  }
  if (!file.isOK) return [];
  const actions: FileAction[] = [];
  let preview =
    typeof canPreview === 'function'
      ? Boolean((canPreview as (f: FileData) => unknown)(file))
      : canPreview && !!file.previewType;
  if (preview && OFFICE_TYPES.has(file.previewType ?? '')) preview = officePreviewAllowed(user);
  if (preview) {
    if (file.editable) {
      actions.push({
        id: 'edit',
        title: Lang.string('file.edit', '编辑'),
        icon: 'mdi-pencil',
        click: run(() => openInCollabora(file, true)),
      });
    } else {
      actions.push({
        id: 'preview',
        title: Lang.string('file.preview', '预览'),
        icon: 'mdi-magnify',
        click: run(() => {
          if (!onRequestPreview || onRequestPreview(file) === 'default') return previewFile(file);
          return undefined;
        }),
      });
    }
  }
  const viewTitle = Lang.string('chat.view.context', '查看上下文');
  if (canViewMessageContext && file.cgid) {
    actions.push({
      id: 'view-context',
      title: viewTitle,
      icon: 'mdi-comment-eye-outline',
      url: `!showChatHistoryDialog/${file.cgid}/${file.messageID}`,
    });
  }
  if (canViewMessage && file.cgid) {
    actions.push({
      id: 'view-message',
      title: viewTitle,
      icon: 'mdi-comment-arrow-right-outline',
      click: run(() => executeCommand('showChatMessage', file.cgid, file.messageID)),
    });
  }
  if (file.isInRemote) {
    if (file.cachePath) {
      actions.push({
        id: 'open',
        title: Lang.string('file.open', '打开'),
        icon: 'open-in-app',
        click: run(() => fileActionRunners.open(file)),
      });
      actions.push({
        id: 'open-folder',
        title: Lang.string('file.openFolder', '打开文件夹'),
        icon: 'folder-outline',
        click: run(() => fileActionRunners.showInFolder(file)),
      });
    }
    actions.push({
      id: 'download',
      title: Lang.string('common.download', '下载'),
      icon: 'mdi-arrow-down-bold-circle-outline',
      click: run(() => fileActionRunners.save(file)),
    });
  }
  return actions;
}

/** The clipboard's picture operations, where the platform has them. */
interface ImageClipboard {
  writeImageFromUrl?(url: string, kind?: string): unknown;
  writeBmpTiffImageFromFile?(file: unknown): unknown;
}

const FILE_COPY_TYPES: ReadonlySet<string> = new Set(['image/bmp', 'image/tiff', 'image/gif', 'image/svg']);

function base64MimeOf(file: FileData): string {
  const origin = file.originFile;
  const head = typeof origin === 'string' ? (origin.split(';')[0] ?? '') : '';
  if (head.includes('svg')) return 'image/svg';
  if (head.includes('bmp')) return 'image/bmp';
  if (head.includes('tiff')) return 'image/tiff';
  if (head.includes('gif')) return 'image/gif';
  return file.mimeType;
}

function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function copyImage(file: FileData, clipboard: ImageClipboard | undefined): Promise<void> {
  const mime = file.isBase64 ? base64MimeOf(file) : file.mimeType;
  if (FILE_COPY_TYPES.has(mime) && clipboard?.writeBmpTiffImageFromFile) {
    await clipboard.writeBmpTiffImageFromFile(file);
    return;
  }
  if (!clipboard?.writeImageFromUrl) {
    toast(Lang.error('CANNOT_HANDLE_IMAGE'), 'danger');
    return;
  }
  const origin = file.originFile;
  if (typeof origin === 'string') await clipboard.writeImageFromUrl(origin, 'base64');
  else if (origin instanceof Blob)
    await clipboard.writeImageFromUrl(await readBlobAsDataUrl(origin), 'base64');
  else if (file.cachePath) await clipboard.writeImageFromUrl(file.cachePath, 'path');
  else toast(Lang.error('CANNOT_HANDLE_IMAGE'), 'danger');
}

/**
 * Where the saved-picture toast stands: over the chat the picture was saved from, 80 px above the
 * bottom of its message area (20 px from the window's top when no chat area shows), centred on it.
 */
function placeOverChatBody(): CSSProperties {
  const body = [...document.querySelectorAll<HTMLElement>('.app-chat-body')]
    .map((element) => element.getBoundingClientRect())
    .find((rect) => rect.width > 0 && rect.height > 0);
  const bottom = body?.bottom ?? 0;
  return {
    position: 'fixed',
    top: bottom ? bottom - 80 : 20,
    left: body ? body.left + body.width / 2 : '50%',
    translate: '-50% 0',
  };
}

async function saveImage(file: FileData): Promise<void> {
  const url = file.viewUrl;
  if (!url) return;
  try {
    // A cached picture is copied from its file; the cache route's address only stands for it.
    const path = (await platform.call(
      'dialog.saveAsImageFromUrl',
      localPathOfCacheUrl(url) ?? url.split('?')[0],
      '',
      file.extName,
      file.name ?? '',
    )) as string | null;
    if (!path) return;
    const canOpen = platform.has('ui.openFileItem');
    toast(Lang.format('file.fileSavedAt.format', path) ?? path, 'success', {
      closeButton: false,
      autoHide: 2000,
      style: placeOverChatBody(),
      actions: canOpen
        ? [
            {
              label: Lang.string('file.open', '打开'),
              click: () => void platform.call('ui.openFileItem', path),
            },
            {
              label: Lang.string('file.openFolder', '打开文件夹'),
              click: () => void platform.call('ui.showItemInFolder', path),
            },
          ]
        : undefined,
    });
  } catch (error) {
    toast(Lang.error(error), 'danger');
  }
}

export function getImageContextMenuItems(
  file: FileData,
  _context: Record<string, unknown> = {},
): ContextMenuItem[] {
  const desktop = isDesktop();
  const clipboard = platform.access('clipboard') as ImageClipboard | undefined;
  const items: ContextMenuItem[] = [
    {
      id: 'view-image',
      label: Lang.string('menu.image.view', '查看图片'),
      icon: 'mdi-magnify',
      click: run(async () => {
        if (!file.isBase64) await downloadFileNoThrows(file);
        const src = file.isBase64 && typeof file.originFile === 'string' ? file.originFile : file.viewUrl;
        if (src && previewOpeners.media)
          previewOpeners.media({ current: { src } }, { id: `imageFile-${file.gid}` });
      }),
    },
  ];
  if (desktop && !file.isBase64 && !file.cachePath) {
    items.push({
      id: 'download-image',
      label: Lang.string('menu.image.download', '加载原图'),
      icon: 'mdi-cloud-download-outline',
      click: run(() => downloadFileNoThrows(file)),
    });
  }
  const canCopy = file.isBase64 || !desktop || !!file.cachePath;
  items.push({
    id: 'copy-image',
    label: Lang.string('menu.image.copy', '复制'),
    icon: 'mdi-content-copy',
    disabled: !canCopy,
    click: run(() => copyImage(file, clipboard)),
  });
  if (platform.has('dialog.saveAsImageFromUrl')) {
    items.push({
      id: 'save-image',
      label: Lang.string('menu.image.saveAs', '另存为'),
      icon: 'mdi-content-save-outline',
      disabled: !file.viewUrl,
      click: run(() => saveImage(file)),
    });
  }
  if (!file.isBase64 && platform.has('ui.openFileItem')) {
    items.push({
      id: 'open-image',
      label: Lang.string('menu.image.open', '打开'),
      icon: 'mdi-open-in-app',
      disabled: !file.cachePath,
      click: run(() => fileActionRunners.open(file)),
    });
  }
  return items;
}
