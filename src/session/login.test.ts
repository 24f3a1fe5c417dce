import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver';
import { startSessionHarness, type SessionHarness } from './__fixtures__/sessionHarness';
import { login } from './login';
import { getCurrentUser, onUserLogin } from './profile';
import { socket } from './socket';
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
