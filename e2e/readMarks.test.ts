// When a chat is marked read, in the real window: at a restart only the chat the client opens is read
// (the others keep their badges), and a chat left open while the user was in another window is read as
// soon as its window has the focus again, without a click.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, UserDriver, type TestDisplay } from './harness';

const EVERYONE = 'olvane-all-staff';
const BOB_CHAT = '2&3';
const HISTORY = 'chathistory';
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

describe('read marks', () => {
  it('after a restart reads only the chat it opens; the others keep their badges', async () => {
    await alice.user.click('.app-login-options label:has(input[name="autoLogin"])');
    await alice.until<boolean>('document.querySelector(\'input[name="autoLogin"]\').checked');
    await alice.signIn('alice');
    await alice.openChat(EVERYONE);
    await alice.until<boolean>(`!document.querySelector('${alice.chatItem(EVERYONE)} .chat-avatar-badge')`);
    await alice.host.stop();
    // While alice's client is closed: one message to everyone, then one to her (the newest unread).
    server.control.postMessage('bob', EVERYONE, 'to everyone while alice is away');
    server.control.postMessage('bob', BOB_CHAT, 'to alice while she is away');
    const before = readMarks().length;
    again = await ChatClient.start({
      display: display.display,
      serverUrl: server.url,
      dataDir: alice.dataDir,
    });
    const client = again;
    // The client opens the newest chat with unread messages, and the user sees it.
    await client.user.find(`#chat-view-2_3:not(.hidden) .app-chat-header`, 30000);
    await client.host.until(
      () => client.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('to alice while she is away')),
    );
    await client.host.until(
      () => Promise.resolve(readMarks().slice(before)),
      (gids) => gids.includes(BOB_CHAT),
    );
    await client.host.until(
      () => badgeOf(client, BOB_CHAT),
      (badge) => badge === null,
    );
    // Everyone was not shown: still unread, here and on the server.
    expect(
      await client.user.untilText(`${client.chatItem(EVERYONE)} .chat-avatar-badge`, (t) => t === '1'),
    ).toBe('1');
    expect(readMarks().slice(before)).not.toContain(EVERYONE);
  }, 90000);

  it('reads the open chat when its window gets the focus back, before any click', async () => {
    const client = again!;
    // The user turns to another window: the chat's history.
    await client.user.click(`${ACTIVE_CHAT} .app-chat-header-toolbar-item[data-id="chat-history"]`);
    await client.host.waitForPage(HISTORY);
    const history = new UserDriver(client.host, display.display, HISTORY);
    await history.find('.app-chat-history', 30000);
    client.user.xdotool('windowactivate', '--sync', await history.windowId());
    await client.until<boolean>('!document.hasFocus()');
    // The click on the header marks the chat read a second later (nothing is unread yet): let it pass.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const before = readMarks().length;
    server.control.postMessage('bob', BOB_CHAT, 'while alice looks elsewhere');
    await client.host.until(
      () => client.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('while alice looks elsewhere')),
    );
    // Unread while the window is in the background.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(readMarks().slice(before)).toEqual([]);
    // Back to the main window with the window manager, no click into it.
    client.user.xdotool('windowactivate', '--sync', await client.user.windowId());
    await client.until<boolean>('document.hasFocus()');
    await client.host.until(
      () => Promise.resolve(readMarks().slice(before)),
      (gids) => gids.includes(BOB_CHAT),
    );
    await client.host.until(
      () => badgeOf(client, BOB_CHAT),
      (badge) => badge === null,
    );
  }, 90000);
});
