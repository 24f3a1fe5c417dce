import { useCallback, useRef, useSyncExternalStore } from 'react';
import { toUnsubscribe } from '../foundation';

/** The subscription shape of the data stores: a subscription id, given back to stop. */
export interface KeyedSubscribable {
  subscribe(keys: any, listener: (...args: any[]) => void): symbol;
  unsubscribe(id: symbol): boolean;
}

/**
 * A counter that grows each time the store publishes one of the keys. Stores change their records in
 * place, so a view reads the record again on each new count instead of comparing records.
 *
 * A view subscribes only after it has drawn: a record published in between reaches no listener. `held`
 * (whether the store holds the record now) is read with the count, so the view that drew without the
 * record draws again once it subscribes, instead of keeping its placeholder until the next change.
 */
export function useStoreVersion(store: KeyedSubscribable, keys: unknown, held?: () => boolean): number {
  const version = useRef(0);
  const keyText = JSON.stringify(keys ?? null);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (keys === null || keys === undefined || keys === '' || keys === 0) return () => undefined;
      const id = store.subscribe(keys, () => {
        version.current += 1;
        notify();
      });
      return toUnsubscribe(id, (taken) => store.unsubscribe(taken));
    },
    // Keys are compared by value: a new array of the same ids keeps the subscription.
    [store, keyText],
  );
  const snapshot = () => (held?.() ? `${version.current}+` : `${version.current}`);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return version.current;
}

/** A counter that grows on each event of a stream-like source (`on…(listener)` giving a stop). */
export function useEventVersion(
  listen: (listener: () => void) => { unsubscribe(): void } | (() => void),
): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) => {
      return toUnsubscribe(
        listen(() => {
          version.current += 1;
          notify();
        }),
      );
    },
    [listen],
  );
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}
