// The history window in the real window against the local chat server, driven as a user drives it: it
// opens from a chat's header for that chat and pages through its stored history; the full history of a
// chat downloads from the server with progress (every page asked for, newest first) and is then found
// by search, also while the server cannot be reached; the window browses and searches all chats, and
// while offline pages through what this machine stored.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { makeDemoPng } from '../devserver/demoImage';
import {
  HISTORY_WINDOW as HISTORY,
  openHistoryFetchMenu,
  openHistoryWindow,
  pictureContent,
  postFileMessage,
  ROOT,
  useSignedInSession,
  UserDriver,
  type TestDisplay,
  type TestHost,
} from './harness';

const MAIN = 'main-1';
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** Messages of the long history; every 40th is about the harbour. */
const COUNT = 600;
const texts = Array.from({ length: 40 }, (_, at) => (at === 7 ? 'meet at the harbour gate' : `note ${at}`));

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let history: UserDriver;
let archive: string;
/** A chat with four chats merged into it; its newest messages are two pictures. */
let ledger: string;
/** A history of three download pages that the server stops giving part-way. */
let lighthouse: string;
const LIGHTHOUSE_COUNT = 450;
const LEDGER_PICTURES = [makeDemoPng(320, 200), makeDemoPng(160, 100)];
const LEDGER_NOTES = 'Q3 ledger notes\n';
let dataDir: string;
/** The main window's catch-ups after sign-in so far: a new one means the connection is back. */
const catchUps = () =>
  server.control.requests({ method: 'messagesyncsinceoffline', account: 'alice' }).length;
