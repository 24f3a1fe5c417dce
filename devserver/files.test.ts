import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5, RawClient, type SignedIn } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';

const UPLOAD_LIMIT = 64 * 1024;
const kit = useTestServers({ uploadFileSize: UPLOAD_LIMIT });
const login = (account: string) => kit.login(account);

function upload(
  signed: SignedIn,
  bytes: Uint8Array,
  options: { name?: string; gid?: string; userID?: string; token?: string } = {},
) {
  const name = options.name ?? 'report.bin';
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  form.append('userID', options.userID ?? String(signed.loginReply.data.id));
  form.append('gid', options.gid ?? '2&3');
  return fetch(new URL('fileUpload', kit.server.url), {
    method: 'POST',
    headers: {
      'X-FILENAME': encodeURIComponent(name),
      ServerName: '',
      Authorization: options.token ?? signed.info.token,
    },
    body: form,
  });
}

function downloadUrl(
  signed: SignedIn,
  file: { id: number; name: string; time: number },
  fileName = file.name,
): URL {
  const query = new URLSearchParams({
    fileName,
    time: String(Math.floor(file.time / 1000)),
    id: String(file.id),
    gid: String(signed.loginReply.data.id),
    sid: md5(signed.sessionId + fileName),
  });
  return new URL(`fileDownload?${query}`, kit.server.url);
}

describe('files over HTTP', () => {
  it('downloads the same bytes another member uploaded, whole or by range', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const bytes = randomBytes(40000);
    const response = await upload(alice, bytes, { name: 'Q3 report (final).bin' });
    expect(response.status).toBe(200);
    const { result, data: file } = await response.json();
    expect(result).toBe('success');
    expect(file).toMatchObject({ name: 'Q3 report (final).bin', size: 40000, hasThumb: false });

    const whole = await fetch(downloadUrl(bob, file));
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('40000');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    const part = await fetch(downloadUrl(bob, file), { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
  });

  it('serves the demo image to a member of its chat, and accepts the session cookie', async () => {
    const carol = await login('carol');
    const image = kit.server.state.data.files.find((f) => f.type === 'image/png')!;
    const signed = await fetch(downloadUrl(carol, image, `thumb_${image.name}`));
    expect(signed.status).toBe(200);
    expect(signed.headers.get('content-type')).toBe('image/png');
    const query = new URLSearchParams({ fileName: image.name, id: String(image.id), gid: '4' });
    const cookie = `sid-4=${md5(`4:${carol.sessionId}`)}`;
    expect(
      (await fetch(new URL(`fileDownload?${query}`, kit.server.url), { headers: { Cookie: cookie } })).status,
    ).toBe(200);
  });

  it.each([
    ['no signature', (url: URL) => url.searchParams.delete('sid'), 401],
    ['a wrong signature', (url: URL) => url.searchParams.set('sid', md5('guess')), 401],
    ['an unknown id', (url: URL) => url.searchParams.set('id', '999'), 404],
    ['another name', (url: URL) => url.searchParams.set('fileName', 'other.bin'), 404],
  ])('refuses a download with %s', async (_name, change, status) => {
    const alice = await login('alice');
    const { data: file } = await (await upload(alice, randomBytes(10))).json();
    const url = downloadUrl(alice, file);
    change(url);
    expect((await fetch(url)).status).toBe(status);
  });

  it('takes the first file of a one-to-one chat that has no message yet, for its two members', async () => {
    const alice = await login('alice');
    const dave = await login('dave');
    const bob = await login('bob');
    const response = await upload(alice, randomBytes(10), { gid: '2&5' });
    expect(response.status).toBe(200);
    const { data: file } = await response.json();
    expect(kit.server.state.chat('2&5')).toBeUndefined();
    expect((await fetch(downloadUrl(dave, file))).status).toBe(200);
    expect((await fetch(downloadUrl(bob, file))).status).toBe(403);
  });

  it('keeps a file from members of other chats', async () => {
    const alice = await login('alice');
    const dave = await login('dave');
    const { data: file } = await (await upload(alice, randomBytes(10))).json();
    expect((await fetch(downloadUrl(dave, file))).status).toBe(403);
  });

  it.each([
    ['a path-like name', { name: '../../etc/passwd' }, 400],
    ['a name with a backslash', { name: '..\\boot.ini' }, 400],
    ['another user id', { userID: '3' }, 403],
    ['a chat of others', { gid: '4&5' }, 403],
    ['a wrong token', { token: 'x'.repeat(32) }, 401],
  ])('refuses an upload with %s', async (_name, options, status) => {
    const alice = await login('alice');
    const response = await upload(alice, randomBytes(10), options);
    expect(response.status).toBe(status);
    expect((await response.json()).result).toBe('fail');
  });

  it('refuses a file above the upload limit and stores nothing', async () => {
    const alice = await login('alice');
    const files = kit.server.state.data.files.length;
    const response = await upload(alice, randomBytes(UPLOAD_LIMIT + 1));
    expect(response.status).toBe(413);
    expect(kit.server.state.data.files).toHaveLength(files);
    expect((await upload(alice, randomBytes(UPLOAD_LIMIT))).status).toBe(200);
  });

  it('refuses an upload when told to, once, and stores nothing', async () => {
    const alice = await login('alice');
    const files = kit.server.state.data.files.length;
    kit.server.control.failReplies('fileupload', 'The disk is full.', 1);
    const response = await upload(alice, randomBytes(10));
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ result: 'fail', message: 'The disk is full.' });
    expect(kit.server.state.data.files).toHaveLength(files);
    expect(kit.server.control.requests({ method: 'fileupload', account: 'alice' }).at(-1)).toMatchObject({
      problem: 'The disk is full.',
    });
    expect((await upload(alice, randomBytes(10))).status).toBe(200);
  });
});

describe('TLS', () => {
  it('serves server information and the socket over a throwaway certificate', async () => {
    const tls = await kit.start({ tls: true });
    {
      expect(tls.url).toMatch(/^https:/);
      expect(tls.socketUrl).toMatch(/^wss:/);
      expect(tls.certificate).toContain('BEGIN CERTIFICATE');
      const { Agent } = await import('node:https');
      const agent = new Agent({ ca: tls.certificate! });
      const { request } = await import('node:https');
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(new URL('serverInfo', tls.url), { method: 'POST', agent }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end('data=' + JSON.stringify({ method: 'sysgetserverinfo', params: ['', 'alice', 'x', ''] }));
      });
      expect(status).toBe(401);
      const client = await RawClient.open(tls.socketUrl, {}, { ca: tls.certificate! });
      expect((await client.request('ping')).result).toBe('success');
      client.close();
      await expect(RawClient.open(tls.socketUrl)).rejects.toThrow();
    }
  });
});
