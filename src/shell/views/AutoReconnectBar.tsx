import { useEffect, useState, useSyncExternalStore } from 'react';
import { Lang } from '../../foundation';
import { reconnectBarText, type AutoReconnectModel } from '../autoReconnect';

const t = (key: string) => Lang.string(key) ?? key;

/** The strip over the main view while a lost connection is being given back. */
export function AutoReconnectBar({ model }: { model: AutoReconnectModel }) {
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Redraws once a second while a try is waiting; the text reads the clock itself.
  const [, setTick] = useState(0);
  const [showDetail, setShowDetail] = useState(false);

  // The countdown moves once a second while a try is waiting.
  useEffect(() => {
    if (!snapshot.visible || !snapshot.nextTryAt) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [snapshot.visible, snapshot.nextTryAt]);

  if (!snapshot.visible) return null;
  return (
    <div className="app-auto-reconnect-bar warning-pale" role="status" aria-live="polite">
      <span className={`app-auto-reconnect-icon${snapshot.connecting ? ' spin' : ''}`} aria-hidden="true" />
      <span className="app-auto-reconnect-text">{reconnectBarText(snapshot, Date.now())}</span>
      {snapshot.errorText ? (
        <button type="button" className="btn link" onClick={() => setShowDetail((shown) => !shown)}>
          {t('login.autoConnect.errorDetail')}
        </button>
      ) : null}
      {!snapshot.connecting ? (
        <button type="button" className="btn link app-auto-reconnect-now" onClick={model.reconnectNow}>
          {t('login.autoConnect.connectIM')}
        </button>
      ) : null}
      <button type="button" className="btn link app-auto-reconnect-logout" onClick={model.logout}>
        {t('login.autoConnect.logout')}
      </button>
      {showDetail && snapshot.errorText ? (
        <div className="app-auto-reconnect-detail text-secondary">{snapshot.errorText}</div>
      ) : null}
    </div>
  );
}
