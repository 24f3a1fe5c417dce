// Pages of the chats picker's list: recent chats, group chats (paged on the client) or the members of
// a department (paged by the server), and the whole result of a search shown page by page.
import { chatsStore, getOne2OneChatGidWith, membersStore, type Chat } from '../../data';
import { getCurrentUserID } from '../../session';
import { fetchDeptMembers } from '../depts/deptsStore';
import { SEARCH_MEMBERS_ERROR } from '../depts/membersListLoader';

export type ChatsListType = 'recents' | 'groups' | 'contacts' | number;

/** An entry of the list: a chat, or a member id (the one-to-one chat with that member). */
export type ChatsListEntry = Chat | number;

export interface ChatsListState {
  entries: ChatsListEntry[];
  page: number;
  total: number;
  /** The kept result of a search, shown page by page. */
  found?: ChatsListEntry[];
}

export const EMPTY_CHATS_LIST: ChatsListState = { entries: [], page: 1, total: 0 };

const isDeptType = (type: ChatsListType) => type === 'contacts' || typeof type === 'number';

function localList(type: ChatsListType): Chat[] {
  if (type === 'groups') return chatsStore.getGroupsChats('recentFirst', false, false);
  return chatsStore.getRecentChats({
    includeStar: true,
    sortList: 'recentFirst',
    excludeSystemChats: false,
    excludeBotChats: true,
    includeReadonly: false,
    maxRecentTime: 0,
  });
}

async function searchAll(type: ChatsListType, text: string): Promise<ChatsListEntry[]> {
  if (isDeptType(type)) {
    try {
      const found = await membersStore.searchFromRemote(text, { dept: type === 'contacts' ? 0 : type });
      return (Array.isArray(found) ? found : found.list).map((member) => member.id);
    } catch (error) {
      console.error(SEARCH_MEMBERS_ERROR, error);
      return [];
    }
  }
  if (type === 'groups') return chatsStore.searchChats(text, { chatType: 'groups', includeReadonly: false });
  return chatsStore.searchChats(text, { chatType: '', includeReadonly: false, searchFromRemote: true });
}

export async function loadChatsPage(
  type: ChatsListType,
  searchValue: string,
  recPerPage: number,
  state: ChatsListState,
  restart: boolean,
): Promise<ChatsListState> {
  const base = restart ? EMPTY_CHATS_LIST : state;
  const page = restart ? 1 : state.page + 1;
  if (searchValue) {
    const found = restart || !state.found ? await searchAll(type, searchValue) : state.found;
    return { found, entries: found.slice(0, page * recPerPage), total: found.length, page };
  }
  if (isDeptType(type)) {
    const result = await fetchDeptMembers(type === 'contacts' ? 0 : (type as number), {
      pageID: page,
      recPerPage,
    });
    if (!result) return { ...base };
    return {
      entries: [...base.entries, ...result.data],
      page: result.pager?.pageID ?? page,
      total: result.pager?.recTotal ?? base.entries.length + result.data.length,
    };
  }
  const list = localList(type);
  return {
    entries: [...base.entries, ...list.slice((page - 1) * recPerPage, page * recPerPage)],
    page,
    total: list.length,
  };
}

/** The gid an entry stands for; none for the signed-in user himself. */
export function entryGid(entry: ChatsListEntry): string | undefined {
  if (typeof entry !== 'number') return entry.gid;
  const self = getCurrentUserID();
  if (!self || entry === self) return undefined;
  return getOne2OneChatGidWith(entry, self);
}
