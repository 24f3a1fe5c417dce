import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver';
import { postJSONWithFetch } from './__fixtures__/recordingPlatform';
import { startSessionHarness, type SessionHarness } from './__fixtures__/sessionHarness';
import { login } from './login';
import { getCurrentUser, onUserLogin } from './profile';
import { socket } from './socket';
import { setSessionServices } from './sessionServices';
import './serverSession';

let harness: SessionHarness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe('login against the local chat server', () => {
  it.each([
    ['plain JSON, clear frames', false, false],
    ['plain JSON, encrypted frames', false, true],
    ['compact scheme, clear frames', true, false],
    ['compact scheme, encrypted frames', true, true],
  ])('signs in with %s', async (_case, apiScheme, enableClientAES) => {
    harness = await startSessionHarness({ apiScheme, enableClientAES });
    const events: unknown[] = [];
    onUserLogin((event) => events.push(event));
    const user = await login({
      server: harness.address,
      account: 'alice',
      authKey: DEMO_PASSWORD,
      rememberMe: true,
    });
    expect(user).toBe(getCurrentUser());
    expect(user.id).toBe(2);
    expect(user.isLogged).toBe(true);
    expect(user.sessionID).toBeTruthy();
    expect(socket.isConnected).toBe(true);
    expect(user.hasApiScheme).toBe(apiScheme);
    expect(user.enableClientAES).toBe(enableClientAES);
    expect(events).toEqual([[user, null, false]]);
    const reply = await socket.sendAndListen(
      { method: 'userUpdate', params: [{ account: 'alice', status: 'busy' }] },
      true,
    );
    expect(reply.isSuccess).toBe(true);
  });

  it('holds frames that come before the login reply when the server sends the login reply first', async () => {
    harness = await startSessionHarness();
    harness.server.control.setLoginOrder('loginFirst');
    const user = await login({ server: harness.address, account: 'bob', authKey: DEMO_PASSWORD });
    expect(user.sessionID).toBeTruthy();
    expect(user.isLogged).toBe(true);
  });
});

describe('what a window prepares before a sign-in opens the user data', () => {
  it.each([
    ['ready', async () => {}, true],
    ['failing', async () => Promise.reject(new Error('chunk missing')), false],
  ])('a %s preparation runs before the database opens', async (_case, prepare, signsIn) => {
    harness = await startSessionHarness();
    const order: string[] = [];
    const restore = setSessionServices({
      prepareLogin: () => prepare().finally(() => order.push('prepared')),
      initDatabase: () => order.push('database'),
    });
    try {
      const attempt = login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
      if (signsIn) await expect(attempt).resolves.toBeTruthy();
      else await expect(attempt).rejects.toMatchObject({ message: expect.stringContaining('chunk missing') });
      expect(order).toEqual(signsIn ? ['prepared', 'database'] : ['prepared']);
      expect(socket.isConnected).toBe(signsIn);
    } finally {
      restore();
    }
  });
});

describe('the local database opened while the server is asked', () => {
  it('starts for a user who signed in here before, ahead of the answer, and never for a new account', async () => {
    const order: string[] = [];
    harness = await startSessionHarness(
      {},
      {
        postJSON: async (url, options) => {
          const answer = await postJSONWithFetch(url, options);
          order.push('server answered');
          return answer;
        },
      },
    );
    const restore = setSessionServices({
      openDatabaseAhead: (user) => order.push(`ahead ${user.account}`),
      initDatabase: (user) => order.push(`database ${user.account}`),
    });
    try {
      await login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
      expect(order).toEqual(['server answered', 'database alice']);
      order.length = 0;
      // Saved by the sign-in before: the next one opens the database before the server answers.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
      expect(order).toEqual(['ahead alice', 'server answered', 'database alice']);
    } finally {
      restore();
    }
  });
});

describe('a connection that ends while the sign-in finishes', () => {
  it.each([
    // Signed out by the kick-off; a dropped network leaves the user disconnected, to be reconnected.
    ['a kick-off', (server: SessionHarness['server']) => server.control.kickOff('alice', 1), false],
    [
      'a dropped network',
      (server: SessionHarness['server']) => server.control.dropConnections('alice'),
      true,
    ],
  ])('after %s, the user is not shown signed in', async (_case, end, disconnected) => {
    harness = await startSessionHarness();
    const server = harness.server;
    const events: unknown[] = [];
    onUserLogin((event) => events.push(event));
    const restore = setSessionServices({
      // The last step before the sign-in is done: the connection ends while it runs.
      loadRecentAccessMembersFromDatabase: async () => {
        end(server);
        await new Promise<void>((done) => {
          const check = () => (socket.isConnected ? setTimeout(check, 10) : done());
          check();
        });
      },
    });
    try {
      await expect(
        login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD }),
      ).rejects.toBeUndefined();
      const user = getCurrentUser()!;
      expect(user.isLogged).toBe(false);
      expect(user.isDisconnect).toBe(disconnected);
      expect(user.isLogging).toBe(false);
      expect(events).toEqual([]);
    } finally {
      restore();
    }
  });
});
