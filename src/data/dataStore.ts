import { DelayAction, getStoreItem, setStoreItem, type ChannelListener } from '../foundation';
import { DEFAULT_DATA_KEY, DataChannel, keyEvent, type DataKey } from './dataChannel';
import { TextKeyedMap } from './textKeyedMap';

export const DEFAULT_STORE_CHANNEL_DELAY = 500;
/** The recent-access list is written this long after the last access. */
export const RECENT_ACCESS_SAVE_DELAY = 3000;
export const DATASTORE_RECORD_PREFIX = 'DATASTORE::';

export interface DataStoreOptions {
  key?: string;
  channelDelayTime?: number;
  /** How many recently used keys to remember; 0 turns the feature off. */
  recordRecentAccess?: number;
}

export interface StoreOptions<T> {
  normalizeFunc?: (item: any, store: DataStore<T>) => T;
  skipPublish?: boolean;
}

/**
 * The in-memory cache of one kind of item for the signed-in user, which publishes every stored item
 * through its channel and may remember the most recently used keys.
 */
export class DataStore<T = any> {
  readonly name: string;
  readonly key: string;
  readonly channel: DataChannel<T>;
  readonly recentAccessLimit: number;
  // Keyed by the text of each key, as the channel is; items keep their own key values.
  protected readonly cache = new TextKeyedMap<T>();
  private currentIdentify: string;
  private recentAccess: DataKey[] | undefined;
  private saveRecentAccessTask: DelayAction | undefined;
  /** When the recent-access list was last changed: it is saved once it has stood that long unchanged. */
  private recentAccessAt = 0;

  constructor(name: string, identify = '', options: DataStoreOptions = {}) {
    this.name = name;
    this.currentIdentify = identify ?? '';
    this.key = options.key || DEFAULT_DATA_KEY;
    this.channel = new DataChannel<T>({
      key: this.key,
      delayTime: options.channelDelayTime ?? DEFAULT_STORE_CHANNEL_DELAY,
    });
    this.recentAccessLimit = Math.max(0, Math.floor(Number(options.recordRecentAccess) || 0));
    if (this.recentAccessLimit > 0) {
      this.saveRecentAccessTask = new DelayAction(
        () => this.saveRecentAccessWhenQuiet(),
        RECENT_ACCESS_SAVE_DELAY,
      );
      this.recentAccess = this.loadRecentAccessList();
    }
  }

  get identify(): string {
    return this.currentIdentify;
  }

  get size(): number {
    return this.cache.size;
  }

  get all(): T[] {
    return [...this.cache.values()];
  }

  get allKeys(): unknown[] {
    return this.all.map((item) => this.keyOf(item));
  }

  get recentAccessList(): DataKey[] | undefined {
    return this.recentAccess;
  }

  private get recentAccessRecordName(): string {
    return `${DATASTORE_RECORD_PREFIX}${this.currentIdentify}::${this.name}`;
  }

  private loadRecentAccessList(): DataKey[] {
    const list = getStoreItem(this.recentAccessRecordName, []);
    return Array.isArray(list) ? list.slice(0, this.recentAccessLimit) : [];
  }

  keyOf(item: T): unknown {
    return (item as Record<string, unknown>)?.[this.key];
  }

  getItemFromCache(key: unknown): T | undefined {
    const item = this.cache.get(key);
    if (item !== undefined) this.recordRecentAccess(key as DataKey);
    return item;
  }

  getItemsFromCache(keys: unknown[]): Array<T | undefined> {
    const found: DataKey[] = [];
    const items = keys.map((key) => {
      const item = this.cache.get(key);
      if (item !== undefined) found.push(key as DataKey);
      return item;
    });
    if (found.length) this.recordRecentAccess(found);
    return items;
  }

  hasCacheItem(key: unknown): boolean {
    return this.cache.has(key);
  }

  /** Removes an item without publishing anything. */
  deleteCacheItem(key: unknown): boolean {
    return this.cache.delete(key);
  }

  /** Caches one item or a list under their key field and publishes them (unless skipped). */
  store(items: T | T[] | null | undefined, options: StoreOptions<T> = {}): T[] {
    if (items === undefined || items === null) return [];
    let list: T[] = (Array.isArray(items) ? items : [items]).filter(
      (item) => item !== undefined && item !== null,
    );
    if (list.length === 0) return [];
    const { normalizeFunc, skipPublish } = options;
    if (normalizeFunc) list = list.map((item) => normalizeFunc(item, this));
    for (const item of list) this.cache.set(this.keyOf(item), item);
    if (!skipPublish) this.channel.publish(list);
    return list;
  }

