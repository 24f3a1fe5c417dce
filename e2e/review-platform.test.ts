// The platform services in the real window against the local chat server, driven as a user drives
// them: received files with names and ids from outside saved through the save dialog and kept in the
// file cache, a picture downloaded once and served from the cache after signing in again, an upload
// stopped from its message, and pictures copied to the system clipboard and pasted back.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { makeDemoPng } from '../devserver/demoImage';
import en from '../lang/en.json';
import { postFileMessage, useSignedInSession, type UserDriver } from './harness';

const FILES_CHAT = 'review-platform-files';
const PICTURES_CHAT = 'review-platform-pictures';
const UPLOAD_CHAT = 'review-platform-upload';
const view = (gid: string) => `#chat-view-${gid}:not(.hidden)`;
const PATH_LIKE_NAME = '../../Q3 plan #2 (ü).md';
const PATH_LIKE_TEXT = '# Q3 plan\n\nThe second draft.\n';
const MINUTES = 'Minutes of the weekly call.\n';
const PICTURE = makeDemoPng(200, 120);
// 24 × 16 pixels: a kind the clipboard takes only through a drawing canvas.
const GIF = Buffer.from(
  'R0lGODlhGAAQAPAAADNmzAAAACH5BAAAAAAALAAAAAAYABAAAAIRhI+py+0Po5y02ouz3rz7rxQAOw==',
  'base64',
);

let server: DevServer;
let user: UserDriver;
let files = '';

const session = useSignedInSession('alice', 'demo1234', (started) => {
  server = started;
  const alice = server.state.accountByName('alice')!;
  const bob = server.state.accountByName('bob')!;
  for (const [gid, name] of [
    [FILES_CHAT, 'Platform files'],
    [PICTURES_CHAT, 'Platform pictures'],
    [UPLOAD_CHAT, 'Platform upload'],
  ] as const)
    server.state.createChat({ gid, type: 'group', name, members: [alice.id, bob.id] }, Date.now() - 9e5);
  postFileMessage(server, FILES_CHAT, PATH_LIKE_NAME, 'text/markdown', Buffer.from(PATH_LIKE_TEXT), 'file');
  server.control.postMessage('bob', UPLOAD_CHAT, 'Send me the survey data, please.');
  postFileMessage(server, FILES_CHAT, 'minutes.txt', 'text/plain', Buffer.from(MINUTES), 'file');
  const picture = { width: 200, height: 120, isImage: true, mediaType: 'image' };
  postFileMessage(server, PICTURES_CHAT, 'site-plan.png', 'image/png', PICTURE, 'image', picture);
  postFileMessage(server, PICTURES_CHAT, 'badge.gif', 'image/gif', GIF, 'image', {
    ...picture,
    width: 24,
    height: 16,
  });
});

const page = <T>(expression: string) => session.page<T>(expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms?: number) =>
  session.untilPage<T>(expression, check, ms);
const recorded = () => session.host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
const platformValue = <T>(path: string) =>
  page<T>(`window[Symbol.for('olvane.platform')].access(${JSON.stringify(path)})`);
const downloads = (name: string) =>
  server.control.requests({ method: 'filedownload' }).filter((e: any) => e.params?.fileName === name);
const fileRow = (gid: string, name: string) =>
  `${view(gid)} .app-message-content-file:has(.title[title=${JSON.stringify(name)}])`;
const xclip = (...args: string[]) =>
  spawnSync('xclip', args, { env: { ...process.env, DISPLAY: session.display.display } });

/** Every file under a folder, as paths relative to it. */
function filesUnder(root: string, at = ''): string[] {
  if (!existsSync(join(root, at))) return [];
  return readdirSync(join(root, at), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(root, join(at, entry.name)) : [join(at, entry.name)],
  );
}

