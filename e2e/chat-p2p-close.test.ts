// The main window's peer-to-peer registries as the close conversation meets them: while a chat has a
// transfer connection registered, closing the window from its title bar asks first (and when the user
// says no, the window and the connection stay); once the connection is gone, the same close ends the
// window.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserDriver, useTestHost } from './harness';

const { host, display } = useTestHost();

const ASKED = '#app-confirm-close-p2p';
/** The window manager's close, as the title bar's close button asks for it, of the window by its id. */
const closeFromTitleBar = (window: string) =>
  execFileSync('wmctrl', ['-i', '-c', window], { env: { ...process.env, DISPLAY: display.display } });

beforeAll(async () => {
  await host.until(
    () => host.windows(),
    (ws) => ws[0]?.tray === true,
  );
});

describe('closing the main window with a peer-to-peer transfer', () => {
  it('keeps the window while a connection is registered, and closes it once the connection is gone', async () => {
    const registered = await host.evaluate<number>(
      'main-1',
      `(() => {
        window.$fileRTCSendManager.storeRTCSender('2&3', {
          closeDataChannel() {},
          destroy() { window.__destroyed = true; },
        });
        return window.$fileRTCSendManager.getRTCAllSender().length;
      })()`,
    );
    expect(registered).toBe(1);
    const user = new UserDriver(host, display.display);
    const window = await user.windowId();
    closeFromTitleBar(window);
    expect(await user.untilText(`${ASKED} .app-confirm-message`, (text) => !!text)).toBeTruthy();
    await user.click(`${ASKED} .btn:not(.primary)`);
    await host.until(
      () => user.exists(ASKED),
      (shown) => !shown,
    );
    // The user said no: the window stays and the connection lives on.
    expect((await host.windows()).map((w) => [w.name, w.visible])).toEqual([['main-1', true]]);
    expect(await host.evaluate('main-1', 'window.__destroyed === true')).toBe(false);

    await host.evaluate('main-1', `window.$fileRTCSendManager.removeRTCSender('2&3')`);
    expect(await host.evaluate('main-1', 'window.__destroyed === true')).toBe(true);
    // A close right after the last answer may come while the window still settles it: like a user
    // whose click did nothing, the test closes again until the host has ended.
    let code: number | null | undefined;
    for (let attempt = 0; attempt < 5 && code === undefined; attempt++) {
      closeFromTitleBar(window);
      code = await Promise.race([
        host.exited,
        new Promise<undefined>((done) => setTimeout(() => done(undefined), 3000)),
      ]);
    }
    expect(code).toBe(0);
  });
});
