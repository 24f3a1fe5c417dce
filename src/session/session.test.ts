import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang, config, store } from '../foundation';
import { DEMO_PASSWORD } from '../../devserver';
import { PWD_FLAG } from './authKey';
import { login, reconnect } from './login';
import { logout } from './logout';
import { md5Hex } from './md5Hex';
import { createUser, getCurrentUser, onUserLogin, onUserLogout, onUserReconnect } from './profile';
import { getUser } from './savedUsers';
import { socket } from './socket';
import { getClientDevice, getClientVersion } from './socketMessage';
import { UserConfig } from './userConfig';
import { startSessionHarness, type SessionHarness } from './__fixtures__/sessionHarness';
import './serverSession';

let harness: SessionHarness;
afterEach(async () => {
  await harness?.close();
});

const signIn = (account = 'alice', authKey: string = DEMO_PASSWORD) =>
  login({ server: harness.address, account, authKey, rememberMe: true });

const requests = (method: string) => harness.server.control.requests({ method });

describe('session against the local chat server', () => {
  it('posts the exact server-information body to the first candidate and copies the answer', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    const [[url, options]] = harness.platform.callsOf('net.postJSON') as [
      [string, { headers: any; body: string }],
    ];
    expect(url).toBe(`${harness.address}/serverInfo`);
    expect(options.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    const digest = md5Hex(DEMO_PASSWORD);
    expect(options.body).toBe(
      `data=${JSON.stringify({
        method: 'sysgetserverinfo',
        params: ['', 'alice', digest + md5Hex(digest), ''],
        version: getClientVersion(),
        device: getClientDevice(),
        lang: Lang.name ?? '',
      })}`,
    );
    expect(user.serverVersion).toBe('9.2.0');
    expect(user.hasAuthToken).toBe(true);
    expect(user.company).toBe('Olvane Demo');
    expect(user.isVersionSupport('mergedMessages')).toBe(true);
  });

  it('synchronises the settings after login with the digest of fresh defaults, and sets the session cookies', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(requests('usersyncsettings')).toHaveLength(1));
    expect(requests('usersyncsettings')[0].params).toEqual(['alice', new UserConfig().hash]);
    const cookies = harness.platform.callsOf('docCookies.set').map(([cookie]) => cookie);
    const value = md5Hex(`${user.id}:${user.sessionID}`);
    const origin = new URL(harness.address).origin;
    expect(cookies).toEqual([
      { url: origin, name: `sid-${user.id}`, value, path: '/' },
      { url: origin, name: 'sid', value, path: '/' },
    ]);
    expect(user.sidCookieUpdate).toBeGreaterThan(0);
  });

  it('keeps the credential protected in the saved record after a login', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(getUser(user.identify)).not.toBeNull());
    const record = getUser(user.identify)!;
    expect(record.authKey).toBe(user.authKey);
    expect(JSON.stringify(store.get(`USER::${user.identify}`))).not.toContain(user.authToken);
  });

  it('reconnects after a dropped connection with the status it had, and publishes the reconnect', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isOnline).toBe(true), { timeout: 3000 });
    user.status = 'busy';
    const reconnected: unknown[] = [];
    onUserReconnect((value) => reconnected.push(value));
    harness.server.control.dropConnections('alice');
    await vi.waitFor(() => expect(user.isDisconnect).toBe(true));
    await reconnect();
    const logins = requests('userlogin');
    expect(logins.at(-1)!.params).toEqual(['', 'alice', '***', { status: 'busy', simple: true }]);
    expect(reconnected).toEqual([user]);
    expect(socket.isConnected).toBe(true);
    // Only the user's own address is asked again on a reconnect.
    expect(harness.platform.callsOf('net.postJSON').map(([url]) => url)).toEqual([
      `${harness.address}/serverInfo`,
      `${harness.address}/serverInfo`,
    ]);
  });

  it('does not reconnect after a kick-off: the user is unverified and the logout tells the reason', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isOnline).toBe(true), { timeout: 3000 });
    const logouts: unknown[][] = [];
    onUserLogout((event) => logouts.push(event));
    harness.server.control.kickOff('alice', 2);
    await vi.waitFor(() => expect(logouts).toHaveLength(1));
    expect(logouts[0]).toEqual([user, undefined, 'USER_KICKOFF_2', false]);
    expect(user.isUnverified).toBe(true);
    await expect(reconnect()).rejects.toMatchObject({ code: 'USER_INVALID' });
  });

  it('uploads the full settings on logout before "userlogout", and the server ends the connection', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isOnline).toBe(true), { timeout: 3000 });
    user.config.set('ui.app.onClose', 'close');
    const closed = new Promise((resolve) => onUserLogout(resolve));
    logout();
    expect(user.isUnverified).toBe(true);
    await closed;
    const methods = harness.server.control.requests().map((entry) => entry.method);
    expect(methods.slice(-2)).toEqual(['usersyncsettings', 'userlogout']);
    const uploaded = requests('usersyncsettings').at(-1)!.params as [string, Record<string, unknown>];
    expect(uploaded[1]).toMatchObject({ 'ui.app.onClose': 'close', hash: user.config.hash });
    expect(harness.server.state.data.settings.alice.hash).toBe(user.config.hash);
    expect(socket.isConnected).toBe(false);
  });

  it('still sends "userlogout" when the settings upload fails', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isOnline).toBe(true), { timeout: 3000 });
    // The login's own sync must be in before the next upload is made to fail.
    await vi.waitFor(() => expect(requests('usersyncsettings')).toHaveLength(1));
    harness.server.control.failReplies('usersyncsettings', 'Disk full.', 1);
    const closed = new Promise((resolve) => onUserLogout(resolve));
    logout(true);
    await closed;
    expect(requests('userlogout')).toHaveLength(1);
    expect(harness.platform.callsOf('notify.requestAttention')).toEqual([['critical']]);
    expect(harness.platform.callsOf('ui.showAndFocusWindow')).toHaveLength(1);
  });

  it('renews the auth token when the server says it is due', async () => {
    harness = await startSessionHarness();
    harness.server.control.setServerInfoFields({ tokenNeedRenew: true });
    const user = await signIn();
    const first = user.authToken;
    await vi.waitFor(() => expect(requests('userrenewauthtoken')).toHaveLength(1));
    await vi.waitFor(() => expect(user.authToken).not.toBe(first));
    expect(user.tokenNeedRenew).toBe(false);
    expect(requests('userrenewauthtoken')[0].params).toEqual([getClientDevice(), expect.any(String)]);
  });

  it('sends changes made while offline at the next login', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isOnline).toBe(true), { timeout: 3000 });
    harness.server.control.dropConnections('alice');
    await vi.waitFor(() => expect(user.isDisconnect).toBe(true));
    user.config.set('ui.chat.sendTypingStatus', false);
    await reconnect();
    await vi.waitFor(() =>
      expect(harness.server.state.data.settings.alice?.values['ui.chat.sendTypingStatus']).toBe(false),
    );
    expect(user.config.newChanges).toBeUndefined();
  });

  it('lets newer local settings win over the server copy and uploads them', async () => {
    harness = await startSessionHarness();
    harness.server.state.data.settings.alice = {
      values: { version: 3, lastChangeTime: 1000, 'ui.app.onClose': 'minimize' },
      hash: 'server-hash',
    };
    const user = createUser({
      server: harness.address,
      account: 'alice',
      authKey: DEMO_PASSWORD,
      rememberMe: true,
    });
    user.config.set('ui.app.onClose', 'close');
    await login(user);
    await vi.waitFor(() => expect(harness.server.state.data.settings.alice.hash).toBe(user.config.hash));
    expect(user.config.appCloseOption).toBe('close');
    expect(harness.server.state.data.settings.alice.values['ui.app.onClose']).toBe('close');
  });

  it('takes the server copy when it is newer', async () => {
    harness = await startSessionHarness();
    const later = Date.now() + 60000;
    harness.server.state.data.settings.alice = {
      values: { version: 3, lastChangeTime: later, 'ui.app.onClose': 'minimize' },
      hash: 'server-hash',
    };
    const user = await signIn();
    await vi.waitFor(() => expect(user.config.appCloseOption).toBe('minimize'));
  });

  it.each([
    ['a wrong password', async () => signIn('alice', 'wrong'), 'HTTP_STATUS_401'],
    [
      'a refused socket login',
      async () => {
        harness.server.control.refuseLogins({ stage: 'socket', message: 'Not today.' });
        return signIn();
      },
      'SOCKET_FAIL',
    ],
    [
      'a login reply that never comes',
      async () => {
        harness.server.control.dropReplies('userlogin');
        config.system['socket.timeout'] = 300;
        return signIn();
      },
      'SOCKET_TIMEOUT',
    ],
  ])('ends %s with its coded error, the credential kept out of the error', async (_case, attempt, code) => {
    harness = await startSessionHarness();
    const timeout = config.system['socket.timeout'];
    try {
      const error = await attempt().then(
        () => null,
        (failure) => failure,
      );
      expect(error).toMatchObject({ code });
      const text = JSON.stringify(error.extras) + error.message;
      expect(text).not.toContain(md5Hex(DEMO_PASSWORD));
      expect(text).not.toContain(md5Hex('wrong'));
      expect(getCurrentUser()!.isLogging).toBe(false);
      expect(getCurrentUser()!.isUnverified).toBe(true);
      expect(socket.isLogging).toBe(false);
      expect(socket.isConnected).toBe(false);
    } finally {
      config.system['socket.timeout'] = timeout;
    }
  });

  it('forgets a refused auth token so the next attempt needs the password', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(getUser(user.identify)).not.toBeNull());
    logout();
    await vi.waitFor(() => expect(socket.isConnected).toBe(false));
    harness.server.state.data.authTokens = [];
    const again = await login({ server: harness.address, account: 'alice' }).catch((error) => error);
    expect(again.code).toMatch(/HTTP_STATUS_401|INVALID_TOKEN/);
    expect(getCurrentUser()!.hasAuthToken).toBe(false);
    expect(getCurrentUser()!.authKey.startsWith(PWD_FLAG)).toBe(false);
  });

  it('runs a silent login without events and without keep-alive', async () => {
    harness = await startSessionHarness();
    const events: unknown[] = [];
    onUserLogin((event) => events.push(event));
    const user = createUser({ server: harness.address, account: 'bob', authKey: DEMO_PASSWORD });
    await login(user, 'silent');
    expect(events).toEqual([]);
    expect(socket.usePing).toBe(false);
    expect(socket.pingTimer).toBeUndefined();
  });

  it('resolves a reconnect of an online user at once, without asking the server', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    const calls = harness.platform.callsOf('net.postJSON').length;
    await expect(reconnect()).resolves.toBe(user);
    expect(harness.platform.callsOf('net.postJSON')).toHaveLength(calls);
  });

  it('ends the login with SOCKET_CLOSED when the connection closes while it waits, and still tells of the logout', async () => {
    harness = await startSessionHarness();
    harness.server.control.dropReplies('userlogin');
    const logouts: unknown[] = [];
    onUserLogout((event) => logouts.push(event));
    const attempt = signIn().catch((error) => error);
    await vi.waitFor(() => expect(requests('userlogin')).toHaveLength(1));
    harness.server.control.dropConnections();
    const error = await attempt;
    expect(error.code).toBe('SOCKET_CLOSED');
    expect(logouts).toHaveLength(1);
    expect(socket.isLogging).toBe(false);
  });
});
