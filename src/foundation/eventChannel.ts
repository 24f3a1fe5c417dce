import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { reportError } from './reportError';

/** An event of a channel: a text or a token. */
export type ChannelEvent = string | symbol;

export type ChannelListener = (...args: any[]) => unknown;

/** Subscribing to this event receives every delivered event; publishing it delivers nothing. */
// A text rather than a symbol, so that a child window using the main window's channels matches it.
export const ANY_EVENT = '*';

export const DEFAULT_CHANNEL_DELAY = 500;

export interface EventChannelOptions {
  delayTime?: number;
  dynamicParams?: boolean;
  passEventToListener?: boolean;
}

export type ChannelSubscription =
  { event: ChannelEvent; listener: ChannelListener } | { events: ChannelEvent[]; listener: ChannelListener };

function eventName(event: ChannelEvent): string {
  return typeof event === 'symbol' ? String(event.description) : event;
}

function isEvent(event: unknown): event is ChannelEvent {
  return typeof event === 'string' || typeof event === 'symbol';
}

function checkListener(listener: unknown): asserts listener is ChannelListener {
  if (typeof listener !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Cannot subscribe with a listener that is not a function.');
  }
}

function toEventList(events: unknown): ChannelEvent[] {
  const list = Array.isArray(events) ? events : [events];
  if (list.length === 0 || !list.every(isEvent)) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Channel events must be texts or symbols.', { events });
  }
  return list;
}

/**
 * A publish/subscribe channel whose publications are collected and delivered together after a quiet
 * period of `delayTime` ms, each event once with its newest arguments.
 */
export class EventChannel {
  delayTime: number;
  dynamicParams: boolean;
  passEventToListener: boolean;
  readonly subscribers = new Map<symbol, ChannelSubscription>();
  readonly subscriptions = new Map<ChannelEvent, Set<symbol>>();
  publications = new Map<ChannelEvent, unknown[]>();
  timerID: ReturnType<typeof setTimeout> | undefined;
  private dueTime = 0;

  constructor(options: EventChannelOptions = {}) {
    const { delayTime, dynamicParams, passEventToListener } = options ?? {};
    this.delayTime = typeof delayTime === 'number' && delayTime >= 0 ? delayTime : DEFAULT_CHANNEL_DELAY;
    this.dynamicParams = dynamicParams ?? true;
    this.passEventToListener = passEventToListener ?? false;
  }

  subscribe(event: ChannelEvent, listener: ChannelListener): symbol {
    const [only] = toEventList(event);
    checkListener(listener);
    return this.register([only], { event: only, listener });
  }

  subscribeSome(events: ChannelEvent[], listener: ChannelListener): symbol {
    const list = toEventList(events);
    checkListener(listener);
    return this.register(list, { events: list, listener });
  }

  subscribeAny(listener: ChannelListener): symbol {
    return this.subscribe(ANY_EVENT, listener);
  }

  unsubscribe(id: symbol): boolean;
  unsubscribe(ids: symbol[]): boolean[];
  unsubscribe(idOrIds: symbol | symbol[]): boolean | boolean[] {
    if (Array.isArray(idOrIds)) return idOrIds.map((id) => this.unsubscribeOne(id));
    return this.unsubscribeOne(idOrIds);
  }

  clear(): void {
    for (const id of [...this.subscribers.keys()]) this.unsubscribeOne(id);
  }

  clearPublications(): void {
    if (this.timerID !== undefined) clearTimeout(this.timerID);
    this.timerID = undefined;
    this.publications.clear();
  }

  reset(): void {
    this.clearPublications();
    this.clear();
  }

  publish(events: ChannelEvent | ChannelEvent[], ...args: unknown[]): void {
    if (isEvent(events)) {
      if (events !== ANY_EVENT) this.publications.set(events, args);
    } else {
      for (const event of toEventList(events)) {
        if (event !== ANY_EVENT) this.publications.set(event, args);
      }
    }
    this.tryNotifySubscribers();
  }

  publishNow(events: ChannelEvent | ChannelEvent[], ...args: unknown[]): void {
    for (const event of toEventList(events)) this.emitEvent(event, ...args);
  }

  /** Delivers one event: `ANY_EVENT` subscribers first, each subscription at most once. */
  emitEvent(event: ChannelEvent, ...args: unknown[]): void {
    const ids = [...(this.subscriptions.get(ANY_EVENT) ?? []), ...(this.subscriptions.get(event) ?? [])];
    if (ids.length === 0) return;
    let params = args;
    if (this.dynamicParams && typeof params[0] === 'function') {
      try {
        params = [(params[0] as (event: ChannelEvent) => unknown)(event), ...params.slice(1)];
      } catch (error) {
        reportError(`Channel parameters of "${eventName(event)}" failed.`, error);
        return;
      }
    }
    if (this.passEventToListener) params = [event, ...params];
    for (const id of new Set(ids)) {
      const subscription = this.subscribers.get(id);
      if (!subscription) continue;
      try {
        subscription.listener(...params);
      } catch (error) {
        reportError(`Channel listener of "${eventName(event)}" failed.`, error);
      }
    }
  }

  /**
   * Restarts the delivery timer: the pass runs `delayTime` ms after this call. A burst moves a due time
   * instead of replacing a timer per publication; the timer, when it fires early, waits for the rest.
   */
  tryNotifySubscribers(): void {
    this.dueTime = Date.now() + this.delayTime;
    if (this.timerID === undefined) this.armTimer(this.delayTime);
  }

  private armTimer(delay: number): void {
    this.timerID = setTimeout(() => {
      this.timerID = undefined;
      // Capped, so that a clock set back does not hold the delivery for long.
      const remaining = Math.min(this.dueTime - Date.now(), this.delayTime);
      if (remaining > 0) this.armTimer(remaining);
      else this.notifySubscribers();
    }, delay);
  }

  /** The delivery pass, run by the timer. */
  notifySubscribers(): void {
    for (const [event, args] of this.takePublications()) this.emitEvent(event, ...args);
  }

  /**
   * Takes the pending batch and leaves the channel with none and no timer, so that a publication made
   * while the batch is delivered arms a delivery of its own instead of being dropped.
   */
  takePublications(): Map<ChannelEvent, unknown[]> {
    const batch = this.publications;
    this.publications = new Map();
    if (this.timerID !== undefined) clearTimeout(this.timerID);
    this.timerID = undefined;
    return batch;
  }

  getSubscription(event: ChannelEvent): Set<symbol> | undefined {
    return this.subscriptions.get(event);
  }

  getSubscriber(id: symbol): ChannelSubscription | undefined {
    return this.subscribers.get(id);
  }

  private register(events: ChannelEvent[], subscription: ChannelSubscription): symbol {
    const id = Symbol(events.map(eventName).join(' '));
    this.subscribers.set(id, subscription);
    for (const event of events) {
      const set = this.subscriptions.get(event);
      if (set) set.add(id);
      else this.subscriptions.set(event, new Set([id]));
    }
    return id;
  }

  private unsubscribeOne(id: unknown): boolean {
    if (typeof id !== 'symbol') return false;
    const subscription = this.subscribers.get(id);
    if (!subscription) return false;
    this.subscribers.delete(id);
    const events = 'events' in subscription ? subscription.events : [subscription.event];
    for (const event of events) {
      const set = this.subscriptions.get(event);
      if (!set) continue;
      set.delete(id);
      if (set.size === 0) this.subscriptions.delete(event);
    }
    return true;
  }
}
