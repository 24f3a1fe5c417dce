import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abortSyncHistory,
  chatMessagesStore,
  chatsStore,
  getAbortSyncSignal,
  onFinishFetchingHistory,
  onStartFetchingHistory,
  offFetchingHistoryEvent,
  resetAbortSyncSignal,
  type Chat,
  type ChatMessagesPage,
  type ChatMessagesPager,
} from '../../data';
import { CodedError, ErrorCode } from '../../foundation';
import { SOCKET_CLOSE_ABNORMAL, SOCKET_DISCONNECTED, SOCKET_DISCONNECTED_MESSAGE } from '../../session';
import { fetchChatsHistory, getFetchingTask, type FetchHistoryTask } from './fetchChatsHistory';

const DAY = 86400000;
const NOW = Date.UTC(2026, 5, 1);

/** A server history per chat: message i (1-based, oldest first) is i days before NOW - count days. */
let histories: Record<string, number>;
let chats: Record<string, Chat>;
let fetched: Array<{ cgid: string; pageID: number }>;
let onFetch: ((cgid: string) => void) | undefined;
/** The server fails the page of this chat and number (1 = the newest) with this error. */
let failing: { cgid: string; page: number; error: unknown } | undefined;

function chat(gid: string, mergedChats: string[] = []): Chat {
  return { gid, mergedChats, isDeleted: false } as unknown as Chat;
}

function fakePage(cgid: string, given: ChatMessagesPager | number | null | undefined): ChatMessagesPage {
  const total = histories[cgid] ?? 0;
  const size = typeof given === 'number' ? given : (given?.recPerPage ?? 20);
  const pageTotal = Math.ceil(total / size);
  const pageID = typeof given === 'number' || !given ? pageTotal : given.pageID;
  const pager = { recPerPage: size, recTotal: total, pageTotal, pageID };
  if (!total) return { ids: [], list: [], pager, prevPager: null, nextPager: null };
  const first = Math.max(1, total - (pageTotal - pageID + 1) * size + 1);
  const last = total - (pageTotal - pageID) * size;
  const list = [];
  for (let id = last; id >= first; id--) list.push({ id, date: NOW - (total - id) * DAY });
  return {
    ids: list.map((m) => m.id),
    list: list as never,
    pager,
    prevPager: pageID > 1 ? { ...pager, pageID: pageID - 1 } : null,
    nextPager: null,
  };
}

