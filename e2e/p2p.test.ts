// Peer-to-peer file transfer between two real clients: alice and bob, each in a host of their own with
// its own engine and display, signed in to the local chat server, their engines talking WebRTC on the
// machine's network interface. Files are dropped on alice's chat pane, offered peer to peer from the
// send dialog, and accepted, refused or cancelled in the transfer bars.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_PASSWORD } from '../devserver/demoData';
import { signIn } from '../devserver/__fixtures__/rawClient';
import { ROOT } from './harness';
import {
  CHAT,
  CHAT_VIEW,
  RECEIVING,
  SENDING,
  TOOLBAR,
  accept as acceptIn,
  click,
  clickLast,
  dropOnChat,
  gone,
  lanAddress,
  offer as offerFrom,
  page,
  startClients,
  stopClient,
  until,
  type Client,
} from './p2pClients';

const SHOTS = join(ROOT, 'e2e', '.output');
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8')) as Record<string, string>;
const FIRST_SLICE = 160 * 1024;
const MiB = 1024 * 1024;

if (!lanAddress) {
  console.warn(
    'Peer-to-peer e2e tests skipped: this machine has no network interface besides loopback ' +
      '(.ci/run sets one up where it has the rights).',
  );
}

let server: DevServer;
let alice: Client;
let bob: Client;
let work: string;

const untilFile = (path: string, ms = 60000) => alice.host.until(async () => existsSync(path), Boolean, ms);
const offer = (paths: string[]) => offerFrom(alice, bob, paths);
const accept = (savePath: string) => acceptIn(bob, savePath);

function shot(client: Client, name: string): void {
  try {
    mkdirSync(SHOTS, { recursive: true });
    execFileSync('import', ['-window', 'root', join(SHOTS, name)], {
      env: { ...process.env, DISPLAY: client.display.display },
    });
  } catch {
    // A missing screenshot tool leaves the test as it is.
  }
}

function sha256(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject);
  });
}

/** A file of pseudo-random bytes (so a misplaced slice changes the digest). */
function makeFile(name: string, size: number): string {
  const path = join(work, 'out', name);
  mkdirSync(join(work, 'out'), { recursive: true });
  const bytes = Buffer.alloc(size);
  let seed = size + 1;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = seed >> 16;
  }
  writeFileSync(path, bytes);
  return path;
}

/** What the server relayed from an account: the signals' types, in order. */
function signalsFrom(account: string): string[] {
  return server.control
    .requests({ method: 'datatransfer', account })
    .map((entry) => JSON.parse(String((entry.params as { data?: string }).data ?? '{}')).type as string);
}

/** The chat's broadcast notices as the server stored them. */
function notices(): string[] {
  return server.state
    .chatMessages(CHAT)
    .filter((m) => m.type === 'broadcast')
    .map((m) => String(m.content));
}

const receivedDir = () => join(work, 'in');

