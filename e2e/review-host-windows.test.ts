// A second main window as the user gets one on this desktop: the client started again while it runs
// asks whether to open another window; confirmed, the new window comes up maximised like the first, a
// second account signs in there, and quitting that window signs out only that account.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, UserDriver, useSignedInSession } from './harness';

const session = useSignedInSession();

/** A second start of the product's own host on the same data folder; resolves with its exit code. */
const startAgain = () =>
  new Promise<number | null>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'src/host/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, DISPLAY: session.display.display, OLVANE_DATA_DIR: session.host.dataDir },
      stdio: 'ignore',
    });
    child.once('exit', resolve);
  });

type Entry = { port: string; op: string; args: any[] };
const messageBoxes = async () =>
  (await session.host.control<Entry[]>('recorded')).filter(
    (e) => e.port === 'dialogs' && e.op === 'showMessageBox',
  );

describe('another main window from a second start', () => {
  it('opens maximised; its own account signs in, and its quit signs out only that one', async () => {
    const { host, display, server } = session;
    // The running client answers a second start only after its first 5 s.
    await host.until(
      () => host.control<number>('uptime'),
      (ms) => ms > 5500,
    );
    const asked = (await messageBoxes()).length;
    await host.control('answerDialogs', {
      kind: 'message',
      answers: [{ response: 0, checkboxChecked: false }],
    });
    expect(await startAgain()).toBe(0);
    const windows = await host.until(
      () => host.windows(),
      (list) => list.filter((w) => w.type === 'main').length === 2,
    );
    expect((await messageBoxes()).length).toBe(asked + 1);
    const name = windows.find((w) => w.type === 'main' && w.name !== 'main-1')!.name;
    await host.waitForPage(name);

    // Maximised by the window manager at its first show, as the first window is.
    const user = new UserDriver(host, display.display, name);
    const id = await user.windowId();
    const wmState = () =>
      execFileSync('xprop', ['-id', id, '_NET_WM_STATE'], {
        env: { ...process.env, DISPLAY: display.display },
        encoding: 'utf8',
      });
    await host.until(
      async () => wmState(),
      (state) =>
        state.includes('_NET_WM_STATE_MAXIMIZED_VERT') && state.includes('_NET_WM_STATE_MAXIMIZED_HORZ'),
    );
    expect(await host.evaluate<boolean>(name, 'desktopAPI.currentWindow.isMaximized()')).toBe(true);

    await user.type('#login-account', 'bob');
    await user.type('#login-password', 'demo1234');
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);

    const logouts = (account: string) => server.control.requests({ method: 'userlogout', account }).length;
    // Its close button asks; "quit" (the second choice) ends this window's account alone.
    await host.control('answerDialogs', {
      kind: 'message',
      answers: [{ response: 1, checkboxChecked: false }],
    });
    await user.closeWindow();
    await host.until(
      async () => logouts('bob'),
      (n) => n === 1,
    );
    await host.until(
      () => host.windows(),
      (list) => !list.some((w) => w.name === name),
    );
    expect(logouts('alice')).toBe(0);
    expect(host.child.exitCode).toBe(null);
    expect(await session.user.exists('.app-chats')).toBe(true);
  });
});
