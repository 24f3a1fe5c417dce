// The chat pane in the real window against the local chat server, driven as a user drives it: a
// signed-in user opens a chat and reads its history as bubbles, loads older pages at the top, sends
// text, an emoji, a mention, a code block and a pasted image (one request each); a second account in its
// own window receives them; a read-only group shows its notice; a failed send is sent again by one click;
// hostile content stays text.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { XSS_VECTORS } from '../src/chat/__fixtures__/xssVectors';
import {
  postHostileMessages,
  ROOT,
  screenshot,
  startDisplay,
  TestHost,
  UserDriver,
  type TestDisplay,
} from './harness';

const MAIN = 'main-1';
const ACTIVE = '.app-chat:not(.hidden)';
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** The texts of a key in the languages the window may start in (the system's, else the built-in one). */
const textsOf = (key: string): string[] => [base[key], en[key]].filter(Boolean);

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
const dataDirs: string[] = [];
const children: ChildProcess[] = [];
const hosts: TestHost[] = [];

const sent = (account = 'alice') =>
  server.control
    .requests({ method: 'messagesend', account })
    .map((entry: any) => entry.params?.[0]?.[0] ?? entry.params?.[0])
    .map((message: any) => ({
      contentType: message?.contentType as string,
      content: message?.content as string,
      cgid: message?.cgid as string,
    }));
const page = <T>(expression: string, window = host) => window.evaluate<T>(MAIN, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000, window = host) =>
  window.until(() => page<T>(expression, window).catch(() => undefined as T), check, ms);
const untilSent = (count: number, account = 'alice') =>
  host.until(
    async () => sent(account).length,
    (n) => n >= count,
    15000,
  );
const bubbleTexts = (window = host) =>
  page<string[]>(
    `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].map((b) => b.textContent.trim())`,
    window,
  );

const shot = (name: string) => screenshot(display.display, name);

async function startClient(account: string): Promise<{ host: TestHost; user: UserDriver }> {
  const dataDir = mkdtempSync(join(tmpdir(), `olvane-e2e-chat-${account}-`));
  dataDirs.push(dataDir);
  const params = new URLSearchParams({ SERVER_URL: server.url, DEMO_ACCOUNTS: `${account}:demo1234` });
  const client = new TestHost({
    display: display.display,
    dataDir,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
  hosts.push(client);
  await client.ready;
  await client.waitForPage(MAIN);
  await client.native(MAIN, 'maximize').catch(() => {});
  const driver = new UserDriver(client, display.display);
  await driver.type('#login-account', account);
  await driver.type('#login-password', 'demo1234');
  await driver.click('.app-login-submit');
  await driver.find('.app-chats', 30000);
  return { host: client, user: driver };
}

async function openChat(driver: UserDriver, gid: string): Promise<void> {
  await driver.click(`.app-menu-chat-item[data-gid="${gid}"]`);
  await driver.find(`#chat-view-${gid.replace('&', '_')}:not(.hidden) .app-chat-header`);
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  ({ host, user } = await startClient('alice'));
});

afterAll(async () => {
  for (const child of children) child.kill();
  for (const client of hosts) await client.stop();
  for (const dir of dataDirs) {
    try {
      execFileSync('rm', ['-rf', '--', dir]);
    } catch {}
  }
  await server?.close();
  await display?.stop();
});

describe('chat pane', () => {
  it('opens a chat from the menu and shows its history as bubbles, older pages kept in place', async () => {
    await openChat(user, DEMO_GIDS.falcon);
    // A group's title carries its member count.
    expect(await user.text(`${ACTIVE} .app-chat-header-title .app-chat-title-name`)).toMatch(
      /^Project Falcon\s*[(（]\d+/,
    );
    await untilPage<number>(
      `document.querySelectorAll('${ACTIVE} .app-message-bubble').length`,
      (n) => n >= 10,
    );
    await user.find(`${ACTIVE} .ProseMirror`);
    // The newest message is in view and no scroll button shows at the newest end.
    await untilPage<boolean>(
      `(() => { const s = document.querySelector('${ACTIVE} .app-chat-messages-scroll');
        return s.scrollHeight - s.scrollTop - s.clientHeight < 8; })()`,
      Boolean,
    );
    expect(await user.exists(`${ACTIVE} .app-chat-messages-scroll-btn`)).toBe(false);
    shot('chat-pane-light.png');
    await page(`new Promise((painted) => {
      // Without motion the new colours are on screen in the next frame.
      document.body.classList.add('no-animation');
      document.body.dataset.themeScheme = 'dark';
      requestAnimationFrame(() => requestAnimationFrame(() => painted(1)));
    })`);
    shot('chat-pane-dark.png');
    await page(`delete document.body.dataset.themeScheme; document.body.classList.remove('no-animation'); 1`);

    // Older pages come in at the top while the message that was first in view stays where it was. The
    // page notes that message once the wheel has brought the list to its top and the load is under way
    // (a last turn of the wheel after the load began is the user's own move): the lower edge of its
    // bubble (its header may merge into an older message of the same sender).
    server.control.delayReplies('messagegetlist', 2500, 5);
    server.control.delayReplies('messagegetlistbyindexes', 2500, 5);
    const { x, y } = await user.find(`${ACTIVE} .app-chat-messages-scroll`);
    const origin = await user.pageOrigin();
    user.xdotool('mousemove', String(origin.x + x), String(origin.y + y));
    const scrollTop = `document.querySelector('${ACTIVE} .app-chat-messages-scroll').scrollTop`;
    for (let turn = 0; turn < 120 && (await page<number>(scrollTop)) > 0; turn++) user.xdotool('click', '4');
    const anchor = await untilPage<{ id: string; bottom: number } | null>(
      `(() => {
        const scroll = document.querySelector('${ACTIVE} .app-chat-messages-scroll');
        const loading = !!scroll.querySelector('.app-chat-messages-load-more .spinner');
        if (scroll.scrollTop > 0 || !loading) return null;
        const item = scroll.querySelector('.app-message-bubble-item');
        return { id: item.id, bottom: Math.round(item.getBoundingClientRect().bottom) };
      })()`,
      Boolean,
    );
    // The older page is in once it is drawn above the noted message and the load has ended. (Counting
    // the drawn bubbles says nothing: the list draws only the rows near its view, so how many more it
    // draws after a page depends on the rows' heights, not on the page.)
    await untilPage<boolean>(
      `(() => {
        const scroll = document.querySelector('${ACTIVE} .app-chat-messages-scroll');
        const items = [...scroll.querySelectorAll('.app-message-bubble-item')];
        return !scroll.querySelector('.app-chat-messages-load-more .spinner')
          && items.findIndex((item) => item.id === ${JSON.stringify(anchor!.id)}) > 0;
      })()`,
      Boolean,
    );
    const after = await page<number>(
      `Math.round(document.getElementById(${JSON.stringify(anchor!.id)}).getBoundingClientRect().bottom)`,
    );
    expect(Math.abs(after - anchor!.bottom)).toBeLessThanOrEqual(2);
  });

  it('jumps from a reply quote to the quoted message even where the list has not drawn it', async () => {
    // The list draws only the rows near its view: a message thirty back from the newest end is not drawn
    // while the list stands at that end (nor loaded yet, when the chat has just been opened).
    const history = server.state.chatMessages(DEMO_GIDS.falcon);
    const target = history
      .slice(-32, -26)
      .find((message) => !message.deleted && ['plain', 'text'].includes(message.contentType))!;
    await openChat(user, DEMO_GIDS.falcon);
    await user.find(`${ACTIVE} .app-message-bubble`);
    if (await user.exists(`${ACTIVE} .app-chat-messages-scroll-btn`))
      await user.click(`${ACTIVE} .app-chat-messages-scroll-btn`);
    await untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-chat-messages-scroll-btn')`, Boolean);
    server.control.postMessage('bob', DEMO_GIDS.falcon, {
      content: 'Back to that one',
      data: { replyTo: target.id },
    });
    const quote = `${ACTIVE} .app-message-bubble-item.has-reply:last-child .app-message-replied .sender`;
    await user.find(quote);
    expect(await page<boolean>(`!document.getElementById('message-${target.id}')`)).toBe(true);
    await user.click(quote);
    // The quoted message is drawn inside the list's view and marked for a moment.
    const shown = await untilPage<{ inView: boolean; marked: boolean } | null>(
      `(() => {
        const item = document.getElementById('message-${target.id}');
        const scroll = document.querySelector('${ACTIVE} .app-chat-messages-scroll').getBoundingClientRect();
        if (!item) return null;
        const box = item.getBoundingClientRect();
        return { inView: box.top >= scroll.top && box.bottom <= scroll.bottom, marked: item.classList.contains('highlight-focus') };
      })()`,
      (value) => Boolean(value?.inView && value.marked),
    );
    expect(shown).toEqual({ inView: true, marked: true });
  });

  it('sends text, an emoji-only message, a mention and a code block, one request each, shown as bubbles', async () => {
    const before = sent().length;
    await user.click(`${ACTIVE} .ProseMirror`);
    user.xdotool('type', '--delay', '20', '--', 'hello from the e2e');
    user.key('Return');
    await untilSent(before + 1);
    user.xdotool('type', '--delay', '20', '--', ':smile:');
    user.key('Return');
    await untilSent(before + 2);
    user.xdotool('type', '--delay', '20', '--', 'hi @');
    await user.find('.app-mention-suggest-panel .app-mention-suggest-item');
    user.key('Down');
    user.key('Return');
    await host.until(() => user.exists(`${ACTIVE} .ProseMirror [data-type="mention"]`), Boolean, 5000);
    user.key('Return');
    await untilSent(before + 3);
    user.xdotool('type', '--delay', '20', '--', '```js');
    user.key('shift+Return');
    user.xdotool('type', '--delay', '20', '--', 'let a = 1;');
    user.key('shift+Return');
    user.xdotool('type', '--delay', '20', '--', '```');
    user.key('Return');
    await untilSent(before + 4);
    const out = sent().slice(before);
    expect(out.every((message) => message.cgid === DEMO_GIDS.falcon)).toBe(true);
    expect(out[0]!.content).toBe('hello from the e2e');
    expect(out[1]!.contentType).toBe('emotion');
    expect(out[2]!.content).toMatch(/^hi \[?@/);
    expect(out[3]!.content).toBe('```js\nlet a = 1;\n```');
    // The window shows them as the newest bubbles: the text, the emoji picture, the mention, the code.
    const shown = await untilPage<Record<string, unknown>>(
      `(() => {
        const items = [...document.querySelectorAll('${ACTIVE} .app-message-bubble')].slice(-4);
        return {
          text: items[0]?.textContent.includes('hello from the e2e'),
          emoji: !!items[1]?.querySelector('.app-message-content-emotion'),
          mention: items[2]?.textContent.includes('hi @'),
          code: items[3]?.textContent.includes('let a = 1;'),
          pending: document.querySelectorAll('${ACTIVE} .app-message-status').length,
        };
      })()`,
      (v) => Boolean(v?.text && v.emoji && v.mention && v.code && v.pending === 0),
    );
    expect(shown).toMatchObject({ text: true, emoji: true, mention: true, code: true });
  });

  it('sends a pasted image as an image message', async () => {
    const before = sent().length;
    const xclip = spawn(
      'xclip',
      ['-quiet', '-selection', 'clipboard', '-t', 'image/png', '-i', join(ROOT, 'media/img/icon.png')],
      { stdio: 'ignore', env: { ...process.env, DISPLAY: display.display } },
    );
    children.push(xclip);
    await user.click(`${ACTIVE} .ProseMirror`);
    user.key('ctrl+v');
    await user.find(`${ACTIVE} .ProseMirror img[src^="data:image/png"]`);
    user.key('Return');
    await untilSent(before + 1);
    expect(sent().slice(before)[0]!.contentType).toBe('image');
    await untilPage<boolean>(
      `(() => { const items = [...document.querySelectorAll('${ACTIVE} .app-message-bubble')];
        return !!items[items.length - 1]?.querySelector('img'); })()`,
      Boolean,
    );
    xclip.kill();
  });

  it('takes the keys typed as soon as a newly opened chat shows, while its editor is still coming', async () => {
    // A one-to-one chat not opened before in this window: its view and its editor are made now.
    const gid = '2&4';
    const view = '#chat-view-2_4';
    expect(await user.exists(view)).toBe(false);
    const before = sent().length;
    await user.click(`.app-menu-chat-item[data-gid="${gid}"]`);
    await user.find(`${view}:not(.hidden) .app-chat-sendbox`);
    user.xdotool('type', '--delay', '20', '--', 'typed at once');
    user.key('Return');
    await untilSent(before + 1);
    expect(sent().slice(before)).toMatchObject([{ content: 'typed at once', cgid: gid }]);
    await untilPage<string[]>(
      `[...document.querySelectorAll('${view} .app-message-bubble')].map((b) => b.textContent.trim())`,
      (texts) => Boolean(texts?.some((text) => text.includes('typed at once'))),
    );
    expect(await page<string>(`document.querySelector('${view} .ProseMirror').textContent`)).toBe('');
    // The tests after this one go on in the group. The send moved this chat up the list: a click that
    // lands on a row still moving is made again.
    const falcon = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-chat-header`;
    for (let attempt = 0; attempt < 3 && !(await user.exists(falcon)); attempt++) {
      await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
      await user.find(falcon, 3000).catch(() => undefined);
    }
    await user.find(falcon);
  });

  it('keeps the caret of a chat left mid-draft while the next chat takes the keys', async () => {
    const falconBox = `#chat-view-${DEMO_GIDS.falcon} .ProseMirror`;
    const focusedIn = (view: string) =>
      untilPage<boolean>(`!!document.activeElement?.closest('${view} .app-chat-sendbox')`, Boolean);
    const openFalcon = async () => {
      // A send moves its chat up the list: a click that lands on a row still moving is made again.
      const falcon = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-chat-header`;
      for (let attempt = 0; attempt < 3 && !(await user.exists(falcon)); attempt++) {
        await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
        await user.find(falcon, 3000).catch(() => undefined);
      }
      await user.find(falcon);
    };
    await openFalcon();
    await user.click(`${ACTIVE} .ProseMirror`);
    user.key('ctrl+a');
    user.key('BackSpace');
    user.xdotool('type', '--delay', '20', '--', 'half a');
    await untilPage<string>(`document.querySelector('${falconBox}').textContent`, (t) => t === 'half a');
    // Another chat: its box takes the keys at once, the draft's caret left in the hidden chat.
    const before = sent().length;
    await openChat(user, '2&4');
    await focusedIn('#chat-view-2_4');
    user.xdotool('type', '--delay', '20', '--', 'switched at once');
    user.key('Return');
    await untilSent(before + 1);
    expect(sent().slice(before)).toMatchObject([{ content: 'switched at once', cgid: '2&4' }]);
    // Back in the group the typing goes on where the draft left off.
    await openFalcon();
    await focusedIn(`#chat-view-${DEMO_GIDS.falcon}`);
    user.xdotool('type', '--delay', '20', '--', ' thought');
    await untilPage<string>(
      `document.querySelector('${falconBox}').textContent`,
      (t) => t === 'half a thought',
    );
    user.key('ctrl+a');
    user.key('BackSpace');
    await untilPage<string>(`document.querySelector('${falconBox}').textContent`, (t) => t === '');
  });

  it('switches the send key from the send button menu', async () => {
    await user.click(`${ACTIVE} .app-chat-sendbox-send`, 3);
    await user.find('#contextmenu-chat_sendbox_sendButton');
    await user.click('#contextmenu-chat_sendbox_sendButton [role="menuitem"]:nth-child(4)');
    await untilPage<string | null>(
      `document.querySelector('${ACTIVE} .app-chat-sendbox-send').getAttribute('data-hint')`,
      (hint) => Boolean(hint?.includes('Ctrl+Enter')),
    );
    const before = sent().length;
    await user.click(`${ACTIVE} .ProseMirror`);
    user.xdotool('type', '--delay', '20', '--', 'two');
    user.key('Return');
    user.xdotool('type', '--delay', '20', '--', 'lines');
    user.key('ctrl+Return');
    await untilSent(before + 1);
    expect(sent().slice(before)[0]!.content).toBe('two\nlines');
  });

  it('delivers the messages to a second account, which sees the unread mark and reads them', async () => {
    const bob = await startClient('bob');
    const badge = `.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"] .badge, .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"] [class*="badge"]`;
    await bob.user.find(badge);
    await openChat(bob.user, DEMO_GIDS.falcon);
    await bob.host.until(
      () => bubbleTexts(bob.host),
      (texts) =>
        texts.some((text) => text.includes('hello from the e2e')) && texts.some((t) => t.includes('lines')),
    );
    await bob.host.until(
      () => page<boolean>(`!document.querySelector(${JSON.stringify(badge)})`, bob.host),
      Boolean,
    );
    await bob.host.stop();
  });

  it('shows a read-only group with its notice and without a send box', async () => {
    await openChat(user, DEMO_GIDS.announcements);
    const view = `#chat-view-${DEMO_GIDS.announcements}`;
    expect(await page<boolean>(`document.querySelector('${view}').classList.contains('chat-readonly')`)).toBe(
      true,
    );
    expect(textsOf('chat.committers.blockedTip')).toContain(
      await user.text(`${view} .app-chat-readonly-tip`),
    );
    expect(await user.exists(`${view} .app-chat-sendbox`)).toBe(false);
    expect(await user.exists(`${view} .ProseMirror`)).toBe(false);
  });

  it('marks a send that fails and sends it again with one click', async () => {
    await openChat(user, DEMO_GIDS.falcon);
    server.control.failReplies('messagesend', 'refused for the test', 1);
    const before = sent().length;
    await user.click(`${ACTIVE} .ProseMirror`);
    user.xdotool('type', '--delay', '20', '--', 'this one fails first');
    user.key('ctrl+Return');
    await user.find(`${ACTIVE} .app-message-status.is-send-failed`);
    await user.click(`${ACTIVE} .app-message-status.is-send-failed .app-message-status-actions a`);
    await untilSent(before + 2);
    await untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-message-status')`, Boolean);
    expect(
      sent()
        .slice(before)
        .map((message) => message.content),
    ).toEqual(['this one fails first', 'this one fails first']);
    expect((await bubbleTexts()).filter((text) => text.includes('this one fails first'))).toHaveLength(1);
  });

  it('shows hostile content as text: nothing runs, navigates or reaches the host', async () => {
    const hostile = [
      ...XSS_VECTORS,
      '@<img src=x onerror="window.__injected=1"> hi',
      '[@<b onmouseover=window.__injected=1>x</b>](@#3)',
    ];
    // The chat is open while the hostile messages come in.
    await openChat(user, '2&3');
    await page(`window.alert = () => { window.__alerted = 1; }; 1`);
    const recordedBefore = (await host.control<Array<{ port: string }>>('recorded')).filter((entry) =>
      ['opener', 'processes', 'dialogs'].includes(entry.port),
    ).length;
    // Each vector once as plain text (shown as it stands) and once as markdown (sanitised).
    postHostileMessages(server, '2&3', hostile);
    server.control.postMessage('bob', '2&3', {
      contentType: 'object',
      content: JSON.stringify({
        type: 'url',
        url: 'javascript:window.__injected=1',
        title: '<b onclick=x>t</b>',
      }),
    });
    // The last two come in as a file named with markup and a card whose address is a script.
    await host.until(
      () => bubbleTexts(),
      (texts) => texts.some((text) => text.includes('onerror="window.__injected=1">.txt')),
    );
    // The pointer goes onto the card whose address is a script, found by the address it shows: the
    // history holds cards of its own, and each row's item is the last child of its own wrapper, so a
    // `:last-child` selector matches the first row drawn, far above the view.
    const cardRow = await host.until(
      () =>
        page<string | null>(
          `[...document.querySelectorAll('${ACTIVE} .app-message-bubble-item')].find((row) =>
            row.querySelector('.app-message-content-url')?.textContent.includes('javascript:window.__injected=1'))?.id ?? null`,
        ),
      (id) => !!id,
    );
    const card = `${ACTIVE} #${cardRow} .app-message-bubble`;
    const href = await page<string>('location.href');
    // Hovering and clicking the hostile bubble runs nothing either.
    await user.clickInView(card);
    expect(
      await page<boolean>(`document.querySelector(${JSON.stringify(card)})?.matches(':hover') ?? false`),
    ).toBe(true);
    // The list draws the rows near the view: it is looked through from the newest end up, a screen at a time.
    const report = await page<Record<string, unknown>>(
      `(async () => {
        const scroll = document.querySelector('${ACTIVE} .app-chat-messages-scroll');
        const active = [];
        const texts = new Set();
        for (let turn = 0; turn < 200; turn++) {
          for (const el of document.querySelectorAll('${ACTIVE} .app-message-list *')) {
            if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|STYLE|BASE|META)$/.test(el.tagName)) active.push(el.tagName);
            for (const a of el.attributes) {
              const v = a.value.replace(/\\s/g, '').toLowerCase();
              if (/^on/.test(a.name) || /^(javascript|vbscript|data:text)/.test(v)) active.push(el.tagName + ' ' + a.name);
            }
          }
          for (const b of document.querySelectorAll('${ACTIVE} .app-message-bubble')) texts.add(b.textContent.trim());
          if (scroll.scrollTop <= 0) break;
          scroll.scrollTop -= scroll.clientHeight / 2;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        const shown = [...texts];
        return {
          injected: window.__injected ?? null, alerted: window.__alerted ?? null, active, href: location.href,
          vectors: ${JSON.stringify(hostile)}.filter((v) => !shown.some((t) => t.includes(v))).length,
        };
      })()`,
    );
    // Every vector shows as it stands at least once (its plain-text message), and nothing is active.
    expect(report).toEqual({ injected: null, alerted: null, active: [], href, vectors: 0 });
    const recordedAfter = (await host.control<Array<{ port: string }>>('recorded')).filter((entry) =>
      ['opener', 'processes', 'dialogs'].includes(entry.port),
    ).length;
    expect(recordedAfter).toBe(recordedBefore);
  });
});
