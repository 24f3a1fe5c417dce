// Chats that come into being on first use. A client opens a one-to-one chat with a member, and the
// user's bot chat, on its own side and sends the first message (or uploads the first file) into it
// without creating it on the server first.
import type { ChatType, ServerState } from './serverState';

const BOT_CHAT_SUFFIX = '&olvanebot';

export interface ImplicitChat {
  type: Extract<ChatType, 'one2one' | 'bot'>;
  members: number[];
}

/** One-to-one gids are the two ids, compared as texts, joined by "&". */
export function one2oneGid(a: number, b: number): string {
  return [String(a), String(b)].sort().join('&');
}

export function botChatGid(userId: number): string {
  return `${userId}${BOT_CHAT_SUFFIX}`;
}

/**
 * The chat the gid names for the user when it is one of his that may come into being on first use:
 * his one-to-one chat with a member (himself included) or his bot chat. Anything else gives null.
 */
export function implicitChatOf(state: ServerState, gid: string, userId: number): ImplicitChat | null {
  if (gid === botChatGid(userId)) return { type: 'bot', members: [userId] };
  const parts = /^(\d+)&(\d+)$/.exec(gid);
  if (!parts) return null;
  const ids = [Number(parts[1]), Number(parts[2])];
  if (!ids.every(Number.isSafeInteger) || one2oneGid(ids[0], ids[1]) !== gid || !ids.includes(userId))
    return null;
  const members = [...new Set(ids)];
  const known = members.every((id) => {
    const account = state.account(id);
    return account !== undefined && !account.deleted && account.passwordDigest !== '';
  });
  return known ? { type: 'one2one', members } : null;
}
