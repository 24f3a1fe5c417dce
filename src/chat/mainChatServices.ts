// The chat services of the main window, on the data layer's stores: the composition root calls
// `startMainChatServices` once, after the data layer has started.
import {
  chatMessagesStore,
  chatsStore,
  membersStore,
  queryMessagesFromDatabase,
  setChatServices,
  type Chat,
  type ChatMessage,
} from '../data';
import { socket, type SocketHandler } from '../session';
import { chatPushHandlers } from './chatPushHandlers';
import type { ChatStores } from './chatStores';
import { downloadFile, uploadFile } from './fileTransfers';
import { filesStore, getP2pFilePath, setP2pFilePath } from './filesStore';
import { sendChatMessage } from './sendChatMessage';
import { startChatServices } from './startChatServices';

/** The data layer's stores in the shape the chat services use. */
export function dataLayerStores(): ChatStores {
  return {
    chats: {
      getChat: (gid) => chatsStore.getChat(gid),
      store: (chats) => chatsStore.store(chats),
      normalizeItem: (record) => chatsStore.normalizeChat(record),
      removeChat: (gid) => chatsStore.removeChat(gid),
      storeChatsFromRemote: (list) => chatsStore.storeChatsFromRemote(list),
      getPrivateChats: () => chatsStore.getPrivateChats(),
    },
    messages: {
      store: (messages, options) => chatMessagesStore.store(messages as ChatMessage[], options),
      getMessage: (id) => chatMessagesStore.getMessage(id),
      getMessages: (ids, cgid) => chatMessagesStore.getMessages(ids, cgid),
      subscribeAny: (listener) => chatMessagesStore.subscribeAny(listener),
      queryMessagesFromDatabase: (cgid, filter, options) =>
        queryMessagesFromDatabase(cgid ?? undefined, filter, options),
    },
    members: {
      guessMemberInCache: (name) => membersStore.guessMemberInCache(name),
      getMemberOrTemp: (id) => membersStore.getMemberOrTemp(id),
    },
  };
}

let started = false;

export function startMainChatServices(): void {
  if (started) return;
  started = true;
  startChatServices({ socket, stores: dataLayerStores() });
  setChatServices({
    sendChatMessage: (messages, chat, quiet) =>
      sendChatMessage(messages, chat as Chat | undefined, Boolean(quiet)),
    chatPushHandlers: chatPushHandlers as unknown as Readonly<Record<string, SocketHandler>>,
    uploadFile: (file) => uploadFile(file),
    downloadFile: (file) => downloadFile(file),
    getMessageFile: (message) => filesStore.getMessageFile(message as never) ?? undefined,
    getP2pFilePath: (gid) => getP2pFilePath(gid),
    setP2pFilePath: async (gid, path) => setP2pFilePath(gid, path),
  });
}
