import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodedError, clearStore, setEnvironment } from '../foundation';
import { applyServerInfo, fetchServerInfo } from './serverInfo';
import { getVersionSupport } from './versionSupport';
import { login } from './login';
import { logout } from './logout';
import { getCurrentUser, onUserLogin, resetProfile } from './profile';
import { User } from './user';
import { socket } from './socket';
import './serverSession';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';

type Answer = unknown;

const statusError = (status: number, responseText: string) =>
  new CodedError(
    status === 500 || status === 401 ? `HTTP_STATUS_${status}` : 'HTTP_STATUS_ERROR',
    `Status code is ${status}.`,
    {
      responseText,
      detail: `${responseText}\n----`,
      request: { url: 'x', body: 'data={"params":["","alice","SECRETKEY",""]}' },
    },
  );

const ok = (extra: Record<string, unknown> = {}) => ({ token: 't'.repeat(32), version: '9.2', ...extra });

/** A platform whose HTTP post answers from a script, one entry per call (errors are thrown). */
function scripted(answers: Answer[]): RecordingPlatform {
  let index = 0;
  return installRecordingPlatform({
    postJSON: async (url) => {
      const answer = answers[Math.min(index++, answers.length - 1)];
      const value = typeof answer === 'function' ? answer(url) : answer;
      if (value instanceof Error) throw value;
      return value;
    },
  });
}

const newUser = (server = 'https://chat.test', extra: Record<string, unknown> = {}) => {
  const user = new User({ account: 'alice', ...extra });
  user.setServer(server);
  user.authKey = 'secret';
  return user;
};

describe('fetchServerInfo', () => {
  let platform: RecordingPlatform;
  afterEach(() => platform?.restore());

  it('moves on after a failure at the HTTP level and takes the answering address as the server', async () => {
    platform = scripted([new CodedError('HTTP_REQUEST_FAIL', 'refused'), ok()]);
    const user = await fetchServerInfo(newUser('https://chat.test'));
    expect(platform.callsOf('net.postJSON').map(([url]) => url)).toEqual([
      'https://chat.test:11443/serverInfo',
      'https://chat.test/serverInfo',
    ]);
    // Reached on the default port: the port is written, so the next login asks the same place.
    expect(user.serverUrl).toBe('https://chat.test:443/');
    expect(user.webServerInfoUrl).toBe('https://chat.test:443/serverInfo');
  });

  it('stops at a 401 whose body is not JSON', async () => {
    platform = scripted([statusError(401, 'wrong password\n'), ok()]);
    await expect(fetchServerInfo(newUser())).rejects.toMatchObject({ code: 'HTTP_STATUS_401' });
    expect(platform.callsOf('net.postJSON')).toHaveLength(1);
  });

  it('throws the first of two failures, with the second described as attempt 1, and no key in its extras', async () => {
    platform = scripted([new CodedError('HTTP_REQUEST_FAIL', 'refused'), statusError(500, 'oops')]);
    const error = await fetchServerInfo(newUser()).catch((failure) => failure);
    expect(error.code).toBe('HTTP_REQUEST_FAIL');
    expect(error.extras.attempts.map((attempt: CodedError) => attempt.code)).toEqual(['HTTP_STATUS_500']);
    expect(error.extras.attemptsDetail).toMatch(
      /^Attempt #1:\n {4}\[HTTP_STATUS_500\] Status code is 500\.\nDetail: oops\n----/,
    );
    expect(JSON.stringify(error.extras.attempts[0].extras)).not.toContain('SECRETKEY');
  });

  it.each([
    [{ message: 'Server broke.' }, 'SER_ERR', 'Server broke.'],
    [{ message: 'Bad token.', code: 7 }, 'INVALID_TOKEN', 'Bad token.'],
    [{ message: 'Bad token.', data: 'Invalid Token.' }, 'INVALID_TOKEN', 'Bad token.'],
    [{ code: 0 }, 'HTTP_STATUS_500', 'Status code is 500.'],
  ])('throws the chosen error of a JSON failure %j', async (body, code, message) => {
    platform = scripted([statusError(500, JSON.stringify(body)), ok()]);
    await expect(fetchServerInfo(newUser())).rejects.toMatchObject({ code, message });
    expect(platform.callsOf('net.postJSON')).toHaveLength(1);
  });

  it('records the server information time of a success and of a failure when performance marks are on', async () => {
    setEnvironment({ PERF: '1' });
    try {
      for (const answers of [[ok()], [new CodedError('HTTP_STATUS_500', 'down')]]) {
        performance.clearMeasures('serverInfoTime');
        platform = scripted(answers);
        await fetchServerInfo(newUser()).catch(() => undefined);
        platform.restore();
        expect(performance.getEntriesByName('serverInfoTime', 'measure')).toHaveLength(1);
      }
    } finally {
      setEnvironment(null);
    }
  });

  it('recognises a server of the 2.x line', async () => {
    platform = scripted([statusError(500, 'map[push:<nil> update:map[]]\n')]);
    await expect(fetchServerInfo(newUser())).rejects.toMatchObject({
      code: 'SERVER_VERSION_NOT_SUPPORT',
      extras: expect.objectContaining({ serverVersion: '2.5', minSupportVersion: '3.0' }),
    });
  });

  it('keeps a stored scheme when the answer has none, and copies the server time offset', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      platform = scripted([ok({ serverTime: 1_700_000_010, permissions: 'a,,b', enableClientAES: 1 })]);
      const user = newUser('https://chat.test', { apiScheme: { $version: '4' } });
      await fetchServerInfo(user);
      expect(user.apiVersion).toBe('4');
      expect(user.serverTimeOffset).toBe(10_000);
      expect(user.permissions).toEqual(['a', 'b']);
      expect(user.enableClientAES).toBe(true);
      // No upload limit reported: the file server stays on; a reported 0 turns it off.
      expect(getVersionSupport(user).fileServer).toBe(true);
      applyServerInfo(user, ok({ uploadFileSize: 0 }), user.webServerInfoUrl);
      expect(getVersionSupport(user).fileServer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['', 'Empty data.'],
    [{ version: '9.2', message: 'No token for you.' }, 'No token for you.'],
    [{ version: '9.2' }, 'Server token is empty.'],
  ])('refuses the answer %j', async (answer, message) => {
    platform = scripted([answer as Answer]);
    await expect(
      fetchServerInfo(newUser('https://chat.test', { status: 'disconnect' })),
    ).rejects.toMatchObject({
      code: 'HTTP_DATA_ERROR',
      message,
    });
  });
});

