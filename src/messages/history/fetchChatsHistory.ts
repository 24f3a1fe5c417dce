// The full-history download: walks chosen chats back page by page on the server so that every message
// lands in the local database, where search and history pages find it. One download runs per main
// window; the history window follows it through its API object and the history-sync events.
import { CodedError, ErrorCode, reportError, type EventChannel } from '../../foundation';
import { SOCKET_CLOSE_ABNORMAL, SOCKET_DISCONNECTED } from '../../session';
import {
  EVENT_HISTORY_FINISH,
  EVENT_HISTORY_PROGRESS,
  EVENT_HISTORY_START,
  chatMessagesStore,
  chatsStore,
  getAbortSyncSignal,
  getFetchingChannel,
  resetAbortSyncSignal,
  type Chat,
  type ChatMessagesPager,
} from '../../data';

export const DEFAULT_HISTORY_PAGE_SIZE = 50;
/** The text of the failure while another download runs. */
export const FETCH_HISTORY_BUSY = 'BUSY';

export type HistoryChatsChoice = 'contacts' | 'groups' | string | Array<string | Chat> | null | undefined;

export interface FetchHistoryTask {
  chats: string[];
  startDate: number;
  progress: number;
  isFetching: boolean;
  channel: EventChannel;
  recPerPage: number;
  /**
   * Why the download stopped short when the server could not be asked for a page (offline, the
   * connection cut, a refused request). Like an aborted task, a failed one keeps `isFetching` set and
   * the progress it reached.
   */
  error?: CodedError;
  onProgress(progress: number, task: FetchHistoryTask): void;
}

export interface FetchChatsHistoryOptions {
  chats?: HistoryChatsChoice;
  startDate?: number | Date | null;
  recPerPage?: number;
  onStart?(task: FetchHistoryTask): void;
  onProgress?(progress: number, task: FetchHistoryTask): void;
  onFinish?(task: FetchHistoryTask): void;
}

let runningTask: FetchHistoryTask | undefined;

/** The download that runs in this window, or nothing. */
export function getFetchingTask(): FetchHistoryTask | undefined {
  return runningTask;
}

function normalizeOptions(
  options: FetchChatsHistoryOptions | HistoryChatsChoice | number | Date,
): FetchChatsHistoryOptions {
  if (typeof options === 'string' || Array.isArray(options)) return { chats: options };
  if (typeof options === 'number' || options instanceof Date) return { startDate: options };
  return options ?? {};
}

function resolveChats(choice: HistoryChatsChoice): Chat[] {
  if (choice === 'contacts') return chatsStore.getPrivateChats({ sortRules: null, excludeLocal: true });
  if (choice === 'groups') return chatsStore.getGroupsChats('default', false, true);
  if (typeof choice === 'string' && choice) {
    const chat = chatsStore.getChat(choice, false);
    return chat ? [chat] : [];
  }
  if (Array.isArray(choice)) {
    return choice
      .map((item) => (typeof item === 'string' ? chatsStore.getChat(item, false) : item))
      .filter((chat): chat is Chat => !!chat);
  }
  return chatsStore.queryChats(null, { sortRules: null });
}

function mergedGids(chat: Chat): string[] {
  return chat.mergedChats.filter((gid): gid is string => typeof gid === 'string' && gid !== '');
}

function timeOf(date: number | Date | null | undefined): number {
  if (date instanceof Date) return date.getTime() || 0;
  return typeof date === 'number' && Number.isFinite(date) && date > 0 ? date : 0;
}

/**
 * Downloads the history of the chosen chats (all chats when none are given). Resolves with the task,
 * or with nothing when no chat is chosen; fails with "BUSY" while another download runs, and with the
 * task's `error` when the server could not be asked for a page (after the finish event, as an abort).
 */
