import type { ComponentType } from 'react';
import { Lang, executeCommand } from '../../../foundation';
import { chatMessagesStore, type ChatMessage } from '../../../data';
import { getCurrentUser } from '../../../session';
import { openOnEnter, useMember, useStoreVersion } from '../../../ui';
import { useExternalView } from '../../../shell';
import { useUserConfigVersion } from '../useUserSettings';
import './bars.css';

const SHOW_CHAT_MESSAGE_COMMAND = 'showChatMessage';

type SummaryView = ComponentType<{ messageID: number; cgid: string; className?: string }>;

function SenderName({ message }: { message: ChatMessage }) {
  const member = useMember(message.senderName ? undefined : message.senderId);
  return <strong>{message.senderName || member.displayName}</strong>;
}

/** The message the next message of the chat answers, with a close button that drops the reply. */
export function ChatReplyBar({ gid }: { gid: string }) {
  useUserConfigVersion();
  const settings = getCurrentUser()?.config;
  const replyTo = Number(settings?.getChatReplyTo(gid)) || 0;
  // The message may still be loading: the bar shows once the store has it.
  useStoreVersion(chatMessagesStore, replyTo || null);
  const MessageSummary = useExternalView<SummaryView>('chats', 'MessageSummary');
  const message = replyTo ? chatMessagesStore.getMessage(replyTo) : undefined;
  if (!message) return null;
  return (
    <div className="app-chat-reply-bar app-chat-bar row items-center gap-2">
      <i className="icon mdi mdi-reply app-chat-reply-icon" aria-hidden="true" />
      <a
        role="button"
        tabIndex={0}
        onKeyDown={openOnEnter}
        className="app-chat-reply-link text-ellipsis"
        onClick={(event) => {
          event.preventDefault();
          void Promise.resolve(executeCommand(SHOW_CHAT_MESSAGE_COMMAND, gid, message.id)).catch(
            () => undefined,
          );
        }}
      >
        <SenderName message={message} />
        {': '}
        {MessageSummary ? (
          <MessageSummary messageID={message.id} cgid={gid} />
        ) : (
          <span>{message.content ?? ''}</span>
        )}
      </a>
      <button
        type="button"
        className="btn iconbutton btn-sm app-chat-reply-close"
        aria-label={Lang.string('common.close', '关闭')}
        onClick={() => getCurrentUser()?.config?.setChatReplyTo(gid, null)}
      >
        <i className="icon mdi mdi-close" aria-hidden="true" />
      </button>
    </div>
  );
}
