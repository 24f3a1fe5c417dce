// A merged message inside a bubble: the bundle's title and its first lines, with the link that opens
// every message it holds in a window of its own.
import { useEffect, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import type { ChatMessage } from '../../data';
import { platform } from '../../platform';
import { useMember } from '../../ui';
import { getMessageSummary, type ContentViewProps } from '../../messages';
import { loadHeldMessages, readMergedMessage, type MergedMessageData } from './heldMessages';
import { mergedWindowOpener } from './openMergedMsgWindow';
import './forward.css';

/** Lines of held messages the card shows. */
export const MERGED_CARD_LINES = 3;

/** The held messages, fetched once per chat and list. */
export function useMergedMessages(message: ChatMessage, data: MergedMessageData): ChatMessage[] {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const key = `${data.chat}:${data.ids.join(',')}`;
  useEffect(() => {
    let current = true;
    setMessages([]);
    loadHeldMessages(message, data)
      .then((found) => {
        if (current) setMessages(found);
      })
      .catch((error: unknown) => console.warn('The messages of a merged message could not be loaded', error));
    return () => {
      current = false;
    };
    // Fetched again when the chat or the ids change.
  }, [key, message.id]);
  return messages;
}

function SummaryLine({ message }: { message: ChatMessage }): ReactElement {
  const sender = useMember(message.senderId);
  const line = `${sender.displayName}: ${getMessageSummary(message)}`;
  return (
    <div className="merged-message-summary" title={line}>
      {line}
    </div>
  );
}

export function MergeMessageContent({ message, className }: ContentViewProps): ReactElement {
  const data = readMergedMessage(message);
  const messages = useMergedMessages(message, data);
  return (
    <div className={classes('app-merged-message', className)}>
      <div className="app-merged-message-title">{data.historyName}</div>
      {messages.slice(0, MERGED_CARD_LINES).map((held) => (
        <SummaryLine key={held.id} message={held} />
      ))}
      {platform.isDesktop ? (
        <a
          role="button"
          className="open-merged-messages-btn"
          onClick={(event) => {
            event.stopPropagation();
            mergedWindowOpener()(message, messages);
          }}
        >
          {Lang.string('chat.history', '聊天记录')}
        </a>
      ) : null}
    </div>
  );
}
