// The root view of the merged-message window: the list of every message the bundle holds. The system's
// frame shows the bundle's title and the window buttons: a title row of the page's own would read as a
// second one under it.
import { useEffect, useState, type ReactElement } from 'react';
import type { ChatMessage } from '../../data';
import { MessageList } from '../../messages';
import { loadHeldMessages, readMergedMessage } from './heldMessages';
import './forward.css';

export interface MergedMessageWindowApi {
  mergedMessage: ChatMessage;
  messages: ChatMessage[];
  /** The main window's fetch of the held messages, shared with the card's while it is still out. */
  loadHeldMessages?: () => Promise<ChatMessage[]>;
  [service: string]: unknown;
}

/**
 * The bundle's messages as the card passed them, or fetched here when the card had not got them yet: the
 * window is opened once per bundle and only shown again later, so a list it started without stays empty
 * unless the window asks for it itself.
 */
function useHeldMessages(api: MergedMessageWindowApi): ChatMessage[] {
  const [messages, setMessages] = useState(api.messages);
  useEffect(() => {
    let data;
    try {
      data = readMergedMessage(api.mergedMessage);
    } catch {
      return;
    }
    const given = new Set(api.messages.map((message) => message.id));
    if (data.ids.every((id) => given.has(id))) return;
    let current = true;
    const load = api.loadHeldMessages ?? (() => loadHeldMessages(api.mergedMessage, data));
    load()
      .then((found) => {
        if (current) setMessages([...found].sort((a, b) => a.id - b.id));
      })
      .catch((error: unknown) => console.warn('The messages of a merged message could not be loaded', error));
    return () => {
      current = false;
    };
  }, [api]);
  return messages;
}

export interface MergedMessageWindowProps {
  api: MergedMessageWindowApi;
  /** Told the messages the window shows whenever they change (the picture viewer steps through them). */
  onShown?: (messages: readonly ChatMessage[]) => void;
}

export function MergedMessageWindow({ api, onShown }: MergedMessageWindowProps): ReactElement {
  const title = String(api.mergedMessage.getDataValue('historyName') ?? '');
  const messages = useHeldMessages(api);
  useEffect(() => onShown?.(messages), [messages, onShown]);
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return (
    <div className="merged-msg-app">
      <div className="merged-msg-app-messages">
        <MessageList messagesOrIndexes={messages} cgid={api.mergedMessage.cgid} />
      </div>
    </div>
  );
}
