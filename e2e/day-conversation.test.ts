// A conversation of a working day in the real window, two accounts in two hosts: alice sends text,
// markdown, code, an emoji, a mention and a pasted image; bob's window, away in the tray, gets each with
// the unread mark, a desktop notification, the sound and the tray flashing; reading the chat clears the
// mark in his window and on his other device. Then files: alice uploads a picture and a document, bob
// fetches the document into his cache and opens it, and opening it again takes the cached copy.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { signIn as signInDevice, type RawClient } from '../devserver/__fixtures__/rawClient';
import { ACTIVE_CHAT, ChatClient, RECORD_NOTICES, ROOT, startDisplay, type TestDisplay } from './harness';

const CHAT = '2&3';
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
/** Bob's other device, signed in beside his window. */
let phone: RawClient;
const children: ChildProcess[] = [];
/** Files alice picks from her disk. */
const picked = mkdtempSync(join(tmpdir(), 'olvane-e2e-day-files-'));

const sent = () => server.control.requests({ method: 'messagesend', account: 'alice' });
const windowShown = (client: ChatClient) => client.page<boolean>('desktopAPI.currentWindow.isVisible()');
const trayOps = async (client: ChatClient, op: string) =>
  (await client.recorded()).filter((entry) => entry.port === 'tray' && entry.op === op);

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  bob = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'bob' });
  ({ client: phone } = await signInDevice(server, 'bob', 'demo1234', { device: 'mobile' }));
  // Desktop notifications are off at first: bob turns them on in the settings.
  await bob.user.click('.app-nav-avatar');
  await bob.user.click('.app-user-settings');
  await bob.user.click('#setting-ui-notify-enableWindowNotification');
  await bob.until<boolean>(`document.getElementById('setting-ui-notify-enableWindowNotification').checked`);
  bob.user.key('Escape');
  await bob.host.until(
    () => bob.user.exists('#app-user-settings-dialog'),
    (open) => !open,
  );
  // What the engine is asked to show and play is noted on the way (the display has no notification
  // server to read them back from).
  await bob.page(RECORD_NOTICES);
  await bob.host.native('main-1', 'hide');
  await bob.host.until(
    () => windowShown(bob),
    (shown) => !shown,
  );
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
  await alice.openChat(CHAT);
});

afterAll(async () => {
  for (const child of children) child.kill();
  phone?.close();
  await alice?.stop();
  await bob?.stop();
  await server?.close();
  await display?.stop();
  rmSync(picked, { recursive: true, force: true });
});

/** Types into alice's send box the way a user does: plain keys, with Shift+Enter for a new line. */
async function typeLines(lines: string[]): Promise<void> {
  await alice.user.click(`${ACTIVE_CHAT} .ProseMirror`);
  for (const [at, line] of lines.entries()) {
    if (at) alice.user.key('shift+Return');
    alice.user.xdotool('type', '--delay', '15', '--', line);
  }
}

describe('a conversation', () => {
  it('each kind reaches the other account with the mark, a notification, the sound and the flashing', async () => {
    const kinds: Array<{ kind: string; type: () => Promise<void>; contentType: string; shows: string }> = [
      {
        kind: 'text',
        type: () => typeLines(['Morning, bob!']),
        contentType: 'plain',
        shows: 'Morning, bob!',
      },
      {
        kind: 'markdown',
        type: () => typeLines(['**bold** and `code`']),
        contentType: 'text',
        shows: 'bold and code',
      },
      {
        kind: 'code',
        type: () => typeLines(['```js', 'let day = 1;', '```']),
        contentType: 'text',
        shows: 'let day = 1;',
      },
      { kind: 'emoji', type: () => typeLines([':smile:']), contentType: 'emotion', shows: '' },
      {
        kind: 'mention',
        type: async () => {
          await typeLines(['see you @']);
          await alice.user.find('.app-mention-suggest-panel .app-mention-suggest-item');
          alice.user.key('Return');
          await alice.host.until(
            () => alice.user.exists(`${ACTIVE_CHAT} .ProseMirror [data-type="mention"]`),
            Boolean,
          );
        },
        contentType: 'text',
        shows: 'see you @',
      },
      {
        kind: 'image',
        type: async () => {
          const xclip = spawn(
            'xclip',
            ['-quiet', '-selection', 'clipboard', '-t', 'image/png', '-i', join(ROOT, 'media/img/icon.png')],
            { stdio: 'ignore', env: { ...process.env, DISPLAY: display.display } },
          );
          children.push(xclip);
          await alice.user.click(`${ACTIVE_CHAT} .ProseMirror`);
          alice.user.key('ctrl+v');
          await alice.user.find(`${ACTIVE_CHAT} .ProseMirror img[src^="data:image/png"]`);
          xclip.kill();
        },
        contentType: 'image',
        shows: '',
      },
    ];
    for (const { kind, type, contentType } of kinds) {
      const before = sent().length;
      const notices = (await bob.page<unknown[]>('window.__shownNotifications')).length;
      const titles = (await trayOps(bob, 'setTitle')).length;
      await type();
      alice.user.key('Return');
      await alice.host.until(
        () => Promise.resolve(sent().length),
        (n) => n > before,
      );
      const message = (sent().at(-1) as any).params[0][0];
      // Text of any markup goes out as written; an emoji and an image as their own kinds.
      if (contentType !== 'text')
        expect({ kind, contentType: message.contentType }).toEqual({ kind, contentType });
      // Bob's window: a desktop notification from alice, the tray's count.
      const shown = await bob.host.until(
        () => bob.page<Array<{ title: string }>>('window.__shownNotifications'),
        (list) => list.length > notices,
      );
      expect(shown.at(-1)!.title).toBe('Alice Chen');
      await bob.host.until(
        () => trayOps(bob, 'setTitle'),
        (list) => list.length > titles && Number(list.at(-1)!.args[0]) > 0,
      );
    }
    // The message sound played (one sound may stand for messages that come close together).
    expect(await bob.page<string[]>('window.__playedSounds')).toContain('sound-message');
    await bob.host.until(
      () => trayOps(bob, 'setImage'),
      (frames) => new Set(frames.map((f) => f.args[0])).size >= 2,
    );
    // The unread mark on the chat's row in bob's list.
    expect(await bob.user.exists(`${bob.chatItem(CHAT)}.has-unread`)).toBe(true);
  });

  it('reading the chat in the window clears the mark there and on the other device', async () => {
    const read = phone.nextPush('chatsetlastreadmessagebyindex', 20000);
    await bob.host.native('main-1', 'show');
    await bob.host.until(() => windowShown(bob), Boolean);
    await bob.openChat(CHAT);
    await bob.host.until(
      () => bob.bubbleTexts(),
      (texts) =>
        texts.some((text) => text.includes('Morning, bob!')) && texts.some((t) => t.includes('let day')),
    );
    await bob.host.until(
      () => bob.user.exists(`${bob.chatItem(CHAT)}.has-unread`),
      (marked) => !marked,
    );
    // The server passes the read position to bob's other device: nothing is unread there either.
    const pushed = await read;
    const chat = server.state.chat(CHAT)!;
    expect(pushed.data).toMatchObject({ gid: CHAT, id: chat.lastMessageIndex });
    expect(
      server.control.requests({ method: 'chatsetlastreadmessagebyindex', account: 'bob' }).length,
    ).toBeGreaterThan(0);
  });
});

