// The chat pane as a user meets it, headed under a private Xvfb, the real host and engine against a local
// chat server seeded with busy chats (1,000 and 5,000 messages over ten days: 60 % text and markdown with
// links and mentions, 10 % code, 10 % images, 5 % files, 5 % link cards, 5 % replies, 5 % retracted):
// 1. opening a 1,000-message chat from its row until its first page is painted (a cold view, the messages
//    warm in the local database), beside a bare frame of the same window as the run's yardstick;
// 2. switching between two open chats until the switch is painted;
// 3. each load of 20 older messages with the scroll anchor kept, through the whole 5,000, timed from the
//    move that reaches the top with the rows there drawn (beside the older measure that timed the jump to
//    the top from wherever the list stood, taking turns step by step): p95, the long
//    tasks, and the heap once the list has shrunk after a send against the heap at the start. The profile
//    holds these chats' histories (downloaded from the history window in the first session, as a user
//    who keeps them on this machine has them), so older pages come from the local database; one 1,000
//    chat is scrolled back in the first session as well, before the download, as the yardstick of pages
//    that must come from the server;
// 4. an incoming message while 1,000 messages are mounted: push to painted, and how many list items the
//    page touched for it.
// Medians of 5 runs after a warm-up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import { startDevServer, type DevServer } from '../devserver';
import { median, sleep } from './startup';
import { BUILT_TEST_HOST } from './measures/signIn';
import {
  BARE_FRAME,
  MAIN,
  evaluate,
  loadOlder,
  seedBusyChat,
  sendAndShrink,
  signIn,
  waitFor,
} from './measures/chatPane';

const RUNS = 5;
const HISTORY = 'chathistory';
const OPEN_CHATS = RUNS + 1;
const BIG = 5000;
const MEDIUM = 1000;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)]!;
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

function seed(server: DevServer): { medium: string[]; big: string; bigLast: number } {
  const medium = Array.from({ length: OPEN_CHATS }, (_, i) => `bench-pane-1k-${i}`);
  for (const gid of medium) seedBusyChat(server, gid, MEDIUM);
  const big = 'bench-pane-5k';
  return { medium, big, bigLast: seedBusyChat(server, big, BIG) };
}

/**
 * Scrolls the chat back to its first message, twenty at a time; the time of each step. The steps take
 * turns between the measure from the top reached with its rows drawn (`loads`) and the older measure
 * that times the jump to the top as well (`jumps`), so both see the same history and the same load.
 */
async function scrollBack(host: TestHost, gid: string, onStep?: (items: number) => Promise<void>) {
  const loads: number[] = [];
  const jumps: number[] = [];
  let drift = 0;
  let drifted = 0;
  let mounted = 0;
  // Steps that brought more than one page: the list saw itself at the top again after a load.
  let doubled = 0;
  for (let turn = 0; ; turn += 1) {
    const jump = turn % 2 === 1;
    const step = await evaluate<{ time: number; drift: number; items: number } | null>(
      host,
      loadOlder(gid, { jump }),
    );
    if (!step) break;
    (jump ? jumps : loads).push(step.time);
    drift = Math.max(drift, step.drift);
    if (step.drift > 2) drifted += 1;
    if (mounted && step.items - mounted > 20) doubled += 1;
    mounted = step.items;
    await onStep?.(mounted);
  }
  return { loads, jumps, drift, drifted, mounted, doubled };
}

/**
 * The whole history of every chat downloaded into the profile, the way a user does it: the history
 * window of the open chat, "all chats", and the longest period of its download menu.
 */
