// The AI chat's status line under its messages: a loading bubble while the model's answer is pending and an
// error bubble, with the link that asks again, when the answer failed or timed out.
import { useMemo, type ComponentType, type ReactElement } from 'react';
import { Lang } from '../../foundation';
import { Chat, ChatMessage, aiResponseStates } from '../../data';
import { useExternalView } from '../../shell';
import { useAiResponseVersion } from './AiAssistantList';
import './aiChat.css';

type BubbleView = ComponentType<{ message: ChatMessage; hideActions?: boolean; ignoreStatus?: boolean }>;

/** The unsaved message the status line shows for an answer state, or null for a state that shows nothing. */
export function aiStatusMessage(chat: Chat, status: string | undefined, text?: string): ChatMessage | null {
  const modelId = Chat.getIdOfAiChat(chat);
  // Sender 0 is drawn from the message's own sender record, here the chat's own name.
  const sender = { id: 0, name: chat.name, displayName: chat.name };
  if (status === 'pending') {
    return new ChatMessage({
      cgid: chat.gid,
      user: 0,
      content: Lang.string('common.loading', 'Loading…'),
      data: { sender },
    });
  }
  if (status === 'error') {
    return new ChatMessage({
      cgid: chat.gid,
      user: 0,
      contentType: 'text',
      content: text || Lang.format('ai.chat.send.fail', modelId),
      data: { sender, isAiError: true },
    });
  }
  return null;
}

export function AiChatStatusMessage({ chat }: { chat: Chat }): ReactElement | null {
  const modelId = Chat.getIdOfAiChat(chat);
  useAiResponseVersion(modelId);
  const MessageBubble = useExternalView<BubbleView>('chats', 'MessageBubble');
  const state = aiResponseStates.get(modelId);
  const status = state?.status;
  const text = state?.message;
  // One message per state, so the bubble keeps its id (and its rendered text) across unrelated renders.
  const message = useMemo(() => aiStatusMessage(chat, status, text), [chat, status, text]);
  if (!message || !MessageBubble) return null;
  return (
    <div className={`app-ai-chat-status is-${status}`} data-status={status}>
      <MessageBubble message={message} hideActions ignoreStatus />
    </div>
  );
}
