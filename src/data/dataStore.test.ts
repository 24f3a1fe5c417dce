import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, getStoreItem, setStorageBackend, setStoreItem } from '../foundation';
import { DataStore } from './dataStore';

interface Item {
  id: number;
  v?: number;
  expired?: boolean;
}

describe('DataStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setStorageBackend(createMemoryStorage());
  });
  afterEach(() => {
    vi.useRealTimers();
    setStorageBackend(null);
  });

  it('caches by its key field in order and publishes the stored items once per delay', () => {
    const store = new DataStore<Item>('Thing', 'u1', { channelDelayTime: 50 });
    const any = vi.fn();
    store.subscribeAny(any);
    const stored = store.store([{ id: 2 }, { id: 1 }]);
    store.store({ id: 2, v: 1 });
    expect(stored).toHaveLength(2);
    expect(store.allKeys).toEqual([2, 1]);
    expect(store.size).toBe(2);
    expect(store.getItemFromCache(2)).toEqual({ id: 2, v: 1 });
    vi.advanceTimersByTime(50);
    expect(any).toHaveBeenCalledTimes(1);
    expect(any).toHaveBeenCalledWith([{ id: 2, v: 1 }, { id: 1 }]);
  });

  it('takes 5 and "5" as one key in its cache, as its channel does', () => {
    const store = new DataStore<Item>('Thing', 'u1', { channelDelayTime: 50, recordRecentAccess: 5 });
    const heard = vi.fn();
    store.subscribe('5', heard);
    store.store({ id: 5, v: 1 });
    store.store({ id: '5' as unknown as number, v: 2 });
    vi.advanceTimersByTime(50);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ id: '5', v: 2 });
    expect(store.size).toBe(1);
    expect(store.getItemFromCache(5)).toEqual({ id: '5', v: 2 });
    expect(store.getItemsFromCache(['5'])).toEqual([{ id: '5', v: 2 }]);
    expect(store.hasCacheItem(5)).toBe(true);
    expect(store.recentAccessList).toEqual(['5']);
    expect(store.deleteCacheItem('5')).toBe(true);
    expect(store.size).toBe(0);
  });

  it('stores nothing for nothing, normalises items, and can skip publishing', () => {
    const store = new DataStore<Item>('Thing', 'u1', { channelDelayTime: 0 });
    const any = vi.fn();
    store.subscribeAny(any);
    expect(store.store(null)).toEqual([]);
    expect(store.store([])).toEqual([]);
    expect(store.store([{ id: 1 }], { normalizeFunc: (item) => ({ ...item, v: 5 }) })).toEqual([
      { id: 1, v: 5 },
    ]);
    vi.runAllTimers();
    expect(any).toHaveBeenCalledTimes(1);
    store.store({ id: 3 }, { skipPublish: true });
    vi.runAllTimers();
    expect(any).toHaveBeenCalledTimes(1);
    expect(store.hasCacheItem(3)).toBe(true);
    expect(store.deleteCacheItem(3)).toBe(true);
    expect(store.deleteCacheItem(3)).toBe(false);
  });

  it('filters and walks in cache order, stopping a walk at false', () => {
    const store = new DataStore<Item>('Thing', 'u1', { key: 'id' });
    store.store([{ id: 1 }, { id: 2 }, { id: 3 }], { skipPublish: true });
    expect(store.filter((item) => item.id > 1).map((item) => item.id)).toEqual([2, 3]);
    const seen: unknown[] = [];
    store.forEach((_, key) => {
      seen.push(key);
      return key !== 2 ? undefined : false;
    });
    expect(seen).toEqual([1, 2]);
    expect(store.getItemsFromCache([3, 9])).toEqual([{ id: 3 }, undefined]);
  });

  it('resetting to the same user keeps items and marks them expired; another user empties everything', () => {
    const store = new DataStore<Item>('Thing', 'u1', { channelDelayTime: 10 });
    const any = vi.fn();
    store.subscribeAny(any);
    store.store({ id: 1 });
    expect(store.reset('u1')).toBe(false);
    expect(store.getItemFromCache(1)?.expired).toBe(true);
    store.store({ id: 2 });
    expect(store.reset('u2')).toBe(true);
    vi.runAllTimers();
    expect(any).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(store.identify).toBe('u2');
  });

  it('keeps the most recently read keys, newest first, up to the limit, saved 3000 ms later', () => {
    const store = new DataStore<Item>('Member', 'u1', { recordRecentAccess: 3 });
    store.store(
      [1, 2, 3, 4].map((id) => ({ id })),
      { skipPublish: true },
    );
    store.getItemFromCache(1);
    store.getItemsFromCache([2, 3]);
    store.getItemFromCache(4);
    expect(store.recentAccessList).toEqual([4, 3, 2]);
    store.getItemFromCache(2);
    expect(store.recentAccessList).toEqual([2, 4, 3]);
    store.store({ id: 9 });
    expect(store.recentAccessList).toEqual([2, 4, 3]);
    vi.advanceTimersByTime(2999);
    expect(getStoreItem('DATASTORE::u1::Member')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(getStoreItem('DATASTORE::u1::Member')).toEqual([2, 4, 3]);
    expect(new DataStore('Chat', 'u1').recordRecentAccess(1)).toBe(false);
  });

  it('saves the recent-access list once 3000 ms passed after the last look-up of a burst', () => {
    const store = new DataStore<Item>('Member', 'u1', { recordRecentAccess: 3 });
    store.store(
      [1, 2, 3, 4].map((id) => ({ id })),
      { skipPublish: true },
    );
    for (const [wait, id] of [
      [0, 1],
      [1000, 2],
      [1000, 2],
      [1000, 3],
      [1000, 1],
      [500, 4],
    ] as const) {
      vi.advanceTimersByTime(wait);
      store.getItemFromCache(id);
    }
    expect(store.recentAccessList).toEqual([4, 1, 3]);
    vi.advanceTimersByTime(2999);
    expect(getStoreItem('DATASTORE::u1::Member')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(getStoreItem('DATASTORE::u1::Member')).toEqual([4, 1, 3]);
    // Nothing more is written while nothing is looked up.
    setStoreItem('DATASTORE::u1::Member', []);
    vi.runAllTimers();
    expect(getStoreItem('DATASTORE::u1::Member')).toEqual([]);
  });

  it('saves the previous user list at a switch and loads the next user own list', () => {
    setStoreItem('DATASTORE::u2::Member', [7, 8]);
    const store = new DataStore<Item>('Member', 'u1', { recordRecentAccess: 100 });
    store.recordRecentAccess([5, 6]);
    store.reset('u2');
    expect(getStoreItem('DATASTORE::u1::Member')).toEqual([6, 5]);
    expect(store.recentAccessList).toEqual([7, 8]);
    vi.runAllTimers();
    expect(getStoreItem('DATASTORE::u1::Member')).toEqual([6, 5]);
  });
});
