// The message lists a history view shows, so a picture opened from one steps through its neighbours
// there: history pages and search contexts are not the chat's loaded list.
import { useEffect } from 'react';
import type { ChatMessage } from '../../data';

const shown = new Set<readonly ChatMessage[]>();

/** Keeps the view's shown list known while it is drawn. */
export function useShownMessages(messages: readonly ChatMessage[]): void {
  useEffect(() => {
    shown.add(messages);
    return () => {
      shown.delete(messages);
    };
  }, [messages]);
}

/** The shown list that holds the message, if a view shows it. */
export function shownMessagesWith(cgid: string, messageId: number): readonly ChatMessage[] | undefined {
  for (const list of shown) {
    if (list.some((message) => message.id === messageId && message.cgid === cgid)) return list;
  }
  return undefined;
}
