// The stores at the sizes a busy account reaches, each against a baseline of the same run:
// - pushed batches of 5 000 and 20 000 messages over 200 chats stored through the message store (one
//   bulk write, one channel delivery per batch), against a bare Dexie bulkPut of the same rows;
// - the unread total over 2 000 chats with 50 unread each;
// - sortChats over 5 000 chats for every preset, and chat search of 1 to 3 words, cold and warm;
// - merging a 3 000-chat server list with 3 000 stored chats;
// - the cost per unit of recent-access recording, latest-index updates and read moves at 1k, 10k, 100k.
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import {
  createMemoryRouteHost,
  createMemoryStorage,
  setRouteHost,
  setStorageBackend,
} from '../src/foundation';
import { User, setCurrentUser } from '../src/session';
import {
  CHAT_SORT_PRESETS,
  Chat,
  ChatMessage,
  DataStore,
  chatMessagesStore,
  chatsStore,
  initDatabase,
  localDatabase,
  setDatabaseEngineOptions,
  sortChats,
} from '../src/data';

const gc = (globalThis as { gc?: () => void }).gc;
setStorageBackend(createMemoryStorage());
setRouteHost(createMemoryRouteHost(''));
const user = setCurrentUser(new User({ id: 1, account: 'bench', realname: 'Bench' }));
user.setVersionSupport({});
const engine = { indexedDB: new IDBFactory(), IDBKeyRange };
setDatabaseEngineOptions(engine);

const fmt = (value: number) => Math.round(value).toLocaleString('en');
const time = async (run: () => unknown): Promise<number> => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

function messageRows(count: number, chats: number, firstId: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, at) => {
    const chat = at % chats;
    return {
      id: firstId + at,
      gid: `m-${firstId + at}`,
      cgid: `g${chat}`,
      index: Math.floor(at / chats) + 1,
      user: 2 + (at % 7),
      date: 1_700_000_000_000 + at,
      type: 'normal',
      contentType: 'text',
      content: `message ${at} in chat ${chat}`,
      deleted: false,
    };
  });
}

