// The chat service: the one object of chat operations and message senders, and the extension APIs
// through which extensions reach it.
import type { Chat } from '../data';
import { registerExtensionAPIIfReady, type ExtensionAPIRecord } from '../foundation';
import * as operations from './chatOperations';
import { chatStores } from './chatStores';
import * as files from './fileMessages';
import * as senders from './sendChatMessage';

export const chatService = Object.freeze({
  fetchChatList: operations.fetchChatList,
  fetchChat: operations.fetchChat,
  createChat: operations.createChat,
  createChatWithMembers: operations.createChatWithMembers,
  setCommitters: operations.setCommitters,
  toggleChatPublic: operations.toggleChatPublic,
  toggleChatGroupPublic: operations.toggleChatGroupPublic,
  toggleChatStar: operations.toggleChatStar,
  toggleFreezeChat: operations.toggleFreezeChat,
  toggleHideChat: operations.toggleHideChat,
  toggleMuteChat: operations.toggleMuteChat,
  setChatGroupSettings: operations.setChatGroupSettings,
  setChatCategory: operations.setChatCategory,
  renameChat: operations.renameChat,
  sendChatMessage: senders.sendChatMessage,
  joinOrExitChat: operations.joinOrExitChat,
  exitChat: operations.exitChat,
  dismissChat: operations.dismissChat,
  changeOwnership: operations.changeOwnership,
  mergeChat: operations.mergeChat,
  inviteMembersToChat: operations.inviteMembersToChat,
  shareContentToChats: files.shareContentToChats,
  sendImageMessage: files.sendImageMessage,
  sendFileMessage: files.sendFileMessage,
  createTextChatMessage: senders.createTextChatMessage,
  createEmojiChatMessage: senders.createEmojiChatMessage,
  sendTextMessage: senders.sendTextMessage,
  sendEmojiMessage: senders.sendEmojiMessage,
  createBotCommandMessage: senders.createBotCommandMessage,
  sendBotCommandMessage: senders.sendBotCommandMessage,
  createCodeMessage: senders.createCodeMessage,
  sendCodeMessage: senders.sendCodeMessage,
  onSendChatMessages: senders.onSendChatMessages,
  kickOfMemberFromChat: operations.kickOfMemberFromChat,
});

export const CHAT_EXTENSION_API_LEVEL = 4;

/** A chat named by its gid only: the senders look the chat up themselves. */
const chatOfGid = (gid: string) => ({ gid });

/** The stored chat, for operations that test rights and state. */
function storedChat(gid: string): Chat {
  const chat = chatStores().chats.getChat(gid);
  if (!chat) throw new Error(`No chat "${gid}" is known.`);
  return chat;
}

type Fn = (...args: any[]) => unknown;
const api = (name: string, func: Fn): ExtensionAPIRecord => ({ name, level: CHAT_EXTENSION_API_LEVEL, func });

/** The "im." extension APIs, in registration order. */
export function chatExtensionAPIs(): ExtensionAPIRecord[] {
  return [
    api('im.shareContentToChat', (content, gid) => files.shareContentToChats(content, chatOfGid(gid))),
    api('im.sendTextMessage', (text, gid, markdown) =>
      senders.sendTextMessage(text, chatOfGid(gid), markdown),
    ),
    api('im.sendCodeMessage', (code, gid) => senders.sendCodeMessage(code, chatOfGid(gid))),
    api('im.sendEmojiMessage', (emoji, gid) => senders.sendEmojiMessage(emoji, chatOfGid(gid))),
    api('im.sendBotCommandMessage', (text, gid) => senders.sendBotCommandMessage(text, chatOfGid(gid))),
    api('im.sendImageMessage', (file, gid, onProgress) =>
      files.sendImageMessage(file, chatOfGid(gid), onProgress),
    ),
    api('im.sendFileMessage', (file, gid, onProgress) =>
      files.sendFileMessage(file, chatOfGid(gid), onProgress),
    ),
    api('im.createGroupChat', (members, name) => operations.createChatWithMembers(members, { name })),
    api('im.inviteMembersToChat', (gid, members) => operations.inviteMembersToChat(storedChat(gid), members)),
    api('im.renameChat', (gid, name) => operations.renameChat(storedChat(gid), name)),
    api('im.toggleStarChat', (gid, star) => operations.toggleChatStar(storedChat(gid), star)),
    api('im.toggleMuteChat', (gid, mute) => operations.toggleMuteChat(storedChat(gid), mute)),
    api('im.toggleFreezeChat', (gid, freeze) => operations.toggleFreezeChat(storedChat(gid), freeze)),
    api('im.joinChat', (gid) => operations.joinOrExitChat(chatOfGid(gid))),
    api('im.exitChat', (gid) => operations.joinOrExitChat(chatOfGid(gid), false)),
    api('im.dismissChat', (gid) => operations.dismissChat(storedChat(gid))),
    api('im.sendBroadcastChatMessage', (text, gid) => senders.sendBroadcastMessage(text, chatOfGid(gid))),
  ];
}

let registered = false;

/** Registers the "im." APIs once per window, when the extension runtime is there. */
export function registerChatExtensionAPIs(): boolean {
  if (registered) return false;
  registered = registerExtensionAPIIfReady(chatExtensionAPIs());
  return registered;
}
