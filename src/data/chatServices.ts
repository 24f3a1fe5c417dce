import type { SocketHandler } from '../session';
import type { ChatMessage } from './chatMessage';
import type { FileData } from './fileData';

/**
 * The push-handler entries of the chat layer that the stores rely on: every message and chat the server
 * sends reaches the stores through them.
 */
export const CHAT_PUSH_HANDLER_NAMES = Object.freeze([
  'messageSend',
  'messageRetract',
  'messageUpdate',
  'syncNotifications',
  'chatGetList',
  'chatGetMembers',
  'chatCreate',
  'chatFreeze',
] as const);

export type ChatPushHandlerName = (typeof CHAT_PUSH_HANDLER_NAMES)[number];

/** What the chat layer offers the data layer; it registers itself here when the main window starts. */
export interface ChatServices {
  /** Sends messages (local echo first, the server's copy comes back as a "messageSend" push). */
  sendChatMessage(messages: ChatMessage | ChatMessage[], ...rest: unknown[]): Promise<unknown>;
  /** The socket handler table of chats and messages. */
  chatPushHandlers: Readonly<Record<string, SocketHandler>>;
  uploadFile(file: unknown): Promise<FileData>;
  downloadFile(file: unknown): Promise<FileData | undefined>;
  /** The file store's file of a message. */
  getMessageFile(message: ChatMessage): FileData | undefined;
  getP2pFilePath(gid: string): Promise<string | undefined>;
  setP2pFilePath(gid: string, path: string): Promise<unknown>;
}

const services: Partial<ChatServices> = {};

/** Registers chat services; returns a function that puts back what was there before. */
export function setChatServices(next: Partial<ChatServices>): () => void {
  const previous = new Map<keyof ChatServices, unknown>();
  for (const key of Object.keys(next) as (keyof ChatServices)[]) {
    previous.set(key, services[key]);
    Object.assign(services, { [key]: next[key] });
  }
  return () => {
    for (const [key, value] of previous) {
      if (value === undefined) delete services[key];
      else Object.assign(services, { [key]: value });
    }
  };
}

/** The registered chat services; a service nobody registered is missing. */
export function getChatServices(): Readonly<Partial<ChatServices>> {
  return services;
}
