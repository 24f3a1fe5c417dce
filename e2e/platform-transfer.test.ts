// The platform layer in the real main window against the local chat server: server information through
// `net.postJSON`, uploads and downloads through the host with progress, the file cache, aborts and the
// session cookies.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { md5, passwordKeyOf, signIn, type SignedIn } from '../devserver/__fixtures__/rawClient';
import { DEMO_PASSWORD } from '../devserver';
import { useTestHost } from './harness';

const MB = 1024 * 1024;
let server: DevServer;
let alice: SignedIn;
let user: Record<string, unknown>;

/** Runs an async function body in the main window with `p` bound to the platform accessor. */
function inPage<T>(body: string, args: Record<string, unknown> = {}): Promise<T> {
  return host.evaluate<T>(
    'main-1',
    `(async () => { const platform = window[Symbol.for('olvane.platform')]; const p = platform.modules; p.call = platform.call; const args = ${JSON.stringify(args)}; ${body} })()`,
  );
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1', uploadFileSize: 80 * MB });
});
// After hooks run in the reverse order: the server closes last, after the host.
afterAll(async () => {
  await server?.close();
});
// The host comes up once the server runs.
const { host } = useTestHost();

beforeAll(async () => {
  alice = await signIn(server, 'alice', DEMO_PASSWORD);
  const id = alice.loginReply.data.id;
  user = {
    identify: `alice@127.0.0.1__${server.port}_`,
    id,
    serverName: '',
    token: alice.info.token,
    uploadUrl: `${server.url}fileUpload`,
  };
});

afterAll(() => {
  alice?.client.close();
});

function serverInfoBody(account: string, password: string) {
  const request = {
    method: 'sysgetserverinfo',
    params: ['', account, passwordKeyOf(password), ''],
    version: '0.1.0',
    device: 'desktop',
    lang: 'en',
  };
  return `data=${JSON.stringify(request)}`;
}

describe('server information through net.postJSON', () => {
  it('resolves the parsed answer', async () => {
    const info = await inPage<any>(
      `return p.call('net.postJSON', args.url, { headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: args.body });`,
      { url: `${server.url}serverInfo`, body: serverInfoBody('alice', DEMO_PASSWORD) },
    );
    expect(info).toMatchObject({ result: 'success' });
    expect(typeof info.token).toBe('string');
  });

  it('maps a wrong password to HTTP_STATUS_401 with the reply text in the extras', async () => {
    const error = await inPage<any>(
      `try { await p.net.postJSON(args.url, { headers: { Authorization: 'secret-1' }, body: args.body }); return null; }
       catch (e) { return { code: e.code, message: e.message, responseText: e.extras.responseText, detail: e.extras.detail }; }`,
      { url: `${server.url}serverInfo`, body: serverInfoBody('alice', 'wrong') },
    );
    expect(error.code).toBe('HTTP_STATUS_401');
    expect(error.message).toBe('Status code is 401.');
    expect(error.responseText).toContain('account or password is wrong');
    expect(error.detail.startsWith(`${error.responseText}\n-------------------\nFetch from `)).toBe(true);
    expect(error.detail).toContain('"Authorization":"[REDACTED]"');
    expect(error.detail).not.toContain('secret-1');
  });

  it('maps other statuses by their table and a refused connection to HTTP_REQUEST_FAIL', async () => {
    const codes = await inPage<string[]>(
      `const out = [];
       for (const url of args.urls) { try { await p.net.postJSON(url, { body: 'x' }); out.push('ok'); } catch (e) { out.push(e.code); } }
       return out;`,
      { urls: [`${server.url}fileDownload?id=nothing`, `${server.url}no/such/path`, 'http://127.0.0.1:9/'] },
    );
    expect(codes).toEqual(['HTTP_STATUS_405', 'HTTP_STATUS_ERROR', 'HTTP_REQUEST_FAIL']);
  });
});