  subscribe(keys: DataKey | DataKey[], listener: ChannelListener): symbol {
    return this.channel.subscribe(keys, listener);
  }

  subscribeAny(listener: ChannelListener): symbol {
    return this.channel.subscribeAny(listener);
  }

  unsubscribe(id: symbol): boolean;
  unsubscribe(ids: symbol[]): boolean[];
  unsubscribe(ids: symbol | symbol[]): boolean | boolean[] {
    return this.channel.unsubscribe(ids as symbol[]);
  }

  filter(predicate: (item: T, key: unknown) => boolean): T[] {
    const result: T[] = [];
    for (const item of this.cache.values()) if (predicate(item, this.keyOf(item))) result.push(item);
    return result;
  }

  /** Visits the cached items in order; a visit that returns false stops the walk. */
  forEach(visitor: (item: T, key: unknown) => unknown): void {
    for (const item of this.cache.values()) if (visitor(item, this.keyOf(item)) === false) return;
  }

  /**
   * Puts the keys first in the recent-access list, keeping only the newest ones; saved once 3000 ms
   * passed without an access. Views look members up while they draw, one key at a time and mostly the
   * same few: one key is moved to the front in place, and the save timer is armed once for a burst.
   */
  recordRecentAccess(keys: DataKey | DataKey[]): boolean {
    if (!this.recentAccess || !this.saveRecentAccessTask) return false;
    const list = this.recentAccess;
    const limit = this.recentAccessLimit;
    if (!Array.isArray(keys) || keys.length === 1) {
      const key = Array.isArray(keys) ? keys[0]! : keys;
      const text = keyEvent(key);
      const at =
        list.length && keyEvent(list[0]) === text ? 0 : list.findIndex((held) => keyEvent(held) === text);
      if (at > 0) list.splice(at, 1);
      else if (at < 0 && list.length >= limit) list.length = limit - 1;
      // The key as given now stands for its text, as a batch leaves it.
      if (at === 0) list[0] = key;
      else list.unshift(key);
      this.noteRecentAccessChange();
      return true;
    }
    const batch = keys;
    // The newest access comes first: walk the batch from its end and stop once the list is full, so a
    // large batch costs its own length, not its length times the list's. Keys meet as texts, as in
    // the cache.
    const seen = new Set<string>();
    const head: DataKey[] = [];
    for (let at = batch.length - 1; at >= 0 && head.length < limit; at -= 1) {
      const key = batch[at];
      if (!seen.has(keyEvent(key))) {
        seen.add(keyEvent(key));
        head.push(key);
      }
    }
    if (head.length < limit) {
      for (const key of list) {
        if (head.length >= limit) break;
        if (!seen.has(keyEvent(key))) head.push(key);
      }
    }
    list.length = 0;
    list.push(...head);
    this.noteRecentAccessChange();
    return true;
  }

  private noteRecentAccessChange(): void {
    this.recentAccessAt = Date.now();
    const task = this.saveRecentAccessTask;
    if (task && task.actionCallTask === undefined) {
      task.delay = RECENT_ACCESS_SAVE_DELAY;
      task.do();
    }
  }

  /** The timer's end: saves the list if it has stood unchanged long enough, or waits for the rest. */
  private saveRecentAccessWhenQuiet(): void {
    const task = this.saveRecentAccessTask;
    // Capped, so that a clock set back does not hold the save for long.
    const rest = Math.min(
      this.recentAccessAt + RECENT_ACCESS_SAVE_DELAY - Date.now(),
      RECENT_ACCESS_SAVE_DELAY,
    );
    if (task && rest > 0) {
      task.delay = rest;
      task.do();
      return;
    }
    this.saveRecentAccessList();
  }

  saveRecentAccessList(): void {
    if (!this.recentAccess) return;
    setStoreItem(this.recentAccessRecordName, this.recentAccess);
  }

  /**
   * Switches the store to a user. Another user empties the cache and drops pending publications
   * (true); the same user keeps everything and marks each item expired (false).
   */
  reset(identify: string): boolean {
    if (identify === this.currentIdentify) {
      for (const item of this.cache.values()) {
        if (item && typeof item === 'object') (item as { expired?: boolean }).expired = true;
      }
      return false;
    }
    if (this.saveRecentAccessTask) {
      this.saveRecentAccessTask.cancel();
      if (this.currentIdentify && this.recentAccess?.length) this.saveRecentAccessList();
    }
    this.currentIdentify = identify;
    this.cache.clear();
    this.channel.clearPublications();
    if (this.saveRecentAccessTask) this.recentAccess = this.loadRecentAccessList();
    return true;
  }
}
