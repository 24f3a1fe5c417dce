import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { md5, passwordKeyOf, postServerInfo } from './__fixtures__/rawClient';
import { DEMO_PASSWORD, startDevServer, type DevServer } from './index';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, serverVersion: '8.1.2', uploadFileSize: 1234 });
});
afterAll(() => server.close());

describe('server information', () => {
  it.each(['serverInfo', 'olvane/serverInfo', 'serverinfo'])(
    'answers a raw "data=" POST on %s',
    async (path) => {
      const { status, json } = await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD), {
        path,
      });
      expect(status).toBe(200);
      expect(json.token).toMatch(/^[0-9a-z]{32}$/);
      expect(json).toMatchObject({
        version: '8.1.2',
        chatPort: server.port,
        uploadFileSize: 1234,
        enableClientAES: false,
        authTokenLifetime: expect.any(Number),
        authTokenAuthWindow: expect.any(Number),
      });
      expect(json.authToken).toHaveLength(64);
      expect(Math.abs(json.serverTime - Date.now())).toBeLessThan(60000);
      expect(json.apiScheme).toBeUndefined();
    },
  );

  it('binds to loopback by default', () => {
    expect(server.host).toBe('127.0.0.1');
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it('answers a wrong password with a 401 whose body is not JSON', async () => {
    const { status, json, text } = await postServerInfo(server.url, 'alice', passwordKeyOf('nope'));
    expect(status).toBe(401);
    expect(json).toBeNull();
    expect(text).toContain('Verify authentication credentials error');
  });

  it('answers an unknown account like a wrong password', async () => {
    expect((await postServerInfo(server.url, 'nobody', passwordKeyOf(DEMO_PASSWORD))).status).toBe(401);
  });

  it('signs in again with a key derived from the auth token', async () => {
    const first = await postServerInfo(server.url, 'bob', passwordKeyOf(DEMO_PASSWORD));
    const window = Math.round(Date.now() / 1000 / first.json.authTokenAuthWindow);
    const value = md5('bob' + first.json.authToken + window);
    const again = await postServerInfo(server.url, 'bob', value + md5(value));
    expect(again.status).toBe(200);
    expect(again.json.authToken).toBe(first.json.authToken);
  });

  it.each([
    ['not JSON', 'data=hello'],
    ['a JSON list', 'data=[1,2]'],
    ['another method', 'data={"method":"userlogin","params":[]}'],
    ['params of the wrong type', 'data={"method":"sysgetserverinfo","params":["",5,6,""]}'],
  ])('refuses a body that is %s with a JSON error', async (_name, rawBody) => {
    const { status, json } = await postServerInfo(server.url, 'alice', '', { rawBody });
    expect(status).toBe(400);
    expect(json.message).toEqual(expect.any(String));
  });

  it('logs the request without the key', async () => {
    server.control.clearRequests();
    await postServerInfo(server.url, 'carol', passwordKeyOf(DEMO_PASSWORD));
    const [entry] = server.control.requests({ method: 'sysgetserverinfo' });
    expect(entry).toMatchObject({ channel: 'http', account: 'carol', params: ['', 'carol', '***', ''] });
  });

  it('answers as told by the control: a 2.x server text, then back to normal', async () => {
    server.control.overrideServerInfo({ status: 500, body: 'map[push:<nil> update:map[]]\n', times: 1 });
    const legacy = await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD));
    expect(legacy).toMatchObject({ status: 500, text: 'map[push:<nil> update:map[]]\n' });
    expect((await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD))).status).toBe(200);
  });

  it('refuses logins when told, with a JSON message', async () => {
    server.control.refuseLogins({ stage: 'serverInfo', account: 'dave', message: 'Maintenance.' });
    const refused = await postServerInfo(server.url, 'dave', passwordKeyOf(DEMO_PASSWORD));
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe('Maintenance.');
    expect((await postServerInfo(server.url, 'erin', passwordKeyOf(DEMO_PASSWORD))).status).toBe(200);
    server.control.refuseLogins(false);
  });

  it('refuses a GET', async () => {
    expect((await fetch(new URL('serverInfo', server.url))).status).toBe(405);
  });
});

describe('client updates', () => {
  it('publishes the offered version, the package addresses and their digests, and serves the packages', async () => {
    const digests = server.control.offerClientUpdate({
      version: '9.4.0',
      strategy: 'force',
      packageName: 'olvane',
      packages: { linux64: { olvane: '#!/bin/sh\necho new\n' } },
      sha256: { win64: 'f'.repeat(64) },
    });
    try {
      const { json } = await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD));
      const url = `${server.url}clientUpdates/linux64/olvane.9.4.0.linux64.zip`;
      expect(json.clientUpdate).toEqual({
        version: '9.4.0',
        strategy: 'force',
        downloads: { linux64: url },
        sha256: { linux64: digests.linux64 },
      });
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(digests.linux64);
      const { unzipSync, strFromU8 } = await import('fflate');
      expect(strFromU8(unzipSync(bytes)['olvane/olvane']!)).toBe('#!/bin/sh\necho new\n');
      expect((await fetch(`${server.url}clientUpdates/linux64/other.zip`)).status).toBe(404);
      expect(server.control.requests().filter((r) => r.method === 'clientupdatedownload')).toEqual([
        expect.objectContaining({ params: ['linux64', 'olvane.9.4.0.linux64.zip'], problem: undefined }),
        expect.objectContaining({ params: ['linux64', 'other.zip'], problem: 'no such update package' }),
      ]);
    } finally {
      server.control.offerClientUpdate(null);
    }
    const { json } = await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD));
    expect(json.clientUpdate).toBe(null);
  });
});
