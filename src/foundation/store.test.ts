import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getLocalSetting,
  getLocalSettings,
  LOCAL_SETTINGS,
  removeLocalSetting,
  setLocalSetting,
} from './localSettings';
import {
  createMemoryStorage,
  extensionStore,
  isStoreKeyProtected,
  setStorageBackend,
  store,
  type StorageLike,
} from './store';
import { getFoundationLibraries } from './extsRuntime';

let storage: StorageLike;

beforeEach(() => {
  storage = createMemoryStorage();
  setStorageBackend(storage);
});
afterEach(() => setStorageBackend(null));

describe('store round-trips', () => {
  it.each([
    ['the text abc', 'abc', 'abc', 'abc'],
    ['the number 5', 5, '5', 5],
    ['the text 5, which spells a number', '5', '5', 5],
    ['a record', { a: 1 }, '{"a":1}', { a: 1 }],
    ['a list', [1, 'x'], '[1,"x"]', [1, 'x']],
    ['false', false, 'false', false],
    ['the text true', 'true', 'true', true],
    ['a quoted text', '"q"', '"q"', 'q'],
    ['text that is not JSON', '{broken', '{broken', '{broken'],
    ['zero', 0, '0', 0],
  ])('%s', (_label, value, stored, readBack) => {
    store.set('k', value);
    expect(storage.getItem('k')).toBe(stored);
    expect(store.get('k')).toEqual(readBack);
  });

  it.each([
    ['a missing record', undefined],
    ['a stored null', 'null'],
    ['an empty text', ''],
  ])('gives the default for %s', (_label, stored) => {
    if (stored !== undefined) storage.setItem('k', stored);
    expect(store.get('k', 7)).toBe(7);
  });

  it('removes the record for an undefined value', () => {
    store.set('k', 1);
    store.set('k', undefined);
    expect(storage.getItem('k')).toBeNull();
  });

  it.each([
    ['a BigInt', 1n],
    ['a function', () => 1],
    [
      'a circular record',
      (() => {
        const a: any = {};
        a.self = a;
        return a;
      })(),
    ],
  ])('refuses %s with a CodedError and writes nothing', (_label, value) => {
    expect(() => store.set('k', value)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
    expect(storage.getItem('k')).toBeNull();
  });

  it('raises a refused write as a CodedError carrying the storage error', () => {
    const full = new Error('QuotaExceededError');
    setStorageBackend({
      ...createMemoryStorage(),
      length: 0,
      setItem: () => {
        throw full;
      },
    });
    expect(() => store.set('k', 'v')).toThrow(
      expect.objectContaining({ code: 'STORE_WRITE_FAIL', error: full }),
    );
  });

  it('refuses a key that is not a text, and reads it as the default', () => {
    expect(() => store.set(5 as any, 'v')).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
    expect(store.get(5 as any, 'd')).toBe('d');
  });

  it('lists, visits, counts and clears the records', () => {
    store.set('a', 1);
    store.set('b', 'x');
    expect(store.length()).toBe(2);
    expect(store.all()).toEqual({ a: 1, b: 'x' });
    const visits: unknown[] = [];
    store.forEach((value, key, index) => visits.push([value, key, index]));
    expect(visits).toEqual([
      [1, 'a', 0],
      ['x', 'b', 1],
    ]);
    store.remove('a');
    expect(store.get('a')).toBeUndefined();
    store.clear();
    expect(store.length()).toBe(0);
  });

  it('falls back to memory where the engine has no local storage', () => {
    setStorageBackend(null);
    store.set('node-only', { ok: true });
    expect(store.get('node-only')).toEqual({ ok: true });
    store.remove('node-only');
  });
});

describe('store as extensions see it', () => {
  it('hides and protects saved users, the device id and the extension database', () => {
    store.set('USER::a@h__1', { authKey: 'secret' });
    store.set('USER_LIST', { x: 1 });
    store.set('DEVICE_ID', 'd');
    store.set('EXTENSIONS::database', []);
    store.set('mine', 1);
    expect(extensionStore.get('USER::a@h__1', 'none')).toBe('none');
    expect(extensionStore.all()).toEqual({ mine: 1 });
    expect(extensionStore.length()).toBe(1);
    for (const key of ['USER::b', 'USER_LIST', 'DEVICE_ID', 'EXTENSIONS::database']) {
      expect(() => extensionStore.set(key, 'x')).toThrow(
        expect.objectContaining({ code: 'STORE_KEY_DENIED' }),
      );
      expect(() => extensionStore.remove(key)).toThrow(expect.objectContaining({ code: 'STORE_KEY_DENIED' }));
    }
    expect(isStoreKeyProtected(undefined as never)).toBe(false);
    extensionStore.clear();
    expect(store.get('DEVICE_ID')).toBe('d');
    expect(store.get('mine')).toBeUndefined();
  });

  it('is offered as the library utils.store', () => {
    expect(getFoundationLibraries()).toContainEqual(
      expect.objectContaining({
        name: 'utils.store',
        moduleName: 'utils/store',
        type: 'lib',
        level: 5,
        data: extensionStore,
      }),
    );
  });
});

describe('local settings', () => {
  it('reads values that count as false as absent', () => {
    setLocalSetting({ zero: 0, no: false, empty: '', yes: 1.2 });
    expect(getLocalSetting('zero')).toBeUndefined();
    expect(getLocalSetting('no')).toBeUndefined();
    expect(getLocalSetting('empty')).toBeUndefined();
    expect(getLocalSetting('yes')).toBe(1.2);
  });

  it('keeps every other setting when setting a record', () => {
    setLocalSetting('local.chats.menu.width.recents', 200);
    setLocalSetting({ 'local.ui.zoomFactor': 1.2 });
    expect(getLocalSettings()).toEqual({ 'local.chats.menu.width.recents': 200, 'local.ui.zoomFactor': 1.2 });
    expect(JSON.parse(storage.getItem(LOCAL_SETTINGS)!)).toEqual(getLocalSettings());
  });

  it('writes nothing when removing a key that is not there', () => {
    setLocalSetting('a', 1);
    const setItem = vi.spyOn(storage, 'setItem');
    removeLocalSetting('missing');
    expect(setItem).not.toHaveBeenCalled();
    removeLocalSetting('a');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(getLocalSettings()).toEqual({});
  });

  it('reads a record that holds no object as empty settings', () => {
    storage.setItem(LOCAL_SETTINGS, '[1,2]');
    expect(getLocalSettings()).toEqual({});
    expect(() => setLocalSetting(7 as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
