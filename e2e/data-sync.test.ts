// The data layer in the real window against the local chat server: a sign-in from the form opens the
// user's own database and fills it from the server, messages that arrive live or while the connection is
// down are stored once each, and the next user's database holds nothing of the first user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS, startDevServer, type DevServer } from '../devserver';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

interface StoredRows {
  name: string;
  chats: Array<Record<string, any>>;
  messages: Array<Record<string, any>>;
  members: Array<Record<string, any>>;
}

/**
 * What the window's engine holds in the local database of the account (its name begins with the account
 * and "@"), read with the page's own IndexedDB and closed again at once so the app's connection is never
 * kept waiting.
 */
function storedRows(account: string): Promise<StoredRows | null> {
  return host.evaluate<StoredRows | null>(
    'main-1',
    `(async () => {
      const found = (await indexedDB.databases()).find((d) => d.name.startsWith(${JSON.stringify(`${account}@`)}));
      if (!found) return null;
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(found.name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const all = (table) =>
        new Promise((resolve, reject) => {
          if (!db.objectStoreNames.contains(table)) return resolve([]);
          const request = db.transaction(table, 'readonly').objectStore(table).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      try {
        return { name: found.name, chats: await all('Chat'), messages: await all('ChatMessage'), members: await all('Member') };
      } finally {
        db.close();
      }
    })()`,
  );
}

const rowsWhere = (account: string, ok: (rows: StoredRows) => boolean, ms = 20000) =>
  host.until(
    () => storedRows(account),
    (rows) => rows !== null && ok(rows),
    ms,
  ) as Promise<StoredRows>;

const requestsOf = (account: string, method: string) => server.control.requests({ method, account });

async function signIn(account: string): Promise<void> {
  await user.find('.app-login-form');
  if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
  await user.type('#login-server', server.url);
  await user.type('#login-account', account);
  await user.type('#login-password', 'demo1234');
  await user.click('.app-login-submit');
  await user.find('.app-navbar', 30000);
}

async function signOut(): Promise<void> {
  await user.click('.app-nav-avatar');
  await user.click('.app-user-logout');
  await user.find('.app-login-form');
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-data-'));
  host = new TestHost({
    display: display.display,
    dataDir,
    env: { BROWSER_URL_PARAMS: new URLSearchParams({ SERVER_URL: server.url }).toString() },
  });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
});

afterAll(async () => {
  await host?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  await server?.close();
  await display?.stop();
});

describe('the user database in the real window', () => {
  it('a sign-in from the form opens the user’s database and fills it from the server', async () => {
    await signIn('alice');
    // The chat list the server pushes is stored with the built-in private chat; the notification chat
    // lives in memory only.
    const rows = await rowsWhere('alice', (r) => r.chats.some((c) => c.gid === DEMO_GIDS.falcon));
    const gids = rows.chats.map((chat) => chat.gid);
    expect(gids).toEqual(expect.arrayContaining([DEMO_GIDS.falcon, '2&3', '2&2']));
    expect(gids).not.toContain('notification');
    expect(rows.name).toMatch(/^alice@127\.0\.0\.1__\d+$/);
    // The catch-up after the chat list: offline messages once, missed ones (when asked) before them.
    await host.until(
      () => Promise.resolve(requestsOf('alice', 'messagesyncsinceoffline').length),
      (n) => n === 1,
    );
    const order = server.control
      .requests({ account: 'alice' })
      .map((entry) => entry.method)
      .filter((method) => method.startsWith('messagesync'));
    expect(order.at(-1)).toBe('messagesyncsinceoffline');
    // The members fetched for the chats are written a few seconds later, the user's own row without
    // any credential.
    const withMembers = await rowsWhere('alice', (r) => r.members.some((m) => m.account === 'alice'));
    const own = withMembers.members.find((member) => member.account === 'alice')!;
    for (const field of ['authKey', 'authToken', 'password', 'token', 'sessionID'])
      expect(own).not.toHaveProperty(field);
  });

  it('stores a message from another member once, also when it was sent while the connection was down', async () => {
    const live = `live ${Date.now()}`;
    server.control.postMessage('bob', '2&3', live);
    await rowsWhere('alice', (r) => r.messages.some((m) => m.content === live));

    // The first reconnect try meets a server that is not ready; messages sent meanwhile must come back.
    server.control.overrideServerInfo({ status: 503, body: 'starting', times: 1 });
    server.control.dropConnections('alice');
    await user.find('.app-auto-reconnect-bar');
    await host.until(
      () => Promise.resolve(server.control.connections().some((c) => c.account === 'alice')),
      (connected) => !connected,
    );
    const missed = [1, 2, 3].map((n) => `while away ${n} ${Date.now()}`);
    for (const text of missed) server.control.postMessage('bob', '2&3', text);
    await host.until(
      () => user.exists('.app-auto-reconnect-bar'),
      (shown) => !shown,
      20000,
    );
    const rows = await rowsWhere('alice', (r) =>
      missed.every((text) => r.messages.some((m) => m.content === text)),
    );
    for (const text of [live, ...missed])
      expect(rows.messages.filter((m) => m.content === text)).toHaveLength(1);
  });

  it('after signing out and in as another user, that user’s database holds nothing of the first', async () => {
    const alice = (await storedRows('alice'))!;
    const own = alice.chats.find((chat) => chat.gid === '2&2');
    expect(own).toBeTruthy();
    await signOut();
    await signIn('carol');
    const carol = await rowsWhere('carol', (r) => r.chats.length > 0);
    expect(carol.name).not.toBe(alice.name);
    const gids = carol.chats.map((chat) => chat.gid);
    expect(gids).toContain('4&4');
    expect(gids).not.toContain('2&2');
    expect(gids).not.toContain('2&3');
    const aliceOnly = new Set(alice.messages.map((m) => m.id));
    for (const id of aliceOnly) {
      const message = alice.messages.find((m) => m.id === id)!;
      if (message.cgid === '2&3') expect(carol.messages.some((m) => m.id === id)).toBe(false);
    }
    // Alice's own database is still there, untouched by carol's session.
    expect((await storedRows('alice'))!.chats.map((c) => c.gid)).toContain('2&2');
  });
});