describe('chat-file transfers', () => {
  let uploaded: { id: number; name: string; time: number };

  function fileRecord(gid: string, name: string, file: { id: number; time: number }, sid = true) {
    const query = new URLSearchParams({
      fileName: name,
      time: String(Math.floor(file.time / 1000)),
      id: String(file.id),
      gid: String(user.id),
    });
    if (sid) query.set('sid', md5(alice.sessionId + name));
    return { gid, name, storageName: `${gid}.bin`, remoteUrl: `${server.url}fileDownload?${query}` };
  }

  it('uploads a blob with progress and gets the server record', async () => {
    const result = await inPage<any>(
      `const bytes = new Uint8Array(args.size); for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
       const progress = [];
       const file = { gid: 'up-1', cgid: '2&3', name: 'report.bin', storageName: 'up-1.bin', originFile: new Blob([bytes]) };
       const data = await p.net.uploadFile(args.user, file, { copyCache: true, onProgress: (percent, done, total) => progress.push([percent, done, total]) });
       return { data, progress, cachePath: file.cachePath };`,
      { user, size: 3 * MB },
    );
    expect(result.data).toMatchObject({ name: 'report.bin', size: 3 * MB });
    expect(result.progress.at(-1)[0]).toBe(100);
    expect(result.progress.at(-1)[2]).toBeGreaterThan(3 * MB);
    expect(statSync(result.cachePath).size).toBe(3 * MB);
    uploaded = result.data;
  });

  it('refuses an upload without the token with HTTP_STATUS_ERROR', async () => {
    const code = await inPage<string>(
      `try { await p.net.uploadFile({ ...args.user, token: 'nope' }, { gid: 'up-2', cgid: '2&3', name: 'a.bin', originFile: new Blob(['x']) }); return 'ok'; }
       catch (e) { return e.code; }`,
      { user },
    );
    expect(code).toBe('HTTP_STATUS_ERROR');
  });

  it('downloads into the cache with progress, and the second look finds the cached copy', async () => {
    const file = fileRecord('down-1', uploaded.name, uploaded);
    const result = await inPage<any>(
      `const progress = [];
       const file = args.file;
       const before = await p.net.checkFileCache(file, args.user);
       await p.net.downloadFile(args.user, file, { onProgress: (percent, done, total) => progress.push([percent, done, total]) });
       const again = { ...args.file };
       return { before, cachePath: file.cachePath, last: progress.at(-1), hit: await p.net.checkFileCache(again, args.user), recorded: again.cachePath };`,
      { user, file },
    );
    expect(result.before).toBe(false);
    expect(result.last).toEqual([100, 3 * MB, 3 * MB]);
    expect(result.cachePath).toBe(join(host.dataDir, 'users', String(user.identify), 'images', 'down-1.bin'));
    expect(statSync(result.cachePath).size).toBe(3 * MB);
    expect(result.hit).toBe(result.cachePath);
    expect(result.recorded).toBe(result.cachePath);
  });

  it('a failed download leaves nothing the cache would find', async () => {
    const file = fileRecord('down-404', 'missing.bin', { id: 999999, time: 0 });
    const result = await inPage<any>(
      `try { await p.net.downloadFile(args.user, args.file); return 'ok'; }
       catch (e) { return { code: e.code, message: e.message, hit: await p.net.checkFileCache(args.file, args.user) }; }`,
      { user, file },
    );
    expect(result).toEqual({ code: 'HTTP_STATUS_ERROR', message: 'Status code is not 200.', hit: false });
  });

  it('an aborted download leaves nothing the cache would find', async () => {
    // A file picked from disk goes up from disk: the page sends its path, not its bytes.
    const picked = join(host.dataDir, 'picked-big.bin');
    writeFileSync(picked, Buffer.alloc(64 * MB, 3));
    const big = await inPage<any>(
      `return p.net.uploadFile(args.user, { gid: 'up-big', cgid: '2&3', name: 'big.bin', originFile: { path: args.picked, name: 'big.bin' } });`,
      { user, picked },
    );
    const file = fileRecord('down-big', big.name, big);
    const result = await inPage<any>(
      `const file = args.file;
       try {
         await p.net.downloadFile(args.user, file, { onProgress: () => p.net.abortDownloadFile(file.remoteUrl) });
         return 'completed';
       } catch (e) {
         return { code: e.code, hit: await p.net.checkFileCache(args.file, args.user), cachePath: file.cachePath ?? null };
       }`,
      { user, file },
    );
    expect(result).toEqual({ code: 'HTTP_ABORT', hit: false, cachePath: null });
    const folder = join(host.dataDir, 'users', String(user.identify), 'images');
    expect(readdirSync(folder).filter((name) => name.startsWith('down-big'))).toEqual([]);
    expect(existsSync(join(folder, 'down-big.bin'))).toBe(false);
  });

  it('session cookies set for the server origin are sent with its requests', async () => {
    const id = Number(user.id);
    const unsigned = fileRecord('down-cookie', uploaded.name, uploaded, false);
    const refused = await inPage<string>(
      `try { await p.net.downloadFile(args.user, args.file); return 'ok'; } catch (e) { return e.code; }`,
      { user, file: unsigned },
    );
    expect(refused).toBe('HTTP_STATUS_ERROR');
    const result = await inPage<any>(
      `await p.docCookies.set({ url: args.origin, name: 'sid-' + args.id, value: args.value, path: '/' });
       const cookies = await p.docCookies.get({ url: args.origin });
       await p.net.downloadFile(args.user, args.file);
       return { names: cookies.map((c) => c.name), cachePath: args.file.cachePath ?? null };`,
      {
        origin: server.url,
        id,
        value: md5(`${id}:${alice.sessionId}`),
        user,
        file: { ...unsigned, gid: 'down-cookie-2', storageName: 'down-cookie-2.bin' },
      },
    );
    expect(result.names).toContain(`sid-${id}`);
    expect(
      statSync(join(host.dataDir, 'users', String(user.identify), 'images', 'down-cookie-2.bin')).size,
    ).toBe(3 * MB);
  });
});
