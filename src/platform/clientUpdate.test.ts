import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, events } from '../foundation';
import {
  createClientUpdate,
  normalizeOfferedVersion,
  setUpdateCurrentUserSource,
  UPDATER_STATUS_CHANGED,
} from './clientUpdate';
import { Platform } from './platform';

const originalVersion = config.pkg.version;
afterEach(() => {
  config.pkg.version = originalVersion;
  setUpdateCurrentUserSource(null);
});

function makeUpdate(auto = true, download?: (...args: any[]) => unknown) {
  const modules: any = { type: 'desktop', displayName: '', env: { os: 'win', arch: 'x64' } };
  if (auto)
    modules.autoUpdater = {
      quitAndInstall: vi.fn(),
      downloadNewVersion: vi.fn(download ?? (() => new Promise(() => {}))),
    };
  return { update: createClientUpdate(new Platform(modules)), modules };
}

const user = (clientUpdate: Record<string, unknown>, skippedVersion: string | null = null) => ({
  identify: 'a@h__80_',
  serverUrl: 'http://h',
  clientUpdate,
  config: { skippedVersion },
});

describe('normalizeOfferedVersion', () => {
  it.each([
    ['V9.4', '9.4.0'],
    [' 9.4 ', '9.4.0'],
    ['9.4.0-beta.2', '9.4.0-beta.2'],
    ['latest', false],
    [undefined, false],
  ])('%j becomes %j', (given, expected) => {
    expect(normalizeOfferedVersion(given)).toBe(expected);
  });
});

describe('checkClientUpdate', () => {
  beforeEach(() => {
    config.pkg.version = '9.3.0';
  });

  it.each([
    [{ version: '9.3.0' }, false],
    [{ version: '9.4.0' }, 'optional'],
    [{ version: '9.4.0', strategy: 'force' }, 'force'],
    [{ version: '9.4.0', strategy: 'later' }, 'later'],
    [{ version: 'latest' }, false],
  ] as Array<[Record<string, string>, string | false]>)('%j needs update %j', (record, needUpdate) => {
    const { update } = makeUpdate();
    const status = update.checkClientUpdate(user(record));
    expect(status.needUpdate).toBe(needUpdate);
    expect(status.needUpdateForce).toBe(needUpdate === 'force');
    expect(status.needUpdateOptional).toBe(Boolean(needUpdate) && needUpdate !== 'force');
  });

  it('picks the package of this system and marks a skipped version', () => {
    const { update } = makeUpdate();
    const status = update.checkClientUpdate(
      user({ version: '9.4', downloads: { win64: 'http://h/w64.zip' } }, '9.4.0'),
    );
    expect(status).toMatchObject({
      downloadFileID: 'win64',
      downloadUrl: 'http://h/w64.zip',
      skipped: true,
      newVersion: '9.4.0',
    });
    expect(makeUpdate(false).update.checkClientUpdate(user({ version: '9.4' })).downloadFileID).toBeNull();
  });

  it('ends in downloadFail without a package address, and publishes only steps above 0.01', async () => {
    const { update } = makeUpdate();
    setUpdateCurrentUserSource(() => ({ identify: 'a@h__80_' }));
    update.checkClientUpdate(user({ version: '9.4.0' }));
    expect(update.downloadClientUpdate()).toMatchObject({
      status: 'downloadFail',
      progress: 1,
      message: '下载地址不可用。',
    });

    let report: (p: number) => void = () => {};
    const ready = makeUpdate(true, (_u: unknown, _f: unknown, onProgress: (p: number) => void) => {
      report = onProgress;
      return new Promise(() => {});
    });
    ready.update.checkClientUpdate(user({ version: '9.4.0', downloads: { win64: 'http://h/p.zip' } }));
    const seen: number[] = [];
    const id = events.on(UPDATER_STATUS_CHANGED, (status: any) => seen.push(status.progress));
    ready.update.downloadClientUpdate();
    await vi.waitFor(() => expect(ready.modules.autoUpdater.downloadNewVersion).toHaveBeenCalled());
    for (const p of [0.3, 0.305, 0.32]) report(p);
    events.off(id);
    expect(seen).toEqual([0.001, 0.3, 0.32]);
    expect(ready.modules.autoUpdater.downloadNewVersion.mock.calls[0][1]).toMatchObject({
      gid: 'olvane.9.4.0.win64'.replace('olvane', String(config.pkg.name)),
    });
  });

  it('skips only optional updates, and answers an empty record before any check', () => {
    const { update } = makeUpdate();
    expect(update.getUpdaterStatus()).toEqual({});
    const forced = user({ version: '9.4.0', strategy: 'force' });
    update.checkClientUpdate(forced);
    expect(update.skipUpdateVersion(forced)).toBe(false);
    const optional = user({ version: '9.4.0' });
    update.checkClientUpdate(optional);
    expect(update.skipUpdateVersion(optional)).toBe(true);
    expect(optional.config.skippedVersion).toBe('9.4.0');
  });
});
