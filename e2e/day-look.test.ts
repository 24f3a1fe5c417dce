// A day's main views in the real window, each shot in light and in dark into e2e/.output/day-look-*.png
// and checked for what the user sees: the view is up, and the screen shows the scheme asked for. The
// look faults once found in these shots are checked here too (the "auto" scheme, the emoji picker's
// place, the failed-files bar's height, the one-file question, the broadcast ribbon, the tips' size).
import { execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { makeDemoPng } from '../devserver/demoImage';
import { DEMO_GIDS } from '../devserver/demoData';
import { PACKAGE_DESCRIPTION } from '../src/foundation/packageDescription';
import {
  ACTIVE_CHAT,
  brightnessAt,
  ChatClient,
  MAIN_WINDOW,
  ROOT,
  startDisplay,
  UserDriver,
  type TestDisplay,
} from './harness';

const SHOTS = join(ROOT, 'e2e', '.output');
const BUSY = 'look-day';
const BUSY_VIEW = `#chat-view-${BUSY}:not(.hidden)`;
const MUTED = 'look-muted';
const ARCHIVE = 'look-archive';
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8')) as Record<string, string>;

let display: TestDisplay;
let server: DevServer;
let client: ChatClient;
let files: string;
const page = <T>(expression: string) => client.page<T>(expression);

/** A group with what a working day brings, a broadcast notice among it. */
function seedBusyChat(): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  state.createChat(
    { gid: BUSY, type: 'group', name: '周会 Weekly sync', members: [alice.id, bob.id] },
    now - 3e8,
  );
  const png = makeDemoPng();
  const image = state.addFile({
    name: 'board.png',
    size: png.length,
    type: 'image/png',
    time: now - 9e7,
    user: bob.id,
    cgid: BUSY,
    base64: png.toString('base64'),
  });
  const add = (
    user: number,
    date: number,
    contentType: string,
    content: string,
    type = 'normal',
    more: { data?: Record<string, unknown>; deleted?: boolean } = {},
  ) =>
    state.addMessage({
      gid: randomUUID(),
      cgid: BUSY,
      user,
      date,
      type,
      contentType,
      content,
      data: more.data ?? null,
      deleted: more.deleted ?? false,
    });
  add(bob.id, now - 9e7, 'plain', '早上好，今天的议程在这里 https://example.com/agenda');
  const notes = add(alice.id, now - 9e7 + 6e4, 'text', 'Thanks **Bob**:\n- release notes\n- `v2` branch');
  add(bob.id, now - 9e7 + 1.2e5, 'code', JSON.stringify({ lang: 'ts', code: 'const ready = true;' }));
  const minutes = state.addFile({
    name: '会议纪要 minutes.pdf',
    size: 48213,
    type: 'application/pdf',
    time: now - 8e7,
    user: alice.id,
    cgid: BUSY,
    base64: Buffer.from('%PDF-1.4 minutes').toString('base64'),
  });
  add(
    alice.id,
    now - 8e7,
    'file',
    JSON.stringify({
      name: minutes.name,
      id: minutes.id,
      size: minutes.size,
      type: minutes.type,
      send: true,
    }),
  );
  add(bob.id, now - 8e7 + 6e4, 'plain', '', 'normal', { deleted: true });
  add(bob.id, now - 8e7 + 1.2e5, 'plain', 'The notes are in, thanks.', 'normal', {
    data: { replyTo: notes.id },
  });
  add(
    bob.id,
    now - 3e6,
    'image',
    JSON.stringify({
      name: image.name,
      id: image.id,
      size: image.size,
      type: 'image/png',
      send: true,
      width: 96,
      height: 64,
    }),
  );
  add(alice.id, now - 2e6, 'plain', 'The server restarts at 18:00 tonight.', 'broadcast');
  add(bob.id, now - 1e6, 'plain', '好的，下午见。');
  // A group with a long name, last heard of two days ago: its row's time is one of the longest.
  const twoDaysBack = new Date(now);
  twoDaysBack.setDate(twoDaysBack.getDate() - 2);
  twoDaysBack.setHours(12, 0, 0, 0);
  state.createChat(
    {
      gid: ARCHIVE,
      type: 'group',
      name: 'Archive of the spring release planning',
      members: [alice.id, bob.id],
    },
    now - 3e8,
  );
  state.addMessage({
    gid: randomUUID(),
    cgid: ARCHIVE,
    user: bob.id,
    date: twoDaysBack.getTime(),
    type: 'normal',
    contentType: 'plain',
    content: 'Moved to the shared folder',
    data: null,
    deleted: false,
  });
  // A muted group with unread messages: its badge is the quiet one.
  const muted = state.createChat(
    { gid: MUTED, type: 'group', name: 'Muted room 静音', members: [alice.id, bob.id] },
    now - 3e8,
  );
  state.userState(muted, alice.id).mute = true;
  for (const [at, text] of [
    [5e6, 'Lunch order is in'],
    [4e6, 'Pizza again'],
  ] as const)
    state.addMessage({
      gid: randomUUID(),
      cgid: MUTED,
      user: bob.id,
      date: now - at,
      type: 'normal',
      contentType: 'plain',
      content: text,
      data: null,
      deleted: false,
    });
}

/** Sets the window's scheme as the theme switch leaves the body (without motion, so no frame is half-way). */
async function setScheme(scheme: 'light' | 'dark' | 'auto'): Promise<void> {
  await page(`(() => {
    const body = document.body;
    body.classList.add('no-animation');
    if (${JSON.stringify(scheme)} === 'light') delete body.dataset.themeScheme;
    else body.dataset.themeScheme = ${JSON.stringify(scheme)};
    for (const name of ['dark', 'light', 'auto']) body.classList.toggle('theme-' + name, name === ${JSON.stringify(scheme)});
    return new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted(1))));
  })()`);
}

/**
 * Shoots the screen once it shows the scheme at a quiet point of the view (a spot of its own background,
 * `dx`/`dy` in from the element's top left corner, a negative one from its right or bottom edge): the engine presents a frame a little after painting it.
 */
