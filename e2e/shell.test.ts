// The main window shell in the real window against the local chat server: the sign-in form (bad input,
// wrong and right passwords), the main view, the reconnect bar, kick-off notices, the close question,
// saved accounts and the automatic sign-in at the next start.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ROOT, startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** The texts of a key in the languages the window may start in (the system's, else the built-in one). */
const textsOf = (key: string): string[] => [base[key], en[key]].filter(Boolean);

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

function startHost(): TestHost {
  const params = new URLSearchParams({
    SERVER_URL: server.url,
    DEMO_ACCOUNTS: 'alice:demo1234,bob:demo1234',
  });
  return new TestHost({
    display: display.display,
    dataDir,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
}

const serverInfoRequests = (account?: string) =>
  server.control.requests({ method: 'sysgetserverinfo', ...(account ? { account } : {}) });
const recordedDialogs = async () =>
  (await host.control<Array<{ port: string; op: string; args: any[] }>>('recorded')).filter(
    (entry) => entry.port === 'dialogs' && entry.op === 'showMessageBox',
  );
const windowShown = () => host.evaluate<boolean>('main-1', 'desktopAPI.currentWindow.isVisible()');

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-shell-'));
  host = startHost();
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
});

afterAll(async () => {
  await host?.stop();
  rmData();
  await server?.close();
  await display?.stop();
});

function rmData() {
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
}

async function fillForm(serverUrl: string | null, account: string, password: string) {
  if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
  if (serverUrl !== null) await user.type('#login-server', serverUrl);
  await user.type('#login-account', account);
  await user.type('#login-password', password);
}

/** The sign-in error shown now: under a field, or under the button. */
const shownError = () =>
  host.evaluate<{ field: string; text: string } | null>(
    'main-1',
    `(() => {
      const e = document.querySelector('.login-field-error, .app-login-error');
      return e ? { field: e.id.replace(/^login-|-error$/g, ''), text: e.textContent } : null;
    })()`,
  );