describe('files', () => {
  /** The file row of a message whose file has that name, in the open chat. */
  const fileRow = (name: string) => `${ACTIVE_CHAT} .app-message-content-file:has(.title[title="${name}"])`;
  const downloads = (name: string) =>
    server.control.requests({ method: 'filedownload' }).filter((e: any) => e.params.fileName === name);
  const opened = async () =>
    (await bob.recorded()).filter((e) => e.port === 'opener' && e.op === 'openPath').map((e) => e.args[0]);

  /** Picks a file in alice's open dialog through a toolbar button and waits for its message to go out. */
  async function upload(button: string, path: string): Promise<any> {
    const before = sent().length;
    await alice.host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [path] }],
    });
    await alice.user.click(`${ACTIVE_CHAT} .app-chat-sendbox-btn-${button}`);
    // A picture waits in the send box for Enter; a file goes at once.
    const inBox = `${ACTIVE_CHAT} .ProseMirror img`;
    const outcome = await alice.host.until(
      async () => (sent().length > before ? 'sent' : (await alice.user.exists(inBox)) ? 'box' : ''),
      Boolean,
    );
    if (outcome === 'box') alice.user.key('Return');
    await alice.host.until(
      () => Promise.resolve(sent().length),
      (n) => n > before,
    );
    return (sent().at(-1) as any).params[0][0];
  }

  it('a picture and a document go up; the document is fetched into the cache once and opened twice', async () => {
    const picture = join(picked, 'whiteboard.png');
    // Large enough to go up as a file rather than inline in the message.
    execFileSync('convert', ['-seed', '7', '-size', '240x160', 'plasma:', picture]);
    const document = join(picked, 'day-plan.pdf');
    writeFileSync(document, '%PDF-1.4\n% the plan of the day\n%%EOF\n');
    const uploads = server.control.requests({ method: 'fileupload', account: 'alice' }).length;
    // Bob is at his window with the chat open (as the reading left him).
    if (!(await windowShown(bob))) await bob.host.native('main-1', 'show');
    if (!(await bob.user.exists(`#chat-view-${CHAT.replace('&', '_')}:not(.hidden)`)))
      await bob.openChat(CHAT);

    const image = await upload('image', picture);
    expect(image.contentType).toBe('image');
    const file = await upload('file', document);
    expect(file.contentType).toBe('file');
    expect(JSON.parse(file.content).name).toBe('day-plan.pdf');
    const made = server.control.requests({ method: 'fileupload', account: 'alice' }).slice(uploads);
    expect(made.map((e: any) => e.params.name)).toEqual(['whiteboard.png', 'day-plan.pdf']);
    expect(made.filter((e: any) => e.problem)).toEqual([]);

    // Bob's window shows the picture loaded and the document's row.
    await bob.until<boolean>(
      `[...document.querySelectorAll('${ACTIVE_CHAT} .app-message-bubble img')].some((i) => i.complete && i.naturalWidth > 0)`,
    );
    const row = fileRow('day-plan.pdf');
    await bob.user.find(row);
    expect(downloads('day-plan.pdf')).toEqual([]);

    // The first look fetches the document into bob's cache and opens it with its program.
    const [first] = await bob.clickUntil(
      `${row} [data-action="preview"]`,
      opened,
      (paths) => paths.length === 1,
    );
    // The copy is in bob's own cache folder.
    expect(first!.startsWith(join(bob.dataDir, 'users', 'bob@'))).toBe(true);
    expect(first).toMatch(/\.pdf$/);
    expect(readFileSync(first!, 'utf8')).toContain('the plan of the day');
    expect(downloads('day-plan.pdf')).toHaveLength(1);

    // The second look takes the cached copy: opened again, not fetched again.
    await bob.user.find(`${row} [data-action="open"]`);
    const paths = await bob.clickUntil(`${row} [data-action="preview"]`, opened, (list) => list.length === 2);
    expect(paths[1]).toBe(first);
    expect(downloads('day-plan.pdf')).toHaveLength(1);
  });
});
