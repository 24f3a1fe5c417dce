// The updater member against fake bridges: nothing of a package is unpacked before its digest matched,
// and the quit task names the copied updater with its three arguments.
import { posix } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { getStoreItem } from '../foundation';
import { createAutoUpdaterMember, UPDATER_INSTALL_DATA } from './autoUpdaterMember';

const GOOD = 'a'.repeat(64);

function setup(actualDigest = GOOD, updaters = '') {
  const calls: string[] = [];
  const systemAPI = {
    pathJoin: (...p: string[]) => posix.join(...p),
    pathDirname: (p: string) => posix.dirname(p),
    sha256File: vi.fn(async () => actualDigest),
    extractZip: vi.fn(async () => void calls.push('extract')),
    setPlainArchiveMode: vi.fn(async (on: boolean) => void calls.push(`plain ${on}`)),
  };
  const olvaneAPI = { quit: vi.fn(async () => undefined) };
  const desktopAPI = { getPath: (name: string) => (name === 'updaters' ? updaters : '') };
  const env = {
    dataPath: '/data',
    tmpPath: '/data/temp',
    appRoot: '/opt/olvane/resources/app',
    appPath: '/opt/olvane/resources',
    os: 'linux',
    isWindowsOS: false,
    isOSX: false,
    isDevelopment: false,
    rootPath: () => '/opt/olvane',
  };
  const fs = {
    emptyDir: vi.fn(async () => void calls.push('emptyDir')),
    ensureDirSync: vi.fn(),
    copy: vi.fn(async () => undefined),
    copyFileSync: vi.fn(),
    removeSync: vi.fn(),
  };
  const net = {
    downloadFile: vi.fn(
      async (_u: unknown, file: { cachePath?: string }, options: { onProgress(p: number): void }) => {
        options.onProgress(50);
        file.cachePath = '/data/cache/app.9.4.0.linux64.zip';
        return file;
      },
    ),
    removeFileCache: vi.fn(() => void calls.push('removeCache')),
  };
  const member = createAutoUpdaterMember(
    { systemAPI, olvaneAPI, desktopAPI } as never,
    {
      env,
      fs,
      net,
      packageName: () => 'app',
    } as never,
  );
  return { member, calls, systemAPI, olvaneAPI, fs };
}

const file = () => ({
  name: 'app.9.4.0.linux64.zip',
  gid: 'app.9.4.0.linux64',
  remoteUrl: 'http://s/p.zip',
  sha256: GOOD,
});

describe('downloading an update', () => {
  it('refuses a package whose digest does not match before anything is unpacked', async () => {
    const s = setup('b'.repeat(64));
    await expect(s.member.downloadNewVersion(null, file())).rejects.toMatchObject({
      code: 'UPDATE_DIGEST_MISMATCH',
    });
    expect(s.calls).toEqual(['removeCache']);
  });

  it('refuses a package the server published no digest for, without downloading it', async () => {
    const s = setup();
    await expect(s.member.downloadNewVersion(null, { ...file(), sha256: undefined })).rejects.toMatchObject({
      code: 'UPDATE_DIGEST_MISMATCH',
    });
    expect(s.calls).toEqual([]);
  });

  it('unpacks a verified package with progress and switches the plain-archive mode off again', async () => {
    const s = setup();
    const progress: number[] = [];
    expect(await s.member.downloadNewVersion(null, file(), (p) => progress.push(p))).toBe(
      '/data/temp/app.9.4.0.linux64',
    );
    expect(progress).toEqual([0.45, 0.9, 0.95, 1]);
    expect(s.calls).toEqual(['emptyDir', 'plain true', 'extract', 'removeCache', 'plain false']);
  });

  it('marks an unpacking failure and still switches the mode off', async () => {
    const s = setup();
    s.systemAPI.extractZip.mockRejectedValueOnce(new Error('bad zip'));
    await expect(s.member.downloadNewVersion(null, file())).rejects.toMatchObject({
      code: 'UPDATER_UNZIP_ERROR',
    });
    expect(s.calls.at(-1)).toBe('plain false');
  });
});

describe('installing', () => {
  it('has no updater for a 32-bit macOS client', async () => {
    await expect(setup().member.copyUpdater('mac32')).rejects.toThrow('Cannot find updater program.');
  });

  it('quits with a task that runs the copied updater with its three arguments', async () => {
    const s = setup();
    const task = await s.member.quitAndInstall({
      downloadFileID: 'linux64',
      downloadedPath: '/data/temp/pkg',
      name: 'app',
    });
    expect(task).toMatchObject({
      file: '/data/updater/updater.linux64',
      cwd: '/data/updater',
      args: ['-src="/data/temp/pkg/app"', '-app="/opt/olvane"', '-run="/opt/olvane/app"'],
    });
    expect(task.command.startsWith('pkexec "/data/updater/updater.linux64" ')).toBe(true);
    expect(s.fs.copy).toHaveBeenCalledWith(
      '/opt/olvane/resources/bin/updater.linux64',
      '/data/updater/updater.linux64',
    );
    expect(getStoreItem(UPDATER_INSTALL_DATA)).toMatchObject({
      updaterFile: '/data/updater/updater.linux64',
    });
    expect(s.olvaneAPI.quit).toHaveBeenCalledWith(task);
  });

  it('copies the updater from the folder the host trusts when the host names one', async () => {
    const s = setup(GOOD, '/opt/olvane/updaters');
    await s.member.copyUpdater('linux64');
    expect(s.fs.copy).toHaveBeenCalledWith(
      '/opt/olvane/updaters/updater.linux64',
      '/data/updater/updater.linux64',
    );
  });
});
