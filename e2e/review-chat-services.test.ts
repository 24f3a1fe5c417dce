// The chat services in the real window against the local chat server, driven as a user drives them:
// notifications the server pushes into the bot chat, the commands the send box answers itself, and the
// files the send box's buttons pick that are refused before any upload or go inline.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, useSignedInSession } from './harness';

/** The server's upload limit for this file's account, in bytes: small, so a refused file stays small. */
const LIMIT = 5000;
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.options.uploadFileSize = LIMIT;
});
/** The texts of the languages the window may start in (the system's, else the built-in one). */
const packs = ['lang/en.json', 'src/foundation/baseLangPack.json'].map(
  (file) => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as Record<string, string>,
);
const picked = mkdtempSync(join(tmpdir(), 'olvane-e2e-services-files-'));
afterAll(() => rmSync(picked, { recursive: true, force: true }));
const BOT = '2&olvanebot';
const ACTIVE = '.app-chat:not(.hidden)';
const EDITOR = `${ACTIVE} .ProseMirror`;
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;

async function openChat(gid: string): Promise<void> {
  await session.user.find(row(gid), 30000);
  await session.user.clickInView(row(gid));
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  await session.user.find(EDITOR);
}

describe('notifications from the server', () => {
  it("each one pushed becomes the bot chat's last line, and the chat shows them all", async () => {
    const { user, server } = session;
    await user.find(row(BOT), 30000);
    const stamp = Date.now();
    const titles = [`Build ${stamp} started`, `Build ${stamp} passed`];
    for (const title of titles) {
      server.control.pushNotification('alice', { title, content: `${title}, see the log` });
      expect(await user.untilText(row(BOT), (text) => !!text?.includes(`System: ${title}`))).toContain(title);
    }
    await openChat(BOT);
    const shown = await session.untilPage<string>(
      `document.querySelector('${ACTIVE}')?.textContent ?? ''`,
      (text) => titles.every((title) => text.includes(title)),
    );
    expect(shown.indexOf(titles[0]!)).toBeLessThan(shown.indexOf(titles[1]!));
  });
});

describe('commands typed into the send box', () => {
  it('"$$version" is answered in the chat with the versions, and nothing goes to the server', async () => {
    const { user, server, host } = session;
    await openChat('2&3');
    const sends = () => server.control.requests({ method: 'messagesend', account: 'alice' }).length;
    const before = sends();
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '20', '--', '$$version');
    user.key('Return');
    const answer = await session.untilPage<string>(
      `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].at(-1)?.textContent ?? ''`,
      (text) => text.includes('serverVersion'),
    );
    expect(answer).toMatch(/version {7}= '.+';/);
    expect(answer).toContain(`serverVersion = '`);
    // A plain text sent after it goes out alone: the answer was never on its way.
    user.xdotool('type', '--delay', '20', '--', 'after the version');
    user.key('Return');
    await host.until(
      async () => sends(),
      (count) => count > before,
    );
    const out = server.control
      .requests({ method: 'messagesend', account: 'alice' })
      .slice(before)
      .flatMap((entry) => (entry.params as [Array<{ content: string }>])[0].map((m) => m.content));
    expect(out).toEqual(['after the version']);
    // The answer waited below like an unsent message, and leaves with that send; nothing is left unsent.
    await session.untilPage<number>(
      `document.querySelectorAll('${ACTIVE} .app-chat-local-messages .app-message-bubble').length`,
      (count) => count === 0,
    );
    expect(
      await session.untilPage<string>(
        `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].at(-1)?.textContent ?? ''`,
        (text) => text.includes('after the version'),
      ),
    ).not.toContain('serverVersion');
  });
});

