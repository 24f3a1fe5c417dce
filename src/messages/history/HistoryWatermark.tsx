import type { ReactElement } from 'react';
import { getHistoryServices } from './historyServices';
import { Watermark } from '../../ui/kit';
import { useViewerDark } from '../viewers/useViewerDark';

/** The user's watermark over a history list, when his server asks for one. */
export function HistoryWatermark({ version }: { version?: number }): ReactElement | null {
  // The list is drawn in the main window's scheme (else the system's): the watermark keeps to it.
  const dark = useViewerDark();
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
