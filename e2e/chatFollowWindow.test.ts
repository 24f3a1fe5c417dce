// A chat read at its newest end stays there when the user makes the window taller through the window
// manager: the engine pulls the list's offset back as the view grows, which is not the user scrolling up,
// so a message that comes after it is shown at the end and read at once.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { readMarksOf, useSignedInSession, type SignedInSession } from './harness';

const CHAT = 'follow-window';
const VIEW = `#chat-view-${CHAT}:not(.hidden)`;
let session: SignedInSession;

const shared = useSignedInSession('alice', 'demo1234', (server) => {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  state.createChat(
    { gid: CHAT, type: 'group', name: 'Follow window', members: [alice.id, bob.id] },
    now - 3e8,
  );
  for (let n = 0; n < 40; n += 1) {
    state.addMessage({
      gid: randomUUID(),
      cgid: CHAT,
      user: n % 3 ? bob.id : alice.id,
      date: now - 4e6 + n * 6e4,
      type: 'normal',
      contentType: 'text',
      content: Array.from({ length: 2 + (n % 5) }, (_, line) => `message ${n}, line ${line + 1}`).join('\n'),
      data: null,
      deleted: false,
    });
  }
});

beforeAll(() => {
  session = shared;
});

describe('a chat at its newest end and the window', () => {
  it('stays at the end when the window is made taller, and shows and reads what comes next', async () => {
    const { user, page, untilPage, server, display } = session;
    const row = `.app-menu-chat-item[data-gid="${CHAT}"]`;
    /** How far the list's view stands above its newest end. */
    const distance = () =>
      page<number>(`(() => { const e = document.querySelector('${VIEW} .app-chat-messages-scroll');
        return e ? Math.round(e.scrollHeight - e.scrollTop - e.clientHeight) : -1; })()`);
    await user.click(row);
    // Longer than the tallest window below: the list scrolls.
    await untilPage<number>(
      `(() => { const e = document.querySelector('${VIEW} .app-chat-messages-scroll');
        return e ? e.scrollHeight - e.clientHeight : 0; })()`,
      (overflow) => overflow > 400,
    );
    await session.host.until(distance, (d) => d >= 0 && d <= 4);
    // Every message shown is read: the row's badge goes.
    const unread = `!document.querySelector('${row} .chat-avatar-badge')`;
    await untilPage<boolean>(unread, Boolean);

    const id = await user.windowId();
    const xenv = { ...process.env, DISPLAY: display.display };
    const hex = `0x${Number(id).toString(16)}`;
    execFileSync('wmctrl', ['-i', '-r', hex, '-b', 'remove,maximized_vert,maximized_horz'], { env: xenv });
    for (const [width, height] of [
      [1000, 560],
      [1500, 960],
      [1100, 620],
      [1560, 980],
    ]) {
      const before = await page<number>('innerHeight');
      execFileSync('xdotool', ['windowsize', '--sync', id, String(width), String(height)], { env: xenv });
      await untilPage<number>('innerHeight', (h) => h !== before);
      // Left to settle: the rows the new size draws, then any scroll event it brings.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await distance()).toBeLessThanOrEqual(4);
      expect(await page<boolean>(`!!document.querySelector('${VIEW} .app-chat-messages-scroll-btn')`)).toBe(
        false,
      );
    }

    const before = readMarksOf(server, 'alice').length;
    server.control.postMessage('bob', CHAT, 'after the window grew');
    await untilPage<string[]>(
      `[...document.querySelectorAll('${VIEW} .app-message-bubble')].map((b) => b.textContent)`,
      (texts) => texts.some((text) => text.includes('after the window grew')),
    );
    await session.host.until(distance, (d) => d >= 0 && d <= 4);
    await session.host.until(
      async () => readMarksOf(server, 'alice').slice(before),
      (gids) => gids.includes(CHAT),
    );
    await untilPage<boolean>(unread, Boolean);
  }, 90000);
});
