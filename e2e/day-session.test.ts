// A working day's session in the real window, two accounts in two hosts: signing in over plain frames and
// then over the compact scheme with AES, messages that came while away, and a kick-off.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { ChatClient, ROOT, startDisplay, type TestDisplay } from './harness';

const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** The texts of a key in the languages the window may start in (the system's, else the built-in one). */
const textsOf = (key: string): string[] => [base[key], en[key]].filter(Boolean);

const CHAT = '2&3';
let display: TestDisplay;
/** A server of plain JSON frames, and the day's server with the compact scheme and AES frames. */
let plain: DevServer;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
const clients: ChatClient[] = [];

const online = (on: DevServer, account: string) =>
  on.control.connections().some((c) => c.account === account && c.status !== 'closed');
const requestsOf = (on: DevServer, account: string, method: string) =>
  on.control.requests({ account, method });
const badge = (client: ChatClient, gid: string) => `${client.chatItem(gid)}.has-unread`;

beforeAll(async () => {
  display = await startDisplay();
  plain = await startDevServer({ port: 0, host: '127.0.0.1' });
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
});

afterAll(async () => {
  for (const client of clients) await client.stop().catch(() => {});
  await plain?.close();
  await server?.close();
  await display?.stop();
});

describe('signing in', () => {
  it('over plain frames shows the chat list and what was sent while away; then over AES frames', async () => {
    alice = await ChatClient.start({ display: display.display, serverUrl: plain.url });
    clients.push(alice);
    await alice.signIn('alice');
    await alice.user.find(alice.chatItem(DEMO_GIDS.falcon));
    expect(plain.control.connections().find((c) => c.account === 'alice')).toMatchObject({
      encrypted: false,
    });
    await alice.signOut();
    await alice.host.until(
      () => Promise.resolve(online(plain, 'alice')),
      (on) => !on,
    );

    // Sent while alice was signed out: it comes with the catch-up after the next sign-in.
    const away = `while you were away ${Date.now()}`;
    plain.control.postMessage('bob', CHAT, away);
    await alice.signIn('alice');
    await alice.user.find(badge(alice, CHAT), 20000);
    await alice.openChat(CHAT);
    await alice.host.until(
      () => alice.bubbleTexts(),
      (texts) => texts.filter((text) => text.includes(away)).length === 1,
    );
    await alice.host.until(
      () => Promise.resolve(requestsOf(plain, 'alice', 'messagesyncsinceoffline').length),
      (n) => n >= 1,
    );
    expect(plain.control.requests({ account: 'alice' }).filter((r) => r.problem)).toEqual([]);

    // The day's server: the compact scheme with AES frames, its address typed into the form.
    await alice.signOut();
    await alice.signIn('alice', 'demo1234', server.url);
    await alice.user.find(alice.chatItem(DEMO_GIDS.falcon));
    expect(server.control.connections().find((c) => c.account === 'alice')).toMatchObject({
      encrypted: true,
    });
    expect(server.control.requests({ account: 'alice' }).filter((r) => r.problem)).toEqual([]);
  });
});

describe('kick-off', () => {
  it('does not reconnect, shows the reason and lets the user sign in again', async () => {
    bob = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'bob' });
    clients.push(bob);
    await bob.openChat(CHAT);
    await alice.user.find('.app-nav-avatar .status-online', 15000);
    const logins = server.control.requests({ method: 'userlogin' }).length;
    server.control.kickOff('alice', 1);
    const toast = await alice.user.untilText('.app-shell-toast .messager-content', (t) => !!t);
    expect(textsOf('error.USER_KICKOFF_1')).toContain(toast);
    await alice.user.find('.app-login-form', 30000);
    expect(await alice.user.exists('.app-auto-reconnect-bar')).toBe(false);
    // Bob's window goes on: a message of his reaches the server while alice stays signed out.
    await bob.send('after the kick-off');
    await bob.host.until(
      () => Promise.resolve(server.state.chatMessages(CHAT).some((m) => m.content === 'after the kick-off')),
      Boolean,
    );
    expect(server.control.requests({ method: 'userlogin' })).toHaveLength(logins);
    expect(online(server, 'alice')).toBe(false);
    await alice.signIn('alice');
    expect(server.control.requests({ method: 'userlogin' })).toHaveLength(logins + 1);
  });
});
