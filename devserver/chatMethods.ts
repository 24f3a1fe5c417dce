// Chat methods: create and fetch chats, the member's own flags, group administration and pins. Every
// change is answered to the caller and pushed (without rid) to the other members' connections.
import { randomUUID } from 'node:crypto';
import {
  canArchive,
  canDismiss,
  canInvite,
  canJoin,
  canKickOff,
  canMakePublic,
  canMerge,
  canRename,
  canSetAdmins,
  canSetCommitters,
  canSetGroupSettings,
  isAdmin,
  isMember,
  isOwner,
  isSuperAdmin,
} from './chatRights';
import { avatarImagePath } from './avatarRoutes';
import { implicitChatOf } from './implicitChat';
import { AI_MODELS, aiChatGid } from './scriptedAssistant';
import { NO_REPLY, RequestRefused } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';
import {
  flagParam,
  idListParam,
  idParam,
  indexParam,
  recordParam,
  textListParam,
  textParam,
} from './paramChecks';
import type { ChatRecord, ChatType, ChatUserState } from './serverState';
import { chatMembers, chatRecordFor, lastMessageOf, toSeconds } from './wireRecords';

/** Longest chat or category name accepted. */
const MAX_NAME_LENGTH = 100;
export const BOT_CHAT_SUFFIX = '&olvanebot';
const NOTIFICATION_CHAT_GID = 'notification';

export function requireChat(ctx: MethodContext, gid: string): ChatRecord {
  const chat = ctx.state.chat(gid);
  if (!chat) throw new RequestRefused(`No chat "${gid}".`);
  return chat;
}

export function requireMember(ctx: MethodContext, gid: string): ChatRecord {
  const chat = requireChat(ctx, gid);
  if (!isMember(chat, ctx.user.id)) throw new RequestRefused('You are not a member of this chat.');
  return chat;
}

/**
 * The chat a message is sent to. A one-to-one chat of the sender that the server does not have yet is
 * made on its first message, and its record goes to every member (the sender too), so each
 * client learns the chat's server id before the message arrives.
 */
export function chatForMessage(ctx: MethodContext, gid: string): ChatRecord {
  if (!ctx.state.chat(gid)) {
    const implicit = implicitChatOf(ctx.state, gid, ctx.user.id);
    if (implicit) ctx.hub.pushChatRecord(newChat(ctx, { gid, ...implicit, ownedBy: '' }), 'chatcreate');
  }
  return requireMember(ctx, gid);
}

/** A chat the caller is in, or any chat for a super administrator (who manages chats he is not in). */
function requireManaged(ctx: MethodContext, gid: string): ChatRecord {
  return isSuperAdmin(ctx.user) ? requireChat(ctx, gid) : requireMember(ctx, gid);
}

function allow(allowed: boolean, what: string): void {
  if (!allowed) throw new RequestRefused(`You have no permission to ${what}.`);
}

function nameParam(ctx: MethodContext, index: number): string {
  const name = textParam(ctx.params, index, 'name').trim();
  if (name.length > MAX_NAME_LENGTH)
    throw new RequestRefused(`A name may have at most ${MAX_NAME_LENGTH} characters.`);
  return name;
}

function edited(ctx: MethodContext, chat: ChatRecord): void {
  chat.editedDate = ctx.now;
  ctx.state.changed();
}

/** Answers the caller with `data` and pushes the same to the chat's other member connections. */
function shareChange(
  ctx: MethodContext,
  chat: ChatRecord,
  data: unknown,
  extraMembers: number[] = [],
): unknown {
  ctx.hub.pushToChat(chat, String(ctx.request.method).toLowerCase(), () => data, {
    except: ctx.conn,
    extraMembers,
  });
  return data;
}

/** Answers the caller with the chat's record and pushes each member his own view of it. */
function shareRecord(ctx: MethodContext, chat: ChatRecord, extraMembers: number[] = []): unknown {
  ctx.hub.pushChatRecord(chat, String(ctx.request.method).toLowerCase(), { except: ctx.conn, extraMembers });
  return chatRecordFor(ctx.state, chat, ctx.user.id);
}