async function storingBenchmark(): Promise<void> {
  const chats = Array.from({ length: 200 }, (_, at) => ({
    gid: `g${at}`,
    id: at + 1,
    type: 'group',
    name: `Chat ${at}`,
    members: [1, 2],
  }));
  let run = 0;
  // Each round starts both sides on empty tables of the same engine, so neither pays for the other's rows.
  async function round(
    size: number,
  ): Promise<{ stored: number; bare: number; writes: number; deliveries: number }> {
    run += 1;
    const database = await initDatabase(`bench-stores-${run}`);
    chatsStore.reset(database.identify);
    chatMessagesStore.reset(database.identify);
    chatsStore.store(chats, { putToDatabase: false });
    const table = localDatabase.messages!;
    let writes = 0;
    const put = table.bulkPut.bind(table);
    table.bulkPut = ((rows: never) => {
      writes += 1;
      return put(rows);
    }) as typeof table.bulkPut;
    let deliveries = 0;
    const subscription = chatMessagesStore.subscribeAny(() => {
      deliveries += 1;
    });
    const baseline = new Dexie(`bench-baseline-${run}`, { ...engine });
    baseline.version(1).stores({ ChatMessage: ChatMessage.SCHEMA.indexFormat });
    await baseline.open();
    const rows = messageRows(size, 200, 1);
    const plainRows = messageRows(size, 200, 1).map((row) => new ChatMessage(row).plain());
    const storeSide = () =>
      time(async () => {
        chatMessagesStore.store(rows);
        await chatMessagesStore.saveMessagesToDatabase();
      });
    const bareSide = () => time(() => baseline.table('ChatMessage').bulkPut(plainRows));
    // The engine slows with the garbage the other side left: collect first, and take turns going first.
    let stored: number;
    let bare: number;
    gc?.();
    if (run % 2) {
      stored = await storeSide();
      gc?.();
      bare = await bareSide();
    } else {
      bare = await bareSide();
      gc?.();
      stored = await storeSide();
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    chatMessagesStore.unsubscribe(subscription);
    baseline.close();
    return { stored, bare, writes, deliveries };
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  await round(2000);
  for (const size of [5000, 20000]) {
    const rounds = [];
    for (let at = 0; at < 4; at += 1) rounds.push(await round(size));
    const stored = median(rounds.map((r) => r.stored));
    const bare = median(rounds.map((r) => r.bare));
    const { writes, deliveries } = rounds[0];
    console.log(
      `store ${fmt(size)} pushed messages over 200 chats: ${fmt((size / stored) * 1000)} messages/s ` +
        `(${writes} bulk write, ${deliveries} channel delivery per batch); bare Dexie bulkPut ` +
        `${fmt((size / bare) * 1000)} messages/s; ratio ${(bare / stored).toFixed(2)}x the baseline's rate (target 0.8x)`,
    );
  }
}

function chatsWithUnread(count: number, unread: number): Chat[] {
  return Array.from(
    { length: count },
    (_, at) =>
      new Chat({
        gid: `u${at}`,
        id: at + 1,
        type: at % 3 ? 'group' : 'one2one',
        name: `Team ${at} 项目${at % 10}`,
        members: [1, 2 + (at % 50)],
        star: at % 11 === 0,
        mute: at % 13 === 0,
        createdDate: 1_600_000_000_000 + at * 1000,
        lastMessageInfo: { id: 1000 + at, index: 500, date: 1_700_000_000_000 + at },
        lastReadMessageIndex: 500 - unread,
      }),
  );
}

async function unreadBenchmark(): Promise<void> {
  await chatsStore.storeChatsFromRemote(chatsWithUnread(2000, 50).map((chat) => chat.plain()));
  chatsStore.getUnreadMessageCount();
  const rounds = 200;
  const start = performance.now();
  let total = 0;
  for (let round = 0; round < rounds; round += 1) total = chatsStore.getUnreadMessageCount();
  const ms = (performance.now() - start) / rounds;
  // Baseline: a plain loop summing one number per chat.
  const numbers = chatsWithUnread(2000, 50).map(() => 50);
  const baseStart = performance.now();
  let sum = 0;
  for (let round = 0; round < rounds; round += 1) sum = numbers.reduce((a, b) => a + b, 0);
  const baseMs = (performance.now() - baseStart) / rounds;
  console.log(
    `unread total over 2,000 chats with 50 unread each: ${ms.toFixed(3)} ms (total ${total}, target under 1 ms); ` +
      `plain sum baseline ${baseMs.toFixed(3)} ms (${sum})`,
  );
}

async function sortAndSearchBenchmark(): Promise<void> {
  const chats = chatsWithUnread(5000, 3);
  await chatsStore.storeChatsFromRemote(chats.map((chat) => chat.plain()));
  const held = chatsStore.all;
  const baseStart = performance.now();
  [...held].sort((a, b) => b.id - a.id);
  const base = performance.now() - baseStart;
  for (const preset of Object.keys(CHAT_SORT_PRESETS)) {
    const list = [...held];
    sortChats(list, 'id');
    const ms = await time(() => sortChats(list, preset));
    console.log(
      `sortChats 5,000 chats "${preset}": ${ms.toFixed(1)} ms; one-key sort baseline ${base.toFixed(1)} ms`,
    );
  }
  for (const text of ['team', 'team 12', 'team 12 xiangmu']) {
    // Cold: the pinyin keys are computed on first use.
    for (const chat of chatsStore.all) Reflect.deleteProperty(chat, 'pinyin');
    const cold = await time(() => chatsStore.searchChats(text));
    const warm = await time(() => chatsStore.searchChats(text));
    console.log(
      `chat search "${text}" over 5,000 chats: cold ${cold.toFixed(1)} ms, warm ${warm.toFixed(1)} ms`,
    );
  }
}

async function mergeBenchmark(): Promise<void> {
  const database = await initDatabase('bench-merge');
  chatsStore.reset(database.identify);
  const stored = chatsWithUnread(3000, 5).map((chat) => chat.plain());
  await localDatabase.chats!.bulkPut(stored);
  const list = chatsWithUnread(3000, 2).map((chat) => ({ ...chat.plain(), editedDate: 1_700_000_000 }));
  const ms = await time(() => chatsStore.storeChatsFromRemote(list));
  const read = await time(() => localDatabase.chats!.toArray());
  console.log(
    `merge a 3,000-chat server list with 3,000 stored chats: ${ms.toFixed(1)} ms; reading the rows alone ${read.toFixed(1)} ms`,
  );
}

function perUnit(label: string, sizes: number[], run: (size: number) => number): void {
  // Warmed up at every size first, so the figures compare steady code, not the optimiser's first pass.
  for (const size of sizes) run(size);
  const costs = sizes.map((size) => Math.min(run(size), run(size)));
  // Growth: the highest cost per unit against the cost at the smallest size (a falling cost is fine).
  const growth = Math.max(...costs) / costs[0];
  console.log(
    `${label}: ${sizes.map((size, at) => `${fmt(size)}: ${(costs[at] * 1e6).toFixed(1)} ns`).join(', ')} per unit; ` +
      `growth ${growth.toFixed(2)}x over the 1,000 figure (target within 2x)`,
  );
}

function costBenchmarks(): void {
  const sizes = [1000, 10000, 100000];
  perUnit('recent-access recording, one batch', sizes, (size) => {
    const store = new DataStore('Bench', 'bench', { recordRecentAccess: 100 });
    const keys = Array.from({ length: size }, (_, at) => at);
    // The same amount of work at every size: fewer calls for larger batches.
    const calls = Math.max(1, 200000 / size);
    const ms = performance.now();
    for (let call = 0; call < calls; call += 1) store.recordRecentAccess(keys);
    return (performance.now() - ms) / (calls * size);
  });
  perUnit('latest-index update per pushed message (chat holding N indexes)', sizes, (size) => {
    const chat = new Chat({ gid: 'big', id: 1, type: 'group', lastMessageInfo: { id: size, index: size } });
    chat.latestMessageIndexes = Array.from({ length: size }, (_, at) => at + 1);
    const pushes = 2000;
    const messages = Array.from(
      { length: pushes },
      (_, at) =>
        new ChatMessage({ id: size + at + 1, gid: `p${at}`, cgid: 'big', index: size + at + 1, user: 2 }),
    );
    const ms = performance.now();
    for (const message of messages) chat.setLatestMessages([message], { currentUserID: 1 });
    return (performance.now() - ms) / pushes;
  });
  perUnit('read-position move (N excluded indexes held)', sizes, (size) => {
    const last = 10 * size;
    const chat = new Chat({ gid: 'r', id: 1, type: 'group', lastMessageInfo: { id: last, index: last } });
    for (let at = 1; at <= size; at += 1) chat.unreadAndDeletedMsgIdxSet.add(last - at * 5);
    chat.updateUnreadMessages();
    const moves = 2000;
    const ms = performance.now();
    for (let at = 1; at <= moves; at += 1) chat.setLastReadMessageIndex(at);
    return (performance.now() - ms) / moves;
  });
}

await storingBenchmark();
await unreadBenchmark();
await sortAndSearchBenchmark();
await mergeBenchmark();
costBenchmarks();
process.exit(0);
