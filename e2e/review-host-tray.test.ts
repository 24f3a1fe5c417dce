// The tray icon's menu of a signed-in window: "Open" brings a minimised window back, "Exit" quits at
// once — no close question even with the close setting at "ask" — signing the user out at the server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, useSignedInSession } from './harness';

const session = useSignedInSession();
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));

type Entry = { port: string; op: string; args: any[] };
const messageBoxes = async () =>
  (await session.host.control<Entry[]>('recorded')).filter(
    (e) => e.port === 'dialogs' && e.op === 'showMessageBox',
  ).length;
/** Picks a menu item of the tray by its label, in whichever language the host speaks. */
const pickTrayItem = async (key: string) => {
  for (const pack of [en, base]) await session.host.control('clickTray', { menu: pack[key] });
};

describe('the tray menu', () => {
  it('"Open" restores the minimised window; "Exit" signs out and quits without asking', async () => {
    const { host, user, untilPage, untilRequests } = session;
    await host.until(async () => (await host.windows()).find((w) => w.name === 'main-1')?.tray, Boolean);
    user.xdotool('windowminimize', '--sync', await user.windowId());
    await untilPage<boolean>('desktopAPI.currentWindow.isMinimized()', Boolean);
    await pickTrayItem('common.open');
    await untilPage<boolean>(
      'desktopAPI.currentWindow.isVisible() && !desktopAPI.currentWindow.isMinimized()',
      Boolean,
    );

    const asked = await messageBoxes();
    await pickTrayItem('common.exit');
    await untilRequests('userlogout', 1);
    // Signed out and on its way out: no question came up.
    expect(await messageBoxes().catch(() => asked)).toBe(asked);
    expect(await host.exited).toBe(0);
  });
});
