// Quit and start again on the same profile, in the real window: a day that downloaded a history of
// twenty thousand messages into the profile ends with a quit; on the next start the automatic sign-in
// signs the user in without the form, and the chat list and the messages stored on the last day show
// while the server still holds back its chat list and its message pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, UserDriver, type TestDisplay } from './harness';

const CHAT = '2&3';
const COUNT = 20000;
const HISTORY = 'chathistory';
/** Answers the server keeps back after the start (longer than the test looks). */
const HELD_MS = 15000;
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let again: ChatClient;
let historyGid: string;
/** The chats alice's list showed before she quit. */
let listed: string[];
const lastWord = `before the quit ${Date.now()}`;

const requestsOf = (account: string, method: string) => server.control.requests({ account, method });
const listGids = (client: ChatClient) =>
  client
    .page<string[]>(`[...document.querySelectorAll('.app-menu-chat-item')].map((e) => e.dataset.gid)`)
    .catch(() => [] as string[]);

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
  historyGid = server.control.addHistoryChat({
    name: 'Twenty thousand',
    members: ['alice', 'bob'],
    count: COUNT,
  });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url });
});

afterAll(async () => {
  await again?.stop().catch(() => {});
  await alice?.stop().catch(() => {});
  await server?.close();
  await display?.stop();
});

describe('a day on one profile', () => {
  it('signs in with the automatic sign-in on and downloads a history of twenty thousand messages', async () => {
    await alice.user.click('.app-login-options label:has(input[name="autoLogin"])');
    await alice.until<boolean>('document.querySelector(\'input[name="autoLogin"]\').checked');
    await alice.signIn('alice');
    await alice.openChat(CHAT);
    await alice.send(lastWord);
    await alice.host.until(
      () => alice.bubbleTexts(),
      (texts) => texts.some((text) => text.includes(lastWord)),
    );

    // The full history of the long chat, from its history window.
    await alice.openChat(historyGid);
    await alice.user.click(`${ACTIVE_CHAT} .app-chat-header-toolbar-item[data-id="chat-history"]`);
    await alice.host.waitForPage(HISTORY);
    const history = new UserDriver(alice.host, display.display, HISTORY);
    const inHistory = (expression: string) =>
      alice.host.until(
        () => alice.host.evaluate<boolean>(HISTORY, expression).catch(() => false),
        Boolean,
        120000,
      );
    await history.find('.app-chat-history .app-message-bubble', 30000);
    const before = requestsOf('alice', 'messagesync').length;
    for (let attempt = 0; attempt < 3; attempt++) {
      await history.click('.app-chats-history-fetch-all');
      if (await history.find('.contextmenu [role="menuitem"]', 3000).then(Boolean, () => false)) break;
    }
    // The last period is all of the history.
    await history.click('.contextmenu [role="menuitem"]:last-of-type');
    await inHistory(`!!document.querySelector('.app-chats-history-fetching')`);
    await inHistory(`!document.querySelector('.app-chats-history-fetching')`);
    const pages = requestsOf('alice', 'messagesync').slice(before);
    // Every page of the history, two hundred at a time.
    expect(pages.length).toBeGreaterThanOrEqual(COUNT / 200);
    expect(pages.every((entry: any) => entry.params[0] === historyGid)).toBe(true);
    expect(pages.filter((entry: any) => entry.problem)).toEqual([]);
    listed = await listGids(alice);
    expect(listed).toEqual(expect.arrayContaining([CHAT, historyGid]));
  }, 180000);

  it('after a quit shows the stored chats and messages before the server answers, signed in by itself', async () => {
    const { dataDir } = alice;
    await alice.host.stop();
    const logins = server.control.requests({ method: 'userlogin' }).length;
    // The server holds back the chat list it pushes after the sign-in, and every message page: what
    // shows meanwhile comes from the profile.
    server.control.delayPushes('chatgetlist', HELD_MS, 1);
    for (const method of ['messagegetlist', 'messagegetlistbyindexes'])
      server.control.delayReplies(method, HELD_MS, 1);
    // The catch-up of missed messages starts once the server's chat list is in.
    const catchUps = requestsOf('alice', 'messagesyncsinceoffline').length;
    again = await ChatClient.start({ display: display.display, serverUrl: server.url, dataDir });
    // Signing in by itself: no form was filled.
    await again.host.until(
      () => Promise.resolve(server.control.requests({ method: 'userlogin' }).length),
      (n) => n === logins + 1,
    );
    const asked = Date.now();
    await again.host.until(
      () => listGids(again),
      (gids) => listed.every((gid) => gids.includes(gid)),
    );
    await again.openChat(CHAT);
    await again.host.until(
      () => again.bubbleTexts(),
      (texts) => texts.some((text) => text.includes(lastWord)),
    );
    expect(Date.now() - asked).toBeLessThan(HELD_MS);
    expect(requestsOf('alice', 'messagesyncsinceoffline')).toHaveLength(catchUps);
    // Then the held list comes, and the catch-up follows it.
    await again.host.until(
      () => Promise.resolve(requestsOf('alice', 'messagesyncsinceoffline').length),
      (n) => n > catchUps,
      HELD_MS + 15000,
    );
    await again.user.find('.app-nav-avatar .status-online');
    server.control.clearReplyRules();
  });
});
