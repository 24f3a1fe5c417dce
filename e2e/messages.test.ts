// The message column in a real app window against the local chat server: a demo user signs in on the
// message gallery page, opens a chat and reads its history as bubbles (text, markdown, highlighted code,
// an image and a file), loads older pages, and hostile messages show without running anything.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { DEMO_GIDS, DEMO_PASSWORD } from '../devserver/demoData';
import { XSS_VECTORS } from '../src/chat/__fixtures__/xssVectors';
import { postHostileMessages, ROOT, startDisplay, TestHost, type TestDisplay } from './harness';

const MAIN = 'main-1';
const TITLE = 'Olvane message gallery';
const SHOTS = join(ROOT, 'e2e', '.output');
let server: DevServer;
let display: TestDisplay;
let host: TestHost;

const x = (...args: string[]) =>
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display } })
    .toString()
    .trim();
const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const until = <T>(expression: string, check: (value: T) => boolean = Boolean as never) =>
  host.until(() => page<T>(expression).catch(() => undefined as T), check);

async function windowId(): Promise<string> {
  return host.until(
    async () => {
      try {
        return x('search', '--name', `^${TITLE}$`).split('\n')[0] ?? '';
      } catch {
        return '';
      }
    },
    (id) => !!id,
  );
}

/** Clicks the middle of the element through the window system, as a user does. */
async function click(selector: string): Promise<void> {
  await until(`!!document.querySelector(${JSON.stringify(selector)})`);
  const rect = await page<{ x: number; y: number }>(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect(); return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }; })()`,
  );
  const id = await windowId();
  x('windowactivate', '--sync', id);
  x('mousemove', '--window', id, String(rect.x), String(rect.y), 'click', '1');
  await sleep(150);
}

async function type(text: string): Promise<void> {
  const id = await windowId();
  x('windowactivate', '--sync', id);
  x('type', '--window', id, '--delay', '20', text);
}

const shot = (name: string) => {
  try {
    execFileSync('import', ['-window', 'root', join(SHOTS, name)], {
      env: { ...process.env, DISPLAY: display.display },
    });
  } catch {
    // A missing screenshot tool leaves the test as it is.
  }
};

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  // Content the seeded history lacks among its newest messages: code, an emoji, a reply.
  server.control.postMessage('bob', DEMO_GIDS.falcon, {
    contentType: 'code',
    content: JSON.stringify({
      lang: 'TypeScript',
      name: 'sum.ts',
      code: 'export const sum = (a: number, b: number): number => a + b;',
    }),
  });
  const asked = server.control.postMessage('carol', DEMO_GIDS.falcon, 'Can someone review sum.ts?');
  server.control.postMessage('bob', DEMO_GIDS.falcon, {
    // The heart's picture is named without its variation selector by the emoji converter.
    content: 'On it, **looks good** so far ❤️',
    contentType: 'text',
    data: { replyTo: asked.id },
  });
  const typo = server.control.postMessage('dave', DEMO_GIDS.falcon, 'a typo');
  server.state.message(Number(typo.id))!.deleted = true;
  server.control.postMessage('carol', DEMO_GIDS.falcon, {
    contentType: 'emotion',
    content: JSON.stringify({ type: 'emoji', content: ':tada:' }),
  });
  postHostileMessages(server, '2&3', XSS_VECTORS);
  display = await startDisplay();
  host = new TestHost({ display: display.display });
  await host.ready;
  await host.waitForPage(MAIN);
  const address = encodeURIComponent(server.url);
  await page(
    `location.href = location.origin + '/index.html?ENTRY=messagesgallery&WIN_NAME=${MAIN}&SERVER_URL=${address}'`,
  ).catch(() => {});
  await host.until(
    () => page<string>('document.title').catch(() => ''),
    (title) => title === TITLE,
  );
  await host.native(MAIN, 'maximize').catch(() => {});
});

afterAll(async () => {
  await host?.stop();
  await display?.stop();
  await server?.close();
});

describe('message column in the real window', () => {
  it('signs in, opens a chat and shows its history as bubbles with every content kind', async () => {
    await click('#gallery-sign-in input[name=account]');
    await type('alice');
    await click('#gallery-sign-in input[name=password]');
    await type(DEMO_PASSWORD);
    await click('#gallery-sign-in button[type=submit]');
    await click(`[data-chat="${DEMO_GIDS.falcon}"]`);
    // The newest twenty indexes: bubbles, and a ribbon for the retracted one.
    await until<number>(
      `document.querySelectorAll('.app-message-bubble, .app-message-ribbon').length`,
      (n) => n >= 19,
    );

    const seen = await until<Record<string, unknown>>(
      `(() => {
        const q = (s) => document.querySelector(s);
        const image = q('.app-message-content-media img');
        return {
          headers: document.querySelectorAll('.app-message-header').length,
          dividers: document.querySelectorAll('.app-message-divider').length,
          plain: !!q('.app-message-content-text.is-plain-text'),
          markdown: !!q('.app-message-content-text:not(.is-plain-text) :is(strong, em, li, a, code)'),
          codeTitle: q('.app-message-code-title')?.textContent,
          codeLang: q('.app-message-content-code .highlight-code')?.getAttribute('data-lang'),
          highlighted: document.querySelectorAll('.app-message-content-code .highlight-code span[style]').length,
          emoji: !!q('.app-message-content-emotion img'),
          image: !!image && image.complete && image.naturalWidth > 0,
          file: q('.app-message-content-file .title')?.textContent,
          quote: q('.app-message-replied .app-message-content')?.textContent,
          retracted: q('.app-message-ribbon')?.textContent,
        };
      })()`,
      (v) => Boolean(v && v.image && (v.highlighted as number) > 3 && /Dave/.test(String(v.retracted))),
    );
    expect(seen).toMatchObject({
      plain: true,
      markdown: true,
      codeTitle: 'sum.ts',
      codeLang: 'typescript',
      emoji: true,
      image: true,
      file: 'falcon-kickoff-notes.md',
      quote: 'Can someone review sum.ts?',
      retracted: 'Dave Zhao撤回了一条消息',
    });
    expect(seen.headers as number).toBeGreaterThan(0);
    expect(seen.dividers as number).toBeGreaterThan(0);
    // Emoji show as pictures loaded from the app origin, in the emotion bubble and in text.
    const emoji = await until<{ src: string; loaded: boolean; fetched: string[] }[]>(
      `[...document.querySelectorAll('.app-message-list img.joypixels')].map((img) => ({
        src: img.src,
        loaded: img.complete && img.naturalWidth > 0,
        fetched: performance.getEntriesByName(img.src).map((entry) => new URL(entry.name).origin),
      }))`,
      (list) => list?.length >= 2 && list.every((e) => e.loaded && e.fetched.length > 0),
    );
    const origin = await page<string>('location.origin');
    expect(emoji.map((e) => new URL(e.src).pathname)).toEqual(
      expect.arrayContaining(['/media/twemoji/png/1f389.png', '/media/twemoji/png/2764.png']),
    );
    for (const e of emoji) {
      expect(new URL(e.src).origin).toBe(origin);
      expect(e.fetched.every((o) => o === origin)).toBe(true);
    }
    // Members arrive in one batch a moment later: names replace their placeholders.
    await until<boolean>(
      `[...document.querySelectorAll('.app-message-header .title')].every((e) => e.textContent)`,
    );
    // The newest messages (code, emoji, image, file) are at the bottom of the column.
    await page(`document.getElementById('gallery-messages').scrollTop = 1e6`);
    await sleep(300);
    shot('messages-light.png');
    await click('#gallery-scheme');
    await until<boolean>(
      `document.querySelector('.app-message-content-code .highlight-code pre')?.classList.contains('github-dark')`,
    );
    shot('messages-dark.png');
    await click('#gallery-scheme');
  });

  it('loads an older page of twenty at the top from the server', async () => {
    const before = await page<number>(`Number(document.querySelector('.gallery-chat').dataset.count)`);
    const fetches = () =>
      server.control.requests().filter((entry) => /^messageGetList/i.test(entry.method)).length;
    const asked = fetches();
    await click('#gallery-load-more');
    await until<number>(
      `Number(document.querySelector('.gallery-chat').dataset.count)`,
      (n) => n >= before + 20,
    );
    expect(fetches()).toBeGreaterThan(asked);
  });

  it('shows hostile messages as inert content: nothing runs, nothing navigates, no bridge call', async () => {
    const href = await page<string>('location.href');
    await click('[data-chat="2&3"]');
    await until<number>(`document.querySelectorAll('.app-message-bubble').length`, (n) => n >= 19);
    // Older pages hold the rest of the corpus.
    for (let i = 0; i < 4; i++) {
      const more = await page<boolean>(`!!document.querySelector('#gallery-load-more:not([disabled])')`);
      if (!more) break;
      await click('#gallery-load-more');
      await sleep(500);
    }
    await sleep(800);
    const report = await page<Record<string, unknown>>(
      `(() => {
        const list = document.querySelector('.app-message-list');
        const active = [];
        for (const el of list.querySelectorAll('*')) {
          if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|STYLE|BASE|META)$/.test(el.tagName)) active.push(el.tagName);
          for (const a of el.attributes) {
            const v = a.value.replace(/\\s/g, '').toLowerCase();
            if (/^on/.test(a.name) || /^(javascript|vbscript|data:text)/.test(v)) active.push(el.tagName + ' ' + a.name);
          }
        }
        return { injected: window.__injected ?? null, alerted: window.__alerted ?? null, active, href: location.href,
          problems: (window.olvaneGalleryProblems?.() ?? []).filter((p) => p.kind === 'error').length };
      })()`,
    );
    expect(report).toMatchObject({ injected: null, alerted: null, active: [], href });
  });
});
