import { afterEach, describe, expect, it, vi } from 'vitest';
import { MembersStore } from './membersStore';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('batched member fetch', () => {
  it.each([
    // A view redrawing every 300 ms reads the same missing sender each time: the batch is not pushed back.
    { name: 'the same id on every redraw', ids: [4, 4, 4, 4, 4, 4, 4], sent: [1000, [4]] },
    // Lookups of 5, 6 and 5: one batch, 1000 ms after the last new id.
    { name: 'a repeat within the wait', ids: [5, 6, 5], sent: [1300, [5, 6]] },
    // A list being scrolled brings a new id every 300 ms: the batch goes 2000 ms after its first id.
    {
      name: 'new ids without a pause',
      ids: [5, 6, 7, 8, 9, 10, 11, 12],
      sent: [2000, [5, 6, 7, 8, 9, 10, 11]],
    },
  ])('$name', async ({ ids, sent }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const store = new MembersStore({ fetchWaitTime: 1000 });
    const start = Date.now();
    const batches: Array<[number, number[]]> = [];
    // The server side is left out: the batch records when it would go and what it would carry.
    vi.spyOn(store, 'tryQueryMembersFromDatabase').mockImplementation(() => {});
    vi.spyOn(store, 'fetchFromRemoteImmediately').mockImplementation(async () => {
      const waiting = (store as unknown as { waiting: Set<number> }).waiting;
      batches.push([Date.now() - start, [...waiting]]);
      waiting.clear();
    });
    for (const id of ids) {
      // The view stops looking up once the member is on its way.
      if (!batches.length) store.getMember(id);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([sent]);
  });
});
