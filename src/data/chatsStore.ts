import {
  DEBUG_I,
  DelayAction,
  EventChannel,
  IdleTaskManager,
  Lang,
  config,
  printCollapsed,
  registerCommand,
  registerExtensionAPIIfReady,
  type ChannelListener,
  sharedFromMainWindow,
} from '../foundation';
import type { EntityRecord, Member } from '../entities';
import { windowIs } from '../platform';
import { ServerFeature, getCurrentUser, onUserLogout, socket } from '../session';
import { CHAT_TYPES, Chat, NOTIFICATION_CHAT_GID, createOne2OneChatGid, getBotChatGid } from './chat';
import { getOne2OneChatGidWith } from './chatHelpers';
import { uploadLastReadMessageIndex } from './chatServerActions';
import { beginDatabaseWrite, endDatabaseWrite } from './databaseWrites';
import { DataStore, type StoreOptions } from './dataStore';
import { localDatabase, onDatabaseInit } from './initDatabase';
import { logFailure } from './logFailure';
import { membersStore } from './membersStore';
import { getRoutedChatGid, isActiveChat } from './activeChat';
import { setUnreadCount, subscribeNoticeChange, updateUnreadCount } from './unreadSubjects';
import { ChatQueries } from './chatQueries';

export const CHATS_STORE_NAME = 'Chat';
export const CHATS_CHANNEL_DELAY = 100;
export const CHATS_SAVE_DELAY = 200;
export const CHATS_READY_EVENT = 'chats-ready';
/** The save queue's first entry when the table is to be emptied before writing. */
export const CLEAR_MARKER = 'clear';
/** Built-in chats count as last active this long before the list arrived (36 hours). */
export const BUILT_IN_CHAT_AGE = 129600000;
export const FETCH_CHAT_MEMBERS_TIMEOUT = 3000;
export const FETCH_PUBLIC_CHATS_TIMEOUT = 1000;
const ONE2ONE_GID = /^(\d+)&(\d+)$/;
const SECONDS_LIMIT = 10000000000;

type ChatInput = Chat | EntityRecord;
export type ChatPutToDatabase = boolean | 'reset';

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function log(title: string, body: Record<string, unknown>, name = 'STORE.Chat'): void {
  if (!DEBUG_I) return;
  printCollapsed([name, 'orangeBg', title, 'orangePale'], () => console.log(body));
}

// A window that cannot say whether it has the focus counts as not having it.
const windowHasFocus = (): boolean => windowIs('focused', { missing: false, failed: false });

/** A time read as milliseconds: digits are a number, small numbers are seconds, nothing is now. */
function dateOf(value: unknown): number {
  let number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0) return Date.now();
  if (number < SECONDS_LIMIT) number *= 1000;
  return number;
}

function lastIndexOf(info: unknown): number {
  return isRecord(info) ? Number(info.index) || 0 : 0;
}

function hasMembers(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Set) return value.size > 0;
  if (typeof value === 'string') return value.length > 0;
  return false;
}

/** Merges a database row into an incoming chat record by the field rules of a new login. */
function mergeRow(record: Record<string, any>, row: Record<string, any>): void {
  const editedMs = (Number(record.editedDate) || 0) * 1000;
  if (!(editedMs > (Number(row.editedDate) || 0)) && !hasMembers(record.members) && row.members !== undefined)
    record.members = row.members;
  const one2one = record.type === CHAT_TYPES.one2one;
  if (one2one && !record.name && row.name) record.name = row.name;
  record.lastActiveTime = Math.max(Number(row.lastActiveTime) || 0, dateOf(record.lastActiveTime));
  if (
    !isRecord(record.lastMessageInfo) ||
    lastIndexOf(row.lastMessageInfo) > lastIndexOf(record.lastMessageInfo)
  ) {
    if (row.lastMessageInfo !== undefined) record.lastMessageInfo = row.lastMessageInfo;
  }
  const rowRead = Number(row.lastReadMessageIndex);
  const read = Number(record.lastReadMessageIndex);
  if (Number.isFinite(rowRead) && (!Number.isFinite(read) || rowRead > read))
    record.lastReadMessageIndex = rowRead;
  for (const [key, value] of Object.entries(row)) {
    if (key === 'members' || key === 'name' || key === 'lastActiveTime') continue;
    if (key === 'lastMessageInfo' || key === 'lastReadMessageIndex') continue;
    if (!(key in record) || record[key] === undefined) record[key] = value;
  }
}

