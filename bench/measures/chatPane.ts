// Chat-pane measures the benchmarks share: busy chats seeded on the server, the sign-in, and helpers
// installed in the page that time opening a chat, a bare frame, loading older messages and the heap
// once the list has shrunk.
import { randomUUID } from 'node:crypto';
import type { TestHost } from '../../e2e/harness';
import type { DevServer } from '../../devserver';
import type { MessageRecord } from '../../devserver/serverState';
import { makeDemoPng } from '../../devserver/demoImage';
import { LINK_PAGES_PREFIX } from '../../devserver/linkPages';
import { sleep } from '../startup';
import { signInScript } from './signIn';

export const MAIN = 'main-1';
const DAY = 86400000;

export const evaluate = <T>(host: TestHost, expression: string) => host.evaluate<T>(MAIN, expression);

/** Message texts; their links name the local server's pages, so the bench asks nothing outside. */
const textsFor = (pages: string) => [
  `Standup moved to 10:30, see ${pages}falcon-plan.html for the notes.`,
  'Hi @bob, could you look at the **release checklist** before lunch?',
  '- [x] build\n- [ ] sign\n- [ ] publish\n\nThe `publish` step waits for _QA_.',
  `已经更新到测试环境，请大家帮忙看一下 ${pages}falcon-plan.html`,
  'Thanks! I will merge after the review.',
  '> quoted from the design doc\n\nI agree with this, **mostly**.',
];

function seedMessages(
  server: DevServer,
  gid: string,
  count: number,
  imageId: number,
  fileId: number,
): number {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const pages = new URL(LINK_PAGES_PREFIX, server.url).href;
  const TEXTS = textsFor(pages);
  const now = Date.now();
  const start = now - 10 * DAY;
  let lastId = 0;
  for (let i = 0; i < count; i++) {
    const user = i % 3 === 0 ? alice.id : bob.id;
    const turn = i === count - 1 ? 0 : i % 20;
    const fields: Omit<MessageRecord, 'id' | 'index'> = {
      gid: randomUUID(),
      cgid: gid,
      user,
      date: start + Math.floor((i * 10 * DAY) / count),
      type: 'normal',
      contentType: turn % 2 ? 'text' : 'plain',
      content: TEXTS[i % TEXTS.length]!,
      data: null,
      deleted: false,
    };
    if (turn === 12 || turn === 13) {
      fields.contentType = 'code';
      fields.content = JSON.stringify({
        lang: 'ts',
        code: `export const n${i} = ${i};\nconsole.log(n${i});`,
      });
    } else if (turn === 14 || turn === 15) {
      fields.contentType = 'image';
      fields.content = JSON.stringify({
        name: 'badge.png',
        id: imageId,
        size: 400,
        type: 'image/png',
        send: true,
        width: 96,
        height: 64,
        isImage: true,
        mediaType: 'image',
        hasThumb: false,
      });
    } else if (turn === 16) {
      fields.contentType = 'file';
      fields.content = JSON.stringify({
        name: 'notes.md',
        id: fileId,
        size: 120,
        type: 'text/markdown',
        send: true,
      });
    } else if (turn === 17) {
      fields.contentType = 'object';
      fields.content = JSON.stringify({ type: 'url', url: `${pages}falcon-plan.html?n=${i}` });
    } else if (turn === 18 && lastId) {
      fields.content = `Replying to the one above (${i})`;
      fields.data = { replyTo: lastId };
    } else if (turn === 19) {
      fields.deleted = true;
    }
    lastId = state.addMessage(fields).id;
  }
  return lastId;
}

/** The chat with its picture and file (the server serves files to the members of their chat). */
export function seedBusyChat(server: DevServer, gid: string, count: number): number {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  state.createChat(
    { gid, type: 'group', name: `Busy ${gid}`, members: [alice.id, bob.id] },
    Date.now() - 11 * DAY,
  );
  const png = makeDemoPng();
  const image = state.addFile({
    name: 'badge.png',
    size: png.length,
    type: 'image/png',
    time: Date.now() - 10 * DAY,
    user: bob.id,
    cgid: gid,
    base64: png.toString('base64'),
  });
  const notes = Buffer.from('# notes\n\n- one\n- two\n');
  const file = state.addFile({
    name: 'notes.md',
    size: notes.length,
    type: 'text/markdown',
    time: Date.now() - 10 * DAY,
    user: bob.id,
    cgid: gid,
    base64: notes.toString('base64'),
  });
  return seedMessages(server, gid, count, image.id, file.id);
}

