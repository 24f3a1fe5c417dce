// Carries out a client update: downloads the package of this system, checks it against the digest the
// server published before anything of it is unpacked, unpacks it, and on restart hands the installation
// to the updater program the client ships, which runs after the client has quit.
import { CodedError, ErrorCode, getStoreItem, removeStoreItem, setStoreItem } from '../foundation';
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import type { FsMember } from './fsMember';

export const UPDATER_INSTALL_DATA = 'UPDATER_INSTALL_DATA';
export const UPDATER_UNZIP_ERROR = 'UPDATER_UNZIP_ERROR';
export const UPDATE_DIGEST_MISMATCH = 'UPDATE_DIGEST_MISMATCH';
export const NO_UPDATER_MESSAGE = 'Cannot find updater program.';
/** The download covers progress 0 to this. */
const DOWNLOAD_SHARE = 0.9;

/** The updater program of each download key. */
export const UPDATER_PROGRAMS: Readonly<Record<string, string>> = Object.freeze({
  mac64: 'updater.mac',
  linux64: 'updater.linux64',
  linux32: 'updater.linux32',
  win64: 'updater.win64.exe',
  win32: 'updater.win32.exe',
});

export interface UpdatePackageFile {
  name: string;
  url?: string;
  remoteUrl?: string;
  gid?: string;
  storageType?: string;
  /** The package's SHA-256 as the server's update record gives it. */
  sha256?: string;
  cachePath?: string;
  [key: string]: unknown;
}

export interface QuitTaskRecord {
  cwd: string;
  type: 'execFile';
  file: string;
  args: string[];
  command: string;
  isWindowsOS: boolean;
}

interface Deps {
  env: EnvMember;
  fs: FsMember;
  net: {
    downloadFile(user: object | null, file: object, options: object): Promise<unknown>;
    removeFileCache(file: object): void;
  };
  /** The application's package name (config `pkg` `name`). */
  packageName(): string;
}

const quote = (text: string) => `"${text}"`;

export function createAutoUpdaterMember(
  { systemAPI, olvaneAPI, desktopAPI }: Pick<PlatformBridges, 'systemAPI' | 'olvaneAPI' | 'desktopAPI'>,
  deps: Deps,
) {
  const { env, fs, net } = deps;
  const join = (...parts: string[]) => systemAPI.pathJoin(...parts);

  /** The folder the updaters are copied to; the host runs a copy only from there. */
  const updaterFolder = () => join(env.dataPath, 'updater');

  async function downloadNewVersion(
    user: object | null,
    file: UpdatePackageFile,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const report = (fraction: number) => {
      try {
        onProgress?.(fraction);
      } catch {}
    };
    const expected = typeof file.sha256 === 'string' ? file.sha256.trim().toLowerCase() : '';
    // Without a published digest there is nothing to check the package against: it is not installed.
    if (!/^[0-9a-f]{64}$/.test(expected))
      throw new CodedError(UPDATE_DIGEST_MISMATCH, 'The update record names no SHA-256 of the package.');
    await net.downloadFile(user, file, {
      onProgress: (percent: number) => report((percent * DOWNLOAD_SHARE) / 100),
    });
    const cachePath = String(file.cachePath ?? '');
    const actual = await systemAPI.sha256File(cachePath);
    if (actual !== expected) {
      try {
        net.removeFileCache(file);
      } catch {}
      throw new CodedError(
        UPDATE_DIGEST_MISMATCH,
        'The update package does not match its published digest.',
        {
          expected,
          actual,
        },
      );
    }
    report(DOWNLOAD_SHARE);
    const folder = join(env.tmpPath, file.gid || crypto.randomUUID());
    await fs.emptyDir(folder);
    report(0.95);
    try {
      await systemAPI.setPlainArchiveMode(true);
      await systemAPI.extractZip(cachePath, { dir: folder });
      report(1);
      net.removeFileCache(file);
      return folder;
    } catch (error) {
      report(1);
      const failure =
        error instanceof CodedError
          ? error
          : new CodedError(UPDATER_UNZIP_ERROR, String((error as Error)?.message ?? error));
      (failure as { code: string }).code = UPDATER_UNZIP_ERROR;
      throw failure;
    } finally {
      await systemAPI.setPlainArchiveMode(false).catch(() => {});
    }
  }

  async function copyUpdater(key: string): Promise<string> {
    const program = UPDATER_PROGRAMS[key];
    if (!program) throw new CodedError(ErrorCode.COMMON_ERROR, NO_UPDATER_MESSAGE);
    // The host names the folder whose programs it trusts at quit; a copy from anywhere else is refused.
    const shipped: string = desktopAPI.getPath('updaters') || '';
    const source = shipped
      ? join(shipped, program)
      : env.isDevelopment
        ? join(systemAPI.pathDirname(env.appRoot), 'updater', 'bin', program)
        : join(env.appPath, 'bin', program);
    const target = join(updaterFolder(), program);
    fs.ensureDirSync(updaterFolder());
    if (env.isWindowsOS) fs.copyFileSync(source + '.manifest', target + '.manifest');
    await fs.copy(source, target);
    return target;
  }

  async function quitAndInstall(status: { downloadFileID: string; downloadedPath: string; name?: string }) {
    const name = status.name || deps.packageName();
    const updater = await copyUpdater(status.downloadFileID);
    const source = join(status.downloadedPath, env.isOSX ? `${name}.app` : name);
    const root = env.rootPath();
    const run = env.isOSX ? root : env.isWindowsOS ? join(root, `${name}.exe`) : join(root, name);
    const args = [`-src=${quote(source)}`, `-app=${quote(root)}`, `-run=${quote(run)}`];
    const task: QuitTaskRecord = {
      cwd: systemAPI.pathDirname(updater),
      type: 'execFile',
      file: updater,
      args,
      command: `${quote(updater)} ${args.join(' ')}`,
      isWindowsOS: env.isWindowsOS,
    };
    if (env.os === 'linux') {
      // The host never runs a shell: the updater gets its arguments as a list and starts the new
      // client itself, so "-run=" stays.
      task.command = `pkexec ${quote(updater)} ${args.join(' ')}`;
    }
    setStoreItem(UPDATER_INSTALL_DATA, { ...status, updaterFile: updater, quitTask: task });
    await olvaneAPI.quit(task);
    return task;
  }

  /** What the last installation left behind goes at the next start; the record goes in every case. */
  async function cleanLastInstall(): Promise<void> {
    const record = getStoreItem(UPDATER_INSTALL_DATA) as {
      updaterFile?: string;
      downloadedPath?: string;
    } | null;
    if (!record) return;
    try {
      if (record.updaterFile) fs.removeSync(record.updaterFile);
      if (record.downloadedPath) {
        await systemAPI.setPlainArchiveMode(true);
        fs.removeSync(record.downloadedPath);
      }
    } catch (error) {
      console.error('clean last updator files error:', error);
    } finally {
      await systemAPI.setPlainArchiveMode(false).catch(() => {});
      removeStoreItem(UPDATER_INSTALL_DATA);
    }
  }

  return { downloadNewVersion, copyUpdater, quitAndInstall, cleanLastInstall };
}