/** A change of the member's own view of a chat, shared with his other devices only. */
function ownChange(
  ctx: MethodContext,
  chat: ChatRecord,
  change: Partial<ChatUserState>,
  data: Record<string, unknown>,
) {
  Object.assign(ctx.state.userState(chat, ctx.user.id), change);
  ctx.state.changed();
  ctx.hub.pushToUser(ctx.user.id, String(ctx.request.method).toLowerCase(), data, ctx.conn);
  return data;
}

function accountsExist(ctx: MethodContext, ids: number[]): void {
  for (const id of ids) {
    const account = ctx.state.account(id);
    if (!account || account.deleted || !account.passwordDigest) throw new RequestRefused(`No member ${id}.`);
  }
}

function newChat(
  ctx: MethodContext,
  fields: Partial<ChatRecord> & { gid: string; type: ChatType; members: number[] },
): ChatRecord {
  return ctx.state.createChat({ createdBy: ctx.user.account, ownedBy: ctx.user.account, ...fields }, ctx.now);
}

/**
 * [gid, name, type, members, 0, public]. A known gid answers that chat (the client fetches chats this
 * way); an unknown one creates it: a one-to-one chat of the caller, a group, or his AI or bot chat.
 */
function chatCreate(ctx: MethodContext): unknown {
  const gid = textParam(ctx.params, 0, 'gid');
  const known = gid ? ctx.state.chat(gid) : undefined;
  if (known) {
    const visible =
      isMember(known, ctx.user.id) || (known.public && known.type === 'group') || isSuperAdmin(ctx.user);
    if (!visible) throw new RequestRefused('You are not a member of this chat.');
    return chatRecordFor(ctx.state, known, ctx.user.id);
  }
  const type = textParam(ctx.params, 2, 'type');
  if (!type) throw new RequestRefused(`No chat "${gid}".`);
  const name = nameParam(ctx, 1);
  const uid = ctx.user.id;
  const isPublic = ctx.params[5] === true;
  let chat: ChatRecord;
  if (type === 'one2one') {
    const implicit = implicitChatOf(ctx.state, gid, uid);
    if (!implicit) {
      throw new RequestRefused(
        'A one-to-one chat gid is two member ids, sorted as texts, joined by "&", one of them yours.',
      );
    }
    // A one-to-one chat has no name of its own: each side names it after the other member.
    chat = newChat(ctx, { gid, type, members: implicit.members, ownedBy: '' });
  } else if (type === 'group') {
    // Gids with "&" name one-to-one, bot and AI chats, and "notification" the notification chat: a
    // group under such a gid would take the place of other members' chats.
    if (gid.includes('&') || gid === NOTIFICATION_CHAT_GID)
      throw new RequestRefused('A group gid may not contain "&" nor be "notification".');
    const members = [...new Set([uid, ...idListParam(ctx.params, 3, 'members')])];
    accountsExist(ctx, members);
    chat = newChat(ctx, { gid: gid || `g-${randomUUID()}`, type, name, members, public: isPublic });
  } else if (type === 'ai') {
    const model = AI_MODELS.find((m) => aiChatGid(uid, m.id) === gid);
    if (!model) throw new RequestRefused('An AI chat gid is your id, "&ai-" and a model id.');
    chat = newChat(ctx, { gid, type, name: name || model.name, members: [uid], ownedBy: '' });
  } else if (type === 'bot') {
    if (gid !== `${uid}${BOT_CHAT_SUFFIX}`)
      throw new RequestRefused('A bot chat gid is your id followed by "&olvanebot".');
    chat = newChat(ctx, { gid, type, name, members: [uid], ownedBy: '' });
  } else {
    throw new RequestRefused(`Chats of type "${type}" cannot be created.`);
  }
  return shareRecord(ctx, chat);
}

function chatGetList(ctx: MethodContext): unknown {
  return ctx.hub.chatListFor(ctx.user.id);
}

function chatGetByGid(ctx: MethodContext): unknown {
  const chat = requireChat(ctx, textParam(ctx.params, 0, 'gid'));
  const visible =
    isMember(chat, ctx.user.id) || (chat.public && chat.type === 'group') || isSuperAdmin(ctx.user);
  if (!visible) throw new RequestRefused('You are not a member of this chat.');
  return chatRecordFor(ctx.state, chat, ctx.user.id);
}

