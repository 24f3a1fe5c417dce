import { mkdtemp, readdir, readlink, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageText, httpDownloadToFile, httpRequest, httpUpload } from './httpHandlers';
import { setHostCookieSource } from './hostCookieSource';
import { abortTransfer, runningTransferCount } from './runningTransfers';
import { fakeCallContext } from './__fixtures__/fakeCallContext';
import { startTestHttpServer } from './__fixtures__/testHttpServer';

const MB = 1024 * 1024;
let server: Awaited<ReturnType<typeof startTestHttpServer>>;
let root: string;
let releaseStall: (() => void) | null = null;

beforeAll(async () => {
  server = await startTestHttpServer({
    '/json': (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}'),
    '/forbidden': (_req, res) => res.writeHead(403, 'Forbidden').end('no way'),
    '/file': (_req, res) =>
      res.writeHead(200, { 'Content-Length': String(3 * MB) }).end(Buffer.alloc(3 * MB, 7)),
    '/empty': (_req, res) => res.writeHead(200, { 'Content-Length': '0' }).end(),
    '/stall': (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(2 * MB) });
      res.write(Buffer.alloc(MB, 1));
      releaseStall = () => res.destroy();
    },
    '/upload': (_req, res, body) =>
      res.writeHead(200).end(JSON.stringify({ result: 'success', size: body.length })),
    '/slow': () => undefined,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'olvane-http-'));
});
afterEach(async () => {
  setHostCookieSource(null);
  await rm(root, { recursive: true, force: true });
});

describe('httpRequest', () => {
  it('answers the status line, headers and body of any status', async () => {
    const ctx = fakeCallContext([root]);
    const ok = await httpRequest(ctx, server.url + 'json', { method: 'POST', body: 'data=' });
    expect(ok).toMatchObject({ status: 200, ok: true });
    expect(new TextDecoder().decode(ok.body)).toBe('{"ok":1}');
    const denied = await httpRequest(ctx, server.url + 'forbidden');
    expect(denied).toMatchObject({ status: 403, ok: false, statusText: 'Forbidden' });
  });

  it.each(['file:///etc/passwd', 'ftp://x/', 'javascript:alert(1)', 42])(
    'refuses the address %j',
    async (url) => {
      await expect(httpRequest(fakeCallContext([root]), url)).rejects.toMatchObject({
        code: 'BRIDGE_BAD_ARGUMENT',
      });
    },
  );

  it('fails a transport failure with HTTP_REQUEST_FAIL', async () => {
    await expect(httpRequest(fakeCallContext([root]), 'http://127.0.0.1:1/')).rejects.toMatchObject({
      code: 'HTTP_REQUEST_FAIL',
    });
  });

  it('sends the shared cookies unless the request names its own', async () => {
    setHostCookieSource(async () => 'sid=abc');
    await httpRequest(fakeCallContext([root]), server.url + 'json');
    expect(server.received.at(-1)!.headers.cookie).toBe('sid=abc');
    await httpRequest(fakeCallContext([root]), server.url + 'json', { headers: { Cookie: 'own=1' } });
    expect(server.received.at(-1)!.headers.cookie).toBe('own=1');
  });

  it('refuses header values with line breaks', async () => {
    await expect(
      httpRequest(fakeCallContext([root]), server.url + 'json', { headers: { 'X-A': 'a\r\nInjected: 1' } }),
    ).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
  });
});

describe('fetchPageText', () => {
  it('answers the text whatever the status, and null on failure or time-out', async () => {
    const ctx = fakeCallContext([root]);
    expect(await fetchPageText(ctx, server.url + 'forbidden')).toBe('no way');
    expect(await fetchPageText(ctx, 'http://127.0.0.1:1/')).toBeNull();
    expect(await fetchPageText(ctx, server.url + 'slow', {}, 50)).toBeNull();
  });
});