describe('login edge cases', () => {
  let platform: RecordingPlatform;
  beforeEach(() => {
    clearStore();
    resetProfile();
  });
  afterEach(() => {
    platform?.restore();
    vi.useRealTimers();
  });

  const MISSING =
    'Verify authentication credentials error: [VerifyLogin] backend server [team] cannot found. \n';

  it('retries a missing back end once, from the path to the root, and reports only through the new login', async () => {
    const urls: string[] = [];
    platform = scripted([
      (url: string) => {
        urls.push(url);
        return statusError(403, MISSING);
      },
    ]);
    const events: unknown[] = [];
    onUserLogin((event) => events.push(event));
    const outcome = await login({
      server: 'https://chat.test/team',
      account: 'alice',
      authKey: 'secret',
    }).then(
      () => 'resolved',
      (reason) => reason,
    );
    expect(outcome).toBeUndefined();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // The root login meets the same answer and stops there: no second retry.
    expect(urls[0]).toBe('https://chat.test:11443/serverInfo');
    expect(urls.filter((url) => url.includes('/team/'))).toHaveLength(0);
    expect(new Set(urls.map((url) => new URL(url).pathname))).toEqual(new Set(['/serverInfo']));
    const [user, error] = events[0] as [User, CodedError];
    expect(user.serverUrl).toBe('https://chat.test:11443/');
    expect(error.code).toBe('HTTP_STATUS_ERROR');
  });

  it('fails with "[TIMEOUT]" and ignores an answer that comes after the time-out', async () => {
    vi.useFakeTimers();
    let answer!: (value: unknown) => void;
    platform = scripted([() => new Promise((resolve) => (answer = resolve))]);
    const attempt = login(
      { server: 'https://chat.test', account: 'alice', authKey: 'secret' },
      'normal',
      1000,
    );
    const outcome = attempt.catch((error) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(error).toMatchObject({ code: 'COMMON_ERROR', message: '[TIMEOUT]' });
    answer(ok({ version: '9.9', company: 'Late' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(error.extras.user.identify).toBe('alice@chat.test__11443');
    const user = getCurrentUser()!;
    expect(user.company).toBeUndefined();
    expect(user.serverVersion).toBe('');
    expect(user.isLogging).toBe(false);
    expect(platform.callsOf('net.postJSON')).toHaveLength(1);
  });

  it('gives up a login on its way when the user logs out: nothing signs in, nothing is published', async () => {
    let answer!: (value: unknown) => void;
    platform = scripted([() => new Promise((resolve) => (answer = resolve))]);
    const events: unknown[] = [];
    const subscription = onUserLogin((event) => events.push(event));
    const attempt = login({ server: 'https://chat.test', account: 'alice', authKey: 'secret' });
    const outcome = attempt.then(
      () => 'signed in',
      (reason) => reason,
    );
    logout();
    answer(ok());
    expect(await outcome).toBeUndefined();
    subscription.unsubscribe();
    const user = getCurrentUser()!;
    expect([user.isLogging, user.isUnverified, events]).toEqual([false, true, []]);
    expect(socket.user).not.toBe(user);
  });

  it('refuses a busy user, a reconnect of an unverified user, and data that make no user', async () => {
    platform = scripted([() => new Promise(() => {})]);
    const user = newUser();
    const first = login(user).catch((error) => error);
    const closes = vi.spyOn(socket, 'close');
    await expect(login(user)).rejects.toMatchObject({ code: 'BUSY' });
    // The running login keeps its connection: the second request does not make the user current again.
    expect(closes).not.toHaveBeenCalled();
    closes.mockRestore();
    void first;
    await expect(login(newUser(), 'simple')).rejects.toMatchObject({ code: 'USER_INVALID' });
    await expect(login({ server: 'exa mple', account: 'a', authKey: 'pw' })).rejects.toMatchObject({
      code: 'USER_INVALID',
      message: 'User info is not valid.',
    });
    await expect(login(null as never)).rejects.toMatchObject({
      code: 'USER_INVALID',
      message: 'User is not set.',
    });
    const error = await login({ server: 'exa mple', account: 'a', authKey: 'pw' }).catch(
      (failure) => failure,
    );
    expect(JSON.stringify(error.extras.user)).not.toContain('pw');
  });

  it('refuses an old server and a forced client update', async () => {
    platform = scripted([ok({ version: '5.9' })]);
    await expect(login(newUser())).rejects.toMatchObject({ code: 'SERVER_VERSION_NOT_SUPPORT' });
    platform.restore();
    platform = installRecordingPlatform({
      postJSON: async () => ok(),
      clientUpdate: { needUpdateForce: true, newVersion: '99.0' },
    });
    await expect(login(newUser())).rejects.toMatchObject({ code: 'CLIENT_REQUIRE_UPDATE' });
  });
});
