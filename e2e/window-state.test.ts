// The window's focus, visibility and minimised state as the page answers it, following what the window
// manager and the host do to the real main window of a signed-in user, while the host is asked only
// after a change.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { useSignedInSession, type TestDisplay, type TestHost } from './harness';

const session = useSignedInSession('alice', 'demo1234', (server) => {
  // Closing the window hides it rather than asking (a synced setting).
  server.state.data.settings.alice = { values: { 'ui.app.onClose': 'minimize' }, hash: 'e2e-on-close' };
});
let host: TestHost;
let display: TestDisplay;
let server: DevServer;

const xdotool = (...args: string[]) =>
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display } })
    .toString()
    .trim();

function inPage<T>(body: string): Promise<T> {
  return host.evaluate<T>(
    'main-1',
    `(() => { const p = window[Symbol.for('olvane.platform')].modules; ${body} })()`,
  );
}

/**
 * open, open and focused, focused, visible — as the page answers them, then as the host answers them
 * when asked afresh (the engine's own view, which the page's answers must match).
 */
const answers = () =>
  inPage<{ page: boolean[]; host: boolean[] }>(
    `const page = [p.ui.isWindowOpen(), p.ui.isWindowOpenAndFocus(), p.ui.isWindowFocus(), p.ui.isWindowVisible()];
    const [f, v, m] = window.__fresh();
    return { page, host: [!m && v, f && !m && v, f, v] };`,
  );
const same =
  (want: boolean[]) =>
  ({ page, host: fresh }: { page: boolean[]; host: boolean[] }) =>
    JSON.stringify(page) === JSON.stringify(want) && JSON.stringify(fresh) === JSON.stringify(want);

let xid = '';

beforeAll(async () => {
  ({ host, display, server } = session);
  await host.evaluate(
    'main-1',
    `(() => {
      // Counts the host's synchronous window-state answers the page asks for.
      const current = desktopAPI.currentWindow;
      window.__asked = 0;
      const names = ['isFocused', 'isVisible', 'isMinimized'];
      const asks = names.map((name) => current[name].bind(current));
      window.__fresh = () => asks.map((ask) => ask());
      names.forEach((name, i) => {
        current[name] = () => (window.__asked++, asks[i]());
      });
      document.title = 'olvane-window-state-${process.pid}';
    })()`,
  );
  xid = await host.until(
    async () => {
      try {
        return xdotool('search', '--name', `^olvane-window-state-${process.pid}$`).split('\n')[0];
      } catch {
        return '';
      }
    },
    (id) => !!id,
  );
});

describe('window state in the page', () => {
  it('follows focus and minimising by the window manager, asking the host only after a change', async () => {
    xdotool('windowactivate', '--sync', xid);
    await host.native('main-1', 'focus');
    await host.until(answers, same([true, true, true, true]));
    await inPage(`window.__asked = 0; return true;`);
    for (let i = 0; i < 20; i++) await answers();
    expect(await inPage<number>(`return window.__asked;`)).toBe(0);

    xdotool('windowminimize', xid);
    await host.until(answers, same([false, false, false, true]));
    // Restored, the window manager shows the window but leaves the page without the focus (the
    // engine's own answer too); the app's own focus (as from the tray) gives it back.
    xdotool('windowactivate', '--sync', xid);
    await host.until(answers, same([true, false, false, true]));
    await host.native('main-1', 'focus');
    await host.until(answers, same([true, true, true, true]));
  });

  it('answers hidden when the host hides the window, and open again once shown', async () => {
    await host.native('main-1', 'focus');
    await host.until(answers, same([true, true, true, true]));
    // Closing the main window hides it; the page hears no event of the host's for that.
    await host.native('main-1', 'hide');
    await host.until(answers, same([false, false, false, false]));
    // Right after the show the window manager may not have un-minimised the window yet: the host must
    // not answer minimised meanwhile (a second show would restore it, a title bar would draw it so).
    const minimisedAfterShow = await inPage<boolean>(
      `return p.ui.showAndFocusWindow().then(() => window.__fresh()[2]);`,
    );
    expect(minimisedAfterShow).toBe(false);
    await host.until(answers, same([true, true, true, true]));
  });

  it('a minimised window hidden by the app is hidden to both, and back from the taskbar it is open', async () => {
    await host.native('main-1', 'focus');
    await host.until(answers, same([true, true, true, true]));
    const logouts = server.control.requests({ method: 'userlogout', account: 'alice' }).length;
    xdotool('windowminimize', xid);
    await host.until(answers, same([false, false, false, true]));
    // The hide the close setting asks for (the engine itself brings a minimised window back when the
    // window manager asks it to close, so the page's request is made directly). The page is hidden
    // already and hears nothing; the answer must still turn.
    await inPage(`p.ui.hideWindow(); return true;`);
    await host.until(answers, same([false, false, false, false]));
    // Picked from the taskbar, the window manager shows the hidden window again: open to both.
    xdotool('windowactivate', '--sync', xid);
    await host.until(answers, same([true, false, false, true]));
    expect(xdotool('search', '--onlyvisible', '--name', `^olvane-window-state-${process.pid}$`)).toContain(
      xid,
    );
    await host.native('main-1', 'focus');
    await host.until(answers, same([true, true, true, true]));

    // Hidden by the host while shown (the close setting on the title bar's close), then picked from the
    // taskbar: the same.
    await host.native('main-1', 'hide');
    await host.until(answers, same([false, false, false, false]));
    xdotool('windowactivate', '--sync', xid);
    await host.until(answers, same([true, false, false, true]));
    // Hiding is no sign-out, and the chats are still there.
    expect(server.control.requests({ method: 'userlogout', account: 'alice' })).toHaveLength(logouts);
    expect(await session.page<boolean>(`!!document.querySelector('.app-chats')`)).toBe(true);
  });
});
