// The window's cache state per opened chat: the chats page keeps a chat's view mounted while its state
// lives, the message host parks the scroll position in it. Entries are only marked cleaned, never
// removed one by one; another user empties the whole map.
import { config } from '../foundation';
import { CHAT_CACHE_LIFE_KEY, ChatCacheState, chatCacheLifeOf } from '../chat';
import { chatsStore, isCurrentChat } from '../data';

/** An expired chat keeps only this many of its newest indexes. */
export const EXPIRED_CHAT_INDEXES_LENGTH = 20;

const cacheMap = new Map<string, ChatCacheState>();

/** The cache life, read each time from the ui setting "chat.cacheLife". */
function cacheLife(): number {
  return chatCacheLifeOf(config.ui[CHAT_CACHE_LIFE_KEY]);
}

/** Gives the chat's cache state the current time as its activity time (a new state when it has none). */
export function activeChatCache(gid: string): ChatCacheState {
  let state = cacheMap.get(gid);
  if (state) state.active();
  else {
    state = new ChatCacheState(gid);
    cacheMap.set(gid, state);
  }
  return state;
}

/**
 * Marks the chat active and sweeps: the gids of the chats whose caches stay alive, in the order they were
 * first cached. An expired state is cleaned now and its chat's index list cut to the newest twenty.
 */
export function getActivatedCacheChatsGID(gid?: string): string[] {
  if (gid && chatsStore.getChat(gid)) activeChatCache(gid);
  const now = Date.now();
  const life = cacheLife();
  const alive: string[] = [];
  for (const [cgid, state] of cacheMap) {
    if (isCurrentChat(cgid)) {
      alive.push(cgid);
    } else if (state.isCleaned) {
      continue;
    } else if (state.isExpired(now, life)) {
      state.clean();
      chatsStore.getChat(cgid, false)?.shrinkMessageIndexList(EXPIRED_CHAT_INDEXES_LENGTH);
    } else {
      alive.push(cgid);
    }
  }
  return alive;
}

/** Whether a chat other than the current one has a state that expired now (the cache view redraws then). */
export function isChatsCacheChanged(): boolean {
  const now = Date.now();
  const life = cacheLife();
  for (const [cgid, state] of cacheMap) {
    if (!isCurrentChat(cgid) && !state.isCleaned && state.isExpired(now, life)) return true;
  }
  return false;
}

export function setChatCacheState(gid: string, values: Record<string, unknown>): void {
  cacheMap.get(gid)?.keepState(values);
}

/** The kept "draft" or "scrollPos" of a chat, handed out once. */
export function takeOutChatCacheState(gid: string, key: string): unknown {
  return cacheMap.get(gid)?.takeOutState(key);
}

export function getChatCacheState(gid: string): ChatCacheState | undefined {
  return cacheMap.get(gid);
}

/** Empties the map (another user took the window). */
export function clearChatCaches(): void {
  cacheMap.clear();
}
