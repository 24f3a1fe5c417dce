// A chat is read only when the user can see it: not while the main window was started hidden at login,
// and not by a click's delayed mark once the user has turned to another program.
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, MAIN_WINDOW, startDisplay, type TestDisplay } from './harness';

const BOB_CHAT = '2&3';
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let again: ChatClient | undefined;

const readMarks = () =>
  server.control
    .requests({ account: 'alice', method: 'chatsetlastreadmessagebyindex' })
    .map((entry) => (entry.params as [string, number])[0]);
const badgeOf = (client: ChatClient, gid: string) =>
  client.page<string | null>(
    `document.querySelector('${client.chatItem(gid)} .chat-avatar-badge')?.textContent ?? null`,
  );
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url });
});

afterAll(async () => {
  await again?.stop().catch(() => {});
  await alice?.stop().catch(() => {});
  await server?.close();
  await display?.stop();
});

describe('read marks while the user is away', () => {
  it('started hidden at login, reads the chat it opens only once the window is shown', async () => {
    await alice.user.click('.app-login-options label:has(input[name="autoLogin"])');
    await alice.until<boolean>('document.querySelector(\'input[name="autoLogin"]\').checked');
    await alice.signIn('alice');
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
    again = new ChatClient({
      display: display.display,
      serverUrl: server.url,
      dataDir: alice.dataDir,
      args: ['--open-at-login'],
    });
    const client = again;
    await client.host.ready;
    await client.host.waitForPage(MAIN_WINDOW);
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
    await client.host.until(
      () => Promise.resolve(readMarks().slice(before)),
      (gids) => gids.includes(BOB_CHAT),
    );
    await client.host.until(
      () => badgeOf(client, BOB_CHAT),
      (badge) => badge === null,
    );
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
      expect(await badgeOf(client, BOB_CHAT)).toBe('1');
      // Back in the window: the message in view is read.
      user.xdotool('windowactivate', '--sync', await user.windowId());
      await client.host.until(
        () => Promise.resolve(readMarks().slice(before)),
        (gids) => gids.includes(BOB_CHAT),
      );
      await client.host.until(
        () => badgeOf(client, BOB_CHAT),
        (badge) => badge === null,
      );
    } finally {
      other.kill();
    }
  }, 90000);
});
