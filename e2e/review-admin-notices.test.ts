// What chat administration tells the user on the chat list and puts on the clipboard, in the real window
// against the local chat server: a pinned message's copy and the notice of a file saved from another chat.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { HISTORY_WINDOW, ROOT, openHistoryWindow, postFileMessage, useSignedInSession } from './harness';

const PINNED = '<b>not bold</b> & "quoted"\nnext line';
const NOTES = 'falcon plan\n';
const PINNED_MARKDOWN = 'Mind `a < b` & **c**';
const MARKDOWN = 'Ask [@Bob](@#3) about **the release**\n\n- one';
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.control.postMessage('bob', DEMO_GIDS.falcon, { contentType: 'plain', content: PINNED });
  server.control.postMessage('carol', DEMO_GIDS.falcon, { contentType: 'text', content: MARKDOWN });
  server.control.postMessage('carol', DEMO_GIDS.falcon, { contentType: 'text', content: PINNED_MARKDOWN });
  postFileMessage(server, DEMO_GIDS.falcon, 'falcon-plan.txt', 'text/plain', Buffer.from(NOTES), 'file');
});
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const en = JSON.parse(readFileSync(join(ROOT, 'lang', 'en.json'), 'utf8')) as Record<string, string>;

const xclip = (target: string) =>
  execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', target], {
    env: { ...process.env, DISPLAY: session.display.display },
  }).toString();

describe('chat administration on the list and the clipboard', () => {
  it('copies a pinned message from the pinned bar with its HTML form escaped', async () => {
    const { user, untilPage, untilRequests } = session;
    await user.click(row(DEMO_GIDS.falcon));
    const id = await untilPage<number>(
      `(() => {
        const found = [...document.querySelectorAll('${FALCON} [id^="message-"]')].find((element) =>
          element.querySelector('.app-message-content')?.textContent?.includes('not bold'));
        return found ? Number(found.id.slice('message-'.length)) : 0;
      })()`,
      (found) => found > 0,
    );
    await user.clickInView(`#message-${id} .app-message-content`, 3);
    await user.click(menuItem('message-pin'));
    await untilRequests('chatpinmessages');
    await session.rightClick(`${FALCON} .app-chat-pinned-bar .app-chat-bar-message`);
    await user.click(menuItem('copy-message'));
    const html = await session.host.until(
      async () => xclip('text/html'),
      (text) => text.includes('not bold'),
    );
    expect(html).toContain('&lt;b&gt;not bold&lt;/b&gt; &amp; "quoted"<br>next line');
    expect(html).not.toContain('<b>');
    expect(xclip('UTF8_STRING')).toBe(PINNED);
  });

  it('copies a pinned markdown message as the text it shows, "<" and "&" as they are', async () => {
    const { user, untilPage, untilRequests } = session;
    await user.click(row(DEMO_GIDS.falcon));
    const id = await untilPage<number>(
      `(() => {
        const found = [...document.querySelectorAll('${FALCON} [id^="message-"]')].find((element) =>
          element.querySelector('.app-message-content')?.textContent?.includes('a < b'));
        return found ? Number(found.id.slice('message-'.length)) : 0;
      })()`,
      (found) => found > 0,
    );
    await user.clickInView(`#message-${id} .app-message-content`, 3);
    await user.click(menuItem('message-pin'));
    await untilRequests('chatpinmessages', 2);
    const bar = `${FALCON} .app-chat-pinned-bar .app-chat-bar-message`;
    await user.untilText(bar, (text) => !!text?.includes('a < b'));
    await session.rightClick(bar);
    await user.click(menuItem('copy-message'));
    const copied = await session.host.until(
      async () => xclip('UTF8_STRING'),
      (text) => text.includes('a < b') || text.includes('a &lt; b'),
    );
    expect(copied.trim()).toBe('Mind a < b & c');
  });

  it('copies a markdown message as its markdown, mentions written as "@name"', async () => {
    const { user, untilPage } = session;
    await user.click(row(DEMO_GIDS.falcon));
    const id = await untilPage<number>(
      `(() => {
        const found = [...document.querySelectorAll('${FALCON} [id^="message-"]')].find((element) =>
          element.querySelector('.app-message-content')?.textContent?.includes('the release'));
        return found ? Number(found.id.slice('message-'.length)) : 0;
      })()`,
      (found) => found > 0,
    );
    await user.clickInView(`#message-${id} .app-message-content`, 3);
    await user.click(menuItem('message-copy-md'));
    const copied = await session.host.until(
      async () => xclip('UTF8_STRING'),
      (text) => text.includes('the release'),
    );
    expect(copied).toBe('Ask @Bob about **the release**\n\n- one');
  });

  it('tells a file saved from the history window on its chat’s row, until the chat is opened', async () => {
    const { host, user, untilPage, dataDir } = session;
    await user.click(row(DEMO_GIDS.falcon));
    const history = await openHistoryWindow(host, user, '.app-chat-history', FALCON);
    const file = '.app-chat-history .app-message-content-file:has(.title[title="falcon-plan.txt"])';
    await host.until(
      () =>
        host.evaluate<boolean>(
          HISTORY_WINDOW,
          `(() => { const e = document.querySelector('${file}'); e?.scrollIntoView({ block: 'center' }); return !!e; })()`,
        ),
      Boolean,
    );
    // The main window moves on to another chat; the history window lies over it, so a click that only
    // brought the main window up is made again.
    const other = `#chat-view-${DEMO_GIDS.announcements}:not(.hidden)`;
    for (let attempt = 0; attempt < 3 && !(await user.exists(other)); attempt++) {
      await user.click(row(DEMO_GIDS.announcements));
      await user.find(other, 3000).catch(() => {});
    }
    await user.find(other);
    const target = join(dataDir, 'saved', 'falcon-plan.txt');
    await host.control('answerDialogs', { kind: 'save', answers: [{ canceled: false, filePath: target }] });
    await history.click(`${file} [data-action="download"]`);
    await host.until(
      async () => existsSync(target) && readFileSync(target, 'utf8'),
      (text) => text === NOTES,
    );
    const label = `${row(DEMO_GIDS.falcon)} .app-menu-chat-item-label`;
    expect(await user.untilText(label, (text) => text === en['chats.menu.fileSaved'])).toBe(
      en['chats.menu.fileSaved'],
    );
    // The row of the chat on screen tells nothing of its own saves.
    expect(await user.exists(`${row(DEMO_GIDS.announcements)} .app-menu-chat-item-label`)).toBe(false);
    await history.closeWindow();
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(FALCON);
    await untilPage<boolean>(`!document.querySelector('${label}')`, Boolean);
  });
});
