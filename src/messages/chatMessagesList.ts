// Which messages of a chat the chat pane shows: per chat, the ascending server indexes that are loaded
// and whether older history remains. Records carry indexes only; views resolve them through the message
// store, which loads what it lacks.
import {
  createNumberRange,
  getStoreItem,
  registerExtensionAPIIfReady,
  type ExtensionAPIRecord,
} from '../foundation';
import {
  DataStore,
  NOTIFICATION_CHAT_GID,
  chatMessagesStore,
  chatsStore,
  getBotChatGid,
  isActiveChat as isChatRouted,
  onDatabaseInit,
  type Chat,
  type ChatMessage,
  type LatestMessagesResult,
} from '../data';
import { getCurrentUser, getCurrentUserID } from '../session';

export const CHAT_MESSAGES_LIST_NAME = 'ChatMessagesList';
/** Publications of a burst of changes go out this long after its last change. */
export const CHAT_MESSAGES_LIST_DELAY = 50;
/** Older history loads this many indexes at a time. */
export const LOAD_MORE_LENGTH = 20;
/** After a send the chat pane cuts the list back to this many newest indexes. */
export const SHRINK_LIST_LENGTH = 100;
export const CHAT_MESSAGES_LIST_API_LEVEL = 3;
const LOCAL_NOTIFICATION_SUFFIX = '::LOCAL_NOTIFICATION';

export interface ChatMessagesListRecord {
  cgid: string;
  list: number[];
  canLoadMore: boolean;
  loading: boolean;
}

export interface FetchByIndexOptions {
  length?: number;
  reverse?: boolean;
}

/** The record of a chat as the chats store holds it now, with the wished loading flag. */
function computeRecord(cgid: string, wishLoading: boolean): ChatMessagesListRecord {
  const chat = chatsStore.getChat(cgid, false);
  const isNotification = cgid === NOTIFICATION_CHAT_GID;
  // The user's bot chat is built on the client and may never get a server id, yet it holds the
  // notifications the message store moved into it: its list is shown like the notification chat's.
  const holdsNotifications = isNotification || isUsersBotChat(cgid);
  if (!chat || (chat.isLocal && !holdsNotifications)) {
    return { cgid, list: [], canLoadMore: false, loading: false };
  }
  const indexes = chat.latestMessageIndexes;
  // A chat the server does not know has no older history there; notifications alone (fractional
  // indexes below 1) are not server history either.
  const canLoadMore = !isNotification && !chat.isLocal && !hasNoOlderMessages(chat);
  return { cgid, list: [...indexes], canLoadMore, loading: canLoadMore && wishLoading };
}

function hasNewIndex(fresh: number[], cached: number[]): boolean {
  if (fresh.length === 0) return false;
  const known = new Set(cached);
  return fresh.some((index) => !known.has(index));
}

function hasNoOlderMessages(chat: Chat): boolean {
  return chat.lastMessageIndex < 1 || chat.latestMessageIndexes.includes(1);
}

function isUsersBotChat(cgid: string): boolean {
  const userID = getCurrentUserID();
  return Boolean(userID) && cgid === getBotChatGid(userID!);
}

/**
 * The messages (in the order of the indexes asked) from `fromIndex` towards older ones (or newer ones
 * without `reverse`); in the user's bot chat also the notifications the message store placed between
 * whole indexes. Nothing for a start index that is not positive.
 */
export async function fetchMessagesByIndex(
  cgid: string,
  fromIndex: number,
  { length = LOAD_MORE_LENGTH, reverse = true }: FetchByIndexOptions = {},
): Promise<Array<ChatMessage | undefined> | undefined> {
  if (!(fromIndex > 0)) {
    console.error('fromIndex <= 0, fromIndex: ', fromIndex);
    return undefined;
  }
  const indexes = new Set<number>();
  const user = getCurrentUser();
  if (user?.isVersionSupport('razarozuv') && cgid === getBotChatGid(user.id)) {
    const name = `DATASTORE::${chatMessagesStore.identify}::${chatMessagesStore.name}${LOCAL_NOTIFICATION_SUFFIX}`;
    const local: unknown = getStoreItem(name, []);
    for (const value of Array.isArray(local) ? local : []) {
      const x = Number(value);
      const inRange = reverse
        ? fromIndex - length - 1 < x && x < fromIndex
        : fromIndex < x && x < fromIndex + length + 1;
      if (inRange) indexes.add(x);
    }
  }
  const end = reverse ? Math.max(1, fromIndex - length + 1) : fromIndex + length - 1;
  for (const index of createNumberRange(fromIndex, end, !reverse)) indexes.add(index);
  const sorted = [...indexes].sort((a, b) => (reverse ? b - a : a - b)).slice(0, length);
  return chatMessagesStore.asyncGetMessages(cgid, sorted, true, 'index');
}

