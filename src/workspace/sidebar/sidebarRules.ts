// The sidebar's rules apart from drawing: how many members a page shows, the member order, which
// action buttons the members tab offers, and the file search.
import type { Member } from '../../entities/member';

/** How many of `count` members are shown on `page` (0: all). */
export function shownMemberCount(
  count: number,
  startPageSize: number,
  morePageSize: number,
  page: number,
): number {
  if (page <= 0) return count;
  return Math.min(count, startPageSize + (page - 1) * morePageSize);
}

export interface MemberActionState {
  isSystemChat: boolean;
  selection: boolean;
  chosen: number;
  canInvite: boolean;
  canKickOff: boolean;
}

export type MemberActionId =
  | 'chat.sidebar.createChat'
  | 'chat.sidebar.createGroup'
  | 'chat.sidebar.invite'
  | 'chat.sidebar.removeMember'
  | 'chat.sidebar.cancelSelection';

/** The action bar's buttons, in their order; the system chat has none. */
export function memberActions(state: MemberActionState): MemberActionId[] {
  if (state.isSystemChat) return [];
  const actions: MemberActionId[] = [];
  if (state.chosen === 1) actions.push('chat.sidebar.createChat');
  if (state.chosen > 1) actions.push('chat.sidebar.createGroup');
  if (state.canInvite) actions.push('chat.sidebar.invite');
  if (state.canKickOff && state.chosen > 0) actions.push('chat.sidebar.removeMember');
  if (state.selection) actions.push('chat.sidebar.cancelSelection');
  return actions;
}

/** The signed-in user first, then administrators, then online members, then by id. */
export function sortSidebarMembers(
  members: readonly Member[],
  meId: number | undefined,
  isAdmin: (member: Member) => boolean,
): Member[] {
  return [...members].sort(
    (a, b) =>
      Number(b.id === meId) - Number(a.id === meId) ||
      Number(isAdmin(b)) - Number(isAdmin(a)) ||
      Number(b.isOnline) - Number(a.isOnline) ||
      a.id - b.id,
  );
}

export interface ScoredFile {
  getMatchScore(terms: string[]): number;
}

/** Files matching a search text (trimmed, lower-cased, split at single spaces), best first; blank: all. */
export function searchFiles<F extends ScoredFile>(files: readonly F[], text: string): F[] {
  const query = text.trim().toLowerCase();
  if (!query) return [...files];
  const terms = query.split(' ');
  return files
    .map((file) => ({ file, score: file.getMatchScore(terms) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score)
    .map((entry) => entry.file);
}
