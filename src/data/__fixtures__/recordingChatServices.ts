// A stand-in for the chat layer's services in data-layer tests: it records every call and answers the
// push-handler entries the stores rely on the way the chat layer does (messages and chat lists into the
// stores), and sends messages with a local echo, retrying a failed send with the same message gid.
import { config } from '../../foundation';
import { ServerFeature, getCurrentUser, socket, type SocketHandler, type SocketMessage } from '../../session';
import { Chat, NOTIFICATION_CHAT_GID, getBotChatGid } from '../chat';
import { ChatMessage } from '../chatMessage';
import { chatMessagesStore } from '../chatMessagesStore';
import { setChatServices, type ChatServices } from '../chatServices';
import { chatsStore } from '../chatsStore';
import { FileData } from '../fileData';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

export interface SendRetryOptions {
  /** How often a failed send is tried again (0: never). */
  retries?: number;
  /** Waits before each retry (ms). */
  retryDelay?: number;
}

export interface RecordingChatServices extends ChatServices {
  calls: RecordedCall[];
  callsOf(name: string): unknown[][];
  restore(): void;
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message records of a push: a list, one record with cgid and content, or a record of records. */
function messageRecords(data: unknown): Record<string, any>[] {
  if (Array.isArray(data)) return data.filter(isRecord);
  if (!isRecord(data)) return [];
  if ('cgid' in data && 'content' in data) return [data];
  return Object.values(data).filter(isRecord);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installRecordingChatServices(retry: SendRetryOptions = {}): RecordingChatServices {
  const calls: RecordedCall[] = [];
  const record = (name: string, args: unknown[]) => calls.push({ name, args });
  const { retries = 0, retryDelay = 200 } = retry;

  const storeMessages: SocketHandler = (message: SocketMessage) => {
    record(String(message.apiName), [message.data]);
    if (!message.isSuccess) return undefined;
    const records = messageRecords(message.data);
    chatMessagesStore.store(records, { putToDatabase: true });
    return records.length > 0;
  };

  const chatPushHandlers: Record<string, SocketHandler> = {
    messageSend: storeMessages,
    messageRetract: storeMessages,
    messageUpdate: storeMessages,
    syncNotifications: (message) => {
      record('syncNotifications', [message.data]);
      if (config.system?.['notification.enable'] !== true || !message.isSuccess) return undefined;
      const user = getCurrentUser();
      const gid =
        user?.isVersionSupport(ServerFeature.razarozuv) && user
          ? getBotChatGid(user.id)
          : NOTIFICATION_CHAT_GID;
      const records = messageRecords(message.data).map((item) => ({
        ...item,
        type: 'notification',
        cgid: !item.cgid || item.cgid === NOTIFICATION_CHAT_GID ? gid : item.cgid,
      }));
      chatMessagesStore.store(records);
      return true;
    },
    chatGetList: (message) => {
      record('chatGetList', [message.data]);
      if (!message.isSuccess) return false;
      const list = Array.isArray(message.data) ? message.data : [];
      const infos = list
        .filter(isRecord)
        .map((chat) => chat.lastMessageInfo)
        .filter(isRecord);
      void chatsStore.storeChatsFromRemote(list).then(() => {
        if (infos.length) chatMessagesStore.store(infos, { skipChatFilter: true });
      });
      return true;
    },
    chatGetMembers: (message) => {
      record('chatGetMembers', [message.data]);
      const data = message.data;
      if (!message.isSuccess || !isRecord(data) || !data.gid || !data.members) return undefined;
      const chat = chatsStore.getItemFromCache(data.gid);
      if (!chat) return undefined;
      chat.setMembers(data.members);
      chatsStore.store(chat);
      return chat;
    },
    chatCreate: (message) => {
      record('chatCreate', [message.data]);
      if (!message.isSuccess || !isRecord(message.data)) return undefined;
      const [chat] = chatsStore.store(new Chat(message.data));
      return chat;
    },
    chatFreeze: (message) => {
      record('chatFreeze', [message.data]);
      const data = message.data;
      if (!message.isSuccess || !isRecord(data)) return undefined;
      const chat = typeof data.gid === 'string' ? chatsStore.getItemFromCache(data.gid) : undefined;
      if (!chat) return undefined;
      chat.frozen = Boolean(data.freeze);
      chatsStore.store(chat);
      return chat;
    },
  };

  async function sendChatMessage(given: ChatMessage | ChatMessage[]): Promise<unknown> {
    record('sendChatMessage', [given]);
    const messages = (Array.isArray(given) ? given : [given]).map((message) => {
      message.ensureGid();
      message.date = Date.now();
      return message;
    });
    chatMessagesStore.store(messages, { putToDatabase: false });
    const body = { method: 'messagesend', params: [messages.map((message) => message.plainServer())] };
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await socket.sendAndListen(body);
      } catch (error) {
        if (attempt >= retries) {
          for (const message of messages) message.markSendFailed();
          chatMessagesStore.store(messages, { putToDatabase: false });
          throw error;
        }
        await wait(retryDelay);
      }
    }
  }

  const services: ChatServices = {
    sendChatMessage,
    chatPushHandlers,
    uploadFile: async (file) => {
      record('uploadFile', [file]);
      return FileData.create(file as never);
    },
    downloadFile: async (file) => {
      record('downloadFile', [file]);
      return FileData.create(file as never);
    },
    getMessageFile: (message) => {
      record('getMessageFile', [message]);
      return undefined;
    },
    getP2pFilePath: async (gid) => {
      record('getP2pFilePath', [gid]);
      return undefined;
    },
    setP2pFilePath: async (gid, path) => {
      record('setP2pFilePath', [gid, path]);
      return undefined;
    },
  };
  const restoreRegistry = setChatServices(services);
  socket.setHandlers(chatPushHandlers);
  return {
    ...services,
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    restore() {
      restoreRegistry();
      for (const name of Object.keys(chatPushHandlers)) socket.unsetHandler(name);
    },
  };
}
