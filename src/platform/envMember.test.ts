import { describe, expect, it } from 'vitest';
import { createEnvMember } from './envMember';
import { createOsMember } from './osMember';
import { getOS, getPlatformType } from './osDetection';
import { createFakeBridges } from './__fixtures__/fakeBridges';

const make = (platform: string, values: Record<string, string> = {}) => {
  const fake = createFakeBridges({
    dataPath: '/home/u/.config/olvane',
    appRoot: '/opt/olvane/resources/app',
    platform,
  });
  const env = createEnvMember(fake.bridges, (name) => values[name]);
  return { fake, env, os: createOsMember(fake.bridges, env) };
};

describe('env', () => {
  it.each([
    ['darwin', 'mac', [false, true, false]],
    ['win32', 'win', [true, false, false]],
    ['freebsd', 'linux', [false, false, true]],
  ])('%s is %s', (name, os, flags) => {
    const { env } = make(name);
    expect(env.os).toBe(os);
    expect([env.isWindowsOS, env.isOSX, env.isLinux]).toEqual(flags);
  });

  it('takes folders from the host and names from the window address', () => {
    const { env } = make('linux', { WIN_NAME: 'main-2', PARENT_WIN_NAME: 'main-1', ENTRY: 'gallery' });
    expect(env).toMatchObject({
      dataPath: '/home/u/.config/olvane',
      tmpPath: '/home/u/.config/olvane/temp',
      windowName: 'main-2',
      parentWindowName: 'main-1',
      entryName: 'gallery',
      arch: 'x64',
    });
    expect(env.appPath).toBe('/opt/olvane/resources');
    expect(env.resourcesPath).toBe('/opt/olvane/resources');
  });

  it.each([
    ['linux', {}, '/opt/olvane'],
    ['darwin', {}, '/'],
    ['linux', { HOT: '1' }, '/opt/olvane/resources/olvane.custom'],
    ['darwin', { HOT: '1' }, '/opt/olvane/resources/olvane.custom.app'],
  ])('the root path on %s with %j is %s', (platform, values, root) => {
    expect(make(platform, values).env.rootPath()).toBe(root);
  });
});

describe('os', () => {
  it('builds user data paths, leaving out empty parts', () => {
    const { os } = make('linux');
    expect(os.createUserDataPath('a@h__80_', '', 'extensions')).toBe(
      '/home/u/.config/olvane/users/a@h__80_/extensions',
    );
    expect(os.createUserDataPath('a@h__80_', '', '')).toBe('/home/u/.config/olvane/users/a@h__80_');
    expect(os.createUserDataPath('a@h__80_', 'x.png')).toBe(
      '/home/u/.config/olvane/users/a@h__80_/images/x.png',
    );
  });

  it('makes a new temporary path every time, in "tmp"', () => {
    const { os } = make('linux');
    const [a, b] = [os.makeTmpFilePath('.png'), os.makeTmpFilePath('.png')];
    expect(a).not.toBe(b);
    for (const path of [a, b]) expect(path).toMatch(/^\/home\/u\/\.config\/olvane\/tmp\/[0-9a-f-]{36}\.png$/);
  });

  it('opens the screen recording settings on macOS only', () => {
    const win = make('win32');
    win.os.openMacScreenCapturePreferences();
    expect(win.fake.callsOf('shellOpenExternal')).toEqual([]);
    const mac = make('darwin');
    mac.os.openMacScreenCapturePreferences();
    expect(mac.fake.callsOf('shellOpenExternal')).toHaveLength(1);
  });
});

describe('user agent detection', () => {
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)', 'win'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'win'],
  ])('%s is %s', (ua, os) => {
    expect(getOS(ua)).toBe(os);
  });

  it('knows the desktop shell by its name in the user agent', () => {
    expect(getPlatformType('Mozilla/5.0 (X11; Linux x86_64) Chrome/156 Olvane/0.1.0')).toBe('desktop');
    expect(getPlatformType('Mozilla/5.0 (X11; Linux x86_64) Chrome/156')).toBe('browser');
  });
});
