// Who the "@" suggestion offers: the recent speakers of the chat for an empty query (everybody first in
// groups), the server's member search for a typed one.
import { Lang } from '../../foundation';
import { Member, chatMessagesStore, chatsStore, membersStore, type Chat } from '../../data';

/** The id of the entry that mentions everybody in a group. */
export const MENTION_ALL_ID = -999;
export const MENTION_ALL_KEY = 'chat.message.atAll';
/** Candidates offered at most, by default. */
export const DEFAULT_MENTION_LIMIT = 20;
const DEFAULT_SPEAKERS_LIMIT = 5;

/** The unsaved member that stands for everybody. */
export function mentionAllMember(): Member {
  return new Member({ id: MENTION_ALL_ID, realname: Lang.string(MENTION_ALL_KEY, '所有人') });
}

export interface RecentSpeakersOptions {
  limit?: number;
  fillRest?: boolean;
}

/**
 * Up to `limit` member ids of a chat, most recent senders first, filled up with the chat's other members
 * in their stored order.
 */
export function getRecentSpeakers(gid: string, options: number | RecentSpeakersOptions = {}): number[] {
  const { limit = DEFAULT_SPEAKERS_LIMIT, fillRest = true } =
    typeof options === 'number' ? { limit: options } : options;
  const chat = gid ? chatsStore.getChat(gid, false) : undefined;
  if (!chat) return [];
  const members = chat.members as Set<number>;
  const taken: number[] = [];
  const indexes = chat.latestMessageIndexes ?? [];
  for (let at = indexes.length - 1; at >= 0 && taken.length < limit; at -= 1) {
    const message = chatMessagesStore.getMessage(indexes[at]!, gid, 'index');
    if (!message || message.isNotification) continue;
    const sender = Number(message.senderId);
    if (!sender || taken.includes(sender)) continue;
    if (members.size && !members.has(sender)) continue;
    taken.push(sender);
  }
  if (fillRest) {
    for (const id of members) {
      if (taken.length >= limit) break;
      const member = Number(id);
      if (member && !taken.includes(member)) taken.push(member);
    }
  }
  return taken;
}

function offersEverybody(chat: Chat | undefined): boolean {
  return Boolean(chat && (chat.isGroupOrSystem || chat.isSystem));
}

/** The candidates for a query typed after "@"; a failed server search brings none. */
export async function getMentionCandidates(
  chat: Chat | undefined,
  query: string,
  limit: number = DEFAULT_MENTION_LIMIT,
): Promise<Member[]> {
  if (!chat) return [];
  if (query) {
    try {
      const found = await membersStore.searchFromRemote(query, { limit, chat: chat.gid });
      const list = Array.isArray(found) ? found : found.list;
      return list.filter(Boolean);
    } catch {
      return [];
    }
  }
  const members = membersStore
    .getMembers(getRecentSpeakers(chat.gid, { limit }))
    .filter((member): member is Member => Boolean(member));
  return offersEverybody(chat) ? [mentionAllMember(), ...members] : members;
}
