// The main window's peer-to-peer registries as the close conversation meets them: while a chat has a
// transfer connection registered, closing the window from its title bar asks first (and with nobody
// to confirm, the window stays); once the connection is gone, the same close ends the window.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestHost } from './harness';

const TITLE = 'Kvaron';
const { host, display } = useTestHost();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const closeFromTitleBar = () =>
  execFileSync('wmctrl', ['-c', TITLE], { env: { ...process.env, DISPLAY: display.display } });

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
    closeFromTitleBar();
    await sleep(1500);
    // Nobody answered the confirmation: the window stays and the connection lives on.
    expect((await host.windows()).map((w) => [w.name, w.visible])).toEqual([['main-1', true]]);
    expect(await host.evaluate('main-1', 'window.__destroyed === true')).toBe(false);

    await host.evaluate('main-1', `window.$fileRTCSendManager.removeRTCSender('2&3')`);
    expect(await host.evaluate('main-1', 'window.__destroyed === true')).toBe(true);
    closeFromTitleBar();
    expect(await host.exited).toBe(0);
  });
});
