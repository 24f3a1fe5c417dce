// The send-box height per user and the notice a read-only chat shows instead of its send box.
import { Lang, config, formatDate, getLocalSetting, setLocalSetting, type Language } from '../../foundation';
import type { Chat } from '../../data';

export const SENDBOX_HEIGHT_SETTING = 'local.chat.sendbox.height.';
export const MENU_WIDTH_SETTING = 'local.chats.menu.width.';
export const SENDBOX_HEIGHT_KEY = 'chat.sendbox.height';
export const SENDBOX_MIN_HEIGHT_KEY = 'chat.sendbox.minHeight';
export const SENDBOX_SYNC_SIZE_KEY = 'chat.sendbox.enableSyncSize';
export const WINDOW_MIN_HEIGHT_KEY = 'app.windowMinHeight';
export const MENU_WIDTH_KEY = 'chats.menu.width';
/** The window's smallest height when the configuration names none. */
export const DEFAULT_WINDOW_MIN_HEIGHT = 548;
/** The send box leaves at least this much of the smallest window to the messages. */
export const SENDBOX_HEIGHT_RESERVE = 100;
export const DEFAULT_DISMISSED_LIFE = 90;

function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/** The stored send-box height of a user, else the configured one, else 100. */
export function getSendboxHeight(userId: number | string | undefined): number {
  if (config.ui[SENDBOX_SYNC_SIZE_KEY] !== false && userId) {
    const stored = Number(getLocalSetting(`${SENDBOX_HEIGHT_SETTING}${userId}`));
    if (stored > 0) return stored;
  }
  return numberOr(config.ui[SENDBOX_HEIGHT_KEY], 100);
}

export function storeSendboxHeight(userId: number | string, size: number): void {
  setLocalSetting(`${SENDBOX_HEIGHT_SETTING}${userId}`, size);
}

/** The send-box pane's bounds: the configured minimum, and the smallest window minus 100. */
export function sendboxHeightBounds(): { min: number; max: number } {
  return {
    min: numberOr(config.ui[SENDBOX_MIN_HEIGHT_KEY], 100),
    max: numberOr(config.ui[WINDOW_MIN_HEIGHT_KEY], DEFAULT_WINDOW_MIN_HEIGHT) - SENDBOX_HEIGHT_RESERVE,
  };
}

/** The text a read-only chat shows where its send box would be; the first matching reason wins. */
export function getChatBlockedTip(chat: Chat, lang: Language = Lang, days = DEFAULT_DISMISSED_LIFE): string {
  if (chat.isDeletedOne2One) return lang.string('chat.deletedOne2OneTip') ?? '';
  if (chat.isNotInGroup) return lang.string('chat.notInGroupTip') ?? '';
  if (chat.isArchived) return lang.string('chat.group.archivedTip') ?? '';
  if (chat.isDismissed) {
    const date = formatDate(chat.getFinalVisibleDate(days), lang.string('time.format.full', 'yyyy年M月d日'));
    return lang.format('chat.group.dismissTip', date) ?? '';
  }
  return lang.string('chat.committers.blockedTip') ?? '';
}

/** Wider than this, the sidebar is large; narrower than the small width, it is small. */
export const SIDEBAR_LARGE_WIDTH = 300;
export const SIDEBAR_SMALL_WIDTH = 220;

/** The sidebar's size class for its pane width. */
export function sidebarSizeClass(width: number): string {
  if (width > SIDEBAR_LARGE_WIDTH) return 'is-size-lg';
  if (width < SIDEBAR_SMALL_WIDTH) return 'is-size-sm';
  return 'is-size-';
}

/**
 * Drops the page's selection when it lies in a view that is being hidden. A hidden view is not laid
 * out, and each time the focus moves (the next chat's send box takes it at once) the engine looks for
 * the caret of the old selection by walking back through every node that has no layout, that is
 * through all the hidden chat views before it: the cost grew with every chat kept. The selection can
 * show nowhere while its view is hidden; an editor keeps its own and puts it back when focused again.
 */
export function dropSelectionWithin(root: Element | null): void {
  const selection = root?.ownerDocument.defaultView?.getSelection();
  const anchor = selection?.rangeCount ? selection.anchorNode : null;
  if (root && anchor && root.contains(anchor)) selection!.removeAllRanges();
}