async function shootShowing(
  name: string,
  selector: string,
  dark: boolean,
  dx = 4,
  dy = 4,
  window = MAIN_WINDOW,
): Promise<void> {
  const file = join(SHOTS, `day-look-${name}-${dark ? 'dark' : 'light'}.png`);
  execFileSync('mkdir', ['-p', SHOTS]);
  const driver = window === MAIN_WINDOW ? client.user : new UserDriver(client.host, display.display, window);
  const origin = await driver.pageOrigin();
  const point = await client.host.evaluate<{ x: number; y: number } | null>(
    window,
    `(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    const r = e.getBoundingClientRect();
    const at = (start, end, offset) => Math.round(offset < 0 ? end + offset : start + offset);
    return { x: at(r.left, r.right, ${dx}), y: at(r.top, r.bottom, ${dy}) };
  })()`,
  );
  expect(point, `${selector} is shown`).not.toBeNull();
  await client.host.until(
    async () => {
      execFileSync('import', ['-window', 'root', file], {
        env: { ...process.env, DISPLAY: display.display },
      });
      return brightnessAt(file, origin.x + point!.x, origin.y + point!.y);
    },
    (level) => (dark ? level < 80 : level > 180),
    8000,
  );
}

/** The view in light, then in dark, then back to light for the next one; its text reads in both. */
async function shootBoth(name: string, selector: string, dx?: number, dy?: number): Promise<void> {
  await setScheme('light');
  await shootShowing(name, selector, false, dx, dy);
  expect(await lowContrast('body'), `${name} in light`).toEqual([]);
  await setScheme('dark');
  await shootShowing(name, selector, true, dx, dy);
  expect(await lowContrast('body'), `${name} in dark`).toEqual([]);
  await setScheme('light');
}

async function rightClick(selector: string): Promise<void> {
  const { x, y } = await client.user.find(selector);
  const id = await client.user.windowId();
  client.user.xdotool('windowactivate', '--sync', id);
  const origin = await client.user.pageOrigin();
  client.user.xdotool('mousemove', '--sync', String(origin.x + x), String(origin.y + y), 'click', '3');
}

const rect = (selector: string) =>
  page<{ left: number; right: number; top: number; bottom: number } | null>(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    const { left, right, top, bottom } = e.getBoundingClientRect();
    return { left, right, top, bottom };
  })()`);

/** The contrast of an element's text on its own background (WCAG), in the scheme shown. */
const contrastOf = (selector: string) =>
  page<number>(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    const style = getComputedStyle(e);
    const rgb = (text) => text.match(/[\\d.]+/g).slice(0, 3).map(Number);
    const luminance = ([r, g, b]) => {
      const c = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const [a, b] = [luminance(rgb(style.color)), luminance(rgb(style.backgroundColor))].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  })()`);

/**
 * The text of a view that reads below WCAG AA on what it is drawn over: every shown element with its own
 * text, its colour laid over the first opaque background behind it (ancestors' translucent fills blended
 * in), against 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). Disabled controls are exempt.
 */
const lowContrast = (selector: string, window = MAIN_WINDOW) =>
  client.host.evaluate<string[]>(
    window,
    `(() => {
    // "rgb(r, g, b)", "rgba(r, g, b, a)", or "color(srgb r g b / a)" (0–1) for mixed colours.
    const parse = (text) => {
      const m = text.match(/[\\d.]+/g);
      if (!m) return [0, 0, 0, 0];
      const scale = text.startsWith('color(') ? 255 : 1;
      return [m[0] * scale, m[1] * scale, m[2] * scale, m.length > 3 ? Number(m[3]) : 1];
    };
    const over = (top, under) => top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3])).concat(1);
    const luminance = ([r, g, b]) => {
      const c = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const backdrop = (element) => {
      const fills = [];
      for (let e = element; e; e = e.parentElement) {
        const fill = parse(getComputedStyle(e).backgroundColor);
        if (fill[3] > 0) fills.push(fill);
        if (fill[3] >= 1 || getComputedStyle(e).backgroundImage !== 'none') break;
      }
      let colour = [255, 255, 255, 1];
      for (const fill of fills.reverse()) colour = over(fill, colour);
      return colour;
    };
    const out = [];
    const root = document.querySelector(${JSON.stringify(selector)});
    if (!root) return ['no ' + ${JSON.stringify(selector)}];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const own = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!own || element.closest('[disabled], .disabled, [aria-disabled="true"], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const r = element.getBoundingClientRect();
      if (style.visibility !== 'visible' || r.width < 1 || r.height < 1) continue;
      const bg = backdrop(element);
      const fg = over(parse(style.color), bg);
      const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      const ratio = (a + 0.05) / (b + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        out.push(element.className + ' "' + element.textContent.trim().slice(0, 24) + '" ' + ratio.toFixed(2));
    }
    return out;
  })()`,
  );

/** The contrast of the focused element's outline on the form's background behind it. */
const ringContrast = () =>
  page<number>(`(() => {
    const focused = document.activeElement;
    const rgba = (text) => {
      const [r, g, b, a = 1] = text.match(/[\\d.]+/g).map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]) => {
      const c = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    let under = focused.parentElement;
    while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') under = under.parentElement;
    if (getComputedStyle(focused).outlineStyle === 'none') return 0;
    const back = rgba(getComputedStyle(under ?? document.body).backgroundColor);
    const ring = rgba(getComputedStyle(focused).outlineColor);
    const seen = ring.slice(0, 3).map((v, i) => v * ring[3] + back[i] * (1 - ring[3]));
    const [a, b] = [luminance(seen), luminance(back)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  })()`);

/**
 * Text that overflows its box without an ellipsis (cut off mid-letter, or spilling over its neighbours):
 * every shown element with its own text that is wider inside than its box.
 */
const clippedText = () =>
  page<string[]>(`[...document.querySelectorAll('body *')]
    .filter((e) => {
      const own = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!own || !e.getBoundingClientRect().width || getComputedStyle(e).textOverflow === 'ellipsis') return false;
      return e.scrollWidth > e.clientWidth + 1;
    })
    .map((e) => e.className + ' "' + e.textContent.trim().slice(0, 24) + '" ' + e.scrollWidth + '>' + e.clientWidth)`);

