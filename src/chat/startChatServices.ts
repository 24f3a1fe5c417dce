// Start of the chat services in the main window: the query cache, the extension APIs, the push
// handler tables on the socket, and the links to the stores.
import type { AppSocket, SocketHandler } from '../session';
import { chatPushHandlers } from './chatPushHandlers';
import { registerChatExtensionAPIs } from './chatService';
import { setChatStores, type ChatStores } from './chatStores';
import { conferencePushHandlers, createMainQueryClient } from './conferencePushHandlers';
import { setMentionMemberLookup } from './convertMentions';
import { installFileRTCManagers } from './fileRTCManagers';
import { filesStore } from './filesStore';

export interface ChatServicesStart {
  socket: Pick<AppSocket, 'setHandlers'>;
  stores?: ChatStores;
  root?: object;
}

function asHandlers(table: Record<string, unknown>): Record<string, SocketHandler> {
  return table as Record<string, SocketHandler>;
}

/** Links the data stores: mentions, file records and the handlers read and write them. */
export function linkChatStores(stores: ChatStores): void {
  setChatStores(stores);
  setMentionMemberLookup((name) => stores.members.guessMemberInCache(name));
  const { messages } = stores;
  filesStore.linkMessages({
    getMessage: (id) => messages.getMessage(id) ?? undefined,
    storeMessage: (message) => void messages.store(message),
    queryMessages: (cgid, filter, options) =>
      messages.queryMessagesFromDatabase
        ? messages.queryMessagesFromDatabase(
            cgid,
            filter as (record: Record<string, unknown>) => boolean,
            options,
          )
        : Promise.resolve([]),
  });
  messages.subscribeAny?.((published) => {
    const list = Array.isArray(published) ? published : published ? [published] : [];
    filesStore.followMessages(list);
  });
}

export function startChatServices({ socket, stores, root }: ChatServicesStart): void {
  createMainQueryClient();
  registerChatExtensionAPIs();
  // The conference table goes second: a name in both tables ends with the conference handler.
  socket.setHandlers(asHandlers(chatPushHandlers));
  socket.setHandlers(asHandlers(conferencePushHandlers));
  installFileRTCManagers(root);
  if (stores) linkChatStores(stores);
}
