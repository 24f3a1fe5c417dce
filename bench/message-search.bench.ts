// Message search and the full-history download as a user meets them, headed under a private Xvfb
// against the local chat server:
// 1. a 20,000-message history downloaded from the server through the history window's download menu:
//    messages per second and the main window's JS heap before and after;
// 2. 100,000 stored messages (the downloaded ones and 80,000 more put into the same local database)
//    searched over all chats for one and for three words: the time until the first results are painted
//    in the history window, beside a plain scan of the same rows (every stored row read and its text
//    tested) in the same page, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDisplay, TestHost, UserDriver } from '../e2e/harness';
import { startDevServer } from '../devserver';

const MAIN = 'main-1';
const HISTORY = 'chathistory';
const DOWNLOAD = 20000;
const BULK_CHATS = 4;
const PER_BULK = 20000;
/** The search box waits this long after the last change before its text counts. */
const SEARCH_BOX_DELAY = 500;
const WORDS = ['harbour', 'budget', 'offsite', 'review', 'lunch', 'numbers', 'ship', 'roadmap'];
const texts = Array.from({ length: 50 }, (_, at) =>
  at % 10 === 3 ? 'the harbour budget review for the offsite' : `${WORDS[at % WORDS.length]} note ${at}`,
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error('benchmark step timed out');
    await sleep(20);
  }
}

/** Puts generated rows of the given chats into the signed-in user's message table, as stored rows. */
const bulkInsert = (gids: string[], perChat: number, firstId: number) => `(async () => {
  const dbs = await indexedDB.databases();
  for (const info of dbs) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(info.name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('ChatMessage')) { db.close(); continue; }
    const texts = ${JSON.stringify(texts)};
    let id = ${firstId};
    for (const cgid of ${JSON.stringify(gids)}) {
      await new Promise((resolve, reject) => {
        const tx = db.transaction('ChatMessage', 'readwrite');
        const store = tx.objectStore('ChatMessage');
        const now = Date.now();
        for (let at = 0; at < ${perChat}; at++) {
          id += 1;
          store.put({ id, gid: 'bulk-' + id, cgid, index: at + 1, unionId: cgid + '@' + (at + 1), user: 2 + (at % 3),
            date: now - (${perChat} - at) * 600000, type: 'normal', contentType: 'plain',
            content: texts[at % texts.length], deleted: false, keys: '' });
        }
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
    return id;
  }
  return 0;
})()`;

/** Reads every stored row and tests its text: the search's work without its conditions and views. */
const plainScan = (words: string[]) => `(async () => {
  const dbs = await indexedDB.databases();
  for (const info of dbs) {
    const db = await new Promise((resolve) => { const open = indexedDB.open(info.name); open.onsuccess = () => resolve(open.result); });
    if (!db.objectStoreNames.contains('ChatMessage')) { db.close(); continue; }
    const words = ${JSON.stringify(words)};
    const start = performance.now();
    const rows = await new Promise((resolve) => {
      const request = db.transaction('ChatMessage').objectStore('ChatMessage').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    let found = 0;
    for (const row of rows) {
      const text = typeof row.content === 'string' ? row.content.toLowerCase() : '';
      if (words.every((word) => text.includes(word))) found += 1;
    }
    const ms = performance.now() - start;
    db.close();
    return { ms, rows: rows.length, found };
  }
  return null;
})()`;

/**
 * Types a search into the history window's box (as the input's own setter does) and times the paint of
 * the first results, then of the counts of every chat (the header's progress at 100).
 */
const timedSearch = (text: string) => `new Promise((resolve) => {
  const input = document.querySelector('.app-chats-history-search-box input');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
  const start = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  let first = 0;
  const check = () => {
    if (!first && document.querySelector('.app-search-result-item .app-message-bubble')) first = performance.now() - start;
    const done = document.querySelector('.app-chats-history-progress[aria-valuenow="100"]') &&
      document.querySelector('.app-chats-history-menu .app-history-hits');
    if (first && done) requestAnimationFrame(() => resolve({ first, all: performance.now() - start }));
    else setTimeout(check, 2);
  };
  check();
})`;

const clearSearch = `(() => {
  const input = document.querySelector('.app-chats-history-search-box input');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
})()`;

const chooseAll = `(() => {
  for (const name of ['type', 'time']) {
    const select = document.querySelector('select[name="' + name + '"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, '');
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
})()`;

const heap = `performance.memory ? performance.memory.usedJSHeapSize : 0`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

