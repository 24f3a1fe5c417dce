// The text-preview and mind-map windows: children of the main window, one per item, each reading what
// it shows from its API object on the main window.
import { CodedError, ErrorCode, Lang } from '../../foundation';
import { platform } from '../../platform';
import { getCurrentUser } from '../../session';
import { openUrl } from '../../ui';
import {
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
  WINDOW_NAME_ID_MARK,
} from '../../window-bridge';

export type TextPreviewType = 'text' | 'markdown' | 'code';

export interface TextInfo {
  type?: TextPreviewType;
  title?: string;
  text: string | (() => string | Promise<string>);
  codeLang?: string;
}

export interface MindMapInfo {
  fileExt: string;
  fileName: string;
  fileContent: () => Promise<string>;
}

export const TEXT_EDITOR_KIND = 'texteditor';
export const MIND_MAP_KIND = 'mindmap';
export const NO_NATIVE_WINDOW = 'Current platform does not support native window.';

/**
 * The part of a window name that names its item. File names and ids may hold "&", "#", "?" or "/",
 * which would change the window's address or its API object's name: they are carried encoded.
 */
export const windowItemKey = (id: string): string => encodeURIComponent(id);

function showExisting(name: string): Window | undefined {
  const open = getChildWindow(name);
  open?.focus();
  return open;
}

export function openTextEditorWindow(textInfo: TextInfo, { id }: { id: string }): Window | undefined {
  if (platform.isBrowser) throw new CodedError(ErrorCode.COMMON_ERROR, NO_NATIVE_WINDOW);
  const key = windowItemKey(id);
  const name = `${TEXT_EDITOR_KIND}${WINDOW_NAME_ID_MARK}${key}`;
  if (showExisting(name)) return undefined;
  const preview = Lang.string('file.preview', '预览') ?? '';
  const title = textInfo.title ? `${preview} - ${textInfo.title}` : preview;
  const win = openChildWindow(createWindowUrl(TEXT_EDITOR_KIND, name), name, {
    title,
    minWidth: 500,
    minHeight: 300,
    overlayIcon: 'texteditor-win.png',
    maximize: true,
  });
  defineWindowApi(getRootWindow(), `${TEXT_EDITOR_KIND}API_${key}`, {
    Lang,
    textInfo,
    title,
    user: getCurrentUser(),
    openUrl: (url: string, element?: Element | null, event?: Event | null) => openUrl(url, element, event),
  });
  return win;
}

export function openMindMapWindow(mindMapInfo: MindMapInfo): Window | undefined {
  if (platform.isBrowser) return undefined;
  const key = windowItemKey(mindMapInfo.fileName);
  const name = `${MIND_MAP_KIND}${WINDOW_NAME_ID_MARK}${key}`;
  if (showExisting(name)) return undefined;
  const title = `${Lang.string('file.preview', '预览')} - ${mindMapInfo.fileName}`;
  const win = openChildWindow(createWindowUrl(MIND_MAP_KIND, name), name, {
    title,
    minWidth: 500,
    minHeight: 300,
    overlayIcon: 'file-win.png',
    vibrancy: 'popover',
    maximize: true,
  });
  defineWindowApi(getRootWindow(), `${MIND_MAP_KIND}API_${key}`, {
    Lang,
    mindMapInfo,
    title,
    user: getCurrentUser(),
  });
  return win;
}