/**
 * What the chat held before a new list replaces it and the list may not know yet: the indexes it shows
 * and the newest message and read position it reached (the list was made before they came).
 */
function keepHeldProgress(record: Record<string, any>, held: Chat): void {
  record.latestMessageIndexes = [...held.latestMessageIndexes];
  const last = held.$get('lastMessageInfo');
  if (isRecord(last) && lastIndexOf(last) > lastIndexOf(record.lastMessageInfo))
    record.lastMessageInfo = last;
  const read = held.lastReadMessageIndex;
  if (read > (Number(record.lastReadMessageIndex) || 0)) record.lastReadMessageIndex = read;
}

/** Every chat of the signed-in user, keyed by gid: the server's list merged with the database and the built-in chats. */
export class ChatsStore extends DataStore<Chat> {
  private ready = false;
  readonly readyChannel = new EventChannel();
  private saveQueue = new Set<string>();
  private readonly saveTask: DelayAction;
  readonly idleTasks = new IdleTaskManager();
  private memberFetches = new Map<string, Array<(members: Set<any> | undefined) => void>>();
  readonly queries: ChatQueries;

  constructor() {
    super(CHATS_STORE_NAME, '', { key: 'gid', channelDelayTime: CHATS_CHANNEL_DELAY });
    this.saveTask = new DelayAction(
      () => void this.saveChatsToDatabase().catch(logFailure('Saving chats')),
      CHATS_SAVE_DELAY,
    );
    this.queries = new ChatQueries(this);
  }

  get isReady(): boolean {
    return this.ready;
  }

  // --- normalising and storing ---

  normalizeChat(input: ChatInput): Chat {
    const chat = input instanceof Chat ? input : new Chat(input);
    const user = getCurrentUser();
    if (chat.isOne2One) {
      if (!chat.theOtherMemberID && user) {
        const ids = [...chat.members].map(Number);
        const other = chat.isPrivate ? user.id : ids.find((id) => id !== user.id);
        if (other) chat.theOtherMemberID = other;
      }
      const member = chat.theOtherMemberID ? membersStore.hasCacheItem(chat.theOtherMemberID) : false;
      if (member) {
        const other = membersStore.getItemFromCache(chat.theOtherMemberID) as Member;
        if (!chat.name) {
          chat.name = chat.isPrivate
            ? Lang.format('chat.privateChat.name', user?.displayName ?? '')
            : other.displayName;
        }
        if (other.isDeleted) chat.isDeleted = true;
      }
    } else if (!chat.name) {
      if (chat.isSystem) chat.name = Lang.string('chat.systemGroup.name') ?? '';
      else if (chat.isRobot) chat.name = Lang.string('common.notification') ?? '';
      else chat.name = Lang.format('chat.group.tempName', chat.id);
    }
    return chat;
  }

  private mergeWithHeld(chat: Chat): Chat {
    const held = this.cache.get(chat.gid);
    if (!held) return chat;
    if (held !== chat) {
      if (!chat.members.size && chat.editedDate === held.editedDate) chat.setMembers(held.members);
      if (chat.isOne2One && !chat.name) chat.name = held.name;
      chat.lastActiveTime = Math.max(chat.lastActiveTime, held.lastActiveTime);
      chat.lastAccessTime = Math.max(chat.lastAccessTime, held.lastAccessTime);
      chat.setLastReadMessageIndex(held.lastReadMessageIndex);
      chat.$set('bulletins', held.bulletins);
      chat.$set('localMessages', held.localMessages);
      if (held.theOtherMemberID) chat.theOtherMemberID = held.theOtherMemberID;
    }
    const info = held.$get('lastMessageInfo');
    if (
      isRecord(info) &&
      (info.type === 'notification' || info.type === 'notify') &&
      typeof info.data === 'string'
    ) {
      try {
        chat.lastMessageInfo = { ...info, data: JSON.parse(info.data) };
      } catch {
        chat.lastMessageInfo = info;
      }
    } else if (held !== chat) chat.lastMessageInfo = info;
    return chat;
  }

  /** Normalises one record; a record that cannot be a chat is dropped with a log line instead of failing its batch. */
  private normalizeOrDrop(input: unknown): Chat | undefined {
    if (!(input instanceof Chat) && !isRecord(input)) {
      console.warn('A chat record that is no record was dropped', input);
      return undefined;
    }
    try {
      const chat = this.mergeWithHeld(this.normalizeChat(input as ChatInput));
      if (typeof chat.gid !== 'string' || !chat.gid) {
        console.warn('A chat record without gid was dropped', input);
        return undefined;
      }
      return chat;
    } catch (error) {
      console.warn('A malformed chat record was dropped', input, error);
      return undefined;
    }
  }