const display = await startDisplay({ screens: ['1280x800'] });
const server = await startDevServer({ port: 0, host: '127.0.0.1' });
const dataDir = mkdtempSync(join(tmpdir(), 'olvane-bench-search-'));
const history = server.control.addHistoryChat({
  name: 'Bench history',
  members: ['alice', 'bob', 'carol'],
  count: DOWNLOAD,
  days: 700,
  texts,
});
const bulk = Array.from({ length: BULK_CHATS }, (_, at) =>
  server.control.addHistoryChat({ name: `Bench stored ${at + 1}`, members: ['alice', 'bob'], count: 0 }),
);
const params = new URLSearchParams({ SERVER_URL: server.url, DEMO_ACCOUNTS: 'alice:demo1234' });
const host = new TestHost({
  display: display.display,
  dataDir,
  env: { BROWSER_URL_PARAMS: params.toString() },
});
try {
  await host.ready;
  await host.waitForPage(MAIN);
  const main = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
  const inHistory = <T>(expression: string) => host.evaluate<T>(HISTORY, expression);
  const user = new UserDriver(host, display.display);
  await user.type('#login-account', 'alice');
  await user.type('#login-password', 'demo1234');
  await user.click('.app-login-submit');
  await until(
    () => main<boolean>(`!!document.querySelector('.app-chats .app-menu-chat-item[data-gid="${history}"]')`),
    Boolean,
    30000,
  );
  await main(`document.querySelector('.app-menu-chat-item[data-gid="${history}"]').click()`);
  await until(
    () =>
      main<boolean>(
        `!!document.querySelector('#chat-view-${history}:not(.hidden) [data-id="chat-history"]')`,
      ),
    Boolean,
    15000,
  );
  await main(`document.querySelector('#chat-view-${history}:not(.hidden) [data-id="chat-history"]').click()`);
  await host.waitForPage(HISTORY);
  await until(
    () => inHistory<boolean>(`!!document.querySelector('.app-chats-history-fetch-all')`),
    Boolean,
    30000,
  );

  // 1. The download, started from the menu as a click would.
  const before = await main<number>(heap);
  await inHistory(`document.querySelector('.app-chats-history-fetch-all').click()`);
  await until(
    () => inHistory<boolean>(`!!document.querySelector('.contextmenu [role="menuitem"]:last-of-type')`),
    Boolean,
    5000,
  );
  const started = Date.now();
  await inHistory(`document.querySelector('.contextmenu [role="menuitem"]:last-of-type').click()`);
  await until(
    () => inHistory<boolean>(`!!document.querySelector('.app-chats-history-fetching')`),
    Boolean,
    10000,
  );
  await until(
    () => inHistory<boolean>(`!!document.querySelector('.app-chats-history-fetch-all')`),
    Boolean,
    600000,
  );
  const seconds = (Date.now() - started) / 1000;
  const after = await main<number>(heap);
  console.log(
    `download of ${DOWNLOAD.toLocaleString('en')} messages: ${Math.round(DOWNLOAD / seconds).toLocaleString('en')} messages/s ` +
      `(${seconds.toFixed(1)} s); main window JS heap ${mb(before)} before, ${mb(after)} after`,
  );

  // 2. Search over 100,000 stored messages.
  const lastId = await main<number>(bulkInsert(bulk, PER_BULK, 10_000_000));
  if (!lastId) throw new Error('the local database was not found');
  await inHistory(chooseAll);
  for (const words of [['harbour'], ['harbour', 'budget', 'review']]) {
    const scan = await main<{ ms: number; rows: number; found: number }>(plainScan(words));
    const times = await inHistory<{ first: number; all: number }>(timedSearch(words.join(' ')));
    const painted = times.first - SEARCH_BOX_DELAY;
    const counted = times.all - SEARCH_BOX_DELAY;
    console.log(
      `search of ${scan.rows.toLocaleString('en')} stored messages for ${words.length} word(s): first results painted ` +
        `${painted.toFixed(0)} ms after the search box's ${SEARCH_BOX_DELAY} ms pause, every chat counted ` +
        `${counted.toFixed(0)} ms; plain scan of the same rows ` +
        `${scan.ms.toFixed(0)} ms (${scan.found.toLocaleString('en')} rows match); ratios ${(painted / scan.ms).toFixed(2)}x and ${(counted / scan.ms).toFixed(2)}x`,
    );
    await inHistory(clearSearch);
    await sleep(SEARCH_BOX_DELAY * 2);
  }
} finally {
  await host.stop();
  await server.close();
  await display.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
