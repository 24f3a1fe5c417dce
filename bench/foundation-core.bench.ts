// Foundation core: the costs that every store and view pays often. Each figure is printed with a
// baseline measured in the same run, and the ratio between them.
import {
  createMemoryStorage,
  createUniqueID,
  EventBus,
  EventChannel,
  formatString,
  getStoreItem,
  setStorageBackend,
  setStoreItem,
} from '../src/foundation';

function measure(label: string, rounds: number, run: () => void): number {
  run(); // warm-up
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  const ms = (performance.now() - start) / rounds;
  return ms;
}

function report(
  name: string,
  unit: string,
  count: number,
  ms: number,
  baselineName: string,
  baselineMs: number,
) {
  const rate = (count / ms) * 1000;
  const baseRate = (count / baselineMs) * 1000;
  console.log(
    `${name}: ${Math.round(rate).toLocaleString('en')} ${unit}/s; ${baselineName}: ${Math.round(baseRate).toLocaleString('en')} ${unit}/s; ratio ${(ms / baselineMs).toFixed(2)}x the baseline's time`,
  );
}

// 1. A burst of 100 000 publications over 1 000 items coalesces into 1 000 deliveries.
{
  const PUBLICATIONS = 100000;
  const ITEMS = 1000;
  let delivered = 0;
  const channel = new EventChannel({ delayTime: 0 });
  channel.subscribeAny(() => {
    delivered += 1;
  });
  const coalesced = measure('channel', 10, () => {
    for (let index = 0; index < PUBLICATIONS; index += 1) channel.publish(`item-${index % ITEMS}`, index);
    channel.notifySubscribers();
  });
  const bus = new EventBus();
  bus.on('item', () => {
    delivered += 1;
  });
  const direct = measure('bus', 10, () => {
    for (let index = 0; index < PUBLICATIONS; index += 1) bus.emit('item', index);
  });
  report(
    'EventChannel publish (burst, coalesced)',
    'publications',
    PUBLICATIONS,
    coalesced,
    'EventBus emit to one listener',
    direct,
  );
  if (delivered === 0) throw new Error('nothing delivered');
}

// 2. Unique ids are exact BigInt arithmetic; the baseline is a lossy double-based id.
{
  const COUNT = 100000;
  const ids = new Set<string>();
  const exact = measure('ids', 5, () => {
    for (let index = 0; index < COUNT; index += 1) ids.add(createUniqueID());
  });
  const lossy = measure('ids', 5, () => {
    for (let index = 0; index < COUNT; index += 1)
      ids.add((Date.now() * 1e8 + Math.random() * 1e8).toString(36));
  });
  report('createUniqueID', 'ids', COUNT, exact, 'double-based toString(36)', lossy);
}

// 3. Placeholder filling with literal values against a bare replaceAll.
{
  const COUNT = 100000;
  const text = 'User {0} joined {1} at {2}; {0} has {3} unread';
  let length = 0;
  const filled = measure('format', 5, () => {
    for (let index = 0; index < COUNT; index += 1)
      length += formatString(text, 'alice', 'group', index, 3).length;
  });
  const bare = measure('format', 5, () => {
    for (let index = 0; index < COUNT; index += 1) {
      length += text
        .replaceAll('{0}', 'alice')
        .replaceAll('{1}', 'group')
        .replaceAll('{2}', String(index))
        .replaceAll('{3}', '3').length;
    }
  });
  report('formatString', 'texts', COUNT, filled, 'chained replaceAll', bare);
  if (length === 0) throw new Error('nothing formatted');
}

// 4. JSON records through the store against a bare Map with JSON.
{
  const COUNT = 50000;
  setStorageBackend(createMemoryStorage());
  const viaStore = measure('store', 5, () => {
    for (let index = 0; index < COUNT; index += 1) {
      setStoreItem(`k${index % 100}`, { index, name: 'x' });
      getStoreItem(`k${index % 100}`);
    }
  });
  const map = new Map<string, string>();
  const bare = measure('map', 5, () => {
    for (let index = 0; index < COUNT; index += 1) {
      map.set(`k${index % 100}`, JSON.stringify({ index, name: 'x' }));
      JSON.parse(map.get(`k${index % 100}`) as string);
    }
  });
  report('store set+get', 'round-trips', COUNT, viaStore, 'Map with JSON', bare);
  setStorageBackend(null);
}
