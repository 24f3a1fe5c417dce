// The UI kit in a real app window: its gallery page in both schemes, the layered display driven with
// the mouse and keys, links, and child windows with their API objects.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startDisplay, TestHost, type TestDisplay } from './harness';

let display: TestDisplay;
let host: TestHost;
const MAIN = 'main-1';
const CHILD = 'webview__id__gallery';
const SHOTS = join(ROOT, 'e2e', '.output');

const x = (...args: string[]) =>
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display } })
    .toString()
    .trim();
const page = <T>(expression: string, name = MAIN) => host.evaluate<T>(name, expression);
const recorded = () => host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');

async function galleryWindowId(): Promise<string> {
  return host.until(
    async () => {
      try {
        return x('search', '--name', '^Olvane kit gallery$').split('\n')[0] ?? '';
      } catch {
        return '';
      }
    },
    (id) => !!id,
  );
}

/** Clicks the middle of the element as a user does, through the window system. */
async function click(selector: string): Promise<void> {
  const rect = await page<{ x: number; y: number } | null>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null; })()`,
  );
  if (!rect) throw new Error(`nothing matches ${selector}`);
  const id = await galleryWindowId();
  x('windowactivate', '--sync', id);
  x('mousemove', '--window', id, String(rect.x), String(rect.y), 'click', '1');
}

async function key(...keys: string[]): Promise<void> {
  const id = await galleryWindowId();
  x('windowactivate', '--sync', id);
  for (const name of keys) x('key', '--window', id, name);
}

const exists = (selector: string, name = MAIN) =>
  page<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`, name);
/** Waits until the selector matches (or, with `present` false, matches nothing). */
const shown = (selector: string, present = true, name = MAIN) =>
  host.until(
    () => exists(selector, name),
    (found) => found === present,
  );
const focusInside = (selector: string) =>
  page<boolean>(`!!document.querySelector(${JSON.stringify(selector)})?.contains(document.activeElement)`);
/** The page has laid out its fonts and finished the entry animations of its layers. */
const settled = () =>
  page<boolean>(
    `document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() =>
      done(document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))))))`,
  );

const shoot = (file: string) =>
  execFileSync('import', ['-window', 'root', join(SHOTS, file)], {
    env: { ...process.env, DISPLAY: display.display },
  });

/** Scrolls the gallery to its end for a picture of its lower half, then back to its top. */
async function showGalleryEnd(take: () => void): Promise<void> {
  await page(
    `(() => { const g = document.querySelector('.kit-gallery'); g.scrollTop = g.scrollHeight; return true; })()`,
  );
  await host.until(settled, Boolean);
  take();
  await page(`document.querySelector('.kit-gallery').scrollTop = 0`);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  display = await startDisplay();
  host = new TestHost({ display: display.display });
  await host.ready;
  await host.waitForPage(MAIN);
  await page(`location.href = location.origin + '/index.html?ENTRY=kitgallery&WIN_NAME=${MAIN}'`).catch(
    () => {},
  );
  await host.until(
    () => page<string>(`document.title + '|' + (document.body.dataset.bridges || '')`).catch(() => ''),
    (text) => text.startsWith('Olvane kit gallery|desktopAPI'),
  );
  await host.native(MAIN, 'maximize').catch(() => {});
});

afterAll(async () => {
  await host?.stop();
  await display?.stop();
});

describe('gallery', () => {
  it('shows every component in light and dark without a console error or a failed request', async () => {
    await shown('.kit-gallery');
    await host.until(settled, Boolean);
    shoot('kit-gallery-light.png');
    await showGalleryEnd(() => shoot('kit-gallery-light-end.png'));
    await click('#gallery-theme');
    await host.until(
      () => page<string>('document.body.dataset.themeScheme'),
      (scheme) => scheme === 'dark',
    );
    const background = await page<string>('getComputedStyle(document.body).backgroundColor');
    expect(background).toBe('rgb(27, 29, 33)');
    await click('#gallery-toast');
    await shown('#gallery-toast-layer');
    await click('#gallery-menu');
    await shown('#contextmenu-gallery_demo');
    await host.until(settled, Boolean);
    shoot('kit-gallery-dark.png');
    await key('Escape');
    await shown('#contextmenu-gallery_demo', false);
    await showGalleryEnd(() => shoot('kit-gallery-dark-end.png'));
    // The icon font and every stylesheet loaded.
    expect(await page<boolean>(`document.fonts.check('24px "Material Design Icons"')`)).toBe(true);
    expect(await page<unknown[]>('window.olvaneGalleryProblems()')).toEqual([]);
  });
});

