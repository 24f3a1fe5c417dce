// The real dialogs of the main window stay above it: a click back into the window while the close
// question or a file chooser is open must not bury the dialog under the window, where the user no
// longer sees it.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { ACTIVE_CHAT, ChatClient, useProfileRestart, type TestDisplay } from './harness';

const session = useProfileRestart({ server: {}, env: { OLVANE_TEST_REAL_DIALOGS: '1' } });
let display: TestDisplay;
let server: DevServer;
let client: ChatClient;

beforeAll(async () => {
  ({ display, server, first: client } = session);
  await client.signIn('alice');
});

const x = (program: string, ...args: string[]) => {
  try {
    return execFileSync(program, args, {
      env: { ...process.env, DISPLAY: display.display },
      encoding: 'utf8',
    }).trim();
  } catch {
    // No window matched.
    return '';
  }
};
const boxesOf = (program: string) =>
  x('xdotool', 'search', '--onlyvisible', '--class', program).split('\n').filter(Boolean).map(Number);
/** The managed windows from the bottom of the stack to its top. */
const stacking = () =>
  (x('xprop', '-root', '_NET_CLIENT_LIST_STACKING').split('#')[1] ?? '')
    .split(',')
    .map((id) => Number.parseInt(id.trim(), 16))
    .filter(Boolean);
/** Whether the window manager stacks `box` above `main`. */
const above = (box: number, main: number) => {
  const order = stacking();
  return order.indexOf(box) > order.indexOf(main) && order.indexOf(main) >= 0;
};
const logouts = () => server.control.requests({ method: 'userlogout', account: 'alice' }).length;

describe('the question boxes of the main window', () => {
  it('stay above the window when the user clicks back into it, and still answer', async () => {
    const { host, user } = client;
    const main = Number(await user.windowId());
    const close = () => x('wmctrl', '-i', '-c', `0x${main.toString(16)}`);

    close();
    const [ask] = await host.until(
      async () => boxesOf('yad'),
      (boxes) => boxes.length === 1,
    );
    // A second close at once is the host's own question, from the other dialog program.
    close();
    const [quit] = await host.until(
      async () => boxesOf('zenity'),
      (boxes) => boxes.length === 1,
    );

    // The user clicks back into the window, which comes to the front of the other windows.
    await user.click('.app-chat-header-title');
    await new Promise((r) => setTimeout(r, 1000));
    expect(above(ask, main)).toBe(true);
    expect(above(quit, main)).toBe(true);

    // Both still answer: Escape cancels each, and the window stays with the user signed in.
    for (const box of [quit, ask]) {
      x('xdotool', 'windowactivate', '--sync', String(box));
      x('xdotool', 'key', '--clearmodifiers', 'Escape');
    }
    await host.until(
      async () => [...boxesOf('yad'), ...boxesOf('zenity')],
      (boxes) => boxes.length === 0,
    );
    expect(await client.page<boolean>('desktopAPI.currentWindow.isVisible()')).toBe(true);
    expect(logouts()).toBe(0);
  });

  it('the file chooser of the send box stays above the window too', async () => {
    const { host, user } = client;
    const main = Number(await user.windowId());
    await client.openChat(DEMO_GIDS.falcon);
    await user.click(`${ACTIVE_CHAT} .app-chat-sendbox-toolbar .app-chat-sendbox-btn-file`);
    const [chooser] = await host.until(
      async () => boxesOf('zenity'),
      (boxes) => boxes.length === 1,
    );
    // The chooser covers the middle of the window: the click goes to the navbar beside it.
    await user.click('.app-nav-item[data-url="#/chats"]');
    await new Promise((r) => setTimeout(r, 1000));
    expect(above(chooser, main)).toBe(true);
    x('xdotool', 'windowactivate', '--sync', String(chooser));
    x('xdotool', 'key', '--clearmodifiers', 'Escape');
    await host.until(
      async () => boxesOf('zenity'),
      (boxes) => boxes.length === 0,
    );
  });

  it('with "hide the window when it loses focus" on, the chooser stays on show as the window hides', async () => {
    const { host, user } = client;
    const HIDE = '#setting-ui-app-hideWindowOnBlur';
    const main = Number(await user.windowId());
    await user.click('.app-nav-avatar');
    await user.click('.app-user-settings');
    await user.click(HIDE);
    await client.until<boolean>(`document.querySelector('${HIDE}').checked`, Boolean);
    await user.click('#app-user-settings-dialog .modal-close');
    await client.until(`!document.querySelector('#app-user-settings-dialog')`);

    await user.click(`${ACTIVE_CHAT} .app-chat-sendbox-toolbar .app-chat-sendbox-btn-file`);
    const [chooser] = await host.until(
      async () => boxesOf('zenity'),
      (boxes) => boxes.length === 1,
    );
    // The chooser took the focus: the window hides, and the chooser is left where the user sees it.
    await host.until(
      () => client.page<boolean>('desktopAPI.currentWindow.isVisible()'),
      (visible) => !visible,
    );
    await new Promise((r) => setTimeout(r, 1000));
    expect(boxesOf('zenity')).toEqual([chooser]);
    expect(x('xprop', '-id', String(chooser), 'WM_TRANSIENT_FOR')).not.toContain(main.toString(16));
    x('xdotool', 'windowactivate', '--sync', String(chooser));
    x('xdotool', 'key', '--clearmodifiers', 'Escape');
    await host.until(
      async () => boxesOf('zenity'),
      (boxes) => boxes.length === 0,
    );
  });
});
