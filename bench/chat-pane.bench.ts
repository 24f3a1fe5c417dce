// The chat pane as a user meets it, headed under a private Xvfb, the real host and engine against a local
// chat server seeded with busy chats (1,000 and 5,000 messages over ten days: 60 % text and markdown with
// links and mentions, 10 % code, 10 % images, 5 % files, 5 % link cards, 5 % replies, 5 % retracted):
// 1. opening a 1,000-message chat from its row until its first page is painted (a cold view, the messages
//    warm in the local database), beside a bare frame of the same window as the run's yardstick;
// 2. switching between two open chats until the switch is painted;
// 3. each load of 20 older messages with the scroll anchor kept, through the whole 5,000: p95, the long
//    tasks, and the heap once the list has shrunk after a send against the heap at the start;
// 4. an incoming message while 1,000 messages are mounted: push to painted, and how many list items the
//    page touched for it.
// Medians of 5 runs after a warm-up.
import { mkdtempSync, rmSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import { startDevServer, type DevServer } from '../devserver';
import type { MessageRecord } from '../devserver/serverState';
import { makeDemoPng } from '../devserver/demoImage';

const RUNS = 5;
const MAIN = 'main-1';
const DAY = 86400000;
const OPEN_CHATS = RUNS + 1;
const BIG = 5000;
const MEDIUM = 1000;
const BUILT_TEST_HOST = 'dist/bench/test-host.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)]!;
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

const TEXTS = [
  'Standup moved to 10:30, see https://example.com/standup for the notes.',
  'Hi @bob, could you look at the **release checklist** before lunch?',
  '- [x] build\n- [ ] sign\n- [ ] publish\n\nThe `publish` step waits for _QA_.',
  '已经更新到测试环境，请大家帮忙看一下 https://example.com/staging',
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
      fields.content = JSON.stringify({ type: 'url', url: `https://example.com/page/${i}` });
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
function seedBusyChat(server: DevServer, gid: string, count: number): number {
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

function seed(server: DevServer): { medium: string[]; big: string; bigLast: number } {
  const medium = Array.from({ length: OPEN_CHATS }, (_, i) => `bench-pane-1k-${i}`);
  for (const gid of medium) seedBusyChat(server, gid, MEDIUM);
  const big = 'bench-pane-5k';
  return { medium, big, bigLast: seedBusyChat(server, big, BIG) };
}

/** Fills the sign-in form through the inputs' own setter (so the view sees it) and sends it. */
const signInScript = (server: string) => `(() => {
  const set = (selector, value) => {
    const input = document.querySelector(selector);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  if (!document.querySelector('#login-server')) document.querySelector('.app-login-server').click();
  return new Promise((resolve) => requestAnimationFrame(() => {
    set('#login-server', ${JSON.stringify(server)});
    set('#login-account', 'alice');
    set('#login-password', 'demo1234');
    requestAnimationFrame(() => {
      document.querySelector('.app-login-form').requestSubmit();
      resolve(true);
    });
  }));
})()`;

/** Page helpers, installed once: the frame after a condition holds, and the long tasks seen. */
const PAGE_HELPERS = `(() => {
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
  pane.shown = (gid) => {
    const view = pane.viewOf(gid);
    return !!view && !view.hidden && !view.classList.contains('hidden') &&
      !!view.querySelector('.app-message-list .app-message-item:last-child .app-message-bubble');
  };
  /**
   * From the click on the chat's row: the frame that showed its newest message, or the last frame within
   * the next half second in which the list still grew (the first page is whole then).
   */
  pane.open = async (gid) => {
    const row = document.querySelector('.app-menu-chat-item[data-gid="' + gid + '"]');
    const start = performance.now();
    if (row) row.click(); else location.hash = '#/chats/recents/' + gid;
    let painted = await pane.paintedWhen(() => pane.shown(gid));
    let count = pane.items(gid);
    const settle = performance.now() + 500;
    while (performance.now() < settle) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = pane.items(gid);
      if (now !== count) {
        count = now;
        painted = await pane.paintedWhen(() => true);
      }
    }
    return painted - start;
  };
  pane.scroller = (gid) => pane.viewOf(gid).querySelector('.app-chat-messages-scroll');
  pane.items = (gid) => pane.viewOf(gid).querySelectorAll('.app-message-list .app-message-item').length;
  window.__pane = pane;
  return true;
})()`;

/** A bare frame of the same window: what painting anything costs here. */
const BARE_FRAME = `(async () => {
  const start = performance.now();
  const box = document.createElement('div');
  box.textContent = 'x';
  document.body.appendChild(box);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  box.remove();
  return performance.now() - start;
})()`;

/** Older messages loaded by scrolling to the top, until the list grew and the held message stands still. */
const loadOlder = (gid: string) => `(async () => {
  const pane = window.__pane;
  const scroller = pane.scroller(${JSON.stringify(gid)});
  const before = pane.items(${JSON.stringify(gid)});
  const more = !!scroller.querySelector('.app-chat-messages-load-more-link');
  if (!more) return null;
  const start = performance.now();
  scroller.scrollTop = 0;
  // The message first in view at the top, where the load begins: it must stay where it stands.
  const held = [...scroller.querySelectorAll('.app-message-item[id]')].find((e) =>
    e.getBoundingClientRect().bottom > scroller.getBoundingClientRect().top);
  const heldTop = held ? held.getBoundingClientRect().top : 0;
  scroller.dispatchEvent(new Event('scroll'));
  const end = await pane.paintedWhen(() => pane.items(${JSON.stringify(gid)}) > before &&
    !scroller.querySelector('.app-chat-messages-load-more .spin'), 30000);
  const drift = held ? Math.abs(held.getBoundingClientRect().top - heldTop) : 0;
  return { time: end - start, drift, items: pane.items(${JSON.stringify(gid)}) };
})()`;

async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, giveUp = 60000) {
  const end = Date.now() + giveUp;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: not in time`);
    await sleep(50);
  }
}

async function signIn(host: TestHost, server: DevServer): Promise<void> {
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
  await host.evaluate(MAIN, PAGE_HELPERS);
}

const evaluate = <T>(host: TestHost, expression: string) => host.evaluate<T>(MAIN, expression);

async function main(): Promise<void> {
  await buildAll();
  await bundleHost({ 'test-host': join(ROOT, 'e2e/harness/testHostMain.ts') }, join(ROOT, 'dist', 'bench'));
  const display = await startDisplay({ screens: ['1280x800'] });
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  const { medium, big } = seed(server);
  const dataDir = mkdtempSync(join(tmpdir(), 'olvane-bench-pane-'));
  const params = new URLSearchParams({ SERVER_URL: server.url });
  const start = () =>
    new TestHost({
      display: display.display,
      dataDir,
      entry: BUILT_TEST_HOST,
      env: { BROWSER_URL_PARAMS: params.toString() },
    });
  let host = start();
  try {
    // A first session fills the local database with the chats' newest pages (the warm profile).
    await host.ready;
    await signIn(host, server);
    for (const gid of [...medium, big]) await evaluate(host, `window.__pane.open(${JSON.stringify(gid)})`);
    await host.stop();

    host = start();
    await host.ready;
    await signIn(host, server);
    const bare: number[] = [];
    const open: number[] = [];
    for (const [at, gid] of medium.entries()) {
      bare.push(await evaluate<number>(host, BARE_FRAME));
      const time = await evaluate<number>(host, `window.__pane.open(${JSON.stringify(gid)})`);
      if (at > 0) open.push(time);
    }

    const [a, b] = medium as [string, string];
    const switches: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const time = await evaluate<number>(host, `window.__pane.open(${JSON.stringify(i % 2 ? a : b)})`);
      if (i > 0) switches.push(time);
    }

    // The whole history of the big chat, twenty at a time, from a collected heap.
    await evaluate(host, `window.__pane.open(${JSON.stringify(big)})`);
    await sleep(500);
    const heapStart = await host.control<number>('heapUsage', { window: MAIN });
    await evaluate(host, 'window.__pane.longTasks.length = 0');
    const loads: number[] = [];
    let drift = 0;
    let mounted = 0;
    let commit: { time: number; touched: number } | null = null;
    for (;;) {
      const step = await evaluate<{ time: number; drift: number; items: number } | null>(
        host,
        loadOlder(big),
      );
      if (!step) break;
      loads.push(step.time);
      drift = Math.max(drift, step.drift);
      mounted = step.items;
      if (!commit && mounted >= MEDIUM) {
        // An incoming message while about 1,000 are mounted: push to painted, items touched.
        await evaluate(
          host,
          `(() => {
            const pane = window.__pane;
            const list = pane.viewOf(${JSON.stringify(big)}).querySelector('.app-message-list');
            pane.touched = new Set();
            pane.observer = new MutationObserver((records) => {
              for (const record of records) {
                const item = (record.target.nodeType === 1 ? record.target : record.target.parentElement)
                  ?.closest('.app-message-bubble-item, .app-message-item');
                if (item) pane.touched.add(item);
                for (const node of record.addedNodes) if (node.nodeType === 1) pane.touched.add(node);
              }
            });
            pane.observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
            pane.incoming = pane.paintedWhen(() => document.body.innerText.includes('incoming while busy'));
            return true;
          })()`,
        );
        const sent = Date.now();
        server.control.postMessage('bob', big, 'incoming while busy');
        const painted = await evaluate<number>(
          host,
          `window.__pane.incoming.then((t) => performance.timeOrigin + t)`,
        );
        const touched = await evaluate<number>(
          host,
          `(() => { window.__pane.observer.disconnect(); return window.__pane.touched.size; })()`,
        );
        commit = { time: painted - sent, touched };
      }
    }
    const longTasks = await evaluate<number[]>(host, 'window.__pane.longTasks.slice()');
    const heapFull = await host.control<number>('heapUsage', { window: MAIN });
    // A send cuts the list back to its newest hundred.
    await evaluate(
      host,
      `(async () => {
        const scroller = window.__pane.scroller(${JSON.stringify(big)});
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        return true;
      })()`,
    );
    // A send from this window's send box cuts the list back to its newest hundred.
    await evaluate(
      host,
      `(() => {
        const editor = window.__pane.viewOf(${JSON.stringify(big)}).querySelector('.ProseMirror');
        editor.focus();
        document.execCommand('insertText', false, 'own message');
        editor.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }));
        return true;
      })()`,
    );
    const heapAfter = await shrinkAndMeasure(host, big);

    const mb = (n: number) => `${(n / 1048576).toFixed(1).padStart(6)} MB`;
    console.log(`median of ${RUNS} runs after a warm-up, headed under Xvfb at 1280×800, warm profile`);
    console.log(`${'bare frame of the same window'.padEnd(52)} ${ms(median(bare))}`);
    console.log(
      `${`open a ${MEDIUM}-message chat → first page painted`.padEnd(52)} ${ms(median(open))} (target ≤ 60 ms)`,
    );
    console.log(
      `${'switch between two open chats → painted'.padEnd(52)} ${ms(median(switches))} (target ≤ 50 ms)`,
    );
    console.log(
      `${`load 20 older, anchor kept: p95 of ${loads.length}`.padEnd(52)} ${ms(p95(loads))} (target ≤ 50 ms; median ${median(loads).toFixed(1)} ms, anchor drift ≤ ${drift.toFixed(1)} px)`,
    );
    console.log(
      `${`long tasks over 100 ms in the scroll back (${mounted} items)`.padEnd(52)} ${String(longTasks.filter((t) => t > 100).length).padStart(7)}    (target 0; longest ${Math.max(0, ...longTasks).toFixed(0)} ms)`,
    );
    console.log(
      `${'heap: start / all mounted / after the shrink'.padEnd(52)} ${mb(heapStart)} /${mb(heapFull)} /${mb(heapAfter)}`,
    );
    console.log(`ratio heap after the shrink / start: ${(heapAfter / heapStart).toFixed(2)} (target ≤ 1.3)`);
    if (commit)
      console.log(
        `${`incoming message with ${MEDIUM}+ mounted → painted`.padEnd(52)} ${ms(commit.time)} (list items touched: ${commit.touched})`,
      );
  } finally {
    await host.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
    await server.close();
    await display.stop();
  }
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

await main();
