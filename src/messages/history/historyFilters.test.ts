import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lang, baseLangPack } from '../../foundation';
import type { Chat, ChatMessagesPage } from '../../data';
import { hitMapOf, historySearchKeys, searchTip } from './ChatsHistory';
import { groupOfChat, historyMenuGroups, initialExpansion, type HistoryGroup } from './ChatsHistoryMenu';
import {
  ascendingMessages,
  pageFailed,
  pagerMove,
  pagerRequestKey,
  type HistoryPager,
} from './useChatMessagesPager';

const chat = (gid: string, mergedChats: string[] = []) => ({ gid, mergedChats }) as unknown as Chat;
const chats: Record<HistoryGroup, Chat[]> = {
  groups: [chat('g1', ['m1', 'm2']), chat('g2')],
  contacts: [chat('2&3'), chat('2&4')],
  others: [chat('2&bot')],
};
const listed = (groups: ReturnType<typeof historyMenuGroups>) =>
  groups.map(({ group, open, chats: entries }) => [
    group,
    open,
    entries.map((e) => `${e.chat.gid}:${e.hits}`),
  ]);

describe('history menu', () => {
  it.each([
    ['', { groups: true, contacts: false, others: false }],
    ['2&3', { groups: false, contacts: true, others: false }],
    ['2&bot', { groups: false, contacts: false, others: true }],
    ['some-group', { groups: true, contacts: false, others: false }],
  ])('a selected chat "%s" opens its group', (gid, expected) => {
    expect(initialExpansion(gid)).toEqual(expected);
    if (gid) expect(expected[groupOfChat(gid)]).toBe(true);
  });

  it('without hits lists every group by its expansion, chats with no badge', () => {
    expect(listed(historyMenuGroups((g) => chats[g], initialExpansion(''), 'choosed', undefined))).toEqual([
      ['groups', true, ['g1:0', 'g2:0']],
      ['contacts', false, []],
      ['others', false, []],
    ]);
  });

  it('with hits over all chats opens every group, keeps chats with hits and sums merged chats', () => {
    const hits = { m2: 3, g1: 1, '2&4': 2 };
    expect(listed(historyMenuGroups((g) => chats[g], initialExpansion(''), '', hits))).toEqual([
      ['groups', true, ['g1:4']],
      ['contacts', true, ['2&4:2']],
    ]);
  });

  it('a filtered menu shows only the filter’s group, and a closed group stays closed', () => {
    const hits = { '2&3': 5 };
    const closed = { groups: true, contacts: false, others: true };
    expect(listed(historyMenuGroups((g) => chats[g], closed, 'contacts', hits))).toEqual([
      ['contacts', false, []],
    ]);
    expect(
      listed(historyMenuGroups((g) => chats[g], { ...closed, contacts: true }, 'contacts', hits)),
    ).toEqual([['contacts', true, ['2&3:5']]]);
  });
});

describe('history search filters', () => {
  it.each([
    ['launch', '', 'launch'],
    ['launch', '[image]', 'launch [image]'],
    ['', '[file]', '[file]'],
    ['', '', ''],
  ])('text "%s" with file type "%s" searches "%s"', (text, fileType, keys) => {
    expect(historySearchKeys(text, fileType)).toBe(keys);
  });

  it('the hit map keeps chats with hits and sums all', () => {
    expect(
      hitMapOf([
        { cgid: 'a', count: 2 },
        { cgid: 'b', count: 0 },
        { cgid: 'c', count: 5 },
      ]),
    ).toEqual({
      map: { a: 2, c: 5 },
      total: 7,
    });
  });
});

describe('history header tip', () => {
  beforeAll(() => Lang.setData({ ...baseLangPack }));
  afterAll(() => Lang.setData({}));
  const tip = (fields: Partial<Parameters<typeof searchTip>[0]>) =>
    searchTip({
      text: '',
      fileType: '',
      progress: 0,
      searching: false,
      searchingChats: undefined,
      total: 0,
      ...fields,
    });
  it.each([
    ['a finished search tells the sum', { text: 'a', progress: 100, total: 7 }, '7'],
    ['a file type alone, finished, tells 0', { fileType: '[image]', progress: 100 }, '0'],
    [
      'a running search tells how many chats are left',
      { text: 'a', progress: 50, searching: true, searchingChats: ['x', 'y', 'z'] },
      '3',
    ],
    ['no search, no tip', {}, ''],
  ])('%s', (_name, fields, expected) => {
    const text = tip(fields);
    if (expected) expect(text).toContain(expected);
    else expect(text).toBe('');
  });
});

describe('history pager', () => {
  const pager: HistoryPager = {
    recPerPage: 20,
    pageID: 7,
    recTotal: 200,
    pageTotal: 10,
    prevPager: { recPerPage: 20, pageID: 6, recTotal: 200, pageTotal: 10, range: [0, 119] },
    nextPager: { recPerPage: 20, pageID: 8, recTotal: 200, pageTotal: 10, range: [141, 2 ** 53 - 1] },
  };

  it.each([
    ['a jump to a middle page', 3, null],
    ['the same page', 7, null],
    ['one page older', 6, { pageID: 6, reversed: true }],
    ['one page newer', 8, { pageID: 8, reversed: false }],
    ['the first page, oldest first', 1, { pageID: 1, reversed: false }],
    ['the last page, newest first', 10, { pageID: 10, reversed: true }],
    ['past the last page is the last page', 99, { pageID: 10, reversed: true }],
  ])('%s', (_name, page, expected) => {
    const move = pagerMove(page, pager);
    expect(move && { pageID: move.pager.pageID, reversed: move.reversed }).toEqual(expected);
    if (move && Math.abs(page - 7) > 1) expect(move.pager.range).toEqual([0, 2 ** 53 - 1]);
  });

  it('keys the newest page without a page number, and turns a newest-first page', () => {
    expect(pagerRequestKey('g', { ...pager, pageID: 10 })).toBe('g ');
    expect(pagerRequestKey('g', pager)).toBe('g 7');
    expect(pagerMove(2, undefined)).toBeNull();
    const page = [{ id: 9 }, { id: 8 }, undefined, { id: 7 }] as never;
    expect(ascendingMessages(page).map((m) => m.id)).toEqual([7, 8, 9]);
  });

  const answer = (recTotal: number, serverError?: unknown) =>
    ({
      ids: [],
      list: [],
      pager: { recPerPage: 20, pageID: 1, recTotal, pageTotal: Math.ceil(recTotal / 20) },
      prevPager: null,
      nextPager: null,
      ...(serverError ? { serverError } : {}),
    }) as ChatMessagesPage;
  it.each([
    ['a chat with no history yet', answer(0), 0, false],
    ['messages shown, though the server could not be asked', answer(3, new Error('offline')), 3, false],
    ['nothing could be asked for', undefined, 0, true],
    ['nothing stored while the server could not be asked', answer(0, new Error('offline')), 0, true],
    ['records counted but none of them had', answer(3), 0, true],
  ])('an empty page is a failure only when it could not be had: %s', (_name, page, shown, failed) => {
    expect(pageFailed(page, shown)).toBe(failed);
  });
});