function chatGetMembers(ctx: MethodContext): unknown {
  const chat = requireChat(ctx, textParam(ctx.params, 0, 'gid'));
  if (!isMember(chat, ctx.user.id) && !(chat.public && chat.type === 'group') && !isSuperAdmin(ctx.user)) {
    throw new RequestRefused('You are not a member of this chat.');
  }
  return { gid: chat.gid, members: chatMembers(ctx.state, chat) };
}

function chatGetPublicList(ctx: MethodContext): unknown {
  return ctx.state.chats
    .filter((chat) => chat.type === 'group' && chat.public && !chat.dismissDate && !chat.mergedDate)
    .map((chat) => chatRecordFor(ctx.state, chat, ctx.user.id));
}

/** ["", null, "", true]: every chat, for super administrators only. */
function chatSearch(ctx: MethodContext): unknown {
  allow(isSuperAdmin(ctx.user), 'list every chat');
  return ctx.state.chats.map((chat) => chatRecordFor(ctx.state, chat, ctx.user.id));
}

function chatGetMessageInfo(ctx: MethodContext): unknown {
  const chat = requireMember(ctx, textParam(ctx.params, 0, 'cgid'));
  return {
    gid: chat.gid,
    lastMessage: lastMessageOf(ctx.state, chat)?.id ?? 0,
    messageCount: ctx.state.chatMessages(chat.gid).length,
  };
}

// --- the member's own flags: [flag, gid] ---

function ownFlag(field: 'star' | 'mute' | 'hide' | 'freeze') {
  return (ctx: MethodContext): unknown => {
    const flag = flagParam(ctx.params, 0, field);
    const chat = requireMember(ctx, textParam(ctx.params, 1, 'gid'));
    return ownChange(ctx, chat, { [field]: flag }, { gid: chat.gid, [field]: flag });
  };
}

/** [gids, category]: the member's own category of several chats. */
function chatSetCategory(ctx: MethodContext): unknown {
  const gids = textListParam(ctx.params, 0, 'gids');
  const category = nameParam(ctx, 1);
  const chats = gids
    .map((gid) => ctx.state.chat(gid))
    .filter((chat): chat is ChatRecord => !!chat && isMember(chat, ctx.user.id));
  for (const chat of chats) ctx.state.userState(chat, ctx.user.id).category = category;
  return ownCategoryChange(ctx, chats, category);
}

function ownCategoryChange(ctx: MethodContext, chats: ChatRecord[], category: string): unknown {
  ctx.state.changed();
  const data = { gids: chats.map((chat) => chat.gid), category };
  ctx.hub.pushToUser(ctx.user.id, String(ctx.request.method).toLowerCase(), data, ctx.conn);
  return data;
}

function chatsInCategory(ctx: MethodContext, category: string): ChatRecord[] {
  return ctx.state.chats.filter(
    (chat) => isMember(chat, ctx.user.id) && ctx.state.userState(chat, ctx.user.id).category === category,
  );
}

/** [old name, new name]. */
function chatRenameCategory(ctx: MethodContext): unknown {
  const from = textParam(ctx.params, 0, 'category', false);
  const to = nameParam(ctx, 1);
  const chats = chatsInCategory(ctx, from);
  for (const chat of chats) ctx.state.userState(chat, ctx.user.id).category = to;
  return ownCategoryChange(ctx, chats, to);
}

/** [name]: the chats of that category go back to none. */
function chatDeleteCategory(ctx: MethodContext): unknown {
  const chats = chatsInCategory(ctx, textParam(ctx.params, 0, 'category', false));
  for (const chat of chats) ctx.state.userState(chat, ctx.user.id).category = '';
  return ownCategoryChange(ctx, chats, '');
}

/**
 * [gid, index]: the member's read position; it only moves forward and not past the last message. The
 * server's indexes are whole: a fractional one (a notification placed by the client) reads as the
 * message before it.
 */
function chatSetLastReadMessageByIndex(ctx: MethodContext): unknown {
  const chat = requireMember(ctx, textParam(ctx.params, 0, 'gid'));
  const index = Math.floor(indexParam(ctx.params, 1, 'index'));
  const own = ctx.state.userState(chat, ctx.user.id);
  if (index > own.lastReadMessageIndex && index <= chat.lastMessageIndex) own.lastReadMessageIndex = index;
  return ownChange(ctx, chat, {}, { gid: chat.gid, id: own.lastReadMessageIndex });
}

// --- shared changes ---

