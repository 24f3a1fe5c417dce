import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member, membersStore } from '../../data';
import * as data from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { EMPTY_MEMBERS_LIST, hasNextPage, loadMembersPage, type MembersListQuery } from './membersListLoader';

const query = (fields: Partial<MembersListQuery> = {}): MembersListQuery => ({
  deptID: 0,
  cgid: '',
  searchValue: '',
  excludes: [],
  excludeSelf: true,
  recPerPage: 100,
  ...fields,
});

const range = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at);

beforeEach(() => setCurrentUser(new User({ id: 2, account: 'alice' })));
afterEach(() => {
  vi.restoreAllMocks();
  resetProfile();
});

describe('loadMembersPage', () => {
  it('pages a department of 250 members by 100 and appends each page', async () => {
    const send = vi.spyOn(socket, 'sendAndListen').mockImplementation(async (request: any) => {
      const { pageID, recPerPage } = request.params[1];
      const all = range(10, 250);
      return {
        isSuccess: true,
        data: all.slice((pageID - 1) * recPerPage, pageID * recPerPage),
        pager: { pageID, recPerPage, recTotal: 250 },
      };
    });
    const q = query({ deptID: 4, excludes: [7, 7] });
    let state = await loadMembersPage(q, EMPTY_MEMBERS_LIST, true);
    expect(state.ids).toHaveLength(100);
    expect(hasNextPage(q, state)).toBe(true);
    state = await loadMembersPage(q, state, false);
    expect(hasNextPage(q, state)).toBe(true);
    state = await loadMembersPage(q, state, false);
    expect(state.ids).toEqual(range(10, 250));
    expect(hasNextPage(q, state)).toBe(false);
    // Excluded ids without duplicates, plus the signed-in user.
    expect((send.mock.calls[0][0] as any).params[3]).toEqual([7, 2]);
  });

  it('lists every member of a chat on one page', async () => {
    vi.spyOn(data, 'fetchChatMembers').mockResolvedValue(new Set([2, ...range(100, 30)]));
    const q = query({ cgid: 'g1' });
    const state = await loadMembersPage(q, EMPTY_MEMBERS_LIST, true);
    expect(state.ids).toEqual(range(100, 30));
    expect(hasNextPage(q, state)).toBe(false);
  });

  it('replaces the list by search results and shows nothing after a failed search', async () => {
    const search = vi
      .spyOn(membersStore, 'searchFromRemote')
      .mockResolvedValueOnce({
        list: [new Member({ id: 5 }), new Member({ id: 6 })],
        pager: { pageID: 1, recTotal: 2 },
      })
      .mockRejectedValueOnce(new Error('down'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const q = query({ searchValue: 'bo', deptID: 3 });
    expect(await loadMembersPage(q, { ids: [1], page: 1, total: 1 }, true)).toEqual({
      ids: [5, 6],
      page: 1,
      total: 2,
    });
    expect(search.mock.calls[0][1]).toMatchObject({
      dept: 3,
      exclude: [2],
      pager: { recTotal: 0, pageID: 1 },
    });
    expect(await loadMembersPage(q, EMPTY_MEMBERS_LIST, true)).toEqual({ ids: [], page: 1, total: 0 });
  });

  it('keeps the totals when a department page fails', async () => {
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error('timeout'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = { ids: [1, 2], page: 1, total: 5 };
    expect(await loadMembersPage(query({ recPerPage: 2 }), before, false)).toEqual(before);
  });
});
