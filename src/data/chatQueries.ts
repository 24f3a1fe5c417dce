import { caculateScore, TIME_DAY } from '../foundation';
import type { Member } from '../entities';
import { getCurrentUser } from '../session';
import { CHAT_TYPES, Chat, NOTIFICATION_CHAT_GID } from './chat';
import { getChatPinyin, sortChats, type SortRules } from './chatHelpers';
import type { DataStore } from './dataStore';
import { membersStore } from './membersStore';

/** Chats are recent when they were active within this time. */
export const MAX_RECENT_TIME = 7 * TIME_DAY;
export const DEFAULT_RECENT_CONTACTS_LIMIT = 20;
const MEMBERLESS_GID = /^\d+&$/;

export interface QueryOptions {
  sortRules?: SortRules;
  limit?: number;
  includeDeleted?: boolean;
  excludeLocal?: boolean;
}

export interface RecentChatsOptions {
  includeStar?: boolean;
  sortList?: SortRules;
  excludeSystemChats?: boolean;
  includeReadonly?: boolean;
  maxRecentTime?: number;
  excludeBotChats?: boolean;
}

export interface SearchChatsOptions {
  chatType?: '' | 'contacts' | 'groups';
  excludeMemberIdList?: Set<number> | false;
  includeReadonly?: boolean;
  searchFromRemote?: boolean;
  includeNotification?: boolean;
}

type ChatFilter = (chat: Chat, gid: string) => unknown;

const byScore = (a: Chat, b: Chat): number => (b.score ?? 0) - (a.score ?? 0);

function wordsOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .trim()
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
}

function userOf(): { id: number; account: string; isSuperAdmin?: boolean } | undefined {
  const user = getCurrentUser();
  return user ? { id: user.id, account: user.account, isSuperAdmin: user.isSuperAdmin } : undefined;
}

function isReadonlyFor(chat: Chat): boolean {
  const user = userOf();
  return user ? chat.isReadonly(user) : true;
}

/** Searches the server's people and answers them as one-to-one chats that are not stored. */
export async function searchMembersAsChats(
  words: string | string[],
  excluded: Set<number> = new Set(),
): Promise<Chat[]> {
  const text = Array.isArray(words) ? words.join(' ') : words;
  if (!text) return [];
  const user = getCurrentUser();
  if (!user) return [];
  const skip = new Set(excluded);
  skip.add(user.id);
  let members: Member[];
  try {
    const found = await membersStore.searchFromRemote(text);
    members = Array.isArray(found) ? found : found.list;
  } catch (error) {
    console.error('Search members form server error', error);
    return [];
  }
  const scored = Array.isArray(words) ? words : [words];
  return members
    .filter((member) => !skip.has(member.id))
    .map((member) => {
      const chat = new Chat({
        members: [user.id, member.id],
        createdBy: user.account,
        type: CHAT_TYPES.one2one,
        name: member.displayName,
      });
      chat.score = scored.reduce((sum, word) => sum + caculateScore(word, chat.name), 0);
      return chat;
    });
}

/** The read operations over the chats store's cache. */
export class ChatQueries {
  constructor(private readonly store: DataStore<Chat>) {}

  queryChats(filter?: ChatFilter | null, options: QueryOptions = {}): Chat[] {
    const { sortRules = 'default', limit = 0, includeDeleted = false, excludeLocal = false } = options;
    if (!this.store.size) return [];
    const list = this.store.filter((chat, gid) => {
      if (typeof gid === 'string' && MEMBERLESS_GID.test(gid)) return false;
      if (!includeDeleted && chat.isDeleted) return false;
      if (excludeLocal && chat.isLocal && !chat.isPrivate) return false;
      return typeof filter === 'function' ? Boolean(filter(chat, gid as string)) : true;
    });
    if (!list.length) return list;
    if (sortRules) sortChats(list, sortRules);
    return limit > 0 && limit < list.length ? list.slice(0, limit) : list;
  }

  getAllChats(sortRules: SortRules = 'default'): Chat[] {
    return this.queryChats(null, { sortRules });
  }

  getSystemChats(limit = 0): Chat[] {
    return this.queryChats((chat) => chat.isSystem, { sortRules: 'default', limit });
  }

