// The data layer's stores as the chat services use them. The start-up of the main window links the
// real stores here (see `startChatServices`); tests link small stand-ins of the same shape.
import type { Chat, ChatMessage } from '../data';

export interface MessageStoreOptions {
  putToDatabase?: boolean;
  skipChatFilter?: boolean;
  putToCache?: boolean;
  unread?: boolean;
}

export interface ChatsStoreLink {
  getChat(gid: string): Chat | null | undefined;
  store(chats: Chat | Chat[]): Chat[];
  normalizeItem(record: Record<string, unknown>): Chat;
  removeChat(gid: string): boolean;
  storeChatsFromRemote(list: unknown[]): Promise<unknown>;
  getPrivateChats(): Chat[];
}

export interface MessagesStoreLink {
  store(messages: unknown, options?: MessageStoreOptions): ChatMessage[];
  getMessage(id: number): ChatMessage | null | undefined;
  getMessages(ids: number[], cgid?: string): Array<ChatMessage | null | undefined>;
  subscribeAny?(listener: (messages: unknown) => void): unknown;
  queryMessagesFromDatabase?(
    cgid: string | null,
    filter: (message: Record<string, unknown>) => boolean,
    options: { limit?: number; offset?: number; reverse?: boolean },
  ): Promise<ChatMessage[]>;
}

export interface MemberLike {
  id: number;
  displayName?: string;
  account?: string;
}

export interface MembersStoreLink {
  guessMemberInCache(name: string | number): MemberLike | null | undefined;
  getMemberOrTemp(id: number): MemberLike;
}

export interface ChatStores {
  chats: ChatsStoreLink;
  messages: MessagesStoreLink;
  members: MembersStoreLink;
}

let stores: ChatStores | null = null;

export function setChatStores(next: ChatStores | null): void {
  stores = next;
}

/** The linked stores; a chat operation before start-up is a programming error. */
export function chatStores(): ChatStores {
  if (!stores) throw new Error('The chat services are used before the stores were linked.');
  return stores;
}

export function hasChatStores(): boolean {
  return stores !== null;
}
