import { useSyncExternalStore } from 'react';
import { usePrefersDarkMode } from '../../ui/kit';

function subscribeBodyScheme(notify: () => void): () => void {
  if (typeof document === 'undefined' || !document.body) return () => undefined;
  const observer = new MutationObserver(notify);
  observer.observe(document.body, { attributes: true, attributeFilter: ['data-theme-scheme'] });
  return () => observer.disconnect();
}

const bodyScheme = (): string =>
  typeof document === 'undefined' ? '' : (document.body?.dataset.themeScheme ?? '');

/**
 * Whether a viewer draws dark: the scheme its window took from the main window when one is set ("dark"
 * or "light"), else the system's preference.
 */
export function useViewerDark(): boolean {
  const scheme = useSyncExternalStore(subscribeBodyScheme, bodyScheme, () => '');
  const prefersDark = usePrefersDarkMode();
  if (scheme === 'dark') return true;
  if (scheme === 'light') return false;
  return prefersDark;
}
