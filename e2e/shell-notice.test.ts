// Notices of new messages in the real window against the local chat server: with the window away, a
// message from another member plays the sound, shows a desktop notification, puts the unread count on
// the tray and flashes it; opening the window from the tray opens that chat.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { RECORD_NOTICES, startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

type Entry = { port: string; op: string; args: any[] };
const recorded = () => host.control<Entry[]>('recorded');
const trayEntries = async (op: string) => (await recorded()).filter((e) => e.port === 'tray' && e.op === op);
const windowShown = () => host.evaluate<boolean>('main-1', 'desktopAPI.currentWindow.isVisible()');

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-notice-'));
  const params = new URLSearchParams({ SERVER_URL: server.url, DEMO_ACCOUNTS: 'alice:demo1234' });
  host = new TestHost({ display: display.display, dataDir, env: { BROWSER_URL_PARAMS: params.toString() } });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
});

afterAll(async () => {
  await host?.stop();
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
  await server?.close();
  await display?.stop();
});

describe('notices of new messages', () => {
  it('a message while the window is away sounds, notifies, counts and flashes; the tray opens its chat', async () => {
    await user.click('.app-login-demo [data-account="alice"]');
    await user.type('#login-password', 'demo1234');
    user.key('Return');
    await user.find('.app-navbar', 20000);

    // Desktop notifications are off by default: the user turns them on in the settings.
    await user.click('.app-nav-avatar');
    await user.click('.app-user-settings');
    await user.click('#setting-ui-notify-enableWindowNotification');
    expect(
      await host.evaluate(
        'main-1',
        `document.getElementById('setting-ui-notify-enableWindowNotification').checked`,
      ),
    ).toBe(true);
    user.key('Escape');
    await host.until(
      () => user.exists('#app-user-settings-dialog'),
      (open) => !open,
    );

    // What the engine is asked to show and play is noted on the way (its own notification and audio
    // still run: the display has no notification server to read them back from).
    await host.evaluate('main-1', RECORD_NOTICES);
    const titlesBefore = (await trayEntries('setTitle')).length;
    await host.native('main-1', 'hide');
    await host.until(windowShown, (shown) => !shown);

    server.control.postMessage('bob', '2&3', 'Lunch at noon?');
    const shown = await host.until(
      () => host.evaluate<Array<{ title: string; body: string }>>('main-1', 'window.__shownNotifications'),
      (list) => list.length > 0,
    );
    expect(shown).toEqual([{ title: 'Bob Li', body: 'Lunch at noon?' }]);
    expect(await host.evaluate<string[]>('main-1', 'window.__playedSounds')).toContain('sound-message');
    // The tray carries the unread count as its title (the badge of this system) and flashes.
    const titles = await host.until(
      () => trayEntries('setTitle'),
      (list) => list.length > titlesBefore && /^\d+$/.test(list.at(-1)!.args[0]),
    );
    expect(Number(titles.at(-1)!.args[0])).toBeGreaterThan(0);
    await host.until(
      () => trayEntries('setImage'),
      (frames) => new Set(frames.map((f) => f.args[0])).size >= 2,
    );

    // Opening from the tray shows the window on that chat.
    await host.control('clickTray');
    await host.until(windowShown, Boolean);
    await host.until(
      () => host.evaluate<string>('main-1', 'location.hash'),
      (hash) => decodeURIComponent(hash) === '#/chats/recents/2&3',
    );
  });
});
