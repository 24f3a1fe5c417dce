import {
  DEBUG_I,
  DelayAction,
  IdleTaskManager,
  getStoreItem,
  isLocalID,
  printCollapsed,
  registerExtensionAPIIfReady,
  setStoreItem,
  type ChannelListener,
  sharedFromMainWindow,
} from '../foundation';
import type { Table } from 'dexie';
import type { EntityRecord } from '../entities';
import { windowIs } from '../platform';
import { ServerFeature, getCurrentUser, onUserLogout, socket } from '../session';
import { isActiveChat } from './activeChat';
import { NOTIFICATION_CHAT_GID, getBotChatGid, type Chat, type LatestMessagesResult } from './chat';
import { ChatMessage } from './chatMessage';
import { toggleChatFreeze, uploadLastReadMessageIndex } from './chatServerActions';
import { chatsStore } from './chatsStore';
import { beginDatabaseWrite, endDatabaseWrite } from './databaseWrites';
import { DATASTORE_RECORD_PREFIX, DataStore, type StoreOptions } from './dataStore';
import { onFinishFetchingHistory, onStartFetchingHistory } from './historySyncEvents';
import { localDatabase, onDatabaseInit } from './initDatabase';
import { logFailure } from './logFailure';
import { NOTIFICATION_TYPES, NotificationMessage } from './notificationMessage';
import { emitNewMessages, setUnreadCount, updateUnreadCount } from './unreadSubjects';

export const MESSAGES_STORE_NAME = 'ChatMessage';
export const MESSAGES_CHANNEL_DELAY = 120;
export const MESSAGES_SAVE_DELAY = 200;
export const MESSAGES_LOAD_DELAY = 200;
/** Single-message loads stay off this long after a full-history download ends. */
export const SYNCHRONIZING_TAIL = 2000;
export const SYNC_IDLE_TIMEOUT = 3000;
export const DEFAULT_PAGE_SIZE = 20;
/** Notification ids become the fraction of an index: id / 10^10. */
export const NOTIFICATION_FRACTION = 10000000000;
export const LOCAL_NOTIFICATION_RECORD = '::LOCAL_NOTIFICATION';
export const LAST_LOCAL_NOTIFICATION_RECORD = '::LAST_LOCAL_NOTIFICATION';
/** Most missing indexes of one chat asked for in one request (the server's page limit). */
export const MAX_GAP_FETCH = 500;
const MAX_SAFE_ID = 2 ** 53 - 1;
/** How many chats keep the stored rows of their next older page read ahead at once. */
const READ_AHEAD_CHATS = 4;
/**
 * Rows of the key/value table that hold a message the server never took, keyed by its local id: a failed
 * send outlasts a restart there, apart from the chat's history that the message table holds.
 */
export const UNSENT_MESSAGE_ROW = 'unsentMessage';

/**
 * The stored rows of a chat's next older page, read once the page above it is painted. `start` begins
 * the read at once (the page asked for before then); it does nothing once the read has begun.
 */
interface ReadAhead {
  identify: string;
  unionIds: Set<string>;
  rows: Promise<EntityRecord[] | undefined>;
  start: () => void;
}

/**
 * Runs a task in the first task after the page's next frame; where the page draws no frames (no
 * window, or a hidden one) it may never run, and the task's caller must not depend on it.
 */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

export type KeyBy = 'id' | 'index';
type MessageInput = ChatMessage | EntityRecord;
type Key = number;

export interface MessageStoreOptions extends StoreOptions<ChatMessage> {
  skipChatFilter?: boolean;
  putToDatabase?: boolean;
}

export interface ChatMessagesPager {
  recPerPage: number;
  pageID: number;
  recTotal: number;
  pageTotal: number;
  range?: [number, number];
  offset?: number;
}

export interface ChatMessagesPage {
  ids: number[];
  list: Array<ChatMessage | undefined>;
  range?: [number, number];
  pager: ChatMessagesPager;
  prevPager: ChatMessagesPager | null;
  nextPager: ChatMessagesPager | null;
  /**
   * Set when a question this page needed could not be put to the server (offline, the connection cut,
   * a refused request): the page is then what this machine holds, not the server's page. The first
   * failure is kept.
   */
  serverError?: unknown;
}

export type PerChatHook = (chat: Chat, result: LatestMessagesResult) => void;

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function log(title: string, body: Record<string, unknown>): void {
  if (!DEBUG_I) return;
  printCollapsed(['STORE.ChatMessage', 'orangeBg', title, 'orangePale'], () => console.log(body));
}

function unionIdOf(cgid: string, index: number): string {
  return `${cgid}@${index}`;
}

function isNotificationRecord(value: unknown): boolean {
  const type = value instanceof ChatMessage ? value.type : isRecord(value) ? value.type : undefined;
  return typeof type === 'string' && NOTIFICATION_TYPES.has(type);
}

/** The recovered notification id of an index placed in the bot chat (exact while the index is below 2^18). */
function notificationIdOf(index: number): number {
  return Math.round((index - Math.floor(index)) * NOTIFICATION_FRACTION);
}

/** Normalises a raw record: notifications become `NotificationMessage`, the rest `ChatMessage`. */
export function createMessage(record: MessageInput | string, store?: ChatMessagesStore): ChatMessage {
  if (record instanceof ChatMessage) return record;
  if (typeof record === 'string') return NotificationMessage.create(record);
  if (store && isRecord(record)) {
    const id = Number(record.id);
    const user = getCurrentUser();
    if (id && !isLocalID(id) && record.deleted && user && Number(record.user) === user.id) {
      const cached = store.getItemFromCache(id);
      if (cached) record = { ...record, contentBackup: cached.content, replyTo: cached.replyTo };
    }
  }
  if (isNotificationRecord(record)) return NotificationMessage.create(record);
  return ChatMessage.create(record);
}

export function isMessagePinnedInChat(messageId: number, cgid: string): boolean {
  return chatsStore.getChat(cgid, false)?.isPinnedMessage(messageId) ?? false;
}

/**
 * Every chat message of the main window: normalised, cached by id, written to the database in batches,
 * published after a short delay, and folded into its chat's reading state.
 */
