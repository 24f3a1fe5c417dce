// Page loading of the checkable member lists: a department's members, a chat's members or the
// server's search results. Plain functions so the rules are tested without rendering.
import { chatsStore, fetchChatMembers, membersStore } from '../../data';
import { getCurrentUserID } from '../../session';
import { fetchDeptMembers } from './deptsStore';

export interface MembersListQuery {
  deptID: number;
  cgid: string;
  searchValue: string;
  excludes: readonly number[];
  excludeSelf: boolean;
  recPerPage: number;
}

export interface MembersListState {
  ids: number[];
  page: number;
  total: number;
}

export const EMPTY_MEMBERS_LIST: MembersListState = { ids: [], page: 1, total: 0 };
export const SEARCH_MEMBERS_ERROR = 'Search members from server error';

/** Pages of a list: 1 for a chat's members (all on one page), else the total over the page size. */
export function pageCountOf(query: Pick<MembersListQuery, 'cgid' | 'recPerPage'>, total: number): number {
  if (query.cgid) return 1;
  return query.recPerPage ? Math.ceil(total / query.recPerPage) : 0;
}

export function hasNextPage(
  query: Pick<MembersListQuery, 'cgid' | 'recPerPage'>,
  state: MembersListState,
): boolean {
  return state.total > 0 && state.page < pageCountOf(query, state.total);
}

function excludedIds(query: MembersListQuery): number[] {
  const ids = [...new Set(query.excludes)];
  const self = getCurrentUserID();
  if (query.excludeSelf && self && !ids.includes(self)) ids.push(self);
  return ids;
}

function pagerOf(value: unknown): { pageID?: number; recTotal?: number } {
  return value && typeof value === 'object' ? (value as { pageID?: number; recTotal?: number }) : {};
}

/**
 * Loads the next page (or the first when `restart`) and answers the new state. Without a search the
 * page is appended; a search replaces the listed ids with the found ones.
 */
export async function loadMembersPage(
  query: MembersListQuery,
  state: MembersListState,
  restart: boolean,
): Promise<MembersListState> {
  const excludes = excludedIds(query);
  if (query.searchValue) {
    const pageID = restart ? 1 : state.page + 1;
    try {
      const found = await membersStore.searchFromRemote(query.searchValue, {
        dept: query.deptID,
        chat: query.cgid,
        exclude: excludes,
        pager: { recPerPage: query.recPerPage, recTotal: restart ? 0 : state.total, pageID },
      });
      const list = Array.isArray(found) ? found : found.list;
      const pager = pagerOf(Array.isArray(found) ? undefined : found.pager);
      return {
        ids: list.map((member) => member.id),
        total: pager.recTotal ?? list.length,
        page: pager.pageID ?? pageID,
      };
    } catch (error) {
      console.error(SEARCH_MEMBERS_ERROR, error);
      return { ids: [], total: 0, page: 1 };
    }
  }
  const base = restart ? EMPTY_MEMBERS_LIST : state;
  if (query.cgid) {
    const skip = new Set(excludes);
    const fetched = await fetchChatMembers(query.cgid);
    const members = fetched && [...fetched].length ? fetched : chatsStore.getChat(query.cgid)?.members;
    if (!members) return { ...base };
    const ids = [...members].map(Number).filter((id) => id > 0 && !skip.has(id));
    return { ids, total: ids.length, page: 1 };
  }
  const pageID = base.total === 0 ? 1 : base.page + 1;
  const result = await fetchDeptMembers(query.deptID, { pageID, recPerPage: query.recPerPage }, excludes);
  if (!result) return { ...base };
  const seen = new Set(base.ids);
  const added = result.data.map(Number).filter((id) => !seen.has(id));
  return {
    ids: [...base.ids, ...added],
    total: result.pager?.recTotal ?? base.ids.length + added.length,
    page: result.pager?.pageID ?? pageID,
  };
}