  override store(
    chats: ChatInput | ChatInput[] | null | undefined,
    options: StoreOptions<Chat> & { putToDatabase?: ChatPutToDatabase } = {},
  ): Chat[] {
    if (chats === null || chats === undefined) return [];
    const putToDatabase = options.putToDatabase ?? true;
    if (putToDatabase === 'reset') this.cache.clear();
    const list: Chat[] = [];
    for (const input of Array.isArray(chats) ? chats : [chats]) {
      const chat = this.normalizeOrDrop(input);
      if (chat) list.push(chat);
    }
    const stored = super.store(list, { skipPublish: options.skipPublish });
    log('store', { count: stored.length, putToDatabase });
    if (putToDatabase === 'reset') this.planToSaveChatsToDatabase([...this.cache.keys()] as string[], true);
    else if (putToDatabase) this.planToSaveChatsToDatabase(stored.map((chat) => chat.gid));
    return stored;
  }

  getChat(gid: string, createLocal = true, fetch = false): Chat | undefined {
    const held = this.cache.get(gid);
    if (held) return held;
    const user = getCurrentUser();
    if (!user || typeof gid !== 'string') return undefined;
    const pair = ONE2ONE_GID.exec(gid);
    if (createLocal && pair) {
      const [a, b] = [Number(pair[1]), Number(pair[2])];
      if (a !== user.id && b !== user.id) return undefined;
      const other = a === user.id ? b : a;
      const [chat] = this.store(
        {
          gid: createOne2OneChatGid(a, b),
          members: [a, b],
          createdBy: user.account,
          type: CHAT_TYPES.one2one,
          theOtherMemberID: other,
        },
        { putToDatabase: false },
      );
      return chat;
    }
    if (fetch) {
      void fetchChatByGid(gid)
        .then((record) => {
          if (isRecord(record) && record.gid) this.store(record as EntityRecord, { putToDatabase: false });
        })
        .catch(logFailure('Storing a fetched chat'));
    }
    return undefined;
  }

  getContactChat(memberId: number, createLocal = true): Chat | undefined {
    const user = getCurrentUser();
    if (!user || Number(memberId) === user.id) return undefined;
    return this.getChat(getOne2OneChatGidWith(memberId, user.id), createLocal);
  }

  getChats(gids: string[]): Array<Chat | undefined> {
    return (Array.isArray(gids) ? gids : []).map((gid) => this.getChat(gid));
  }

  removeChat(gid: string): boolean {
    const chat = this.cache.get(gid);
    if (!chat) return false;
    chat.isDeleted = true;
    this.store(chat);
    return true;
  }

  // --- the server's chat list ---

  private builtInChats(given: Set<string>): EntityRecord[] {
    const user = getCurrentUser();
    if (!user) return [];
    const lastActiveTime = Date.now() - BUILT_IN_CHAT_AGE;
    const base = { members: [user.id], lastActiveTime };
    const list: EntityRecord[] = [];
    if (config.system?.['notification.enable'] === true && !given.has(NOTIFICATION_CHAT_GID)) {
      list.push({
        ...base,
        gid: NOTIFICATION_CHAT_GID,
        type: CHAT_TYPES.robot,
        name: Lang.string('common.notification') ?? '',
        deleted: true,
      });
    }
    const privateGid = createOne2OneChatGid(user.id, user.id);
    if (user.isVersionSupport(ServerFeature.privateChat) && !given.has(privateGid)) {
      list.push({
        ...base,
        gid: privateGid,
        type: CHAT_TYPES.one2one,
        name: Lang.format('chat.privateChat.name', user.displayName),
      });
    }
    const botGid = getBotChatGid(user.id);
    if (user.isVersionSupport(ServerFeature.razarozuv) && !given.has(botGid)) {
      list.push({
        ...base,
        gid: botGid,
        type: CHAT_TYPES.bot,
        name: Lang.string('common.razarozuv') ?? '',
        avatar: { type: 'image', data: { imgUrl: `${user.backendURL ?? ''}data/image/razarozuv.png` } },
      });
    }
    return list;
  }

