// The chat pane's menus are built by the kit's context-menu registry, so extensions can add to them.
// The send button's menu offers the send keys; the header's "more" menu shows the items of the context
// "chat.toolbar.more", which chat administration fills with the chat's actions.
import { Lang, config } from '../foundation';
import { getCurrentUser } from '../session';
import { addContextMenuCreator } from '../ui';
import { formatHotkey, type ContextMenuItem } from '../ui/kit';

export const SEND_BUTTON_MENU = 'chat.sendbox.sendButton';
export const CHAT_TOOLBAR_MORE_MENU = 'chat.toolbar.more';
export const SEND_MESSAGE_OPTIONS_KEY = 'hotkey.sendMessageOptions';
/** Extensions at this level may add to the send button's menu. */
export const CHAT_PANE_MENUS_API_LEVEL = 5;

export const SEND_BUTTON_MENU_CREATOR_ID = 'chat.sendbox.sendButton';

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

/** Registers the send button's menu (again: a creator of the same id is replaced). */
export function registerChatPaneMenus(): void {
  addContextMenuCreator(SEND_BUTTON_MENU, () => sendButtonMenuItems(), {
    apiLevel: CHAT_PANE_MENUS_API_LEVEL,
    id: SEND_BUTTON_MENU_CREATOR_ID,
  });
}