export class ChatMessagesListStore extends DataStore<ChatMessagesListRecord> {
  readonly needFetchListOnChatsReady = new Set<string>();
  readonly imageMessageMap = new Map<string, ChatMessage[]>();

  constructor() {
    super(CHAT_MESSAGES_LIST_NAME, '', { key: 'cgid', channelDelayTime: CHAT_MESSAGES_LIST_DELAY });
  }

  /** Hooks the store to the message store, the chats-ready notice and the chats' publications. */
  attach(): void {
    chatMessagesStore.afterStoreChatMessages((chat, result) => this.handleStoreChatMessages(chat, result));
    chatsStore.subscribeChatsReadyEvent(() => this.handleChatsReady());
    chatsStore.subscribeAny((published: Chat | Chat[]) => {
      const changed: string[] = [];
      for (const chat of Array.isArray(published) ? published : [published]) {
        if (!chat?.gid) continue;
        const record = this.getItemFromCache(chat.gid);
        if (record?.canLoadMore && hasNoOlderMessages(chat)) changed.push(chat.gid);
      }
      if (changed.length) this.update(changed);
    });
  }

  getList(cgid: string): ChatMessagesListRecord {
    const cached = this.getItemFromCache(cgid);
    if (cached) return cached;
    const record = computeRecord(cgid, true);
    this.store(record, { skipPublish: true });
    if (chatsStore.isReady) this.fetchNewest(cgid);
    else this.needFetchListOnChatsReady.add(cgid);
    return record;
  }

  /** Starts the fetch of a chat's newest messages; they reach the record through the message store. */
  private fetchNewest(cgid: string): void {
    const chat = chatsStore.getChat(cgid, false);
    // One past the last index: the newest twenty, the first of which does not exist yet.
    if (chat && chat.lastMessageIndex !== 0) {
      fetchMessagesByIndex(cgid, chat.lastMessageIndex + 1).catch((error) =>
        console.error('Fetching the latest messages failed', cgid, error),
      );
    }
  }

  /**
   * Recomputes the records of the gids (all cached ones without gids). A record is replaced, and the
   * replacements published once, when it is new, its list gained an index or a flag differs (so the
   * loading flag cannot stick after a load that found nothing new). A list that only lost indexes
   * stays as it is, so a shrunk list does not grow back.
   */
  update(gids?: string | string[] | null, loading?: boolean): ChatMessagesListRecord[] {
    const list =
      gids === undefined || gids === null ? (this.allKeys as string[]) : Array.isArray(gids) ? gids : [gids];
    const replaced: ChatMessagesListRecord[] = [];
    const result = list.map((cgid) => {
      const cached = this.getItemFromCache(cgid);
      const wish = typeof loading === 'boolean' ? loading : (cached?.loading ?? false);
      const fresh = computeRecord(cgid, wish);
      const flagsDiffer =
        cached && (cached.loading !== fresh.loading || cached.canLoadMore !== fresh.canLoadMore);
      if (!cached || flagsDiffer || hasNewIndex(fresh.list, cached.list)) {
        replaced.push(fresh);
        return fresh;
      }
      return cached;
    });
    if (replaced.length) this.store(replaced);
    return result;
  }

  handleChatsReady(): void {
    if (!this.needFetchListOnChatsReady.size) return;
    const gids = [...this.needFetchListOnChatsReady];
    this.needFetchListOnChatsReady.clear();
    this.update(gids);
    // A chat opened from the stored rows before the server's list came holds only what those rows
    // knew (often just the newest message): its first page is fetched now, as for any other chat.
    for (const gid of gids) this.fetchNewest(gid);
  }

  handleStoreChatMessages(chat: Chat, result: LatestMessagesResult): void {
    if (chat.isDeleted || !chat.isVisible()) return;
    const gid = chat.gid;
    if (result.lastReadChanged || result.newUnread.length || result.newMessages.length) this.update(gid);
    const record = this.getList(gid);
    const indexes = chat.latestMessageIndexes;
    if (indexes.length !== record.list.length || indexes[0] !== record.list[0]) this.update(gid);
  }

