// The chat menu and the chat pane in the real window as a user meets them: the bot chat shows the
// notification its row summarises, and chat rows open by pointer and key without an address preview.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { ROOT, startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

const MAIN = 'main-1';
const SHOTS = join(ROOT, 'e2e', '.output');
let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;
const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);

function shot(name: string): void {
  try {
    execFileSync('mkdir', ['-p', SHOTS]);
    execFileSync('import', ['-window', 'root', join(SHOTS, name)], {
      env: { ...process.env, DISPLAY: display.display },
    });
  } catch {}
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-look-'));
  const params = new URLSearchParams({ SERVER_URL: server.url, DEMO_ACCOUNTS: 'alice:demo1234' });
  host = new TestHost({ display: display.display, dataDir, env: { BROWSER_URL_PARAMS: params.toString() } });
  await host.ready;
  await host.waitForPage(MAIN);
  await host.native(MAIN, 'maximize').catch(() => {});
  user = new UserDriver(host, display.display);
  await user.type('#login-account', 'alice');
  await user.type('#login-password', 'demo1234');
  await user.click('.app-login-submit');
  await user.find('.app-chats', 30000);
});

afterAll(async () => {
  await host?.stop();
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
  await server?.close();
  await display?.stop();
});

describe('chat pane as the user sees it', () => {
  it('opens the bot chat from its row and shows the notification the row summarises', async () => {
    const row = '.app-menu-chat-item[data-gid="2&olvanebot"]';
    await user.untilText(row, (text) => Boolean(text?.includes('Welcome to Olvane')));
    await user.click(row);
    const view = '#chat-view-2_olvanebot:not(.hidden)';
    await user.find(`${view} .app-chat-header`);
    await host.until(
      () => page<string>(`document.querySelector('${view} .app-chat-messages')?.innerText ?? ''`),
      (text) => text.includes('Welcome to Olvane'),
      15000,
    );
    expect(await page<string>(`location.hash`)).toBe('#/chats/recents/2&olvanebot');
    shot('chat-pane-bot-chat.png');
  });

  it('opens chats from rows by pointer and key, with no page address under the pointer', async () => {
    const row = `.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`;
    const { x, y } = await user.find(row);
    const origin = await user.pageOrigin();
    user.xdotool('mousemove', String(origin.x + x), String(origin.y + y));
    // What the engine would preview as a status bubble: an anchor with an address under the pointer.
    const under = await page<string[]>(`[...document.querySelectorAll(':hover')]
      .filter((element) => element.matches('a[href]')).map((element) => element.getAttribute('href'))`);
    expect(under).toEqual([]);
    expect(await page<number>(`document.querySelectorAll('.app-menu-chat-item[href]').length`)).toBe(0);
    shot('chat-menu-hover.png');
    user.xdotool('click', '1');
    await user.find(`#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-chat-header`);
    expect(await page<string>(`location.hash`)).toBe(`#/chats/recents/${DEMO_GIDS.falcon}`);
    await user.find(`#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-message-bubble`);
    shot('chat-pane-falcon.png');
    // Sender names stand as placeholders only until the members arrive.
    await host.until(
      () =>
        page<number>(
          `document.querySelectorAll('#chat-view-${DEMO_GIDS.falcon} .app-message-header .loading-holder').length`,
        ),
      (n) => n === 0,
      15000,
    );

    // The keyboard: the row takes the focus and Enter opens it.
    await page(
      `document.querySelector('.app-menu-chat-item[data-gid="${DEMO_GIDS.announcements}"]').focus(), 1`,
    );
    user.key('Return');
    await user.find(`#chat-view-${DEMO_GIDS.announcements}:not(.hidden) .app-chat-header`);
  });
});
