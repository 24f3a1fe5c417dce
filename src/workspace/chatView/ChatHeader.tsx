import { useCallback, useEffect, useState, type ComponentType, type MouseEvent } from 'react';
import { Lang, commander, config } from '../../foundation';
import { getCurrentUser } from '../../session';
import { getContextMenuItems, showContextMenuItems, useChat, useLang, useStoreVersion } from '../../ui';
import { chatsStore, type Chat } from '../../data';
import { CHAT_TOOLBAR_MORE_MENU } from '../chatPaneMenus';
import { platform } from '../../platform';
import { useExternalView } from '../../shell';
import { useUserConfigVersion } from '../sendbox/useUserSettings';

export const SIMPLE_CHAT_VIEW_KEY = 'chat.simpleChatView';
export const DISABLE_CHAT_HISTORY_KEY = 'chat.disableChatHistory';
export const CHAT_HISTORY_COMMAND = 'showChatsHistoryWindow';

export interface ChatHeaderToolbarItem {
  id: string;
  icon: string;
  label: string;
  click?: (event: MouseEvent) => void;
  url?: string;
  className?: string;
}

export interface ChatHeaderProps {
  cgid: string;
  className?: string;
  forceHideSidebar?: boolean;
}

// The client ships no sprite pictures: the toolbar's sprite names are drawn with icon-font glyphs,
// keeping the sprite name as a class for themes.
const SPRITE_GLYPHS: Record<string, string> = {
  'sprite-more': 'dots-horizontal',
  'sprite-chat-history': 'history',
  'sprite-sidebar': 'dock-right',
};

function iconClass(icon: string): string {
  if (icon.startsWith('sprite-')) return `icon mdi mdi-${SPRITE_GLYPHS[icon] ?? 'circle-small'} ${icon}`;
  return `icon mdi mdi-${icon}`;
}

/** Whether the chat's "more" menu has any entry; asked again whenever the chat or the settings change. */
function useHasMoreMenu(chat: Chat | undefined, stamp: string): boolean {
  const [hasMore, setHasMore] = useState(false);
  useEffect(() => {
    if (!chat) return undefined;
    let current = true;
    getContextMenuItems(CHAT_TOOLBAR_MORE_MENU, { chat }).then(
      (items) => current && setHasMore(items.length > 0),
      () => current && setHasMore(false),
    );
    return () => {
      current = false;
    };
  }, [chat, stamp]);
  return Boolean(chat) && hasMore;
}

async function showMoreMenu(chat: Chat, event: MouseEvent): Promise<void> {
  const nativeEvent = event.nativeEvent;
  const { clientX: x, clientY: y } = event;
  const items = await getContextMenuItems(CHAT_TOOLBAR_MORE_MENU, { chat });
  showContextMenuItems(CHAT_TOOLBAR_MORE_MENU, items, {
    event: nativeEvent,
    chat,
    options: { position: { x, y, direction: 'bottom-end' }, keepDefault: true },
  });
}

/** The chat's title and its toolbar; the header is where the window is dragged. */
export function ChatHeader({ cgid, className, forceHideSidebar = false }: ChatHeaderProps) {
  const chat = useChat(cgid);
  const chatVersion = useStoreVersion(chatsStore, cgid || undefined);
  const [, langName] = useLang();
  const configVersion = useUserConfigVersion();
  const hasMore = useHasMoreMenu(chat, `${chatVersion}|${langName}|${configVersion}`);
  const ChatTitle = useExternalView<ComponentType<{ gid: string; className?: string }>>('chats', 'ChatTitle');
  const ChatSidebar = useExternalView('chats', 'ChatSidebar');
  const onDoubleClick = useCallback(() => {
    if (platform.has('ui.handleTitlebarDblClick')) void platform.call('ui.handleTitlebarDblClick');
  }, []);
  if (!chat) return null;
  const items: ChatHeaderToolbarItem[] = [];
  if (hasMore) {
    items.push({
      id: 'chat-more',
      icon: 'sprite-more',
      label: Lang.string('common.more', '更多') ?? '',
      click: (event) => {
        event.preventDefault();
        void showMoreMenu(chat, event);
      },
    });
  }
  if (config.ui[DISABLE_CHAT_HISTORY_KEY] !== true && commander.hasCommand(CHAT_HISTORY_COMMAND)) {
    items.push({
      id: 'chat-history',
      icon: 'sprite-chat-history',
      label: Lang.string('chat.toolbar.history', '消息记录') ?? '',
      click: () => void commander.executeCommand(CHAT_HISTORY_COMMAND, chat.gid),
    });
  }
  // The sidebar item shows once a sidebar view is there to open.
  if (ChatSidebar && !chat.isNotification && !chat.isBot && !chat.isAi && !forceHideSidebar) {
    const userConfig = getCurrentUser()?.config;
    const shown = Boolean(userConfig?.isChatSidebarShow(chat.gid));
    items.push({
      id: 'chat-sidebar',
      icon: 'sprite-sidebar',
      label: Lang.string(shown ? 'chat.sidebar.close' : 'chat.toolbar.sidebar') ?? '',
      click: () => userConfig?.setChatSidebarShow(chat.gid, !shown),
    });
  }
  const simple = config.ui[SIMPLE_CHAT_VIEW_KEY] === true;
  return (
    <header
      className={`app-chat-header drag-region${className ? ` ${className}` : ''}`}
      onDoubleClick={onDoubleClick}
    >
      <div className="app-chat-header-title">
        {ChatTitle ? (
          <ChatTitle gid={chat.gid} />
        ) : (
          <strong className="app-chat-title-name">{chat.name || chat.gid}</strong>
        )}
      </div>
      {simple || !items.length ? null : (
        <nav className="app-chat-header-toolbar no-drag">
          {items.map((item) =>
            item.url ? (
              <a
                key={item.id}
                href={item.url}
                data-id={item.id}
                className={`app-chat-header-toolbar-item btn iconbutton${item.className ? ` ${item.className}` : ''}`}
                aria-label={item.label}
                data-hint={item.label}
              >
                <i className={iconClass(item.icon)} aria-hidden="true" />
              </a>
            ) : (
              <button
                key={item.id}
                type="button"
                data-id={item.id}
                className={`app-chat-header-toolbar-item btn iconbutton${item.className ? ` ${item.className}` : ''}`}
                aria-label={item.label}
                data-hint={item.label}
                onClick={item.click}
              >
                <i className={iconClass(item.icon)} aria-hidden="true" />
              </button>
            ),
          )}
        </nav>
      )}
    </header>
  );
}
