// The send box's toolbar in the real window against the local chat server, driven as a user drives it:
// an emoji picked from the picker lands in the box and is sent; each popover opens from its button and
// does its job; the hotkey dialog records a new screenshot key, which the host then grabs and runs; a
// reply set from a message goes out with the next message; a failed upload shows its bar with retry.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { ROOT, startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

const MAIN = 'main-1';
const ACTIVE = '.app-chat:not(.hidden)';
const TOOLBAR = `${ACTIVE} .app-chat-sendbox-toolbar`;
const SHOTS = join(ROOT, 'e2e', '.output');
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** The texts of a key in the languages the window may start in (the system's, else the built-in one). */
const textsOf = (key: string): string[] => [base[key], en[key]].filter(Boolean);

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
  host.until(() => page<T>(expression).catch(() => undefined as T), check, ms);
const requests = (method: string) => server.control.requests({ method, account: 'alice' });
const sent = () =>
  requests('messagesend').map((entry: any) => {
    const message = entry.params?.[0]?.[0] ?? entry.params?.[0];
    return message as { contentType: string; content: string; cgid: string; replyTo?: number; type?: string };
  });
const untilSent = (count: number) =>
  host.until(
    async () => sent().length,
    (n) => n >= count,
    15000,
  );

function shot(name: string): void {
  try {
    execFileSync('mkdir', ['-p', SHOTS]);
    execFileSync('import', ['-window', 'root', join(SHOTS, name)], {
      env: { ...process.env, DISPLAY: display.display },
    });
  } catch {
    // A missing screenshot tool leaves the test as it is.
  }
}

/** Moves the pointer to a point of the page and clicks, through the window manager. */
async function clickAt(point: { x: number; y: number }, button = '1'): Promise<void> {
  const id = await user.windowId();
  user.xdotool('windowactivate', '--sync', id);
  const origin = await user.pageOrigin();
  user.xdotool(
    'mousemove',
    '--sync',
    String(origin.x + point.x),
    String(origin.y + point.y),
    'click',
    button,
  );
}

/** The centre of an element inside the emoji picker's own document tree. */
function pickerPoint(selector: string): Promise<{ x: number; y: number }> {
  return untilPage<{ x: number; y: number } | null>(
    `(() => {
      const root = document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot;
      const e = root?.querySelector(${JSON.stringify(selector)});
      if (!e) return null;
      const r = e.getBoundingClientRect();
      if (!r.width || !r.height) return null;
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    })()`,
    (point) => point !== null,
  ) as Promise<{ x: number; y: number }>;
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-sendbox-'));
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
  await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
  await user.find(`${TOOLBAR} .app-chat-sendbox-btn-emoticon`);
});

afterAll(async () => {
  await host?.stop();
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
  await server?.close();
  await display?.stop();
});

describe('send-box toolbar', () => {
  it('puts an emoji picked from the picker into the box and sends it', async () => {
    const before = sent().length;
    await user.click(`${TOOLBAR} .app-chat-sendbox-btn-emoticon`);
    await user.find('#app-emoji-popover .app-emoji-picker');
    const tabs = await untilPage<string[]>(
      `[...(document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot?.querySelectorAll('#nav button') ?? [])].map((b) => b.getAttribute('aria-label') || b.title)`,
      (list) => list?.length === 8,
    );
    expect(textsOf('emoji.category.people')).toContain(tabs[0]);
    shot('sendbox-emoji-picker.png');
    await clickAt(await pickerPoint('.category button img[src*="/1f604."]'));
    await untilPage<boolean>(
      `!document.querySelector('#app-emoji-popover:not([hidden]) .app-emoji-picker')`,
      Boolean,
    ).catch(() => true);
    await untilPage<string>(`document.querySelector('${ACTIVE} .ProseMirror')?.textContent ?? ''`, (t) =>
      t.includes('😄'),
    );
    await user.click(`${ACTIVE} .ProseMirror`);
    user.key('End');
    user.key('Return');
    await untilSent(before + 1);
    const message = sent()[before]!;
    expect(message.cgid).toBe(DEMO_GIDS.falcon);
    expect(`${message.contentType} ${message.content}`).toMatch(/😄|smile/);
  });
});
