import { useEffect, useState, type ComponentType } from 'react';
import { Lang, commander } from '../../foundation';
import { chatMessagesStore, type ChatMessage } from '../../data';
import { getCurrentUser } from '../../session';
import { openOnEnter, showContextMenu, useChat } from '../../ui';
import { Watermark, useSchemeIsDark } from '../../ui/kit';
import { useExternalView } from '../../shell';
import { ChatMessages } from './ChatMessages';

/** A bulletin bar checks again this long after its bulletin expires. */
export const BULLETIN_RECHECK_DELAY = 2000;
export const SHOW_CHAT_MESSAGE_COMMAND = 'showChatMessage';

type SummaryView = ComponentType<{ messageID: number; cgid: string; className?: string }>;

function MessageLink({
  message,
  prefix,
  onClick,
  onContextMenu,
}: {
  message?: ChatMessage;
  prefix: string;
  onClick: () => void;
  onContextMenu?: (event: MouseEvent) => void;
}) {
  const MessageSummary = useExternalView<SummaryView>('chats', 'MessageSummary');
  return (
    <a
      role="button"
      tabIndex={0}
      onKeyDown={openOnEnter}
      className="app-chat-bar-message text-ellipsis"
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
      onContextMenu={
        onContextMenu &&
        ((event) => {
          event.preventDefault();
          onContextMenu(event.nativeEvent);
        })
      }
    >
      <strong>{prefix}</strong>
      {message && MessageSummary ? (
        <MessageSummary messageID={message.id} cgid={message.cgid} />
      ) : (
        (message?.content ?? '')
      )}
    </a>
  );
}

function bulletinPrefix(type: string | undefined): string {
  return type ? `[${Lang.string(`chat.bulletin.type.${type}`, type)}] ` : '';
}

/** The pinned messages of the chat, one at a time, the newest first shown. */
export function ChatPinnedMessages({ gid }: { gid: string }) {
  const chat = useChat(gid);
  const ids = (chat?.pinnedMessages ?? []).map(Number).filter(Boolean);
  const key = ids.join(',');
  const [shown, setShown] = useState<{ key: string; messages: ChatMessage[] }>({ key: '', messages: [] });
  const [position, setPosition] = useState(-1);
  useEffect(() => {
    if (!key) {
      setShown({ key: '', messages: [] });
      return;
    }
    let live = true;
    chatMessagesStore
      .asyncGetMessages(gid, key.split(',').map(Number))
      .then((messages) => {
        if (!live) return;
        setShown((current) => {
          if (current.messages.length !== messages.length) setPosition(messages.length - 1);
          return { key, messages: messages.filter((m): m is ChatMessage => Boolean(m)) };
        });
      })
      .catch((error: unknown) => console.warn('Cannot load the pinned messages.', error));
    return () => {
      live = false;
    };
  }, [gid, key]);
  const messages = shown.messages;
  if (!messages.length) return null;
  const at = Math.min(Math.max(position, 0), messages.length - 1);
  const message = messages[at]!;
  return (
    <div className="app-chat-pinned-bar app-chat-bar">
      <i className="icon mdi mdi-pin" aria-hidden="true" />
      <MessageLink
        message={message}
        prefix={message.isBulletin ? bulletinPrefix(message.bulletin?.type) : ''}
        onClick={() => void commander.executeCommand(SHOW_CHAT_MESSAGE_COMMAND, gid, message.id)}
        onContextMenu={(event) => void showContextMenu('chat.pinned', { event, chat: chat ?? gid, message })}
      />
      {messages.length > 1 ? (
        <span className="app-chat-pinned-nav" data-hint={`${at + 1}/${messages.length}`}>
          <button
            type="button"
            className="btn btn-icon btn-sm"
            aria-label={`${at + 1}/${messages.length}`}
            disabled={at === 0}
            onClick={() => setPosition(at - 1)}
          >
            <i className="icon mdi mdi-chevron-up" aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-icon btn-sm"
            aria-label={`${at + 1}/${messages.length}`}
            disabled={at === messages.length - 1}
            onClick={() => setPosition(at + 1)}
          >
            <i className="icon mdi mdi-chevron-down" aria-hidden="true" />
          </button>
        </span>
      ) : null}
    </div>
  );
}

/** The chat's live bulletin; it leaves the bar at most 2 s after it expires. */
export function ChatBulletinBar({ gid, className }: { gid: string; className?: string }) {
  const chat = useChat(gid);
  const [, setTick] = useState(0);
  const bulletin = chat?.lastBulletinInfo;
  const expiration = bulletin?.expiration ?? 0;
  useEffect(() => {
    if (!expiration) return undefined;
    const timer = setTimeout(
      () => setTick((tick) => tick + 1),
      Math.max(0, expiration - Date.now()) + BULLETIN_RECHECK_DELAY,
    );
    return () => clearTimeout(timer);
  }, [expiration]);
  if (!bulletin || (expiration && expiration < Date.now())) return null;
  const message = chatMessagesStore.getMessage(Number(bulletin.id));
  return (
    <div className={`app-chat-bulletin-bar app-chat-bar${className ? ` ${className}` : ''}`}>
      <i className="icon mdi mdi-bullhorn" aria-hidden="true" />
      <MessageLink
        message={message}
        prefix={bulletinPrefix(bulletin.type)}
        onClick={() => void commander.executeCommand(SHOW_CHAT_MESSAGE_COMMAND, gid, bulletin.id)}
      />
    </div>
  );
}

function useThemeIsDark(): boolean {
  const read = () => (document.body.getAttribute('data-theme') ?? '').includes('dark');
  const [dark, setDark] = useState(read);
  useEffect(() => {
    const observer = new MutationObserver(() => setDark(read()));
    observer.observe(document.body, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, []);
  return dark;
}

export interface ChatBodyProps {
  gid: string;
  className?: string;
  [prop: string]: unknown;
}

/** The pinned and bulletin bars over the message host, with the user's watermark when granted. */
export function ChatBody({ gid, className, ...rest }: ChatBodyProps) {
  const chat = useChat(gid);
  // A theme named dark, or the dark scheme (set, or "auto" on a dark system).
  const darkScheme = useSchemeIsDark();
  const dark = useThemeIsDark() || darkScheme;
  const AiAssistantList = useExternalView('chats', 'AiAssistantList') as
    ComponentType<{ chat: unknown }> | undefined;
  const AiChatStatusMessage = useExternalView('chats', 'AiChatStatusMessage') as
    ComponentType<{ chat: unknown }> | undefined;
  const user = getCurrentUser();
  const watermark = user?.canUseWatermark() ? user.getWatermarkContent() : '';
  if (!chat) return null;
  return (
    <div {...rest} className={`app-chat-body${chat.isAi ? ' is-ai' : ''}${className ? ` ${className}` : ''}`}>
      {chat.isAi ? (
        <>
          <div className="app-chat-ai-messages column">
            <ChatMessages gid={gid} />
            {AiChatStatusMessage ? <AiChatStatusMessage chat={chat} /> : null}
          </div>
          {AiAssistantList ? <AiAssistantList chat={chat} /> : null}
        </>
      ) : (
        <>
          <ChatPinnedMessages gid={gid} />
          <ChatBulletinBar gid={gid} />
          <ChatMessages gid={gid} />
        </>
      )}
      {watermark ? (
        <Watermark
          content={watermark}
          rotate={35}
          fontSize={20}
          color={dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)'}
          style={{ zIndex: 0 }}
        />
      ) : null}
    </div>
  );
}
