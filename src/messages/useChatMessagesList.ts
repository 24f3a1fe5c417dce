import { useCallback, useSyncExternalStore } from 'react';
import { chatMessagesListStore, type ChatMessagesListRecord } from './chatMessagesList';

/** A chat's list record, following the store's publications for that gid (moving with the gid). */
export function useChatMessagesList(cgid: string): ChatMessagesListRecord {
  const subscribe = useCallback(
    (notify: () => void) => {
      const id = chatMessagesListStore.subscribe(cgid, notify);
      return () => {
        chatMessagesListStore.unsubscribe(id);
      };
    },
    [cgid],
  );
  const read = () => chatMessagesListStore.getList(cgid);
  return useSyncExternalStore(subscribe, read, read);
}
