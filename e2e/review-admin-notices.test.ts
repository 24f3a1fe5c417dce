// What chat administration tells the user on the chat list and puts on the clipboard, in the real window
// against the local chat server: a pinned message's copy and the chat list's notices.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const PINNED = '<b>not bold</b> & "quoted"\nnext line';
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.control.postMessage('bob', DEMO_GIDS.falcon, { contentType: 'plain', content: PINNED });
});
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;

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
    const xclip = (target: string) =>
      execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', target], {
        env: { ...process.env, DISPLAY: session.display.display },
      }).toString();
    const html = await session.host.until(
      async () => xclip('text/html'),
      (text) => text.includes('not bold'),
    );
    expect(html).toContain('&lt;b&gt;not bold&lt;/b&gt; &amp; "quoted"<br>next line');
    expect(html).not.toContain('<b>');
    expect(xclip('UTF8_STRING')).toBe(PINNED);
  });
});
