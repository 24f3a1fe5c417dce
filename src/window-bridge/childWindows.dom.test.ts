import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  apiNameOfWindowName,
  childWindowApiName,
  createWindowUrl,
  defineWindowApi,
  formatWindowFeatures,
  getChildWindow,
  getRootWindow,
  openChildWindow,
  removeChildWindow,
} from './childWindows';

afterEach(() => vi.restoreAllMocks());

describe('child windows', () => {
  it('opens a window once per name, reuses it while open and fails clearly when none opens', () => {
    const child = { closed: false } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(child);
    expect(openChildWindow('index.html?ENTRY=gallery', 'gallery__id__1', { width: 800, title: 'A, B' })).toBe(
      child,
    );
    expect(openChildWindow('index.html?ENTRY=gallery', 'gallery__id__1')).toBe(child);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      'index.html?ENTRY=gallery',
      'gallery__id__1',
      'width=800,title=A%2C%20B',
    );
    expect(getChildWindow('gallery__id__1')).toBe(child);
    (child as { closed: boolean }).closed = true;
    expect(getChildWindow('gallery__id__1')).toBeUndefined();
    open.mockReturnValue(null);
    expect(() => openChildWindow('index.html?x', 'other')).toThrow("Can't open window index.html?x");
  });

  it('defines a read-only, enumerable, replaceable API object holding a frozen copy', () => {
    const store = { count: 1 };
    const value = { store, open: () => 1 };
    const api = defineWindowApi(window, 'galleryAPI_9', value);
    const descriptor = Object.getOwnPropertyDescriptor(window, 'galleryAPI_9')!;
    expect(descriptor).toMatchObject({ enumerable: true, writable: false, configurable: true });
    expect(Object.isFrozen(api)).toBe(true);
    expect(api).not.toBe(value);
    // Live objects inside stay live.
    expect(api.store).toBe(store);
    expect(Object.isFrozen(store)).toBe(false);
    defineWindowApi(window, 'galleryAPI_9', { again: true });
    expect((window as unknown as Record<string, unknown>).galleryAPI_9).toEqual({ again: true });
    removeChildWindow('gallery__id__9');
    expect('galleryAPI_9' in window).toBe(false);
  });

  it('names API objects and addresses as the windows expect', () => {
    expect(childWindowApiName('webview', 3)).toBe('webviewAPI_3');
    expect(childWindowApiName('chathistory', 3)).toBe('chathistoryAPI');
    expect(childWindowApiName('jitsimeet')).toBe('jitsimeetAPI');
    expect(apiNameOfWindowName('webview__id__3')).toBe('webviewAPI_3');
    expect(apiNameOfWindowName('chathistory')).toBe('chathistoryAPI');
    const url = new URL(
      createWindowUrl('gallery', 'gallery__id__1', new URL('http://app.olvane.localhost/index.html?HOT=1')),
    );
    expect(url.origin + url.pathname).toBe('http://app.olvane.localhost/index.html');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      ENTRY: 'gallery',
      WIN_NAME: 'gallery__id__1',
      HOT: '',
      HOT_SERVER: '',
    });
    expect(formatWindowFeatures({ a: 1, b: undefined, c: true })).toBe('a=1,c=true');
    expect(getRootWindow()).toBe(window);
  });
});
