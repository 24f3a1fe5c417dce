import { reportError } from '../foundation';

export interface StreamSubscription {
  unsubscribe(): void;
}

export type StreamListener<T> = (value: T) => void;

/**
 * A synchronous stream: each published value reaches, at once and in order, the subscribers present
 * at that moment. A listener that throws is reported and the others still hear the value.
 */
export class EventStream<T> {
  #listeners = new Set<StreamListener<T>>();

  subscribe(listener: StreamListener<T>): StreamSubscription {
    // Wrapped, so that the same function subscribed twice gives two subscriptions.
    const entry: StreamListener<T> = (value) => listener(value);
    this.#listeners.add(entry);
    return { unsubscribe: () => void this.#listeners.delete(entry) };
  }

  publish(value: T): void {
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        reportError('A stream listener failed.', error);
      }
    }
  }

  get size(): number {
    return this.#listeners.size;
  }

  clear(): void {
    this.#listeners.clear();
  }
}