describe('sign-in form', () => {
  it('opens with the local chat server filled in and the demo accounts offered', async () => {
    expect(await user.untilText('.app-login-server', (t) => !!t)).toBe(server.url);
    const demo = await host.evaluate<string[]>(
      'main-1',
      `[...document.querySelectorAll('.app-login-demo [data-account]')].map((b) => b.textContent)`,
    );
    expect(demo).toEqual(['alice', 'bob']);
    await user.click('.app-login-demo [data-account="bob"]');
    expect(await user.value('#login-account')).toBe('bob');
  });

  it('refuses bad server addresses under the field without asking anyone', async () => {
    const before = serverInfoRequests().length;
    for (const [address, key] of [
      ['', 'login.serverUrl.hint'],
      ['http://', 'error.INVALID_URL'],
      ['ftp://chat.example', 'error.INVALID_URL'],
    ]) {
      await fillForm(address, 'alice', 'demo1234');
      await user.click('.app-login-submit');
      const error = await host.until(shownError, (e) => e?.field === 'server');
      expect(textsOf(key)).toContain(error!.text);
    }
    expect(serverInfoRequests()).toHaveLength(before);
  });

  it('ends with a clear error when the server refuses, never answers, or answers something else', async () => {
    const silent: Socket[] = [];
    const tcp: NetServer = createNetServer((socket) => silent.push(socket));
    const web: HttpServer = createHttpServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><title>intranet</title><p>Welcome</p>');
    });
    await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
    await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
    const port = (s: NetServer | HttpServer) => (s.address() as { port: number }).port;
    const closed = createNetServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedPort = port(closed);
    await new Promise<void>((r) => closed.close(() => r()));
    try {
      for (const address of [
        `http://127.0.0.1:${closedPort}`,
        `http://127.0.0.1:${port(web)}`,
        `http://127.0.0.1:${port(tcp)}`,
      ]) {
        await fillForm(address, 'alice', 'demo1234');
        await user.click('.app-login-submit');
        await host.until(() => user.exists('.app-login-submit[disabled]'), Boolean, 5000).catch(() => {});
        // The sign-in gives up by its time-out (20 s) at the latest.
        const error = await host.until(shownError, (e) => !!e?.text, 30000);
        expect(error!.text.length).toBeGreaterThan(3);
        expect(await user.exists('.app-login-submit[disabled]')).toBe(false);
        expect(await user.exists('.app-navbar')).toBe(false);
      }
    } finally {
      for (const socket of silent) socket.destroy();
      tcp.close();
      web.close();
    }
  }, 120000);

  it('diagnoses the way to a server that refuses: a trial sign-in, then the look-up, ping and route', async () => {
    const closed = createNetServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedPort = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await fillForm(`http://127.0.0.1:${closedPort}`, 'alice', 'demo1234');
    await user.click('.app-login-submit');
    await host.until(shownError, (e) => !!e?.text && !e.field, 30000);
    const requestsBefore = server.control.requests().length;

    await user.click('.app-diagnose-network');
    await user.find('.app-diagnosis-actions', 60000);
    const shown = await host.evaluate<Array<{ level: string; text: string; detail: string }>>(
      'main-1',
      `[...document.querySelectorAll('.app-diagnosis-entry')].map((li) => ({
        level: li.dataset.level,
        text: li.querySelector('.app-diagnosis-text').textContent,
        detail: li.querySelector('pre')?.textContent ?? '',
      }))`,
    );
    const texts = shown.map((entry) => entry.text);
    // The start line names the server, then the trial sign-in fails as the form's did.
    expect(texts[0]).toContain(`127.0.0.1:${closedPort}`);
    expect(shown[1].level).toBe('error');
    // The probes ran on the server's host: it resolves, answers the ping, and its route was traced.
    expect(
      texts.some((text) => text.includes('127.0.0.1') && shown[texts.indexOf(text)].level === 'info'),
    ).toBe(true);
    const ping = shown.find((entry) => entry.text.startsWith('ping 127.0.0.1'));
    expect(ping?.level).toBe('info');
    expect(ping?.detail).toMatch(/127\.0\.0\.1/);
    const trace = shown.find((entry) => /route|路由/i.test(entry.text));
    expect(trace?.detail).toMatch(/127\.0\.0\.1/);
    expect(shown.at(-1)!.level).toBe('error');
    // Nothing of the diagnosis went to the chat server the run started against.
    expect(server.control.requests().length).toBe(requestsBefore);

    // The log can be copied to the clipboard.
    await user.click('.app-diagnosis-copy');
    await user.untilText('.app-diagnosis-copy', (t) =>
      textsOf('diagnostics.copiedDiagnoseLogs').includes(t ?? ''),
    );
  }, 120000);

  it('shows the wrong-password text and empties the field; the right password reaches the main view', async () => {
    await fillForm(server.url, 'alice', 'wrong-password');
    await user.click('.app-login-submit');
    const error = await host.until(shownError, (e) => e?.field === 'password');
    expect(textsOf('error.HTTP_STATUS_401')).toContain(error!.text);
    expect(await user.value('#login-password')).toBe('');
    expect(serverInfoRequests('alice').length).toBeGreaterThan(0);

    await user.type('#login-password', 'demo1234');
    user.key('Return');
    await user.find('.app-navbar');
    await user.find('.app-nav-chats.active');
    expect(await user.exists('.app-page-chats')).toBe(true);
    expect(server.control.connections().some((c) => c.account === 'alice')).toBe(true);
  });
});

describe('connection', () => {
  it('shows the reconnect bar when the server drops the connection, retries by the rule and hides when connected', async () => {
    // The first try meets a server that is not ready yet; the next one gets through.
    server.control.overrideServerInfo({ status: 503, body: 'starting', times: 1 });
    const before = serverInfoRequests('alice').length;
    server.control.dropConnections('alice');
    await user.find('.app-auto-reconnect-bar');
    // The first try goes at once and fails; the bar then counts down the 5 s before the second.
    await host.until(
      () => Promise.resolve(serverInfoRequests('alice').length),
      (n) => n > before,
    );
    const waiting = await user.untilText('.app-auto-reconnect-text', (t) => /\d/.test(t ?? ''));
    expect(waiting).toMatch(/[1-5]/);
    server.control.refuseLogins(false);
    await host.until(
      () => user.exists('.app-auto-reconnect-bar'),
      (shown) => !shown,
      15000,
    );
    const tries = serverInfoRequests('alice').slice(before);
    expect(tries.length).toBe(2);
    expect(tries[1].time - tries[0].time).toBeGreaterThanOrEqual(4500);
    expect(server.control.connections().some((c) => c.account === 'alice')).toBe(true);
  });

  it('a kick-off shows its text with a retry that signs the user in again', async () => {
    // Online again first: a signed-in user turns from logged to online a moment after the login.
    await user.find('.app-nav-avatar .status-online', 15000);
    server.control.kickOff('alice', 1);
    const toast = await user.untilText('.app-shell-toast .messager-content', (t) => !!t);
    expect(textsOf('error.USER_KICKOFF_1')).toContain(toast);
    await user.find('.app-login-form', 30000);
    // A moment to read it, as a user would, before the retry.
    await new Promise((r) => setTimeout(r, 1000));
    await user.click('.app-shell-toast .btn.link');
    await user.find('.app-navbar');
    expect(await user.exists('.app-shell-toast')).toBe(false);
  });
});