function chatRename(ctx: MethodContext): unknown {
  const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
  allow(canRename(chat, ctx.user) || (isSuperAdmin(ctx.user) && chat.type !== 'one2one'), 'rename the chat');
  const name = nameParam(ctx, 1);
  if (!name) throw new RequestRefused('A chat name cannot be empty.');
  chat.name = name;
  edited(ctx, chat);
  return shareChange(ctx, chat, { gid: chat.gid, name });
}

function committersText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((id) => Number.isSafeInteger(Number(id)))) return value.join(',');
  throw new RequestRefused('Committers are "$ALL", "$ADMINS" or a list of member ids.');
}

/**
 * A group setting of a [gid, …] request: the member's right checked, the chat changed, stamped and
 * shared with every member. `change` gives the changed fields.
 */
function changeGroupSetting(
  ctx: MethodContext,
  right: (chat: ChatRecord, user: MethodContext['user']) => boolean,
  what: string,
  change: (chat: ChatRecord) => Record<string, unknown>,
): unknown {
  const chat = requireMember(ctx, textParam(ctx.params, 0, 'gid'));
  allow(right(chat, ctx.user), what);
  const fields = change(chat);
  edited(ctx, chat);
  return shareChange(ctx, chat, { gid: chat.gid, ...fields });
}

function chatSetCommitters(ctx: MethodContext): unknown {
  return changeGroupSetting(ctx, canSetCommitters, 'set who may post', (chat) => {
    chat.committers = committersText(ctx.params[1]);
    return { committers: chat.committers };
  });
}

function chatSetVisibility(ctx: MethodContext): unknown {
  return changeGroupSetting(ctx, canMakePublic, 'change who may join', (chat) => {
    chat.public = flagParam(ctx.params, 1, 'public');
    return { public: chat.public };
  });
}

/** [gid, {public, adminInvite, committers}]. */
function chatSetConfig(ctx: MethodContext): unknown {
  return changeGroupSetting(ctx, canSetGroupSettings, 'change the group settings', (chat) => {
    const config = recordParam(ctx.params, 1, 'settings');
    // Checked before anything changes, so a refused request leaves the chat as it was.
    const committers = config.committers === undefined ? chat.committers : committersText(config.committers);
    if (config.public !== undefined) chat.public = config.public === true;
    if (config.adminInvite !== undefined) chat.adminInvite = config.adminInvite === true && !chat.public;
    chat.committers = committers;
    return { committers: chat.committers, public: chat.public, adminInvite: chat.adminInvite };
  });
}

/** An image avatar names its uploaded picture by id; the record the chats carry adds where it is shown. */
function withImageUrl(ctx: MethodContext, avatar: Record<string, unknown>): Record<string, unknown> {
  if (avatar.type !== 'image') return avatar;
  const data = (avatar.data ?? {}) as Record<string, unknown>;
  const id = Number(data.imgId);
  const file = Number.isSafeInteger(id) ? ctx.state.file(id) : undefined;
  if (!file || file.cgid !== '') throw new RequestRefused('"imgId" must name an uploaded avatar.');
  return { type: 'image', data: { imgId: id, imgUrl: avatarImagePath(id) } };
}

/** [gid, avatar record]. */
function chatSetAvatar(ctx: MethodContext): unknown {
  return changeGroupSetting(ctx, canSetGroupSettings, 'change the group avatar', (chat) => {
    const avatar = recordParam(ctx.params, 1, 'avatar');
    chat.avatar = withImageUrl(ctx, avatar);
    return { avatar: chat.avatar };
  });
}

/** [flag, gid]: archiving is the owner's and holds for everyone. */
function chatArchive(ctx: MethodContext): unknown {
  const archived = flagParam(ctx.params, 0, 'archived');
  const chat = requireMember(ctx, textParam(ctx.params, 1, 'gid'));
  allow(canArchive(chat, ctx.user), 'archive the chat');
  chat.archiveDate = archived ? ctx.now : 0;
  edited(ctx, chat);
  const dataFor = (userId: number) => {
    const own = ctx.state.userState(chat, userId);
    return {
      gid: chat.gid,
      archiveDate: chat.archiveDate ? toSeconds(chat.archiveDate) : 0,
      star: own.star,
      mute: own.mute,
      freeze: own.freeze,
      hide: own.hide,
    };
  };
  ctx.hub.pushToChat(chat, 'chatarchive', dataFor, { except: ctx.conn });
  return dataFor(ctx.user.id);
}

