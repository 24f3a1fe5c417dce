import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from '../contract';
import { createAppContent } from './appContent';
import { createCacheContent } from './cacheContent';

// Lets a test act in the gap between the route's checks and its open, as a racing process would.
const beforeOpen = vi.hoisted(() => ({ run: undefined as (() => void) | undefined }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    open: (...args: Parameters<typeof actual.open>) => {
      const run = beforeOpen.run;
      beforeOpen.run = undefined;
      run?.();
      return actual.open(...args);
    },
  };
});

let root: string;
let images: string;
const BYTES = Buffer.from('0123456789');

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-cache-route-'));
  const pages = join(root, 'app');
  const users = join(root, 'data', 'users');
  images = join(users, 'alice@chat__80_', 'images');
  const outside = join(root, 'outside');
  mkdirSync(pages, { recursive: true });
  mkdirSync(images, { recursive: true });
  mkdirSync(join(users, 'alice@chat__80_', 'medias'), { recursive: true });
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<p>app</p>');
  writeFileSync(join(images, 'g1.png'), BYTES);
  writeFileSync(join(images, 'g 2.jpg'), 'spaced');
  writeFileSync(join(images, 'page.html'), '<script>alert(1)</script>');
  writeFileSync(join(images, 'noext'), 'x');
  writeFileSync(join(images, 'empty.txt'), '');
  writeFileSync(join(root, 'data', 'config.json'), '{"secret":1}');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(join(outside, 'secret.txt'), join(images, 'out.png'));
  symlinkSync(join(images, 'g1.png'), join(users, 'alice@chat__80_', 'medias', 'same.png'));
  symlinkSync(outside, join(users, 'alice@chat__80_', 'elsewhere'));
  execFileSync('mkfifo', [join(images, 'pipe.png')]);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function serve(path: string, method = 'GET', headers: Record<string, string> = {}, fromAppPage = true) {
  const content = createAppContent({ pagesDir: join(root, 'app'), cacheDir: join(root, 'data', 'users') });
  // The engine hands the host parsed addresses: dot segments are already resolved by then.
  return content(new URL(path, APP_ORIGIN), method, { headers, fromAppPage }).then((answer) => {
    // What the window port does with a request of the app origin nobody answers.
    return answer ?? { status: 404, headers: {} as Record<string, string>, body: Buffer.alloc(0) };
  });
}

