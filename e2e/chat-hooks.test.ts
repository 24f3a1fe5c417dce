// What the chat services show in the main window through the views above them, two accounts in two hosts
// on one server: the other member's typing notice in the chat's header and list row, and a toast when a
// file the user picked cannot go up. (A group made from the add button opening at once is in the group
// dialogs' tests.)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const CHAT = '2&3';
const HEADER_TYPING = `${ACTIVE_CHAT} .app-chat-title-typing`;
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
const picked = mkdtempSync(join(tmpdir(), 'olvane-e2e-hooks-files-'));

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  bob = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'bob' });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
  await alice.openChat(CHAT);
});

afterAll(async () => {
  await alice?.stop();
  await bob?.stop();
  await server?.close();
  await display?.stop();
  rmSync(picked, { recursive: true, force: true });
});

describe('the chat services in the window', () => {
  it('shows that bob is typing in the header and the list row, and takes it away when he stops', async () => {
    await bob.openChat(CHAT);
    await bob.user.click(`${ACTIVE_CHAT} .ProseMirror`);
    bob.user.xdotool('type', '--delay', '30', '--', 'on my way');
    await alice.user.find(HEADER_TYPING);
    // The notice came from bob's window through the server.
    expect(server.control.requests({ method: 'chattyping', account: 'bob' }).length).toBeGreaterThan(0);
    const notice = await alice.user.text(HEADER_TYPING);
    expect(notice).toBeTruthy();
    expect(await alice.user.text(`${alice.chatItem(CHAT)} .app-menu-chat-item-summary`)).toBe(notice);

    // He stops typing: the notice leaves the header on its own.
    await alice.host.until(
      () => alice.user.exists(HEADER_TYPING),
      (shown) => !shown,
    );
    expect(await alice.user.text(`${alice.chatItem(CHAT)} .app-menu-chat-item-summary`)).not.toBe(notice);
  });

  it('tells the user in a toast that a picked file could not go up, and sends nothing', async () => {
    const path = join(picked, 'minutes.txt');
    writeFileSync(path, 'what was agreed\n');
    const sends = server.control.requests({ method: 'messagesend', account: 'alice' }).length;
    const uploads = server.control.requests({ method: 'fileupload', account: 'alice' }).length;
    server.control.failReplies('fileupload', 'The disk is full.', 1);
    await alice.host.control('answerDialogs', { kind: 'open', answers: [{ canceled: false, filePaths: [path] }] });
    const asked = async () =>
      (await alice.recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showOpenDialog').length;
    const before = await asked();
    // A click that did not reach the button opens no dialog and leaves the answer queued: made again.
    await alice.clickUntil(`${ACTIVE_CHAT} .app-chat-sendbox-btn-file`, asked, (n) => n > before);

    const toast = await alice.host.until(
      () => alice.user.text('.messager-danger .messager-content'),
      (text) => Boolean(text),
    );
    expect(toast).toMatch(/^Upload failed\(.+\)$/);
    const refused = server.control.requests({ method: 'fileupload', account: 'alice' }).slice(uploads);
    expect(refused.map((entry: any) => entry.problem).filter(Boolean)).toEqual(['The disk is full.']);
    expect(server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(sends);
  });
});