function requireGroup(chat: ChatRecord): void {
  if (chat.type !== 'group') throw new RequestRefused('Only group chats have members to change.');
}

/** [gid, member ids]. */
function chatInvite(ctx: MethodContext): unknown {
  const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
  requireGroup(chat);
  allow(canInvite(chat, ctx.user) || isSuperAdmin(ctx.user), 'invite members');
  const ids = idListParam(ctx.params, 1, 'members');
  accountsExist(ctx, ids);
  chat.members = [...new Set([...chat.members, ...ids])];
  edited(ctx, chat);
  return shareRecord(ctx, chat);
}

/** [gid, member ids]: the owner removes members (a super administrator one at a time). */
function chatKick(ctx: MethodContext): unknown {
  const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
  requireGroup(chat);
  const ids = idListParam(ctx.params, 1, 'members');
  const byOwner = ids.every((id) => canKickOff(chat, ctx.user, id));
  const bySuper = isSuperAdmin(ctx.user) && ids.length === 1 && ids[0] !== ctx.user.id;
  allow(byOwner || bySuper, 'remove these members');
  const owner = ctx.state.accountByName(chat.ownedBy || chat.createdBy);
  if (owner && ids.includes(owner.id)) throw new RequestRefused('The owner cannot be removed.');
  chat.members = chat.members.filter((id) => !ids.includes(id));
  chat.admins = chat.admins.filter((id) => !ids.includes(id));
  edited(ctx, chat);
  return shareRecord(ctx, chat, ids);
}

function chatJoin(ctx: MethodContext): unknown {
  const chat = requireChat(ctx, textParam(ctx.params, 0, 'gid'));
  if (isMember(chat, ctx.user.id)) return chatRecordFor(ctx.state, chat, ctx.user.id);
  allow(canJoin(chat), 'join this chat');
  chat.members = [...chat.members, ctx.user.id];
  const own = ctx.state.userState(chat, ctx.user.id);
  own.lastReadMessageIndex = chat.lastMessageIndex;
  edited(ctx, chat);
  return shareRecord(ctx, chat);
}

function chatLeave(ctx: MethodContext): unknown {
  const chat = requireMember(ctx, textParam(ctx.params, 0, 'gid'));
  requireGroup(chat);
  if (isOwner(chat, ctx.user))
    throw new RequestRefused('The owner cannot leave the chat; hand it over first.');
  chat.members = chat.members.filter((id) => id !== ctx.user.id);
  chat.admins = chat.admins.filter((id) => id !== ctx.user.id);
  edited(ctx, chat);
  return shareRecord(ctx, chat, [ctx.user.id]);
}

function chatDismiss(ctx: MethodContext): unknown {
  return changeGroupSetting(ctx, canDismiss, 'dismiss the chat', (chat) => {
    chat.dismissDate = ctx.now;
    return { dismissDate: toSeconds(chat.dismissDate) };
  });
}

/** [gid, member id]. */
function chatChangeOwnership(ctx: MethodContext): unknown {
  const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
  requireGroup(chat);
  allow(isOwner(chat, ctx.user) || isSuperAdmin(ctx.user), 'hand over the chat');
  const target = ctx.state.account(idParam(ctx.params, 1, 'member'));
  if (!target || !chat.members.includes(target.id))
    throw new RequestRefused('The new owner must be a member of the chat.');
  chat.ownedBy = target.account;
  edited(ctx, chat);
  return shareRecord(ctx, chat);
}

/** [gid, target gid]: the chat's members join the target, which lists it among its merged chats. */
function chatMerge(ctx: MethodContext): unknown {
  const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
  const target = requireManaged(ctx, textParam(ctx.params, 1, 'target gid'));
  const mayMerge = (c: ChatRecord) =>
    canMerge(c, ctx.user) || (isSuperAdmin(ctx.user) && c.type === 'group' && !c.mergedDate);
  allow(chat !== target && mayMerge(chat) && mayMerge(target), 'merge these chats');
  chat.mergedDate = ctx.now;
  target.mergedChats = [...new Set([...target.mergedChats, chat.gid])];
  target.members = [...new Set([...target.members, ...chat.members])];
  edited(ctx, chat);
  edited(ctx, target);
  ctx.hub.pushChatRecord(target, 'chatinvite');
  ctx.hub.pushChatRecord(chat, 'chatcreate');
  return { gid: chat.gid, target: target.gid };
}