export class ChatMessagesStore extends DataStore<ChatMessage> {
  readonly unionIdMap = new Map<string, number>();
  private saveQueue = new Set<ChatMessage>();
  private readonly saveTask: DelayAction;
  /** Records whose write failed once: they go with the next save, and are dropped if that fails too. */
  private failedOnce = new Map<number, EntityRecord>();
  /** Failed sends to keep across a restart (the message) or to forget (null), by local id. */
  private unsentQueue = new Map<number, ChatMessage | null>();
  private loadQueues: Record<KeyBy, Map<string, Set<Key>>> = { id: new Map(), index: new Map() };
  private readonly loadTask: DelayAction;
  readonly idleTasks = new IdleTaskManager();
  private readonly savedListeners = new Set<(records: EntityRecord[]) => void>();
  private ready = false;
  private synchronizing = false;
  private synchronizingTimer: ReturnType<typeof setTimeout> | undefined;
  maxNotificationIndex = 0;
  private perChatHook: PerChatHook | undefined;
  // Per chat, the last index up to which nothing is missing, and the highest index known to exist: what
  // lies between and is not held is fetched, so a push lost to a broken or stalled connection comes back.
  private readonly unbroken = new Map<string, number>();
  private readonly knownTop = new Map<string, number>();
  private readonly gapsInFlight = new Set<string>();
  private readonly gapTask: DelayAction;
  private readonly gapChats = new Set<string>();
  /** Gids of the server copies held: an echo recorded on a chat for one of them is stale. */
  private readonly confirmedGids = new Set<string>();
  // Each store of a message is numbered, and a look-up by index notes the number of the copy it handed
  // out: a view that drew a message and subscribes then is not told again of the publication of that
  // very copy (a page read from the database is drawn at once and published a moment later).
  private storeSerial = 0;
  private readonly storedAt = new WeakMap<ChatMessage, number>();
  private readonly readAt = new WeakMap<ChatMessage, number>();
  private readonly readAheads = new Map<string, ReadAhead>();