describe('layers with mouse and keys', () => {
  it('a dialog takes the focus, Escape closes it, and the focus goes back to its button', async () => {
    await click('#gallery-modal');
    await shown('#gallery-modal-layer[role="dialog"]');
    await host.until(() => focusInside('#gallery-modal-layer'), Boolean);
    // Tab moves among the dialog's controls and never leaves it.
    const seen = new Set<string>();
    for (let press = 0; press < 4; press += 1) {
      await key('Tab');
      expect(await focusInside('#gallery-modal-layer')).toBe(true);
      seen.add(await page<string>('document.activeElement?.outerHTML.slice(0, 80) ?? ""'));
    }
    expect(seen.size).toBeGreaterThan(1);
    await key('Escape');
    await shown('#gallery-modal-layer', false);
    await host.until(
      () => page<string>('document.activeElement?.id ?? ""'),
      (id) => id === 'gallery-modal',
    );
  });

  it('a confirm answers true from its confirm button and a menu is taken with the keys alone', async () => {
    await click('#gallery-confirm');
    await shown('.modal-footer [data-type="submit"]');
    await click('.modal-footer [data-type="submit"]');
    await host.until(
      () => page<string>('document.body.dataset.galleryConfirm ?? ""'),
      (answer) => answer === 'true',
    );
    await click('#gallery-menu');
    await shown('#contextmenu-gallery_demo');
    await key('Down', 'Return');
    await shown('#contextmenu-gallery_demo', false);
    await host.until(
      () => page<string>(`document.querySelector('.messager-region')?.textContent ?? ''`),
      (text) => text.includes('Copied'),
    );
  });
});

describe('links', () => {
  it('an "ovc:" link runs its command', async () => {
    await click('#gallery-command-link');
    await host.until(
      () => page<string>('document.body.dataset.galleryPing ?? ""'),
      (v) => v === 'hello',
    );
    expect(await page<string>('location.search')).toContain('ENTRY=kitgallery');
  });

  it('a member link opens the member card layer', async () => {
    await click('#gallery-member-link');
    await shown('#contextmenu-member_profile');
    expect(await page<string>(`document.getElementById('contextmenu-member_profile').textContent`)).toContain(
      'Member 42',
    );
    await key('Escape');
    await shown('#contextmenu-member_profile', false);
  });

  it('a web link goes to the system opener and the window stays', async () => {
    await click('#gallery-web-link');
    const log = await host.until(recorded, (entries) =>
      entries.some((e) => e.port === 'opener' && e.op === 'openExternal'),
    );
    expect(log.filter((e) => e.port === 'opener').map((e) => e.args)).toEqual([
      ['https://example.com/olvane'],
    ]);
    expect(await page<string>('location.href')).toContain('ENTRY=kitgallery');
  });
});

describe('child windows', () => {
  it('reads its API object, is reused by name, and its API object goes when it closes', async () => {
    await click('#gallery-child');
    await host.waitForPage(CHILD);
    await host.until(
      () =>
        page<string>(`document.querySelector('.window-titlebar-title')?.textContent ?? ''`, CHILD).catch(
          () => '',
        ),
      (title) => title === 'Kit gallery child',
    );
    expect(await page<boolean>('typeof window.webviewAPI.openUrl === "function"', CHILD)).toBe(true);
    const count = async () => (await host.windows()).filter((w) => w.name === CHILD).length;
    // A second open under the same name gives back the window already open.
    await click('#gallery-child');
    await host.until(
      () => page<string>('document.body.dataset.galleryChildOpened ?? ""'),
      (opened) => opened === '2',
    );
    expect(await page<boolean>('window.__galleryChildReused === true')).toBe(true);
    expect(await count()).toBe(1);
    expect(await page<boolean>(`'webviewAPI_gallery' in window`)).toBe(true);
    await host.native(CHILD, 'close');
    await host.until(count, (n) => n === 0);
    await host.until(
      () => page<boolean>(`'webviewAPI_gallery' in window`),
      (present) => !present,
    );
  });
});
