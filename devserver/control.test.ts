import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { md5, passwordKeyOf, postServerInfo, signIn, until } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';
import { CONTROL_TOKEN_HEADER, DEMO_PASSWORD, DevServerErrorCode, startDevServer } from './index';
import { NOTIFICATION_ID_BASE } from './serverState';

const kit = useTestServers();
const login = async (account: string) => (await kit.login(account)).client;

function callControl(operation: string, args: unknown[], token = kit.server.controlToken) {
  return fetch(new URL(`__control/${operation}`, kit.server.url), {
    method: 'POST',
    headers: { [CONTROL_TOKEN_HEADER]: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
}

describe('control over HTTP', () => {
  it('pushes a frame to a user when the token is right', async () => {
    const alice = await login('alice');
    const pushed = alice.nextPush('syserror');
    const response = await callControl('pushFrame', [
      'alice',
      { method: 'syserror', result: 'fail', message: 'Planned downtime' },
    ]);
    expect(await response.json()).toEqual({ result: 'success', data: 1 });
    expect((await pushed).message).toBe('Planned downtime');
  });

  it('pushes a text as it stands, not encoded as a frame', async () => {
    const alice = await login('alice');
    const pushed = alice.nextPush('rawprobe');
    const response = await callControl('pushRawFrame', ['alice', '{"method":"rawprobe","rid":"x-1"}']);
    expect(await response.json()).toEqual({ result: 'success', data: 1 });
    expect(await pushed).toEqual({ method: 'rawprobe', rid: 'x-1' });
  });

  it.each([
    ['a wrong token', 'pushFrame', 'nope'.repeat(12), 401],
    ['an operation that is not offered', 'constructor', undefined, 404],
  ])('refuses %s', async (_name, operation, token, status) => {
    expect((await callControl(operation, [], token)).status).toBe(status);
  });

  it('reads the request log, without credentials', async () => {
    await login('bob');
    const entries = await (await callControl('requests', [{ method: 'userlogin' }])).json();
    expect(entries.data).toHaveLength(1);
    expect(entries.data[0].params[2]).toBe('***');
    expect(JSON.stringify(entries.data)).not.toContain(DEMO_PASSWORD);
  });
});

describe('steering connections and replies', () => {
  it('stalls a connection: frames go unanswered until it is released', async () => {
    const alice = await login('alice');
    kit.server.control.stallConnections('alice');
    const silent = await Promise.race([
      alice.request('ping'),
      new Promise((r) => setTimeout(() => r('silent'), 200)),
    ]);
    expect(silent).toBe('silent');
    kit.server.control.stallConnections('alice', false);
    expect((await alice.request('ping')).result).toBe('success');
  });

  it('drops a connection without a closing handshake', async () => {
    const alice = await login('alice');
    expect(kit.server.control.dropConnections('alice')).toBe(1);
    expect((await alice.closed).code).toBe(1006);
    await until(() => kit.server.control.connections().length === 0);
  });

  it('delays, fails and drops replies of a method as told', async () => {
    const alice = await login('alice');
    kit.server.control.failReplies('chatstar', 'Not today', 1);
    expect(await alice.request('chatstar', [true, '2&3'])).toMatchObject({
      result: 'fail',
      message: 'Not today',
    });
    expect((await alice.request('chatstar', [true, '2&3'])).result).toBe('success');

    kit.server.control.delayReplies('ping', 150, 1);
    const started = Date.now();
    await alice.request('ping');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    kit.server.control.dropReplies('chatmute', 1);
    const dropped = await Promise.race([
      alice.request('chatmute', [true, '2&3']),
      new Promise((r) => setTimeout(() => r('dropped'), 200)),
    ]);
    expect(dropped).toBe('dropped');
    expect(kit.server.control.requests({ method: 'chatmute' })).toHaveLength(1);

    // A push held back comes after its delay.
    kit.server.control.delayPushes('messagesend', 150, 1);
    const held = Date.now();
    const pushed = alice.nextPush('messagesend');
    kit.server.control.postMessage('bob', '2&3', 'held back');
    expect((await pushed).data[0].content).toBe('held back');
    expect(Date.now() - held).toBeGreaterThanOrEqual(140);

    // Cut: the connection ends as the request arrives, and the server still does what it asked.
    kit.server.control.cutReplies('messagesend', 1);
    alice
      .request('messagesend', [[{ gid: 'cut-1', cgid: '2&3', contentType: 'plain', content: 'cut' }]])
      .catch(() => {});
    expect((await alice.closed).code).toBe(1006);
    await until(() => kit.server.state.chatMessages('2&3').some((m) => m.gid === 'cut-1'));
  });

  it('refuses socket logins when told, with the rid and a session id', async () => {
    kit.server.control.refuseLogins({ stage: 'socket', message: 'Try later.' });
    await expect(signIn(kit.server, 'alice', DEMO_PASSWORD)).resolves.toMatchObject({
      loginReply: { result: 'fail', message: 'Try later.' },
    });
  });

  it('posts a message as a member, reaching the others', async () => {
    const bob = await login('bob');
    const pushed = bob.nextPush('messagesend');
    const record = kit.server.control.postMessage('alice', '2&3', 'From the test');
    expect((await pushed).data[0]).toMatchObject({ id: record.id, user: 2, content: 'From the test' });
  });

  it('resets a user’s settings and tells his clients', async () => {
    const alice = await login('alice');
    await alice.request('usersyncsettings', ['alice', { version: 3, hash: 'h' }]);
    const reset = alice.nextPush('usersyncsettings');
    kit.server.control.resetSettings('alice');
    expect((await reset).data.reset).toBe(true);
    expect(kit.server.state.data.settings.alice).toBeUndefined();
  });
});

describe('state file', () => {
  it('saves the state and loads it at the next start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const dataFile = join(folder, 'state.json');
      const authTokenFile = join(folder, 'tokens.json');
      // With the auth tokens kept beside it, as the demo keeps them: both files follow the changes.
      const first = await startDevServer({ port: 0, dataFile, authTokenFile });
      await postServerInfo(first.url, 'alice', passwordKeyOf(DEMO_PASSWORD));
      first.control.postMessage('bob', '2&3', 'Remember me');
      await until(() => readFileSync(dataFile, 'utf8').includes('Remember me'));
      expect(JSON.parse(readFileSync(authTokenFile, 'utf8'))).toHaveLength(1);
      await first.close();
      // It holds the auth tokens: readable by its owner only.
      expect(statSync(dataFile).mode & 0o777).toBe(0o600);
      const second = await startDevServer({ port: 0, dataFile });
      const messages = second.state.chatMessages('2&3');
      const remembered = messages[messages.length - 1];
      expect(remembered.content).toBe('Remember me');
      // Ids go on from where the first run stopped: a client holding its messages never meets one again.
      const next = second.control.postMessage('bob', '2&3', 'After the restart');
      expect(next.id).toBe(remembered.id + 1);
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ['without id counters', (state: Record<string, any>) => delete state.counters],
    [
      'with a message counter of 0 and no file counter',
      (state: Record<string, any>) => {
        state.counters.message = 0;
        delete state.counters.file;
      },
    ],
  ])('starts above the highest stored ids from a file %s', async (_name, edit) => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const dataFile = join(folder, 'state.json');
      const first = await startDevServer({ port: 0, dataFile });
      const highest = Math.max(...first.state.data.messages.map((message) => message.id));
      const highestFile = Math.max(0, ...first.state.data.files.map((file) => file.id));
      await first.close();
      const saved = JSON.parse(readFileSync(dataFile, 'utf8'));
      edit(saved);
      writeFileSync(dataFile, JSON.stringify(saved));
      const second = await startDevServer({ port: 0, dataFile });
      try {
        expect(second.control.postMessage('bob', '2&3', 'new').id).toBe(highest + 1);
        expect(second.state.data.counters.file).toBe(highestFile);
        expect(second.state.data.counters.notification).toBeGreaterThanOrEqual(NOTIFICATION_ID_BASE);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses to start from a file that is not a saved state', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const dataFile = join(folder, 'state.json');
      writeFileSync(dataFile, 'not json');
      await expect(startDevServer({ port: 0, dataFile })).rejects.toMatchObject({
        code: DevServerErrorCode.BAD_STATE_FILE,
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('auth token file', () => {
  /** A sign-in key derived from an auth token, as a client that remembered its sign-in sends it. */
  const tokenKey = (account: string, token: string, windowSeconds: number) => {
    const value = md5(account + token + Math.round(Date.now() / 1000 / windowSeconds));
    return value + md5(value);
  };

  it('keeps a remembered sign-in working across a restart with fresh demo data', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const authTokenFile = join(folder, 'tokens.json');
      const first = await startDevServer({ port: 0, authTokenFile });
      const signedIn = await postServerInfo(first.url, 'alice', passwordKeyOf(DEMO_PASSWORD));
      const { authToken, authTokenAuthWindow } = signedIn.json;
      await first.close();
      expect(statSync(authTokenFile).mode & 0o777).toBe(0o600);

      const second = await startDevServer({ port: 0, authTokenFile });
      try {
        const again = await postServerInfo(
          second.url,
          'alice',
          tokenKey('alice', authToken, authTokenAuthWindow),
        );
        expect(again.status).toBe(200);
        expect(again.json.authToken).toBe(authToken);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('starts without tokens from a file it cannot read, and says so', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const authTokenFile = join(folder, 'tokens.json');
      writeFileSync(authTokenFile, '{"not": "a list"');
      const lines: string[] = [];
      const server = await startDevServer({ port: 0, authTokenFile, log: (line) => lines.push(line) });
      try {
        expect(server.state.data.authTokens).toEqual([]);
        expect(lines.join('\n')).toContain('cannot be read');
        expect((await postServerInfo(server.url, 'alice', passwordKeyOf(DEMO_PASSWORD))).status).toBe(200);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a chat with a long history', () => {
  it('is stored oldest first without a push, read by its members and paged back by id', async () => {
    const alice = await login('alice');
    const gid = kit.server.control.addHistoryChat({
      name: 'Archive',
      members: ['alice', 'bob'],
      count: 120,
      days: 60,
      texts: ['alpha', 'beta', 'gamma'],
    });
    const info = (await alice.request('chatgetmessageinfo', [gid])).data;
    expect(info.messageCount).toBe(120);
    const newest = (await alice.request('messagesync', [gid, info.lastMessage, true, 50, false])).data;
    expect(newest).toHaveLength(50);
    expect(newest[0].id).toBe(info.lastMessage);
    const dates = newest.map((m: { date: number }) => m.date);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(newest[49].content).toBe(['alpha', 'beta', 'gamma'][70 % 3]);
  });
});
