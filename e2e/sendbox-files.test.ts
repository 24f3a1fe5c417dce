// Files and screenshots put into the send box by the user in the real window: a screenshot from the
// toolbar button lands in the box and goes out as an image (and one given up leaves the box as it was),
// files pasted from the page's clipboard data and from the X clipboard go through the send dialog and
// are uploaded (a pasted folder packed first), and in a one-to-one chat whose other member is offline the
// file button's menu offers only the way through the server.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const session = useSignedInSession('alice');
const ACTIVE = '.app-chat:not(.hidden)';
const BOX = `${ACTIVE} .ProseMirror`;
const button = (id: string) => `${ACTIVE} .app-chat-sendbox-toolbar .app-chat-sendbox-btn-${id}`;
const CONFIRM = '.modal-dialog .modal-footer .btn.primary';

let files: string;

interface Sent {
  contentType: string;
  content: string;
  cgid: string;
}
const sent = (): Sent[] =>
  session.server.control.requests({ method: 'messagesend', account: 'alice' }).map((entry) => {
    const params = entry.params as unknown[][] | undefined;
    return (params?.[0]?.[0] ?? params?.[0]) as Sent;
  });
const untilSent = (count: number) =>
  session.host.until(
    async () => sent(),
    (list) => list.length >= count,
    30000,
  );
const overlays = () => session.host.control<Array<{ id: string; showing: unknown }>>('overlays');
const x = (...args: string[]) =>
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: session.display.display } });

async function openChat(gid: string): Promise<void> {
  const { user } = session;
  const open = `.app-menu-chat-item.active[data-gid="${gid}"]`;
  const view = `#chat-view-${gid.replace('&', '_')}:not(.hidden) .ProseMirror`;
  // A chat already open is not clicked again: a list that reorders under the pointer (a chat with a
  // new message moves up) would take the click to another chat.
  for (let attempt = 0; attempt < 3; attempt++) {
    if ((await user.exists(open)) && (await user.exists(view))) return;
    await user.click(`.app-menu-chat-item[data-gid="${gid}"]`);
    await user.find(view, 3000).catch(() => undefined);
  }
  await user.find(open, 3000);
}

/** Puts a list of local paths on the X clipboard, as a file manager's copy does, while the test runs. */
function copyPaths(paths: string[]) {
  const xclip = spawn('xclip', ['-quiet', '-selection', 'clipboard', '-t', 'text/uri-list', '-i'], {
    env: { ...process.env, DISPLAY: session.display.display },
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  xclip.stdin!.end(paths.map((path) => `file://${path}\r\n`).join(''));
  return xclip;
}

beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'olvane-e2e-sendbox-files-'));
});

afterAll(() => {
  if (files) execFileSync('rm', ['-rf', '--', files]);
});

describe('screenshots into the send box', () => {
  it('a region cut from the screen lands in the box and goes out as an image message', async () => {
    await openChat(DEMO_GIDS.falcon);
    const before = sent().length;
    await session.user.click(button('captureScreen'));
    await session.host.until(overlays, (list) => list.length > 0 && list.every((o) => o.showing !== null));
    x('mousemove', '200', '200', 'mousedown', '1');
    x('mousemove', '300', '260', 'mousemove', '420', '330', 'mouseup', '1');
    x('key', 'Return');
    await session.host.until(overlays, (list) => list.length === 0);
    await session.user.find(`${BOX} img[src^="data:image/png"]`, 15000);
    session.user.key('Return');
    const list = await untilSent(before + 1);
    expect(list[before]).toMatchObject({ contentType: 'image', cgid: DEMO_GIDS.falcon });
  });

  it('a screenshot given up with Escape leaves the box empty and the chat open', async () => {
    await openChat(DEMO_GIDS.falcon);
    const before = sent().length;
    await session.user.click(button('captureScreen'));
    await session.host.until(overlays, (list) => list.length > 0 && list.every((o) => o.showing !== null));
    x('key', 'Escape');
    await session.host.until(overlays, (list) => list.length === 0);
    await session.user.find(`.app-menu-chat-item.active[data-gid="${DEMO_GIDS.falcon}"]`);
    expect(await session.user.exists(`${BOX} img`)).toBe(false);
    expect(sent().length).toBe(before);
  });
});

describe('files pasted into the send box', () => {
  it('a file in the page’s clipboard data is asked for and uploaded to the group', async () => {
    await openChat(DEMO_GIDS.falcon);
    const before = sent().length;
    await session.user.click(BOX);
    // What a web page's copy hands the engine: a file with no place on disk.
    await session.page(`(() => {
      const data = new DataTransfer();
      data.items.add(new File(['agenda for monday'], 'pasted-agenda.txt', { type: 'text/plain' }));
      document.querySelector(${JSON.stringify(BOX)}).dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      return true;
    })()`);
    await session.user.find('.app-send-files-dialog');
    expect(await session.user.text('.app-send-files-dialog')).toContain('pasted-agenda.txt');
    await session.user.click(CONFIRM);
    const list = await untilSent(before + 1);
    expect(list[before]).toMatchObject({ contentType: 'file', cgid: DEMO_GIDS.falcon });
    expect(JSON.parse(list[before]!.content).name).toBe('pasted-agenda.txt');
    expect(session.server.control.requests({ method: 'datatransfer', account: 'alice' })).toEqual([]);
  });

  it.each([
    ['a file', 'pasted-notes.txt', /^pasted-notes\.txt$/],
    ['a folder, packed first', 'pasted-drafts', /^pasted-drafts.*\.zip$/],
  ])('%s copied in the file manager is asked for and uploaded', async (_what, entry, shown) => {
    const path = join(files, entry);
    if (entry.endsWith('.txt')) writeFileSync(path, 'meeting notes\n');
    else {
      mkdirSync(join(path, 'sub'), { recursive: true });
      writeFileSync(join(path, 'sub', 'b.txt'), 'second draft\n');
    }
    await openChat(DEMO_GIDS.falcon);
    const before = sent().length;
    const xclip = copyPaths([path]);
    try {
      await session.user.click(BOX);
      session.user.key('ctrl+v');
      await session.user.find('.app-send-files-dialog', 30000);
      await session.user.click(CONFIRM);
      const list = await untilSent(before + 1);
      expect(list[before]).toMatchObject({ contentType: 'file', cgid: DEMO_GIDS.falcon });
      expect(JSON.parse(list[before]!.content).name).toMatch(shown);
    } finally {
      xclip.kill();
    }
  });
});

describe('the file button’s menu in a one-to-one chat whose other member is offline', () => {
  it('offers only the way through the server, which uploads the picked file', async () => {
    await openChat('2&3');
    const path = join(files, 'offline-menu.txt');
    writeFileSync(path, 'for bob, later\n');
    const before = sent().length;
    await session.rightClick(button('file'));
    const ids = await session.untilPage<string[]>(
      `[...document.querySelectorAll('.contextmenu [data-id]')].map((e) => e.dataset.id)`,
      (list) => list?.length > 0,
    );
    expect(ids).toEqual(['sendFileOffline']);
    await session.host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [path] }],
    });
    await session.user.click('.contextmenu [data-id="sendFileOffline"]');
    const list = await untilSent(before + 1);
    expect(list[before]).toMatchObject({ contentType: 'file', cgid: '2&3' });
    expect(JSON.parse(list[before]!.content).name).toBe('offline-menu.txt');
  });
});
