import { useCallback } from 'react';
import { activateChat, APP_CHATS_MENU_LIST_ID, chatsStore } from '../../data';
import { ChatListItem, useStoreVersion } from '../../ui';

/**
 * The recent chats as a plain list, drawn while no chat menu view is registered, so a chat can always be
 * opened from the chats page.
 */
export function ChatsMenuFallback({ activeChatId }: { filterType?: string; activeChatId?: string }) {
  useStoreVersion(
    {
      subscribe: (_keys: unknown, listener: () => void) => chatsStore.subscribeAny(listener),
      unsubscribe: (id: symbol) => chatsStore.unsubscribe(id),
    },
    'any',
  );
  const onOpen = useCallback((gid: string) => activateChat(gid, { menu: 'recents' }), []);
  const chats = chatsStore.getRecentChats({ maxRecentTime: 0 });
  return (
    <nav className="app-chats-menu" aria-label="chats">
      <div id={APP_CHATS_MENU_LIST_ID} className="app-chats-menu-list" role="list">
        {chats.map((chat) => (
          <ChatListItem
            key={chat.gid}
            gid={chat.gid}
            className="app-menu-chat-item"
            active={chat.gid === activeChatId}
            showStatusDot
            avatarSize={36}
            subtitle={chat.draft ? chat.draft : undefined}
            onClick={() => onOpen(chat.gid)}
          />
        ))}
      </div>
    </nav>
  );
}