/** Page helpers, installed once: the frame after a condition holds, and the long tasks seen. */
export const PAGE_HELPERS = `(() => {
  if (window.__pane) return true;
  const pane = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pane.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  pane.viewOf = (gid) => document.getElementById('chat-view-' + gid.replace('&', '_'));
  /** Resolves with the time of the frame after the one in which the check first held. */
  pane.paintedWhen = (check, giveUp = 20000) => new Promise((resolve, reject) => {
    const end = performance.now() + giveUp;
    const step = () => {
      if (check()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      else if (performance.now() > end) reject(new Error('not painted in time: ' + location.hash + ' ' +
        [...document.querySelectorAll('.app-chat')].map((v) => v.id + ':' + v.className + ':' +
          v.querySelectorAll('.app-message-item').length).join(' ')));
      else requestAnimationFrame(step);
    };
    step();
  });
  /**
   * Resolves once the first frame in which the check held is painted: the check runs in the frame's
   * animation callbacks, before it is laid out and painted, and a task posted from there runs once the
   * frame is painted. Work the page defers until after that paint is not counted.
   */
  pane.framePainted = (check, giveUp = 20000) => new Promise((resolve, reject) => {
    const end = performance.now() + giveUp;
    const step = () => {
      if (check()) setTimeout(() => resolve(performance.now()));
      else if (performance.now() > end) reject(new Error('not painted in time: ' + location.hash));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The chat shown with its newest message drawn as a bubble inside the list's view (a windowed list
  // draws only the rows near its view, and may first draw rows of another place).
  pane.shown = (gid) => {
    const view = pane.viewOf(gid);
    if (!view || view.hidden || view.classList.contains('hidden')) return false;
    const scroller = view.querySelector('.app-chat-messages-scroll');
    const rows = view.querySelector('.app-message-list-window');
    const newest = rows
      ? rows.querySelector('.app-message-list-row[data-index="' + (Number(rows.dataset.count) - 1) + '"] .app-message-bubble')
      : view.querySelector('.app-message-list .app-message-item:last-child .app-message-bubble');
    if (!newest || !scroller) return false;
    const box = newest.getBoundingClientRect();
    const port = scroller.getBoundingClientRect();
    return box.bottom > port.top && box.top < port.bottom;
  };
  /**
   * From the click on the chat's row: the painted frame that first showed its newest message, or the
   * last painted frame within the next half second in which the list still grew (the first page is
   * whole then).
   */
  pane.open = async (gid) => {
    // Right after signing in the chat list may still be coming: the row is waited for.
    const rowOf = () => document.querySelector('.app-menu-chat-item[data-gid="' + gid + '"]');
    const seek = performance.now() + 20000;
    while (!rowOf() && performance.now() < seek) await new Promise((r) => requestAnimationFrame(r));
    const row = rowOf();
    const start = performance.now();
    if (row) row.click(); else location.hash = '#/chats/recents/' + gid;
    let painted = await pane.framePainted(() => pane.shown(gid));
    let count = pane.items(gid);
    const settle = performance.now() + 500;
    while (performance.now() < settle) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = pane.items(gid);
      if (now !== count) {
        count = now;
        painted = await pane.framePainted(() => true);
      }
    }
    return painted - start;
  };
  pane.scroller = (gid) => pane.viewOf(gid).querySelector('.app-chat-messages-scroll');
  // The list draws only the rows near the view; it tells how many it holds.
  pane.items = (gid) => {
    const view = pane.viewOf(gid);
    const rows = view.querySelector('.app-message-list-window');
    return rows ? Number(rows.dataset.count) : view.querySelectorAll('.app-message-list .app-message-item').length;
  };
  window.__pane = pane;
  return true;
})()`;

/** A bare frame of the same window: what painting anything costs here. */
export const BARE_FRAME = `(async () => {
  const start = performance.now();
  const box = document.createElement('div');
  box.textContent = 'x';
  document.body.appendChild(box);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  box.remove();
  return performance.now() - start;
})()`;

/**
 * How far from the top the list stands before the last move that reaches it: beyond the few pixels at
 * which the list loads older messages, so nothing loads yet, and near enough that the rows of the top
 * are drawn, as they are for a user scrolling up to them.
 */
const NEAR_TOP = 24;