  async storeChatsFromRemote(list: unknown): Promise<Chat[] | undefined> {
    const user = getCurrentUser();
    if (!user) return undefined;
    // Only records can be chats; anything else in a pushed list is dropped, the rest stays.
    const records: Record<string, any>[] = Array.isArray(list) ? list.filter(isRecord) : [];
    if (Array.isArray(list) && records.length !== list.length) {
      console.warn('Chat list entries that are no records were dropped', list.length - records.length);
    }
    const gids = new Set(records.map((record) => record.gid).filter((gid) => typeof gid === 'string'));
    const builtIn = this.builtInChats(gids);
    records.push(...builtIn);
    if (Array.isArray(list)) list.push(...builtIn);
    const identify = this.identify;
    log('store chats from remote', { count: records.length });
    const merged = await this.mergeChatsFromDatabase(records);
    if (!merged || identify !== this.identify) return undefined;
    // Read only now: messages pushed while the rows were read moved the held chats past the list.
    for (const record of merged) {
      const held = typeof record.gid === 'string' ? this.cache.get(record.gid) : undefined;
      if (held) keepHeldProgress(record, held);
    }
    const stored = this.store(merged as EntityRecord[], { putToDatabase: 'reset' });
    this.ready = true;
    this.readyChannel.publish(CHATS_READY_EVENT);
    setUnreadCount(this.getUnreadMessageCount());
    return stored;
  }

  /**
   * The chats stored on the last day, shown while the server's list is on its way: read once the
   * database opens, unless that list came first (it replaces them all when it comes).
   */
  async loadStoredChats(): Promise<void> {
    const identify = this.identify;
    const table = localDatabase.chats;
    if (!table || this.ready) return;
    const rows = await table.toArray();
    if (identify !== this.identify || this.ready || !rows.length) return;
    this.store(rows as EntityRecord[], { putToDatabase: false });
  }

  async mergeChatsFromDatabase(list: Record<string, any>[]): Promise<Record<string, any>[] | undefined> {
    const identify = this.identify;
    const table = localDatabase.chats;
    if (!table) return list;
    const rows = await table.toArray();
    if (identify !== this.identify) return undefined;
    if (!rows.length) return list;
    const byGid = new Map<string, Record<string, any>>();
    for (const record of list) {
      if (typeof record.gid !== 'string') continue;
      // A gid given twice keeps the later record at the place of the first.
      byGid.set(record.gid, record);
    }
    const stale: string[] = [];
    for (const row of rows) {
      const record = byGid.get(row.gid);
      if (!record) stale.push(row.gid);
      else mergeRow(record, row);
    }
    log('merge chats from chatTable', { rows: rows.length, stale: stale.length });
    if (stale.length) {
      try {
        await table.bulkDelete(stale);
      } catch (error) {
        console.error('Deleting stale chats failed', error);
      }
      if (identify !== this.identify) return undefined;
    }
    return [...byGid.values()];
  }

  planToSaveChatsToDatabase(gids: string[], reset = false): void {
    if (reset) this.saveQueue = new Set([CLEAR_MARKER]);
    for (const gid of gids) if (gid !== CLEAR_MARKER) this.saveQueue.add(gid);
    this.saveTask.do();
  }

  async saveChatsToDatabase(): Promise<void> {
    if (!this.saveQueue.size) return;
    let clear = false;
    const rows: EntityRecord[] = [];
    const deleted: string[] = [];
    for (const gid of this.saveQueue) {
      if (gid === CLEAR_MARKER) {
        clear = true;
        continue;
      }
      const chat = this.cache.get(gid);
      if (!chat) continue;
      if (chat.isDeleted) deleted.push(gid);
      else rows.push(chat.plain());
    }
    this.saveQueue = new Set();
    this.saveTask.cancel();
    const database = localDatabase.database;
    const table = localDatabase.chats;
    if (!database || !table) return;
    log('save chat to chatTable', { clear, count: rows.length, deleted: deleted.length });
    beginDatabaseWrite();
    try {
      // One transaction: a failure half-way never leaves the table emptied.
      await database.handle.transaction('rw', table, async () => {
        if (clear) await table.clear();
        if (rows.length) await table.bulkPut(rows);
        if (deleted.length) await table.bulkDelete(deleted);
      });
    } catch (error) {
      console.error('Saving chats failed', error);
    } finally {
      endDatabaseWrite();
    }
  }

  subscribeChatsReadyEvent(listener: ChannelListener): symbol {
    return this.readyChannel.subscribe(CHATS_READY_EVENT, listener);
  }

  unsubscribeChatsReadyEvent(id: symbol): void {
    this.readyChannel.unsubscribe(id);
  }

  // --- unread ---

