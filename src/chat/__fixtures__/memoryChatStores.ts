// Small in-memory stand-ins of the data layer's chats, messages and members stores, of the shape the
// chat services link to; they record what was stored so tests can assert on it.
import { Chat, ChatMessage } from '../../data';
import { getCurrentUser } from '../../session';
import type { ChatStores, MemberLike, MessageStoreOptions } from '../chatStores';

export interface MemoryChatStores extends ChatStores {
  chatMap: Map<string, Chat>;
  messageMap: Map<number, ChatMessage>;
  storedChats: Chat[][];
  storedMessages: Array<{ messages: ChatMessage[]; options: MessageStoreOptions }>;
  remoteLists: unknown[][];
  addChat(record: Record<string, unknown>): Chat;
}

export function createMemoryChatStores(members: MemberLike[] = []): MemoryChatStores {
  const chatMap = new Map<string, Chat>();
  const messageMap = new Map<number, ChatMessage>();
  const storedChats: Chat[][] = [];
  const storedMessages: MemoryChatStores['storedMessages'] = [];
  const remoteLists: unknown[][] = [];
  const stores: MemoryChatStores = {
    chatMap,
    messageMap,
    storedChats,
    storedMessages,
    remoteLists,
    addChat(record) {
      const chat = new Chat(record);
      chatMap.set(chat.gid, chat);
      return chat;
    },
    chats: {
      getChat(gid) {
        const held = chatMap.get(gid);
        if (held) return held;
        const me = getCurrentUser()?.id;
        const ids = gid.split('&').map(Number);
        if (ids.length !== 2 || me === undefined || !ids.includes(me)) return null;
        const local = new Chat({
          gid,
          members: ids,
          type: 'one2one',
          createdBy: getCurrentUser()?.account,
          theOtherMemberID: ids.find((id) => id !== me),
        });
        chatMap.set(gid, local);
        return local;
      },
      store(chats) {
        const list = Array.isArray(chats) ? chats : [chats];
        for (const chat of list) chatMap.set(chat.gid, chat);
        storedChats.push(list);
        return list;
      },
      normalizeItem: (record) => new Chat(record),
      removeChat(gid) {
        const chat = chatMap.get(gid);
        if (!chat) return false;
        chat.isDeleted = true;
        stores.chats.store(chat);
        return true;
      },
      async storeChatsFromRemote(list) {
        remoteLists.push(list);
        for (const record of list) stores.chats.store(new Chat(record as Record<string, unknown>));
      },
      getPrivateChats: () => [...chatMap.values()].filter((chat) => chat.isOne2One),
    },
    messages: {
      store(input, options = {}) {
        const list = (Array.isArray(input) ? input : [input]).map((m) =>
          ChatMessage.create(m as Record<string, unknown>),
        );
        for (const message of list) if (message.id) messageMap.set(message.id, message);
        storedMessages.push({ messages: list, options });
        return list;
      },
      getMessage: (id) => messageMap.get(id),
      getMessages: (ids) => ids.map((id) => messageMap.get(id)),
    },
    members: {
      guessMemberInCache(name) {
        const text = String(name).replace(/^@/, '');
        if (/^#\d+$/.test(text)) return members.find((m) => m.id === Number(text.slice(1))) ?? null;
        return members.find((m) => m.account === text) ?? null;
      },
      getMemberOrTemp: (id) => members.find((m) => m.id === id) ?? { id, displayName: '' },
    },
  };
  return stores;
}
