import { events } from '../foundation';
import { ServerFeature, getCurrentUser, socket } from '../session';
import type { Chat } from './chat';

export const SERVER_CHAT_ACTION_EVENT = 'im.server.chat.action';

/** Creates the chat on the server; the chat push handler stores what the server made of it. */
export function createChatOnServer(chat: Chat): Promise<unknown> {
  return socket.sendAndListen({
    method: 'chatCreate',
    params: [chat.gid, chat.name || '', chat.type, [...chat.members], 0, chat.public || false],
  });
}

/** Freezes or unfreezes a chat (the opposite of its state when no flag is given), creating it on the server first when needed. */
export async function toggleChatFreeze(chat: Chat, freeze?: boolean): Promise<boolean> {
  const value = typeof freeze === 'boolean' ? freeze : !chat.frozen;
  if (!chat.id) await createChatOnServer(chat);
  const result = await socket.sendAndListen({ method: 'chatFreeze', params: [value, chat.gid] });
  if (!result) return false;
  events.emit(SERVER_CHAT_ACTION_EVENT, result, 'freeze', chat.frozen);
  return true;
}

export async function uploadLastReadMessageIndex(
  chat: Chat,
  index: number = chat.lastReadMessageIndex,
): Promise<boolean> {
  const user = getCurrentUser();
  if (!user || !user.isVersionSupport(ServerFeature.chatSetLastReadMessage) || !chat.id) return false;
  await socket.sendAndListen({ method: 'chatSetLastReadMessageByIndex', params: [chat.gid, index] });
  return true;
}

/** Asks for the notifications; they arrive as pushes. */
export function requestNotifications(): Promise<unknown> {
  return socket.send({ method: 'getNotification', params: [] });
}