// The close button of the window's title bar, through the window manager.
const requestClose = async () => {
  const id = await user.windowId();
  execFileSync('wmctrl', ['-i', '-c', `0x${Number(id).toString(16)}`], {
    env: { ...process.env, DISPLAY: display.display },
  });
};

/** Opens the settings from the avatar's menu: the first click into a window just shown can go to the window manager. */
async function openSettings(): Promise<void> {
  await user.clickUntil('.app-nav-avatar', () => user.exists('.app-user-settings'), Boolean);
  await user.click('.app-user-settings');
  await user.find('#setting-ui-app-onClose');
}

/**
 * Puts the close setting back to asking, as a user does in the settings: a second try of a test finds
 * the choice its first try remembered.
 */
async function closeSettingAsks(): Promise<void> {
  await host.native('main-1', 'show');
  await host.until(windowShown, Boolean);
  await openSettings();
  if ((await user.value('#setting-ui-app-onClose')) !== 'ask') {
    await user.click('#setting-ui-app-onClose');
    user.key('Home');
    user.key('Return');
    await host.until(
      () => user.value('#setting-ui-app-onClose'),
      (value) => value === 'ask',
    );
  }
  user.key('Escape');
  await host.until(
    () => user.exists('#app-user-settings-dialog'),
    (open) => !open,
  );
}

describe('closing the window', () => {
  it('asks as the close setting says, and remembers the choice', async () => {
    await closeSettingAsks();
    const asked = (await recordedDialogs()).length;
    await host.control('answerDialogs', {
      kind: 'message',
      answers: [{ response: 0, checkboxChecked: true }],
    });
    await requestClose();
    await host.until(windowShown, (shown) => !shown);
    const dialogs = await recordedDialogs();
    expect(dialogs).toHaveLength(asked + 1);
    const box = dialogs.at(-1)!.args[1];
    expect(box.buttons).toHaveLength(3);
    expect(box.checkboxLabel).toBeTruthy();

    // Remembered: the next close hides the window without asking.
    await host.native('main-1', 'show');
    await host.until(windowShown, Boolean);
    // Apart by more than the host's second-close time, which would ask about quitting directly.
    await new Promise((r) => setTimeout(r, 1500));
    await requestClose();
    await host.until(windowShown, (shown) => !shown);
    expect(await recordedDialogs()).toHaveLength(asked + 1);
    await host.native('main-1', 'show');
    await host.until(windowShown, Boolean);
    // The settings show the choice.
    await openSettings();
    expect(await user.value('#setting-ui-app-onClose')).toBe('minimize');
    // Every choice shows its longest text whole.
    const cut = await host.evaluate<string[]>(
      'main-1',
      `(() => {
        const probe = document.body.appendChild(document.createElement('span'));
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
        const cut = [];
        for (const select of document.querySelectorAll('#app-user-settings-dialog select')) {
          const style = getComputedStyle(select);
          probe.style.font = style.font;
          const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 16;
          for (const option of select.options) {
            probe.textContent = option.textContent;
            if (probe.offsetWidth > room) cut.push(option.textContent);
          }
        }
        probe.remove();
        return cut;
      })()`,
    );
    expect(cut).toEqual([]);
    user.key('Escape');
    await host.until(
      () => user.exists('#app-user-settings-dialog'),
      (open) => !open,
    );
  });
});

describe('saved accounts', () => {
  it('offers the saved account after signing out, and signs it in at the next start when asked to', async () => {
    await user.click('.app-nav-avatar');
    await user.click('.app-user-logout');
    await user.find('.app-login-form');
    expect(await user.value('#login-account')).toBe('alice');
    expect(await user.value('#login-password')).toBe('');
    expect(await user.text('.app-login-saved-user')).toContain('alice');

    await user.click('input[name="autoLogin"]');
    await user.click('.app-login-submit');
    await user.find('.app-navbar');
    // The engine writes local storage to disk in batches a few seconds apart.
    await new Promise((r) => setTimeout(r, 6000));

    await host.stop();
    const before = serverInfoRequests('alice').length;
    host = startHost();
    await host.ready;
    await host.waitForPage('main-1');
    user = new UserDriver(host, display.display);
    await user.find('.app-navbar', 20000);
    expect(serverInfoRequests('alice').length).toBe(before + 1);
  });
});