/** A click into the send box closes a popover, as a click anywhere aside does. */
async function closeByClickAside(selector: string): Promise<void> {
  await client.user.click(`${ACTIVE_CHAT} .ProseMirror`);
  await client.until<boolean>(
    `!document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect().width`,
    Boolean,
  );
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  seedBusyChat();
  files = mkdtempSync(join(tmpdir(), 'olvane-e2e-look-'));
  client = await ChatClient.start({ display: display.display, serverUrl: server.url });
});

afterAll(async () => {
  await client?.host.control('emulateColorScheme', { window: MAIN_WINDOW, scheme: '' }).catch(() => {});
  await client?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
  await server?.close();
  await display?.stop();
});

describe("a day's views in light and dark", () => {
  it('the sign-in form, then the chat list with a busy chat open', async () => {
    await client.user.find('.app-login-form', 30000);
    await shootBoth('sign-in', '.app-login-form', 4, 4);
    // The primary button's label reads in both schemes.
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      expect(await contrastOf('.app-login-submit'), scheme).toBeGreaterThanOrEqual(4.5);
    }
    // The keyboard's focus ring stands out from the form: 3:1 at least, in both schemes.
    await client.user.click('#login-password');
    client.user.key('Tab');
    await client.until<boolean>(`!!document.activeElement?.matches(':focus-visible')`);
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      expect(await ringContrast(), scheme).toBeGreaterThanOrEqual(3);
    }
    await setScheme('light');
    // A sign-in the server cannot answer: its error, then the network diagnosis the user starts from it.
    server.control.overrideServerInfo({ status: 503, body: 'starting', times: 1000 });
    await client.user.type('#login-account', 'alice');
    await client.user.type('#login-password', 'demo1234');
    await client.user.click('.app-login-submit');
    await client.user.click('.app-diagnose-network');
    await client.until<boolean>(
      `document.querySelector('.app-diagnosis')?.getAttribute('aria-busy') === 'false'`,
      Boolean,
      30000,
    );
    await shootBoth('diagnosis', '.app-login-form', 4, 4);
    expect(await clippedText()).toEqual([]);
    server.control.overrideServerInfo(null);
    await client.signIn('alice');
    await client.openChat(BUSY);
    await client.until<boolean>(
      `document.querySelectorAll('${BUSY_VIEW} .app-message-item').length >= 6`,
      Boolean,
    );
    // The muted row's unread badge takes the quiet colour, with its bell-off mark; others the badge colour.
    const muted = `.app-menu-chat-item[data-gid="${MUTED}"]`;
    await client.user.find(`${muted} .chat-avatar-badge`);
    const fills = await page<{ muted: string; quiet: string; loud: string; mark: boolean }>(`(() => {
      const probe = document.createElement('span');
      document.body.append(probe);
      probe.style.color = 'var(--color-text-secondary)';
      const quiet = getComputedStyle(probe).color;
      probe.remove();
      const fill = (e) => e && getComputedStyle(e).backgroundColor;
      return {
        muted: fill(document.querySelector('${muted} .chat-avatar-badge')),
        quiet,
        loud: fill(document.querySelector('.app-menu-chat-item:not(${muted}) .chat-avatar-badge')),
        mark: !!document.querySelector('${muted} .app-menu-chat-item-muted'),
      };
    })()`);
    expect(fills.muted).toBe(fills.quiet);
    expect(fills.loud).not.toBe(fills.quiet);
    expect(fills.mark).toBe(true);
    // The chat list's own background under its last row, and the header's, carry the scheme.
    await shootBoth('chat-list', '.app-chats-menu', 4, -4);
    await shootBoth('chat-busy', `${BUSY_VIEW} .app-chat-header`, 200, 4);
    // What the day's chat holds is drawn: a file row, a reply with its quote, a retracted line.
    for (const part of [
      '.app-message-content-file',
      '.app-message-replied',
      '.app-message-ribbon',
      '.app-message-content-code',
    ])
      expect(await client.user.exists(`${BUSY_VIEW} ${part}`), part).toBe(true);
  });

  it("keeps a long chat name readable beside its row's time", async () => {
    const row = `.app-menu-chat-item[data-gid="${ARCHIVE}"]`;
    await client.user.find(row);
    await page(`document.querySelector('${row}').scrollIntoView({ block: 'nearest' })`);
    const widths = await client.until<{
      row: number;
      name: number;
      time: number;
      cut: boolean;
      text: string;
    }>(
      `(() => {
        const width = (selector) => document.querySelector('${row} ' + selector).getBoundingClientRect().width;
        const time = document.querySelector('${row} .app-menu-chat-item-time');
        return {
          row: width('.app-menu-chat-item-title'),
          name: width('.app-menu-chat-item-name'),
          time: width('.app-menu-chat-item-time'),
          cut: time.scrollWidth > time.clientWidth,
          text: time.textContent,
        };
      })()`,
      (value) => Boolean(value.text),
    );
    // The time reads whole, and the name keeps at least half of the row's line.
    expect(widths.text).toBe(en['time.dby']);
    expect(widths.cut).toBe(false);
    expect(widths.name).toBeGreaterThanOrEqual(widths.row / 2);
  });

  it('draws a broadcast notice as a quiet bell, not an empty coloured disc', async () => {
    const icon = `${BUSY_VIEW} .app-message-ribbon .avatar`;
    await client.user.find(icon);
    const look = await page<{ background: string; glyph: string; color: string; text: string }>(`(() => {
      const avatar = document.querySelector('${icon}');
      const glyph = getComputedStyle(avatar.querySelector('.mdi'), '::before').content;
      const secondary = getComputedStyle(document.body).getPropertyValue('--color-text-secondary').trim();
      const probe = document.createElement('span');
      probe.style.color = secondary;
      document.body.append(probe);
      const text = getComputedStyle(probe).color;
      probe.remove();
      return { background: getComputedStyle(avatar).backgroundColor, glyph, color: getComputedStyle(avatar).color, text };
    })()`);
    expect(look.background).toBe('rgba(0, 0, 0, 0)');
    expect(look.glyph).not.toMatch(/^(none|normal|"")$/);
    expect(look.color).toBe(look.text);
  });

  it('the send box with the emoji picker open, standing above it inside the chat pane', async () => {
    await client.user.click(`${ACTIVE_CHAT} .app-chat-sendbox-btn-emoticon`);
    await client.user.find('#app-emoji-popover .app-emoji-picker em-emoji-picker');
    const picker = await client.host.until(
      () => rect('.app-emoji-popover'),
      (box) => box !== null && box.right > box.left,
    );
    const pane = (await rect(BUSY_VIEW))!;
    const button = (await rect(`${ACTIVE_CHAT} .app-chat-sendbox-btn-emoticon`))!;
    expect(picker!.left).toBeGreaterThanOrEqual(pane.left);
    expect(picker!.bottom).toBeLessThanOrEqual(button.top + 1);
    await shootBoth('emoji-picker', '.app-chats-menu', 4, 4);
    await closeByClickAside('.app-emoji-popover');
  });

  it('the send box with the mention popup open', async () => {
    await client.user.click(`${ACTIVE_CHAT} .ProseMirror`);
    client.user.xdotool('type', '--delay', '10', '--', '@');
    await client.user.find('.app-mention-suggest-panel .app-mention-suggest-item');
    // It stands above the line typed in, inside the window, not hanging over the caret and out of sight.
    const line = (await rect(`${ACTIVE_CHAT} .ProseMirror p`))!;
    const caret = { top: line.top, height: line.bottom - line.top };
    const panel = await client.host.until(
      () => rect('.app-mention-suggest-popup'),
      (box) => box !== null && box.bottom < caret.top + caret.height / 2,
    );
    expect(panel!.top).toBeGreaterThanOrEqual(0);
    await shootBoth('mention', '.app-mention-suggest-panel', 4, 4);
    client.user.key('Escape');
    client.user.key('BackSpace');
    await client.host.until(
      () => client.user.exists('.app-mention-suggest-panel .app-mention-suggest-item'),
      (shown) => !shown,
    );
  });

  it('the forward dialog, from a bubble menu', async () => {
    await rightClick(`${BUSY_VIEW} .app-message-bubble:has(.app-message-content-file)`);
    await client.user.click('.contextmenu [role="menuitem"][data-id="message-share"]');
    await client.user.find('.app-chats-select-dialog .app-chats-select-list .chat-list-item');
    // Each chat's check box sits in its row's line, and the actions stand at the dialog's right.
    const layout = await page<{ rows: number[]; actions: number; panel: number }>(`(() => {
      const rows = [...document.querySelectorAll('.app-chats-select-list .chat-list-item')].map((row) => row.getBoundingClientRect().height);
      const buttons = [...document.querySelectorAll('.app-chats-select-dialog .dialog-actions .btn')].map((b) => b.getBoundingClientRect().right);
      return { rows, actions: Math.max(...buttons), panel: document.querySelector('.app-chats-select-dialog .app-select-panel').getBoundingClientRect().right };
    })()`);
    for (const height of layout.rows) expect(height).toBeLessThanOrEqual(40);
    expect(layout.panel - layout.actions).toBeLessThanOrEqual(24);
    await shootBoth('forward', '.app-chats-select-dialog', 4, 4);
    client.user.key('Escape');
    await client.host.until(
      () => client.user.exists('.app-chats-select-dialog'),
      (shown) => !shown,
    );
  });

  it("a picture's menu items carry icons, as the message items below them do", async () => {
    const picture = `${BUSY_VIEW} .app-message-content-media img`;
    await client.clickUntil(
      picture,
      () => client.user.exists('.contextmenu [role="menuitem"][data-id="view-image"]'),
      Boolean,
      3,
    );
    const glyphs = await page<Array<[string, string]>>(
      `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((item) => {
        const icon = item.querySelector('.mdi');
        return [item.dataset.id, icon ? getComputedStyle(icon, '::before').content : 'none'];
      })`,
    );
    expect(glyphs.map(([id]) => id)).toEqual(
      expect.arrayContaining(['view-image', 'copy-image', 'message-reply']),
    );
    for (const [id, glyph] of glyphs) expect(glyph, id).not.toMatch(/^(none|normal|"")$/);
    await shootBoth('picture-menu', '.contextmenu', 4, -4);
    client.user.key('Escape');
    await client.host.until(
      () => client.user.exists('.contextmenu [role="menuitem"]'),
      (shown) => !shown,
    );
  });

  it("the chat pane's action links carry no address under the pointer, and still act", async () => {
    // A reply bar, set from the newest bubble's menu, and the busy chat's other links.
    const bubble = `${BUSY_VIEW} .app-message-bubble[data-id]`;
    await client.user.find(bubble);
    const id = await page<number>(
      `Number([...document.querySelectorAll('${bubble}')].at(-1).getAttribute('data-id'))`,
    );
    await rightClick(`${BUSY_VIEW} .app-message-bubble[data-id="${id}"]`);
    await client.user.click('.contextmenu [data-id="message-reply"]');
    const link = `${ACTIVE_CHAT} .app-chat-reply-bar .app-chat-reply-link`;
    await client.user.untilText(link, (text) => /: \S/.test(text ?? ''));
    expect(
      await page<string[]>(
        `[...document.querySelectorAll('a[href="#"]')].map((a) => a.outerHTML.slice(0, 80))`,
      ),
    ).toEqual([]);
    await client.user.pointTo(await client.user.find(link));
    await client.until<boolean>(`!!document.querySelector('${link}:hover')`);
    expect(
      await page<string[]>(
        `[...document.querySelectorAll(':hover')].filter((e) => e.matches('a[href]')).map((e) => e.getAttribute('href'))`,
      ),
    ).toEqual([]);
    // The keyboard reaches it and Enter follows it as a click: the message it answers is shown.
    await page(`document.querySelector('${link}').focus()`);
    expect(await page<string>(`document.activeElement?.className ?? ''`)).toContain('app-chat-reply-link');
    client.user.key('Return');
    await client.until<boolean>(
      `!!document.querySelector('${BUSY_VIEW} #message-${id}.highlight-focus')`,
      Boolean,
      8000,
    );
    await client.user.click(`${ACTIVE_CHAT} .app-chat-reply-bar .app-chat-reply-close`);
    await client.host.until(
      () => client.user.exists(`${ACTIVE_CHAT} .app-chat-reply-bar`),
      (shown) => !shown,
    );
  });

  it("a chat's context menu", async () => {
    await rightClick(client.chatItem(DEMO_GIDS.falcon));
    await client.user.find('.contextmenu [role="menuitem"]');
    await shootBoth('chat-menu', '.contextmenu', 2, 2);
    client.user.key('Escape');
    await client.host.until(
      () => client.user.exists('.contextmenu [role="menuitem"]'),
      (shown) => !shown,
    );
  });

  it('the search results of the chat list', async () => {
    await client.user.type('.app-chats-menu-search-box input', 'Fal');
    await client.user.find('.app-chats-menu-search-row');
    expect(await client.user.text('.app-chats-menu-search-row')).toContain('Falcon');
    await shootBoth('search', '.app-chats-menu', 4, -4);
    await client.user.type('.app-chats-menu-search-box input', '');
  });

  it("a group's settings and its members", async () => {
    await rightClick(client.chatItem(DEMO_GIDS.falcon));
    await client.user.click('.contextmenu [role="menuitem"][data-id="chat-setting-dialog"]');
    await client.user.find('#app-chat-group-settings-dialog .committers-type select');
    await shootBoth('group-settings', '#app-chat-group-settings-dialog', 4, 4);
    client.user.key('Escape');
    await client.host.until(
      () => client.user.exists('#app-chat-group-settings-dialog'),
      (shown) => !shown,
    );
    await client.openChat(DEMO_GIDS.falcon);
    const view = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
    await client.user.click(`${view} [data-id="chat-sidebar"]`);
    await client.user.find(`${view} .app-chat-sidebar [data-member]`);
    await shootBoth('group-members', `${view} .app-chat-sidebar`, 4, -4);
    await client.user.click(`${view} [data-id="chat-sidebar"]`);
  });

  it('the contacts page with a member card', async () => {
    await client.user.click('.app-nav-item[data-url="#/contacts"]');
    await client.user.find('.app-contacts-home', 30000);
    await client.user.click('.app-contacts-depts .dept-heading .dept-name');
    await client.user.find('.contacts-member-row');
    await client.user.click('.contacts-member-row');
    await client.user.find('.app-member-profile-card');
    // The page's links (navbar, breadcrumb, tabs, departments, rows, the card's buttons) carry no page
    // address the engine would preview at the window's foot.
    expect(
      await page<string[]>(
        `[...document.querySelectorAll('.app-navbar a, .app-contacts-home a, .app-member-profile-card a')].filter((a) => a.hasAttribute('href')).map((a) => a.outerHTML.slice(0, 80))`,
      ),
    ).toEqual([]);
    await shootBoth('contacts', '.app-member-profile-card', 4, 4);
    // The card's content keeps the card's inner margin from its frame, and its labels share the values' lines.
    const card = await page<{ inset: number; offBaseline: number }>(`(() => {
      const frame = document.querySelector('.app-member-profile-card').getBoundingClientRect();
      const head = document.querySelector('.app-member-profile-card .member-card-head').getBoundingClientRect();
      const baseline = (e) => {
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0';
        e.prepend(probe);
        const at = probe.getBoundingClientRect().top;
        probe.remove();
        return at;
      };
      const rows = [...document.querySelectorAll('.app-member-profile-card .member-card-row')];
      const off = rows.map((row) => Math.abs(baseline(row.querySelector('.member-card-label')) - baseline(row.querySelector('.member-card-value'))));
      return { inset: Math.round(head.left - frame.left), offBaseline: Math.max(...off) };
    })()`);
    expect(card.inset).toBeGreaterThanOrEqual(12);
    expect(card.offBaseline).toBeLessThanOrEqual(1);
    // Nothing of the page, its hidden tooltips neither, reaches past the window: no scroll bar at its foot.
    expect(await page<number>('document.scrollingElement.scrollWidth - innerWidth')).toBeLessThanOrEqual(0);
    // What the engine would preview as a status bubble: an anchor with an address under the pointer.
    const hoveredLinks = () =>
      page<string[]>(`[...document.querySelectorAll(':hover')].filter((element) => element.matches('a[href]'))
        .map((element) => element.getAttribute('href'))`);
    await client.user.pointTo(await client.user.find('.app-member-profile-card .btn.primary'));
    expect(await hoveredLinks()).toEqual([]);
    await client.user.pointTo(await client.user.find('.app-nav-item[data-url="#/exts"]'));
    await client.until<boolean>(`!!document.querySelector('.app-nav-item[data-url="#/exts"]:hover')`);
    expect(await hoveredLinks()).toEqual([]);
    // They stay links: the card's "Send message" opens the chat with that member.
    await client.user.click('.app-member-profile-card .btn.primary');
    await client.host.until(
      () => page<string>('location.hash'),
      (hash) => hash.startsWith('#/chats/recents/1&2'),
    );
    // And the keyboard follows a navbar item as a link.
    await client.user.click('.app-nav-item[data-url="#/contacts"]');
    await client.user.find('.app-contacts-home');
    await page(`document.querySelector('.app-nav-chats').focus()`);
    client.user.key('Return');
    await client.user.find('.app-nav-chats.active');
  });

  it("draws a chat-list line's emoji as the bubble draws it, not as an empty box", async () => {
    await client.openChat(BUSY);
    server.control.postMessage('bob', BUSY, '👍 see you at 18:00');
    const loaded = (selector: string) =>
      client.until<boolean>(
        `(() => { const img = document.querySelector(${JSON.stringify(selector)}); return !!img && img.complete && img.naturalWidth > 0 && img.alt === '👍'; })()`,
      );
    await loaded(`${client.chatItem(BUSY)} .app-menu-chat-item-summary img.joypixels`);
    await loaded(`${BUSY_VIEW} .app-message-item:last-child .app-message-bubble img.joypixels`);
    expect(await client.user.text(`${client.chatItem(BUSY)} .app-menu-chat-item-summary`)).toContain(
      'see you at 18:00',
    );
    await shootBoth('chat-list-emoji', '.app-chats-menu', 4, -4);
  });

  it("in selection mode a click on a file's download button ticks the message, and asks for no file", async () => {
    await client.openChat(DEMO_GIDS.falcon);
    const view = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
    const bubble = `${view} .app-message-bubble:has(.app-message-content-file)`;
    // Reopened after another page was in front, the chat shows its newest end, where it was left.
    await client.user.find(bubble);
    expect(await client.user.exists(`${view} .app-chat-messages-scroll-btn`)).toBe(false);
    await rightClick(bubble);
    await client.user.click('.contextmenu [role="menuitem"][data-id="message-multi-selection"]');
    await client.user.find(`${view} .app-multi-selection-buttons`);
    await client.user.click(`${bubble} [data-action="download"]`);
    await client.until<boolean>(
      `!!document.querySelector('${view} .app-message-bubble-item:has(.app-message-content-file) .checkbox.checked')`,
    );
    await shootBoth('selection', `${view} .app-chat-header`, 200, 4);
    const asked = (await client.recorded()).filter((entry) => entry.op === 'showSaveDialog');
    expect(asked).toEqual([]);
    const notes = server.control
      .requests({ method: 'filedownload' })
      .filter((entry: any) => entry.params?.fileName === 'falcon-kickoff-notes.md');
    expect(notes).toEqual([]);
    await client.user.click(`${view} .app-selection-cancel`);
    await client.until<boolean>(`!document.querySelector('${view} .app-multi-selection-buttons')`);
    // A picture's summary shows its type text once in brackets, not the pack's brackets doubled.
    const summary = await client.user.untilText(
      `${client.chatItem(DEMO_GIDS.falcon)} .app-menu-chat-item-summary`,
      (text) => /: \S/.test(text ?? ''),
    );
    expect(summary).toMatch(/^[^[]+: \[Image\]$/);
  });

  it('the settings page', async () => {
    await client.user.click('.app-nav-avatar');
    await client.user.click('.app-user-settings');
    await client.user.find('#app-user-settings-dialog');
    // Each checkbox setting is a line of its own, its box in line with the others.
    const rows = await page<Array<{ left: number; top: number }>>(
      `[...document.querySelectorAll('#app-user-settings-dialog .app-setting-chats label.checkbox')].map((label) => {
        const r = label.querySelector('input').getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top) };
      })`,
    );
    expect(rows.length).toBeGreaterThan(2);
    expect(new Set(rows.map((row) => row.left)).size).toBe(1);
    expect(new Set(rows.map((row) => row.top)).size).toBe(rows.length);
    await shootBoth('settings', '#app-user-settings-dialog', 4, 4);
    client.user.key('Escape');
    await client.host.until(
      () => client.user.exists('#app-user-settings-dialog'),
      (shown) => !shown,
    );
  });

  it('the failed-files bar keeps to its height, and its notice', async () => {
    await client.openChat(BUSY);
    const bar = `${ACTIVE_CHAT} .app-chat-send-failed-bar`;
    // The peer-to-peer sender gives up on many files at once, as when a transfer breaks off.
    await client.until<boolean>(`(() => {
      if (!document.querySelector('${bar}')) {
        const files = new Map(Array.from({ length: 20 }, (_, i) =>
          ['f' + i, { id: 'f' + i, name: 'scan-' + i + '.pdf', size: 4096, file: new File(['x'], 'scan-' + i + '.pdf'), setStatus() {} }]));
        window.$fileRTCSendManager.setSendingFiles('${BUSY}', files);
        window.$fileRTCSendManager.removeSendingFiles('${BUSY}', false);
      }
      return document.querySelectorAll('${bar} .app-chat-send-failed-file').length === 20;
    })()`);
    const size = await page<{ bar: number; scroll: number; body: number }>(`(() => {
      const bar = document.querySelector('${bar}');
      return { bar: bar.clientHeight, scroll: bar.scrollHeight,
        body: document.querySelector('${BUSY_VIEW} .app-chat-messages').getBoundingClientRect().height };
    })()`);
    expect(size.scroll).toBeGreaterThan(size.bar);
    expect(size.bar).toBeLessThanOrEqual(200);
    expect(size.body).toBeGreaterThan(size.bar);
    await shootBoth('failed-files', `${ACTIVE_CHAT} .app-chat-header`, 200, 4);
    // A group is no place for peer-to-peer: the re-send says so in a notice.
    await client.user.click(`${bar} [data-id="f0"] .app-chat-send-failed-resend`);
    await client.user.find('.messager');
    await shootBoth('notice', '.messager', 2, 2);
    // The user gives up on one; the sender drops the rest, and the bar goes with the last.
    await client.user.click(`${bar} [data-id="f1"] .app-chat-send-failed-abort`);
    await client.until<boolean>(`!document.querySelector('${bar} [data-id="f1"]')`, Boolean);
    await page(
      `(() => { for (let i = 2; i < 20; i++) window.$fileRTCSendManager.delSendFailedFile('${BUSY}', 'f' + i); return 1; })()`,
    );
    await client.until<boolean>(`!document.querySelector('${bar}')`, Boolean);
  });

  it('asks "send file" for one dropped file, and the count for several', async () => {
    const one = join(files, 'minutes.txt');
    writeFileSync(one, 'minutes');
    const two = join(files, 'agenda.txt');
    writeFileSync(two, 'agenda');
    for (const [paths, title] of [
      [[one], en['chat.sendbox.toolbar.file']],
      [[one, two], en['chat.confirmSendFiles.format']!.replace('{0}', '2')],
    ] as const) {
      const centre = await client.user.find(BUSY_VIEW);
      await client.host.control('dropFiles', {
        window: MAIN_WINDOW,
        ...centre,
        files: paths,
        types: ['dragEnter', 'dragOver'],
      });
      await client.user.find('.app-chats-dnd-container');
      const corner = await page<{ x: number; y: number }>(
        `(() => { const r = document.querySelector('.app-chats-dnd-container').getBoundingClientRect(); return { x: Math.round(r.left + 16), y: Math.round(r.top + 16) }; })()`,
      );
      await client.host.control('dropFiles', {
        window: MAIN_WINDOW,
        ...corner,
        files: paths,
        types: ['dragOver', 'drop'],
      });
      await client.user.find('.app-send-files-modal .app-send-files-dialog');
      expect(
        await client.user.text('.app-send-files-modal .modal-title, .app-send-files-modal .modal-header'),
      ).toContain(title);
      await client.user.click('.app-send-files-modal .modal-footer [data-type="cancel"]');
      await client.host.until(
        () => client.user.exists('.app-send-files-modal'),
        (shown) => !shown,
      );
    }
  });

  it('shows the tips without a scroll bar', async () => {
    await client.user.click(`${ACTIVE_CHAT} .app-chat-sendbox-btn-tips`);
    await client.user.find('#app-chat-tip-popover .app-chat-tips-list li');
    const box = await page<{ client: number; scroll: number; width: number; height: number }>(`(() => {
      const box = document.querySelector('.app-chat-tip-popover');
      const r = box.getBoundingClientRect();
      return { client: box.clientHeight, scroll: box.scrollHeight, width: r.width, height: r.height };
    })()`);
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    expect([box.width, box.height]).toEqual([320, 140]);
    await shootBoth('tips', '.app-chat-tip-popover', 2, 2);
    await closeByClickAside('.app-chat-tip-popover');
  });

  it('the reconnect bar while the server is away', async () => {
    await client.user.find('.app-nav-avatar .status-online', 15000);
    server.control.overrideServerInfo({ status: 503, body: 'starting', times: 1000 });
    server.control.dropConnections('alice');
    await client.user.find('.app-auto-reconnect-bar');
    await shootBoth('reconnect', `${ACTIVE_CHAT} .app-chat-header`, 200, 4);
    server.control.overrideServerInfo(null);
    await client.host.until(
      () => client.user.exists('.app-auto-reconnect-bar'),
      (shown) => !shown,
      20000,
    );
  });

  it('follows the system in the "auto" scheme, with the dark values when the system is dark', async () => {
    // The dark block's tokens, as the stylesheet lists them, and their values under it.
    const tokens = (scheme: string) =>
      page<Record<string, string>>(`(() => {
        const names = [];
        for (const sheet of document.styleSheets) {
          let rules = [];
          try { rules = [...sheet.cssRules]; } catch { continue; }
          for (const rule of rules)
            if (rule.selectorText === '[data-theme-scheme="dark"]')
              for (const name of rule.style) if (name.startsWith('--')) names.push(name);
        }
        const probe = document.createElement('div');
        probe.dataset.themeScheme = ${JSON.stringify(scheme)};
        document.body.append(probe);
        const style = getComputedStyle(probe);
        const values = Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name).trim()]));
        probe.remove();
        return values;
      })()`);
    const dark = await tokens('dark');
    const light = await tokens('light');
    expect(Object.keys(dark).length).toBeGreaterThan(20);
    await client.host.control('emulateColorScheme', { window: MAIN_WINDOW, scheme: 'dark' });
    expect(await page<boolean>(`matchMedia('(prefers-color-scheme: dark)').matches`)).toBe(true);
    expect(await tokens('auto')).toEqual(dark);
    await setScheme('auto');
    await shootShowing('auto', `${ACTIVE_CHAT} .app-chat-header`, true, 200, 4);
    // The picker resolves "auto" as the tokens do.
    await client.user.click(`${ACTIVE_CHAT} .app-chat-sendbox-btn-emoticon`);
    expect(
      await client.until<string>(
        `document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot?.querySelector('[data-theme]')?.dataset.theme`,
        (theme) => theme === 'dark',
      ),
    ).toBe('dark');
    await closeByClickAside('.app-emoji-popover');
    await client.host.control('emulateColorScheme', { window: MAIN_WINDOW, scheme: 'light' });
    expect(await tokens('auto')).toEqual(light);
    await shootShowing('auto', `${ACTIVE_CHAT} .app-chat-header`, false, 200, 4);
    await setScheme('light');
  });

  it("opens a child window in place, on a loading page in the main window's dark scheme, under one title row", async () => {
    const HISTORY = 'chathistory';
    await client.openChat(BUSY);
    await setScheme('dark');
    // The screen's windows while the child opens: each window's size and place on the screen, framed or not.
    const xenv = { ...process.env, DISPLAY: display.display };
    const before = new Set(
      execFileSync('xwininfo', ['-root', '-children'], { env: xenv })
        .toString()
        .match(/0x[0-9a-f]+/g),
    );
    const watch = spawn('bash', ['-c', 'for i in $(seq 1 400); do xwininfo -root -tree; done'], {
      env: xenv,
    });
    let seen = '';
    watch.stdout.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    const watched = new Promise((done) => watch.on('exit', done));
    await client.user.click(`${BUSY_VIEW} .app-chat-header-toolbar-item[data-id="chat-history"]`);
    await client.host.waitForPage(HISTORY);
    const history = new UserDriver(client.host, display.display, HISTORY);
    await history.find('.app-chats-history-menu .item');
    watch.kill();
    await watched;
    // The loading screen has gone by now: a stand-in of it shows what the page started on.
    const boot = await client.host.evaluate<{ scheme: string; page: string; loading: string }>(
      HISTORY,
      `(() => {
        const probe = document.createElement('div');
        probe.id = 'loading';
        document.body.append(probe);
        const look = { scheme: document.documentElement.dataset.bootScheme ?? '',
          page: getComputedStyle(document.documentElement).backgroundColor,
          loading: getComputedStyle(probe).backgroundColor };
        probe.remove();
        return look;
      })()`,
    );
    expect(boot).toEqual({ scheme: 'dark', page: 'rgb(27, 29, 33)', loading: 'rgb(27, 29, 33)' });
    // Once the page is up, its own view takes the scheme from the main window.
    expect(await client.host.evaluate<string>(HISTORY, 'document.body.dataset.themeScheme ?? ""')).toBe(
      'dark',
    );
    // The engine was given the window's size and place: it shows there from its first frame, never at its
    // own size in the screen's corner first.
    const final = (await client.host.evaluate<number[]>(
      HISTORY,
      '[screenX, screenY, outerWidth, outerHeight]',
    ))!;
    // The history window's own X window (other windows may come and go meanwhile).
    const own = `0x${Number(await history.windowId()).toString(16)}`;
    expect(before.has(own)).toBe(false);
    const places = [
      ...seen.matchAll(/^ +(0x[0-9a-f]+) ".*\)\s+(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)/gm),
    ]
      .filter((m) => m[1] === own)
      .map((m) => m.slice(2).map(Number))
      // The X window is made 1×1 at the corner before it is given its size (a poll under load can catch
      // that moment); nothing is drawn at that size.
      .filter(([width, height]) => width! > 1 || height! > 1);
    expect(places.length).toBeGreaterThan(0);
    for (const [width, height, x, y] of places) {
      expect(Math.abs(width! - final[2]!), `${width}x${height}+${x}+${y}`).toBeLessThanOrEqual(32);
      expect(Math.abs(height! - final[3]!), `${width}x${height}+${x}+${y}`).toBeLessThanOrEqual(48);
      expect(Math.abs(x! - final[0]!), `${width}x${height}+${x}+${y}`).toBeLessThanOrEqual(32);
      expect(Math.abs(y! - final[1]!), `${width}x${height}+${x}+${y}`).toBeLessThanOrEqual(48);
    }
    // One title row: the window manager's frame shows the title; the page starts with its search row.
    expect(await history.exists('.window-titlebar')).toBe(false);
    const id = await history.windowId();
    await client.host.until(
      async () => execFileSync('xdotool', ['getwindowname', id], { env: xenv }).toString().trim(),
      (title) => title === en['chats.history.title'],
    );
    expect((await history.find('.app-chats-history-header')).y).toBeLessThan(40);
    await history.find('.app-chat-history .app-message-bubble');
    await shootShowing('history', '.app-chats-history-menu', true, 4, -4, HISTORY);
    expect(await lowContrast('body', HISTORY)).toEqual([]);
    await client.host.evaluate(HISTORY, `document.body.classList.add('no-animation')`);
    await setScheme('light');
    await client.host.until(
      () => client.host.evaluate<string>(HISTORY, 'document.body.dataset.themeScheme ?? ""'),
      (scheme) => scheme === '',
    );
    await shootShowing('history', '.app-chats-history-menu', false, 4, -4, HISTORY);
    expect(await lowContrast('body', HISTORY)).toEqual([]);
    await setScheme('dark');
    await client.host.native(HISTORY, 'close');
    await client.host.until(
      async () => (await client.host.windows()).some((win) => win.name === HISTORY),
      (open) => !open,
    );
    await setScheme('light');
  });
  it('at its least width: the chat, the user menu and the about dialog', async () => {
    // The window starts maximised here; a user sizes it down as far as it goes.
    const id = await client.user.windowId();
    const xenv = { ...process.env, DISPLAY: display.display };
    const hex = `0x${Number(id).toString(16)}`;
    execFileSync('wmctrl', ['-i', '-r', hex, '-b', 'remove,maximized_vert,maximized_horz'], { env: xenv });
    execFileSync('xdotool', ['windowsize', id, '1000', '800'], { env: xenv });
    const least = Number(PACKAGE_DESCRIPTION.configurations?.ui?.['app.windowMinWidth']);
    await client.until<number>('innerWidth', (width) => Math.abs(width - least) <= 8);
    await client.openChat(BUSY);
    await shootBoth('least-size', `${BUSY_VIEW} .app-chat-header`, 200, 4);
    expect(await page<number>('document.scrollingElement.scrollWidth - innerWidth')).toBeLessThanOrEqual(0);
    expect(await clippedText()).toEqual([]);
    // Scrolled up into an earlier day, the day's badge stands whole below the chat's header, over the list.
    const scroll = `${BUSY_VIEW} .app-chat-messages-scroll`;
    const badge = `${BUSY_VIEW} .app-chat-messages-date-badge`;
    // From the newest messages, whatever place earlier views left the list at.
    await page(`(() => { const e = document.querySelector('${scroll}'); e.scrollTop = e.scrollHeight; })()`);
    await client.until<boolean>(
      `(() => { const e = document.querySelector('${scroll}'); return e.scrollHeight - e.scrollTop - e.clientHeight < 2; })()`,
    );
    await client.user.pointTo(await client.user.find(scroll));
    let shown = false;
    for (let notch = 0; notch < 20 && !shown; notch += 1) {
      shown = await page<boolean>(`!!document.querySelector('${badge}')`);
      if (!shown) {
        client.user.xdotool('click', '4');
        shown = await client
          .until<boolean>(`!!document.querySelector('${badge}')`, Boolean, 1000)
          .catch(() => false);
      }
    }
    expect(shown).toBe(true);
    const place = await page<{ gap: number; onTop: boolean }>(`(() => {
      const b = document.querySelector('${badge}').getBoundingClientRect();
      const header = document.querySelector('${BUSY_VIEW} .app-chat-header').getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + 2);
      return { gap: Math.round(b.top - header.bottom), onTop: !!hit?.closest('.app-chat-messages-date-badge') };
    })()`);
    expect(place.gap).toBeGreaterThanOrEqual(4);
    expect(place.onTop).toBe(true);
    await client.user.click('.app-nav-avatar');
    await client.user.find('.app-user-menu');
    // The status the user is in carries the check, at the row's end.
    expect(
      await page<string[]>(
        `[...document.querySelectorAll('.app-user-menu [role="menuitemradio"]')].filter((item) => item.querySelector('.mdi-check')).map((item) => item.getAttribute('aria-checked'))`,
      ),
    ).toEqual(['true']);
    // A row reached with the keyboard shows a ring that stands out, not only its pale background.
    client.user.key('Tab');
    await client.until<boolean>(
      `!!document.activeElement?.matches('.app-user-menu .menu-item:focus-visible')`,
    );
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      expect(await ringContrast(), scheme).toBeGreaterThanOrEqual(3);
    }
    await setScheme('light');
    await shootBoth('user-menu', '.app-user-menu', 4, 4);
    await client.user.click('.app-user-about');
    await client.user.find('#app-about-dialog .app-about-name');
    await shootBoth('about', '#app-about-dialog', 4, 4);
    expect(await clippedText()).toEqual([]);
    client.user.key('Escape');
    await client.until<boolean>(`!document.querySelector('#app-about-dialog')`, Boolean);
    await client.host.native(MAIN_WINDOW, 'maximize');
  });
});