async function openChat(gid: string): Promise<void> {
  await user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`);
  await user.find(`${view(gid)} .app-chat-header`);
}

beforeAll(() => {
  user = session.user;
  files = mkdtempSync(join(tmpdir(), 'olvane-e2e-platform-'));
});
afterAll(() => {
  if (files) execFileSync('rm', ['-rf', '--', files]);
});

describe('received files', () => {
  it('are offered under their own name, saved where the user chooses, and kept inside the cache', async () => {
    await openChat(FILES_CHAT);
    const row = fileRow(FILES_CHAT, PATH_LIKE_NAME);
    await user.find(row);
    const desktop = await platformValue<string>('env.desktopPath');
    const dataPath = await platformValue<string>('env.dataPath');
    const chosen = join(files, 'chosen folder');
    const target = join(chosen, 'Q3 plan.md');
    await session.host.control('answerDialogs', {
      kind: 'save',
      answers: [{ canceled: false, filePath: target }],
    });
    await user.clickWhenSteady(`${row} [data-action="download"]`);
    await session.host.until(
      async () => existsSync(target) && readFileSync(target, 'utf8'),
      (text) => text === PATH_LIKE_TEXT,
    );
    const saves = async () =>
      (await recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showSaveDialog');
    // Only the name's last part is suggested, in the desktop folder the first save opens on.
    expect((await saves()).map((e) => (e.args[1] as any).defaultPath)).toEqual([
      join(desktop, 'Q3 plan #2 (ü).md'),
    ]);
    expect(downloads(PATH_LIKE_NAME)).toHaveLength(1);
    // The copy the app shows from lies in the user's cache folder, under a name of safe characters.
    const users = join(dataPath, 'users');
    const copies = () =>
      filesUnder(users).filter((path) => readFileSync(join(users, path), 'utf8') === PATH_LIKE_TEXT);
    const [cached] = await session.host.until(
      async () => copies(),
      (list) => list.length === 1,
    );
    expect(cached).toMatch(/^[^/]+\/images\/[A-Za-z0-9._-]+\.md$/);

    // The next save opens where the user saved last.
    const second = join(chosen, 'minutes.txt');
    await session.host.control('answerDialogs', {
      kind: 'save',
      answers: [{ canceled: false, filePath: second }],
    });
    await user.clickWhenSteady(`${fileRow(FILES_CHAT, 'minutes.txt')} [data-action="download"]`);
    await session.host.until(
      async () => existsSync(second) && readFileSync(second, 'utf8'),
      (text) => text === MINUTES,
    );
    expect((await saves()).map((e) => (e.args[1] as any).defaultPath).at(-1)).toBe(
      join(chosen, 'minutes.txt'),
    );
    session.shot('review-platform-files.png');
  });
});

describe('a received picture', () => {
  it('goes into the cache, and after signing in again with the saved account it is shown from there', async () => {
    await openChat(PICTURES_CHAT);
    const picture = `${view(PICTURES_CHAT)} [title="site-plan.png"] img`;
    const shown = `(() => { const i = document.querySelector('${picture}'); return !!i && i.complete && i.naturalWidth; })()`;
    expect(await untilPage<number | false>(shown, (width) => width === 200)).toBe(200);
    // Shown before its copy is in, the picture loads from the server too: asked for at most twice.
    const first = downloads('site-plan.png').length;
    expect([1, 2]).toContain(first);
    const dataPath = await platformValue<string>('env.dataPath');
    const users = join(dataPath, 'users');
    const copies = filesUnder(users).filter((path) => readFileSync(join(users, path)).equals(PICTURE));
    expect(copies).toEqual([expect.stringMatching(/^[^/]+\/images\/[A-Za-z0-9._-]+\.png$/)]);

    await user.click('.app-nav-avatar');
    await user.click('.app-user-logout');
    await user.find('.app-login-form', 30000);
    // The saved account keeps its credential sealed, under a key only the user can read.
    const saved = await page<string>(
      `JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => k.startsWith('USER::alice'))) || '{}').authKey || ''`,
    );
    expect(saved).toMatch(/^%%%PROTECTED%%%/);
    expect(statSync(join(dataPath, 'credential.key')).mode & 0o777).toBe(0o600);
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    await openChat(PICTURES_CHAT);
    expect(await untilPage<number | false>(shown, (width) => width === 200)).toBe(200);
    // The picture comes from the cached copy: the server is not asked for it again.
    expect(downloads('site-plan.png')).toHaveLength(first);
    expect(await page<string>(`document.querySelector('${picture}').src`)).toMatch(
      /^http:\/\/app\.olvane\.localhost\//,
    );
  });
});

describe('an upload', () => {
  it('shows its progress in the chat’s upload bar, stops when the user cancels it, and goes when picked again', async () => {
    await openChat(UPLOAD_CHAT);
    const path = join(files, 'survey data.bin');
    // Large enough that the held upload stops part-way, beyond what the connection buffers.
    writeFileSync(path, Buffer.alloc(40 * 1024 * 1024, 3));
    const sends = () => server.control.requests({ method: 'messagesend', account: 'alice' }).length;
    const sentBefore = sends();
    server.control.delayReplies('fileupload', 20000, 1);
    await session.host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [path] }],
    });
    await user.click(`${view(UPLOAD_CHAT)} .app-chat-sendbox-btn-file`);
    const bar = `${view(UPLOAD_CHAT)} .app-chat-transfers`;
    const row = `${bar} .app-file-list-item`;
    await user.find(row);
    expect(await user.text(`${row} .title`)).toBe('survey data.bin');
    await user.untilText(row, (text) => /\d+%/.test(text ?? ''));
    session.shot('review-platform-upload.png');
    await user.clickWhenSteady(`${row} [data-action="cancel"]`);
    // Stopped, the file says so and offers to send it again or to give it up.
    await user.find(`${row} [data-action="reupload"]`);
    expect(
      await page<string>(`document.querySelector('${row} [data-info="error"] [data-hint]').dataset.hint`),
    ).toBe(en['file.abort']);
    session.shot('review-platform-upload-cancelled.png');
    await user.clickWhenSteady(`${row} [data-action="dismiss"]`);
    await session.host.until(
      () => user.exists(bar),
      (present) => !present,
    );
    expect(sends()).toBe(sentBefore);
    const uploads = server.control.requests({ method: 'fileupload', account: 'alice' }) as Array<{
      params?: any;
    }>;
    expect(uploads.filter((entry) => entry.params?.name === 'survey data.bin')).toEqual([]);

    // The same file picked again is taken again, and this time it goes out.
    await session.host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [path] }],
    });
    await user.click(`${view(UPLOAD_CHAT)} .app-chat-sendbox-btn-file`);
    const [sent] = await session.host.until(
      async () =>
        server.control.requests({ method: 'messagesend', account: 'alice' }).slice(sentBefore) as any[],
      (list) => list.length === 1,
      30000,
    );
    const message = sent.params?.[0]?.[0] ?? sent.params?.[0];
    expect(message).toMatchObject({ contentType: 'file', cgid: UPLOAD_CHAT });
    expect(JSON.parse(message.content)).toMatchObject({ name: 'survey data.bin', size: 40 * 1024 * 1024 });
  });
});

describe('pictures on the system clipboard', () => {
  const clipboardPng = () =>
    session.host.until(
      async () => {
        const read = xclip('-selection', 'clipboard', '-o', '-t', 'image/png');
        return read.status === 0 ? read.stdout : Buffer.alloc(0);
      },
      (bytes) => bytes.length > 24 && bytes.readUInt32BE(12) === 0x49484452,
    );

  it.each([
    ['site-plan.png', 200, 120],
    ['badge.gif', 24, 16],
  ])(
    '%s copied from its message menu is there for other programs and pastes back into the box',
    async (name, width, height) => {
      // Something else on the clipboard first; the reading stays with the process until another owner takes over.
      spawnSync('xclip', ['-selection', 'clipboard', '-i', '/dev/null'], {
        env: { ...process.env, DISPLAY: session.display.display },
        stdio: 'ignore',
        timeout: 5000,
      });
      await openChat(PICTURES_CHAT);
      const picture = `${view(PICTURES_CHAT)} [title="${name}"] img`;
      await untilPage<boolean>(
        `(() => { const i = document.querySelector('${picture}'); return !!i && i.complete && i.naturalWidth > 0 && i.src.startsWith('http://app.'); })()`,
        Boolean,
      );
      await session.rightClick(picture);
      const copy = '.contextmenu [role="menuitem"][data-id="copy-image"]';
      await user.find(copy);
      await user.click(copy);
      const png = await clipboardPng();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);

      const box = `${view(PICTURES_CHAT)} .ProseMirror`;
      const before = server.control.requests({ method: 'messagesend', account: 'alice' }).length;
      await user.click(box);
      user.key('ctrl+v');
      await user.find(`${box} img[src^="data:image/png"]`);
      user.key('Return');
      const [sent] = await session.host.until(
        async () =>
          server.control.requests({ method: 'messagesend', account: 'alice' }).slice(before) as any[],
        (list) => list.length === 1,
        30000,
      );
      const message = sent.params?.[0]?.[0] ?? sent.params?.[0];
      expect(message.contentType).toBe('image');
      expect(JSON.parse(message.content)).toMatchObject({ width, height });
    },
  );
});
