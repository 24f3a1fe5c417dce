// The socket handlers of chat and message frames: pushes that another member's action caused and the
// replies to this client's own requests both land here and change the stores. What a handler returns
// answers the request waiting for that method.
import { Chat, getBotChatGid, NOTIFICATION_CHAT_GID, type ChatMessage } from '../data';
import { config, events, executeCommand } from '../foundation';
import { getCurrentUser, getCurrentUserID, type SocketMessage } from '../session';
import { chatHooks } from './chatHooks';
import { chatStores } from './chatStores';

export const GroupManagementEvents = Object.freeze({
  rename: 'group.management.rename',
  chatMemberChange: 'group.management.chatMemberChange',
  changeOwnership: 'group.management.changeOwnership',
  setAdmin: 'group.management.setAdmin',
  groupMerge: 'group.management.groupMerge',
  chatArchive: 'group.management.chatArchive',
});
export const DISMISSED_CHAT_EVENT = 'im.chats.dismissedChat';
export const TRY_DISCONNECT_CONFERENCE_COMMAND = 'tryDisconnectConference';
/** Bot chats, which take the notifications, come with this server feature. */
export const BOT_CHAT_FEATURE = 'razarozuv';

type Data = Record<string, unknown>;
type Frame = Pick<SocketMessage, 'isSuccess' | 'data' | 'message' | 'method'>;

function isPlainRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The frame's data as a record. Missing data, or data of another kind (a text, a number, a list where
 * a record belongs), counts as none, with one line in the log, so a malformed push changes nothing.
 */
function recordData(frame: Frame): Data | null {
  const data = frame.data;
  if (isPlainRecord(data)) return data;
  if (data === undefined || data === null) console.warn(`Push "${frame.method}" ignored: it has no data.`);
  else console.warn(`Push "${frame.method}" ignored: its data is not a record.`);
  return null;
}

function gidOf(data: Data | null, field = 'gid'): string | null {
  const gid = data?.[field];
  return typeof gid === 'string' && gid ? gid : null;
}

function knownChat(gid: string | null): Chat | null {
  if (!gid) return null;
  return chatStores().chats.getChat(gid) ?? null;
}

/**
 * The record and the known chat a push is about, or nothing: a push without a record, or naming no
 * chat or one the store does not hold, is logged once and changes nothing.
 */
function pushTarget(
  frame: Frame,
  field = 'gid',
  data: Data | null = recordData(frame),
): { data: Data; chat: Chat } | null {
  if (!data) return null;
  const gid = gidOf(data, field);
  const chat = knownChat(gid);
  if (!chat) {
    console.warn(
      `Push "${frame.method}" ignored: ${gid ? `the chat "${gid}" is not known` : `no ${field}`}.`,
    );
    return null;
  }
  return { data, chat };
}

/** Present means neither absent nor null. */
function has(data: Data, field: string): boolean {
  return data[field] !== undefined && data[field] !== null;
}

function storeChat(chat: Chat): Chat {
  return chatStores().chats.store(chat)[0] ?? chat;
}

/** Sets stored fields of a known chat from the data and stores it. */
function setChatFields(frame: Frame, fields: readonly string[]): Chat | undefined {
  if (!frame.isSuccess) return undefined;
  const target = pushTarget(frame);
  if (!target) return undefined;
  const { data, chat } = target;
  for (const field of fields) chat.$set(field, data[field]);
  return storeChat(chat);
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id) => id !== null && id !== undefined).map(Number) : [];
}

/** The messages a message push carries: a list, one message record, or a record of messages. */
export function messagesOfData(data: unknown, oneWhen: (record: Data) => boolean): unknown[] {
  if (Array.isArray(data)) return data.filter(isPlainRecord);
  if (!isPlainRecord(data)) return [];
  if (oneWhen(data)) return [data];
  return Object.values(data).filter(isPlainRecord);
}

function handleMessagesPush(frame: Frame): true | undefined {
  if (!frame.isSuccess) return undefined;
  if (frame.data !== undefined && frame.data !== null && typeof frame.data !== 'object') {
    console.warn(`Push "${frame.method}" ignored: its data is no message list.`);
    return undefined;
  }
  const messages = messagesOfData(frame.data, (record) => 'cgid' in record && 'content' in record);
  if (!messages.length) return undefined;
  chatStores().messages.store(messages, { putToDatabase: true, putToCache: true, unread: true });
  return true;
}

function handleSyncNotifications(frame: Frame): true | undefined {
  if (!frame.isSuccess) return undefined;
  if (config.system['notification.enable'] === false) return undefined;
  const list = messagesOfData(frame.data, (record) => 'cgid' in record) as Data[];
  if (list.length) {
    const user = getCurrentUser();
    const target = user?.isVersionSupport(BOT_CHAT_FEATURE) ? getBotChatGid(user.id) : NOTIFICATION_CHAT_GID;
    for (const message of list) {
      message.type = 'notification';
      if (!message.cgid || message.cgid === NOTIFICATION_CHAT_GID) message.cgid = target;
    }
    chatStores().messages.store(list, { putToCache: true, putToDatabase: true, unread: true });
  }
  return true;
}

