// The server drops the connection twenty times at seeded random moments while two accounts in two
// hosts send: each window shows the reconnect bar, comes back by the rule and fetches what it missed; a
// message typed while offline is marked failed and goes again by one click; no message is lost or
// shown twice on either side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const CHAT = '2&3';
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
const clients: ChatClient[] = [];

/** A small seeded generator (mulberry32): one seed, one run of moments. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The newest connection the server has made so far: a window is back once it signs in on a later one. */
const newestConnection = () => Math.max(0, ...server.control.connections().map((c) => c.id));
/**
 * Connections of the account made after a drop: one the drop ended can linger on the server until its
 * end is read, and the window may still show the status of a sign-in that the drop broke off.
 */
const onlineSince = (account: string, since: number) =>
  server.control.connections().some((c) => c.account === account && c.id > since);
const requestsOf = (account: string, method: string) => server.control.requests({ account, method });

/** What a window's open chat holds and shows, and what its send box holds, for a round that went wrong. */
const windowState = (client: ChatClient) =>
  client.page<unknown>(`(() => {
    const chat = document.querySelector('${ACTIVE_CHAT}');
    const scroll = chat?.querySelector('.app-chat-messages-scroll');
    return {
      chat: chat?.id,
      entries: chat?.querySelector('.app-message-list-window')?.dataset.count,
      drawn: [...(chat?.querySelectorAll('.app-message-bubble') ?? [])].map((b) => b.dataset.id).slice(-6),
      last: [...(chat?.querySelectorAll('.app-message-bubble') ?? [])].map((b) => b.textContent).slice(-3),
      scroll: scroll ? [scroll.scrollTop, scroll.scrollHeight, scroll.clientHeight] : null,
      scrollButton: Boolean(chat?.querySelector('.app-chat-messages-scroll-btn')),
      failed: Boolean(chat?.querySelector('.app-message-status.is-send-failed')),
      sending: Boolean(chat?.querySelector('.app-message-status.is-sending')),
      box: chat?.querySelector('.ProseMirror')?.textContent,
      focus: document.hasFocus() ? (document.activeElement?.className ?? '') : 'no focus',
      bar: Boolean(document.querySelector('.app-auto-reconnect-bar')),
    };
  })()`);

/** Both windows and the server's side of them, for a round that went wrong. */
const diagnosis = async () => ({
  windows: { alice: await windowState(alice), bob: await windowState(bob) },
  connections: server.control.connections().map((c) => `${c.account} ${c.status}`),
  sends: server.control
    .requests({ method: 'messagesend' })
    .slice(-3)
    .map((r) => `${r.account} ${JSON.stringify(r.params).slice(0, 120)}`),
  recent: ['alice', 'bob'].map((account) =>
    server.control
      .requests({ account })
      .slice(-8)
      .map((r) => r.method),
  ),
});

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
  clients.push(alice);
  bob = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'bob' });
  clients.push(bob);
}, 120000);

afterAll(async () => {
  for (const client of clients) await client.stop().catch(() => {});
  await server?.close();
  await display?.stop();
});