export async function fetchChatsHistory(
  options: FetchChatsHistoryOptions | HistoryChatsChoice | number | Date = {},
): Promise<FetchHistoryTask | undefined> {
  if (runningTask) throw new CodedError(ErrorCode.COMMON_ERROR, FETCH_HISTORY_BUSY);
  const { chats, startDate, recPerPage, onStart, onProgress, onFinish } = normalizeOptions(options);
  const list = resolveChats(chats);
  if (!list.length) return undefined;
  const channel = getFetchingChannel();
  const task: FetchHistoryTask = {
    chats: list.flatMap((chat) => [chat.gid, ...mergedGids(chat)]),
    startDate: timeOf(startDate),
    progress: 0,
    isFetching: false,
    channel,
    recPerPage: recPerPage && recPerPage > 0 ? Math.floor(recPerPage) : DEFAULT_HISTORY_PAGE_SIZE,
    onProgress(progress, current) {
      onProgress?.(progress, current);
      channel.publish(EVENT_HISTORY_PROGRESS, progress, current);
    },
  };
  runningTask = task;
  try {
    onStart?.(task);
    channel.publish(EVENT_HISTORY_START, task);
    await runFetchHistoryTask(task);
  } finally {
    // A failure inside the walk (the local database, say) still frees the slot, so the next download
    // can start and the views stop showing this one as running.
    runningTask = undefined;
    resetAbortSyncSignal();
  }
  try {
    onFinish?.(task);
  } catch (error) {
    reportError('A history download finish listener failed.', error);
  }
  channel.publish(EVENT_HISTORY_FINISH, task);
  if (task.error) throw task.error;
  return task;
}

/**
 * The failure a download shows for a page the server did not give. A request that could not even be
 * sent carries a developer's text, so it reads as the connection being down.
 */
function downloadError(error: unknown): CodedError {
  if (error instanceof CodedError && error.code !== SOCKET_DISCONNECTED) return error;
  return new CodedError(SOCKET_CLOSE_ABNORMAL);
}

/** Walks the task's chats in order; each owns an equal share of the task's progress. */
export async function runFetchHistoryTask(task: FetchHistoryTask): Promise<FetchHistoryTask> {
  if (task.isFetching) return task;
  task.isFetching = true;
  task.progress = 0;
  const count = task.chats.length;
  const share = count ? 100 / count : 100;
  const report = (progress: number, at?: number) => {
    const value = at === undefined || !count ? progress : at * share + (share * progress) / 100;
    if (value === task.progress) return;
    task.progress = value;
    task.onProgress(value, task);
  };
  report(0);
  for (let at = 0; at < count; at++) {
    if (getAbortSyncSignal()) return task;
    report(0, at);
    const finished = await fetchChatHistoryPages(task.chats[at], {
      startDate: task.startDate,
      recPerPage: task.recPerPage,
      onProgress: (progress) => report(progress, at),
    });
    if (finished !== true) {
      // Stopped short: a later chat would fail the same way, and reporting the download as complete
      // would hide that most of the history is still on the server.
      if (finished) task.error = downloadError(finished.error);
      return task;
    }
    report(100, at);
  }
  report(100);
  task.isFetching = false;
  return task;
}

/**
 * Fetches one chat's history newest page first, back to its first page or to the page that reaches
 * `startDate`. Each page is in the local database before the next is asked for. Gives true when done,
 * false when aborted, and the server's failure when a page could not be asked of it.
 */
export async function fetchChatHistoryPages(
  cgid: string,
  options: { startDate?: number; recPerPage?: number; onProgress?(progress: number): void } = {},
): Promise<true | false | { error: unknown }> {
  const { startDate = 0, recPerPage = DEFAULT_HISTORY_PAGE_SIZE, onProgress } = options;
  let pager: ChatMessagesPager | number | null = recPerPage;
  let progress = 0;
  while (pager) {
    if (getAbortSyncSignal()) return false;
    const page = await chatMessagesStore.fetchChatMessagesByPage(cgid, {
      pager,
      reverse: true,
      putToCache: false,
      skipChatFilter: true,
    });
    // The store writes what came from the server a moment after the last message it was given, and a
    // download gives it a page every few milliseconds: without a write per page the whole history would
    // wait in memory until the end, and a quit right after the download reported its end would lose it.
    await chatMessagesStore.saveMessagesToDatabase();
    // A page read from this machine instead says nothing of what the server still holds.
    if (page.serverError) return { error: page.serverError };
    const reachedStart = startDate > 0 && page.list.some((message) => !!message && message.date < startDate);
    pager = reachedStart ? null : page.prevPager;
    progress += Math.min(10, (100 - progress) / 3);
    onProgress?.(progress);
  }
  onProgress?.(100);
  return true;
}
