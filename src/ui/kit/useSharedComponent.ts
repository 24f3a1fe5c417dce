import { useSyncExternalStore } from 'react';
import {
  getSharedComponent,
  onSharedComponentRegistered,
  type SharedComponent,
  type SharedComponentName,
} from './componentRegistry';

/** The component registered under a name, following later registrations (a slot filled after start). */
export function useSharedComponent<T extends SharedComponent>(name: SharedComponentName): T | undefined {
  return useSyncExternalStore(
    (notify) =>
      onSharedComponentRegistered((changed) => {
        if (changed === name) notify();
      }),
    () => getSharedComponent<T>(name),
  );
}
