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

/**
 * Whether the window shows the dark scheme: the body says "dark", or "auto" while the system prefers
 * dark (the tokens follow the same rule).
 */
export function schemeIsDark(
  body: HTMLElement | null = typeof document === 'undefined' ? null : document.body,
) {
  const scheme = body?.dataset.themeScheme ?? '';
  if (scheme === 'dark') return true;
  return scheme === 'auto' && (query()?.matches ?? false);
}

/** Calls `notify` whenever the window's scheme may have changed (the body's scheme or the system's). */
export function watchScheme(notify: () => void): () => void {
  const stopSystem = subscribe(notify);
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined' || !document.body)
    return stopSystem;
  const observer = new MutationObserver(notify);
  observer.observe(document.body, { attributes: true, attributeFilter: ['data-theme-scheme'] });
  return () => {
    observer.disconnect();
    stopSystem();
  };
}

/** The window's scheme is dark, following both the body and the system. */
export function useSchemeIsDark(): boolean {
  return useSyncExternalStore(
    watchScheme,
    () => schemeIsDark(),
    () => false,
  );
}