function handleChatMembersChange(frame: Frame): Chat | undefined {
  if (!frame.isSuccess) return undefined;
  const data = recordData(frame);
  const gid = gidOf(data);
  events.emit(GroupManagementEvents.chatMemberChange, data);
  if (!data || !gid) return undefined;
  const { chats } = chatStores();
  let chat = knownChat(gid);
  if (chat) {
    if (has(data, 'archiveDate')) chat.archiveDate = Number(data.archiveDate);
    chat.isDeleted = false;
    if (has(data, 'members')) chat.setMembers(idList(data.members));
    if (has(data, 'admins')) chat.setAdmins(idList(data.admins));
    if (has(data, 'mergedChats')) chat.$set('mergedChats', data.mergedChats);
  } else {
    chat = chats.normalizeItem(data);
    // A chat the user has just joined shows nothing unread.
    chat.setLastReadMessageIndex(chat.lastMessageIndex, true);
  }
  if (chat.isMember(getCurrentUserID() ?? 0)) return storeChat(chat);
  // The user is no member (kicked, left): the chat is kept, marked deleted.
  if (!chats.removeChat(chat.gid)) chat.isDeleted = true;
  return chats.getChat(chat.gid) ?? chat;
}

function handleChatCreate(frame: Frame): Chat | undefined {
  if (!frame.isSuccess) return undefined;
  const data = recordData(frame);
  events.emit(GroupManagementEvents.changeOwnership, data);
  const gid = gidOf(data);
  if (!data || !gid) return undefined;
  const held = knownChat(gid);
  const record: Data = { ...data };
  if (held) {
    record.mute = held.mute;
    record.star = held.star;
    record.category = held.category;
    record.latestMessageIndexes = [...held.latestMessageIndexes];
    record.lastReadMessageIndex = held.lastReadMessageIndex;
  }
  return storeChat(new Chat(record));
}

function handleChatCategory(frame: Frame): undefined {
  if (!frame.isSuccess) return undefined;
  const data = recordData(frame);
  const gids = Array.isArray(data?.gids) ? (data.gids as unknown[]) : [];
  if (!data || !gids.length) return undefined;
  const changed: Chat[] = [];
  for (const gid of gids) {
    const chat = knownChat(typeof gid === 'string' ? gid : null);
    if (!chat) continue;
    chat.category = String(data.category ?? '');
    changed.push(chat);
  }
  if (changed.length) chatStores().chats.store(changed);
  return undefined;
}

function handlePinChange(field: 'pinned' | 'unpinned') {
  return (frame: Frame): undefined => {
    if (!frame.isSuccess) {
      if (field === 'pinned') chatHooks().Modal.alert(String(frame.message ?? ''));
      return undefined;
    }
    const target = pushTarget(frame, 'cgid');
    if (!target) return undefined;
    const { data, chat } = target;
    if (has(data, 'allPinned')) chat.pinnedMessages = idList(data.allPinned);
    const ids = idList(data[field]);
    if (ids.length) {
      // Only cached messages are stored again; the store loads the others in the background.
      const cached = chatStores()
        .messages.getMessages(ids, chat.gid)
        .filter((message): message is ChatMessage => !!message);
      if (cached.length) chatStores().messages.store(cached);
    }
    storeChat(chat);
    return undefined;
  };
}

/**
 * A chat's last message came with the list, before its chat was stored, so it never reached the chat;
 * held again later it is the same message and changes nothing. A live bulletin among these messages is
 * given to its chat here, once the chats are stored, or the chat would not show it.
 */
function learnLastBulletins(lastMessages: ChatMessage[]): void {
  const changed: Chat[] = [];
  for (const message of lastMessages) {
    const bulletin = message.bulletin;
    const chat = bulletin ? knownChat(message.cgid) : null;
    if (chat && bulletin && chat.addBulletins(bulletin) > 0) changed.push(chat);
  }
  if (changed.length) chatStores().chats.store(changed);
}

function handleChatGetList(frame: Frame): Promise<boolean> {
  return Promise.resolve().then(() => {
    if (!frame.isSuccess) return false;
    const list = Array.isArray(frame.data) ? frame.data.filter(isPlainRecord) : [];
    if (!Array.isArray(frame.data)) console.warn('Push "chatGetList" carried no chat list.');
    const { chats, messages } = chatStores();
    const storing = chats.storeChatsFromRemote(list);
    const lastMessages = list.map((chat) => chat.lastMessageInfo).filter(isPlainRecord);
    // The chats are not in the store yet: the chat filter would drop every one of these messages.
    const stored = lastMessages.length ? messages.store(lastMessages, { skipChatFilter: true }) : [];
    storing
      .then(() => learnLastBulletins(stored))
      .catch((error: unknown) => console.error('Storing the chat list failed', error));
    return true;
  });
}