/**
 * Older messages loaded by scrolling to the top, until the list grew and the held message stands still.
 * Timed from the move that reaches the top, with the rows there drawn and painted first (a user scrolling
 * up has them drawn already), the list told of the move by the engine. With `jump`, the older measure:
 * timed from a jump to the top from wherever the list stands, so the drawing of the rows of the top is
 * counted as well, and the list told of it at once.
 */
export const loadOlder = (gid: string, { jump = false }: { jump?: boolean } = {}) => `(async () => {
  const pane = window.__pane;
  const scroller = pane.scroller(${JSON.stringify(gid)});
  const before = pane.items(${JSON.stringify(gid)});
  const more = !!scroller.querySelector('.app-chat-messages-load-more-link');
  if (!more) return null;
  const inView = () => [...scroller.querySelectorAll('.app-message-item[id]')].find((e) =>
    e.getBoundingClientRect().bottom > scroller.getBoundingClientRect().top);
  if (!${jump}) {
    scroller.scrollTop = ${NEAR_TOP};
    scroller.dispatchEvent(new Event('scroll'));
    await pane.framePainted(() => !!inView());
    // The list may measure the rows it drew and settle them in the next frame.
    await pane.framePainted(() => true);
  }
  const start = performance.now();
  scroller.scrollTop = 0;
  // The engine tells the list of the move in its next frame, as it does for the user's own scrolling.
  // The older measure told the list at once as well, and the engine told it again a frame later: a
  // load that was over by then saw the list still at the top and loaded a second page.
  if (${jump}) scroller.dispatchEvent(new Event('scroll'));
  // The message first in view at the top as the load begins (a windowed list has drawn the rows of
  // its new place by then): it must stay where it stands.
  const held = inView();
  const heldTop = held ? held.getBoundingClientRect().top : 0;
  const end = await pane.paintedWhen(() => pane.items(${JSON.stringify(gid)}) > before &&
    !scroller.querySelector('.app-chat-messages-load-more .spin'), 30000);
  // Looked up again: a windowed list may draw the message's row anew at its new place.
  const now = held && scroller.querySelector('[id="' + held.id + '"]');
  const drift = held ? (now ? Math.abs(now.getBoundingClientRect().top - heldTop) : Infinity) : 0;
  return { time: end - start, drift, items: pane.items(${JSON.stringify(gid)}) };
})()`;

export async function waitFor<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  giveUp = 60000,
) {
  const end = Date.now() + giveUp;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: not in time`);
    await sleep(50);
  }
}

export async function signIn(host: TestHost, server: DevServer): Promise<void> {
  await host.waitForPage(MAIN);
  await host.native(MAIN, 'maximize').catch(() => {});
  await waitFor(
    () => host.evaluate<boolean>(MAIN, `!!document.querySelector('.app-login-form')`),
    Boolean,
    'sign-in form',
  );
  await host.evaluate(MAIN, signInScript(server.url));
  await waitFor(
    () => host.evaluate<boolean>(MAIN, `!!document.querySelector('.app-chats')`),
    Boolean,
    'chats',
  );
  // The window opens a chat of its own choosing once the chat list is in: that route is awaited, so
  // it cannot come in after the first chat the bench opens.
  await waitFor(
    () => host.evaluate<boolean>(MAIN, `/^#\\/chats\\/[^/]+\\/./.test(location.hash)`),
    Boolean,
    'the first route',
  );
  await sleep(300);
  await host.evaluate(MAIN, PAGE_HELPERS);
}

/** Switches away and back, so the list records its shrink, then collects the heap. */
async function shrinkAndMeasure(host: TestHost, gid: string): Promise<number> {
  await waitFor(
    () => evaluate<number>(host, `window.__pane.items(${JSON.stringify(gid)})`),
    (n) => n <= 110,
    'the list shrinks',
    10000,
  ).catch(() => undefined);
  await sleep(500);
  return host.control<number>('heapUsage', { window: MAIN });
}

/**
 * Sends `text` from the chat's send box as Enter does (a send cuts the list back to its newest hundred),
 * then measures the heap once the list has shrunk.
 */
export async function sendAndShrink(host: TestHost, gid: string, text: string): Promise<number> {
  await evaluate(
    host,
    `(() => {
      const editor = window.__pane.viewOf(${JSON.stringify(gid)}).querySelector('.ProseMirror');
      editor.focus();
      document.execCommand('insertText', false, ${JSON.stringify(text)});
      editor.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }));
      return true;
    })()`,
  );
  return shrinkAndMeasure(host, gid);
}