async function downloadHistories(host: TestHost): Promise<void> {
  const inHistory = (expression: string, what: string) =>
    waitFor(() => host.evaluate<boolean>(HISTORY, expression), Boolean, what, 180000);
  const click = (selector: string) =>
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return false; e.click(); return true; })()`;
  await waitFor(
    () =>
      evaluate<boolean>(
        host,
        click('.app-chat:not(.hidden) .app-chat-header-toolbar-item[data-id="chat-history"]'),
      ),
    Boolean,
    'the history button',
  );
  await host.waitForPage(HISTORY);
  await inHistory(click('.app-chats-history-sync-type'), 'the download choice');
  await inHistory(click('.contextmenu [role="menuitem"][data-id="allChats"]'), 'all chats');
  await inHistory(`!document.querySelector('.contextmenu')`, 'the menu closed');
  await inHistory(click('.app-chats-history-fetch-all'), 'the download button');
  await inHistory(click('.contextmenu [role="menuitem"]:last-of-type'), 'the whole history');
  await inHistory(`!!document.querySelector('.app-chats-history-fetching')`, 'the download started');
  await inHistory(`!document.querySelector('.app-chats-history-fetching')`, 'the download finished');
}

/** How many messages of each chat the profile's database holds, read from the page. */
const STORED_COUNTS = (gids: string[]) => `(async () => {
  const names = (await indexedDB.databases()).map((d) => d.name);
  const counts = {};
  for (const name of names) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('ChatMessage')) continue;
      const index = db.transaction('ChatMessage').objectStore('ChatMessage').index('cgid');
      for (const gid of ${JSON.stringify(gids)}) {
        const n = await new Promise((resolve) => {
          const request = index.count(IDBKeyRange.only(gid));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(0);
        });
        counts[gid] = (counts[gid] || 0) + n;
      }
    } finally {
      db.close();
    }
  }
  return counts;
})()`;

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
    // A first session: the yardstick of older pages that only the server has, then the download of
    // every chat's history into the profile.
    await host.ready;
    await signIn(host, server);
    for (const gid of [...medium, big]) await evaluate(host, `window.__pane.open(${JSON.stringify(gid)})`);
    const yardstick = medium.at(-1)!;
    await evaluate(host, `window.__pane.open(${JSON.stringify(yardstick)})`);
    const fromServer = await scrollBack(host, yardstick);
    await downloadHistories(host);
    const stored = await evaluate<Record<string, number>>(host, STORED_COUNTS([...medium, big]));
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
    const requestsBefore = server.control.requests({ account: 'alice' }).length;
    let commit = null as { time: number; touched: number } | null;
    const scrolled = await scrollBack(host, big, async (mounted) => {
      if (commit || mounted < MEDIUM) return;
      // An incoming message while about 1,000 are mounted: push to painted, items touched. From a list
      // at rest: the rows the last step left to draw at an idle moment are not the message's.
      await evaluate(
        host,
        `new Promise((done) => requestIdleCallback(() => requestAnimationFrame(() => done(true)), { timeout: 1000 }))`,
      );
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
    });
    const { loads, jumps, drift, drifted, mounted, doubled } = scrolled;
    // What the scroll back asked of the server for older pages (a stored history asks nothing).
    const pageRequests = server.control
      .requests({ account: 'alice' })
      .slice(requestsBefore)
      .filter((entry) => /^message(getlist|getlistbyindexes|sync)$/.test(entry.method)).length;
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
    const heapAfter = await sendAndShrink(host, big, 'own message');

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
      `profile: history stored for the ${BIG} chat ${stored[big] ?? 0} messages, for the ${MEDIUM} chats ${Math.min(...medium.map((gid) => stored[gid] ?? 0))}–${Math.max(...medium.map((gid) => stored[gid] ?? 0))}`,
    );
    console.log(
      `${`load 20 older from the stored history: p95 of ${loads.length}`.padEnd(52)} ${ms(p95(loads))} (target ≤ 50 ms; median ${median(loads).toFixed(1)} ms; from the top reached with its rows drawn; anchor drift ≤ ${drift.toFixed(1)} px, over 2 px in ${drifted}; server page requests ${pageRequests})`,
    );
    console.log(
      `${`  old measure, the jump to the top timed: p95 of ${jumps.length}`.padEnd(52)} ${ms(p95(jumps))} (median ${median(jumps).toFixed(1)} ms; steps taking turns with the line above; steps that loaded more than one page ${doubled})`,
    );
    console.log(
      `${`load 20 older, not stored (from the server): p95 of ${fromServer.loads.length}`.padEnd(52)} ${ms(p95(fromServer.loads))} (yardstick, first session; median ${median(fromServer.loads).toFixed(1)} ms, drift ≤ ${fromServer.drift.toFixed(1)} px; old measure p95 ${p95(fromServer.jumps).toFixed(1)} ms)`,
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

await main();