  getUnreadMessageCount(counter?: (chat: Chat) => unknown): number {
    if (!this.ready) return 0;
    let total = 0;
    if (typeof counter === 'function') {
      for (const chat of this.cache.values()) {
        const value = counter(chat);
        if (typeof value === 'number' && value) total += value;
      }
      return total;
    }
    // The route is read once; the focus only when the routed chat has unread messages.
    const routed = getRoutedChatGid();
    for (const chat of this.cache.values()) {
      const count = chat.unreadMessagesCount;
      if (!count || chat.isDeleted || chat.mute || chat.isDismissed || chat.isMerged) continue;
      if (routed !== undefined && chat.gid === routed && windowHasFocus()) continue;
      total += count;
    }
    return total;
  }

  muteChatUnreadMessages(
    gid: string,
    options: { mustActive?: boolean; windowMustFocus?: boolean } = {},
  ): boolean {
    const chat = this.getChat(gid);
    if (!chat) return false;
    if (options.mustActive && !isActiveChat(gid)) return false;
    if (options.windowMustFocus && !windowHasFocus()) return false;
    if (chat.muteUnreadMessages()) {
      this.store(chat);
      setUnreadCount(this.getUnreadMessageCount());
      uploadLastReadMessageIndex(chat).catch((error) =>
        console.error('Uploading the read position failed', error),
      );
      return true;
    }
    updateUnreadCount(this.getUnreadMessageCount());
    return false;
  }

  // --- members and public chats ---

  handleMemberChange(members: Member | Member[]): void {
    const changed: Chat[] = [];
    for (const member of Array.isArray(members) ? members : [members]) {
      const chat = member?.cgid ? this.cache.get(member.cgid) : undefined;
      if (!chat) continue;
      let touched = false;
      if (member.displayName && chat.name !== member.displayName && !chat.isPrivate) {
        chat.name = member.displayName;
        touched = true;
      }
      if (member.isDeleted && !chat.isDeleted) {
        chat.isDeleted = true;
        this.muteChatUnreadMessages(chat.gid);
        touched = true;
      }
      if (touched) changed.push(chat);
    }
    if (changed.length) this.store(changed);
  }

  async tryFetchChatMembers(gid: string): Promise<Set<any> | undefined> {
    const chat = this.getChat(gid);
    if (!chat) return undefined;
    if (chat.members.size) return chat.members;
    if (chat.isSystem) chat.setMembers(membersStore.allKeys as number[]);
    const waiting = this.memberFetches.get(gid);
    if (waiting) return new Promise((resolve) => waiting.push(resolve));
    const callers: Array<(members: Set<any> | undefined) => void> = [];
    this.memberFetches.set(gid, callers);
    const release = () => {
      if (this.memberFetches.get(gid) === callers) this.memberFetches.delete(gid);
      const members = this.cache.get(gid)?.members;
      for (const resolve of callers) resolve(members);
      return members;
    };
    try {
      await this.idleTasks.requestAndWait(() => fetchChatMembers(gid), {
        name: 'fetchChatMembers',
        timeout: FETCH_CHAT_MEMBERS_TIMEOUT,
      });
    } catch (error) {
      // A cancelled fetch (a reset) releases its waiters; the next call fetches again.
      release();
      throw error;
    }
    return release();
  }

  async fetchPublicChats(): Promise<Chat[]> {
    return this.idleTasks.requestAndWait(
      async () => {
        const data = await socket.sendAndListen({ method: 'chatGetPublicList' });
        if (!Array.isArray(data) || !data.length) return [];
        const chats: Chat[] = [];
        for (const record of data) {
          if (!isRecord(record)) continue;
          try {
            chats.push(this.normalizeChat(record as EntityRecord));
          } catch (error) {
            console.warn('A malformed public chat was dropped', record, error);
          }
        }
        return chats;
      },
      { name: 'fetchPublicChats', timeout: FETCH_PUBLIC_CHATS_TIMEOUT },
    );
  }

  async fetchPublicChat(gid: string): Promise<Chat | undefined> {
    return (await this.fetchPublicChats()).find((chat) => chat.gid === gid);
  }

  override reset(identify: string): boolean {
    const changed = super.reset(identify);
    log('reset', { identify, changed }, 'STORE.Chats');
    if (changed) {
      this.idleTasks.cancelAll();
      this.saveTask.cancel();
      this.saveQueue = new Set();
    }
    this.ready = false;
    return changed;
  }

  // --- queries (delegated) ---

