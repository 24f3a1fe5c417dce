import { Lang } from '../../foundation';
import {
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
  childWindowApiName,
} from '../../window-bridge';
import { CHAT_HISTORY_WINDOW, createChatHistoryServices } from './historyServices';

export const CHAT_HISTORY_WINDOW_WIDTH = 1000;
export const CHAT_HISTORY_WINDOW_MIN_HEIGHT = 600;
export const CHAT_HISTORY_OVERLAY_ICON = 'history-win.png';

/**
 * Opens the history window for a chat (its gid or nothing), or shows the open one as it is: that
 * window keeps the chat it was opened with.
 */
export function showChatsHistoryWindow(chat?: string | { gid?: string } | null): Window | null {
  const existing = getChildWindow(CHAT_HISTORY_WINDOW);
  if (existing) {
    existing.focus();
    return existing;
  }
  const cgid = typeof chat === 'string' ? chat : (chat?.gid ?? '');
  // The API object is in place before the window loads, so its modules find the main window's
  // services the moment they run.
  defineWindowApi(getRootWindow(), childWindowApiName(CHAT_HISTORY_WINDOW), createChatHistoryServices(cgid));
  const title = Lang.string('chats.history.title', '消息记录') ?? '';
  const win = openChildWindow(
    createWindowUrl(CHAT_HISTORY_WINDOW, CHAT_HISTORY_WINDOW),
    CHAT_HISTORY_WINDOW,
    {
      title,
      width: CHAT_HISTORY_WINDOW_WIDTH,
      minWidth: CHAT_HISTORY_WINDOW_WIDTH,
      minHeight: CHAT_HISTORY_WINDOW_MIN_HEIGHT,
      overlayIcon: CHAT_HISTORY_OVERLAY_ICON,
      vibrancy: 'popover',
    },
  );
  return win;
}
