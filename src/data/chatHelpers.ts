import { pinyin } from '../foundation';
import type { Member } from '../entities';
import { getCurrentUserID } from '../session';
import { createOne2OneChatGid, type Chat } from './chat';
import { membersStore } from './membersStore';

/** The one-to-one chat gid of a member and the user (the signed-in user by default). */
export function getOne2OneChatGidWith(
  memberId: number | string,
  userId: number | string | undefined = getCurrentUserID(),
): string {
  return createOne2OneChatGid(memberId, userId ?? '');
}

export function getChatOtherMember(chat: Chat | null | undefined): Member | undefined {
  const other = chat?.theOtherMemberID;
  return other ? membersStore.getMemberOrTemp(other) : undefined;
}

export function getChatMembers(chat: Chat | null | undefined): Member[] {
  if (!chat) return [];
  if (chat.isSystem) return membersStore.filter((member) => !member.isDeleted);
  const members: Member[] = [];
  for (const id of chat.members) {
    const member = membersStore.getMemberOrTemp(id);
    if (!member.isDeleted) members.push(member);
  }
  return members;
}

export function isChatOtherMemberOnline(chat: Chat | null | undefined): boolean {
  return Boolean(getChatOtherMember(chat)?.isOnline);
}

const PINYIN_KEY = 'pinyin';

/** The chat name's pinyin key, computed once per chat object. */
export function getChatPinyin(chat: Chat): string {
  const held = (chat as unknown as Record<string, unknown>)[PINYIN_KEY];
  if (typeof held === 'string') return held;
  const name = chat.name;
  const key = name ? pinyin(name) : '';
  Object.defineProperty(chat, PINYIN_KEY, { value: key, writable: true, configurable: true });
  return key;
}

export type ChatCompare = (a: Chat, b: Chat) => number;
export type SortRules = string | ChatCompare | false | null | undefined;

export const CHAT_SORT_PRESETS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  default: [
    'deleted',
    'systemFirst',
    'star',
    'notice',
    'hide',
    'lastMessageId',
    'mute',
    'online',
    'createdDate',
    'name',
    'id',
  ],
  onlineFirst: [
    'deleted',
    'star',
    'notice',
    'hide',
    'online',
    'lastMessageId',
    'mute',
    'createdDate',
    'name',
    'id',
  ],
  recentFirst: [
    'deleted',
    'systemFirst',
    'star',
    'draft',
    'lastMessageId',
    'notice',
    'hide',
    'online',
    'mute',
    'createdDate',
    'name',
    'id',
  ],
});

// A negative answer puts a first.
const trueFirst = (a: boolean, b: boolean): number => (a === b ? 0 : a ? -1 : 1);
// Made at the first sort by name: building a collator loads the engine's collation data, some
// milliseconds that a window's start need not wait for.
let collator: Intl.Collator | undefined;

function draftOf(chat: Chat): string {
  const draft = (chat as unknown as { draft?: unknown }).draft;
  return typeof draft === 'string' ? draft : '';
}

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

// Within one sort the other member's state is looked up once per chat, not once per comparison.
let onlineMemo: Map<Chat, boolean> | undefined;
function onlineOf(chat: Chat): boolean {
  if (!onlineMemo) return isChatOtherMemberOnline(chat);
  let online = onlineMemo.get(chat);
  if (online === undefined) {
    online = isChatOtherMemberOnline(chat);
    onlineMemo.set(chat, online);
  }
  return online;
}

/** A notification's id counts in the notification sequence, not among message ids. */
function isNotificationRecord(record: Record<string, any> | undefined): boolean {
  return record?.type === 'notification' || record?.type === 'notify';
}

function timeOf(record: Record<string, any>): number {
  const date = numberOf(record.date);
  return date > 0 && date < 10000000000 ? date * 1000 : date;
}

/**
 * The newer last message first. Message ids grow with time across chats, so they decide; a notification
 * placed in the bot chat keeps its id from the server's notification sequence, which says nothing about
 * message ids (it would put the bot chat first for good), so a pair with a notification on either side
 * goes by the messages' dates.
 */
function compareLastMessages(a: Chat, b: Chat): number {
  const first = a.lastMessageInfo;
  const second = b.lastMessageInfo;
  if (first && second && (isNotificationRecord(first) || isNotificationRecord(second))) {
    return timeOf(second) - timeOf(first);
  }
  return numberOf(second?.id) - numberOf(first?.id);
}

const KEY_COMPARES: Record<string, ChatCompare> = {
  deleted: (a, b) => trueFirst(!a.isDeleted, !b.isDeleted),
  systemFirst: (a, b) => trueFirst(a.isSystem, b.isSystem),
  isSystem: (a, b) => trueFirst(a.isSystem, b.isSystem),
  star: (a, b) => trueFirst(a.star, b.star),
  notice: (a, b) => trueFirst(a.hasUnreadMessages, b.hasUnreadMessages),
  hide: (a, b) => trueFirst(!a.hide, !b.hide),
  mute: (a, b) => trueFirst(!a.mute, !b.mute),
  online: (a, b) => trueFirst(onlineOf(a), onlineOf(b)),
  lastMessageId: compareLastMessages,
  draft: (a, b) => {
    const da = Boolean(draftOf(a));
    const db = Boolean(draftOf(b));
    if (da && db) return numberOf(b.lastAccessTime) - numberOf(a.lastAccessTime);
    return trueFirst(da, db);
  },
  name: (a, b) => (collator ??= new Intl.Collator()).compare(b.name ?? '', a.name ?? ''),
  namePinyin: (a, b) => {
    const pa = getChatPinyin(a);
    const pb = getChatPinyin(b);
    return pa === pb ? 0 : pa > pb ? -1 : 1;
  },
};

function compareOfKey(key: string): ChatCompare {
  return (
    KEY_COMPARES[key] ??
    ((a, b) =>
      numberOf((b as unknown as Record<string, unknown>)[key]) -
      numberOf((a as unknown as Record<string, unknown>)[key]))
  );
}

/** Sorts in place, stably, by a compare function, a preset name or one key; no rules leave the list as it is. */
export function sortChats(chats: Chat[], rules: SortRules = 'default'): Chat[] {
  if (!Array.isArray(chats) || chats.length < 2 || !rules) return chats;
  if (typeof rules === 'function') return chats.sort(rules);
  const compares = (CHAT_SORT_PRESETS[rules] ?? [rules]).map(compareOfKey);
  onlineMemo = new Map();
  try {
    return chats.sort((a, b) => {
      for (const compare of compares) {
        const result = compare(a, b);
        if (result) return result;
      }
      return 0;
    });
  } finally {
    onlineMemo = undefined;
  }
}
