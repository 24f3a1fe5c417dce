import { useEffect, useRef, useState, type ComponentType } from 'react';
import { config, getLocalSetting, isCurrentRoute, navigate, setLocalSetting } from '../../foundation';
import { chatsStore, getActiveChatGid, getActiveChatMenu } from '../../data';
import { getCurrentUserID } from '../../session';
import { SplitPane } from '../../ui/kit';
import { useStoreVersion } from '../../ui';
import { useExternalView } from '../../shell';
import { useWindowSizeClass } from '../windowSizeClass';
import { ChatsCache } from './ChatsCache';
import { ChatsDndContainer } from './ChatsDndContainer';
import { ChatsMenuFallback } from './ChatsMenuFallback';
import { MENU_WIDTH_KEY, MENU_WIDTH_SETTING } from './chatViewHelpers';

export const MENU_MIN_WIDTH = 190;
export const MENU_MAX_WIDTH = 400;
/** The active chat is marked read this long after the last click in the page. */
export const READ_MARK_DELAY = 1000;

export interface ChatsRouteMatch {
  url?: string;
  params?: { app?: string; filterType?: string; id?: string; params?: string };
}

export interface ChatsIndexProps {
  hidden?: boolean;
  match?: ChatsRouteMatch;
  className?: string;
}

type MenuView = ComponentType<{ filterType?: string; activeChatId?: string }>;

/** The chat to open when the route names none (or an unknown one): the newest unread, else the latest. */
export function pickChatToOpen(): string | undefined {
  const unread = chatsStore.getLastChatWithUnreadMessages();
  if (unread) return unread.gid;
  const recent = [...chatsStore.getRecentChats({ maxRecentTime: 0 })].sort(
    (a, b) => (b.lastAccessTime ?? 0) - (a.lastAccessTime ?? 0),
  );
  return recent[0]?.gid;
}

/** The chats page: the chat menu beside the cached chat views. */
export function ChatsIndex({ hidden = false, match, className }: ChatsIndexProps) {
  const sizeClass = useWindowSizeClass();
  const Menu = useExternalView<MenuView>('chats', 'Menu') ?? ChatsMenuFallback;
  useStoreVersion(
    {
      subscribe: (_keys: unknown, listener: () => void) => chatsStore.subscribeChatsReadyEvent(listener),
      unsubscribe: (id: symbol) => {
        chatsStore.unsubscribeChatsReadyEvent(id);
        return true;
      },
    },
    'ready',
  );
  const params = match?.params?.app === 'chats' ? match.params : undefined;
  const filterType = params?.filterType ?? getActiveChatMenu();
  const chatId = params?.id ?? getActiveChatGid();
  const userId = getCurrentUserID();
  const [menuWidth, setMenuWidth] = useState<number>(
    () =>
      Number(getLocalSetting(`${MENU_WIDTH_SETTING}${userId}`)) ||
      Number(config.ui[MENU_WIDTH_KEY]) ||
      MENU_MIN_WIDTH,
  );
  const readTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const known = Boolean(chatId && chatsStore.getChat(chatId, false));
  useEffect(() => {
    // The route is read again here: a page the user opened since this render (Contacts clicked as the
    // chat list arrived) is not taken back to the chats.
    if (hidden || known || !isCurrentRoute('chats')) return;
    const gid = pickChatToOpen();
    if (gid) navigate('chats', 'recents', gid);
  }, [hidden, known, chatsStore.isReady]);

  useEffect(() => () => clearTimeout(readTimer.current), []);
  const onClick = () => {
    clearTimeout(readTimer.current);
    readTimer.current = setTimeout(() => {
      const gid = getActiveChatGid();
      // Asked again when the delay is over: a user who has turned to another program since has not
      // seen what comes in meanwhile.
      if (gid) chatsStore.muteChatUnreadMessages(gid, { windowMustFocus: true });
    }, READ_MARK_DELAY);
  };

  const cache = (
    <ChatsCache activeChatId={known ? chatId : undefined}>
      <ChatsDndContainer />
    </ChatsCache>
  );
  return (
    <div className={`app-chats${className ? ` ${className}` : ''}`} hidden={hidden} onClick={onClick}>
      {sizeClass.isSmall ? (
        cache
      ) : (
        <SplitPane
          split="vertical"
          size={menuWidth}
          minSize={MENU_MIN_WIDTH}
          maxSize={MENU_MAX_WIDTH}
          onChange={(size) => {
            setMenuWidth(size);
            if (userId) setLocalSetting(`${MENU_WIDTH_SETTING}${userId}`, size);
          }}
        >
          <Menu filterType={filterType} activeChatId={chatId} />
          {cache}
        </SplitPane>
      )}
    </div>
  );
}
