// Who may post in a group, as its settings forms hold and hand it back: everybody, the administrators, or a
// whitelist of members.
import { getChatMembers, membersStore, type Chat, type Member } from '../../data';

export type CommittersType = 'all' | 'admins' | 'whitelist';
export const COMMITTERS_ADMINS = '$ADMINS';

export interface CommittersState {
  type: CommittersType;
  /** Kept while another type is chosen, so switching back shows the same choice. */
  whitelist: Set<number>;
  chatMembers: Member[];
  adminsCount: number;
}

/** The committers as the forms give them back: the whitelist's ids, "$ADMINS", or "" for everybody. */
export type Committers = Set<number> | typeof COMMITTERS_ADMINS | '';

function typeOf(chat: Chat): CommittersType {
  const type = chat.committersType;
  return type === 'admins' || type === 'whitelist' ? type : 'all';
}

const isAdminMember = (chat: Chat, member: Member) =>
  chat.isAdmin(member as unknown as Parameters<Chat['isAdmin']>[0]);

/** The form's values when it opens: the chat's rule, its members (without deleted ones) and whitelist. */
export function initialCommittersState(chat: Chat): CommittersState {
  const chatMembers = getChatMembers(chat);
  const admins = chatMembers.filter((member) => isAdminMember(chat, member));
  const listed = chat.whitelist;
  const whitelist = listed && listed.size ? new Set(listed) : new Set(admins.map((member) => member.id));
  return { type: typeOf(chat), whitelist, chatMembers, adminsCount: admins.length };
}

/**
 * After the server's member list came: when the form still has no members, the chat's member ids as
 * member records, and the chat's listed administrators plus the owner as the count.
 */
export function withFetchedMembers(state: CommittersState, chat: Chat): CommittersState {
  if (state.chatMembers.length) return state;
  const chatMembers = [...chat.members]
    .map((id) => membersStore.getMemberOrTemp(id))
    .filter((member) => !member.isDeleted);
  return { ...state, chatMembers, adminsCount: chat.admins.size + 1 };
}

export function committersOf(state: Pick<CommittersState, 'type' | 'whitelist'>): Committers {
  if (state.type === 'whitelist') return new Set(state.whitelist);
  return state.type === 'admins' ? COMMITTERS_ADMINS : '';
}

/** A whitelist that names nobody would let nobody post, and the server reads it as everybody. */
export function isEmptyWhitelist(state: Pick<CommittersState, 'type' | 'whitelist'>): boolean {
  return state.type === 'whitelist' && state.whitelist.size === 0;
}

export function toggleWhitelist(whitelist: Set<number>, id: number, checked: boolean): Set<number> {
  const next = new Set(whitelist);
  if (checked) next.add(id);
  else next.delete(id);
  return next;
}
