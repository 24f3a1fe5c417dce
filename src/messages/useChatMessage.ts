import { useEffect, useState } from 'react';
import { chatMessagesStore, type ChatMessage, type KeyBy } from '../data';
import { useStoreVersion } from '../ui';

/**
 * A message of the cache, or loaded from the database or the server; a result that arrives after the
 * key changed is dropped. The message is followed: a stored change redraws the caller.
 */
export function useChatMessage(
  key: number | null | undefined,
  cgid: string,
  keyBy: KeyBy = 'id',
): [ChatMessage | undefined] {
  const cached = key ? chatMessagesStore.getItemFromCache(key) : undefined;
  const final = keyBy === 'id' && cached;
  const [loaded, setLoaded] = useState<{ key: unknown; message: ChatMessage | undefined }>();
  useEffect(() => {
    if (!key || final) return undefined;
    let live = true;
    chatMessagesStore
      .asyncGetMessage(cgid, key, true, keyBy)
      .then((message) => {
        if (live) setLoaded({ key, message });
      })
      .catch((error: unknown) => console.warn('Loading a message failed', key, error));
    return () => {
      live = false;
    };
  }, [key, cgid, keyBy, final]);
  const message = final ? cached : loaded?.key === key ? loaded?.message : undefined;
  useStoreVersion(chatMessagesStore, message?.id);
  return [message];
}
