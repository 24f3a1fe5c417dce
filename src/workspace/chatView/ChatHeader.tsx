import { useCallback, type ComponentType, type MouseEvent } from 'react';
import { Lang, commander, config } from '../../foundation';
import { getCurrentUser } from '../../session';
import { useChat, useLang } from '../../ui';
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

function iconClass(icon: string): string {
  return icon.startsWith('sprite-') ? `icon ${icon}` : `icon mdi mdi-${icon}`;
}

/** The chat's title and its toolbar; the header is where the window is dragged. */
export function ChatHeader({ cgid, className, forceHideSidebar = false }: ChatHeaderProps) {
  const chat = useChat(cgid);
  useLang();
  useUserConfigVersion();
  const ChatTitle = useExternalView<ComponentType<{ gid: string; className?: string }>>('chats', 'ChatTitle');
  const ChatSidebar = useExternalView('chats', 'ChatSidebar');
  const onDoubleClick = useCallback(() => {
    if (platform.has('ui.handleTitlebarDblClick')) void platform.call('ui.handleTitlebarDblClick');
  }, []);
  if (!chat) return null;
  const items: ChatHeaderToolbarItem[] = [];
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
                className={`app-chat-header-toolbar-item btn btn-icon${item.className ? ` ${item.className}` : ''}`}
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
                className={`app-chat-header-toolbar-item btn btn-icon${item.className ? ` ${item.className}` : ''}`}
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
