// Unread set of a chat whose read position lies 1 000 000 indexes behind its last index: time and heap
// of building it, against a chat 1 000 indexes behind (baseline, same run). Neither may grow with the gap.
import { Chat } from '../src/data';

const FAR = 1_000_000;
const NEAR = 1_000;
const ROUNDS = 200;
const TIMED_ROUNDS = 20000;

function chatBehind(gap: number): Chat {
  const last = 5_000_000;
  const chat = new Chat({
    gid: `g${gap}`,
    type: 'group',
    members: [1, 2, 3],
    lastMessageInfo: { id: last, index: last, date: 1_700_000_000_000 },
    lastReadMessageIndex: last - gap,
  });
  // A few deleted and ignored indexes inside the gap, as a busy chat has.
  for (let index = 1; index <= 20; index += 1) {
    chat.unreadAndDeletedMsgIdxSet.add(last - index * 3);
    chat.ignoreMessageIndexes.add(last - index * 7);
  }
  return chat;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Time of one rebuild, and the heap that the rebuilt sets keep (after garbage collection). */
function measure(gap: number): { ms: number; heap: number; count: number } {
  const warm = chatBehind(gap);
  for (let round = 0; round < TIMED_ROUNDS / 10; round += 1) warm.updateUnreadMessages();
  const start = performance.now();
  for (let round = 0; round < TIMED_ROUNDS; round += 1) warm.updateUnreadMessages();
  const ms = (performance.now() - start) / TIMED_ROUNDS;

  const chats = Array.from({ length: ROUNDS }, () => chatBehind(gap));
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  for (const chat of chats) chat.updateUnreadMessages();
  gc?.();
  const heap = (process.memoryUsage().heapUsed - heapBefore) / ROUNDS;
  return { ms, heap, count: chats[0].unreadMessagesCount };
}

measure(NEAR);
const far = measure(FAR);
const near = measure(NEAR);
if (far.count < FAR - 40 || near.count < NEAR - 40) throw new Error('unread counts are wrong');

const bytes = (size: number) => `${Math.max(0, Math.round(size)).toLocaleString('en')} bytes`;
console.log(
  `unread set ${FAR.toLocaleString('en')} behind (${far.count.toLocaleString('en')} unread): ${(far.ms * 1000).toFixed(1)} µs, heap kept per chat ${bytes(far.heap)}; ` +
    `baseline ${NEAR.toLocaleString('en')} behind: ${(near.ms * 1000).toFixed(1)} µs, heap kept per chat ${bytes(near.heap)}; ` +
    `ratio ${(far.ms / near.ms).toFixed(2)}x the baseline's time`,
);