describe('a message the server refused', () => {
  it('is marked failed, and sent again shows as on its way until the server takes it', async () => {
    const { user, server } = session;
    await openChat('2&3');
    const text = `refused once ${Date.now()}`;
    const tries = () =>
      server.control
        .requests({ method: 'messagesend', account: 'alice' })
        .filter((entry) => (entry.params as [Array<{ content: string }>])[0][0]?.content === text);
    server.control.failReplies('messagesend', 'Refused for the test', 1);
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '20', '--', text);
    user.key('Return');
    const failed = `${ACTIVE} .app-message-status.is-send-failed`;
    await user.find(failed);
    // The second try is answered late: meanwhile the message is on its way, with no link to send it twice.
    server.control.delayReplies('messagesend', 6000, 1);
    await user.click(`${failed} .app-message-status-actions a`);
    await user.find(`${ACTIVE} .app-message-status.is-sending`, 5000);
    expect(await user.exists(failed)).toBe(false);
    await session.untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-message-status')`, Boolean);
    expect(tries()).toHaveLength(2);
    expect(
      await session.page<number>(
        `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].filter((e) => e.textContent.includes(${JSON.stringify(text)})).length`,
      ),
    ).toBe(1);
  });
});

const openDialogs = async () =>
  (await session.host.control<Array<{ port: string; op: string }>>('recorded')).filter(
    (entry) => entry.port === 'dialogs' && entry.op === 'showOpenDialog',
  ).length;

/** Clicks a send-box button whose open dialog answers with the file. */
async function pick(button: string, path: string): Promise<void> {
  await session.host.control('answerDialogs', {
    kind: 'open',
    answers: [{ canceled: false, filePaths: [path] }],
  });
  const before = await openDialogs();
  await session.user.click(`${ACTIVE} ${button}`);
  await session.host.until(openDialogs, (count) => count > before);
}

/** Waits for a warning toast whose text is one of the given ones. */
const untilWarning = (texts: string[]) =>
  session.untilPage<string[]>(
    `[...document.querySelectorAll('.messager-warning .messager-content')].map((e) => e.textContent)`,
    (shown) => shown.some((text) => texts.includes(text)),
  );

describe('files picked from the send box', () => {
  it('an empty file and one over the limit are refused with their warnings; a small picture goes inline', async () => {
    const { user, server } = session;
    await openChat('2&3');
    const requests = (method: string) => server.control.requests({ method, account: 'alice' });
    const sends = requests('messagesend').length;
    const uploads = requests('fileupload').length;

    const empty = join(picked, 'empty.txt');
    writeFileSync(empty, '');
    await pick('.app-chat-sendbox-btn-file', empty);
    await untilWarning(packs.map((texts) => texts['error.UPLOAD_FILE_IS_ZERO_SIZE']!));

    const large = join(picked, 'notes.txt');
    writeFileSync(large, 'x'.repeat(LIMIT + 1));
    await pick('.app-chat-sendbox-btn-file', large);
    // The limit as the server gave it, in the size format of the window: 5000 bytes are 4.88KB.
    await untilWarning(
      packs.map((texts) => texts['error.UPLOAD_FILE_IS_TOO_LARGE']!.replace('{0}', '4.88KB')),
    );

    // Below the inline limit a picture travels inside its message, whatever the upload limit.
    const dot = join(picked, 'dot.png');
    execFileSync('convert', ['-size', '40x30', 'xc:red', dot]);
    await pick('.app-chat-sendbox-btn-image', dot);
    await user.find(`${EDITOR} img`);
    await user.click(EDITOR);
    user.key('Return');
    const [image] = await session.host.until(
      async () => requests('messagesend').slice(sends),
      (list) => list.length > 0,
    );
    const [record] = (image!.params as [Array<{ contentType: string; content: string }>])[0];
    expect(record!.contentType).toBe('image');
    expect(JSON.parse(record!.content)).toMatchObject({
      name: 'dot.png',
      type: 'base64',
      width: 40,
      height: 30,
      content: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect(requests('messagesend').slice(sends)).toHaveLength(1);
    expect(requests('fileupload')).toHaveLength(uploads);
    // The chat shows it drawn from the message itself.
    await session.untilPage<number>(
      `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].at(-1)?.querySelector('img.img-base64:not(.broken)')?.naturalWidth ?? 0`,
      (width) => width === 40,
    );
  });
});
