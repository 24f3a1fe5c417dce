// Store publication: a DataChannel delivers 10 000 pending items to 1 000 key subscribers and 50
// subscribers to every publication. Baseline: the same listener calls made directly from a Map of the
// items, in the same run.
import { DataChannel } from '../src/data';

const ITEMS = 10000;
const KEY_SUBSCRIBERS = 1000;
const ANY_SUBSCRIBERS = 50;
const ROUNDS = 20;

const items = Array.from({ length: ITEMS }, (_, id) => ({ id, name: `item ${id}` }));
let received = 0;
const onItem = (item: unknown) => {
  if (item) received += 1;
};
const onBatch = (batch: unknown[]) => {
  received += batch.length;
};

const channel = new DataChannel({ key: 'id', delayTime: 0 });
const subscribedKeys = Array.from(
  { length: KEY_SUBSCRIBERS },
  (_, index) => index * (ITEMS / KEY_SUBSCRIBERS),
);
for (const key of subscribedKeys) channel.subscribe(key, onItem);
for (let index = 0; index < ANY_SUBSCRIBERS; index += 1) channel.subscribeAny(onBatch);

function measure(run: () => void): number {
  run();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) run();
  return (performance.now() - start) / ROUNDS;
}

const delivery = measure(() => {
  channel.publish(items);
  channel.notifySubscribers();
});
const direct = measure(() => {
  const pending = new Map(items.map((item) => [item.id, item]));
  const all = [...pending.values()];
  for (let index = 0; index < ANY_SUBSCRIBERS; index += 1) onBatch(all);
  for (const key of subscribedKeys) onItem(pending.get(key));
});
if (received === 0) throw new Error('nothing delivered');

console.log(
  `DataChannel delivery of ${ITEMS.toLocaleString('en')} items to ${KEY_SUBSCRIBERS} key and ${ANY_SUBSCRIBERS} any subscribers: ` +
    `${delivery.toFixed(2)} ms per batch (${Math.round((ITEMS / delivery) * 1000).toLocaleString('en')} items/s); ` +
    `direct calls baseline: ${direct.toFixed(2)} ms; ratio ${(delivery / direct).toFixed(2)}x the baseline's time`,
);
