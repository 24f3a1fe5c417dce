import { useSyncExternalStore } from 'react';

export const DARK_MODE_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_MODE_QUERY)
    : null;
}

function subscribe(notify: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', notify);
  return () => list.removeEventListener('change', notify);
}

/** The system's dark-mode preference, following its changes. */
export function usePrefersDarkMode(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => query()?.matches ?? false,
    () => false,
  );
}
