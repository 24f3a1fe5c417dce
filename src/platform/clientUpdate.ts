// Whether the running client is older than the version the chat server expects, whether the update is
// forced, which package fits this system, and the one update status of the window with its changes.
import { compareVersions, config, events, executeCommandLine, formatVersion, Lang } from '../foundation';
import type { Platform } from './platform';

export const UPDATER_STATUS_CHANGED = 'updater.status.changed';
export const SHOW_UPDATE_GUIDE_COMMAND = 'showUpdateGuideDialog';
/** Progress steps smaller than this are not published. */
export const UPDATE_PROGRESS_STEP = 0.01;
/** From this fraction on the package is being unpacked. */
export const UPDATE_UNZIP_FRACTION = 0.9;
export const UPDATE_STARTED_PROGRESS = 0.001;

/** The texts of the update states, with the built-in ones. */
export const UPDATE_MESSAGES = Object.freeze({
  newVersionAvailable: ['update.message.newVersionAvailable', '有新版本可用。'],
  alreadyNew: ['update.message.alreadyNew', '已是最新版本。'],
  downloading: ['update.message.downloading', '正在下载...'],
  unziping: ['update.message.unziping', '正在处理安装包...'],
  downloaded: ['update.message.downloaded', '下载完成，需要重启完成升级。'],
  downloadUrlNotAvailable: ['update.message.downloadUrlNotAvailable', '下载地址不可用。'],
} as const);

