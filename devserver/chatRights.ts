// What a member may do in a chat: the same rules the client tests before it asks, checked again here
// because the server is the one that must not trust its callers.
import type { AccountRecord, ChatRecord } from './serverState';

const SPECIAL_CHATS = new Set(['ai', 'robot', 'bot']);

export function isSuperAdmin(user: AccountRecord): boolean {
  return user.admin === 'super';
}

export function isOwner(chat: ChatRecord, user: AccountRecord): boolean {
  return user.account === (chat.ownedBy || chat.createdBy);
}

export function isMember(chat: ChatRecord, userId: number): boolean {
  return chat.type === 'system' || chat.members.includes(userId);
}

export function isAdmin(chat: ChatRecord, user: AccountRecord): boolean {
  if (chat.type === 'one2one') return false;
  if (chat.type === 'system' && isSuperAdmin(user)) return true;
  return isOwner(chat, user) || chat.admins.includes(user.id);
}

export function committersType(chat: ChatRecord): 'all' | 'admins' | 'whitelist' {
  if (chat.type !== 'group' && chat.type !== 'system') return 'all';
  if (chat.committers === '' || chat.committers === '$ALL') return 'all';
  return chat.committers === '$ADMINS' ? 'admins' : 'whitelist';
}

export function isCommitter(chat: ChatRecord, user: AccountRecord): boolean {
  const type = committersType(chat);
  if (type === 'admins') return isAdmin(chat, user);
  if (type === 'whitelist')
    return chat.committers
      .split(',')
      .map((id) => Number.parseInt(id, 10))
      .includes(user.id);
  return true;
}

const dismissed = (chat: ChatRecord) => chat.dismissDate > 0;
const special = (chat: ChatRecord) => SPECIAL_CHATS.has(chat.type);

export function canRename(chat: ChatRecord, user: AccountRecord): boolean {
  return !special(chat) && !dismissed(chat) && chat.type !== 'one2one' && isAdmin(chat, user);
}

export function canInvite(chat: ChatRecord, user: AccountRecord): boolean {
  if (special(chat) || dismissed(chat) || chat.type === 'system' || !isMember(chat, user.id)) return false;
  return isAdmin(chat, user) || (isCommitter(chat, user) && (!chat.adminInvite || chat.public));
}

export function canKickOff(chat: ChatRecord, user: AccountRecord, memberId?: number): boolean {
  return !special(chat) && chat.type === 'group' && memberId !== user.id && isOwner(chat, user);
}

export function canMakePublic(chat: ChatRecord, user: AccountRecord): boolean {
  return !special(chat) && !dismissed(chat) && chat.type === 'group' && isAdmin(chat, user);
}

export function canSetCommitters(chat: ChatRecord, user: AccountRecord): boolean {
  return !special(chat) && !dismissed(chat) && chat.type !== 'one2one' && isAdmin(chat, user);
}

export function canSetGroupSettings(chat: ChatRecord, user: AccountRecord): boolean {
  return (chat.type === 'group' || chat.type === 'system') && !dismissed(chat) && isAdmin(chat, user);
}

export function canSetAdmins(chat: ChatRecord, user: AccountRecord): boolean {
  return (chat.type === 'system' && isSuperAdmin(user)) || isOwner(chat, user);
}

export function canDismiss(chat: ChatRecord, user: AccountRecord): boolean {
  return !dismissed(chat) && chat.type === 'group' && isOwner(chat, user);
}

export function canArchive(chat: ChatRecord, user: AccountRecord): boolean {
  return chat.type === 'group' && isOwner(chat, user) && !dismissed(chat);
}

export function canMerge(chat: ChatRecord, user: AccountRecord): boolean {
  return !chat.mergedDate && chat.type === 'group' && isOwner(chat, user) && !dismissed(chat);
}

export function canJoin(chat: ChatRecord): boolean {
  return !dismissed(chat) && chat.public && chat.type === 'group' && !chat.adminInvite;
}

/** Whether the member may not post into the chat. */
export function isReadonly(chat: ChatRecord, user: AccountRecord): boolean {
  return (
    chat.type === 'robot' ||
    chat.archiveDate > 0 ||
    dismissed(chat) ||
    chat.mergedDate > 0 ||
    !isMember(chat, user.id) ||
    !isCommitter(chat, user)
  );
}
