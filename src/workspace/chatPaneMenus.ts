// The menus of the chat pane: the send-key choice behind the send button and the chat's actions behind
// the header's "more" button. They are built by the kit's context-menu registry, so extensions can add
// to them; each creator has a fixed id, so registering a fuller creator under that id replaces ours.
import { Lang, config } from '../foundation';
import { toggleChatStar, toggleMuteChat } from '../chat';
import type { Chat } from '../data';
import { getCurrentUser } from '../session';
import { addContextMenuCreator, getContextMenuItems, type ContextMenuContext } from '../ui';
import { formatHotkey, type ContextMenuItem } from '../ui/kit';

export const SEND_BUTTON_MENU = 'chat.sendbox.sendButton';
export const CHAT_TOOLBAR_MORE_MENU = 'chat.toolbar.more';
export const CHAT_ACTIONS_MENU = 'chat.actions';
export const SEND_MESSAGE_OPTIONS_KEY = 'hotkey.sendMessageOptions';
/** Extensions at this level may add to these menus. */
export const CHAT_PANE_MENUS_API_LEVEL = 5;

export const SEND_BUTTON_MENU_CREATOR_ID = 'chat.sendbox.sendButton';
export const CHAT_TOOLBAR_MORE_CREATOR_ID = 'chat.toolbar.more';
export const CHAT_ACTIONS_CREATOR_ID = 'chat.actions';

function sendKeyOptions(): string[] {
  const options = config.ui[SEND_MESSAGE_OPTIONS_KEY];
  return Array.isArray(options)
    ? options.filter((option): option is string => typeof option === 'string')
    : [];
}

/** A disabled title row, the configured send keys with the user's one checked, and a stray one last. */
export function sendButtonMenuItems(): ContextMenuItem[] {
  const userConfig = getCurrentUser()?.config;
  const current = formatHotkey(userConfig?.sendMessageHotkey ?? 'Enter');
  const items: ContextMenuItem[] = [
    { label: Lang.string('chat.sendbox.changeHotkeyTip', '选择发送消息快捷键') ?? '', disabled: true },
  ];
  let found = false;
  for (const option of sendKeyOptions()) {
    const hotkey = formatHotkey(option);
    const checked = hotkey === current;
    found ||= checked;
    items.push({
      label: hotkey,
      checked,
      click: () => {
        const settings = getCurrentUser()?.config;
        if (settings) settings.sendMessageHotkey = hotkey;
      },
    });
  }
  if (!found) items.push({ label: current, checked: true });
  return items;
}

function contextChat(context: ContextMenuContext): Chat | undefined {
  const chat = context.chat as Chat | undefined;
  return chat && typeof chat === 'object' && typeof chat.gid === 'string' ? chat : undefined;
}

/** The chat actions that need no dialog: starring and muting. */
export function chatActionItems(chat: Chat | undefined): ContextMenuItem[] {
  if (!chat) return [];
  const items: ContextMenuItem[] = [];
  if (!chat.isSystem && !chat.isRobot && !chat.isArchived && !chat.isAi) {
    items.push({
      id: 'chat-star',
      label: Lang.string(chat.star ? 'chat.toolbar.unstar' : 'chat.toolbar.star') ?? '',
      click: () => void toggleChatStar(chat).catch(() => undefined),
    });
  }
  if (!chat.isRobot && !chat.isArchived && !chat.isDismissed && !chat.isAi) {
    items.push({
      id: 'chat-mute',
      label: Lang.string(chat.mute ? 'chat.toolbar.cancelMute' : 'chat.toolbar.mute') ?? '',
      click: () => void toggleMuteChat(chat).catch(() => undefined),
    });
  }
  return items;
}

/** Registers the chat pane's menu creators (again: a creator of the same id is replaced). */
export function registerChatPaneMenus(): void {
  const options = { apiLevel: CHAT_PANE_MENUS_API_LEVEL };
  addContextMenuCreator(SEND_BUTTON_MENU, () => sendButtonMenuItems(), {
    ...options,
    id: SEND_BUTTON_MENU_CREATOR_ID,
  });
  addContextMenuCreator(CHAT_ACTIONS_MENU, (context) => chatActionItems(contextChat(context)), {
    ...options,
    id: CHAT_ACTIONS_CREATOR_ID,
  });
  // The header's menu is the chat's actions, built through the registry so that extension creators of
  // the actions context contribute too.
  addContextMenuCreator(
    CHAT_TOOLBAR_MORE_MENU,
    (context) => getContextMenuItems(CHAT_ACTIONS_MENU, context),
    {
      ...options,
      id: CHAT_TOOLBAR_MORE_CREATOR_ID,
    },
  );
}