const SEMVER =
  /^\d+\.\d+\.\d+(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export type UpdateState = 'ready' | 'downloading' | 'downloaded' | 'downloadFail';

export interface UpdateStatus {
  name: string;
  user: string;
  status: UpdateState;
  progress: number;
  currentVersion: string;
  newVersion: string | false;
  serverUrl: string;
  skipped: boolean;
  needUpdate: string | false;
  needUpdateForce: boolean;
  needUpdateOptional: boolean;
  updateInfo: Record<string, any> | undefined;
  downloadUrl: string | undefined;
  downloadFileID: string | null;
  message: string;
  downloadedPath?: string;
  [key: string]: unknown;
}

/** What the check reads of the signed-in account. */
export interface UpdateUser {
  identify: string;
  serverUrl?: string;
  clientUpdate?: {
    version?: string;
    strategy?: string;
    downloads?: Record<string, string>;
    [key: string]: unknown;
  };
  config?: { skippedVersion?: string | null };
}

const text = ([key, fallback]: readonly [string, string]) => Lang.string(key, fallback) ?? fallback;

/** The offered version normalised, or false when it is absent or no semantic version. */
export function normalizeOfferedVersion(version: unknown): string | false {
  if (typeof version !== 'string' || !version.trim()) return false;
  const lowered = version.toLowerCase().trim().replace(/^v/, '').trim();
  const formatted = String(formatVersion(lowered));
  return SEMVER.test(formatted) ? formatted : false;
}

let currentUserSource: (() => { identify?: string } | null | undefined) | null = null;

/** The session layer names the signed-in user, so a status of another account starts no download. */
export function setUpdateCurrentUserSource(source: typeof currentUserSource): void {
  currentUserSource = source;
}

export function createClientUpdate(accessor: Platform) {
  let status: UpdateStatus | null = null;
  let autoUpdate: boolean | undefined;

  const canAutoUpdate = (): boolean =>
    (autoUpdate ??=
      accessor.has('autoUpdater.quitAndInstall') && accessor.has('autoUpdater.downloadNewVersion'));

  function change(fields: Partial<UpdateStatus>): void {
    if (!status) return;
    Object.assign(status, fields);
    events.emit(UPDATER_STATUS_CHANGED, status);
    if (status.status === 'downloaded') {
      Promise.resolve(executeCommandLine(SHOW_UPDATE_GUIDE_COMMAND)).catch(() => {});
    }
  }

  function checkClientUpdate(user: UpdateUser): UpdateStatus {
    const currentVersion = String(config.pkg?.version ?? '');
    const info = user?.clientUpdate;
    const newVersion = normalizeOfferedVersion(info?.version);
    let needUpdate: string | false = false;
    if (newVersion && compareVersions(currentVersion, newVersion) < 0) {
      needUpdate = info?.strategy ? String(info.strategy) : 'optional';
    }
    let downloadFileID: string | null = null;
    let downloadUrl: string | undefined;
    if (canAutoUpdate()) {
      const env = accessor.access('env') ?? {};
      downloadFileID = `${env.os}${String(env.arch ?? '').includes('64') ? '64' : '32'}`;
      downloadUrl = info?.downloads?.[downloadFileID];
    }
    status = {
      name: String(config.pkg?.name ?? ''),
      user: user?.identify,
      status: 'ready',
      progress: 0,
      currentVersion,
      newVersion,
      serverUrl: user?.serverUrl ?? '',
      skipped: Boolean(newVersion) && newVersion === user?.config?.skippedVersion,
      needUpdate,
      needUpdateForce: needUpdate === 'force',
      needUpdateOptional: Boolean(needUpdate) && needUpdate !== 'force',
      updateInfo: info,
      downloadUrl,
      downloadFileID,
      message: text(needUpdate ? UPDATE_MESSAGES.newVersionAvailable : UPDATE_MESSAGES.alreadyNew),
    };
    return status;
  }

  function downloadClientUpdate(): UpdateStatus | Record<string, never> {
    const current = status;
    const user = currentUserSource?.();
    if (
      !canAutoUpdate() ||
      !current ||
      !user ||
      current.user !== user.identify ||
      !current.needUpdate ||
      current.status === 'downloading' ||
      current.status === 'downloaded'
    ) {
      return current ?? {};
    }
    if (!current.downloadUrl) {
      change({ status: 'downloadFail', progress: 1, message: text(UPDATE_MESSAGES.downloadUrlNotAvailable) });
      return current;
    }
    change({
      status: 'downloading',
      progress: UPDATE_STARTED_PROGRESS,
      message: text(UPDATE_MESSAGES.downloading),
    });
    const name = `${current.name}.${current.newVersion}.${current.downloadFileID}.zip`;
    const file = {
      name,
      url: current.downloadUrl,
      remoteUrl: current.downloadUrl,
      gid: name.replace(/\.zip$/, ''),
      storageType: 'cache',
      // The package is installed only when its bytes match the digest the server published for it.
      sha256: current.updateInfo?.sha256?.[current.downloadFileID ?? ''],
    };
    const onProgress = (fraction: number) => {
      if (!status || fraction - status.progress <= UPDATE_PROGRESS_STEP) return;
      change({
        status: 'downloading',
        progress: fraction,
        message: text(
          fraction >= UPDATE_UNZIP_FRACTION ? UPDATE_MESSAGES.unziping : UPDATE_MESSAGES.downloading,
        ),
      });
    };
    Promise.resolve()
      .then(() => accessor.call('autoUpdater.downloadNewVersion', user, file, onProgress))
      .then(
        (folder: string) =>
          change({
            status: 'downloaded',
            progress: 1,
            downloadedPath: folder,
            message: text(UPDATE_MESSAGES.downloaded),
          }),
        (error: unknown) => change({ status: 'downloadFail', progress: 1, message: Lang.error(error) }),
      );
    return current;
  }

  const optional = () => Boolean(status && status.needUpdate && !status.needUpdateForce);

  return {
    canAutoUpdate,
    checkClientUpdate,
    getUpdaterStatus: () => ({ ...(status ?? {}) }),
    onUpdaterStatusChange: (listener: (status: UpdateStatus) => void) =>
      events.on(UPDATER_STATUS_CHANGED, listener),
    downloadClientUpdate,
    skipUpdateVersion: (user: UpdateUser) => {
      if (!optional() || !user?.config) return false;
      user.config.skippedVersion = status!.newVersion || null;
      return true;
    },
    cancelSkipUpdateVersion: (user: UpdateUser) => {
      if (!optional() || !user?.config) return false;
      user.config.skippedVersion = null;
      return true;
    },
    installClientUpdate: () =>
      status?.status === 'downloaded' ? accessor.call('autoUpdater.quitAndInstall', status) : undefined,
  };
}

export type ClientUpdate = ReturnType<typeof createClientUpdate>;
