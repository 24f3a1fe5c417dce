import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './createBrowserPlatform';
import { Platform } from './platform';

afterEach(() => vi.unstubAllGlobals());

describe('browser platform', () => {
  it('offers what a plain browser can, with the same accessor', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response('{"ok":true}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const p = new Platform(createBrowserPlatform(document));
    expect([p.type, p.isBrowser, p.isDesktop]).toEqual(['browser', true, false]);
    expect(p.has('fs')).toBe(false);
    expect(p.has('net.uploadFile')).toBe(false);
    expect(await p.call('net.postJSON', 'http://chat.test/serverInfo', { body: 'data=' })).toEqual({
      ok: true,
    });
    expect(await p.call('language.loadLangData', '../secret')).toBeNull();
    const key = 'k'.repeat(32);
    expect(
      p.call('crypto.decrypt', p.call('crypto.encrypt', 'hi', key, key.slice(0, 16)), key, key.slice(0, 16)),
    ).toBe('hi');
    expect(document.body.classList.contains('platform-browser')).toBe(true);
    expect(typeof p.call('ui.isWindowOpen')).toBe('boolean');
  });

  it('maps a failed status the same way as the desktop', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 403 })),
    );
    const p = new Platform(createBrowserPlatform(document));
    await expect(p.call('net.postJSON', 'http://chat.test/x')).rejects.toMatchObject({
      code: 'HTTP_STATUS_403',
      extras: { responseText: 'no' },
    });
  });
});