describe('the cache route', () => {
  it.each([
    ['a cached file', '/__cache/alice%40chat__80_/images/g1.png', 200, '0123456789'],
    ['an encoded space', '/__cache/alice%40chat__80_/images/g%202.jpg', 200, 'spaced'],
    ['a link to another cached file', '/__cache/alice%40chat__80_/medias/same.png', 200, '0123456789'],
    ['"/../" (resolved before the host sees it)', '/__cache/../../outside/secret.txt', 404, ''],
    ['"%2e%2e" (resolved like "..")', '/__cache/%2e%2e/config.json', 404, ''],
    ['"%2e%2e" with an encoded slash', '/__cache/alice%40chat__80_/..%2f..%2fconfig.json', 403, 'refused'],
    ['an encoded ".." segment twice over', '/__cache/%252e%252e/config.json', 404, 'not found'],
    ['an absolute path', '/__cache//etc/passwd', 403, 'refused'],
    ['an encoded absolute path', '/__cache/%2Fetc%2Fpasswd', 403, 'refused'],
    ['a backslash', '/__cache/alice%40chat__80_%5C..%5C..%5Cconfig.json', 403, 'refused'],
    ['a NUL', '/__cache/alice%40chat__80_/images/g1.png%00.txt', 403, 'refused'],
    ['an unreadable escape', '/__cache/alice%40chat__80_/images/%E0%A4%A', 403, 'refused'],
    ['a link that leads outside', '/__cache/alice%40chat__80_/images/out.png', 403, 'refused'],
    ['a linked folder outside', '/__cache/alice%40chat__80_/elsewhere/secret.txt', 403, 'refused'],
    ['a missing file', '/__cache/alice%40chat__80_/images/none.png', 404, 'not found'],
    ['a folder', '/__cache/alice%40chat__80_/images', 404, 'not found'],
    ['the cache root', '/__cache/', 403, 'refused'],
    ['a named pipe', '/__cache/alice%40chat__80_/images/pipe.png', 404, 'not found'],
  ])('%s: %s → %i', async (_, path, status, text) => {
    const answer = await serve(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(text);
  });

  it('answers a file with its type, length and the headers that keep it inert', async () => {
    const answer = await serve('/__cache/alice%40chat__80_/images/g1.png?t=123');
    expect(answer.headers).toMatchObject({
      'Content-Type': 'image/png',
      'Content-Length': '10',
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    expect(answer.headers['Content-Security-Policy']).toContain('sandbox');
  });

  it.each([
    ['page.html', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
    ['empty.txt', 'text/plain; charset=utf-8'],
  ])('answers %s as %s (a cached page never runs as the app)', async (name, type) => {
    const answer = await serve(`/__cache/alice%40chat__80_/images/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['Content-Type']).toBe(type);
  });

  it('refuses a request that does not come from an app page, or says nothing of its requester', async () => {
    const path = '/__cache/alice%40chat__80_/images/g1.png';
    expect((await serve(path, 'GET', {}, false)).status).toBe(403);
    const content = createCacheContent({ cacheDir: join(root, 'data', 'users') });
    expect((await content(new URL(path, APP_ORIGIN), 'GET'))?.status).toBe(403);
  });

  it('answers HEAD with the length and no body, and refuses other methods', async () => {
    const head = await serve('/__cache/alice%40chat__80_/images/g1.png', 'HEAD');
    expect([head.status, head.headers['Content-Length'], head.body.length]).toEqual([200, '10', 0]);
    expect((await serve('/__cache/alice%40chat__80_/images/g1.png', 'POST')).status).toBe(405);
  });

  it('never looks for the route among the bundles when there is no cache folder', async () => {
    const content = createAppContent({ pagesDir: join(root, 'data') });
    expect(await content(new URL('/__cache/x', APP_ORIGIN), 'GET')).toBeNull();
    expect(
      await content(new URL('/users/alice%40chat__80_/images/g1.png', APP_ORIGIN), 'GET'),
    ).not.toBeNull();
  });
});

describe('byte ranges', () => {
  const file = '/__cache/alice%40chat__80_/images/g1.png';

  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['bytes=0-1,4-5', 206, '012345', 'bytes 0-5/10'],
    ['bytes=abc', 200, '0123456789', undefined],
    ['items=0-1', 200, '0123456789', undefined],
  ])('%s → %i %j', async (range, status, body, contentRange) => {
    const answer = await serve(file, 'GET', { range });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    expect(answer.headers['Content-Length']).toBe(String(body.length));
    expect(answer.headers['Content-Range']).toBe(contentRange);
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const answer = await serve(file, 'GET', { Range: 'bytes=10-' });
    expect(answer.status).toBe(416);
    expect(answer.headers['Content-Range']).toBe('bytes */10');
  });

  it('answers an open range in chunks, and a file too large to answer whole only in ranges', async () => {
    const content = createCacheContent({
      cacheDir: join(root, 'data', 'users'),
      rangeChunkBytes: 4,
      wholeFileMaxBytes: 8,
    });
    const url = new URL(file, APP_ORIGIN);
    const first = await content(url, 'GET', { headers: { Range: 'bytes=0-' }, fromAppPage: true });
    expect([first?.status, first?.body.toString(), first?.headers['Content-Range']]).toEqual([
      206,
      '0123',
      'bytes 0-3/10',
    ]);
    const next = await content(url, 'GET', { headers: { Range: 'bytes=4-' }, fromAppPage: true });
    expect(next?.body.toString()).toBe('4567');
    expect((await content(url, 'GET', { headers: {}, fromAppPage: true }))?.status).toBe(413);
    const head = await content(url, 'HEAD', { headers: {}, fromAppPage: true });
    expect([head?.status, head?.headers['Content-Length']]).toEqual([200, '10']);
  });
});

describe('the cache route against a folder swapped for a link', () => {
  it('refuses a file that the open reached outside the cache', async () => {
    const user = join(root, 'data', 'users', 'alice@chat__80_');
    mkdirSync(join(user, 'swap'));
    writeFileSync(join(user, 'swap', 'secret.txt'), 'cached');
    // After the checks passed for the cached file, its folder becomes a link to a folder outside
    // that holds a file of the same name.
    beforeOpen.run = () => {
      renameSync(join(user, 'swap'), join(user, 'swap-old'));
      symlinkSync(join(root, 'outside'), join(user, 'swap'));
    };
    const answer = await serve('/__cache/alice%40chat__80_/swap/secret.txt');
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain('secret');
    expect(beforeOpen.run).toBeUndefined();
  });
});