  getPrivateChats(options: { sortRules?: SortRules; excludeLocal?: boolean } = {}): Chat[] {
    const { sortRules = 'recentFirst', excludeLocal = false } = options;
    return this.queryChats((chat) => chat.isOne2One, { sortRules, excludeLocal });
  }

  getBotChats(): Chat[] {
    return this.queryChats((chat) => chat.isNotification || chat.isBot, { sortRules: 'recentFirst' });
  }

  getAiChats(includeDismissed = false): Chat[] {
    return this.queryChats((chat) => chat.isAi && (includeDismissed || !chat.isDismissed), {
      sortRules: 'recentFirst',
    });
  }

  getLastChatWithUnreadMessages(): Chat | undefined {
    return this.queryChats((chat) => chat.hasUnreadMessages, { sortRules: 'lastMessageId' })[0];
  }

  getRecentChats(options: RecentChatsOptions = {}): Chat[] {
    const {
      includeStar = true,
      sortList = 'recentFirst',
      excludeSystemChats = false,
      includeReadonly = true,
      maxRecentTime = MAX_RECENT_TIME,
      excludeBotChats = false,
    } = options;
    const now = Date.now();
    const list = this.queryChats(
      (chat) => {
        if (chat.isAi) return false;
        if (excludeSystemChats && chat.isSystem) return false;
        if (excludeBotChats && chat.isBot) return false;
        if (!chat.isBot && chat.hide && chat.isArchived && !chat.hasUnreadMessages) return false;
        if (chat.isDismissed || chat.frozen) return false;
        const recent =
          (!maxRecentTime || now - chat.lastActiveTime <= maxRecentTime) &&
          (chat.lastMessageIndex > 0 ||
            chat.isPrivate ||
            (chat.isNotification && Boolean(chat.lastMessageInfo)));
        const wanted =
          chat.hasUnreadMessages || Boolean(chat.draft) || (includeStar && chat.star) || recent || chat.isBot;
        if (!wanted) return false;
        if (!includeReadonly && isReadonlyFor(chat)) return false;
        return !chat.isMerged;
      },
      { sortRules: sortList },
    );
    if (!excludeSystemChats && !list.length) return this.getSystemChats();
    return list;
  }

  getGroupsChats(sortRules: SortRules = 'recentFirst', onlyOwn = false, includeReadonly = true): Chat[] {
    const user = getCurrentUser();
    if (!user) return [];
    const life = Number(user.dismissedGroupLife);
    const now = Date.now();
    return this.queryChats(
      (chat) => {
        if (!chat.isGroupOrSystem || chat.isAi) return false;
        if (onlyOwn && chat.createdBy !== user.account) return false;
        if (!includeReadonly && isReadonlyFor(chat)) return false;
        if (chat.isMerged) return false;
        if (!chat.isDismissed) return true;
        return Number.isFinite(life) && life > 0 && chat.dismissDate + life * TIME_DAY > now;
      },
      { sortRules, excludeLocal: true },
    );
  }

  getRecentContactMembers(limit = DEFAULT_RECENT_CONTACTS_LIMIT): Member[] {
    if (!(limit > 0)) return [];
    const user = getCurrentUser();
    const talked = new Map<number, { member: Member; index: number }>();
    this.store.forEach((chat) => {
      if (!chat.isOne2One || !(chat.lastMessageIndex > 0) || !chat.id) return;
      const member = membersStore.hasCacheItem(chat.theOtherMemberID)
        ? membersStore.getItemFromCache(chat.theOtherMemberID)
        : undefined;
      if (!member || member.isDeleted) return;
      talked.set(member.id, { member, index: chat.lastMessageIndex });
    });
    const pairs = [...talked.values()].sort(
      (a, b) =>
        b.index - a.index ||
        (b.member.lastAccessTime ?? 0) - (a.member.lastAccessTime ?? 0) ||
        a.member.id - b.member.id,
    );
    const result = pairs.slice(0, limit).map((pair) => pair.member);
    if (result.length >= limit) return result;
    const since = Date.now() - MAX_RECENT_TIME;
    const others = membersStore
      .filter(
        (member) => member.id !== user?.id && !talked.has(member.id) && (member.lastAccessTime ?? 0) >= since,
      )
      .sort((a, b) => (b.lastAccessTime ?? 0) - (a.lastAccessTime ?? 0) || a.id - b.id);
    return [...result, ...others].slice(0, limit);
  }

