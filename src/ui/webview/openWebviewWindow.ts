import { Lang, getLocalizedValue } from '../../foundation';
import { platform } from '../../platform';
import {
  childWindowApiName,
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
  WINDOW_NAME_ID_MARK,
} from '../../window-bridge';
import { openUrl } from '../links/openUrl';

/** A page to show in a web-view window. */
export interface WebviewWindowItem {
  id: string | number;
  source: string;
  title?: string;
  favicon?: string;
  theme?: unknown;
  titleBarStyle?: unknown;
  options?: unknown;
}

export const WEBVIEW_WINDOW_KIND = 'webview';
/** Least (and first) size of a web-view window, in pixels. */
export const WEBVIEW_WINDOW_WIDTH = 1024;
export const WEBVIEW_WINDOW_HEIGHT = 700;
export const WEBVIEW_WINDOW_OVERLAY_ICON = 'webview-win.png';

/** The name of the web-view window of an item ("webview__id__<id>"). */
export function webviewWindowName(id: string | number): string {
  return `${WEBVIEW_WINDOW_KIND}${WINDOW_NAME_ID_MARK}${id}`;
}

/**
 * Opens (or brings back) the web-view window of the item; the main window keeps the window's API
 * object. Outside the desktop shell the page opens in a new browser window.
 */
export function openWebviewWindow(item: WebviewWindowItem): Window | null {
  if (!platform.isDesktop) return window.open(item.source, '_blank', 'noopener') ?? null;
  const name = webviewWindowName(item.id);
  const existing = getChildWindow(name);
  if (existing) {
    existing.focus();
    return existing;
  }
  const title = getLocalizedValue(item.title, item.title) as string | undefined;
  defineWindowApi(getRootWindow(), childWindowApiName(WEBVIEW_WINDOW_KIND, item.id), {
    lang: Lang,
    sourceUrl: item.source,
    favicon: item.favicon,
    title,
    theme: item.theme,
    titleBarStyle: item.titleBarStyle,
    webviewOptions: item.options,
    openUrl,
  });
  const preview = Lang.string('file.preview') ?? 'Preview';
  return openChildWindow(createWindowUrl(WEBVIEW_WINDOW_KIND, name), name, {
    title: title ? `${preview} - ${title}` : preview,
    maximize: true,
    width: WEBVIEW_WINDOW_WIDTH,
    height: WEBVIEW_WINDOW_HEIGHT,
    minWidth: WEBVIEW_WINDOW_WIDTH,
    minHeight: WEBVIEW_WINDOW_HEIGHT,
    overlayIcon: WEBVIEW_WINDOW_OVERLAY_ICON,
  });
}