function adminChange(add: boolean) {
  return (ctx: MethodContext): unknown => {
    const chat = requireManaged(ctx, textParam(ctx.params, 0, 'gid'));
    allow(canSetAdmins(chat, ctx.user) || isSuperAdmin(ctx.user), 'change the administrators');
    const ids = idListParam(ctx.params, 1, 'members');
    if (add && !ids.every((id) => isMember(chat, id)))
      throw new RequestRefused('Administrators must be members of the chat.');
    chat.admins = add
      ? [...new Set([...chat.admins, ...ids])]
      : chat.admins.filter((id) => !ids.includes(id));
    edited(ctx, chat);
    return shareChange(ctx, chat, { gid: chat.gid, admins: chat.admins });
  };
}

function pinChange(pin: boolean) {
  return (ctx: MethodContext): unknown => {
    const chat = requireMember(ctx, textParam(ctx.params, 0, 'gid'));
    allow(chat.type === 'one2one' || isAdmin(chat, ctx.user), 'pin messages');
    const ids = idListParam(ctx.params, 1, 'messages');
    for (const id of ids) {
      if (ctx.state.message(id)?.cgid !== chat.gid)
        throw new RequestRefused(`No message ${id} in this chat.`);
    }
    chat.pinnedMessages = pin
      ? [...new Set([...chat.pinnedMessages, ...ids])]
      : chat.pinnedMessages.filter((id) => !ids.includes(id));
    edited(ctx, chat);
    return shareChange(ctx, chat, {
      cgid: chat.gid,
      allPinned: chat.pinnedMessages,
      [pin ? 'pinned' : 'unpinned']: ids,
    });
  };
}

/** Top-level "cgid", "users" (the other member) and "typing"; no reply. */
function chatTyping(ctx: MethodContext): typeof NO_REPLY {
  const { cgid, users, typing } = ctx.request;
  if (typeof cgid !== 'string') throw new RequestRefused('"cgid" must name the chat.');
  const chat = requireMember(ctx, cgid);
  const targets = idListParam([users], 0, 'users').filter((id) => id !== ctx.user.id && isMember(chat, id));
  for (const id of targets)
    ctx.hub.pushToUser(id, 'chattyping', { cgid, typing: typing === true, user: ctx.user.id });
  return NO_REPLY;
}

/** [todo]: stored with an id. */
function todoUpsert(ctx: MethodContext): unknown {
  const todo = recordParam(ctx.params, 0, 'todo');
  const name = todo.name;
  if (typeof name !== 'string' || !name.trim()) throw new RequestRefused('A todo needs a name.');
  return ctx.state.addTodo(ctx.user.id, todo).todo;
}

export const chatMethods: MethodTable = {
  chatcreate: chatCreate,
  chatgetlist: chatGetList,
  chatgetbygid: chatGetByGid,
  chatgetmembers: chatGetMembers,
  chatgetpubliclist: chatGetPublicList,
  chatsearch: chatSearch,
  chatgetmessageinfo: chatGetMessageInfo,
  chatstar: ownFlag('star'),
  chatmute: ownFlag('mute'),
  chathide: ownFlag('hide'),
  chatfreeze: ownFlag('freeze'),
  chatsetcategory: chatSetCategory,
  chatrenamecategory: chatRenameCategory,
  chatdeletecategory: chatDeleteCategory,
  chatsetlastreadmessagebyindex: chatSetLastReadMessageByIndex,
  chatrename: chatRename,
  chatsetcommitters: chatSetCommitters,
  chatsetvisibility: chatSetVisibility,
  chatsetconfig: chatSetConfig,
  chatsetavatar: chatSetAvatar,
  chatarchive: chatArchive,
  chatinvite: chatInvite,
  chatkick: chatKick,
  chatjoin: chatJoin,
  chatleave: chatLeave,
  chatdismiss: chatDismiss,
  chatchangeownership: chatChangeOwnership,
  chatmerge: chatMerge,
  chataddadmins: adminChange(true),
  chatremoveadmins: adminChange(false),
  chatpinmessages: pinChange(true),
  chatunpinmessages: pinChange(false),
  chattyping: chatTyping,
  todoupsert: todoUpsert,
};
