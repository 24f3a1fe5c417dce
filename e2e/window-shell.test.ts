// The main window as a user meets it: one window with the app's title and icon, the product's own
// start-up (interface-ready report, tray), chat servers on this machine reachable, nothing of the
// engine's browser (menus, keys, history, other sites), picked and dropped files with their paths, and
// the title bar's close running the close conversation. Headed, under Xvfb with openbox.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startDevServer, type DevServer } from '../devserver';
import { md5, signIn, type SignedIn } from '../devserver/__fixtures__/rawClient';
import { startDisplay, TestHost, type TestDisplay } from './harness';

const TITLE = 'Kvaron';
let display: TestDisplay;
let host: TestHost;
let server: DevServer;
let files: string;
const titlesSeen = new Set<string>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const x = (program: string, args: string[]) =>
  execFileSync(program, args, { env: { ...process.env, DISPLAY: display.display } }).toString();
const windowTitles = () =>
  x('wmctrl', ['-l'])
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(/\s+/).slice(3).join(' '));

/** Screen coordinates of the middle of an element of the main window's page. */
async function screenPoint(selector: string): Promise<[number, number]> {
  return host.evaluate<[number, number]>(
    'main-1',
    `(() => {
      const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      const top = window.screenY + window.outerHeight - window.innerHeight;
      return [Math.round(window.screenX + r.left + r.width / 2), Math.round(top + r.top + r.height / 2)];
    })()`,
  );
}

/** How many colours a piece of the screen shows (1: nothing but the page's own background). */
function colours(left: number, top: number, width: number, height: number): number {
  const png = execFileSync(
    'import',
    ['-window', 'root', '-crop', `${width}x${height}+${left}+${top}`, '+repage', 'png:-'],
    { env: { ...process.env, DISPLAY: display.display } },
  );
  return Number(execFileSync('convert', ['png:-', '-format', '%k', 'info:'], { input: png }).toString());
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  files = mkdtempSync(join(tmpdir(), 'olvane-files-'));
  host = new TestHost({ display: display.display });
  // Every title a window shows while the client starts.
  let starting = true;
  const watch = (async () => {
    while (starting) {
      try {
        for (const title of windowTitles()) titlesSeen.add(title);
      } catch {}
      await sleep(30);
    }
  })();
  await host.ready;
  await host.waitForPage('main-1');
  await host.until(
    () => host.windows(),
    (ws) => ws[0]?.maximized === true,
  );
  starting = false;
  await watch;
  // A blank area of the page for the menu and key checks.
  await host.evaluate(
    'main-1',
    `(() => {
      const pad = document.createElement('div');
      pad.id = 'test-pad';
      pad.style.cssText = 'position:fixed;left:200px;top:200px;width:400px;height:300px;background:#fff';
      document.body.append(pad);
      window.__keys = [];
      window.addEventListener('keydown', (e) => window.__keys.push(e.key));
      window.__openUrl = [];
      desktopAPI.hostEvents.on['app.openUrl']((e, url) => window.__openUrl.push(url));
      return true;
    })()`,
  );
});

