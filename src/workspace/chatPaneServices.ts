// What the chat pane takes from the layers above it: the window's chat caches and the per-chat message
// index lists. The composition root fills these at start; until then each has a plain stand-in that
// keeps only the active chat and shows the chat's latest loaded messages.
import { chatsStore, type ChatMessage } from '../data';

export interface ChatCachesLink {
  /** Marks the chat active and returns the gids whose views stay mounted, in their order. */
  getActivatedCacheChatsGID(gid?: string | null): string[];
  /** Whether a cached chat other than the active one expired since the last sweep. */
  isChatsCacheChanged(): boolean;
  setChatCacheState(gid: string, values: Record<string, unknown>): void;
  takeOutChatCacheState(gid: string, key: string): unknown;
}

export interface ChatMessagesListRecordLink {
  list: number[];
  loading?: boolean;
  canLoadMore?: boolean;
}

export interface ChatMessagesListLink {
  getList(gid: string): ChatMessagesListRecordLink;
  loadMoreList(gid: string, length?: number): Promise<unknown> | unknown;
  shrinkList(gid: string, length?: number): void;
  subscribe(gid: string, listener: (...args: any[]) => void): symbol;
  unsubscribe(id: symbol): boolean | void;
}

const activeOnlyCaches: ChatCachesLink = {
  getActivatedCacheChatsGID: (gid) => (gid ? [gid] : []),
  isChatsCacheChanged: () => false,
  setChatCacheState: () => undefined,
  takeOutChatCacheState: () => undefined,
};

const latestMessagesList: ChatMessagesListLink = {
  getList: (gid) => ({
    list: [...(chatsStore.getChat(gid, false)?.latestMessageIndexes ?? [])],
    canLoadMore: false,
  }),
  loadMoreList: () => false,
  shrinkList: (gid, length) => chatsStore.getChat(gid, false)?.shrinkMessageIndexList(length),
  subscribe: (gid, listener) => chatsStore.subscribe(gid, listener),
  unsubscribe: (id) => chatsStore.unsubscribe(id),
};

/** Which chat's messages are being selected (null: none), and its changes. */
export interface MultiSelectionLink {
  getChat(): string | null;
  subscribe(listener: () => void): () => void;
}

const noSelection: MultiSelectionLink = { getChat: () => null, subscribe: () => () => undefined };

/** Shows unsent messages in the draft preview dialog; the workspace's own dialog when not given. */
export type MessagesPreviewDialogLink = (
  messages: ChatMessage[],
  options: { onHidden?: () => void; [option: string]: unknown },
  callback?: () => void,
) => void;

let caches: ChatCachesLink = activeOnlyCaches;
let messagesList: ChatMessagesListLink = latestMessagesList;
let showMessagesPreviewDialog: MessagesPreviewDialogLink | undefined;
let multiSelection: MultiSelectionLink = noSelection;

export function setChatPaneServices(services: {
  caches?: ChatCachesLink;
  messagesList?: ChatMessagesListLink;
  showMessagesPreviewDialog?: MessagesPreviewDialogLink;
  multiSelection?: MultiSelectionLink;
}): void {
  if (services.multiSelection) multiSelection = services.multiSelection;
  if (services.caches) caches = services.caches;
  if (services.messagesList) messagesList = services.messagesList;
  if (services.showMessagesPreviewDialog) showMessagesPreviewDialog = services.showMessagesPreviewDialog;
}

export function chatPaneServices(): { showMessagesPreviewDialog?: MessagesPreviewDialogLink } {
  return { showMessagesPreviewDialog };
}

export function chatCaches(): ChatCachesLink {
  return caches;
}

export function chatMessagesList(): ChatMessagesListLink {
  return messagesList;
}

export function multiSelectionLink(): MultiSelectionLink {
  return multiSelection;
}
