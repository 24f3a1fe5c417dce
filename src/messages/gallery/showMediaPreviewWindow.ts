// Opening the media preview: on the desktop a gallery window per previewed item, a child of the main
// window; in the browser build a full-size layer of the current window.
import { createElement } from 'react';
import { Lang, createUniqueID } from '../../foundation';
import { platform } from '../../platform';
import { getCurrentUser, md5Hex } from '../../session';
import { FileData, chatMessagesStore, type ChatMessage } from '../../data';
import { Modal } from '../../ui/kit';
import {
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
} from '../../window-bridge';
import {
  ChatMessageImageObtainer,
  defaultImageObtainerServices,
  imageNeighboursIn,
} from './ChatMessageImageObtainer';
import { MediaPreview } from './MediaPreview';
import type { MediaObtainer, MediaRecord } from './mediaRecord';

export const GALLERY_KIND = 'gallery';
export const GALLERY_WINDOW_PREFIX = 'gallery__id__';
export const GALLERY_API_PREFIX = 'galleryAPI_';

export interface MediaPreviewOptions {
  id?: string;
  [key: string]: unknown;
}

/** The text keys the preview shows, with their built-in texts. */
export function mediaPreviewTexts() {
  return {
    prevText: Lang.string('media.prev', '上一张'),
    nextText: Lang.string('media.next', '下一张'),
    obtainText: Lang.string('common.rerequest', '重新获取'),
    zoomInText: Lang.string('media.zoomIn', '放大'),
    zoomOutText: Lang.string('media.zoomOut', '缩小'),
    zoomResetText: Lang.string('media.zoomReset', '实际大小'),
    rotate90Text: Lang.string('media.rotate90', '旋转 90˚'),
    retracted: Lang.string('file.retracted', '文件已撤回'),
  };
}

/**
 * The window-name part of an item id. Ids come from file gids and addresses: encoded, nothing in them
 * can change the window's address or the name of its API object.
 */
export const itemKey = (id: string): string => encodeURIComponent(id);

export function showMediaPreviewWindow(
  given: MediaObtainer | string,
  options: MediaPreviewOptions = {},
): Window | undefined | ReturnType<typeof Modal.show> {
  const obtainer: MediaObtainer = typeof given === 'string' ? { current: { src: given } } : given;
  if (!platform.isBrowser) {
    const id = itemKey(options.id ?? md5Hex(obtainer.current?.src ?? ''));
    const name = GALLERY_WINDOW_PREFIX + id;
    const open = getChildWindow(name);
    if (open) {
      open.focus();
      return undefined;
    }
    const win = openChildWindow(createWindowUrl(GALLERY_KIND, name), name, {
      title: Lang.string('media.preview', '查看'),
      minWidth: 500,
      minHeight: 300,
      overlayIcon: 'gallery-win.png',
      vibrancy: 'popover',
      maximize: true,
    });
    defineWindowApi(getRootWindow(), GALLERY_API_PREFIX + id, {
      Lang,
      obtainer,
      ChatMessagesStoreModule: chatMessagesStore,
      FileData,
      user: getCurrentUser(),
      title: Lang.string('media.preview', '查看'),
    });
    return win;
  }
  const layerId = createUniqueID();
  return Modal.show({
    id: layerId,
    closeButton: false,
    actions: false,
    className: 'layer-image-viewer dock clean',
    content: (layer) =>
      createElement(MediaPreview, {
        ...mediaPreviewTexts(),
        obtainer,
        className: 'dock',
        getMessage: (id: number) => chatMessagesStore.getMessage(id),
        user: getCurrentUser(),
        onRequestClose: () => layer.hide(),
      }),
  });
}

/**
 * Previews the pictures of a chat from one image message. A window that shows messages outside the
 * chat's loaded list (a history page, a merged bundle) passes them, and the preview steps through those.
 */
export function showChatMessageImagePreivew(
  cgid: string,
  messageID: number,
  {
    imageInfo,
    idList,
    messages,
    ...options
  }: MediaPreviewOptions & {
    imageInfo?: Partial<MediaRecord>;
    idList?: number[] | null;
    messages?: readonly ChatMessage[];
  } = {},
) {
  // The list is copied here: the window that passed it may close while the preview stays open.
  const services = Array.isArray(messages)
    ? { ...defaultImageObtainerServices, neighbours: imageNeighboursIn([...messages]) }
    : defaultImageObtainerServices;
  const obtainer = new ChatMessageImageObtainer(cgid, messageID, imageInfo ?? {}, idList ?? null, services);
  return showMediaPreviewWindow(obtainer, options);
}
