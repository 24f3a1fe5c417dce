// The chat menu and the chat pane in the real window as a user meets them: the bot chat shows the
// notification its row summarises, chat rows open by pointer and key without an address preview, a
// busy chat looks right in light and dark, and a button's tip shows over it only while it is hovered.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { makeDemoPng } from '../devserver/demoImage';
import { DEMO_GIDS } from '../devserver/demoData';
import {
  brightnessAt,
  darkestIn,
  ROOT,
  seedMessage,
  useSignedInSession,
  type TestHost,
  type UserDriver,
} from './harness';

const MAIN = 'main-1';
const SHOTS = join(ROOT, 'e2e', '.output');
let server: DevServer;
let host: TestHost;
let user: UserDriver;
const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
const BUSY = 'look-busy';
const CODE = 'look-code';

/** A chat with every kind a day brings: text, markdown, code, a picture, a file, a reply, a retraction. */
function seedBusyChat(): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  state.createChat(
    { gid: BUSY, type: 'group', name: '设计评审 Design review', members: [alice.id, bob.id] },
    now - 3e8,
  );
  const png = makeDemoPng();
  const image = state.addFile({
    name: 'mock.png',
    size: png.length,
    type: 'image/png',
    time: now - 9e7,
    user: bob.id,
    cgid: BUSY,
    base64: png.toString('base64'),
  });
  const file = state.addFile({
    name: 'release-notes.md',
    size: 42,
    type: 'text/markdown',
    time: now - 9e7,
    user: bob.id,
    cgid: BUSY,
    base64: Buffer.from('# notes').toString('base64'),
  });
  let last = 0;
  const add = (user: number, date: number, contentType: string, content: string, extra = {}) =>
    (last = seedMessage(server, BUSY, user, date, contentType, content, extra).id);
  add(bob.id, now - 9e7, 'plain', '昨天的评审记录在这里 https://example.com/review');
  add(alice.id, now - 9e7 + 6e4, 'text', 'Thanks **Bob**, I read it:\n- layout ok\n- colours `todo`');
  add(
    bob.id,
    now - 9e7 + 1.2e5,
    'code',
    JSON.stringify({ lang: 'ts', code: 'const answer = 42;\nconsole.log(answer);' }),
  );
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
      isImage: true,
    }),
  );
  add(
    bob.id,
    now - 2.9e6,
    'file',
    JSON.stringify({ name: file.name, id: file.id, size: file.size, type: 'text/markdown', send: true }),
  );
  const quoted = last;
  add(alice.id, now - 2e6, 'plain', 'Got the file, merging today.', { data: { replyTo: quoted } });
  add(bob.id, now - 1e6, 'plain', 'oops, wrong chat', { deleted: true });
  add(bob.id, now - 5e5, 'plain', '好的，下午见。');
  state.createChat({ gid: CODE, type: 'group', name: 'Code review', members: [alice.id, bob.id] }, now - 3e8);
  const code = 'export function add(a: number, b: number) {\n  // the sum\n  return a + b;\n}\n';
  for (const [at, [type, content]] of (
    [
      ['plain', 'Here is the helper:'],
      ['code', JSON.stringify({ lang: 'ts', code })],
      ['plain', 'Looks good to me.'],
    ] as const
  ).entries())
    seedMessage(server, CODE, at === 1 ? bob.id : alice.id, now - 4e5 + at * 6e4, type, content);
}

const shot = (name: string) => session.shot(name);

/**
 * Takes the shot once the screen shows the header's background in the scheme asked for: the engine
 * presents a new frame a little after the page painted it.
 */
async function shotShowing(name: string, view: string, dark: boolean): Promise<void> {
  const origin = await user.pageOrigin();
  const point = await page<{ x: number; y: number }>(`(() => {
    const r = document.querySelector('${view} .app-chat-header').getBoundingClientRect();
    return { x: Math.round(r.right - 80), y: Math.round(r.top + 4) };
  })()`);
  await host.until(
    async () => {
      shot(name);
      return brightnessAt(join(SHOTS, name), origin.x + point.x, origin.y + point.y);
    },
    (level) => (dark ? level < 80 : level > 180),
    5000,
  );
}

