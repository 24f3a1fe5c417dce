// Signing in from the main window as a user does, against a local chat server that speaks the compact
// scheme with AES frames, then the title bar's close for each "ui.app.onClose" choice. The plain sign-in
// is the shell's own test; this one needs the engine to let the window's socket reach the server on
// this machine and the window's codec and cipher to agree with the server's.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS, DEMO_PASSWORD, startDevServer, type DevServer } from '../devserver';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;

const windowShown = () => host.evaluate<boolean>('main-1', 'desktopAPI.currentWindow.isVisible()');
const messageBoxes = async () =>
  (await host.control<Array<{ port: string; op: string; args: any[] }>>('recorded')).filter(
    (entry) => entry.port === 'dialogs' && entry.op === 'showMessageBox',
  );
/** The gids of the chats the window's local database holds. */
const storedChatGids = () =>
  host.evaluate<string[]>(
    'main-1',
    `(async () => {
      const gids = [];
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        if (db.objectStoreNames.contains('Chat')) {
          const all = db.transaction('Chat').objectStore('Chat').getAll();
          await new Promise((resolve) => (all.onsuccess = resolve));
          gids.push(...all.result.map((chat) => chat.gid));
        }
        db.close();
      }
      return gids;
    })()`,
  );
/** The close button of the window's title bar, through the window manager. */
const closeFromTitleBar = async () => {
  const id = await user.windowId();
  execFileSync('wmctrl', ['-i', '-c', `0x${Number(id).toString(16)}`], {
    env: { ...process.env, DISPLAY: display.display },
  });
};

/** Picks the close choice in the settings dialog with the keyboard, as a user would. */
async function chooseOnClose(value: string): Promise<void> {
  await user.click('.app-nav-avatar');
  await user.click('.app-user-settings');
  const options = await host.evaluate<string[]>(
    'main-1',
    `[...document.querySelectorAll('#setting-ui-app-onClose option')].map((o) => o.value)`,
  );
  const current = options.indexOf((await user.value('#setting-ui-app-onClose')) ?? '');
  const wanted = options.indexOf(value);
  expect(wanted).toBeGreaterThanOrEqual(0);
  await host.evaluate('main-1', `document.getElementById('setting-ui-app-onClose').focus()`);
  for (let i = current; i !== wanted; i += wanted > current ? 1 : -1)
    user.key(wanted > current ? 'Down' : 'Up');
  await host.until(
    () => user.value('#setting-ui-app-onClose'),
    (v) => v === value,
  );
  user.key('Escape');
  await host.until(
    () => user.exists('#app-user-settings-dialog'),
    (open) => !open,
  );
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
  host = new TestHost({
    display: display.display,
    env: { BROWSER_URL_PARAMS: new URLSearchParams({ SERVER_URL: server.url }).toString() },
  });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
});

afterAll(async () => {
  await host?.stop();
  await server?.close();
  await display?.stop();
});

describe('signing in with compact frames and AES', () => {
  it('reaches the main view over an encrypted socket, and the chat list is answered', async () => {
    if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
    await user.type('#login-server', server.url);
    await user.type('#login-account', 'alice');
    await user.type('#login-password', DEMO_PASSWORD);
    user.key('Return');
    await user.find('.app-navbar', 30000);
    const connection = server.control.connections().find((c) => c.account === 'alice');
    expect(connection).toMatchObject({ encrypted: true, device: 'desktop' });
    // The server sends the chat list after the login; the window decodes it and stores the chats.
    // alice's chats of the demo data, among them the one-to-one chats with bob and carol.
    const stored = await host.until(storedChatGids, (gids) => gids.includes('2&3'));
    expect(stored).toEqual(expect.arrayContaining(['2&3', '2&4', DEMO_GIDS.falcon]));
    expect(stored).not.toContain('3&5');
    expect(server.control.requests({ account: 'alice' }).filter((r) => r.problem)).toEqual([]);
  });
});

describe('closing from the title bar', () => {
  it('"minimize" hides the window and keeps the client', async () => {
    await chooseOnClose('minimize');
    const asked = (await messageBoxes()).length;
    await closeFromTitleBar();
    await host.until(windowShown, (shown) => !shown);
    expect(await messageBoxes()).toHaveLength(asked);
    expect(host.child.exitCode).toBe(null);
    await host.native('main-1', 'show');
    await host.until(windowShown, Boolean);
  });

  it('"ask" asks with three choices; cancelling keeps the window shown', async () => {
    await chooseOnClose('ask');
    const asked = (await messageBoxes()).length;
    // The third button cancels this close.
    await host.control('answerDialogs', {
      kind: 'message',
      answers: [{ response: 2, checkboxChecked: false }],
    });
    // Apart by more than the host's second-close time, which would ask about quitting directly.
    await new Promise((r) => setTimeout(r, 1500));
    await closeFromTitleBar();
    const boxes = await host.until(messageBoxes, (list) => list.length > asked);
    expect(boxes.at(-1)!.args[1].buttons).toHaveLength(3);
    expect(await windowShown()).toBe(true);
    expect((await host.windows()).map((w) => w.name)).toEqual(['main-1']);
  });

  it('"close" ends the client', async () => {
    await chooseOnClose('close');
    // Apart by more than the host's second-close time again.
    await new Promise((r) => setTimeout(r, 1500));
    await closeFromTitleBar();
    expect(await host.exited).toBe(0);
    // The window's socket went with it.
    await host.until(
      () => Promise.resolve(server.control.connections().filter((c) => c.account === 'alice')),
      (list) => list.length === 0,
    );
  });
});