  async searchChats(text: string, options: SearchChatsOptions = {}): Promise<Chat[]> {
    const words = wordsOf(text);
    if (!words.length) return [];
    const {
      chatType = '',
      excludeMemberIdList = false,
      includeReadonly = true,
      searchFromRemote = false,
      includeNotification = false,
    } = options;
    const excluded = excludeMemberIdList || undefined;
    const list = this.queryChats(
      (chat) => {
        if (!includeNotification && chat.gid.toLowerCase() === NOTIFICATION_CHAT_GID) return false;
        if (searchFromRemote && chat.isOne2One && !chat.isPrivate) return false;
        if (chatType === 'contacts' && !chat.isOne2One) return false;
        if (chatType === 'groups' && !chat.isGroupOrSystem) return false;
        if (excluded && chat.isOne2One && excluded.has(chat.theOtherMemberID)) return false;
        if (chat.isDismissed || chat.isMerged) return false;
        if (!includeReadonly && isReadonlyFor(chat)) return false;
        chat.score = this.scoreOfChat(chat, words);
        return chat.score > 0;
      },
      { sortRules: false },
    );
    if (!searchFromRemote) return sortChats(list, byScore);
    const people = await searchMembersAsChats(words, new Set(excluded ?? []));
    return sortChats([...list, ...people], byScore);
  }

  private scoreOfChat(chat: Chat, words: string[]): number {
    const gid = chat.gid.toLowerCase();
    const name = (chat.name ?? '').toLowerCase();
    const pinyinKey = getChatPinyin(chat);
    const member =
      chat.isOne2One && chat.theOtherMemberID ? membersStore.getMember(chat.theOtherMemberID) : undefined;
    const account = member?.account ?? '';
    const contact = member ? `${member.email ?? ''}${member.mobile ?? ''}` : '';
    let total = 0;
    for (const given of words) {
      let word = given;
      if (word.length >= 2 && word.startsWith('#')) {
        word = word.slice(1);
        total += 2 * caculateScore(word, gid);
        if (chat.isGroupOrSystem) total += 2 * caculateScore(word, name);
        if (chat.isSystem) total += 2 * caculateScore(word, 'system');
      } else if (word.length >= 2 && word.startsWith('@')) {
        word = word.slice(1);
        if (chat.isOne2One) total += 2 * caculateScore(word, account);
      }
      total += caculateScore(word, name) + caculateScore(word, pinyinKey);
      if (contact) total += caculateScore(word, contact);
    }
    return total;
  }

  searchGroupChats(
    text: string,
    options: { includeReadonly?: boolean; excludeSystemChats?: boolean } = {},
  ): Chat[] {
    const words = wordsOf(text);
    if (!words.length) return [];
    const { includeReadonly = true, excludeSystemChats = true } = options;
    const list = this.queryChats(
      (chat) => {
        if (chat.isOne2One || chat.gid === NOTIFICATION_CHAT_GID || chat.isBot) return false;
        if (excludeSystemChats && chat.isSystem) return false;
        if (chat.isDismissed || chat.isMerged) return false;
        if (!includeReadonly && isReadonlyFor(chat)) return false;
        const name = (chat.name ?? '').toLowerCase();
        const gid = chat.gid.toLowerCase();
        const pinyinKey = getChatPinyin(chat);
        let total = 0;
        for (const given of words) {
          let word = given;
          if (word.length >= 2 && word.startsWith('#')) {
            word = word.slice(1);
            total += 2 * caculateScore(word, gid) + 2 * caculateScore(word, name);
            if (chat.isSystem) total += 2 * caculateScore(word, 'system');
          }
          total += caculateScore(word, name) + caculateScore(word, pinyinKey);
        }
        chat.score = total;
        return total > 0;
      },
      { sortRules: false },
    );
    return sortChats(list, byScore);
  }
}