  queryChats: ChatQueries['queryChats'] = (...args) => this.queries.queryChats(...args);
  getAllChats: ChatQueries['getAllChats'] = (...args) => this.queries.getAllChats(...args);
  getSystemChats: ChatQueries['getSystemChats'] = (...args) => this.queries.getSystemChats(...args);
  getPrivateChats: ChatQueries['getPrivateChats'] = (...args) => this.queries.getPrivateChats(...args);
  getBotChats: ChatQueries['getBotChats'] = () => this.queries.getBotChats();
  getAiChats: ChatQueries['getAiChats'] = (...args) => this.queries.getAiChats(...args);
  getLastChatWithUnreadMessages: ChatQueries['getLastChatWithUnreadMessages'] = () =>
    this.queries.getLastChatWithUnreadMessages();
  getRecentChats: ChatQueries['getRecentChats'] = (...args) => this.queries.getRecentChats(...args);
  getGroupsChats: ChatQueries['getGroupsChats'] = (...args) => this.queries.getGroupsChats(...args);
  getRecentContactMembers: ChatQueries['getRecentContactMembers'] = (...args) =>
    this.queries.getRecentContactMembers(...args);
  searchChats: ChatQueries['searchChats'] = (...args) => this.queries.searchChats(...args);
  searchGroupChats: ChatQueries['searchGroupChats'] = (...args) => this.queries.searchGroupChats(...args);
}

// --- single server requests (never reject) ---

export async function fetchChatMembers(gid: string): Promise<Set<any> | unknown[] | undefined> {
  try {
    const chat = await socket.sendAndListen({ method: 'chatgetmembers', params: [gid] });
    return chat instanceof Chat ? chat.members : undefined;
  } catch {
    return [];
  }
}

export async function fetchChatByGid(gid: string): Promise<Record<string, unknown>> {
  try {
    const data = await socket.sendAndListen({ method: 'chatgetbygid', params: [gid] });
    return isRecord(data) ? data : {};
  } catch {
    return {};
  }
}

export async function fetchAllChatsForAdmin(): Promise<unknown> {
  if (getCurrentUser()?.admin !== 'super') return {};
  try {
    return (await socket.sendAndListen({ method: 'chatsearch', params: ['', null, '', true] })) ?? {};
  } catch {
    return {};
  }
}

// A child window that keeps no stores uses the main window's.
export const chatsStore: ChatsStore = sharedFromMainWindow<ChatsStore>('chatsStore') ?? new ChatsStore();

let started = false;

/** Hooks the chats store to the database, the session, the members store, commands and extensions. */
export function startChatsStore(): void {
  if (started) return;
  started = true;
  onDatabaseInit((identify) => {
    chatsStore.reset(identify);
    chatsStore.loadStoredChats().catch(logFailure('Loading the stored chats'));
  });
  onUserLogout(() => void chatsStore.saveChatsToDatabase().catch(logFailure('Saving chats at logout')));
  membersStore.subscribeAny((members: Member | Member[]) => chatsStore.handleMemberChange(members));
  registerCommand('fetchPublicChats', () => chatsStore.fetchPublicChats());
  const views = (chats: unknown) =>
    Array.isArray(chats)
      ? chats.map((chat) => (chat as Chat | undefined)?.proxy)
      : (chats as Chat | undefined)?.proxy;
  registerExtensionAPIIfReady([
    { name: 'im.getChats', level: 3, func: (gids: string[]) => views(chatsStore.getChats(gids)) },
    {
      name: 'im.queryChats',
      level: 3,
      func: (filter: (chat: Chat, gid: string) => unknown) => views(chatsStore.queryChats(filter)),
    },
    { name: 'im.fetchPublicChats', level: 3, func: async () => views(await chatsStore.fetchPublicChats()) },
    { name: 'im.getChat', level: 3, func: (gid: string) => chatsStore.getChat(gid)?.proxy },
    {
      name: 'im.subscribeChats',
      level: 3,
      func: (gids: string | string[], listener: (value: unknown) => void) =>
        chatsStore.subscribe(gids, (chats: unknown) => listener(views(chats))),
    },
    {
      name: 'im.subscribeAnyChats',
      level: 3,
      func: (listener: (value: unknown) => void) =>
        chatsStore.subscribeAny((chats: unknown) => listener(views(chats))),
    },
    { name: 'im.unsubscribeChats', level: 3, func: (id: symbol) => chatsStore.unsubscribe(id) },
    { name: 'im.subscribeNoticeChange', level: 3, func: subscribeNoticeChange },
  ]);
}
