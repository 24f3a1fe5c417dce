// The records the server sends: members, chats as one member sees them, and messages.
import type { AccountRecord, ChatRecord, MessageRecord, ServerState } from './serverState';

export function toSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function memberRecord(account: AccountRecord, status?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: account.id,
    account: account.account,
    realname: account.realname,
    email: account.email,
    phone: account.phone,
    mobile: account.mobile,
    avatar: account.avatar,
    role: account.role,
    gender: account.gender,
    dept: account.dept,
    admin: account.admin,
    deleted: account.deleted,
  };
  for (const field of ['weixin', 'qq', 'address'] as const)
    if (account[field]) record[field] = account[field];
  if (status !== undefined) record.status = status;
  return record;
}

export function messageRecord(message: MessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    gid: message.gid,
    cgid: message.cgid,
    index: message.index,
    user: message.user,
    date: message.date,
    type: message.type,
    contentType: message.contentType,
    content: message.content,
    data: message.data,
    deleted: message.deleted,
  };
}

export function lastMessageOf(state: ServerState, chat: ChatRecord): MessageRecord | undefined {
  const list = state.chatMessages(chat.gid);
  return list[list.length - 1];
}

/** Members of a chat: everyone for the company-wide chat. */
export function chatMembers(state: ServerState, chat: ChatRecord): number[] {
  if (chat.type === 'system')
    return state.accounts.filter((a) => !a.deleted && a.passwordDigest).map((a) => a.id);
  return chat.members;
}

/** A chat as the member `userId` sees it: the shared fields plus his own star, mute, category, read position. */
export function chatRecordFor(state: ServerState, chat: ChatRecord, userId: number): Record<string, unknown> {
  const own = state.userState(chat, userId);
  const last = lastMessageOf(state, chat);
  const record: Record<string, unknown> = {
    gid: chat.gid,
    id: chat.id,
    type: chat.type,
    name: chat.name,
    members: chatMembers(state, chat),
    admins: chat.admins,
    committers: chat.committers,
    createdDate: toSeconds(chat.createdDate),
    createdBy: chat.createdBy,
    ownedBy: chat.ownedBy,
    editedDate: toSeconds(chat.editedDate),
    lastActiveTime: toSeconds(Math.max(chat.editedDate, last?.date ?? 0)),
    public: chat.public,
    adminInvite: chat.adminInvite,
    dismissDate: chat.dismissDate ? toSeconds(chat.dismissDate) : 0,
    archiveDate: chat.archiveDate ? toSeconds(chat.archiveDate) : 0,
    pinnedMessages: chat.pinnedMessages,
    mergedChats: chat.mergedChats,
    star: own.star,
    mute: own.mute,
    hide: own.hide,
    freeze: own.freeze,
    category: own.category,
    lastReadMessageIndex: own.lastReadMessageIndex,
  };
  if (chat.mergedDate) record.mergedDate = toSeconds(chat.mergedDate);
  if (chat.avatar) record.avatar = chat.avatar;
  if (last) record.lastMessageInfo = messageRecord(last);
  return record;
}
