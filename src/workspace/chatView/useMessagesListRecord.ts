import { useCallback, useRef, useSyncExternalStore } from 'react';
import { chatMessagesList, type ChatMessagesListRecordLink } from '../chatPaneServices';

/** The chat's message index list record, read again on each publication of it. */
export function useMessagesListRecord(gid: string): ChatMessagesListRecordLink {
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) => {
      const store = chatMessagesList();
      const id = store.subscribe(gid, () => {
        version.current += 1;
        notify();
      });
      return () => {
        store.unsubscribe(id);
      };
    },
    [gid],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return chatMessagesList().getList(gid);
}