describe('httpDownloadToFile', () => {
  it('streams into the target with progress and leaves no partial file', async () => {
    const target = join(root, 'users/u/images/a.bin');
    const progress: number[] = [];
    const result = await httpDownloadToFile(
      fakeCallContext([root]),
      't1',
      server.url + 'file',
      target,
      {},
      (done) => progress.push(done),
    );
    expect(result).toEqual({ path: target, size: 3 * MB });
    expect((await stat(target)).size).toBe(3 * MB);
    expect(progress.at(-1)).toBe(3 * MB);
    expect(await readdir(join(root, 'users/u/images'))).toEqual(['a.bin']);
  });

  it('writes an empty file for an empty body', async () => {
    const target = join(root, 'empty.bin');
    await httpDownloadToFile(fakeCallContext([root]), 't2', server.url + 'empty', target);
    expect((await stat(target)).size).toBe(0);
  });

  it('fails a bad status with HTTP_STATUS_ERROR and writes nothing', async () => {
    const target = join(root, 'x.bin');
    await expect(
      httpDownloadToFile(fakeCallContext([root]), 't3', server.url + 'nothing', target),
    ).rejects.toMatchObject({
      code: 'HTTP_STATUS_ERROR',
      message: 'Status code is not 200.',
      extras: { status: 404, statusMessage: 'Not Found' },
    });
    expect(await readdir(root)).toEqual([]);
  });

  it('an aborted download leaves nothing and a broken one neither', async () => {
    const ctx = fakeCallContext([root]);
    const target = join(root, 'stalled.bin');
    const running = httpDownloadToFile(ctx, 'stall-1', server.url + 'stall', target, {}, () => {
      if (abortTransfer('main-1', 'stall-1')) releaseStall?.();
    });
    await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT', message: 'Download request abort.' });
    expect(await readdir(root)).toEqual([]);
    expect(runningTransferCount()).toBe(0);

    const broken = httpDownloadToFile(ctx, 'stall-2', server.url + 'stall', target, {}, () =>
      releaseStall?.(),
    );
    await expect(broken).rejects.toMatchObject({ code: 'HTTP_REQUEST_FAIL' });
    expect(await readdir(root)).toEqual([]);
  });

  it('an abort sent right after the request stops it before anything is written', async () => {
    const ctx = fakeCallContext([root]);
    const running = httpDownloadToFile(ctx, 'early', server.url + 'file', join(root, 'early.bin'));
    expect(abortTransfer('main-1', 'early')).toBe(true);
    await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT' });
    expect(await readdir(root)).toEqual([]);
  });

  it('refuses a target outside the allowed folders', async () => {
    await expect(
      httpDownloadToFile(fakeCallContext([root]), 't4', server.url + 'file', '/etc/olvane-test.bin'),
    ).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
  });
});

describe('httpUpload', () => {
  it('posts a multipart form from a file on disk with progress to the total', async () => {
    const file = join(root, 'photo.png');
    await writeFile(file, Buffer.alloc(300 * 1024, 9));
    const progress: Array<[number, number]> = [];
    const result = await httpUpload(
      fakeCallContext([root]),
      'gid-1',
      server.url + 'upload',
      {
        headers: { 'X-FILENAME': 'photo.png', Authorization: 'token' },
        form: [
          { name: 'file', file: { path: file, name: 'photo.png', type: 'image/png' } },
          { name: 'userID', value: '7' },
          { name: 'gid', value: 'chat-1' },
        ],
      },
      (done, total) => progress.push([done, total]),
    );
    expect(result.status).toBe(200);
    const sent = server.received.at(-1)!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe('token');
    const text = sent.body.toString('latin1');
    expect(text.indexOf('name="file"; filename="photo.png"')).toBeLessThan(text.indexOf('name="userID"'));
    expect(text).toContain('\r\n\r\nchat-1\r\n');
    expect(JSON.parse(result.responseText).size).toBe(sent.body.length);
    const [done, total] = progress.at(-1)!;
    expect(done).toBe(total);
    expect(total).toBe(sent.body.length);
  });

  it('sends bytes of a blob and refuses a file outside the allowed folders', async () => {
    const ctx = fakeCallContext([root]);
    const result = await httpUpload(ctx, 'gid-2', server.url + 'upload', {
      form: [{ name: 'file', file: { bytes: new Uint8Array([1, 2, 3]), name: 'a.bin' } }],
    });
    expect(result.status).toBe(200);
    await expect(
      httpUpload(ctx, 'gid-3', server.url + 'upload', {
        form: [{ name: 'file', file: { path: '/etc/passwd' } }],
      }),
    ).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
  });
});

/** How many of this process's open descriptors point at the path (Linux). */
async function openDescriptorsOf(path: string): Promise<number> {
  let count = 0;
  for (const fd of await readdir('/proc/self/fd')) {
    const target = await readlink(`/proc/self/fd/${fd}`).catch(() => '');
    if (target === path) count++;
  }
  return count;
}

describe.runIf(process.platform === 'linux')('an aborted upload', () => {
  it('closes the file it was sending although the server stopped reading', async () => {
    const deaf = createServer((req) => req.pause());
    await new Promise<void>((ok) => deaf.listen(0, '127.0.0.1', ok));
    try {
      const file = join(root, 'big.bin');
      await writeFile(file, Buffer.alloc(32 * MB, 1));
      const url = `http://127.0.0.1:${(deaf.address() as AddressInfo).port}/`;
      const running = httpUpload(fakeCallContext([root]), 'deaf-1', url, { body: { path: file } }, () =>
        abortTransfer('main-1', 'deaf-1'),
      );
      await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT' });
      await vi.waitFor(async () => expect(await openDescriptorsOf(file)).toBe(0), { timeout: 5000 });
    } finally {
      deaf.closeAllConnections();
      await new Promise<void>((ok) => deaf.close(() => ok()));
    }
  });
});

describe('cookie header source', () => {
  it('sends the cookies whose path covers the address, secure ones only over https', async () => {
    const { createCookieHeaderSource } = await import('./hostCookieSource');
    const source = createCookieHeaderSource(async () => [
      { name: 'sid', value: 'a', path: '/' },
      { name: 'deep', value: 'b', path: '/files' },
      { name: 'secure', value: 'c', path: '/', secure: true },
      { name: 'other', value: 'd', path: '/admin' },
    ]);
    expect(await source('http://chat.test/files/x')).toBe('deep=b; sid=a');
    expect(await source('https://chat.test/')).toBe('sid=a; secure=c');
  });
});
