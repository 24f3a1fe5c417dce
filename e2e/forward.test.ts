// Forwarding in the real window against the local chat server, driven as a user drives it: one message
// shared to two chats from its bubble menu; a selection of messages forwarded as one merged message to
// two chats, whose card opens a window of its own with the messages; a selection copied and read back
// from the display's clipboard by another program, the HTML form escaped.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import {
  openMergedWindow,
  useSignedInSession,
  type TestDisplay,
  type TestHost,
  type UserDriver,
} from './harness';

const MAIN = 'main-1';
const SOURCE = 'fwd-source';
const TARGETS = ['fwd-alpha', 'fwd-beta'];
const TEXTS = ['First point <b>not bold</b> & more', 'Second point', 'Third point'];
const view = (gid: string) => `#chat-view-${gid}:not(.hidden)`;
const bubbleOf = (text: string) =>
  `[...document.querySelectorAll('${view(SOURCE)} .app-message-bubble')].find((b) => b.textContent.includes(${JSON.stringify(text)}))`;

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
const ids: number[] = [];

const page = <T>(expression: string, window = MAIN) => host.evaluate<T>(window, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000, window = MAIN) =>
  host.until(() => page<T>(expression, window).catch(() => undefined as T), check, ms);
const sent = () =>
  server.control
    .requests({ method: 'messagesend', account: 'alice' })
    .flatMap((entry: any) => (Array.isArray(entry.params?.[0]) ? entry.params[0] : [entry.params?.[0]]))
    .filter(Boolean) as Array<Record<string, any>>;

const shot = (name: string) => session.shot(name);

/** Marks the bubble holding the text, so the pointer can be aimed at it by selector. */
async function markBubble(text: string, mark: string): Promise<string> {
  await untilPage<boolean>(`!!(${bubbleOf(text)})`, Boolean);
  await page(`(${bubbleOf(text)}).dataset.e2e = ${JSON.stringify(mark)}, 1`);
  return `[data-e2e="${mark}"]`;
}

async function rightClick(selector: string): Promise<void> {
  await user.click(selector, 3);
}

async function bubbleMenu(text: string, item: string): Promise<void> {
  await rightClick(await markBubble(text, `menu-${item}`));
  await user.click(`.contextmenu [role="menuitem"][data-id="${item}"]`);
  await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);
}

/** Picks the chats in the chats picker by their rows, then confirms. */
async function pickChats(gids: string[]): Promise<void> {
  await user.find('.app-chats-select-dialog');
  // The groups filter lists every group of the user (recent chats list only the lately active ones).
  await user.click('.app-chats-select-dialog .app-depts-tree > a.list-item:nth-of-type(2)');
  for (const gid of gids) {
    await user.click(`.app-chats-select-list .chat-list-item[data-gid="${gid}"]`);
    await user.find(`.picker-chosen [data-gid="${gid}"]`);
  }
  await user.click('.app-chats-select-dialog .dialog-action-confirm');
  await untilPage<boolean>(`!document.querySelector('.app-chats-select-dialog')`, Boolean);
}

async function openChat(gid: string): Promise<void> {
  await user.click(`.app-menu-chat-item[data-gid="${gid}"]`);
  await user.find(`${view(gid)} .app-chat-header`);
}

/** The source chat and its messages, and the chats they are forwarded to, on the server before sign-in. */
function seed(server: DevServer): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  state.createChat(
    { gid: SOURCE, type: 'group', name: 'Design review', members: [alice.id, bob.id] },
    now - 9e5,
  );
  for (const [at, gid] of TARGETS.entries())
    state.createChat({ gid, type: 'group', name: `Team ${at + 1}`, members: [alice.id, bob.id] }, now - 8e5);
  for (const [at, content] of TEXTS.entries()) {
    const message = state.addMessage({
      gid: randomUUID(),
      cgid: SOURCE,
      user: bob.id,
      date: now - 6e5 + at * 1000,
      type: 'normal',
      contentType: 'plain',
      content,
      data: null,
      deleted: false,
    });
    ids.push(message.id);
  }
}

const session = useSignedInSession('alice', 'demo1234', seed);

beforeAll(async () => {
  ({ display, server, host, user } = session);
  await openChat(SOURCE);
});

