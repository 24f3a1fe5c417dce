import { useSyncExternalStore, type ReactElement } from 'react';
import { getHistoryServices } from './historyServices';
import { Watermark } from '../../ui/kit';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeDark(listener: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener?.('change', listener);
  return () => query?.removeEventListener?.('change', listener);
}

const isDark = () => Boolean(window.matchMedia?.(DARK_QUERY).matches);

/** The user's watermark over a history list, when his server asks for one. */
export function HistoryWatermark({ version }: { version?: number }): ReactElement | null {
  const dark = useSyncExternalStore(subscribeDark, isDark, () => false);
  const user = getHistoryServices().ProfileModule.getCurrentUser();
  if (!user?.canUseWatermark()) return null;
  return (
    <Watermark
      key={version}
      className="app-history-watermark"
      content={user.getWatermarkContent()}
      rotate={35}
      fontSize={20}
      color={dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)'}
      style={{ zIndex: 0 }}
    />
  );
}