beforeEach(() => {
  histories = {};
  chats = {};
  fetched = [];
  onFetch = undefined;
  failing = undefined;
  resetAbortSyncSignal();
  vi.spyOn(chatsStore, 'getChat').mockImplementation((gid: string) => chats[gid]);
  vi.spyOn(chatsStore, 'queryChats').mockImplementation(() => Object.values(chats));
  vi.spyOn(chatMessagesStore, 'fetchChatMessagesByPage').mockImplementation(async (cgid, options) => {
    const page = fakePage(cgid, options?.pager);
    fetched.push({ cgid, pageID: page.pager.pageID });
    onFetch?.(cgid);
    const asked = fetched.filter((entry) => entry.cgid === cgid).length;
    return failing?.cgid === cgid && failing.page === asked ? { ...page, serverError: failing.error } : page;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetAbortSyncSignal();
});

describe('fetchChatsHistory', () => {
  it('moves through each chat’s share of the progress in order and ends at 100', async () => {
    Object.assign(chats, { a: chat('a'), b: chat('b'), c: chat('c') });
    Object.assign(histories, { a: 100, b: 250, c: 30 });
    const seen: Array<{ progress: number; cgid: string }> = [];
    onFetch = (cgid) => seen.push({ progress: getFetchingTask()!.progress, cgid });
    const reported: number[] = [];
    const task = await fetchChatsHistory({ chats: ['a', 'b', 'c'], onProgress: (p) => reported.push(p) });
    expect(task?.chats).toEqual(['a', 'b', 'c']);
    for (const { progress } of seen.filter((entry) => entry.cgid === 'b')) {
      expect(progress).toBeGreaterThanOrEqual(100 / 3);
      expect(progress).toBeLessThan(200 / 3);
    }
    expect(reported.at(-1)).toBe(100);
    expect([...reported].sort((x, y) => x - y)).toEqual(reported);
    expect(new Set(reported).size).toBe(reported.length);
    expect(task?.isFetching).toBe(false);
    expect(getFetchingTask()).toBeUndefined();
  });

  it.each([
    ['a start date of 0 walks back to the first page', 0, 230, 5],
    ['a newest page that reaches the start date is the only page', NOW - 10 * DAY, 230, 1],
    ['a start date inside the third page stops there', NOW - 120 * DAY, 230, 3],
    ['a chat without server messages takes one request', 0, 0, 1],
  ])('%s', async (_name, startDate, count, pages) => {
    chats.a = chat('a');
    histories.a = count;
    const task = await fetchChatsHistory({ chats: 'a', startDate, recPerPage: 50 });
    expect(fetched.map((entry) => entry.pageID)).toEqual(
      Array.from({ length: pages }, (_, at) => Math.ceil(count / 50) - at).map((id) => Math.max(id, 0)),
    );
    expect(task?.progress).toBe(100);
  });

  it('downloads a group, then the chats merged into it; all chats repeat a merged chat', async () => {
    Object.assign(chats, { g: chat('g', ['m1', 'm2']), m1: chat('m1'), m2: chat('m2') });
    Object.assign(histories, { g: 10, m1: 10, m2: 10 });
    expect((await fetchChatsHistory('g'))?.chats).toEqual(['g', 'm1', 'm2']);
    expect((await fetchChatsHistory())?.chats).toEqual(['g', 'm1', 'm2', 'm1', 'm2']);
  });

  it('fails with BUSY while one runs, and resolves with nothing when no chat is chosen', async () => {
    Object.assign(chats, { a: chat('a') });
    histories.a = 500;
    const started = vi.fn();
    const id = onStartFetchingHistory(started);
    const running = fetchChatsHistory({ chats: 'a' });
    await expect(fetchChatsHistory('a')).rejects.toThrow('BUSY');
    await running;
    await expect(fetchChatsHistory('nothing-here')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    offFetchingHistoryEvent(id);
  });

  it('stops at an abort during chat 2 of 5: later chats untouched, the finish published', async () => {
    for (const gid of ['c1', 'c2', 'c3', 'c4', 'c5']) {
      chats[gid] = chat(gid);
      histories[gid] = 200;
    }
    onFetch = (cgid) => {
      if (cgid === 'c2' && fetched.filter((entry) => entry.cgid === 'c2').length === 2) abortSyncHistory();
    };
    const finished = vi.fn();
    const id = onFinishFetchingHistory(finished);
    const task = await fetchChatsHistory({ chats: ['c1', 'c2', 'c3', 'c4', 'c5'], recPerPage: 50 });
    expect(new Set(fetched.map((entry) => entry.cgid))).toEqual(new Set(['c1', 'c2']));
    expect(task?.progress).toBeGreaterThan(20);
    expect(task?.progress).toBeLessThan(40);
    expect(task?.isFetching).toBe(true);
    expect(getFetchingTask()).toBeUndefined();
    expect(getAbortSyncSignal()).toBe(false);
    await vi.waitFor(() => expect(finished).toHaveBeenCalledWith(task));
    offFetchingHistoryEvent(id);
  });

  it('an abort asked for while idle stops the next download before its first chat', async () => {
    chats.a = chat('a');
    histories.a = 10;
    abortSyncHistory();
    await fetchChatsHistory('a');
    expect(fetched).toEqual([]);
    expect(getAbortSyncSignal()).toBe(false);
  });

  it.each([
    [
      'a request on a closed connection reads as the connection being down',
      new CodedError(SOCKET_DISCONNECTED, SOCKET_DISCONNECTED_MESSAGE),
      SOCKET_CLOSE_ABNORMAL,
    ],
    ['no answer at all, likewise', new Error('no answer'), SOCKET_CLOSE_ABNORMAL],
    [
      'a time-out keeps its own text',
      new CodedError(ErrorCode.SOCKET_TIMEOUT, 'late'),
      ErrorCode.SOCKET_TIMEOUT,
    ],
    [
      'a refused request keeps the server’s',
      new CodedError(ErrorCode.SOCKET_FAIL, 'No.'),
      ErrorCode.SOCKET_FAIL,
    ],
  ])('fails, not finishes, when the server does not give a page: %s', async (_name, error, code) => {
    Object.assign(chats, { a: chat('a'), b: chat('b'), c: chat('c') });
    Object.assign(histories, { a: 100, b: 250, c: 30 });
    failing = { cgid: 'b', page: 2, error };
    const finished = vi.fn();
    const id = onFinishFetchingHistory(finished);
    const failure = await fetchChatsHistory({ chats: ['a', 'b', 'c'], recPerPage: 50 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code });
    // Stopped where it failed, like an abort: chat c untouched, the progress inside b's share.
    expect(new Set(fetched.map((entry) => entry.cgid))).toEqual(new Set(['a', 'b']));
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    const [task] = finished.mock.calls[0]! as [FetchHistoryTask];
    expect(task).toMatchObject({ isFetching: true, error: failure });
    expect(task.progress).toBeGreaterThan(100 / 3);
    expect(task.progress).toBeLessThan(200 / 3);
    offFetchingHistoryEvent(id);
    // Free to start again, and a download the server answers ends complete.
    expect(getFetchingTask()).toBeUndefined();
    failing = undefined;
    await expect(fetchChatsHistory({ chats: ['a', 'b', 'c'] })).resolves.toMatchObject({ progress: 100 });
  });

  it('frees the slot when the walk fails, so the next download can start', async () => {
    chats.a = chat('a');
    histories.a = 10;
    onFetch = () => {
      throw new Error('database closed');
    };
    await expect(fetchChatsHistory('a')).rejects.toThrow('database closed');
    expect(getFetchingTask()).toBeUndefined();
    onFetch = undefined;
    await expect(fetchChatsHistory('a')).resolves.toBeDefined();
  });
});