let catchUpsBeforeDrop = 0;
const BOB = '2&3';
const BUBBLE_IDS = `[...document.querySelectorAll('.app-chat-history [id^="message-"]')].map((e) => Number(e.id.slice(8)))`;
const bubbleIDs = () => inHistory<number[]>(BUBBLE_IDS);
/** Chooses a chat in the window's menu; the menu may redraw as chats update, so a click that missed is made again. */
async function chooseInMenu(gid: string, title: (text: string) => boolean): Promise<void> {
  const shown = `document.querySelector('.app-chat-history-title .app-chat-title-name')?.textContent ?? ''`;
  for (let attempt = 0; attempt < 3; attempt++) {
    await history.clickInView(`.app-chats-history-menu .item[data-gid="${gid}"]`);
    if (
      await untilHistory<string>(shown, title, 3000).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error(`${gid} could not be chosen in the menu`);
}
const pagerText = () => history.text('.app-chat-history-pager .pager-info');

const inHistory = <T>(expression: string) => host.evaluate<T>(HISTORY, expression);
const untilHistory = <T>(expression: string, check: (value: T) => boolean, ms = 20000) =>
  host.until(() => inHistory<T>(expression).catch(() => undefined as T), check, ms);

const shot = (name: string) => session.shot(name);

/**
 * Runs the steps while the server cannot be reached (sign-ins refused, the connection dropped), then
 * waits until the main window is back and has caught up.
 */
async function whileServerAway(steps: () => Promise<void>): Promise<void> {
  server.control.refuseLogins({ stage: 'socket' });
  server.control.dropConnections('alice');
  const before = catchUps();
  try {
    await steps();
  } finally {
    server.control.refuseLogins(false);
  }
  await host.until(
    async () => catchUps(),
    (n) => n > before,
    30000,
  );
}

const session = useSignedInSession(
  'alice',
  'demo1234',
  (server) => {
    archive = server.control.addHistoryChat({
      name: 'Harbour archive',
      members: ['alice', 'bob', 'carol'],
      count: COUNT,
      days: 400,
      texts,
    });
    lighthouse = server.control.addHistoryChat({
      name: 'Lighthouse log',
      members: ['alice', 'bob'],
      count: LIGHTHOUSE_COUNT,
      days: 90,
      texts: ['beam turned'],
    });
    ledger = server.control.addHistoryChat({
      name: 'Quarterly ledger',
      members: ['alice', 'bob', 'carol'],
      count: 30,
      days: 30,
      texts: ['ledger line'],
    });
    const merged = [1, 2, 3, 4].map((n) =>
      server.control.addHistoryChat({
        name: `Quarterly ledger, old team room number ${n}`,
        members: ['alice', 'bob', 'carol'],
        count: 5,
        days: 200,
        texts: [`old room ${n} line`],
      }),
    );
    for (const gid of merged) server.state.chat(gid)!.mergedDate = Date.now();
    server.state.chat(ledger)!.mergedChats = merged;
    LEDGER_PICTURES.forEach((bytes, at) => {
      const size = at ? pictureContent(160, 100) : pictureContent(320, 200);
      postFileMessage(server, ledger, `ledger-${at + 1}.png`, 'image/png', bytes, 'image', size);
    });
    postFileMessage(server, ledger, 'ledger-notes.txt', 'text/plain', Buffer.from(LEDGER_NOTES), 'file');
    // The unread count beside chat titles is on for alice (a synced setting).
    server.state.data.settings.alice = {
      values: { 'chat.showNoticeOnChatTitle': true },
      hash: 'e2e-settings',
    };
  },
  { screens: ['1280x800'] },
);

beforeAll(() => {
  ({ display, server, host, user, dataDir } = session);
});

describe('history window', () => {
  it('opens from the chat header for that chat and pages back through its history', async () => {
    await user.clickInView(`.app-menu-chat-item[data-gid="${archive}"]`);
    history = await openHistoryWindow(
      host,
      user,
      '.app-chat-history .app-message-bubble',
      `#chat-view-${archive}:not(.hidden)`,
    );
    expect(await history.text('.app-chat-history-title .app-chat-title-name')).toContain('Harbour archive');
    // The newest page first: its last bubble is the chat's newest message.
    const last = await inHistory<string>(
      `[...document.querySelectorAll('.app-chat-history .app-message-bubble')].pop()?.textContent ?? ''`,
    );
    expect(last).toContain(texts[(COUNT - 1) % texts.length]);
    const firstPage = await inHistory<string>(
      `document.querySelector('.app-chat-history [id^="message-"]')?.id ?? ''`,
    );
    await history.click('.app-chat-history-pager .pager-btn:has(.mdi-chevron-left)');
    await untilHistory<string>(
      `document.querySelector('.app-chat-history [id^="message-"]')?.id ?? ''`,
      (id) => !!id && id !== firstPage,
    );
    shot('history-window.png');
    // From here on, every row the menu ever shows is noted: a merged chat must never be among them.
    await inHistory(`(() => {
      window.__menuRows = new Set();
      const note = () => document.querySelectorAll('.app-chats-history-menu .item').forEach((row) => window.__menuRows.add(row.textContent));
      note();
      new MutationObserver(note).observe(document.querySelector('.app-chats-history-menu'), { subtree: true, childList: true });
      return 1;
    })()`);
  });

  it('a command link in a message shows the messages around its target in a layer', async () => {
    const target = server.state.chatMessages(archive)[COUNT - 30]!;
    server.control.postMessage('bob', archive, {
      contentType: 'text',
      content: `See [the gate note](!showChatHistoryDialog/${archive}/${target.id})`,
    });
    const link = `#chat-view-${archive}:not(.hidden) a[href^="!showChatHistoryDialog"]`;
    // The history window lies over the main one: a click that only brought the main window up is made again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await user.click(link);
      if (
        await user.find('.app-chat-history-dialog', 3000).then(
          () => true,
          () => false,
        )
      )
        break;
    }
    await user.find(`.app-chat-history-dialog .app-chat-message-context #message-${target.id}.highlight`);
    const shown = await host.evaluate<string[]>(
      MAIN,
      `[...document.querySelectorAll('.app-chat-history-dialog .app-message-bubble-item[id^="message-"]')].map((e) => e.id)`,
    );
    // The message itself, five after it and five before it.
    expect(shown).toHaveLength(11);
    expect(shown[5]).toBe(`message-${target.id}`);
    user.key('Escape');
    await host.until(
      () =>
        host.evaluate<boolean>(
          MAIN,
          `!document.querySelector('.app-chat-history-dialog .app-chat-message-context')`,
        ),
      Boolean,
    );
  });

  it('downloads the full history with progress, then finds old messages even offline', async () => {
    const before = server.control.requests({ method: 'messagesync', account: 'alice' }).length;
    await openHistoryFetchMenu(history);
    // The last period: all of the history.
    expect(await history.text('.contextmenu [role="menuitem"]:last-of-type')).toContain(en['time.all']);
    await history.click('.contextmenu [role="menuitem"]:last-of-type');
    // The abort link shows the progress while it runs, and goes once the download ends.
    await untilHistory<boolean>(`!!document.querySelector('.app-chats-history-fetching')`, Boolean);
    await untilHistory<boolean>(`!document.querySelector('.app-chats-history-fetching')`, Boolean, 60000);
    const pages = server.control
      .requests({ method: 'messagesync', account: 'alice' })
      .slice(before)
      .map((entry: any) => entry.params);
    expect(pages.length).toBeGreaterThanOrEqual(Math.ceil(COUNT / 200));
    expect(pages.every((params: any[]) => params[0] === archive && params[2] === true)).toBe(true);

    server.control.refuseLogins({ stage: 'socket' });
    server.control.dropConnections('alice');
    catchUpsBeforeDrop = catchUps();
    await history.type('.app-chats-history-search-box input', 'harbour');
    await history.click('select[name="time"]');
    history.key('End', 'Return');
    await untilHistory<string>(
      `document.querySelector('.app-search-results-header')?.textContent ?? ''`,
      (text) => text.includes(String(COUNT / 40)),
      30000,
    );
    expect(await inHistory<number>(`document.querySelectorAll('.app-search-result-item').length`)).toBe(
      COUNT / 40,
    );
    server.control.refuseLogins(false);
  });

  it('browses and searches all chats: hits label the chats, a click opens another chat', async () => {
    await history.click('select[name="type"]');
    history.key('End', 'Return');
    await untilHistory<string>(
      `document.querySelector('select[name="type"]').value`,
      (value) => value === '',
    );
    await untilHistory<string>(
      `document.querySelector('.app-chats-history-menu .active .app-history-hits')?.textContent ?? ''`,
      (text) => text === String(COUNT / 40),
    );
    // Only chats with hits are listed while all chats are searched.
    expect(
      await inHistory<string[]>(
        `[...document.querySelectorAll('.app-chats-history-menu .item')].map((item) => item.textContent)`,
      ),
    ).toEqual([expect.stringContaining('Harbour archive')]);
    expect(await history.text('.app-chats-history-tip-text')).toContain(String(COUNT / 40));
    shot('history-search.png');
    await history.type('.app-chats-history-search-box input', '');
    await history.clickInView(`.app-chats-history-menu .item[data-gid="${DEMO_GIDS.falcon}"]`);
    await untilHistory<string>(
      `document.querySelector('.app-chat-history-title .app-chat-title-name')?.textContent ?? ''`,
      (text) => text.includes('Project Falcon'),
    );
  });

  it('asked again for another chat, shows the open window as it is', async () => {
    await user.clickInView(`.app-menu-chat-item[data-gid="2&3"]`);
    // A click that only brought the main window forward is made again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await user.click(`#chat-view-2_3:not(.hidden) .app-chat-header-toolbar-item[data-id="chat-history"]`);
      const raised = await untilHistory<boolean>(`document.hasFocus()`, Boolean, 5000).then(
        () => true,
        () => false,
      );
      if (raised) break;
    }
    await untilHistory<boolean>(`document.hasFocus()`, Boolean);
    expect((await host.windows()).filter((win) => win.name === HISTORY)).toHaveLength(1);
    expect(await history.text('.app-chat-history-title .app-chat-title-name')).toContain('Project Falcon');
    // A one-to-one chat: the other member's name and status.
    // The menu redraws as the main window's chats update, moving the heading: a click that opened
    // nothing is made again. A group the click did open is not clicked again, which would close it.
    const contacts = '.app-chats-history-group[data-group="contacts"]';
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await history.exists(`${contacts}.open`)) break;
      await history.clickInView(`${contacts} .app-chats-history-group-heading`);
      await history.find(`${contacts}.open`, 5000).catch(() => undefined);
    }
    // Back online, the chat list reloads and redraws the menu: the click waits for that.
    await host.until(
      async () => catchUps(),
      (n) => n > catchUpsBeforeDrop,
      30000,
    );
    await history.clickInView('.app-chats-history-menu .item[data-gid="2&3"]');
    await untilHistory<string>(
      `document.querySelector('.app-chat-history-title .app-chat-title-name')?.textContent ?? ''`,
      (text) => text === 'Bob Li',
    );
    expect(await history.exists('.app-chat-history-title .app-chat-title-status')).toBe(true);
  });

  it('a one-to-one chat’s history shows its newest page from the server and pages back', async () => {
    const all = server.state.chatMessages(BOB).map((message) => message.id);
    const pages = Math.ceil(all.length / 20);
    expect(
      await history.untilText('.app-chat-history-pager .pager-info', (t) => t === `${pages}/${pages}`),
    ).toBe(`${pages}/${pages}`);
    await untilHistory<number>(
      `document.querySelectorAll('.app-chat-history .app-message-bubble').length`,
      (n) => n > 0,
    );
    expect(await bubbleIDs()).toEqual(all.slice(-20));
    expect(
      server.control.requests({ method: 'chatgetmessageinfo', account: 'alice' }).at(-1)?.params,
    ).toEqual([BOB]);
    const asked = () =>
      server.control
        .requests({ method: 'messagesync', account: 'alice' })
        .filter((entry: any) => entry.params[0] === BOB)
        .map((entry: any) => entry.params);
    expect(asked().at(-1)).toEqual([BOB, all.at(-1), true, 20, true]);
    await history.click('.app-chat-history-pager .pager-btn:has(.mdi-chevron-left)');
    await history.untilText('.app-chat-history-pager .pager-info', (t) => t === `${pages - 1}/${pages}`);
    await untilHistory<number[]>(BUBBLE_IDS, (ids) => ids?.[0] === all.at(-40));
    expect(await bubbleIDs()).toEqual(all.slice(-40, -20));
    // The page before: from just below the newest page's oldest message.
    expect(asked().at(-1)).toEqual([BOB, all.at(-20)! - 1, true, 20, true]);
  });

  it('the bot chat shows its notices from this machine; an AI chat with no messages has no history yet', async () => {
    const bot = '2&olvanebot';
    const others = '.app-chats-history-group[data-group="others"]';
    if (!(await inHistory<boolean>(`!!document.querySelector('${others}.open')`)))
      await history.click(`${others} .app-chats-history-group-heading`);
    const empty = `document.querySelector('.app-chat-history .app-history-empty')?.textContent ?? ''`;
    server.control.clearRequests();
    await chooseInMenu(bot, (text) => text === en['common.razarozuv']);
    await history.find('.app-chat-history .app-message-bubble');
    expect(await history.text('.app-chat-history .app-message-bubble')).toContain('Welcome to Olvane');
    expect(await history.exists('.app-history-empty')).toBe(false);
    // The server keeps no history of that chat: it was not asked about it.
    const asked = server.control
      .requests({ account: 'alice' })
      .filter((entry: any) => entry.params?.[0] === bot);
    expect(asked.map((entry: any) => entry.method)).toEqual([]);

    await chooseInMenu('2&ai-1', (text) => text === 'Olvane Helper');
    expect(await untilHistory<string>(empty, Boolean)).toBe(en['chats.history.noMessages']);
    const [info] = (await host.until(
      async () => server.control.requests({ method: 'chatgetmessageinfo', account: 'alice' }),
      (list) => list.some((entry: any) => entry.params?.[0] === '2&ai-1'),
    )) as Array<{ params?: unknown[] }>;
    expect(info).toBeDefined();

    // Asked while the server cannot be reached, with nothing of it on this machine: that is a failure.
    await whileServerAway(async () => {
      await user.find('.app-auto-reconnect-bar');
      await chooseInMenu('2&ai-2', (text) => text === 'Code Buddy');
      expect(await untilHistory<string>(empty, Boolean)).toBe(en['chat.message.getFail']);
    });
  });

  it('while the server cannot be reached, a chat’s history pages through what this machine stored', async () => {
    const all = server.state.chatMessages(BOB).map((message) => message.id);
    await whileServerAway(async () => {
      const logged = server.control.requests({ account: 'alice' }).length;
      // Away to another chat and back: the page is asked for again.
      await chooseInMenu(DEMO_GIDS.falcon, (text) => text.includes('Project Falcon'));
      await chooseInMenu(BOB, (text) => text === 'Bob Li');
      // The two pages seen above are stored: the newest of them first, then the one before.
      await untilHistory<number[]>(BUBBLE_IDS, (ids) => ids?.at(-1) === all.at(-1), 30000);
      expect(await bubbleIDs()).toEqual(all.slice(-20));
      const [page, total] = (await pagerText())!.split('/').map(Number);
      expect(page).toBe(total);
      expect(total).toBeGreaterThanOrEqual(2);
      await history.click('.app-chat-history-pager .pager-btn:has(.mdi-chevron-left)');
      await untilHistory<number[]>(BUBBLE_IDS, (ids) => ids?.[0] === all.at(-40));
      expect(await bubbleIDs()).toEqual(all.slice(-40, -20));
      expect(await history.exists('.app-history-empty')).toBe(false);
      // None of it came from the server (only the attempts to sign in again reached it).
      const asked = server.control
        .requests({ account: 'alice' })
        .slice(logged)
        .map((entry: any) => entry.method);
      expect(asked.filter((method: string) => /^(chat|message)/.test(method))).toEqual([]);
    });
    // The stored chats stood in for the server's list meanwhile: the merged ones stayed out of the menu.
    const rows = await inHistory<string[]>('[...window.__menuRows]');
    expect(rows.filter((text) => text.includes('old team room'))).toEqual([]);
  });

  it('a download the server stops giving fails with its reason, keeps its pages and starts again', async () => {
    /** The chat's requests of this method since `from` entries of alice's log. */
    const asked = (method: string, from: number) =>
      server.control
        .requests({ account: 'alice' })
        .slice(from)
        .filter((entry: any) => entry.method === method && entry.params?.[0] === lighthouse);
    const errorShown = `document.querySelector('.app-chats-history-fetch-error')?.textContent ?? ''`;
    await chooseInMenu(lighthouse, (text) => text.includes('Lighthouse log'));
    const downloadAll = async () => {
      await openHistoryFetchMenu(history);
      await history.click('.contextmenu [role="menuitem"]:last-of-type');
    };

    // Started while the server cannot be reached: it says so, asks nothing and offers the start again.
    await whileServerAway(async () => {
      await user.find('.app-auto-reconnect-bar', 30000);
      const logged = server.control.requests({ account: 'alice' }).length;
      await downloadAll();
      expect(await untilHistory<string>(errorShown, Boolean)).toBe(en['error.SOCKET_CLOSE_ABNORMAL']);
      expect(await history.exists('.app-chats-history-fetch-all')).toBe(true);
      expect(asked('messagesync', logged)).toEqual([]);
      shot('history-download-failed.png');
    });

    // Cut after its first page: the server's own reason shows, and the first page stays stored.
    const logged = server.control.requests({ account: 'alice' }).length;
    server.control.addReplyRule({ method: 'messagesync', times: 1 });
    server.control.failReplies('messagesync', 'The log is being rewound.', 1);
    await downloadAll();
    // The start clears the last failure; this one is the server's.
    expect(
      await untilHistory<string>(errorShown, (text) => text.includes('The log is being rewound.')),
    ).toContain('The log is being rewound.');
    expect(asked('messagesync', logged)).toHaveLength(2);
    const firstPage = asked('messagegetlist', logged).flatMap((entry: any) => entry.params[1] as number[]);
    expect(firstPage.length).toBeGreaterThan(100);

    // Started again, it runs to the end and asks the server only for what it did not store.
    const again = server.control.requests({ account: 'alice' }).length;
    await downloadAll();
    const pages = Math.ceil(LIGHTHOUSE_COUNT / 200);
    await host.until(
      async () => asked('messagesync', again).length,
      (n) => n >= pages,
      60000,
    );
    await untilHistory<boolean>(`!!document.querySelector('.app-chats-history-fetch-all')`, Boolean, 60000);
    expect(await inHistory<string>(errorShown)).toBe('');
    expect(asked('messagesync', again)).toHaveLength(pages);
    const fetchedAgain = asked('messagegetlist', again).flatMap((entry: any) => entry.params[1] as number[]);
    expect(fetchedAgain.filter((id: number) => firstPage.includes(id))).toEqual([]);
    // Every message is stored now: those no download asked for are among the newest, which the
    // window's own first page had stored before.
    const fetched = new Set([...firstPage, ...fetchedAgain]);
    const never = server.state
      .chatMessages(lighthouse)
      .map((message) => message.id)
      .filter((id) => !fetched.has(id));
    expect(never.every((id) => id > Math.min(...firstPage))).toBe(true);
    expect(fetched.size).toBeGreaterThan(LIGHTHOUSE_COUNT - 50);
  });

  it('takes the main window’s dark scheme', async () => {
    await host.evaluate(MAIN, `document.body.dataset.themeScheme = 'dark'`);
    await untilHistory<string>(`document.body.dataset.themeScheme ?? ''`, (scheme) => scheme === 'dark');
    await history.type('.app-chats-history-search-box input', 'harbour');
    await history.clickInView(`.app-chats-history-menu .item[data-gid="${archive}"]`);
    await history.find('.app-chat-message-context .app-message-bubble');
    shot('history-dark.png');
    await host.evaluate(MAIN, `delete document.body.dataset.themeScheme`);
    await untilHistory<string>(`document.body.dataset.themeScheme ?? ''`, (scheme) => scheme === '');
  });

  it('a chat with merged chats: a tab each, arrows when they overflow, unread count while not focused', async () => {
    for (const text of ['ledger unread 1', 'ledger unread 2', 'ledger unread 3'])
      server.control.postMessage('bob', ledger, { contentType: 'text', content: text });
    await history.type('.app-chats-history-search-box input', '');
    await history.clickInView(`.app-chats-history-menu .item[data-gid="${ledger}"]`);
    const tabs = await untilHistory<string[]>(
      `[...document.querySelectorAll('.app-chat-history-tab')].map((tab) => tab.textContent)`,
      (names) => names?.length === 5,
    );
    expect(tabs[0]).toContain('Quarterly ledger');
    expect(tabs[4]).toContain('old team room number 4');
    // The five tabs are wider than the title: the right arrow scrolls them.
    const scrolled = `document.querySelector('.app-chat-history-tabs-strip').scrollLeft`;
    // A click that only brought the window forward is made again.
    for (let attempt = 0; attempt < 3 && !(await inHistory<number>(scrolled)); attempt++) {
      await history.click('.app-chat-history-tabs-arrow.right');
      await untilHistory<number>(scrolled, (x) => x > 0, 3000).catch(() => 0);
    }
    expect(await inHistory<number>(scrolled)).toBeGreaterThan(0);
    expect(await history.exists('.app-chat-history-tabs-arrow.left')).toBe(true);
    shot('history-merged-tabs.png');
    // Read here while this window has the focus: no count.
    await untilHistory<boolean>(`document.hasFocus()`, Boolean);
    expect(await history.exists('.app-chat-history-tabs .app-chat-title-badge')).toBe(false);
    // With the main window in front, the title counts the chat's unread messages.
    user.xdotool('windowactivate', '--sync', await user.windowId());
    // Three new ones at least (the pictures came before sign-in and may count too).
    const count = await history.untilText(
      '.app-chat-history-tabs .app-chat-title-badge',
      (t) => Number(t) >= 3,
    );
    expect(count).toMatch(/^\d+$/);
    user.xdotool('windowactivate', '--sync', await history.windowId());
    await untilHistory<boolean>(
      `!document.querySelector('.app-chat-history-tabs .app-chat-title-badge')`,
      Boolean,
    );
  });

  it('a picture on a history page opens in the gallery and steps to the older picture there', async () => {
    await history.click(`.app-chat-history-tab[data-gid="${ledger}"]`);
    const pictures = '.app-chat-history .app-message-content-media img';
    await untilHistory<number>(`document.querySelectorAll('${pictures}').length`, (n) => n === 2);
    const where = await untilHistory<{ x: number; y: number } | null>(
      `(() => { const all = document.querySelectorAll('${pictures}'); const e = all[all.length - 1];
        e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect();
        return r.width && e.complete ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null; })()`,
      (point) => !!point,
    );
    user.xdotool('windowactivate', '--sync', await history.windowId());
    const origin = await history.pageOrigin();
    user.xdotool('mousemove', '--sync', String(origin.x + where!.x), String(origin.y + where!.y));
    user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
    const gallery = await host.until(
      async () => (await host.windows()).map((w) => w.name).find((name) => name.startsWith('gallery__id__')),
      (name) => !!name,
    );
    await host.waitForPage(gallery!);
    const image = '.media-preview .zoomable-image-img';
    const shownWidth = `(() => { const i = document.querySelector('${image}'); return i && i.complete ? i.naturalWidth : 0; })()`;
    await host.until(
      () => host.evaluate<number>(gallery!, shownWidth).catch(() => 0),
      (w) => w === 160,
    );
    // The gallery titles itself after the sender once the picture is in: found by title after that.
    await host.until(
      () => host.evaluate<string>(gallery!, 'document.title').catch(() => ''),
      (title) => / - .*Bob/.test(title),
    );
    const galleryUser = new UserDriver(host, display.display, gallery!);
    user.xdotool('windowactivate', '--sync', await galleryUser.windowId());
    galleryUser.key('Left');
    await host.until(
      () => host.evaluate<number>(gallery!, shownWidth).catch(() => 0),
      (w) => w === 320,
    );
    // The main window has no list of this chat loaded: the step came from the history page.
    const downloads = server.control.requests({ method: 'filedownload' }).map((e: any) => e.params.fileName);
    expect(downloads).toEqual(expect.arrayContaining(['ledger-1.png', 'ledger-2.png']));
    await galleryUser.closeWindow();
    await host.until(
      async () => (await host.windows()).some((w) => w.name === gallery),
      (open) => !open,
    );
  });

  it('a file on a history page is saved where the user chooses, then opened from there', async () => {
    const row = '.app-chat-history .app-message-content-file:has(.title[title="ledger-notes.txt"])';
    await untilHistory<boolean>(
      `(() => { const e = document.querySelector('${row}'); if (!e) return false; e.scrollIntoView({ block: 'center' }); return true; })()`,
      Boolean,
    );
    const target = join(dataDir, 'saved', 'ledger-notes.txt');
    await host.control('answerDialogs', { kind: 'save', answers: [{ canceled: false, filePath: target }] });
    await history.click(`${row} [data-action="download"]`);
    await host.until(
      async () => existsSync(target) && readFileSync(target, 'utf8'),
      (text) => text === LEDGER_NOTES,
    );
    await history.click(`${row} [data-action="open"]`);
    const opened = await host.until(
      () => host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded'),
      (entries) => entries.some((e) => e.port === 'opener' && e.op === 'openPath'),
    );
    expect(opened.filter((e) => e.port === 'opener' && e.op === 'openPath').map((e) => e.args[0])).toContain(
      target,
    );
  });

  it('a file saved from a history page is the main window’s too: its row there opens the saved copy', async () => {
    const view = `#chat-view-${ledger}:not(.hidden)`;
    const row = `${view} .app-message-content-file:has(.title[title="ledger-notes.txt"])`;
    // The history window lies over the main one: a click that only brought the main window up is made again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await user.click(`.app-menu-chat-item[data-gid="${ledger}"]`);
      if (
        await user.find(`${view} .app-chat-header`, 3000).then(
          () => true,
          () => false,
        )
      )
        break;
    }
    // The main window's record knows the copy the history window's save made: it offers to open it.
    await host.until(
      () =>
        host.evaluate<boolean>(
          MAIN,
          `(() => { const e = document.querySelector('${row} [data-action="open"]'); e?.scrollIntoView({ block: 'center' }); return !!e; })()`,
        ),
      Boolean,
    );
    const openings = async () =>
      (await host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded')).filter(
        (e) => e.port === 'opener' && e.op === 'openPath',
      );
    const before = (await openings()).length;
    await user.click(`${row} [data-action="open"]`);
    const opened = await host.until(openings, (list) => list.length > before);
    expect(opened.at(-1)!.args[0]).toBe(join(dataDir, 'saved', 'ledger-notes.txt'));
    // One transfer of the file in all: the save, run by the main window.
    const downloads = server.control
      .requests({ method: 'filedownload' })
      .filter((e: any) => e.params.fileName === 'ledger-notes.txt');
    expect(downloads).toHaveLength(1);
  });
});
