// The record the chat pane keeps for each chat whose views it holds on to.
import { convertTimes } from '../foundation';

/** Default cache life: 30 minutes. */
export const DEFAULT_CHAT_CACHE_LIFE = 1800000;
/** The `ui` setting that names the cache life, and its default text. */
export const CHAT_CACHE_LIFE_KEY = 'chat.cacheLife';
export const DEFAULT_CHAT_CACHE_LIFE_TEXT = '30MIN';

/** The states a chat's views park here while they are not shown. */
export type ChatCacheStateName = 'draft' | 'scrollPos';
const KEPT_STATE_NAMES: ReadonlySet<string> = new Set<ChatCacheStateName>(['draft', 'scrollPos']);

/** The cache life in milliseconds from the `ui` setting's text. */
export function chatCacheLifeOf(text: unknown): number {
  return convertTimes(typeof text === 'string' && text ? text : DEFAULT_CHAT_CACHE_LIFE_TEXT);
}

export class ChatCacheState {
  readonly cgid: string;
  state?: Record<string, unknown>;
  #activeTime: number | null;

  constructor(cgid: string, activeTime: number = Date.now()) {
    this.cgid = cgid;
    this.#activeTime = activeTime;
  }

  get activeTime(): number | null {
    return this.#activeTime;
  }

  active(): void {
    this.#activeTime = Date.now();
  }

  isExpired(now: number = Date.now(), life: number = DEFAULT_CHAT_CACHE_LIFE): boolean {
    return this.#activeTime !== null && now - this.#activeTime >= life;
  }

  clean(): void {
    this.#activeTime = null;
  }

  get isCleaned(): boolean {
    return this.#activeTime === null;
  }

  keepState(record: Record<string, unknown>): void {
    this.state = { ...(this.state ?? {}), ...record };
  }

  /** Hands a parked value out once. */
  takeOutState(name: string): unknown {
    if (!this.state || !KEPT_STATE_NAMES.has(name)) return undefined;
    const value = this.state[name];
    delete this.state[name];
    return value;
  }
}
