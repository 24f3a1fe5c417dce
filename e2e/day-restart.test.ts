// Quit and start again on the same profile, in the real window: a day that downloaded a history of
// twenty thousand messages into the profile ends with a quit; on the next start the automatic sign-in
// signs the user in without the form, and the chat list and the messages stored on the last day show
// while the server still holds back its chat list and its message pages; then the user wheels back
// through the long history, every page coming from the profile.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import {
  ACTIVE_CHAT,
  ChatClient,
  HISTORY_WINDOW,
  openHistoryFetchMenu,
  openHistoryWindow,
  useProfileRestart,
} from './harness';

const CHAT = '2&3';
const COUNT = 20000;
/** Answers the server keeps back after the start (longer than the test looks). */
const HELD_MS = 15000;
/** Messages the user wheels back through after the restart. */
const WHEELED = 400;
let server: DevServer;
let alice: ChatClient;
let again: ChatClient;
let historyGid: string;
/** The chats alice's list showed before she quit. */
let listed: string[];
const lastWord = `before the quit ${Date.now()}`;
/** When the second start began: what the client asked from then on. */
let restartedAt = 0;

const requestsOf = (account: string, method: string) => server.control.requests({ account, method });
const listGids = (client: ChatClient) =>
  client
    .page<string[]>(`[...document.querySelectorAll('.app-menu-chat-item')].map((e) => e.dataset.gid)`)
    .catch(() => [] as string[]);

const SCROLL = `${ACTIVE_CHAT} .app-chat-messages-scroll`;

interface ListState {
  first: number;
  top: number;
  height: number;
}

/** Waits until the open chat's list fills the view: the user wheels a list with a scrollbar. */
const fillsView = (client: ChatClient) =>
  client.until<boolean>(
    `(() => { const e = document.querySelector('${SCROLL}'); return !!e && e.scrollHeight > e.clientHeight + 1; })()`,
  );

/**
 * Watches every move of the open chat's list: the number of the first message in view ("message N"),
 * and whether the list came back to its newest end once the user had left it.
 */
const watchList = (client: ChatClient) =>
  client.page(`(() => {
    const e = document.querySelector('${SCROLL}');
    const firstInView = () => {
      const top = e.getBoundingClientRect().top;
      for (const item of e.querySelectorAll('.app-message-item[id]')) {
        if (item.getBoundingClientRect().bottom <= top) continue;
        const bubble = item.querySelector('.app-message-bubble');
        const hint = bubble?.querySelector('.app-message-hint')?.textContent ?? '';
        const match = /^message (\\d+)$/.exec((bubble?.textContent ?? '').replace(hint, '').trim());
        return match ? Number(match[1]) : 0;
      }
      return 0;
    };
    const watch = { away: false, jumpedBack: false, firsts: [firstInView()] };
    e.addEventListener('scroll', () => {
      if (e.scrollHeight - e.scrollTop - e.clientHeight > 4) watch.away = true;
      else if (watch.away) watch.jumpedBack = true;
      const first = firstInView();
      if (first && first !== watch.firsts[watch.firsts.length - 1]) watch.firsts.push(first);
    });
    window.__listWatch = { watch, read: () => ({ first: firstInView(), top: e.scrollTop, height: e.scrollHeight }) };
  })()`);

const readList = (client: ChatClient) => client.page<ListState>('window.__listWatch.read()');

/** Turns the wheel up over the list in short bursts, each until the list stands still, until `done`. */
async function wheelUp(client: ChatClient, done: (first: number) => boolean): Promise<ListState> {
  await client.user.pointTo(await client.user.find(SCROLL));
  let now = await readList(client);
  for (let burst = 0; !done(now.first); burst++) {
    if (burst > 300) throw new Error(`the wheel reached only message ${now.first}`);
    client.user.xdotool('click', '--repeat', '5', '--delay', '40', '4');
    // The glide of the wheel, then a page of older messages when the oldest end was reached.
    let last = '';
    now = await client.host.until(
      () => readList(client),
      (state) => {
        const seen = JSON.stringify(state);
        const still = seen === last;
        last = seen;
        return still;
      },
    );
  }
  return now;
}

const session = useProfileRestart({
  seed: (server) => {
    historyGid = server.control.addHistoryChat({
      name: 'Twenty thousand',
      members: ['alice', 'bob'],
      count: COUNT,
    });
  },
});

beforeAll(() => {
  ({ server, first: alice } = session);
});

describe('a day on one profile', () => {
  it('signs in with the automatic sign-in on and downloads a history of twenty thousand messages', async () => {
    await alice.signInRemembered('alice');
    await alice.openChat(CHAT);
    await alice.send(lastWord);
    await alice.host.until(
      () => alice.bubbleTexts(),
      (texts) => texts.some((text) => text.includes(lastWord)),
    );

    // The full history of the long chat, from its history window.
    await alice.openChat(historyGid);
    const history = await openHistoryWindow(alice.host, alice.user, '.app-chat-history .app-message-bubble');
    const inHistory = (expression: string) =>
      alice.host.until(
        () => alice.host.evaluate<boolean>(HISTORY_WINDOW, expression).catch(() => false),
        Boolean,
        120000,
      );
    const before = requestsOf('alice', 'messagesync').length;
    await openHistoryFetchMenu(history);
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
    await alice.host.stop();
    const logins = server.control.requests({ method: 'userlogin' }).length;
    // The server holds back the chat list it pushes after the sign-in, and every message page: what
    // shows meanwhile comes from the profile.
    server.control.delayPushes('chatgetlist', HELD_MS, 1);
    for (const method of ['messagegetlist', 'messagegetlistbyindexes'])
      server.control.delayReplies(method, HELD_MS, 1);
    // The catch-up of missed messages starts once the server's chat list is in.
    const catchUps = requestsOf('alice', 'messagesyncsinceoffline').length;
    restartedAt = Date.now();
    again = await session.startAgain();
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
    // The long chat's older pages come from the profile as well, with the server's list still held.
    await again.openChat(historyGid);
    await fillsView(again);
    await watchList(again);
    const reached = await wheelUp(again, (first) => first > 0 && first <= COUNT - 25);
    expect(reached.first).toBeLessThanOrEqual(COUNT - 25);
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
  it('wheels back through the stored twenty thousand, each page from the profile, holding its place', async () => {
    const now = await wheelUp(again, (first) => first > 0 && first <= COUNT - WHEELED);
    const { watch } = await again.page<{ watch: { jumpedBack: boolean; firsts: number[] } }>(
      '({ watch: window.__listWatch.watch })',
    );
    // Every move was back in time: a list thrown back towards its newest end after a page came in at
    // the top would show a newer message first (a row's measuring may nudge the view by a message).
    expect(watch.jumpedBack).toBe(false);
    const forward = watch.firsts.filter((first, at) => at > 0 && first > watch.firsts[at - 1]! + 2);
    expect(forward).toEqual([]);
    const texts = await again.bubbleTexts();
    expect(texts.some((text) => text.startsWith(`message ${now.first}`))).toBe(true);
    // All of it came from the profile: no page of the stored history was asked of the server again
    // (the first fetch of a chat asks for the one index past its newest, which nobody holds).
    const since = (method: string) =>
      requestsOf('alice', method).filter(
        (entry: any) => entry.time >= restartedAt && entry.params[0] === historyGid,
      );
    const stored = since('messagegetlistbyindexes').filter((entry: any) =>
      entry.params[1].some((index: number) => index <= COUNT),
    );
    expect(stored).toEqual([]);
    expect(since('messagegetlist')).toEqual([]);
    expect(since('messagesync')).toEqual([]);
  }, 120000);
});