describe('a connection dropped twenty times while both send', () => {
  it('reconnects each time, fetches what was missed, loses and doubles nothing', async () => {
    await alice.openChat(CHAT);
    await bob.openChat(CHAT);
    // A new run of moments each time; DROPS_SEED replays a failed one.
    const seed = Number(process.env.DROPS_SEED) || Math.floor(Math.random() * 2 ** 31);
    console.log(`drops seed ${seed} (replay with DROPS_SEED=${seed})`);
    const random = seeded(seed);
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]!;
    const texts: string[] = [];
    /**
     * This round's messages show once in the window, and none of the earlier ones twice (the list keeps
     * the newest part of the chat in view, so the oldest may have left it).
     */
    const shownOnce = async (client: ChatClient, round: number) => {
      // The user looks at the window: one wholly behind the other is hidden to its page, which draws
      // what came meanwhile once it shows.
      client.user.xdotool('windowactivate', '--sync', await client.user.windowId());
      await client.until<string>('document.visibilityState', (state) => state === 'visible');
      const count = (shown: string[], text: string) => shown.filter((b) => b.includes(text)).length;
      const wrong = (shown: string[]) =>
        texts.filter((text) =>
          text.startsWith(`r${round} `) ? count(shown, text) !== 1 : count(shown, text) > 1,
        );
      const shown = await client.host
        .until(
          () => client.bubbleTexts(),
          (list) => wrong(list).length === 0,
          30000,
        )
        .catch(() => client.bubbleTexts());
      const stored = server.state.chatMessages(CHAT);
      const who = client === alice ? 'alice' : 'bob';
      const missed = wrong(shown).map((text) => {
        const copies = stored.filter((m) => m.content === text);
        return `${text} (shown ${count(shown, text)}, stored ${copies.length} at ${copies.map((m) => `#${m.id}/${m.index}`).join(' ')})`;
      });
      const state = missed.length ? await diagnosis() : undefined;
      // The chat's row in the list names the newest message the server holds.
      const newest = stored.reduce((a, b) => (b.index > a.index ? b : a)).content;
      const row = `${client.chatItem(CHAT)} .app-menu-chat-item-summary`;
      const preview = await client.user
        .untilText(row, (text) => Boolean(text?.includes(newest)), 10000)
        .then(
          () => newest,
          () => client.user.text(row).catch(() => null),
        );
      expect({ seed, round, who, missed, state, preview }).toEqual({
        seed,
        round,
        who,
        missed: [],
        state: undefined,
        preview: newest,
      });
    };
    const sides = { alice, bob } as const;
    let offlineRounds = 0;
    for (let round = 0; round < 20; round++) {
      const sender = pick(['alice', 'bob'] as const);
      const dropped = pick(['alice', 'bob', 'both'] as const);
      // Every fifth round the first try meets a server that is not ready: the window stays offline
      // for the rule's wait, and a message typed then is marked failed.
      const moment = round % 5 === 2 ? 'offline' : pick(['before', 'during'] as const);
      const text = `r${round} ${sender} ${moment}`;
      texts.push(text);
      // Per account, the newest connection before its last drop.
      const droppedAfter = { alice: 0, bob: 0 };
      const drop = (target: 'alice' | 'bob' | 'both') => {
        for (const name of target === 'both' ? (['alice', 'bob'] as const) : [target])
          droppedAfter[name] = newestConnection();
        server.control.dropConnections(target === 'both' ? undefined : target);
      };
      let targets: Array<'alice' | 'bob'> = dropped === 'both' ? ['alice', 'bob'] : [dropped];
      if (moment === 'before') {
        // Dropped, and the message goes out while the window is on its way back.
        drop(dropped);
        await sides[sender].send(text);
      } else if (moment === 'during') {
        // The request gets through and the server stores the message, but the sender's connection
        // breaks before its reply or push comes back; the other side may lose its connection too.
        random();
        targets = dropped === sender ? [sender] : ['alice', 'bob'];
        droppedAfter[sender] = newestConnection();
        server.control.cutReplies('messagesend', 1);
        await sides[sender].send(text);
        const reached = await alice.host
          .until(
            () => Promise.resolve(server.state.chatMessages(CHAT).some((m) => m.content === text)),
            Boolean,
          )
          .then(
            () => undefined,
            () => diagnosis(),
          );
        expect({ seed, round, text, reached }).toEqual({ seed, round, text, reached: undefined });
        if (dropped !== sender) drop(dropped);
      } else {
        // One side stays away; the other sends meanwhile.
        offlineRounds += 1;
        const away = dropped === 'both' ? sender : dropped;
        const other = away === 'alice' ? 'bob' : 'alice';
        targets = [away];
        // Two tries fail (at once, then after the rule's wait); the user's click brings the third.
        server.control.overrideServerInfo({ status: 503, body: 'starting', times: 2 });
        const droppedAt = Date.now();
        const tries = requestsOf(away, 'sysgetserverinfo').length;
        drop(away);
        const awayUser = sides[away].user;
        await awayUser.find('.app-auto-reconnect-bar');
        // The first try went at once and failed; the bar counts down to the next one.
        await awayUser.untilText('.app-auto-reconnect-text', (t) => /\d/.test(t ?? ''));
        // Not back yet: the server may still hold the connection the drop ended, never a new one.
        expect(onlineSince(away, droppedAfter[away])).toBe(false);
        const typedAway = `r${round} ${away} typed offline`;
        texts.push(typedAway);
        await sides[away].send(typedAway);
        await awayUser.find(`${ACTIVE_CHAT} .app-message-status.is-send-failed`);
        texts[texts.indexOf(text)] = `r${round} ${other} offline`;
        await sides[other].send(`r${round} ${other} offline`);
        // The user does not wait for the next try (the window may have started it on its own already).
        if (await awayUser.find('.app-auto-reconnect-now', 1000).then(Boolean, () => false))
          await awayUser.click('.app-auto-reconnect-now').catch(() => {});
        await sides[away].host.until(
          () => awayUser.exists('.app-auto-reconnect-bar'),
          (shown) => !shown,
          20000,
        );
        // By the rule: the first try at once; two failed before the one that got through.
        const made = requestsOf(away, 'sysgetserverinfo').slice(tries);
        expect(made.length).toBeGreaterThanOrEqual(3);
        expect(made[0]!.time - droppedAt).toBeLessThan(2000);
        // One click sends the failed message again (made again only when it met the window manager).
        const failed = `${ACTIVE_CHAT} .app-message-status.is-send-failed`;
        await sides[away].clickUntil(
          `${failed} .app-message-status-actions a`,
          () => awayUser.exists(failed),
          (shown) => !shown,
        );
      }
      // Back: the server holds a connection and the window shows its user online.
      for (const name of targets)
        await sides[name].host.until(
          async () =>
            onlineSince(name, droppedAfter[name]) &&
            !(await sides[name].user.exists('.app-auto-reconnect-bar')) &&
            (await sides[name].user.exists('.app-nav-avatar .status-online')),
          Boolean,
          20000,
        );
      // A message sent before the window knew it was offline is marked failed (at once, or when the
      // request on the ended connection runs out of time): once back, the user sends it again by its link.
      const failedMark = `${ACTIVE_CHAT} .app-message-status.is-send-failed`;
      const storedOrFailed = async () =>
        server.state.chatMessages(CHAT).some((m) => m.content === text) ||
        (await sides[sender].user.exists(failedMark));
      if (moment === 'before') await sides[sender].host.until(storedOrFailed, Boolean, 30000);
      if (moment === 'before' && (await sides[sender].user.exists(failedMark)))
        await sides[sender].clickUntil(
          `${failedMark} .app-message-status-actions a`,
          () => sides[sender].user.exists(failedMark),
          (shown) => !shown,
        );
      await shownOnce(alice, round);
      await shownOnce(bob, round);
    }
    expect(offlineRounds).toBeGreaterThan(0);
    // Every message reached the server once and is stored once.
    const stored = server.state.chatMessages(CHAT).map((m) => m.content);
    for (const text of texts) expect(stored.filter((content) => content === text)).toHaveLength(1);
    expect(await alice.user.exists(`${ACTIVE_CHAT} .app-message-status`)).toBe(false);
    expect(await bob.user.exists(`${ACTIVE_CHAT} .app-message-status`)).toBe(false);
  }, 600000);
});
