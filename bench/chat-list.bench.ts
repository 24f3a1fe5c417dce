// The chat list at the sizes a busy account reaches, each against a baseline of the same run:
// - the recent list with 2 000 chats: first paint, then the re-render after a push that moves one chat
//   to the top (how many row elements were made anew, how many changed), against plain keyed rows;
// - chat search over 5 000 chats as the user types a name letter by letter, against a bare name filter.
// React runs on jsdom here, far slower than the engine, so the ratios say more than the times.
import { register } from 'node:module';
import { createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  createMemoryRouteHost,
  createMemoryStorage,
  setRouteHost,
  setStorageBackend,
} from '../src/foundation';
import { User, setCurrentUser } from '../src/session';

const RECENT = 2000;
const SEARCHED = 5000;
const TYPED = 'project alpha 4';

// The views import their stylesheets, which the bundler takes in the app; here they load as nothing.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

const jsdomModule = 'jsdom';
const { JSDOM } = (await import(jsdomModule)) as {
  JSDOM: new (html: string, options?: object) => { window: Window & typeof globalThis };
};
const { window } = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
for (const name of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Element',
  'Node',
  'MutationObserver',
]) {
  Object.defineProperty(globalThis, name, { value: window[name as keyof Window], configurable: true });
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setStorageBackend(createMemoryStorage());
setRouteHost(createMemoryRouteHost(''));
const user = setCurrentUser(new User({ id: 1, account: 'bench', realname: 'Bench' }));
user.setVersionSupport({});

const { chatsStore } = await import('../src/data');
const { RecentChatsList } = await import('../src/workspace/chatMenu/ChatMenu');

const now = Date.now();
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const names = ['Project', 'Design', 'Ops', 'Lunch', 'Release', 'Support', 'Sales', 'Research'];
function chatRecords(count: number, prefix: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    gid: `${prefix}-${i}`,
    type: 'group',
    name: `${names[i % names.length]} ${['alpha', 'beta', 'gamma'][i % 3]} ${i}`,
    members: [1, 2, 3],
    lastActiveTime: now - i * 60000,
    lastReadMessageIndex: 10,
    lastMessageInfo: {
      id: count - i,
      index: 10,
      date: now - i * 60000,
      type: 'normal',
      content: 'hi',
      senderId: 2,
    },
  }));
}

/** Waits (up to 5 s) until the check passes: the store's publication delivered and React's commit made. */
async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > end) throw new Error('the list did not follow the push');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function recentList(): Promise<void> {
  chatsStore.store(chatRecords(RECENT, 'r') as never, { putToDatabase: false });
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  let start = performance.now();
  flushSync(() => root.render(createElement(RecentChatsList, {})));
  const paint = performance.now() - start;
  const rows = () => [...container.querySelectorAll<HTMLElement>('.app-menu-chat-item')];
  const before = new Map(rows().map((row) => [row.dataset.gid!, { node: row, text: row.textContent }]));

  // A push: the sixth chat gets a new message and moves to the top.
  const moved = chatsStore.getChat('r-5')!;
  start = performance.now();
  const date = Date.now();
  moved.lastMessageInfo = { ...moved.lastMessageInfo, id: RECENT + 1, index: 11, date } as never;
  chatsStore.store([moved], { putToDatabase: false });
  await until(() => rows()[0]?.dataset.gid === 'r-5');
  const push = performance.now() - start;
  const after = rows();
  const remade = after.filter((row) => before.get(row.dataset.gid!)?.node !== row).length;
  const changed = after.filter((row) => before.get(row.dataset.gid!)?.text !== row.textContent).length;
  root.unmount();

  // Baseline: the same number of keyed rows as bare links with the chat's name.
  const bareRoot = createRoot(container);
  const gids = after.map((row) => row.dataset.gid!);
  const bare = (order: string[]): ReactElement =>
    createElement(
      'div',
      null,
      order.map((gid) => createElement('a', { key: gid, 'data-gid': gid }, chatsStore.getChat(gid)?.name)),
    );
  start = performance.now();
  flushSync(() => bareRoot.render(bare(gids)));
  const barePaint = performance.now() - start;
  start = performance.now();
  flushSync(() => bareRoot.render(bare([gids[1]!, gids[0]!, ...gids.slice(2)])));
  const bareMove = performance.now() - start;
  bareRoot.unmount();
  console.log(
    `recent list of ${RECENT} chats (${after.length} rows shown): first paint ${fmt(paint)}, ` +
      `bare rows ${fmt(barePaint)} (${(paint / barePaint).toFixed(1)}x); push to the top ${fmt(push)} ` +
      `(bare move ${fmt(bareMove)}); rows made anew ${remade}, rows changed ${changed}`,
  );
}

async function searchAsTyped(): Promise<void> {
  // The 2 000 chats of the recent list stay: 3 000 more make 5 000.
  chatsStore.store(chatRecords(SEARCHED - RECENT, 's') as never, { putToDatabase: false });
  const texts = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1)).filter((t) => t.trim());
  let total = 0;
  let slowest = 0;
  let found = 0;
  for (const text of texts) {
    const start = performance.now();
    found = (await chatsStore.searchChats(text, { includeNotification: true })).length;
    const took = performance.now() - start;
    total += took;
    slowest = Math.max(slowest, took);
  }
  const all = chatsStore.getRecentChats({ maxRecentTime: 0 });
  const start = performance.now();
  let bareFound = 0;
  for (const text of texts) {
    const words = text.toLowerCase().split(' ').filter(Boolean);
    bareFound = all.filter((chat) =>
      words.every((word) => (chat.name ?? '').toLowerCase().includes(word)),
    ).length;
  }
  const bare = performance.now() - start;
  console.log(
    `search over ${all.length} chats typed as ${texts.length} keystrokes: ${fmt(total / texts.length)} ` +
      `a keystroke, slowest ${fmt(slowest)}, ${found} found at the end; bare name filter ` +
      `${fmt(bare / texts.length)} a keystroke (${bareFound} found), ratio ${(total / bare).toFixed(1)}x`,
  );
}

await recentList();
await searchAsTyped();
process.exit(0);