export const chatPushHandlers = Object.freeze({
  chatArchive(frame: Frame): Chat | undefined {
    if (!frame.isSuccess) return undefined;
    const record = recordData(frame);
    events.emit(GroupManagementEvents.chatArchive, record);
    const target = pushTarget(frame, 'gid', record);
    if (!target) return undefined;
    const { data, chat } = target;
    chat.archiveDate = Number(data.archiveDate) || 0;
    for (const field of ['star', 'mute', 'freeze', 'hide'])
      if (has(data, field)) chat.$set(field, Boolean(data[field]));
    return storeChat(chat);
  },
  chatRename(frame: Frame): Chat | undefined {
    if (!frame.isSuccess) {
      void executeCommand('showMessager', frame.message, { type: 'info' });
      return undefined;
    }
    events.emit(GroupManagementEvents.rename, frame.data);
    return setChatFields(frame, ['name']);
  },
  chatSetCommitters(frame: Frame): Chat[] | undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target) return undefined;
    const { data, chat } = target;
    // A push without the list says nothing about who may post: it must not open the chat to all.
    if (has(data, 'committers')) chat.setCommitters(String(data.committers));
    return chatStores().chats.store(chat);
  },
  chatSetConfig(frame: Frame): Chat[] | undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target) return undefined;
    const { data, chat } = target;
    if (has(data, 'committers')) chat.setCommitters(String(data.committers));
    if (has(data, 'public')) chat.public = Boolean(data.public);
    if (has(data, 'adminInvite')) chat.adminInvite = Boolean(data.adminInvite);
    return chatStores().chats.store(chat);
  },
  chatInvite: handleChatMembersChange,
  chatKick: handleChatMembersChange,
  chatLeave: handleChatMembersChange,
  chatJoin: handleChatMembersChange,
  chatCreate: handleChatCreate,
  chatChangeOwnership: handleChatCreate,
  chatGetMembers(frame: Frame): Chat | undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target || !Array.isArray(target.data.members)) return undefined;
    const { data, chat } = target;
    chat.setMembers(idList(data.members));
    return storeChat(chat);
  },
  messageSend: handleMessagesPush,
  messageRetract: handleMessagesPush,
  messageUpdate: handleMessagesPush,
  chatStar: (frame: Frame) => setChatFields(frame, ['star']),
  chatMute: (frame: Frame) => setChatFields(frame, ['mute']),
  chatSetCategory: handleChatCategory,
  chatRenameCategory: handleChatCategory,
  chatDeleteCategory: handleChatCategory,
  chatHide: (frame: Frame) => setChatFields(frame, ['hide']),
  chatFreeze(frame: Frame): Chat | undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target) return undefined;
    const { data, chat } = target;
    // `frozen` is the accessor of the stored `freeze`.
    chat.frozen = Boolean(data.freeze);
    return storeChat(chat);
  },
  chatDismiss(frame: Frame): Chat | undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target) return undefined;
    const { data, chat } = target;
    const { gid } = chat;
    chat.dismissDate = Number(data.dismissDate) || 0;
    const stored = storeChat(chat);
    events.emit(DISMISSED_CHAT_EVENT, gid);
    // Nobody may have registered the command: the unknown-command answer is ignored.
    void executeCommand(TRY_DISCONNECT_CONFERENCE_COMMAND, gid);
    return stored;
  },
  chatSetVisibility: (frame: Frame) => setChatFields(frame, ['public']),
  syncNotifications: handleSyncNotifications,
  syncDepts(frame: Frame): undefined {
    if (!frame.isSuccess) return undefined;
    const data = recordData(frame);
    if (data) chatHooks().updateDeptsData(data);
    return undefined;
  },
  chatTyping(frame: Frame): undefined {
    if (!frame.isSuccess) return undefined;
    const data = recordData(frame);
    const cgid = gidOf(data, 'cgid');
    if (data && cgid) chatHooks().setChatTypingStatus(cgid, Boolean(data.typing), data.user);
    return undefined;
  },
  chatAddAdmins: handleAdminsChange,
  chatRemoveAdmins: handleAdminsChange,
  chatPinMessages: handlePinChange('pinned'),
  chatUnpinMessages: handlePinChange('unpinned'),
  chatSetLastReadMessageByIndex(frame: Frame): undefined {
    if (!frame.isSuccess) return undefined;
    const target = pushTarget(frame);
    if (!target || !Number.isFinite(Number(target.data.id))) return undefined;
    const { data, chat } = target;
    chat.setLastReadMessageIndex(Number(data.id));
    storeChat(chat);
    return undefined;
  },
  chatGetList: handleChatGetList,
  chatSetAvatar(frame: Frame): Promise<undefined> {
    return Promise.resolve().then(() => {
      setChatFields(frame, ['avatar']);
      return undefined;
    });
  },
});

function handleAdminsChange(frame: Frame): undefined {
  if (!frame.isSuccess) return undefined;
  const record = recordData(frame);
  events.emit(GroupManagementEvents.setAdmin, record);
  const target = pushTarget(frame, 'gid', record);
  if (!target) return undefined;
  const { data, chat } = target;
  chat.setAdmins(idList(data.admins));
  storeChat(chat);
  return undefined;
}