const session = useSignedInSession('alice', 'demo1234', (started) => {
  server = started;
  seedBusyChat();
});

beforeAll(() => {
  ({ server, host, user } = session);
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

  it('draws a busy chat in light and dark with quiet header buttons', async () => {
    const view = `#chat-view-${BUSY}:not(.hidden)`;
    await user.click(`.app-menu-chat-item[data-gid="${BUSY}"]`);
    await host.until(
      () =>
        page<string>(`(() => { const v = document.querySelector('${view}');
          return v ? [...v.querySelectorAll('.app-message-item')].map((e) => e.className).join(' ') : ''; })()`),
      (classes) =>
        [
          'is-content-type-code',
          'is-content-type-image',
          'is-content-type-file',
          'has-reply',
          'app-message-divider',
        ].every((name) => classes.includes(name)),
      15000,
    );
    await shotShowing('chat-pane-busy-light.png', view, false);
    await page(`new Promise((painted) => {
      // As the theme switch leaves the body: the scheme attribute and its class (code follows the class).
      document.body.classList.add('no-animation', 'theme-dark');
      document.body.dataset.themeScheme = 'dark';
      requestAnimationFrame(() => requestAnimationFrame(() => painted(1)));
    })`);
    await shotShowing('chat-pane-busy-dark.png', view, true);
    // Icon buttons of the header stay quiet: no box of their own around the icon, in either scheme.
    const look = await page<Array<{ background: string; border: string }>>(`[...document.querySelectorAll(
      '${view} .app-chat-header-toolbar-item')].map((b) => { const s = getComputedStyle(b);
        return { background: s.backgroundColor, border: s.borderTopWidth }; })`);
    expect(look.length).toBeGreaterThan(0);
    for (const button of look) expect(button).toEqual({ background: 'rgba(0, 0, 0, 0)', border: '0px' });
    await page(
      `delete document.body.dataset.themeScheme; document.body.classList.remove('no-animation', 'theme-dark'); 1`,
    );
  });

  it('colours the code of a chat it opens without moving the block or the rows after it', async () => {
    // The highlighter is warm from the busy chat; every painted frame of the next chat is recorded.
    const view = `#chat-view-${CODE}:not(.hidden)`;
    await user.click(`.app-menu-chat-item[data-gid="${BUSY}"]`);
    await host.until(
      () =>
        page<number>(`document.querySelectorAll('#chat-view-${BUSY} .highlight-code span[style]').length`),
      (n) => n > 3,
      15000,
    );
    await page(`(() => {
      const frames = (window.__codeFrames = []);
      const step = () => {
        const block = document.querySelector('${view} .app-message-content-code .highlight-code');
        const rows = document.querySelectorAll('${view} .app-message-bubble');
        if (block) {
          const box = block.getBoundingClientRect();
          frames.push({ coloured: !!block.querySelector('span[style]'), top: box.top, height: box.height,
            width: box.width, lastTop: rows[rows.length - 1].getBoundingClientRect().top });
        }
        if (frames.filter((f) => f.coloured).length < 3) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      return true;
    })()`);
    await user.click(`.app-menu-chat-item[data-gid="${CODE}"]`);
    const frames = await host.until(
      () =>
        page<Array<{ coloured: boolean; top: number; height: number; width: number; lastTop: number }>>(
          'window.__codeFrames',
        ),
      (list) => list.filter((frame) => frame.coloured).length >= 3,
      15000,
    );
    // The first frame shows the code as plain text; colouring it changes no box on the screen.
    expect(frames[0]!.coloured).toBe(false);
    expect(frames.at(-1)!.coloured).toBe(true);
    // Text split into coloured runs may be shaped a hundredth of a pixel wider: less than a pixel.
    const { top, height, width, lastTop } = frames[0]!;
    expect(height).toBeGreaterThan(60);
    for (const frame of frames) {
      expect({ top: frame.top, height: frame.height, lastTop: frame.lastTop }).toEqual({
        top,
        height,
        lastTop,
      });
      expect(Math.abs(frame.width - width)).toBeLessThan(0.5);
    }
    const text = await page<string>(`document.querySelector('${view} .highlight-code code').textContent`);
    expect(text).toContain('return a + b;');
  });

  it("shows a button's tip above it while the pointer rests on it, and none otherwise", async () => {
    const view = `#chat-view-${BUSY}:not(.hidden)`;
    await user.click(`.app-menu-chat-item[data-gid="${BUSY}"]`);
    const button = `${view} .app-chat-sendbox-send`;
    const tipOf = (selector: string) =>
      page<{ display: string; opacity: string; visibility: string; content: string; hint: string }>(
        `(() => { const e = document.querySelector('${selector}'); const s = getComputedStyle(e, '::after');
          return { display: s.display, opacity: s.opacity, visibility: s.visibility, content: s.content,
            hint: e.dataset.hint }; })()`,
      );
    // Away from the buttons (on the chat's title), no hinted control of the view has a tip drawn.
    await user.pointTo(await user.find(`${view} .app-chat-header-title`));
    const hidden = await page<string[]>(
      `[...document.querySelectorAll('${view} [data-hint]')].map((e) => getComputedStyle(e, '::after').display)`,
    );
    expect(hidden.length).toBeGreaterThan(3);
    expect(new Set(hidden)).toEqual(new Set(['none']));

    // What the screen shows just above the button: the darkest pixel of a strip there.
    const point = await user.find(button);
    const origin = await user.pageOrigin();
    const top = await page<number>(
      `Math.round(document.querySelector('${button}').getBoundingClientRect().top)`,
    );
    const darkestAbove = (name: string) => {
      shot(name);
      const strip = { x: origin.x + point.x - 12, y: origin.y + top - 14, width: 24, height: 6 };
      return darkestIn(join(SHOTS, name), strip);
    };
    const before = darkestAbove('chat-pane-button-no-tip.png');

    await user.pointTo(point);
    const shown = await host.until(
      () => tipOf(button),
      (tip) => tip.display === 'block' && tip.opacity === '1' && tip.visibility === 'visible',
      5000,
    );
    expect(shown.hint).toBeTruthy();
    expect(shown.content).toBe(JSON.stringify(shown.hint));
    // Drawn on the screen: the tip's dark box stands just above the button, where the pane was light.
    await host.until(
      async () => darkestAbove('chat-pane-button-tip.png'),
      (level) => level < before - 60,
      5000,
    );

    await user.pointTo(await user.find(`${view} .app-chat-header-title`));
    await host.until(
      () => tipOf(button),
      (tip) => tip.display === 'none',
      5000,
    );

    // A header button's tip opens below it, inside the window (the header stands at its top edge).
    const history = `${view} .app-chat-header-toolbar-item[data-id="chat-history"]`;
    const spot = await user.find(history);
    const bottom = await page<number>(
      `Math.round(document.querySelector('${history}').getBoundingClientRect().bottom)`,
    );
    const darkestBelow = (name: string) => {
      shot(name);
      const strip = { x: origin.x + spot.x - 14, y: origin.y + bottom + 8, width: 16, height: 6 };
      return darkestIn(join(SHOTS, name), strip);
    };
    const plain = darkestBelow('chat-pane-header-no-tip.png');
    await user.pointTo(spot);
    await host.until(
      async () => darkestBelow('chat-pane-header-tip.png'),
      (level) => level < plain - 60,
      5000,
    );
  });
});
