// What the chat services show in the main window through the views above them, two accounts in two hosts
// on one server: the other member's typing notice in the chat's header and list row, and a toast when a
// file the user picked cannot go up; and two picks in a row from the send box's buttons, both sent. (A
// group made from the add button opening at once is in the group dialogs' tests.)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, ROOT, startDisplay, type TestDisplay } from './harness';

const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));

const CHAT = '2&3';
const HEADER_TYPING = `${ACTIVE_CHAT} .app-chat-title-typing`;
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
const picked = mkdtempSync(join(tmpdir(), 'olvane-e2e-hooks-files-'));
const asked = async () =>
  (await alice.recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showOpenDialog').length;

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
    await alice.host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [path] }],
    });
    const before = await asked();
    // A click that did not reach the button opens no dialog and leaves the answer queued: made again.
    await alice.clickUntil(`${ACTIVE_CHAT} .app-chat-sendbox-btn-file`, asked, (n) => n > before);

    const toast = await alice.host.until(
      () => alice.user.text('.messager-danger .messager-content'),
      (text) => Boolean(text),
    );
    // A refusal by status is told by the text of that failure; the body the server sent with it is not
    // read, so nothing of it reaches the user.
    expect(toast).toBe(`${en['file.uploadFailed']}(${en['error.HTTP_STATUS_ERROR']})`);
    const refused = server.control.requests({ method: 'fileupload', account: 'alice' }).slice(uploads);
    expect(refused.map((entry: any) => entry.problem).filter(Boolean)).toEqual(['The disk is full.']);
    expect(server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(sends);
  });

  it('sends a picture and a document picked straight after it, though its picker stays open a while', async () => {
    const picture = join(picked, 'whiteboard.png');
    // Large enough to go up as a file rather than inline in the message.
    execFileSync('convert', ['-seed', '3', '-size', '240x160', 'plasma:', picture]);
    const document = join(picked, 'day-plan.pdf');
    writeFileSync(document, '%PDF-1.4\n% the plan of the day\n%%EOF\n');
    const sent = () => server.control.requests({ method: 'messagesend', account: 'alice' });
    const sends = sent().length;
    await alice.host.control('answerDialogs', {
      kind: 'open',
      answers: [
        { canceled: false, filePaths: [picture] },
        { canceled: false, filePaths: [document], delayMs: 1500 },
      ],
    });
    const before = await asked();
    await alice.clickUntil(`${ACTIVE_CHAT} .app-chat-sendbox-btn-image`, asked, (n) => n > before);
    // The picture waits in the box; the document button is clicked at once, and its pick comes later.
    await alice.user.find(`${ACTIVE_CHAT} .ProseMirror img`);
    await alice.user.click(`${ACTIVE_CHAT} .app-chat-sendbox-btn-file`);
    await alice.host.until(asked, (n) => n === before + 2);
    const file = await alice.host.until(
      async () =>
        sent()
          .slice(sends)
          .find((e: any) => e.params[0][0].contentType === 'file'),
      Boolean,
    );
    expect(JSON.parse((file as any).params[0][0].content).name).toBe('day-plan.pdf');
    await alice.user.click(`${ACTIVE_CHAT} .ProseMirror`);
    alice.user.key('Return');
    await alice.host.until(
      async () =>
        sent()
          .slice(sends)
          .map((e: any) => e.params[0][0].contentType),
      (types) => types.includes('image'),
    );
    const uploads = server.control.requests({ method: 'fileupload', account: 'alice' });
    expect(uploads.map((e: any) => e.params?.name).filter(Boolean)).toEqual(
      expect.arrayContaining(['whiteboard.png', 'day-plan.pdf']),
    );
  });
});
