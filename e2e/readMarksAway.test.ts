// A chat is read only when the user can see it: not while the main window was started hidden at login,
// and not by a click's delayed mark once the user has turned to another program.
import { spawn } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import {
  ACTIVE_CHAT,
  ChatClient,
  MAIN_WINDOW,
  badgeOf,
  readMarksOf,
  untilChatRead,
  useProfileRestart,
  type TestDisplay,
} from './harness';

const BOB_CHAT = '2&3';
const session = useProfileRestart();
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let again: ChatClient | undefined;

const readMarks = () => readMarksOf(server, 'alice');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(() => {
  ({ display, server, first: alice } = session);
});

describe('read marks while the user is away', () => {
  it('started hidden at login, reads the chat it opens only once the window is shown', async () => {
    await alice.signInRemembered('alice');
    // Every chat read first: the one message below is then all there is to open from the tray.
    await alice.until<number>(`document.querySelectorAll('.app-menu-chat-item').length`, (n) => n > 1);
    const unread = await alice.page<string[]>(
      `[...document.querySelectorAll('.app-menu-chat-item:has(.chat-avatar-badge)')].map((e) => e.dataset.gid)`,
    );
    for (const gid of unread) {
      await alice.openChat(gid);
      await alice.until<boolean>(`!document.querySelector('${alice.chatItem(gid)} .chat-avatar-badge')`);
    }
    await alice.host.stop();
    server.control.postMessage('bob', BOB_CHAT, 'came before the computer started');
    const before = readMarks().length;
    // Started with the system: the main window stays hidden and signs in by itself.
    again = await session.startAgain({ args: ['--open-at-login'], keepWindow: true });
    const client = again;
    await client.host.until(
      () => client.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('came before the computer started')),
      30000,
    );
    expect(await client.page<boolean>('desktopAPI.currentWindow.isVisible()')).toBe(false);
    // Longer than any delayed mark: the chat stays unread, here and on the server.
    await pause(2500);
    expect(readMarks().slice(before)).not.toContain(BOB_CHAT);
    expect(await badgeOf(client, BOB_CHAT)).toBe('1');
    // The user opens the window from the tray: now the chat is seen and read.
    await client.host.until(
      async () => (await client.host.windows()).find((w) => w.name === MAIN_WINDOW)?.tray,
      Boolean,
    );
    await client.host.control('clickTray');
    await client.until<boolean>('desktopAPI.currentWindow.isVisible()');
    await untilChatRead(client, server, 'alice', BOB_CHAT, before);
  }, 90000);
  it('the delayed mark of a click does not read what came after the user turned to another program', async () => {
    const client = again!;
    const { user } = client;
    const other = spawn('xlogo', [], { env: { ...process.env, DISPLAY: display.display }, stdio: 'ignore' });
    try {
      const logo = await client.host.until(async () => {
        try {
          return user.xdotool('search', '--onlyvisible', '--class', 'xlogo').split('\n')[0];
        } catch {
          return '';
        }
      }, Boolean);
      await user.pointTo(await user.find(`${ACTIVE_CHAT} .app-chat-messages-scroll`));
      await client.until<boolean>('document.hasFocus()');
      const before = readMarks().length;
      // Counted from what the row shows now: a run again of this test finds its last message still unread.
      const unread = Number((await badgeOf(client, BOB_CHAT)) ?? 0);
      // A click into the chat, and at once the window manager gives another program the focus; a
      // message comes within the second the click's mark waits.
      const clicked = Date.now();
      user.xdotool('click', '1', 'windowactivate', '--sync', logo);
      server.control.postMessage('bob', BOB_CHAT, 'while alice is in another program');
      await client.host.until(
        () => client.bubbleTexts(),
        (texts) => texts.some((text) => text.includes('while alice is in another program')),
      );
      await pause(Math.max(0, clicked + 2000 - Date.now()));
      expect(await client.page<boolean>('document.hasFocus()')).toBe(false);
      expect(readMarks().slice(before)).not.toContain(BOB_CHAT);
      expect(await badgeOf(client, BOB_CHAT)).toBe(String(unread + 1));
      // Back in the window: the message in view is read.
      user.xdotool('windowactivate', '--sync', await user.windowId());
      await untilChatRead(client, server, 'alice', BOB_CHAT, before);
    } finally {
      other.kill();
    }
  }, 90000);
});
