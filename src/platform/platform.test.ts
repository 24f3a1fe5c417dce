import { describe, expect, it, vi } from 'vitest';
import { Platform } from './platform';
import { desktopPlatform, registerPlatformModules } from './desktopPlatform';
import { platform } from './sharedPlatform';
import { PlatformType } from '../foundation';

const rootPath = vi.fn(() => '/root');
const readJson = async () => ({});
const modules = {
  type: PlatformType.desktop,
  displayName: 'Shell 1.0',
  env: { dataPath: '/data', windowName: 'main-1', rootPath },
  ui: { isOpenAtLogin: null, openExternal: (url: string) => `opened ${url}` },
  fs: { readJson },
  remoteEvents: { REQUEST_OPEN_FROM_TRAY: 'requestOpenFromTray' },
  init: vi.fn(),
};

describe('Platform accessor walk', () => {
  const p = new Platform<Record<string, unknown>>(modules);

  it.each([
    ['env.dataPath', '/data'],
    ['env.windowName.length', 'main-1'],
    ['fs.readJson.length', readJson],
    ['remoteEvents.REQUEST_OPEN_FROM_TRAY', 'requestOpenFromTray'],
    ['ui.isOpenAtLogin', null],
    ['missing.deep.path', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['env.toString', undefined],
    ['__proto__', undefined],
  ])('access(%j)', (path, expected) => {
    expect(p.access(path)).toBe(expected);
  });

  it('takes segment arrays, and an empty array gives the record itself', () => {
    expect(p.access(['env', 'dataPath'])).toBe('/data');
    expect(p.access([])).toBe(modules);
  });

  it.each([null, undefined, 5, {}])(
    'a path of the wrong kind (%j) names nothing and does not throw',
    (path) => {
      expect(p.access(path as never)).toBeUndefined();
      expect(p.has(path as never)).toBe(false);
      expect(p.call(path as never)).toBeUndefined();
    },
  );

  it('has: null counts as present, absent does not', () => {
    expect(p.has('ui.isOpenAtLogin')).toBe(true);
    expect(p.has('ui.nothing')).toBe(false);
    expect(p.has('env.dataPath.length')).toBe(true);
  });

  it('call runs functions with the arguments and returns other values unchanged', () => {
    expect(p.call('ui.openExternal', 'https://x')).toBe('opened https://x');
    expect(p.call('env.dataPath', 'ignored')).toBe('/data');
    expect(p.call('env.rootPath')).toBe('/root');
    expect(p.call('no.such')).toBeUndefined();
  });

  it('lets exceptions and rejections pass through call', async () => {
    const failing = new Platform<Record<string, unknown>>({
      type: 'desktop',
      displayName: '',
      x: {
        boom: () => {
          throw new Error('boom');
        },
        later: () => Promise.reject(new Error('later')),
      },
    });
    expect(() => failing.call('x.boom')).toThrow('boom');
    await expect(failing.call('x.later')).rejects.toThrow('later');
  });

  it('keeps access, call and has working when taken off the instance', () => {
    const { access, call, has } = p;
    expect(access('env.dataPath')).toBe('/data');
    expect(call('env.rootPath')).toBe('/root');
    expect(has('fs')).toBe(true);
  });

  it('exposes the record members and the kind', () => {
    expect(p.modules).toBe(modules);
    expect(p.type).toBe('desktop');
    expect(p.displayName).toBe('Shell 1.0');
    expect(p.env).toBe(modules.env);
    expect([p.isDesktop, p.isBrowser, p.isElectron]).toEqual([true, false, true]);
    expect(new Platform<Record<string, unknown>>({ type: 'browser', displayName: '' }).isBrowser).toBe(true);
  });

  it('init calls the record member init with the options', () => {
    p.init({ config: { a: 1 } });
    expect(modules.init).toHaveBeenCalledWith({ config: { a: 1 } });
  });
});

describe('registerPlatformModules', () => {
  it('installs members into the shared record and puts back what was there', () => {
    const before = desktopPlatform.type;
    const restore = registerPlatformModules({ notify: { playSound: () => 'played' }, type: 'browser' });
    expect(platform.call('notify.playSound')).toBe('played');
    expect(platform.isBrowser).toBe(true);
    restore();
    expect(platform.has('notify')).toBe(false);
    expect(platform.type).toBe(before);
  });
});