afterAll(async () => {
  await host?.stop();
  await server?.close();
  await display?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('start-up', () => {
  it('shows one window, titled with the app title once the engine has read its page, with the app icon', async () => {
    // Until a page's title is read the engine names the window after its address (the boot page's,
    // then the app page's, for a moment each); nothing else ever shows.
    const addressTitle = /text\/html,|^app\.olvane\.localhost\//;
    expect([...titlesSeen].filter((title) => !addressTitle.test(title))).toEqual([TITLE]);
    const [id] = x('xdotool', ['search', '--name', `^${TITLE}$`]).split('\n');
    expect(x('xprop', ['-id', id, '_NET_WM_ICON']).slice(0, 40)).toContain('_NET_WM_ICON(CARDINAL)');
    expect(
      await host.evaluate(
        'main-1',
        `fetch('/media/img/icon.png').then((r) => [r.status, r.headers.get('content-type')])`,
      ),
    ).toEqual([200, 'image/png']);
  });

  it("runs the product's own start-up: the interface-ready report builds the main window's tray", async () => {
    await host.until(
      () => host.windows(),
      (ws) => ws[0]?.tray === true,
    );
    const recorded = await host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
    expect(recorded.filter((r) => r.port === 'tray' && r.op === 'create').map((r) => r.args[1])).toEqual([
      TITLE,
    ]);
  });
});

describe('chat servers on this machine', () => {
  it('are reachable from the main window over the socket', async () => {
    const result = await host.evaluate<string>(
      'main-1',
      `new Promise((resolve) => {
          const ws = new WebSocket(${JSON.stringify(server.socketUrl)});
          ws.binaryType = 'arraybuffer';
          ws.onopen = () => ws.send(new TextEncoder().encode(JSON.stringify({ method: 'ping', rid: 'from-window' })));
          ws.onmessage = () => { ws.close(); resolve('answered'); };
          ws.onerror = () => resolve('refused');
          setTimeout(() => resolve('no answer'), 5000);
      })`,
    );
    expect(result).toBe('answered');
    expect(server.control.requests().some((r) => r.channel === 'socket' && r.rid === 'from-window')).toBe(
      true,
    );
  });
});

describe('nothing of the engine', () => {
  it('a right click shows no engine menu', async () => {
    const [left, top] = await screenPoint('#test-pad');
    x('xdotool', ['mousemove', String(left - 100), String(top - 60), 'click', '3']);
    await sleep(700);
    expect(colours(left - 100, top - 60, 250, 200)).toBe(1);
  });

  it.each(['F12', 'ctrl+s', 'ctrl+p', 'ctrl+shift+i', 'ctrl+u'])(
    '%s does nothing without DEV_TOOLS',
    async (key) => {
      const before = windowTitles();
      const [left, top] = await screenPoint('#test-pad');
      x('xdotool', ['mousemove', String(left), String(top), 'click', '1']);
      x('xdotool', ['key', key]);
      await sleep(800);
      expect(windowTitles()).toEqual(before);
      expect(colours(left - 150, top - 100, 300, 200)).toBe(1);
      // The page's own key handlers still hear the key.
      expect((await host.evaluate<string[]>('main-1', 'window.__keys')).length).toBeGreaterThan(0);
    },
  );

  it('Alt+Left, a script navigation and a link to another site leave the window on its page', async () => {
    const [main] = await host.windows();
    x('xdotool', ['key', 'alt+Left']);
    await sleep(500);
    await host.evaluate('main-1', `location.href = 'https://example.com/scripted'; true`);
    await sleep(500);
    await host.evaluate(
      'main-1',
      `(() => {
        const a = document.createElement('a');
        a.id = 'test-link';
        a.href = 'https://example.com/clicked';
        a.textContent = 'a link';
        a.style.cssText = 'position:fixed;left:700px;top:200px;font-size:24px';
        document.body.append(a);
        return true;
      })()`,
    );
    const [left, top] = await screenPoint('#test-link');
    x('xdotool', ['mousemove', String(left), String(top), 'click', '1']);
    await sleep(800);
    const [after] = await host.windows();
    expect(after.url).toBe(main.url);
    // Still the same page: what the test added is there. The script's address went to the app's
    // links, whose dispatcher gave it to the system opener; the clicked one was taken by the page's
    // link dispatcher before the engine saw it.
    expect(await host.evaluate('main-1', `!!document.getElementById('test-pad')`)).toBe(true);
    expect(await host.evaluate('main-1', 'window.__openUrl')).toEqual(['https://example.com/scripted']);
    const recorded = await host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
    expect(recorded.filter((r) => r.port === 'opener').map((r) => [r.op, ...r.args])).toEqual([
      ['openExternal', 'https://example.com/scripted'],
      ['openExternal', 'https://example.com/clicked'],
    ]);
  });
});

describe('files', () => {
  let alice: SignedIn;
  let user: Record<string, unknown>;
  beforeAll(async () => {
    alice = await signIn(server, 'alice', DEMO_PASSWORD);
    user = {
      identify: `alice@127.0.0.1__${server.port}_`,
      id: alice.loginReply.data.id,
      token: alice.info.token,
      uploadUrl: `${server.url}fileUpload`,
    };
    // Sends a file the page holds through the platform's upload, and tells whether the page read its
    // bytes on the way (it must not: the host sends the file from its path).
    await host.evaluate(
      'main-1',
      `(() => {
        window.__upload = async (f, gid) => {
          let readInPage = false;
          const read = Blob.prototype.arrayBuffer;
          Blob.prototype.arrayBuffer = function () { readInPage = true; return read.call(this); };
          try {
            const p = window[Symbol.for('olvane.platform')].modules;
            const uploaded = await p.net.uploadFile(${JSON.stringify(user)}, { gid, cgid: '2&3', name: f.name, originFile: f });
            return { name: f.name, size: f.size, path: f.path, uploaded, readInPage };
          } finally {
            Blob.prototype.arrayBuffer = read;
          }
        };
        return true;
      })()`,
    );
  });
  afterAll(() => alice?.client.close());

  /** What the chat server keeps of an uploaded file. */
  async function storedText(uploaded: { id: number; name: string; time: number }): Promise<string> {
    const query = new URLSearchParams({
      id: String(uploaded.id),
      fileName: uploaded.name,
      time: String(Math.floor(uploaded.time / 1000)),
      gid: String(user.id),
      sid: md5(alice.sessionId + uploaded.name),
    });
    return (await fetch(`${server.url}fileDownload?${query}`)).text();
  }

  it('a file picked through the page’s file input carries its path and goes up from disk by it', async () => {
    const path = join(files, 'report.txt');
    writeFileSync(path, 'quarterly figures');
    await host.control('answerDialogs', { kind: 'open', answers: [{ canceled: false, filePaths: [path] }] });
    const result = await host.evaluate<any>(
      'main-1',
      `new Promise((resolve, reject) => {
        const input = document.getElementById('fileOpenButton');
        input.addEventListener('change', () => window.__upload(input.files[0], 'picked-1').then(resolve, reject), { once: true });
        input.click();
      })`,
    );
    expect(result).toMatchObject({ name: 'report.txt', size: 17, path, readInPage: false });
    const recorded = await host.control<Array<{ port: string; op: string }>>('recorded');
    expect(recorded.some((r) => r.port === 'dialogs' && r.op === 'showOpenDialog')).toBe(true);
    expect(
      server.control
        .requests()
        .filter((r) => r.method === 'fileupload')
        .at(-1),
    ).toMatchObject({
      params: { name: 'report.txt' },
    });
    expect(await storedText(result.uploaded)).toBe('quarterly figures');
  });

  it('a dropped file carries its path and goes up from disk by it', async () => {
    const path = join(files, 'dropped.txt');
    writeFileSync(path, 'dropped on the window');
    const dropped = host.evaluate<any>(
      'main-1',
      `new Promise((resolve, reject) => {
        window.addEventListener('dragover', (e) => e.preventDefault());
        document.body.addEventListener('drop', (e) => {
          e.preventDefault();
          window.__upload(e.dataTransfer.files[0], 'dropped-1').then(resolve, reject);
        }, { once: true });
      })`,
    );
    // The page runs scripts in order: once this one answers, the drop listener is in place.
    await host.evaluate('main-1', 'true');
    await host.control('dropFiles', { window: 'main-1', x: 300, y: 300, files: [path] });
    const result = await dropped;
    expect(result).toMatchObject({ name: 'dropped.txt', size: 21, path, readInPage: false });
    expect(await storedText(result.uploaded)).toBe('dropped on the window');
  });
});

describe('closing from the title bar', () => {
  it('runs the close conversation: the page hears it, and with nobody signed in the window closes', async () => {
    // The page reports what it heard to the chat server before the window goes.
    await host.evaluate(
      'main-1',
      `new Promise((resolve) => {
        const ws = new WebSocket(${JSON.stringify(server.socketUrl)});
        ws.binaryType = 'arraybuffer';
        ws.onopen = () => {
          desktopAPI.hostEvents.on['app.window.willClose']((e, reason) =>
            ws.send(new TextEncoder().encode(JSON.stringify({ method: 'ping', rid: 'willClose:' + reason }))));
          resolve(true);
        };
      })`,
    );
    x('wmctrl', ['-c', TITLE]);
    expect(await host.exited).toBe(0);
    expect(server.control.requests().map((r) => r.rid)).toContain('willClose:close');
  });
});
