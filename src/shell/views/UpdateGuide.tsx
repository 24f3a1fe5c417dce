import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Lang, events } from '../../foundation';
import { platform, type UpdateStatus } from '../../platform';
import { markdownRenderer } from '../../chat';
import { getCurrentUser } from '../../session';

const t = (key: string, ...args: unknown[]) =>
  (args.length ? Lang.format(key, ...args) : Lang.string(key)) ?? key;

type Status = Partial<UpdateStatus>;

const updater = () => (platform.has('clientUpdate') ? platform.access('clientUpdate') : undefined);

let snapshot: Status = {};
function readStatus(): Status {
  const next = (updater()?.getUpdaterStatus() ?? {}) as Status;
  // A new record only when something shown changed, so the view does not redraw without cause.
  const keys = new Set([...Object.keys(next), ...Object.keys(snapshot)]);
  for (const key of keys) if (next[key] !== snapshot[key]) return (snapshot = next);
  return snapshot;
}
function subscribeStatus(listener: () => void): () => void {
  const id = updater()?.onUpdaterStatusChange(() => listener());
  return () => {
    if (id !== undefined) events.off(id);
  };
}

/**
 * The client-update guide: the versions, what is new, and the steps of the update as the updater's
 * status goes (download, retry, skip, restart); without an updater only the versions and whom to ask.
 * `onClose` hides the dialog (the download goes on in the background).
 */
export function UpdateGuide({ onClose }: { onClose: () => void }) {
  const status = useSyncExternalStore(subscribeStatus, readStatus);
  const update = updater();
  const canAuto = Boolean(update?.canAutoUpdate());
  const notes = String(status.updateInfo?.readme ?? status.updateInfo?.changeLog ?? '');
  const notesHtml = useMemo(() => (notes ? markdownRenderer.parse(notes) : ''), [notes]);

  // A forced update starts downloading by itself.
  useEffect(() => {
    if (canAuto && status.needUpdateForce && status.status === 'ready') update?.downloadClientUpdate();
  }, [canAuto, status.needUpdateForce, status.status, update]);

  const user = getCurrentUser();
  const act =
    (run: () => unknown, close = false) =>
    () => {
      run();
      if (close) onClose();
    };
  const buttons: Array<{ key: string; run: () => void; primary?: boolean }> = [];
  if (canAuto && update) {
    if (status.status === 'ready')
      buttons.push({ key: 'update.updateNow', run: act(() => update.downloadClientUpdate()), primary: true });
    if (status.status === 'downloadFail')
      buttons.push({
        key: 'update.retryUpdate',
        run: act(() => update.downloadClientUpdate()),
        primary: true,
      });
    if (status.status === 'downloaded')
      buttons.push({
        key: 'update.restartToCompleteUpdate',
        run: act(() => update.installClientUpdate()),
        primary: true,
      });
    if (status.status === 'downloading')
      buttons.push({ key: 'update.closeAndDownloadInBackground', run: onClose });
    if (status.needUpdateOptional && user && status.status !== 'downloading') {
      buttons.push({
        key: 'update.notifyMeNextTime',
        run: act(() => update.cancelSkipUpdateVersion(user), true),
      });
      buttons.push({ key: 'update.skipThisVersion', run: act(() => update.skipUpdateVersion(user), true) });
    }
  } else if (status.needUpdateOptional) {
    buttons.push({ key: 'common.close', run: onClose });
  }
  const downloading = status.status === 'downloading';
  return (
    <div className="app-update-guide">
      <p className="app-update-versions">
        {t('update.versionsFormat', status.currentVersion ?? '', status.newVersion || '')}
      </p>
      {status.message ? (
        <p
          className={`app-update-message${status.status === 'downloadFail' ? ' text-danger' : ''}`}
          role="status"
        >
          {status.message}
        </p>
      ) : null}
      {downloading ? (
        <progress
          className="app-update-progress"
          max={1}
          value={Number(status.progress ?? 0)}
          aria-label={t('update.message.downloading')}
        />
      ) : null}
      {notesHtml ? (
        <section className="app-update-notes">
          <h3>{t('update.versionDetails', status.newVersion || '')}</h3>
          {/* What is new comes from the server as markdown; the renderer's output is sanitised. */}
          <div className="markdown-content" dangerouslySetInnerHTML={{ __html: notesHtml }} />
        </section>
      ) : null}
      {!canAuto ? (
        <p className="app-update-contact text-secondary">{t('update.contactAdminToUpdate')}</p>
      ) : null}
      {buttons.length ? (
        <div className="app-update-actions">
          {buttons.map((button) => (
            <button
              key={button.key}
              type="button"
              className={`btn${button.primary ? ' primary' : ''}`}
              data-action={button.key}
              onClick={button.run}
            >
              {t(button.key)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
