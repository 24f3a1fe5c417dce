import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, createMemoryRouteHost, setRouteHost } from '../foundation';
import { Chat, chatsStore } from '../data';
import {
  clearChatCaches,
  getActivatedCacheChatsGID,
  isChatsCacheChanged,
  setChatCacheState,
  takeOutChatCacheState,
} from './chatCaches';

const MINUTE = 60000;
const route = createMemoryRouteHost();

function chat(gid: string, indexes: number[]): Chat {
  const made = new Chat({ gid, id: indexes.length, type: 'group', name: gid, latestMessageIndexes: indexes });
  chatsStore.store(made, { skipPublish: true });
  return made;
}
const show = (gid: string) => route.setHash(`#/chats/recents/${gid}`);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  setRouteHost(route);
  route.setHash('');
  clearChatCaches();
});
afterEach(() => {
  vi.useRealTimers();
  setRouteHost(null);
  delete config.ui['chat.cacheLife'];
});

describe('chat caches', () => {
  it('cleans a chat left for the cache life, cuts its indexes to 20, and lists it again once activated', () => {
    const a = chat('cache-a', range(60));
    chat('cache-b', range(5));
    show('cache-a');
    expect(getActivatedCacheChatsGID('cache-a')).toEqual(['cache-a']);
    show('cache-b');
    expect(getActivatedCacheChatsGID('cache-b')).toEqual(['cache-a', 'cache-b']);

    vi.advanceTimersByTime(30 * MINUTE - 1);
    expect(isChatsCacheChanged()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isChatsCacheChanged()).toBe(true);
    expect(getActivatedCacheChatsGID()).toEqual(['cache-b']);
    expect(a.latestMessageIndexes).toEqual(range(60).slice(-20));
    // A cleaned state no longer counts as a change.
    expect(isChatsCacheChanged()).toBe(false);

    // Chat b, as old, expires as soon as it is no longer the current chat.
    show('cache-a');
    expect(getActivatedCacheChatsGID('cache-a')).toEqual(['cache-a']);
  });

  it('always lists the current chat, however old or cleaned its state', () => {
    chat('cache-c', range(3));
    show('cache-c');
    getActivatedCacheChatsGID('cache-c');
    vi.advanceTimersByTime(5 * 60 * MINUTE);
    expect(isChatsCacheChanged()).toBe(false);
    expect(getActivatedCacheChatsGID()).toEqual(['cache-c']);
  });

  it('reads the cache life each time; an unreadable one expires every other chat at once', () => {
    chat('cache-d', range(3));
    chat('cache-e', range(3));
    getActivatedCacheChatsGID('cache-d');
    show('cache-e');
    config.ui['chat.cacheLife'] = '1MIN';
    vi.advanceTimersByTime(MINUTE);
    expect(getActivatedCacheChatsGID('cache-e')).toEqual(['cache-e']);
    getActivatedCacheChatsGID('cache-d');
    config.ui['chat.cacheLife'] = 'soon';
    show('cache-e');
    expect(getActivatedCacheChatsGID()).toEqual(['cache-e']);
  });

  it('hands out a kept scroll position once; other keys and unknown chats give nothing', () => {
    chat('cache-f', range(3));
    getActivatedCacheChatsGID('cache-f');
    setChatCacheState('cache-f', { scrollPos: 420, other: 1 });
    setChatCacheState('nowhere', { scrollPos: 1 });
    expect(takeOutChatCacheState('cache-f', 'scrollPos')).toBe(420);
    expect(takeOutChatCacheState('cache-f', 'scrollPos')).toBeUndefined();
    expect(takeOutChatCacheState('cache-f', 'other')).toBeUndefined();
    expect(takeOutChatCacheState('nowhere', 'scrollPos')).toBeUndefined();
  });
});
