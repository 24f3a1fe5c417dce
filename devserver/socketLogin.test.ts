import { describe, expect, it } from 'vitest';
import { passwordKeyOf, postServerInfo, RawClient } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';
import { DEMO_PASSWORD, type DevServer } from './index';

const kit = useTestServers(null);
const start = kit.start;
const login = (server: DevServer, account: string, options: { device?: string; loginPrefix?: string } = {}) =>
  kit.login(account, { ...options, server });

describe('the login handshake', () => {
  it.each([
    ['plain JSON, clear', false, false],
    ['plain JSON, AES', false, true],
    ['compact, clear', true, false],
    ['compact, AES', true, true],
  ])('signs in with %s frames', async (_name, apiScheme, enableClientAES) => {
    const server = await start({ apiScheme, enableClientAES });
    const { client, info, loginReply, sessionId, loginRid } = await login(server, 'alice', {
      loginPrefix: 'olvane',
    });
    expect(Boolean(info.apiScheme)).toBe(apiScheme);
    expect(info.enableClientAES).toBe(enableClientAES);
    expect(loginReply).toMatchObject({ method: 'userlogin', rid: loginRid, result: 'success' });
    expect(loginReply.data).toMatchObject({
      id: 2,
      account: 'alice',
      realname: 'Alice Chen',
      status: 'online',
    });
    expect(sessionId).toMatch(/^[0-9a-z]{32}$/);
    expect(client.compactFrames[client.frames.indexOf(loginReply)]).toBe(apiScheme);

    const chats = await client.next((frame) => frame.method === 'chatgetlist');
    expect(chats.rid).toBeUndefined();
    expect(chats.data.map((chat: any) => chat.gid)).toEqual(
      expect.arrayContaining(['2&3', 'g-project-falcon']),
    );
    expect(chats.data.find((chat: any) => chat.gid === 'g-lunch-club')).toBeUndefined();

    expect(await client.request('ping')).toMatchObject({ method: 'ping', result: 'success' });
    const settings = { version: 3, lastChangeTime: 5, 'ui.chat.sendMarkdown': true, hash: 'h1' };
    expect((await client.request('usersyncsettings', ['alice', settings])).result).toBe('success');
    expect((await client.request('usersyncsettings', ['alice', 'h1'])).data).toBeUndefined();
    expect((await client.request('usersyncsettings', ['alice', 'other'])).data).toMatchObject(settings);

    const logout = await client.request('userlogout', [true]);
    expect(logout).toMatchObject({ result: 'success', data: { id: 2 } });
    await client.closed;
  });

  it('sends the login reply first when told', async () => {
    const server = await start();
    server.control.setLoginOrder('loginFirst');
    const { client } = await login(server, 'bob');
    const methods = client.frames.map((frame) => frame.method);
    expect(methods.indexOf('userlogin')).toBeLessThan(methods.indexOf('syssessionid'));
  });

  it('refuses a wrong password at once, with the rid and a session id', async () => {
    const server = await start();
    const { json: info } = await postServerInfo(server.url, 'bob', passwordKeyOf(DEMO_PASSWORD));
    const client = kit.track(await RawClient.open(server.socketUrl));
    const reply = client.request('userlogin', ['', 'bob', passwordKeyOf('wrong'), { status: 'online' }]);
    expect(await reply).toMatchObject({ result: 'fail', message: 'Account or password is wrong.' });
    expect(client.frames.some((frame) => frame.method === 'syssessionid')).toBe(true);
    expect(info.token).toBeTruthy();
  });

  it('refuses a second login on a signed-in connection without touching its session id', async () => {
    const server = await start();
    const { client, sessionId } = await login(server, 'bob');
    const reply = await client.request('userlogin', ['', 'bob', passwordKeyOf(DEMO_PASSWORD), {}]);
    expect(reply.result).toBe('fail');
    const sessions = client.frames.filter((frame) => frame.method === 'syssessionid');
    expect(sessions.map((frame) => frame.data)).toEqual([sessionId]);
  });

  it('answers requests before the login with a refusal', async () => {
    const server = await start();
    const client = kit.track(await RawClient.open(server.socketUrl));
    expect(await client.request('chatgetlist')).toMatchObject({ result: 'fail' });
  });

  it.each([
    ['busy', 'busy'],
    ['<script>', 'online'],
    [7, 'online'],
  ])('takes the status %j a login brings back as %s, also in the push to others', async (asked, status) => {
    const server = await start();
    const bob = await login(server, 'bob');
    const pushed = bob.client.nextPush('userlogin');
    const alice = kit.track(await RawClient.open(server.socketUrl));
    const reply = await alice.request('userlogin', [
      '',
      'alice',
      passwordKeyOf(DEMO_PASSWORD),
      { status: asked, simple: true },
    ]);
    expect(reply.data.status).toBe(status);
    expect((await pushed).data.status).toBe(status);
  });

  it('tells other members of a login and keeps two devices of one account apart', async () => {
    const server = await start();
    const bob = await login(server, 'bob');
    const pushed = bob.client.nextPush('userlogin');
    await login(server, 'alice');
    expect((await pushed).data).toMatchObject({ id: 2, status: 'online' });

    const mobile = bob.client.nextPush('userlogin');
    await login(server, 'bob', { device: 'mobile' });
    expect(await mobile).toMatchObject({ device: 'mobile', data: { id: 3 } });
    expect(server.control.connections().filter((c) => c.account === 'bob')).toHaveLength(2);
  });
});

describe('kick-off', () => {
  it('kicks the older connection of the same device with reason 1', async () => {
    const server = await start();
    const first = await login(server, 'carol');
    const kicked = first.client.nextPush('userkickoff');
    await login(server, 'carol');
    expect(await kicked).toMatchObject({ method: 'userkickoff', reason: 1 });
    await first.client.closed;
  });

  it('kicks off a user through the control, with the reason given', async () => {
    const server = await start({ enableClientAES: true });
    const { client } = await login(server, 'dave');
    const kicked = client.nextPush('userkickoff');
    expect(server.control.kickOff('dave', 2)).toBe(1);
    expect((await kicked).reason).toBe(2);
    await client.closed;
  });

  it('kicks off a deleted account with reason 3 and refuses it afterwards', async () => {
    const server = await start();
    const { client } = await login(server, 'erin');
    const kicked = client.nextPush('userkickoff');
    server.control.setAccountState('erin', { deleted: true });
    expect((await kicked).reason).toBe(3);
    expect((await postServerInfo(server.url, 'erin', passwordKeyOf(DEMO_PASSWORD))).status).toBe(403);
  });
});
