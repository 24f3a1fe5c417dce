import {
  ANY_EVENT,
  EventChannel,
  reportError,
  type ChannelEvent,
  type ChannelListener,
  type EventChannelOptions,
} from '../foundation';

export type DataKey = string | number;

export interface DataChannelOptions extends EventChannelOptions {
  key?: string;
}

export const DEFAULT_DATA_KEY = 'id';
const EMPTY_KEY = '';

/**
 * Keys of any type meet as texts, so that the id 5 and the text "5" name the same item; a store's cache
 * uses the same rule, so a look-up finds what a subscription hears.
 */
export function keyEvent(key: unknown): string {
  return key === undefined || key === null ? EMPTY_KEY : String(key);
}

/**
 * The channel a store publishes through: publications are items, keyed by one of their fields, and a
 * burst of publications reaches each subscriber once with the newest item of every key.
 */
export class DataChannel<T = any> extends EventChannel {
  readonly key: string;

  constructor(options: DataChannelOptions = {}) {
    super(options);
    this.key = options.key || DEFAULT_DATA_KEY;
  }

  /** Subscribes to one key or, with a list, to all of its keys at once. */
  override subscribe(keys: DataKey | DataKey[] | ChannelEvent, listener: ChannelListener): symbol {
    if (Array.isArray(keys)) {
      if (keys.length === 0) return super.subscribe(EMPTY_KEY, listener);
      return super.subscribeSome(keys.map(keyEvent), listener);
    }
    if (keys === ANY_EVENT) return super.subscribe(ANY_EVENT, listener);
    return super.subscribe(keyEvent(keys), listener);
  }

  override subscribeSome(keys: Array<DataKey | ChannelEvent>, listener: ChannelListener): symbol {
    return this.subscribe(keys as DataKey[], listener);
  }

  /** Records each item as the pending publication of its key and restarts the delivery timer. */
  override publish(items: any): void {
    const list: unknown[] = Array.isArray(items) ? items : [items];
    for (const item of list) {
      if (item === undefined || item === null) continue;
      this.publications.set(keyEvent((item as Record<string, unknown>)[this.key]), [item]);
    }
    this.tryNotifySubscribers();
  }

  /**
   * Delivers the pending batch. The batch is taken off the channel first, so items published by a
   * listener arm the next delivery instead of being lost with this one.
   */
  override notifySubscribers(): void {
    const batch = this.takePublications();
    if (batch.size === 0) return;
    const ids = new Set<symbol>(this.getSubscription(ANY_EVENT));
    for (const key of batch.keys()) {
      const subscribed = this.getSubscription(key);
      if (subscribed) for (const id of subscribed) ids.add(id);
    }
    let allItems: T[] | undefined;
    const everyItem = (): T[] => (allItems ??= [...batch.values()].map((args) => args[0] as T));
    for (const id of ids) {
      const subscription = this.getSubscriber(id);
      if (!subscription) continue;
      let payload: unknown;
      if ('events' in subscription) {
        payload =
          subscription.events[0] === ANY_EVENT
            ? everyItem()
            : subscription.events.map((key) => batch.get(key)?.[0]);
      } else if (subscription.event === ANY_EVENT) {
        payload = everyItem();
      } else if (subscription.event === EMPTY_KEY) {
        console.error('DataChannel error: subscriber has not any events.', subscription, this, id);
        payload = null;
      } else {
        payload = batch.get(subscription.event)?.[0];
      }
      try {
        subscription.listener(payload);
      } catch (error) {
        reportError('DataChannel listener failed.', error);
      }
    }
  }
}