describe('forwarding', () => {
  it('shares one message from its bubble menu to two chats, each getting a copy that names its origin', async () => {
    await bubbleMenu('Second point', 'message-share');
    await pickChats(TARGETS);
    await host.until(
      async () => sent().filter((message) => message.content === 'Second point'),
      (list) => list.length === 2,
    );
    const copies = sent().filter((message) => message.content === 'Second point');
    expect(copies.map((message) => message.cgid).sort()).toEqual(TARGETS);
    for (const copy of copies) {
      expect(copy.contentType).toBe('plain');
      expect(JSON.parse(copy.data).forwardFrom).toMatchObject({
        user: server.state.accountByName('bob')!.id,
      });
    }
    await untilPage<string>(
      `document.getElementById('messager-chat-share-message')?.className ?? ''`,
      (className) => className.includes('messager-success'),
    );
    await openChat(TARGETS[0]!);
    await untilPage<boolean>(
      `[...document.querySelectorAll('${view(TARGETS[0]!)} .app-message-bubble')].some((b) => b.textContent.includes('Second point'))`,
      Boolean,
    );
  });

  it('forwards a selection as one merged message whose card opens its window with the messages', async () => {
    await openChat(SOURCE);
    await bubbleMenu('Third point', 'message-multi-selection');
    await user.find(`${view(SOURCE)} .app-multi-selection-buttons`);
    // The selection bar stands in for the send box; the buttons wait for a selection.
    expect(
      await page<boolean>(`!!document.querySelector('${view(SOURCE)} .app-selection-merge[disabled]')`),
    ).toBe(true);
    await user.click(await markBubble('Third point', 'pick-3'));
    await user.click(await markBubble('First point', 'pick-1'));
    await untilPage<number>(
      `document.querySelectorAll('${view(SOURCE)} .checkbox.checked').length`,
      (n) => n === 2,
    );
    shot('forward-selection.png');
    await user.click(`${view(SOURCE)} .app-selection-merge`);
    await untilPage<boolean>(
      `!document.querySelector('${view(SOURCE)} .app-multi-selection-buttons')`,
      Boolean,
    );
    await pickChats(TARGETS);

    const merged = await host.until(
      async () => sent().filter((message) => message.contentType === 'merge'),
      (list) => list.length === 2,
    );
    expect(merged.map((message) => message.cgid).sort()).toEqual(TARGETS);
    for (const message of merged) {
      const data = JSON.parse(message.data);
      expect([message.content, JSON.parse(data.merge), data.chat]).toEqual(['', [ids[0], ids[2]], SOURCE]);
      expect(data.historyName).toContain('Design review');
    }

    await openChat(TARGETS[1]!);
    const card = `${view(TARGETS[1]!)} .app-merged-message`;
    await untilPage<string[]>(
      `[...document.querySelectorAll('${card} .merged-message-summary')].map((line) => line.textContent)`,
      (lines) =>
        lines?.length === 2 && lines[0]!.includes('First point') && lines[1]!.includes('Third point'),
    );
    shot('forward-merged-card.png');
    const name = await openMergedWindow(host, user, card);
    await untilPage<string>(
      `document.querySelector('.merged-msg-app')?.innerText ?? ''`,
      (text) =>
        text.includes('First point <b>not bold</b> & more') &&
        text.includes('Third point') &&
        !text.includes('Second point'),
      15000,
      name,
    );
    expect(
      await page<string>(
        `document.querySelector('.merged-msg-app .window-titlebar') ? '' : document.title`,
        name,
      ),
    ).toContain('Design review');
    // The senders' names come from the main window.
    expect(
      await page<string>(
        `document.querySelector('.merged-msg-app .app-message-header')?.textContent ?? ''`,
        name,
      ),
    ).toContain('Bob');
    shot('forward-merged-window.png');
    // The window takes the main window's dark scheme, and leaves it with it.
    await page(`document.body.dataset.themeScheme = 'dark'`);
    await untilPage<string>(
      `document.body.dataset.themeScheme ?? ''`,
      (scheme) => scheme === 'dark',
      5000,
      name,
    );
    await page(`delete document.body.dataset.themeScheme`);
    await untilPage<string>(`document.body.dataset.themeScheme ?? ''`, (scheme) => scheme === '', 5000, name);
    // Asking again shows the one window.
    await user.click(`${card} .open-merged-messages-btn`);
    expect((await host.windows()).filter((w) => w.name === name)).toHaveLength(1);
  });

  it('copies a selection with its HTML form escaped, read back by another program', async () => {
    await openChat(SOURCE);
    await bubbleMenu('Second point', 'message-multi-selection');
    await user.click(await markBubble('First point', 'copy-1'));
    await user.click(await markBubble('Second point', 'copy-2'));
    await untilPage<number>(
      `document.querySelectorAll('${view(SOURCE)} .checkbox.checked').length`,
      (n) => n === 2,
    );
    await user.click(`${view(SOURCE)} .app-selection-copy`);
    await untilPage<boolean>(
      `!document.querySelector('${view(SOURCE)} .app-multi-selection-buttons')`,
      Boolean,
    );
    const xclip = (target: string) =>
      execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', target], {
        env: { ...process.env, DISPLAY: display.display },
      }).toString();
    const html = await host.until(
      async () => xclip('text/html'),
      (text) => text.includes('Second point'),
    );
    expect(html).toContain('<div>First point &lt;b&gt;not bold&lt;/b&gt; &amp; more</div>');
    expect(html).not.toContain('<b>');
    expect(xclip('UTF8_STRING')).toBe('First point <b>not bold</b> & more\nSecond point');
  });

  it('shares a selection one by one: each message its own copy in the chat, oldest first', async () => {
    await openChat(SOURCE);
    server.control.clearRequests();
    await bubbleMenu('Third point', 'message-multi-selection');
    // Ticked newest first: the copies still go out in the chat's order.
    await user.click(await markBubble('Third point', 'share-3'));
    await user.click(await markBubble('First point', 'share-1'));
    await untilPage<number>(
      `document.querySelectorAll('${view(SOURCE)} .checkbox.checked').length`,
      (n) => n === 2,
    );
    await user.click(`${view(SOURCE)} .app-multi-selection-buttons .app-selection-button:first-child`);
    await untilPage<boolean>(
      `!document.querySelector('${view(SOURCE)} .app-multi-selection-buttons')`,
      Boolean,
    );
    await pickChats([TARGETS[0]!]);
    const copies = await host.until(
      async () => sent().filter((message) => message.cgid === TARGETS[0]),
      (list) => list.length === 2,
    );
    expect(copies.map((message) => [message.contentType, message.content])).toEqual([
      ['plain', TEXTS[0]],
      ['plain', TEXTS[2]],
    ]);
    expect(copies.map((message) => JSON.parse(message.data).forwardFrom.gid)).toHaveLength(2);
    // The success toast takes the progress toast's place and counts the chats.
    await untilPage<string>(
      `document.getElementById('messager-chat-share-message')?.className ?? ''`,
      (className) => className.includes('messager-success'),
    );
    expect(await user.text('#messager-chat-share-message')).toContain('1');
  });
});