  async loadMoreList(cgid: string, length: number = LOAD_MORE_LENGTH): Promise<boolean> {
    // Before the server's chat list the chats stored on the last day are shown, and their older
    // messages are in the local database: they load as well, so a start with the server slow or away
    // still reaches the stored history. A chat that is not held yet is not made up on the spot.
    const chat = chatsStore.getChat(cgid, chatsStore.isReady);
    if (!chat || chat.isLocal) return false;
    const oldest = chat.latestMessageIndexes[0];
    const start = oldest !== undefined ? oldest - 1 : chat.lastMessageIndex - 1;
    // Checked before the loading mark, so nothing to load never leaves the list marked as loading.
    if (start < 1) return false;
    this.update(cgid, true);
    try {
      const messages = await fetchMessagesByIndex(cgid, start, { length });
      const found = (messages ?? []).filter((message): message is ChatMessage => Boolean(message));
      if (found.length) {
        chat.setLatestMessages(found, {
          currentUserID: getCurrentUserID(),
          isFocusedActiveChat: isChatRouted(cgid),
        });
      }
      chatsStore.store(chat);
    } catch (error) {
      // Older history is a convenience: the list stays as it was and the flag is cleared below.
      console.warn('Loading older messages failed', cgid, error);
    }
    this.update(cgid, false);
    return true;
  }

  shrinkList(cgid: string, length: number = SHRINK_LIST_LENGTH): void {
    const record = this.getItemFromCache(cgid);
    if (!record || record.list.length <= length) return;
    const chat = chatsStore.getChat(cgid, false);
    if (chat) {
      chat.shrinkMessageIndexList(SHRINK_LIST_LENGTH);
      chatsStore.store(chat);
    }
    this.store({ ...record, list: record.list.slice(-length) });
  }

  setImageMessageMap(cgid: string): ChatMessage[] | null {
    const { list } = this.getList(cgid);
    if (!list.length) return null;
    const messages = chatMessagesStore
      .getMessages(list, cgid, 'index')
      .filter((message): message is ChatMessage => Boolean(message));
    if (!messages.length) return null;
    const images = messages.filter((message) => message.isImageContent);
    if (images.length) this.imageMessageMap.set(cgid, images);
    return images;
  }

  getPrevAndNextImageMessage(
    messageId: number,
    refresh = false,
  ): { prev?: ChatMessage; next?: ChatMessage } | null {
    const message = chatMessagesStore.getMessage(messageId);
    if (!message?.isImageContent) return null;
    const cgid = message.cgid;
    const images =
      refresh || !this.imageMessageMap.has(cgid)
        ? this.setImageMessageMap(cgid)
        : this.imageMessageMap.get(cgid);
    if (!images?.length) return null;
    return imageNeighbours(images, message.id);
  }

  override reset(identify: string): boolean {
    super.reset(identify);
    this.needFetchListOnChatsReady.clear();
    return true;
  }
}

/** The main window's one list store (child windows take it from their API object). */
export const chatMessagesListStore = new ChatMessagesListStore();

/** The extension APIs of the list store. */
export function chatMessagesListAPIs(
  store: ChatMessagesListStore = chatMessagesListStore,
): ExtensionAPIRecord[] {
  const level = CHAT_MESSAGES_LIST_API_LEVEL;
  return [
    { name: 'im.getChatMessageList', level, func: (cgid: string) => store.getList(cgid) },
    {
      name: 'im.subscribeChatMessageList',
      level,
      func: (cgid: string, listener: (record: ChatMessagesListRecord) => void) =>
        store.subscribe(cgid, listener),
    },
    {
      name: 'im.subscribeAnyChatMessageList',
      level,
      func: (listener: (records: ChatMessagesListRecord[]) => void) => store.subscribeAny(listener),
    },
    { name: 'im.unsubscribeChatMessageList', level, func: (id: symbol) => store.unsubscribe(id) },
  ];
}

let started = false;

/** Links the main window's list store to the other stores, the database opening and the extensions. */
export function startChatMessagesList(): ChatMessagesListStore {
  if (started) return chatMessagesListStore;
  started = true;
  chatMessagesListStore.attach();
  onDatabaseInit((identify: string) => chatMessagesListStore.reset(identify));
  registerExtensionAPIIfReady(chatMessagesListAPIs());
  return chatMessagesListStore;
}

/** The nearest image messages before and after one in a list of them, retracted ones skipped. */
export function imageNeighbours(
  images: readonly ChatMessage[],
  messageId: number,
): { prev: ChatMessage | undefined; next: ChatMessage | undefined } | null {
  const at = images.findIndex((image) => image.id === messageId);
  if (at < 0) return null;
  let prev: ChatMessage | undefined;
  for (let i = at - 1; i >= 0 && !prev; i -= 1) if (!images[i]!.retracted) prev = images[i];
  let next: ChatMessage | undefined;
  for (let i = at + 1; i < images.length && !next; i += 1) if (!images[i]!.retracted) next = images[i];
  return { prev, next };
}
