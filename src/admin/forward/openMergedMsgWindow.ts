// The merged-message window: one per merged message, a child of the main window that reads the main
// window's objects through its API object.
import { Lang } from '../../foundation';
import { chatMessagesStore, membersStore, type ChatMessage } from '../../data';
import { getCurrentUser } from '../../session';
import { platform } from '../../platform';
import { openUrl } from '../../ui';
import { chatMessagesListStore, viewerOpeners } from '../../messages';
import { loadHeldMessages } from './heldMessages';
import {
  childWindowApiName,
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
  WINDOW_NAME_ID_MARK,
} from '../../window-bridge';

export const MERGED_WINDOW_KIND = 'mergedmsg';
export const MERGED_WINDOW_WIDTH = 1000;
export const MERGED_WINDOW_MIN_HEIGHT = 600;

export function mergedMsgWindowName(id: number): string {
  return `${MERGED_WINDOW_KIND}${WINDOW_NAME_ID_MARK}${id}`;
}

/** Opens the window of the merged message (or shows the one that is open); nothing outside the host. */
export function openMergedMsgWindow(mergedMessage: ChatMessage, messages: ChatMessage[]): Window | null {
  if (!platform.isDesktop) return null;
  const name = mergedMsgWindowName(mergedMessage.id);
  const open = getChildWindow(name);
  if (open) {
    open.focus();
    return open;
  }
  defineWindowApi(getRootWindow(), childWindowApiName(MERGED_WINDOW_KIND, mergedMessage.id), {
    ...viewerOpeners(),
    currentUser: getCurrentUser(),
    mergedMessage,
    messages: [...messages].sort((a, b) => a.id - b.id),
    loadHeldMessages: () => loadHeldMessages(mergedMessage),
    openUrl: (...args: Parameters<typeof openUrl>) => {
      void Promise.resolve(platform.call('ui.showAndFocusWindow')).catch(() => undefined);
      return openUrl(...args);
    },
    membersStore,
    Lang,
    ChatMessagesStoreModule: { chatMessagesStore },
    chatMessagesListStore,
    openMergedMsgWindow,
  });
  return openChildWindow(createWindowUrl(MERGED_WINDOW_KIND, name), name, {
    title: Lang.string('chats.history.title', '消息记录'),
    width: MERGED_WINDOW_WIDTH,
    minWidth: MERGED_WINDOW_WIDTH,
    minHeight: MERGED_WINDOW_MIN_HEIGHT,
    overlayIcon: 'history-win.png',
    vibrancy: 'popover',
  });
}

type MergedWindowOpener = typeof openMergedMsgWindow;
let opener: MergedWindowOpener = openMergedMsgWindow;

/** Child windows open merged messages through the main window's opener, so each window is its child. */
export function setMergedWindowOpener(next: MergedWindowOpener): void {
  opener = next;
}

export function mergedWindowOpener(): MergedWindowOpener {
  return opener;
}