describe.skipIf(!lanAddress)('peer-to-peer transfer between two clients', () => {
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'olvane-e2e-p2p-files-'));
    mkdirSync(receivedDir(), { recursive: true });
    server = await startDevServer({ port: 0, host: '127.0.0.1' });
    [alice, bob] = await startClients(server, ['alice', 'bob']);
  }, 120000);

  afterAll(async () => {
    await Promise.all([stopClient(alice), stopClient(bob)]);
    await server?.close();
    if (work) execFileSync('rm', ['-rf', '--', work]);
  }, 60000);

  it.each([
    ['1 byte', 1],
    ['exactly one first slice', FIRST_SLICE],
    ['one first slice and a byte', FIRST_SLICE + 1],
    ['5 MiB', 5 * MiB],
    ['26 MiB', 26 * MiB],
  ])(
    '%s arrives whole, with the same SHA-256 and no temporary file left',
    async (_what, size) => {
      const name = `size-${size}.bin`;
      const source = makeFile(name, size);
      const target = join(receivedDir(), name);
      await offer([source]);
      expect(await bob.user.text(`${RECEIVING} .app-rtc-file-name`)).toBe(name);
      if (size === 5 * MiB) {
        shot(alice, 'p2p-sending-light.png');
        shot(bob, 'p2p-receiving-light.png');
      }
      await accept(target);
      await untilFile(target);
      await gone(bob, RECEIVING);
      await gone(alice, SENDING);
      expect(await sha256(target)).toBe(await sha256(source));
      expect(existsSync(`${target}.tmp`)).toBe(false);
      expect(notices().at(-1)).toContain(`ovc://showFileInExplorer/`);
      expect(signalsFrom('bob')).toContain('answer');
    },
    120000,
  );

  it('refuses a file: both bars empty, nothing written, the sender told', async () => {
    const source = makeFile('refused.txt', 300);
    await offer([source]);
    await click(bob, `${RECEIVING} .app-rtc-file-refuse`);
    await gone(bob, RECEIVING);
    await gone(alice, SENDING);
    expect(readdirSync(receivedDir())).not.toContain('refused.txt');
    const last = server.control.requests({ method: 'datatransfer', account: 'bob' }).at(-1)!;
    expect(JSON.parse(String((last.params as { data: string }).data))).toMatchObject({
      type: 'receive-files-confirm',
      file: { name: 'refused.txt', status: 'refused' },
    });
  });

  it('the sender cancels an offer: it leaves the receiver’s bar', async () => {
    const source = makeFile('withdrawn.txt', 300);
    await offer([source]);
    await click(alice, `${SENDING} .app-rtc-file-cancel`);
    await gone(alice, SENDING);
    await gone(bob, RECEIVING);
    expect(signalsFrom('alice').at(-1)).toBe('send-files-cancel');
  });

  it('the receiver cancels while the file arrives: no file and no temporary file stay', async () => {
    const source = makeFile('big-cancelled.bin', 200 * MiB);
    const target = join(receivedDir(), 'big-cancelled.bin');
    await offer([source]);
    await accept(target);
    await click(bob, `${RECEIVING} .app-rtc-file-cancel`);
    await gone(bob, RECEIVING);
    await gone(alice, SENDING);
    expect(signalsFrom('bob').at(-1)).toBe('receive-files-cancel');
    expect(existsSync(target)).toBe(false);
    expect(existsSync(`${target}.tmp`)).toBe(false);
  }, 120000);

  it('a folder goes as one archive and is unpacked into a folder of its name', async () => {
    const folder = join(work, 'out', 'photos');
    mkdirSync(join(folder, 'trip'), { recursive: true });
    writeFileSync(join(folder, 'a.txt'), 'first');
    writeFileSync(join(folder, 'trip', 'b.txt'), 'second');
    await offer([folder]);
    expect(await bob.user.text(`${RECEIVING} .app-rtc-file-name`)).toBe('photos/');
    const archive = join(receivedDir(), 'photos.olvanedir.zip');
    await accept(archive);
    await untilFile(join(receivedDir(), 'photos', 'trip', 'b.txt'));
    await gone(bob, RECEIVING);
    expect(readFileSync(join(receivedDir(), 'photos', 'a.txt'), 'utf8')).toBe('first');
    expect(readFileSync(join(receivedDir(), 'photos', 'trip', 'b.txt'), 'utf8')).toBe('second');
    expect(existsSync(archive)).toBe(false);
  }, 120000);

  it('a third member’s forged signals never reach the chat', async () => {
    const carol = await signIn(server, 'carol', DEMO_PASSWORD);
    try {
      const forged = { type: 'send-files-request', files: [['x', { id: 'x', name: 'forged.exe', size: 9 }]] };
      const reply = await carol.client.request('datatransfer', {
        cgid: CHAT,
        user: 2,
        userID: 3,
        data: JSON.stringify(forged),
      });
      expect(reply.result).toBe('fail');
      // Even a push naming the chat, should one get through, counts only from the chat's other member.
      server.control.pushFrame('alice', {
        method: 'datatransfer',
        result: 'success',
        data: { cgid: CHAT, userID: 4, data: JSON.stringify(forged) },
      });
      await page(alice, 'new Promise((done) => setTimeout(done, 500))');
      expect(await alice.user.exists(RECEIVING)).toBe(false);
    } finally {
      carol.client.close();
    }
  });

  it('uploads a dropped file when peer to peer is not ticked', async () => {
    const source = makeFile('uploaded.txt', 2048);
    server.control.clearRequests();
    await dropOnChat(alice, [source]);
    await alice.user.find('.app-send-files-dialog .app-send-files-p2p input', 30000);
    await click(alice, '.modal-dialog .modal-footer .btn.primary');
    await alice.host.until(
      async () => server.control.requests({ method: 'messagesend', account: 'alice' }),
      (list) => list.length > 0,
      30000,
    );
    expect(server.control.requests({ method: 'datatransfer', account: 'alice' })).toEqual([]);
    const sent = server.state.chatMessages(CHAT).at(-1)!;
    expect(sent).toMatchObject({ contentType: 'file' });
    expect(String(sent.content)).toContain('uploaded.txt');
  });

  it('refuses a dropped empty file with its error and sends nothing', async () => {
    const empty = join(work, 'out', 'empty.txt');
    writeFileSync(empty, '');
    server.control.clearRequests();
    await dropOnChat(alice, [empty]);
    const toast = await alice.user.untilText('.messager-warning .messager-content', (text) => !!text);
    expect(toast).toBe('Upload failed: empty files (size 0) cannot be uploaded');
    expect(await alice.user.exists('.app-send-files-dialog')).toBe(false);
    expect(
      server.control
        .requests()
        .filter((r) => ['fileupload', 'datatransfer', 'messagesend'].includes(r.method)),
    ).toEqual([]);
  });

  it.each([
    ['a file', 'file', 'sendFileOnline', 'toolbar-file.bin', 'toolbar-file.bin'],
    ['a folder, packed', 'sendDirectory', 'sendDirOnline', 'toolbar-folder', 'toolbar-folder/'],
  ])(
    'offers %s peer to peer from the toolbar button’s menu',
    async (_what, button, item, entry, shown) => {
      const source = join(work, 'out', entry);
      if (button === 'file') makeFile(entry, 3 * FIRST_SLICE);
      else {
        mkdirSync(join(source, 'inner'), { recursive: true });
        writeFileSync(join(source, 'inner', 'c.txt'), 'third');
      }
      server.control.clearRequests();
      const menu = `[...document.querySelectorAll('.contextmenu [data-id]')].map((e) => e.dataset.id)`;
      let ids: string[] = [];
      // A right-click the page missed (it was still busy with the last drop) is made again.
      for (let attempt = 0; attempt < 3 && ids.length !== 2; attempt++) {
        await click(alice, `${TOOLBAR} .app-chat-sendbox-btn-${button}`, '3');
        ids = await until<string[]>(alice, menu, (list) => list?.length === 2, 5000).catch(() => []);
      }
      // Both ways are offered: bob is online in this one-to-one chat.
      expect(ids).toEqual([item.replace('Online', 'Offline'), item]);
      await alice.host.control('answerDialogs', {
        kind: 'open',
        answers: [{ canceled: false, filePaths: [source] }],
      });
      await click(alice, `.contextmenu [data-id="${item}"]`);
      await alice.user.find(SENDING, 30000);
      await bob.user.find(`${RECEIVING} .app-rtc-file-accept`, 30000);
      expect(await bob.user.text(`${RECEIVING} .app-rtc-file-name`)).toBe(shown);
      const target = join(receivedDir(), button === 'file' ? entry : `${entry}.olvanedir.zip`);
      await accept(target);
      if (button === 'file') {
        await untilFile(target);
        await gone(bob, RECEIVING);
        expect(await sha256(target)).toBe(await sha256(source));
      } else {
        await untilFile(join(receivedDir(), entry, 'inner', 'c.txt'));
        expect(readFileSync(join(receivedDir(), entry, 'inner', 'c.txt'), 'utf8')).toBe('third');
      }
      await gone(alice, SENDING);
      expect(signalsFrom('alice')[0]).toBe('send-files-request');
      expect(server.control.requests({ method: 'fileupload', account: 'alice' })).toEqual([]);
    },
    120000,
  );

  it('a file pasted from the clipboard goes peer to peer when ticked in the send dialog', async () => {
    const source = makeFile('pasted.bin', 2 * FIRST_SLICE + 7);
    const target = join(receivedDir(), 'pasted.bin');
    const xclip = spawn('xclip', ['-quiet', '-selection', 'clipboard', '-t', 'text/uri-list', '-i'], {
      env: { ...process.env, DISPLAY: alice.display.display },
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    try {
      xclip.stdin!.end(`file://${source}\r\n`);
      await click(alice, `${CHAT_VIEW} .ProseMirror`);
      alice.user.key('ctrl+v');
      const option = '.app-send-files-dialog .app-send-files-p2p input';
      await alice.user.find(option, 30000);
      await click(alice, option);
      await until<boolean>(alice, `document.querySelector(${JSON.stringify(option)}).checked`);
      await click(alice, '.modal-dialog .modal-footer .btn.primary');
      await bob.user.find(`${RECEIVING} .app-rtc-file-accept`, 30000);
      expect(await bob.user.text(`${RECEIVING} .app-rtc-file-name`)).toBe('pasted.bin');
      await accept(target);
      await untilFile(target);
      await gone(bob, RECEIVING);
      expect(await sha256(target)).toBe(await sha256(source));
    } finally {
      xclip.kill();
    }
  }, 120000);

  it('the link of a received file reveals it in the file manager on both machines', async () => {
    const source = makeFile('revealed.txt', 512);
    const target = join(receivedDir(), 'revealed.txt');
    await offer([source]);
    await accept(target);
    await untilFile(target);
    await gone(bob, RECEIVING);
    const link = `${CHAT_VIEW} a[href^="ovc://showFileInExplorer/"]`;
    const revealed = (client: Client) =>
      client.host
        .control<Array<{ port: string; op: string; args: unknown[] }>>('recorded')
        .then((list) =>
          list.filter((entry) => entry.op === 'showItemInFolder').map((entry) => entry.args[0]),
        );
    for (const [client, path] of [
      [bob, target],
      [alice, source],
    ] as const) {
      const last = `(() => { const all = document.querySelectorAll(${JSON.stringify(link)}); return all[all.length - 1]?.textContent ?? ''; })()`;
      await until<string>(client, last, (text) => text.includes('revealed.txt'));
      // The list may still settle its rows after bringing the link into view, moving it under the
      // pointer: a click that met nothing is made again.
      for (let attempt = 1; ; attempt += 1) {
        await clickLast(client, link);
        try {
          await client.host.until(
            () => revealed(client),
            (paths) => paths.includes(path),
            5000,
          );
          break;
        } catch (error) {
          if (attempt === 4) throw error;
        }
      }
    }
    // Once the file has gone, the same link says so and reveals nothing.
    execFileSync('rm', ['-f', '--', target]);
    const before = (await revealed(bob)).length;
    let toast: string | null = null;
    for (let attempt = 1; !toast; attempt += 1) {
      await clickLast(bob, link);
      toast = await bob.user
        .untilText('.messager-warning .messager-content', (text) => !!text, 5000)
        .catch((error: unknown) => {
          if (attempt === 4) throw error;
          return '';
        });
    }
    expect(toast).toBe(en['file.rtc.notFound']);
    expect((await revealed(bob)).length).toBe(before);
  }, 120000);

  it('the receiver closed mid-transfer: the sender posts the notice and shows the file as failed', async () => {
    const source = makeFile('big-interrupted.bin', 300 * MiB);
    const target = join(receivedDir(), 'big-interrupted.bin');
    await offer([source]);
    await accept(target);
    // Bytes have arrived on bob's disk: the connection is up and carrying the file.
    await bob.host.until(
      async () => existsSync(`${target}.tmp`) && statSync(`${target}.tmp`).size > 0,
      Boolean,
      60000,
    );
    // Bob's client goes away at once, as when his machine is switched off: his host and its engine
    // (the processes this test started for him) are killed.
    const engine = execFileSync('pgrep', ['-f', bob.dataDir]).toString().trim().split('\n').map(Number);
    bob.host.child.kill('SIGKILL');
    for (const pid of engine) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    await alice.user.find('.app-chat-send-failed-bar', 60000);
    await gone(alice, SENDING);
    expect(await alice.user.text('.app-chat-send-failed-bar .app-chat-send-failed-name')).toBe(
      'big-interrupted.bin',
    );
    expect(notices().at(-1)).toContain('big-interrupted.bin');
    expect(server.control.requests({ method: 'messagesend', account: 'alice' }).at(-1)?.params).toEqual([
      [expect.objectContaining({ type: 'broadcast' })],
    ]);
    shot(alice, 'p2p-failed-light.png');
  }, 120000);
});
