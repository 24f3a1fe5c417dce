// Chats that come into being on first use. A client opens a one-to-one chat with a member on its own
// side and sends the first message (or uploads the first file) into it without creating it on the
// server first. The bot chat is left out: only the client knows its name, and a nameless record from
// the server would rename it.
import type { ServerState } from './serverState';

export interface ImplicitChat {
  type: 'one2one';
  members: number[];
}

/** One-to-one gids are the two ids, compared as texts, joined by "&". */
export function one2oneGid(a: number, b: number): string {
  return [String(a), String(b)].sort().join('&');
}

/**
 * The chat the gid names for the user when it is one of his that may come into being on first use:
 * his one-to-one chat with a member (himself included). Anything else gives null.
 */
export function implicitChatOf(state: ServerState, gid: string, userId: number): ImplicitChat | null {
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
