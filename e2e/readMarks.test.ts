// When a chat is marked read, in the real window: at a restart only the chat the client opens is read
// (the others keep their badges), and a chat left open while the user was in another window is read as
// soon as its window has the focus again, without a click.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { ChatClient, openHistoryWindow, readMarksOf, untilChatRead, useProfileRestart } from './harness';

const EVERYONE = 'olvane-all-staff';
const BOB_CHAT = '2&3';
const session = useProfileRestart();
let server: DevServer;
let alice: ChatClient;
let again: ChatClient | undefined;

const readMarks = () => readMarksOf(server, 'alice');
/** Waits until the client has marked Bob's chat read on the server (a mark after `before`) and its badge went. */
const untilBobChatRead = (client: ChatClient, before: number) =>
  untilChatRead(client, server, 'alice', BOB_CHAT, before);

beforeAll(() => {
  ({ server, first: alice } = session);
});

describe('read marks', () => {
  it('after a restart reads only the chat it opens; the others keep their badges', async () => {
    await alice.signInRemembered('alice');
    await alice.openChat(EVERYONE);
    await alice.until<boolean>(`!document.querySelector('${alice.chatItem(EVERYONE)} .chat-avatar-badge')`);
    await alice.host.stop();
    // While alice's client is closed: one message to everyone, then one to her (the newest unread).
    server.control.postMessage('bob', EVERYONE, 'to everyone while alice is away');
    server.control.postMessage('bob', BOB_CHAT, 'to alice while she is away');
    const before = readMarks().length;
    again = await session.startAgain();
    const client = again;
    // The client opens the newest chat with unread messages, and the user sees it.
    await client.user.find(`#chat-view-2_3:not(.hidden) .app-chat-header`, 30000);
    await client.host.until(
      () => client.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('to alice while she is away')),
    );
    await untilBobChatRead(client, before);
    // Everyone was not shown: still unread, here and on the server.
    expect(
      await client.user.untilText(`${client.chatItem(EVERYONE)} .chat-avatar-badge`, (t) => t === '1'),
    ).toBe('1');
    expect(readMarks().slice(before)).not.toContain(EVERYONE);
  }, 90000);

  it('reads the open chat when its window gets the focus back, before any click', async () => {
    const client = again!;
    // The user turns to another window: the chat's history.
    const history = await openHistoryWindow(client.host, client.user);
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
    await untilBobChatRead(client, before);
  }, 90000);
});
