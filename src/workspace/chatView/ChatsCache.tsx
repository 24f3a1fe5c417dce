import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Lang, config, convertTimes, getCurrentRoute, isCurrentRoute } from '../../foundation';
import { activateChat, activateNeighbourChat, chatsStore, getActiveChatGid } from '../../data';
import { ErrorBoundary } from '../../ui/kit';
import { chatCaches } from '../chatPaneServices';
import { ChatView } from './ChatView';
import { SENDBOX_SYNC_SIZE_KEY, getSendboxHeight, storeSendboxHeight } from './chatViewHelpers';
import { getCurrentUserID } from '../../session';

export const CACHE_LIFE_KEY = 'chat.cacheLife';
export const AUTO_ACTIVE_NEXT_CHAT_KEY = 'chat.autoActiveNextChat';
/** The sweep period when the cache life reads as nothing. */
export const DEFAULT_SWEEP_PERIOD = 900000;

export interface ChatsCacheProps {
  className?: string;
  children?: ReactNode;
  activeChatId?: string;
  [prop: string]: unknown;
}

/** Keeps a view mounted for every chat opened within the cache life; shows the active one. */
export function ChatsCache({ className, children, activeChatId, ...rest }: ChatsCacheProps) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [splitSize, setSplitSize] = useState(() => getSendboxHeight(getCurrentUserID()));

  useEffect(() => {
    const period = convertTimes(String(config.ui[CACHE_LIFE_KEY] ?? '30MIN')) || DEFAULT_SWEEP_PERIOD;
    const timer = setInterval(() => {
      if (chatCaches().isChatsCacheChanged()) rerender();
    }, period);
    const ready = chatsStore.subscribeChatsReadyEvent(() => rerender());
    return () => {
      clearInterval(timer);
      chatsStore.unsubscribeChatsReadyEvent(ready);
    };
  }, []);

  useEffect(() => {
    if (config.ui[AUTO_ACTIVE_NEXT_CHAT_KEY] === false || !isCurrentRoute('chats') || !chatsStore.isReady)
      return;
    if (!activeChatId || !chatsStore.getChat(activeChatId, false)) activateNeighbourChat();
    else if (activeChatId !== getActiveChatGid() || !getCurrentRoute().includes(activeChatId))
      activateChat(activeChatId);
  }, [activeChatId]);

  const onSplitSizeChange = useCallback((userId: number, size: number) => {
    if (config.ui[SENDBOX_SYNC_SIZE_KEY] === false) return;
    storeSendboxHeight(userId, size);
    setSplitSize(size);
  }, []);

  const gids = chatCaches().getActivatedCacheChatsGID(activeChatId).filter(Boolean);
  return (
    <div {...rest} className={`app-chats-cache${className ? ` ${className}` : ''}`}>
      {gids.length ? (
        gids.map((gid) => (
          <ErrorBoundary key={gid}>
            <ChatView
              chatGid={gid}
              hidden={gid !== activeChatId}
              splitSize={config.ui[SENDBOX_SYNC_SIZE_KEY] === false ? 0 : splitSize}
              onSplitSizeChange={onSplitSizeChange}
            />
          </ErrorBoundary>
        ))
      ) : (
        <div className="app-chat-view-empty center-content text-secondary">
          {Lang.string('chats.chat.selectOneOnMenu', '请在左侧选择一个聊天。')}
        </div>
      )}
      {children}
    </div>
  );
}