  constructor() {
    super(MESSAGES_STORE_NAME, '', { key: 'id', channelDelayTime: MESSAGES_CHANNEL_DELAY });
    this.saveTask = new DelayAction(
      () => void this.saveMessagesToDatabase().catch(logFailure('Saving messages')),
      MESSAGES_SAVE_DELAY,
    );
    this.loadTask = new DelayAction(
      () => void this.tryLoadMessages().catch(logFailure('Loading messages')),
      MESSAGES_LOAD_DELAY,
    );
    this.gapTask = new DelayAction(
      () => void this.fetchGaps().catch(logFailure('Fetching missing messages')),
      MESSAGES_LOAD_DELAY,
    );
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isSynchronizing(): boolean {
    return this.synchronizing;
  }

  // --- storing ---

  private recordName(suffix: string): string {
    return `${DATASTORE_RECORD_PREFIX}${this.identify}::${this.name}${suffix}`;
  }

  /** Places the server's notifications in the user's bot chat with fractional indexes after its last message. */
  private placeNotifications(list: MessageInput[]): MessageInput[] {
    const user = getCurrentUser();
    if (!user?.isVersionSupport(ServerFeature.razarozuv)) return list;
    const botGid = getBotChatGid(user.id);
    const applies = (record: MessageInput): boolean => {
      if (record instanceof ChatMessage || !isRecord(record) || record.type !== 'notification') return false;
      if (record.cgid !== botGid && record.cgid !== NOTIFICATION_CHAT_GID) return false;
      const index = record.index;
      return index === undefined || index === null || (typeof index === 'number' && Number.isInteger(index));
    };
    if (!list.some(applies)) return list;
    const top = Math.floor(chatsStore.getChat(botGid, false)?.lastMessageIndex ?? 0);
    const stored = getStoreItem(this.recordName(LOCAL_NOTIFICATION_RECORD), []);
    const placed: number[] = Array.isArray(stored) ? stored.filter((value) => typeof value === 'number') : [];
    const placedIds = new Set(placed.map(notificationIdOf));
    let last: EntityRecord | undefined;
    const result: MessageInput[] = [];
    for (const input of list) {
      if (!applies(input)) {
        result.push(input);
        continue;
      }
      const record = input as Record<string, any>;
      const id = Number(record.id);
      if (!Number.isFinite(id) || id <= 0) {
        console.warn('A notification without a valid id was dropped', record);
        continue;
      }
      const notificationId = Math.round(id) % NOTIFICATION_FRACTION;
      if (placedIds.has(notificationId)) continue;
      const index = top + notificationId / NOTIFICATION_FRACTION;
      const next = { ...record, index, date: Date.now(), cgid: botGid };
      placed.push(index);
      placedIds.add(notificationId);
      last = next;
      result.push(next);
    }
    // Local storage can be full: the placement then holds for this session only.
    try {
      setStoreItem(this.recordName(LOCAL_NOTIFICATION_RECORD), placed);
      if (last) setStoreItem(this.recordName(LAST_LOCAL_NOTIFICATION_RECORD), last);
    } catch (error) {
      console.error('Saving the notification placement failed', error);
    }
    return result;
  }

  /** An identical copy of a message already held fresh adds nothing (a push delivered twice). */
  private isDuplicate(message: ChatMessage): boolean {
    if (isLocalID(message.id)) return false;
    const held = this.cache.get(message.id);
    if (!held || held === message || held.expired) return false;
    return (
      held.index === message.index &&
      held.deleted === message.deleted &&
      held.content === message.content &&
      held.contentType === message.contentType &&
      held.cgid === message.cgid
    );
  }

  override store(
    messages: MessageInput | MessageInput[] | null | undefined,
    options: MessageStoreOptions = {},
  ): ChatMessage[] {
    if (messages === null || messages === undefined) return [];
    const { skipChatFilter = false, putToDatabase = true } = options;
    let list: MessageInput[] = (Array.isArray(messages) ? messages : [messages]).filter((item) => {
      if (item instanceof ChatMessage) return true;
      // A record from outside names its server id; without a valid one it would pass for a local echo.
      const id = isRecord(item) ? Number(item.id) : NaN;
      if (Number.isInteger(id) && id > 0) return true;
      console.warn('A message record without a valid id was dropped', item);
      return false;
    });
    if (!skipChatFilter) {
      list = list.filter((item) => {
        const cgid = (item as { cgid?: unknown }).cgid;
        if (typeof cgid !== 'string' || !cgid) return false;
        const chat = chatsStore.getChat(cgid);
        return Boolean(chat && !chat.isDeleted);
      });
    }
    list = this.placeNotifications(list);
    if (!list.length) return [];

    const normalized: ChatMessage[] = [];
    const byId = new Map<number, number>();
    for (const item of list) {
      let message: ChatMessage;
      try {
        message = createMessage(item, this);
      } catch (error) {
        console.warn('A malformed message was dropped', item, error);
        continue;
      }
      if (typeof message.cgid !== 'string' || !message.cgid || !Number.isFinite(message.id)) {
        console.warn('A message without chat or id was dropped', item);
        continue;
      }
      if (this.isDuplicate(message)) continue;
      // A send whose reply was lost fails after the server's copy came with the catch-up: its echo,
      // marked failed, would show beside that copy and invite sending it twice.
      if (isLocalID(message.id) && !message.deleted && this.confirmedGids.has(message.gid)) continue;
      // Within a batch the later copy of an id stands.
      const at = byId.get(message.id);
      if (at !== undefined) normalized[at] = message;
      else {
        byId.set(message.id, normalized.length);
        normalized.push(message);
      }
    }
    if (!normalized.length) return [];
    for (const message of normalized) this.storedAt.set(message, (this.storeSerial += 1));
    const stored = super.store(normalized);
    log('store', { count: stored.length, skipChatFilter, putToDatabase });
    if (putToDatabase) this.planToSaveMessagesToDatabase(stored);

    const groups = new Map<string, ChatMessage[]>();
    for (const message of stored) {
      const group = groups.get(message.cgid);
      if (group) group.push(message);
      else groups.set(message.cgid, [message]);
    }
    // The window's state is a round trip to the host: asked once, and only for messages that may
    // arrive read (in the active chat, above its read mark).
    let focused: boolean | undefined;
    const isFocused = (): boolean =>
      (focused ??= windowIs('openAndFocused', { missing: false, failed: false }));
    const user = getCurrentUser();
    const changedChats: Chat[] = [];
    const newMessages: number[] = [];
    let unreadChanged = false;
    const readMoved: Chat[] = [];
    const unfrozen: Chat[] = [];
    const localDeleted: number[] = [];
    for (const [cgid, group] of groups) {
      const chat = chatsStore.getChat(cgid, false);
      if (!chat) continue;
      // The server's copy of an echo: a failed try kept for a restart is done with.
      const echoes = chat.localMessages;
      for (const message of group) {
        const echo = !isLocalID(message.id) && message.gid ? echoes[message.gid] : undefined;
        if (echo !== undefined) this.forgetUnsent(echo);
      }
      if (this.ready && chat.isNotification) {
        ChatMessage.sort(group);
        for (const message of group) {
          if (!message.index) message.index = ++this.maxNotificationIndex;
        }
        if (!putToDatabase) this.planToSaveMessagesToDatabase(group);
      }
      const previousTop = chat.lastMessageIndex;
      const result = chat.setLatestMessages(group, {
        currentUserID: user?.id,
        isFocusedActiveChat: () => isActiveChat(cgid) && isFocused(),
      });
      // No cut here: older history the user loads page by page must stay in the chat's list; the
      // chat pane cuts the list back itself after a send.
      if (result.updated !== false) changedChats.push(chat);
      newMessages.push(...result.newMessages);
      if (result.newUnread.length || result.deletedUnread.length) unreadChanged = true;
      if (result.lastReadChanged) readMoved.push(chat);
      if (result.frozenCanceled) unfrozen.push(chat);
      localDeleted.push(...result.localDeletedMessages);
      if (this.perChatHook) {
        try {
          this.perChatHook(chat, result);
        } catch (error) {
          console.error('The per-chat hook of the message store failed', error);
        }
      }
      this.trackIndexes(chat, group, previousTop);
    }
    for (const message of stored) {
      if (message.id && message.cgid && !isLocalID(message.id)) {
        this.unionIdMap.set(message.unionId, message.id);
        if (message.gid) this.confirmedGids.add(message.gid);
      }
    }
    if (changedChats.length) chatsStore.store(changedChats);
    if (newMessages.length) emitNewMessages(newMessages);
    if (unreadChanged) setUnreadCount(chatsStore.getUnreadMessageCount());
    else updateUnreadCount(chatsStore.getUnreadMessageCount());
    for (const chat of readMoved) {
      uploadLastReadMessageIndex(chat).catch((error) =>
        console.error('Uploading the read position failed', error),
      );
    }
    for (const chat of unfrozen) {
      toggleChatFreeze(chat, false).catch((error) => console.error('Unfreezing the chat failed', error));
    }
    for (const id of localDeleted) {
      this.cache.delete(id);
      this.forgetUnsent(id);
    }
    return stored;
  }

  // --- gaps ---

  private isHeld(cgid: string, index: number): boolean {
    return this.unionIdMap.has(unionIdOf(cgid, index));
  }

  /** Notes the indexes a batch brought; the indexes it skipped over are fetched shortly after. */
  private trackIndexes(chat: Chat, group: ChatMessage[], previousTop: number): void {
    if (chat.isNotification || chat.isBot) return;
    const cgid = chat.gid;
    let top = this.knownTop.get(cgid) ?? 0;
    let lowest = Infinity;
    for (const message of group) {
      const index = message.index;
      if (isLocalID(message.id) || !Number.isInteger(index) || index <= 0) continue;
      if (index > top) top = index;
      if (index < lowest) lowest = index;
    }
    if (lowest === Infinity) return;
    if (!this.unbroken.has(cgid)) {
      // The first message of this session: what the chat knew before it is the start.
      const start = previousTop > 0 && previousTop < lowest ? previousTop : lowest - 1;
      this.unbroken.set(cgid, Math.max(0, start));
    }
    this.knownTop.set(cgid, top);
    this.advanceUnbroken(cgid, group);
  }

  private advanceUnbroken(cgid: string, group: ChatMessage[] = []): void {
    let mark = this.unbroken.get(cgid);
    if (mark === undefined) return;
    const inBatch = new Set(group.map((message) => message.index));
    while (inBatch.has(mark + 1) || this.isHeld(cgid, mark + 1)) mark += 1;
    this.unbroken.set(cgid, mark);
    if ((this.knownTop.get(cgid) ?? 0) > mark) {
      this.gapChats.add(cgid);
      this.gapTask.do();
    }
  }

  /** The indexes between the last unbroken one and the highest known that are not held. */
  missingIndexes(cgid: string): number[] {
    const mark = this.unbroken.get(cgid);
    const top = this.knownTop.get(cgid);
    if (mark === undefined || top === undefined) return [];
    const missing: number[] = [];
    for (let index = mark + 1; index <= top && missing.length < MAX_GAP_FETCH; index += 1) {
      if (!this.isHeld(cgid, index)) missing.push(index);
    }
    return missing;
  }

  /** After a new chat list: every followed chat's last index is known again, gaps below it are fetched. */
  checkGapsAfterChatList(): void {
    // A chat list rebuilds the chats from the database, whose rows may still name echoes the server
    // has confirmed since: those would show twice.
    const pruned: Chat[] = [];
    chatsStore.forEach((chat) => {
      const local = chat.localMessages;
      let changed = false;
      for (const gid of Object.keys(local)) {
        if (this.confirmedGids.has(gid)) {
          delete local[gid];
          changed = true;
        }
      }
      if (changed) {
        chat.$set('localMessages', local);
        pruned.push(chat);
      }
    });
    if (pruned.length) chatsStore.store(pruned);
    for (const cgid of this.unbroken.keys()) {
      const chat = chatsStore.getChat(cgid, false);
      const top = chat?.lastMessageIndex ?? 0;
      if (Number.isInteger(top) && top > (this.knownTop.get(cgid) ?? 0)) this.knownTop.set(cgid, top);
      this.advanceUnbroken(cgid);
    }
  }

  private async fetchGaps(): Promise<void> {
    const chats = [...this.gapChats];
    this.gapChats.clear();
    const identify = this.identify;
    for (const cgid of chats) {
      if (this.gapsInFlight.has(cgid) || identify !== this.identify) continue;
      const missing = this.missingIndexes(cgid);
      if (!missing.length) continue;
      this.gapsInFlight.add(cgid);
      try {
        log('fetch missing indexes', { cgid, count: missing.length });
        await this.getMessagesFromRemote(cgid, missing, { keyBy: 'index', skipChatFilter: true });
      } finally {
        this.gapsInFlight.delete(cgid);
      }
    }
  }

  // --- look-ups ---

  getMessage(key: number, cgid?: string, keyBy: KeyBy = 'id'): ChatMessage | undefined {
    const found =
      keyBy === 'index' && cgid
        ? this.getItemFromCacheByUnionId(unionIdOf(cgid, key))
        : this.getItemFromCache(key);
    if (found) return found;
    if (!this.synchronizing && key !== undefined && key !== null) {
      this.getMessagesFromDatabase(cgid, [key], true, keyBy).catch((error) =>
        console.error('Loading a message from the database failed', error),
      );
    }
    return undefined;
  }

  getMessages(keys: number[], cgid?: string, keyBy: KeyBy = 'id'): Array<ChatMessage | undefined> {
    if (!Array.isArray(keys) || !keys.length) return [];
    const missing: number[] = [];
    const list = keys.map((key) => {
      const found =
        keyBy === 'index' && cgid
          ? this.getItemFromCacheByUnionId(unionIdOf(cgid, key))
          : this.cache.get(key);
      if (!found) missing.push(key);
      // Noted for look-ups by index only, the way list rows draw: a look-up by id elsewhere (a push
      // handler) between a row's drawing and its subscribing must not pass for that row's drawing.
      else if (keyBy === 'index') this.readAt.set(found, this.storedAt.get(found) ?? 0);
      return found;
    });
    if (missing.length && !this.synchronizing) {
      if (cgid) this.planToLoadMessages(cgid, missing, keyBy);
      // A chat's unsent messages are asked by local id alone: only this machine can hold them.
      else if (keyBy === 'id') {
        const local = missing.filter((key) => isLocalID(key));
        if (local.length) this.planToLoadMessages('', local);
      }
    }
    return list;
  }

  getItemFromCacheByUnionId(unionId: string): ChatMessage | undefined {
    const id = this.unionIdMap.get(unionId);
    return id === undefined ? undefined : this.cache.get(id);
  }

  deleteLocalMessage(id: number): boolean {
    const message = this.cache.get(id);
    if (!message || !message.isInLocal || !message.markLocalDeleted()) return false;
    this.store(message, { skipChatFilter: true, putToDatabase: false });
    return true;
  }

  /**
   * Tells the listener of the published messages at the indexes. The copies held now that were looked up
   * since they were last stored are taken as drawn by the subscriber: the publication still pending for
   * them is not passed on. A copy stored again after that look-up is.
   */
  subscribeByIndices(indexes: number[], cgid: string, listener: (messages: unknown[]) => void): symbol {
    const wanted = new Set(indexes);
    const drawn = new Map<ChatMessage, number>();
    for (const index of wanted) {
      const held = this.getItemFromCacheByUnionId(unionIdOf(cgid, index));
      const read = held && this.readAt.get(held);
      if (held && read !== undefined) drawn.set(held, read);
    }
    return this.subscribeAny((batch: ChatMessage | ChatMessage[]) => {
      const list = Array.isArray(batch) ? batch : [batch];
      const changed: unknown[] = [];
      for (const message of list) {
        if (message.cgid !== cgid || !wanted.has(message.index)) continue;
        const read = drawn.get(message);
        // Only the first publication after subscribing can be one the subscriber has drawn.
        drawn.delete(message);
        if (read !== undefined && read === this.storedAt.get(message)) continue;
        changed.push(message.proxy);
      }
      listener(changed);
    });
  }

  subscribeMessagesSaved(listener: (records: EntityRecord[]) => void): () => void {
    this.savedListeners.add(listener);
    return () => this.savedListeners.delete(listener);
  }

  afterStoreChatMessages(hook: PerChatHook | undefined): void {
    this.perChatHook = typeof hook === 'function' ? hook : undefined;
  }

  // --- saving ---

  planToSaveMessagesToDatabase(messages: ChatMessage[]): void {
    if (!messages?.length) return;
    for (const message of messages) {
      if (!isLocalID(message.id)) this.saveQueue.add(message);
      // A local echo stays out of the history; one whose send failed is kept apart for a restart.
      else if (message.isSendFailed && !message.deleted) this.unsentQueue.set(message.id, message);
    }
    this.saveTask.do();
  }

  private forgetUnsent(id: number): void {
    this.unsentQueue.set(Number(id), null);
    this.saveTask.do();
  }

  /** Writes the failed sends kept for a restart and drops those confirmed or deleted since. */
  private async saveUnsentMessages(): Promise<void> {
    const table = localDatabase.common;
    // With no database open the queue waits: the user's text must not go with a write never made.
    if (!this.unsentQueue.size || !table) return;
    const queued = this.unsentQueue;
    this.unsentQueue = new Map();
    const keys = [...queued.keys()].map((id) => [UNSENT_MESSAGE_ROW, String(id)]);
    const kept = [...queued.values()]
      .filter((message): message is ChatMessage => !!message)
      .map((message) => ({ type: UNSENT_MESSAGE_ROW, key: String(message.id), value: message.plain() }));
    beginDatabaseWrite();
    try {
      await table.db.transaction('rw', table, async () => {
        await table.where('[type+key]').anyOf(keys).delete();
        if (kept.length) await table.bulkAdd(kept);
      });
    } catch (error) {
      // Nothing of the batch was written: it goes again with the next save (at the latest the one
      // before the window closes), under what was planned for the same messages since.
      for (const [id, message] of queued) if (!this.unsentQueue.has(id)) this.unsentQueue.set(id, message);
      console.error(
        `Keeping ${queued.size} unsent messages failed; they are tried again with the next save`,
        error,
      );
    } finally {
      endDatabaseWrite();
    }
  }

  async saveMessagesToDatabase(): Promise<void> {
    await this.saveUnsentMessages();
    if (!this.saveQueue.size && !this.failedOnce.size) return;
    const retried = this.failedOnce;
    this.failedOnce = new Map();
    const records = new Map<number, EntityRecord>(retried);
    for (const message of this.saveQueue) records.set(message.id, message.plain());
    this.saveQueue = new Set();
    this.saveTask.cancel();
    const rows = [...records.values()];
    const table = localDatabase.messages;
    if (!rows.length) return;
    if (!table) {
      console.error('Saving messages failed: no local database is open', rows.length);
      return;
    }
    log('save messages', { count: rows.length });
    beginDatabaseWrite();
    try {
      await table.bulkPut(rows);
    } catch (error) {
      // Retried once with the next save; a second failure drops those rows from the database only.
      let kept = 0;
      for (const row of rows) {
        if (!retried.has(row.id as number)) {
          this.failedOnce.set(row.id as number, row);
          kept += 1;
        }
      }
      console.error(`Saving ${rows.length} messages failed; ${kept} are retried with the next save`, error);
      return;
    } finally {
      endDatabaseWrite();
    }
    for (const listener of [...this.savedListeners]) {
      try {
        listener(rows);
      } catch (error) {
        console.error('A saved-messages subscriber failed', error);
      }
    }
  }

  // --- loading queue ---

  planToLoadMessages(cgid: string, keys: number[], keyBy: KeyBy = 'id'): void {
    const queue = this.loadQueues[keyBy === 'index' ? 'index' : 'id'];
    let set = queue.get(cgid);
    if (!set) queue.set(cgid, (set = new Set()));
    for (const key of keys) set.add(key);
    this.loadTask.do();
  }

  async tryLoadMessages(): Promise<void> {
    for (const keyBy of ['id', 'index'] as const) {
      const queue = this.loadQueues[keyBy];
      this.loadQueues[keyBy] = new Map();
      for (const [cgid, keys] of queue) {
        try {
          await this.asyncGetMessages(cgid, [...keys], true, keyBy);
        } catch (error) {
          console.error('Loading messages failed', error);
        }
      }
    }
  }

  // --- loading ---

  async asyncGetMessage(
    cgid: string,
    key: number,
    putToCache = true,
    keyBy: KeyBy = 'id',
  ): Promise<ChatMessage | undefined> {
    if (key === undefined || key === null) return undefined;
    const cached =
      keyBy === 'index' ? this.getItemFromCacheByUnionId(unionIdOf(cgid, key)) : this.cache.get(key);
    if (cached) return cached;
    const [fromDatabase] = (await this.getMessagesFromDatabase(cgid, [key], putToCache, keyBy)) ?? [];
    if (fromDatabase) return fromDatabase;
    if (isLocalID(key)) return undefined;
    const [fromRemote] = await this.getMessagesFromRemote(cgid, [key], { putToCache, keyBy });
    return fromRemote;
  }

  async asyncGetMessages(
    cgid: string,
    keys: number[],
    putToCache = true,
    keyBy: KeyBy = 'id',
    fromMerged = 0,
  ): Promise<Array<ChatMessage | undefined>> {
    const slots: Array<ChatMessage | undefined> = [];
    const positions = new Map<number, number[]>();
    keys.forEach((key, at) => {
      const found =
        keyBy === 'index' ? this.getItemFromCacheByUnionId(unionIdOf(cgid, key)) : this.cache.get(key);
      slots[at] = found;
      if (!found) positions.set(key, [...(positions.get(key) ?? []), at]);
    });
    const fill = (message: ChatMessage | undefined) => {
      if (!message) return;
      const key = keyBy === 'index' ? message.index : message.id;
      for (const at of positions.get(key) ?? []) slots[at] = message;
      positions.delete(key);
    };
    if (positions.size) {
      for (const message of (await this.getMessagesFromDatabase(
        cgid,
        [...positions.keys()],
        putToCache,
        keyBy,
      )) ?? [])
        fill(message);
      for (const key of [...positions.keys()]) if (isLocalID(key)) positions.delete(key);
    }
    if (cgid && positions.size) {
      for (const message of await this.getMessagesFromRemote(cgid, [...positions.keys()], {
        putToCache,
        keyBy,
        fromMerged,
      }))
        fill(message);
    }
    return slots;
  }

  async getMessagesFromDatabase(
    cgid: string | undefined,
    keys: number[],
    _putToCache = true,
    keyBy: KeyBy = 'id',
  ): Promise<ChatMessage[] | undefined> {
    const identify = this.identify;
    const table = localDatabase.messages;
    if (!table) throw new Error('No local database is open.');
    let rows: Array<EntityRecord | undefined>;
    if (keyBy === 'index') {
      const unionIds = keys.map((key) => unionIdOf(cgid ?? '', key));
      const ahead = cgid ? this.takeReadAhead(cgid, unionIds) : undefined;
      rows = (ahead && (await ahead)) || (await rowsByUnionId(table, unionIds));
      if (cgid && keys.length > 1 && identify === this.identify) this.readAheadBelow(cgid, keys, table);
    } else {
      rows = (await table.bulkGet(keys)).filter(Boolean);
      rows.push(...(await unsentRows(keys.filter((key) => isLocalID(key)))));
    }
    if (identify !== this.identify) return undefined;
    if (cgid === NOTIFICATION_CHAT_GID) return [];
    const fresh: ChatMessage[] = [];
    const answer: ChatMessage[] = [];
    for (const row of rows as EntityRecord[]) {
      const held = this.cache.get(row.id as number);
      if (held) {
        answer.push(held);
        continue;
      }
      try {
        const message = createMessage(row, this);
        message.expired = true;
        // Only a failed send is kept under its local id: read back, it is failed still.
        message.markSendFailed();
        fresh.push(message);
        answer.push(message);
      } catch (error) {
        console.warn('A malformed stored message was skipped', row, error);
      }
    }
    if (fresh.length) {
      const stored = this.store(fresh, { putToDatabase: false });
      // A chat names its unsent messages already, so storing them changes nothing it would publish:
      // its views are told here that they can be drawn now.
      const chats = new Set<Chat>();
      for (const message of stored) {
        const chat = message.isInLocal ? chatsStore.getChat(message.cgid, false) : undefined;
        if (chat) chats.add(chat);
      }
      if (chats.size) chatsStore.store([...chats], { putToDatabase: false });
    }
    return answer;
  }

  /**
   * Reads the stored rows of the page below a page just read, without taking them in: nothing is cached,
   * published or asked of the server, so nothing shown changes. When the user reaches the oldest end
   * the next page is answered from these rows; the database's answer would wait behind the drawing of
   * the window (25–45 ms a page). A row read ahead never stands for a message held by then: the held
   * copy is answered, as for any row read.
   */
  private readAheadBelow(cgid: string, keys: number[], table: Table<Record<string, any>, number>): void {
    if (cgid === NOTIFICATION_CHAT_GID) return;
    let lowest = Infinity;
    for (const key of keys) if (Number.isInteger(key) && key < lowest) lowest = key;
    if (!(lowest > 1) || lowest === Infinity) return;
    const length = Math.max(keys.length, DEFAULT_PAGE_SIZE);
    const unionIds: string[] = [];
    for (let index = lowest - 1; index >= 1 && unionIds.length < length; index -= 1)
      unionIds.push(unionIdOf(cgid, index));
    this.readAheads.delete(cgid);
    if (this.readAheads.size >= READ_AHEAD_CHATS) {
      const oldest = this.readAheads.keys().next().value;
      if (oldest !== undefined) this.readAheads.delete(oldest);
    }
    // Begun once the page just read is painted: started here, the query's set-up would run in the
    // frame that draws that page and make it late.
    let begin = () => {};
    const started = new Promise<void>((resolve) => {
      begin = resolve;
    });
    this.readAheads.set(cgid, {
      identify: this.identify,
      unionIds: new Set(unionIds),
      // A failed read leaves the page to be read when it is asked for.
      rows: started.then(() => rowsByUnionId(table, unionIds)).catch(() => undefined),
      start: begin,
    });
    afterNextFrame(begin);
  }

  /** The rows read ahead for these union ids, when every one of them was read ahead. */
  private takeReadAhead(cgid: string, unionIds: string[]): Promise<EntityRecord[] | undefined> | undefined {
    const ahead = this.readAheads.get(cgid);
    if (!ahead) return undefined;
    if (ahead.identify !== this.identify) {
      this.readAheads.delete(cgid);
      return undefined;
    }
    if (!unionIds.every((unionId) => ahead.unionIds.has(unionId))) return undefined;
    this.readAheads.delete(cgid);
    ahead.start();
    const wanted = new Set(unionIds);
    return ahead.rows.then((rows) => rows?.filter((row) => wanted.has(String(row.unionId))));
  }

  async getMessagesFromRemote(
    cgid: string,
    keys: number[],
    options: { putToCache?: boolean; skipChatFilter?: boolean; keyBy?: KeyBy; fromMerged?: number } = {},
  ): Promise<ChatMessage[]> {
    return this.askMessagesOfRemote(cgid, keys, options).catch(() => []);
  }

  /** As `getMessagesFromRemote`, but a request the server did not answer fails. */
  private async askMessagesOfRemote(
    cgid: string,
    keys: number[],
    options: { putToCache?: boolean; skipChatFilter?: boolean; keyBy?: KeyBy; fromMerged?: number },
  ): Promise<ChatMessage[]> {
    const { skipChatFilter = false, keyBy = 'id', fromMerged = 0 } = options;
    const user = getCurrentUser();
    if (!user || (cgid === NOTIFICATION_CHAT_GID && keyBy === 'index')) return [];
    const withGid = user.isVersionSupport(ServerFeature.messageGetListWithGid);
    let request;
    if (keyBy === 'index') {
      request = { method: 'messageGetListByIndexes', params: withGid ? [cgid, keys] : [keys] };
    } else if (user.isVersionSupport(ServerFeature.mergedMessages)) {
      request = { method: 'messageGetList', params: [cgid, keys, fromMerged] };
    } else request = { method: 'messageGetList', params: withGid ? [cgid, keys] : [keys] };
    const data: unknown = await socket.sendAndListen(request);
    const records = Array.isArray(data) ? data.filter(isRecord) : [];
    if (!chatsStore.getChat(cgid)) return records.map((record) => ChatMessage.create(record));
    const stored = new Map(
      this.store(records, { putToDatabase: true, skipChatFilter }).map((message) => [message.id, message]),
    );
    // The store leaves out a record the same as the one it holds (two views asking for the same
    // messages at once, the later answer arriving second): the asker still gets the held message.
    const answer: ChatMessage[] = [];
    for (const record of records) {
      const id = Number(record.id);
      const message = stored.get(id) ?? this.cache.get(id);
      if (message && !answer.includes(message)) answer.push(message);
    }
    return answer;
  }

  // --- catching up when the chats are ready ---

  async fetchMissedMessages(): Promise<void> {
    try {
      await this.idleTasks.requestAndWait(
        async () => {
          const user = getCurrentUser();
          if (!user?.isVersionSupport(ServerFeature.messageSyncMissed)) return;
          // Notifications are numbered in a sequence of their own, far above message ids: counting one
          // would ask only for messages newer than it, which is none.
          const newest = await localDatabase.messages
            ?.orderBy(':id')
            .reverse()
            .filter((record) => !isNotificationRecord(record))
            .first();
          if (!newest) return;
          const list = await socket.sendAndListen({ method: 'messageSyncMissed', params: [newest.id] });
          if (Array.isArray(list) && list.length) this.store(list, { putToDatabase: true });
        },
        { name: 'fetchMissedMessage', timeout: SYNC_IDLE_TIMEOUT },
      );
    } catch (error) {
      log('fetch missed messages failed', { error });
    }
  }

  async fetchOfflineMessagesFromRemote(): Promise<void> {
    try {
      await this.idleTasks.requestAndWait(
        async () => {
          const list = await socket.sendAndListen({ method: 'messageSyncSinceOffline', params: [false] });
          if (Array.isArray(list) && list.length) this.store(list, { putToDatabase: true });
        },
        { name: 'fetchOfflineMessagesFromRemote', timeout: SYNC_IDLE_TIMEOUT },
      );
    } catch (error) {
      log('fetch offline messages failed', { error });
    }
  }

  async handleChatsReady(): Promise<void> {
    const identify = this.identify;
    this.checkGapsAfterChatList();
    await this.fetchMissedMessages();
    await this.fetchOfflineMessagesFromRemote();
    if (identify !== this.identify) return;
    this.ready = true;
    this.maxNotificationIndex = 0;
    try {
      const renumbered = await reindexNotifications();
      if (identify !== this.identify) return;
      this.maxNotificationIndex = renumbered.length;
      if (renumbered.length) this.store(renumbered, { skipChatFilter: true });
    } catch (error) {
      log('renumbering notifications failed', { error });
    }
  }

  // --- paging ---

  async fetchChatMessagesByPage(
    cgid: string,
    options: {
      reverse?: boolean;
      putToCache?: boolean;
      skipChatFilter?: boolean;
      pager?: ChatMessagesPager | number | null;
    } = {},
  ): Promise<ChatMessagesPage> {
    const { reverse = true, putToCache = true, skipChatFilter = false } = options;
    let { pager } = options;
    if (cgid === NOTIFICATION_CHAT_GID)
      return this.loadNotificationsByPage(pager ?? undefined, reverse, putToCache);
    // A chat the server keeps no history of (the built-in bot chat with its notices, a chat not yet
    // created there) has its messages only on this machine: they are paged from there, and the server
    // is not asked for them.
    const local = !historyOnServer(cgid);
    // While the server cannot be asked (offline, reconnecting), the chat's stored messages are paged
    // instead: a history that is on this machine shows rather than "nothing here".
    let stored = local;
    let serverError: unknown;
    const failed = (error: unknown) => {
      serverError ??= error ?? new Error('The server gave no answer.');
      return undefined;
    };
    if (!pager || typeof pager === 'number') {
      const size = typeof pager === 'number' && pager > 0 ? pager : DEFAULT_PAGE_SIZE;
      const info = local ? undefined : await askChatMessageInfo(cgid).catch(failed);
      if (!info && !local) {
        stored = true;
        failed(undefined);
      }
      const count = info ? Number(info.messageCount) || 0 : await countStoredMessages(cgid);
      const pageTotal = Math.ceil(count / size);
      pager = {
        recPerPage: size,
        recTotal: count,
        pageTotal,
        pageID: reverse ? pageTotal : 1,
        range: [0, info ? Number(info.lastMessage) || 0 : MAX_SAFE_ID],
      };
      if (!count) Object.assign(pager, { recTotal: 0, pageTotal: 0, pageID: 0, range: [0, 0] });
    } else pager = { ...pager };
    pager.recPerPage = Math.max(1, Math.floor(pager.recPerPage) || 1);
    if (!pager.pageTotal) pager.pageTotal = Math.ceil(pager.recTotal / pager.recPerPage);
    pager.pageID = Math.min(Math.max(1, pager.pageID), Math.max(1, pager.pageTotal));
    if (!pager.recTotal)
      return {
        ids: [],
        list: [],
        pager,
        prevPager: null,
        nextPager: null,
        ...(serverError ? { serverError } : {}),
      };
    const range = pager.range ?? [0, MAX_SAFE_ID];
    const from = reverse ? range[1] : range[0];
    const limit = pager.recPerPage;
    const ids =
      (stored ? undefined : await askPageIDs(cgid, from, reverse, limit).catch(failed)) ??
      (await storedPageIDs(cgid, from, reverse, limit));
    const list: Array<ChatMessage | undefined> = ids.map((id) => this.cache.get(id));
    const missing = ids.filter((_, at) => !list[at]);
    const fill = (message: ChatMessage) => {
      const at = ids.indexOf(message.id);
      if (at >= 0) list[at] = message;
    };
    if (missing.length) {
      for (const message of (await this.getMessagesFromDatabase(cgid, missing, putToCache)) ?? [])
        fill(message);
      const still = ids.filter((_, at) => !list[at]);
      if (still.length && !local) {
        const fetched = await this.askMessagesOfRemote(cgid, still, { putToCache, skipChatFilter }).catch(
          (error: unknown) => failed(error) ?? [],
        );
        for (const message of fetched) fill(message);
      }
    }
    const first = ids[0] ?? 0;
    const last = ids[ids.length - 1] ?? 0;
    const pageRange: [number, number] = reverse ? [last, first] : [first, last];
    return {
      ids,
      list,
      range: pageRange,
      pager: { ...pager, range: pageRange },
      prevPager:
        pager.pageID > 1 ? { ...pager, pageID: pager.pageID - 1, range: [0, pageRange[0] - 1] } : null,
      nextPager:
        pager.pageID < pager.pageTotal
          ? { ...pager, pageID: pager.pageID + 1, range: [pageRange[1] + 1, MAX_SAFE_ID] }
          : null,
      ...(serverError ? { serverError } : {}),
    };
  }

  async loadNotificationsByPage(
    given?: ChatMessagesPager | number,
    reverse = true,
    _putToCache = true,
  ): Promise<ChatMessagesPage> {
    let pager: ChatMessagesPager;
    if (isRecord(given)) pager = given as ChatMessagesPager;
    else {
      const size = Math.max(1, typeof given === 'number' && given > 0 ? given : DEFAULT_PAGE_SIZE);
      const recTotal = await queryMessagesCountFromDatabase(NOTIFICATION_CHAT_GID);
      const pageTotal = Math.ceil(recTotal / size);
      pager = {
        recPerPage: size,
        recTotal,
        pageTotal,
        pageID: Math.min(Math.max(1, reverse ? pageTotal : 1), Math.max(1, pageTotal)),
        offset: 0,
      };
    }
    const records = await queryRawMessagesFromDatabase(NOTIFICATION_CHAT_GID, undefined, {
      reverse,
      offset: pager.offset ?? 0,
      limit: pager.recPerPage,
    });
    const list = this.store(records, { putToDatabase: false });
    const offset = pager.offset ?? 0;
    return {
      ids: list.map((message) => message.id),
      list,
      pager,
      prevPager:
        pager.pageID > 1
          ? { ...pager, pageID: pager.pageID - 1, offset: Math.max(0, offset - pager.recPerPage) }
          : null,
      nextPager:
        pager.pageID < pager.pageTotal
          ? { ...pager, pageID: pager.pageID + 1, offset: offset + list.length }
          : null,
    };
  }

  // --- life cycle ---

  setSynchronizing(value: boolean): void {
    if (this.synchronizingTimer) clearTimeout(this.synchronizingTimer);
    this.synchronizingTimer = undefined;
    if (value) this.synchronizing = true;
    else {
      this.synchronizingTimer = setTimeout(() => {
        this.synchronizingTimer = undefined;
        this.synchronizing = false;
      }, SYNCHRONIZING_TAIL);
    }
  }

  override reset(identify: string): boolean {
    const changed = super.reset(identify);
    log('reset', { identify, changed });
    if (changed) {
      this.unionIdMap.clear();
      this.loadQueues = { id: new Map(), index: new Map() };
      this.saveQueue = new Set();
      this.failedOnce = new Map();
      this.unsentQueue = new Map();
      this.saveTask.cancel();
      this.loadTask.cancel();
      this.gapTask.cancel();
      this.gapChats.clear();
      this.unbroken.clear();
      this.knownTop.clear();
      this.confirmedGids.clear();
      this.readAheads.clear();
    }
    this.ready = false;
    this.idleTasks.cancelAll();
    return changed;
  }
}

// --- module functions ---

export async function fetchChatMessageInfoFromRemote(
  cgid: string,
): Promise<{ lastMessage: number; messageCount: number } | undefined> {
  if (cgid === NOTIFICATION_CHAT_GID) return undefined;
  return askChatMessageInfo(cgid).catch(() => undefined);
}

/** Whether the server keeps the chat's messages: not for a local chat (no server id) or a robot chat. */
function historyOnServer(cgid: string): boolean {
  const chat = chatsStore.getChat(cgid, false);
  return !(chat && (!chat.id || chat.isRobot));
}

/** As `fetchChatMessageInfoFromRemote`, but a request the server did not answer fails. */
async function askChatMessageInfo(
  cgid: string,
): Promise<{ lastMessage: number; messageCount: number } | undefined> {
  if (!historyOnServer(cgid)) return { lastMessage: 0, messageCount: 0 };
  const data = await socket.sendAndListen({ method: 'chatGetMessageInfo', params: [cgid] });
  return isRecord(data) ? (data as { lastMessage: number; messageCount: number }) : undefined;
}

/**
 * The stored rows of the given union ids, read in one transaction with every look-up asked at once. A
 * cursor walking the index from one key to the next waits for the engine once per message, and those
 * waits queue behind whatever the window draws meanwhile: a page of twenty took 35–65 ms that way.
 */
async function rowsByUnionId(
  table: Table<Record<string, any>, number>,
  unionIds: string[],
): Promise<EntityRecord[]> {
  const wanted = [...new Set(unionIds)];
  if (!wanted.length) return [];
  const found = await table.db.transaction('r', table, () =>
    Promise.all(wanted.map((unionId) => table.where('unionId').equals(unionId).toArray())),
  );
  return found.flat();
}

/** The ids of a page as the server has them; fails when the server cannot be asked. */
/** The failed sends kept for a restart among the local ids given. */
async function unsentRows(ids: number[]): Promise<EntityRecord[]> {
  const table = localDatabase.common;
  if (!ids.length || !table) return [];
  const rows = await table
    .where('[type+key]')
    .anyOf(ids.map((id) => [UNSENT_MESSAGE_ROW, String(id)]))
    .toArray();
  return rows.map((row) => row.value).filter(isRecord) as EntityRecord[];
}

async function askPageIDs(cgid: string, from: number, reverse: boolean, limit: number): Promise<number[]> {
  const list = await socket.sendAndListen({
    method: 'messageSync',
    params: [cgid, from, reverse, limit, true],
  });
  return (Array.isArray(list) ? list : []).map(Number).filter((id) => Number.isFinite(id));
}

/** How many messages of a chat this machine holds (none while no database is open). */
async function countStoredMessages(cgid: string): Promise<number> {
  return localDatabase.messages ? localDatabase.messages.where('cgid').equals(cgid).count() : 0;
}

/** The ids of a page read from the chat's stored messages, from `from` on (inclusive), in id order. */
async function storedPageIDs(cgid: string, from: number, reverse: boolean, limit: number): Promise<number[]> {
  if (!localDatabase.messages) return [];
  const records = await queryRawMessagesFromDatabase(
    cgid,
    (record) => (reverse ? Number(record.id) <= from : Number(record.id) >= from),
    { reverse, limit },
  );
  return records.map((record) => Number(record.id)).filter((id) => Number.isFinite(id));
}

export async function syncMessagesFromRemote(
  cgid: string,
  from: number,
  options: { reverse?: boolean; limit?: number; returnID?: boolean } = {},
): Promise<any[]> {
  const { reverse = false, limit = 50, returnID = false } = options;
  try {
    const list = await socket.sendAndListen({
      method: 'messageSync',
      params: [cgid, from, reverse, limit, returnID],
    });
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export interface DatabaseQueryOptions {
  limit?: number;
  offset?: number;
  reverse?: boolean;
}

export async function queryRawMessagesFromDatabase(
  cgid?: string,
  filter?: (record: EntityRecord) => boolean,
  options: DatabaseQueryOptions = {},
): Promise<EntityRecord[]> {
  const { limit = 0, offset = 0, reverse = true } = options;
  const table = localDatabase.messages;
  if (!table) throw new Error('No local database is open.');
  let collection = cgid ? table.where('cgid').equals(cgid) : table.toCollection();
  if (typeof filter === 'function' && !(limit > 0) && !(offset > 0)) {
    // Every row of the range is read anyway: one bulk read filtered here is far quicker than a cursor
    // stepping through the rows (a search over a whole history reads tens of thousands).
    const kept = (await collection.toArray()).filter(filter);
    return reverse ? kept.reverse() : kept;
  }
  if (typeof filter === 'function') collection = collection.filter(filter);
  if (reverse) collection = collection.reverse();
  if (offset > 0) collection = collection.offset(offset);
  if (limit > 0) collection = collection.limit(limit);
  return collection.toArray();
}

export async function queryMessagesFromDatabase(
  cgid?: string,
  filter?: (record: EntityRecord) => boolean,
  options: DatabaseQueryOptions = {},
): Promise<ChatMessage[]> {
  return (await queryRawMessagesFromDatabase(cgid, filter, options)).map((record) => createMessage(record));
}

export async function queryMessagesCountFromDatabase(
  cgid?: string,
  filter?: (record: EntityRecord) => boolean,
  options: DatabaseQueryOptions = {},
): Promise<number> {
  return (await queryRawMessagesFromDatabase(cgid, filter, options)).length;
}

/** The notification chat's stored messages numbered 1, 2, 3 … by id. */
export async function reindexNotifications(): Promise<ChatMessage[]> {
  const messages = await queryMessagesFromDatabase(NOTIFICATION_CHAT_GID, undefined, { reverse: false });
  ChatMessage.sort(messages);
  messages.forEach((message, at) => {
    message.index = at + 1;
  });
  return messages;
}

// A child window that keeps no stores uses the main window's.
export const chatMessagesStore: ChatMessagesStore =
  sharedFromMainWindow<ChatMessagesStore>('ChatMessagesStoreModule.chatMessagesStore') ??
  new ChatMessagesStore();
export default chatMessagesStore;

let started = false;

/** Hooks the message store to the chats-ready notice, history downloads, the database, logout and extensions. */
export function startChatMessagesStore(): void {
  if (started) return;
  started = true;
  chatsStore.subscribeChatsReadyEvent(
    () => void chatMessagesStore.handleChatsReady().catch(logFailure('Catching up after the chat list')),
  );
  onStartFetchingHistory(() => chatMessagesStore.setSynchronizing(true));
  onFinishFetchingHistory(() => chatMessagesStore.setSynchronizing(false));
  onDatabaseInit((identify) => chatMessagesStore.reset(identify));
  onUserLogout(
    () => void chatMessagesStore.saveMessagesToDatabase().catch(logFailure('Saving messages at logout')),
  );
  const views = (messages: unknown) =>
    Array.isArray(messages)
      ? messages.map((message) => (message as ChatMessage | undefined)?.proxy)
      : (messages as ChatMessage | undefined)?.proxy;
  registerExtensionAPIIfReady([
    { name: 'im.getMessage', level: 3, func: (id: number) => chatMessagesStore.getMessage(id)?.proxy },
    {
      name: 'im.getMessages',
      level: 3,
      func: (ids: number[], cgid?: string) => views(chatMessagesStore.getMessages(ids, cgid)),
    },
    {
      name: 'im.subscribeMessages',
      level: 3,
      func: (ids: number | number[], listener: ChannelListener) =>
        chatMessagesStore.subscribe(ids, (messages: unknown) => listener(views(messages))),
    },
    {
      name: 'im.subscribeAnyMessages',
      level: 3,
      func: (listener: ChannelListener) =>
        chatMessagesStore.subscribeAny((messages: unknown) => listener(views(messages))),
    },
    { name: 'im.unsubscribeMessages', level: 3, func: (id: symbol) => chatMessagesStore.unsubscribe(id) },
  ]);
}
