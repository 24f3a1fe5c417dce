// The main window shows its sign-in form before the code of the views a signed-in window shows (the
// chats page and its editor, message views, contacts), the icon font's stylesheet, the emoji, pinyin and
// markdown code and the database engine have even been asked for; that code comes once the form is
// painted, and a sign-in from the form reaches the chats page, its icons drawn, with no stylesheet of
// the window loaded a second time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let dataDir: string;

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-lazy-views-'));
  const params = new URLSearchParams({ SERVER_URL: server.url });
  host = new TestHost({ display: display.display, dataDir, env: { BROWSER_URL_PARAMS: params.toString() } });
  await host.ready;
  await host.waitForPage('main-1');
});

afterAll(async () => {
  await host?.stop();
  if (dataDir) execFileSync('rm', ['-rf', '--', dataDir]);
  await server?.close();
  await display?.stop();
});

/** The chunks of the signed-in window, of the text data it uses and of the database engine. */
const SIGNED_IN_CHUNK =
  /\/dist\/chunks\/(mainViews|emoji-data|pinyin-data|markdownEngine|database-engine)-[^/]*\.js$/;

interface Fetches {
  shownAt: number;
  scripts: Array<{ path: string; at: number }>;
  styles: Array<{ path: string; at: number }>;
}

const FETCHES = `(() => {
  const shown = performance.getEntriesByName('olvane:view-shown')[0];
  if (!shown || !document.querySelector('.app-login-form')) return null;
  const files = (kind) => performance.getEntriesByType('resource')
    .filter((e) => kind.test(e.name))
    .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }));
  return { shownAt: shown.startTime, scripts: files(/\\.js(\\?|$)/), styles: files(/\\.css(\\?|$)/) };
})()`;

describe('lazy views of the main window', () => {
  it('paints the sign-in form first, then loads the signed-in views and reaches the chats page', async () => {
    const before = (await host.until(
      () => host.evaluate<Fetches | null>('main-1', FETCHES),
      (value) => value !== null,
    ))!;
    const early = before.scripts.filter((s) => s.at <= before.shownAt).map((s) => s.path);
    expect(early.some((path) => path.startsWith('/dist/main.js'))).toBe(true);
    expect(early.filter((path) => SIGNED_IN_CHUNK.test(path))).toEqual([]);
    expect(before.styles.filter((s) => s.at <= before.shownAt).map((s) => s.path)).toEqual([
      '/dist/main.css',
    ]);

    const later = (await host.until(
      () => host.evaluate<Fetches | null>('main-1', FETCHES),
      (value) => (value?.scripts.filter((s) => SIGNED_IN_CHUNK.test(s.path)).length ?? 0) >= 5,
    ))!;
    const lazy = later.scripts.filter((s) => SIGNED_IN_CHUNK.test(s.path));
    expect(lazy.every((s) => s.at > later.shownAt)).toBe(true);

    const user = new UserDriver(host, display.display);
    await user.type('#login-account', 'alice');
    await user.type('#login-password', DEMO_PASSWORD);
    await user.click('.app-login-submit');
    // The chats page is the signed-in views' own: its list is filled from the server.
    await user.find('.app-chats .app-menu-chat-item', 30000);
    // A chat of the account's own from the server, not only the built-in one.
    await user.find(`.app-chats .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`, 30000);
    // The window's stylesheet holds the signed-in views' styles already: none comes again (a second copy of
    // the kit would win over the window's own rules), and the icons of the chats page are drawn.
    const look = await host.evaluate<{ styles: string[]; icon: { font: string; glyph: string } | null }>(
      'main-1',
      `(() => {
        const icon = document.querySelector('.app-chats .mdi');
        const glyph = icon && getComputedStyle(icon, '::before');
        return {
          styles: [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => new URL(l.href).pathname),
          icon: glyph && { font: glyph.fontFamily, glyph: glyph.content },
        };
      })()`,
    );
    expect(look.styles).toEqual(['/dist/main.css', '/dist/materialdesignicons.css']);
    expect(look.icon?.font).toContain('Material Design Icons');
    expect(look.icon?.glyph).not.toMatch(/^(none|normal|)$/);
    // The sign-in went to the server from the form, and the signed-in window asked for the members.
    expect(server.control.requests({ method: 'userlogin' }).length).toBe(1);
    // Members go out in a batch a moment after the views first look them up.
    await host.until(
      async () => server.control.requests({ method: 'usergetlist', account: 'alice' }).length,
      (count) => count > 0,
    );
  });
});
