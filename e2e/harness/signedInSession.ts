// One signed-in session per test file: a display, the local chat server, the test host with its main
// window maximised, and a demo account signed in through the form. Stopped after the file's tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver';
import { startDisplay, type TestDisplay } from './display';
import { TestHost } from './hostProcess';
import { screenshot } from './screenshot';
import { UserDriver } from './userDriver';

export interface SignedInSession {
  host: TestHost;
  server: DevServer;
  user: UserDriver;
  display: TestDisplay;
  /** The host's own data folder, removed after the file's tests. */
  dataDir: string;
  /** Evaluates in the main window's page. */
  page<T>(expression: string): Promise<T>;
  /** Waits until an expression in the page passes the check. */
  untilPage<T>(expression: string, check: (value: T) => boolean, ms?: number): Promise<T>;
  /** Waits until the server has logged at least `count` requests of the method from the account. */
  untilRequests(method: string, count?: number): Promise<Array<{ params?: unknown }>>;
  /** A right-click on the middle of an element, through the window manager like the user's mouse. */
  rightClick(selector: string): Promise<void>;
  /** A screenshot of the display into e2e/.output; a missing tool leaves the test as it is. */
  shot(name: string): void;
  /** Switches the colour scheme and waits until the window has painted it. */
  scheme(dark: boolean): Promise<void>;
}

const MAIN = 'main-1';

/**
 * A host on the display for the chat server, its main window maximised, and the account signed in
 * through the form as a user signs in. A start that fails stops its host before the failure is thrown.
 */
export async function startSignedInHost(options: {
  display: string;
  serverUrl: string;
  dataDir: string;
  account: string;
  password: string;
}): Promise<{ host: TestHost; user: UserDriver }> {
  const { account, password } = options;
  const params = new URLSearchParams({
    SERVER_URL: options.serverUrl,
    DEMO_ACCOUNTS: `${account}:${password}`,
  });
  const host = new TestHost({
    display: options.display,
    dataDir: options.dataDir,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
  try {
    await host.ready;
    await host.waitForPage(MAIN);
    await host.native(MAIN, 'maximize').catch(() => {});
    const user = new UserDriver(host, options.display);
    await user.type('#login-account', account);
    await user.type('#login-password', password);
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    return { host, user };
  } catch (error) {
    await host.stop().catch(() => {});
    throw error;
  }
}

/**
 * `seed` fills the chat server's state before the client starts, so the account signs in to it as a user
 * would to a server that already holds it. `screens` sizes the display's screens (one default screen if
 * left out).
 */
export function useSignedInSession(
  account = 'alice',
  password = 'demo1234',
  seed?: (server: DevServer) => void,
  options: { screens?: string[] } = {},
): SignedInSession {
  let display: TestDisplay | undefined;
  let server: DevServer | undefined;
  let host: TestHost | undefined;
  let user: UserDriver | undefined;
  let dataDir = '';
  beforeAll(async () => {
    display = await startDisplay(options.screens ? { screens: options.screens } : {});
    server = await startDevServer({ port: 0, host: '127.0.0.1' });
    seed?.(server);
    dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-session-'));
    ({ host, user } = await startSignedInHost({
      display: display.display,
      serverUrl: server.url,
      dataDir,
      account,
      password,
    }));
  });
  afterAll(async () => {
    await host?.stop();
    if (dataDir) execFileSync('rm', ['-rf', '--', dataDir]);
    await server?.close();
    await display?.stop();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`The ${what} is not started yet: use it in a test or a hook.`);
    return value;
  };
  const session: SignedInSession = {
    get host() {
      return need(host, 'test host');
    },
    get server() {
      return need(server, 'chat server');
    },
    get user() {
      return need(user, 'user driver');
    },
    get display() {
      return need(display, 'display');
    },
    get dataDir() {
      return need(dataDir, 'data folder');
    },
    page: <T>(expression: string) => session.host.evaluate<T>(MAIN, expression),
    untilPage: <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
      session.host.until(() => session.page<T>(expression).catch(() => undefined as T), check, ms),
    untilRequests: (method, count = 1) =>
      session.host.until(
        async () => session.server.control.requests({ method, account }),
        (list) => list.length >= count,
        15000,
      ),
    rightClick: (selector) => session.user.click(selector, 3),
    shot: (name) => screenshot(session.display.display, name),
    async scheme(dark) {
      // Without motion: colours eased over a few frames would be shot half-way (buttons still light).
      await session.page(`(document.body.classList.add('no-animation'),
        ${dark} ? (document.body.dataset.themeScheme = 'dark') : delete document.body.dataset.themeScheme,
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(1)))))`);
    },
  };
  return session;
}
