import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { config } from '../foundation';
import { installPlatform, PLATFORM_GLOBAL_KEY } from './installPlatform';
import { platform } from './sharedPlatform';
import { createFakeBridges } from './__fixtures__/fakeBridges';

const root = mkdtempSync(join(tmpdir(), 'olvane-install-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'app', 'build-in'), { recursive: true });
writeFileSync(
  join(root, 'app', 'build-in', 'config.json'),
  JSON.stringify({
    system: { permissions: { all: 7 }, 'localExtensions.enabled': true, 'socket.timeout': 30000 },
    ui: { 'chat.cacheLife': '10MIN' },
    nosuchsection: { a: 1 },
  }),
);
const fake = createFakeBridges({ dataPath: join(root, 'data'), appRoot: join(root, 'app') });

describe('installing the platform in a window', () => {
  it('refuses to load outside a renderer page', () => {
    expect(() => installPlatform({ ...fake.bridges, process: { type: 'worker', env: {} } })).toThrow(
      'must run in a renderer process',
    );
  });

  it('merges the build-in configuration at load, but never its protected system keys', () => {
    const protectedBefore = [config.system.permissions, config.system['localExtensions.enabled']];
    const scope: any = {
      ...fake.bridges,
      process: { type: 'renderer', env: { WIN_NAME: 'main-1', ENTRY: 'main' } },
    };
    expect(installPlatform(scope)).toBe(platform);
    expect(config.system['socket.timeout']).toBe(30000);
    expect(config.ui['chat.cacheLife']).toBe('10MIN');
    expect([config.system.permissions, config.system['localExtensions.enabled']]).toEqual(protectedBefore);
    expect(scope.process.env.APP_ROOT).toBe(join(root, 'app'));
    expect(scope[PLATFORM_GLOBAL_KEY]).toBe(platform);
  });

  it('gives a child window every member but runs nothing of init', () => {
    expect(platform.type).toBe('desktop');
    for (const member of [
      'language',
      'env',
      'image',
      'ui',
      'dialog',
      'fs',
      'os',
      'sound',
      'net',
      'crypto',
      'notify',
      'clipboard',
      'buildIn',
      'docCookies',
      'remoteEvents',
    ] as const) {
      expect(platform.has(member)).toBe(true);
    }
    expect(platform.access('remoteEvents.REQUEST_OPEN_FROM_TRAY')).toBe('requestOpenFromTray');
    // A path that goes on past a text gives the text.
    expect(platform.call(['env', 'windowName', 'length'])).toBe('main-1');
    expect(platform.has('ui.isOpenAtLogin')).toBe(true);
    expect(platform.access('ui.isOpenAtLogin')).toBeNull();
    expect(platform.displayName).toBe('Olvane 1.2.3');
    expect(fake.callsOf('olvaneAPI.handleMainWinUIReady')).toEqual([]);
  });
});
