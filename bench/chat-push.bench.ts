// Pushes: a burst of 5 000 pushed messages across 200 chats through the "messageSend" handler into the
// message store. Figures: messages per second and the store's channel deliveries (one per batch).
// Baseline: the same records stored directly into the store in one call, in the same run.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { chatPushHandlers, linkChatStores, dataLayerStores } from '../src/chat';
import { Chat, chatMessagesStore, chatsStore, initDatabase, setDatabaseEngineOptions } from '../src/data';
import { SocketMessage, User, setCurrentUser } from '../src/session';

const COUNT = 5000;
const CHATS = 200;
const PER_PUSH = 25;

setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
setCurrentUser(new User({ id: 1, account: 'me', server: 'https://bench.example' }));
await initDatabase('bench@bench');
linkChatStores(dataLayerStores());
const gids = Array.from({ length: CHATS }, (_, i) => `g-${i}`);
chatsStore.store(gids.map((gid, i) => new Chat({ gid, id: i + 1, type: 'group', members: [1, 2] })));

let next = 1;
function burst(): SocketMessage[] {
  const frames: SocketMessage[] = [];
  for (let i = 0; i < COUNT; i += PER_PUSH) {
    const data = Array.from({ length: PER_PUSH }, (_, k) => {
      const id = next++;
      return {
        id,
        gid: `m-${id}`,
        cgid: gids[(i + k) % CHATS],
        index: id,
        user: 2,
        type: 'normal',
        contentType: 'plain',
        content: `message ${id}`,
        date: 1_700_000_000_000 + id,
      };
    });
    frames.push(new SocketMessage({ method: 'messagesend', data }));
  }
  return frames;
}

let deliveries = 0;
chatMessagesStore.subscribeAny(() => {
  deliveries += 1;
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

const frames = burst();
const pushStart = performance.now();
for (const frame of frames) chatPushHandlers.messageSend(frame);
const pushMs = performance.now() - pushStart;
await settle();
const pushDeliveries = deliveries;

const direct = burst().flatMap((frame) => frame.data as unknown[]);
deliveries = 0;
const directStart = performance.now();
chatMessagesStore.store(direct);
const directMs = performance.now() - directStart;
await settle();

const rate = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en');
console.log(
  `push handlers: ${rate(pushMs)} messages/s in ${frames.length} pushes, ${pushDeliveries} channel deliveries; ` +
    `one direct store call: ${rate(directMs)} messages/s, ${deliveries} deliveries; ratio ${(pushMs / directMs).toFixed(2)}x`,
);
process.exit(0);
