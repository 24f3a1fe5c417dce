import {
  CodedError,
  createProxyHandler,
  createProxyProperties,
  getStoreItem,
  isLocalID,
  TIME_DAY,
} from '../foundation';
import { Entity, convertFieldValue, type EntityRecord } from '../entities';
import { getCurrentUser } from '../session';
import type { Bulletin, ChatMessage } from './chatMessage';
import { UnreadIndexSet } from './unreadIndexSet';

export const CHAT_TYPES = Object.freeze({
  one2one: 'one2one',
  group: 'group',
  system: 'system',
  robot: 'robot',
  bot: 'bot',
  ai: 'ai',
} as const);

export const COMMITTERS_TYPES = Object.freeze({
  admins: 'admins',
  whitelist: 'whitelist',
  all: 'all',
} as const);

export const NOTIFICATION_CHAT_GID = 'notification';
export const BOT_CHAT_GID_SUFFIX = '&olvanebot';
export const AI_CHAT_GID_MARK = '&ai-';
export const DEFAULT_DISMISSED_VISIBLE_DAYS = 90;
export const LATEST_INDEXES_WINDOW = 20;
export const LATEST_INDEXES_MAX = 100;
export const ONE2ONE_GID_ERROR = 'ONE2ONE_GID_ERROR';
const COMMITTERS_ALL = '$ALL';
const COMMITTERS_ADMINS = '$ADMINS';
const LAST_LOCAL_NOTIFICATION_RECORD = '::ChatMessage::LAST_LOCAL_NOTIFICATION';
const PRIVATE_GID = /^(\d+)&\1$/;
const AI_GID = /&ai-(\d+)/;

/** Who the rights of a chat are asked for: the signed-in user. */
export interface ChatUser {
  id: number;
  account: string;
  isSuperAdmin?: boolean;
}

export interface LatestMessagesOptions {
  currentUserID?: number;
  /** Asked only when a message of another sender comes in above the read mark (an answer may cost). */
  isFocusedActiveChat?: boolean | (() => boolean);
}

/** What one stored batch of messages meant for one chat. */
export interface LatestMessagesResult {
  updated: string[] | false;
  newUnread: number[];
  deletedUnread: number[];
  newMessages: number[];
  bulletins: Bulletin[];
  frozenCanceled: boolean;
  localMessages: Record<string, number>;
  localMessagesChanged: boolean;
  localDeletedMessages: number[];
  latestMessagesUpdated: boolean;
  lastReadChanged: boolean;
}

type Id = number | string;

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toId(value: unknown): unknown {
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return value;
}

/** A set of member ids; ids written as texts of digits are kept as numbers, so look-ups by id work. */
function toIdSet(value: unknown): Set<unknown> {
  const set = convertFieldValue('set', value) as Set<unknown>;
  let needsCopy = false;
  for (const item of set) if (typeof item === 'string' && /^\d+$/.test(item)) needsCopy = true;
  return needsCopy ? new Set([...set].map(toId)) : set;
}

/** A list or set is copied, so the chat never shares the caller's collection; other values pass as given. */
function copyOfIds(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && Symbol.iterator in value) {
    return [...(value as Iterable<unknown>)];
  }
  return value;
}

function isWhole(value: number): boolean {
  return Number.isInteger(value);
}

/** Where a value is or would go in an ascending list. */
function sortedPosition(list: number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Adds a value to an ascending list once; answers whether it was new. */
function insertSorted(list: number[], value: number): boolean {
  const last = list.length ? list[list.length - 1] : undefined;
  if (last === undefined || value > last) {
    list.push(value);
    return true;
  }
  const at = sortedPosition(list, value);
  if (list[at] === value) return false;
  list.splice(at, 0, value);
  return true;
}

function removeSorted(list: number[], value: number): boolean {
  const at = sortedPosition(list, value);
  if (list[at] !== value) return false;
  list.splice(at, 1);
  return true;
}

/** The same last message changed: retracted, restored or edited. */
function lastMessageChanged(previous: Record<string, any>, next: Record<string, any>): boolean {
  if (Number(previous.index) !== Number(next.index)) return false;
  return (
    Boolean(previous.deleted) !== Boolean(next.deleted) ||
    previous.content !== next.content ||
    previous.contentType !== next.contentType
  );
}

/** One conversation: a one-to-one chat, a group, the system group, the notification, bot or AI chat. */
export class Chat extends Entity {
  static override NAME = 'Chat';
  static TYPES = CHAT_TYPES;
  static COMMITTERS_TYPES = COMMITTERS_TYPES;
  static NOTIFICATION_CHAT_GID = NOTIFICATION_CHAT_GID;
  static override SCHEMA = Entity.SCHEMA.extend({
    type: { type: 'string', indexed: true },
    name: { type: 'string', indexed: true },
    createdDate: { type: 'timestamp' },
    createdBy: { type: 'string' },
    ownedBy: { type: 'string' },
    editedDate: { type: 'timestamp' },
    lastActiveTime: { type: 'timestamp', indexed: true },
    dismissDate: { type: 'timestamp' },
    mergedDate: { type: 'timestamp' },
    star: { type: 'boolean' },
    mute: { type: 'boolean' },
    public: { type: 'boolean' },
    archiveDate: { type: 'timestamp' },
    hide: { type: 'boolean' },
    admins: { type: 'set', setter: toIdSet },
    members: { type: 'set', setter: toIdSet },
    pinnedMessages: { type: 'array' },
    mergedChats: { type: 'array' },
    committers: { type: 'string' },
    category: { type: 'string' },
    freeze: { type: 'boolean' },
    deleted: { type: 'boolean' },
    lastMessageInfo: { type: 'json' },
    lastAccessTime: { type: 'timestamp', indexed: true },
    lastReadMessageIndex: { type: 'int' },
    bulletins: { type: 'array' },
    theOtherMemberID: { type: 'int' },
    localMessages: { type: 'json' },
    adminInvite: { type: 'boolean' },
    avatar: { type: 'object' },
  });
  static override PROXY_PROPERTIES = createProxyProperties(
    [
      'gid',
      'id',
      'type',
      'name',
      'createdDate',
      'ownedBy',
      'createdBy',
      'editedDate',
      'lastActiveTime',
      'dismissDate',
      'star',
      'mute',
      'public',
      'archiveDate',
      'admins',
      'members',
      'pinnedMessages',
      'committers',
      'category',
      { name: 'freeze', get: (chat: Chat) => chat.frozen },
      'adminInvite',
      'avatar',
    ],
    Entity.PROXY_PROPERTIES,
  );
  static override PROXY_HANDLER = createProxyHandler(Chat.PROXY_PROPERTIES);

  /** Ascending indexes of the latest messages, the window that the message list shows. */
  declare latestMessageIndexes: number[];
  declare unreadMessageSet: UnreadIndexSet;
  /** Indexes of deleted messages, kept out of the unread set. */
  declare unreadAndDeletedMsgIdxSet: Set<number>;
  /** Indexes of messages whose reminder list does not name the user. */
  declare ignoreMessageIndexes: Set<number>;
  declare fileSavedNoticeCount: number;
  /** Transient values other parts attach. */
  declare pinyin: string | undefined;
  declare draft: string | undefined;
  declare score: number | undefined;
  /** Set by the chats store when the user's session restarted: the server's copy is due. */
  declare expired: boolean | undefined;

  constructor(data?: EntityRecord | null, entityType?: string) {
    super(data, entityType);
    const given = isRecord(data) ? data.latestMessageIndexes : undefined;
    if (Array.isArray(given)) this.latestMessageIndexes = [...given];
    else this.latestMessageIndexes = this.lastMessageIndex > 0 ? [this.lastMessageIndex] : [];
    this.unreadMessageSet = new UnreadIndexSet();
    this.unreadAndDeletedMsgIdxSet = new Set();
    this.ignoreMessageIndexes = new Set();
    this.fileSavedNoticeCount = 0;
    this.updateUnreadMessages();
  }

  // --- gids ---------------------------------------------------------------------------------------

  /** The gid of the one-to-one chat of two members: the ids as texts, sorted as texts, joined by "&". */
  static createOne2OneChatGid(a: Id, b: Id): string {
    return [String(a), String(b)].sort().join('&');
  }

  static getBotChatGid(userId: Id): string {
    return `${userId}${BOT_CHAT_GID_SUFFIX}`;
  }

  static createAiChatGid(userId: Id, modelId: Id): string {
    return `${userId}${AI_CHAT_GID_MARK}${modelId}`;
  }

  /** The model id of an AI chat; 0 for any other chat. */
  static getIdOfAiChat(chat: Chat | null | undefined): number {
    if (!chat?.isAi) return 0;
    const match = AI_GID.exec(chat.gid);
    return match ? Number(match[1]) : 0;
  }

  /** The avatar record as stored: its JSON text. */
  static plainAvatar(avatar: unknown): string | undefined {
    if (avatar === undefined || avatar === null) return undefined;
    return typeof avatar === 'string' ? avatar : JSON.stringify(avatar);
  }

  /** A one-to-one chat takes its gid from its two members, or its members from its gid. */
  override ensureGid(): void {
    if (this.type !== CHAT_TYPES.one2one) {
      super.ensureGid();
      return;
    }
    const members = [...this.members];
    const gid = this.$.gid;
    if (members.length === 2 && !gid) {
      this.$.gid = Chat.createOne2OneChatGid(members[0] as Id, members[1] as Id);
    } else if (gid && members.length !== 2) {
      const ids = String(gid)
        .split('&')
        .map((part) => parseInt(part, 10));
      if (ids.length === 2 && ids.every((id) => Number.isFinite(id))) this.$.members = new Set(ids);
    } else if (!gid) {
      throw new CodedError(ONE2ONE_GID_ERROR, 'One2One chat gid error.');
    }
  }

  // --- stored fields ------------------------------------------------------------------------------

  get name(): string {
    return this.$get('name');
  }
  set name(value: string) {
    this.$set('name', value);
  }

  /** The stored kind, else one-to-one for exactly two members and a group otherwise. */
  get type(): string {
    const type = this.$get('type');
    if (type) return type;
    return this.members.size === 2 ? CHAT_TYPES.one2one : CHAT_TYPES.group;
  }
  set type(value: string) {
    this.$set('type', value);
  }

  get category(): string {
    return this.$get('category');
  }
  set category(value: string) {
    this.$set('category', value);
  }

  get mute(): boolean {
    return this.$get('mute');
  }
  set mute(value: boolean) {
    this.$set('mute', value);
  }

  get hide(): boolean {
    return this.$get('hide');
  }
  set hide(value: boolean) {
    this.$set('hide', value);
  }
  get hidden(): boolean {
    return this.hide;
  }
  set hidden(value: boolean) {
    this.hide = value;
  }

  get public(): boolean {
    return this.$get('public');
  }
  set public(value: boolean) {
    this.$set('public', value);
  }

  get archiveDate(): number {
    return this.$get('archiveDate');
  }
  set archiveDate(value: number) {
    this.$set('archiveDate', value);
  }

  get adminInvite(): boolean {
    return this.$get('adminInvite');
  }
  set adminInvite(value: boolean) {
    this.$set('adminInvite', value);
  }

  get avatar(): any {
    return this.$get('avatar');
  }
  set avatar(value: any) {
    this.$set('avatar', value);
  }

  get createdBy(): string {
    return this.$get('createdBy');
  }
  set createdBy(value: string) {
    this.$set('createdBy', value);
  }

  get ownedBy(): string {
    return this.$get('ownedBy');
  }
  set ownedBy(value: string) {
    this.$set('ownedBy', value);
  }

  get createdDate(): number {
    return this.$get('createdDate');
  }
  set createdDate(value: number) {
    this.$set('createdDate', value);
  }

  get editedDate(): number {
    return this.$get('editedDate', 0);
  }
  set editedDate(value: number) {
    this.$set('editedDate', value);
  }

  get dismissDate(): number {
    return this.$get('dismissDate');
  }
  set dismissDate(value: number) {
    this.$set('dismissDate', value);
  }

  get mergedDate(): number {
    return this.$get('mergedDate');
  }
  set mergedDate(value: number) {
    this.$set('mergedDate', value);
  }

  /** The stored time, else the settings' change or the creation; a later last message wins. */
  get lastActiveTime(): number {
    const own = this.$get('lastActiveTime') || this.editedDate || this.createdDate || 0;
    const lastDate = Number(this.lastMessageInfo?.date) || 0;
    if (lastDate > own || !own) return lastDate || own;
    return own;
  }
  set lastActiveTime(value: number) {
    this.$set('lastActiveTime', value);
  }

  get lastAccessTime(): number {
    return this.$get('lastAccessTime') || this.lastActiveTime || 0;
  }
  set lastAccessTime(value: number) {
    this.$set('lastAccessTime', value);
  }

  get pinnedMessages(): unknown[] {
    return this.$get('pinnedMessages', []);
  }
  set pinnedMessages(value: unknown[]) {
    this.$set('pinnedMessages', value);
  }

  get mergedChats(): unknown[] {
    return this.$get('mergedChats', []);
  }

  /** The stored frozen state (field `freeze`). */
  get frozen(): boolean {
    return this.$get('freeze');
  }
  set frozen(value: boolean) {
    this.$set('freeze', value);
  }

  get isDeleted(): boolean {
    return this.$get('deleted');
  }
  set isDeleted(value: boolean) {
    this.$set('deleted', value);
  }

  get theOtherMemberID(): number {
    return this.isOne2One ? this.$get('theOtherMemberID', 0) : 0;
  }
  set theOtherMemberID(value: number) {
    this.$set('theOtherMemberID', value);
  }

  get star(): boolean {
    return this.isSystem || this.$get('star');
  }
  set star(value: boolean) {
    this.$set('star', value);
  }

  get admins(): Set<any> {
    return this.$get('admins');
  }
  set admins(value: Iterable<Id> | Id) {
    this.setAdmins(value);
  }

  get members(): Set<any> {
    return this.$get('members');
  }

  /** The listed committer entries ("$ALL" is listed as it stands); empty for no rule and "$ADMINS". */
  get committers(): Set<string> {
    const text = this.$get('committers');
    if (!text || text === COMMITTERS_ADMINS) return new Set();
    return new Set(
      String(text)
        .split(',')
        .filter((piece) => piece !== ''),
    );
  }

  get lastReadMessageIndex(): number {
    return this.$get('lastReadMessageIndex', 0);
  }

  get localMessages(): Record<string, number> {
    if (!isRecord(this.$.localMessages)) this.$.localMessages = {};
    return this.$.localMessages;
  }

  get localMessagesList(): number[] {
    return Object.values(this.localMessages)
      .map(Number)
      .sort((a, b) => a - b);
  }

  get bulletins(): Bulletin[] {
    return this.$get('bulletins', []) as Bulletin[];
  }

  /**
   * The storage record of the last message. A bot chat shows the newest notification the message
   * store placed in it when that one is newer than the stored record.
   */
  get lastMessageInfo(): Record<string, any> | undefined {
    const stored = this.$get('lastMessageInfo');
    const record = isRecord(stored) ? stored : undefined;
    if (this.isBot) {
      const identify = getCurrentUser()?.identify;
      if (identify) {
        const local = getStoreItem(`DATASTORE::${identify}${LAST_LOCAL_NOTIFICATION_RECORD}`);
        if (isRecord(local) && (!record || Number(local.id) > Number(record.id))) return local;
      }
    }
    return record;
  }
  set lastMessageInfo(value: Record<string, any> | undefined) {
    this.$set('lastMessageInfo', value);
  }

  get lastMessageIndex(): number {
    return Number(this.lastMessageInfo?.index) || 0;
  }

  // --- kinds and flags ----------------------------------------------------------------------------

  get isRobot(): boolean {
    return this.type === CHAT_TYPES.robot;
  }
  get isBot(): boolean {
    return this.type === CHAT_TYPES.bot;
  }
  get isAi(): boolean {
    return this.type === CHAT_TYPES.ai;
  }
  get isOne2One(): boolean {
    return this.type === CHAT_TYPES.one2one;
  }
  get isGroup(): boolean {
    return this.type === CHAT_TYPES.group;
  }
  get isSystem(): boolean {
    return this.type === CHAT_TYPES.system;
  }
  get isGroupOrSystem(): boolean {
    return this.isGroup || this.isSystem;
  }
  get isNotification(): boolean {
    return this.isRobot && this.gid === NOTIFICATION_CHAT_GID;
  }
  /** The chat of a user with himself: the same id twice. */
  get isPrivate(): boolean {
    return PRIVATE_GID.test(this.gid);
  }
  get isDeletedOne2One(): boolean {
    return this.isOne2One && this.isDeleted;
  }
  get isNotInGroup(): boolean {
    return !this.isOne2One && this.isDeleted;
  }
  get isArchived(): boolean {
    return Boolean(this.archiveDate);
  }
  get isDismissed(): boolean {
    return Boolean(this.dismissDate);
  }
  get isMerged(): boolean {
    return Boolean(this.mergedDate);
  }
  get isLocal(): boolean {
    return !this.id;
  }
  get isMuteOrHidden(): boolean {
    return this.mute || this.hide;
  }
  get hasWhitelist(): boolean {
    return this.committersType === COMMITTERS_TYPES.whitelist;
  }
  get canJoin(): boolean {
    return !this.isDismissed && this.public && this.isGroup && !this.adminInvite;
  }
  get canHide(): boolean {
    return this.isGroup;
  }
  private get isAssistantChat(): boolean {
    return this.isAi || this.isRobot || this.isBot;
  }

  get unreadMessagesCount(): number {
    return this.unreadMessageSet.size;
  }
  get hasUnreadMessages(): boolean {
    return this.unreadMessageSet.size > 0;
  }
  get unreadMessageIndexes(): UnreadIndexSet {
    return this.unreadMessageSet;
  }

  // --- posting rule -------------------------------------------------------------------------------

  get committersType(): string {
    if (!this.isGroupOrSystem) return COMMITTERS_TYPES.all;
    const text = this.$get('committers');
    if (!text || text === COMMITTERS_ALL) return COMMITTERS_TYPES.all;
    if (text === COMMITTERS_ADMINS) return COMMITTERS_TYPES.admins;
    return COMMITTERS_TYPES.whitelist;
  }

  /** The members allowed to post under the "whitelist" rule; nothing under the other rules. */
  get whitelist(): Set<number> | undefined {
    if (this.committersType !== COMMITTERS_TYPES.whitelist) return undefined;
    const ids = new Set<number>();
    for (const entry of this.committers) {
      const id = parseInt(entry, 10);
      if (Number.isFinite(id)) ids.add(id);
    }
    return ids;
  }
  set whitelist(ids: Iterable<number>) {
    this.$set('committers', [...toIdSet(copyOfIds(ids))].join(','));
  }

  // --- rights -------------------------------------------------------------------------------------

  /** A chat that names neither owner nor creator is owned by nobody, whatever account is asked about. */
  isOwner(user: ChatUser): boolean {
    const owner = this.ownedBy || this.createdBy;
    return Boolean(user) && typeof owner === 'string' && owner !== '' && user.account === owner;
  }

  isAdmin(user: ChatUser): boolean {
    if (!user || this.isOne2One) return false;
    if (this.isSystem && user.isSuperAdmin) return true;
    if (this.isOwner(user)) return true;
    return this.admins.has(user.id);
  }

  canSetAdmins(user: ChatUser): boolean {
    if (this.isSystem && user?.isSuperAdmin) return true;
    return this.isOwner(user);
  }

  isCommitter(user: ChatUser): boolean {
    switch (this.committersType) {
      case COMMITTERS_TYPES.admins:
        return this.isAdmin(user);
      case COMMITTERS_TYPES.whitelist:
        return Boolean(user) && Boolean(this.whitelist?.has(user.id));
      default:
        return true;
    }
  }

  canRename(user: ChatUser): boolean {
    return !this.isAssistantChat && !this.isDismissed && !this.isOne2One && this.isAdmin(user);
  }

  canInvite(user: ChatUser): boolean {
    if (this.isAssistantChat || this.isDismissed || this.isSystem || !user || !this.isMember(user.id))
      return false;
    return this.isAdmin(user) || (this.isCommitter(user) && (!this.adminInvite || this.public));
  }

  canKickOff(user: ChatUser, member?: { id: number } | number): boolean {
    if (this.isAssistantChat || !this.isGroup || !user) return false;
    if (member !== undefined && member !== null) {
      const memberId = typeof member === 'object' ? member.id : member;
      if (memberId === user.id) return false;
    }
    return this.isOwner(user);
  }

  canMakePublic(user: ChatUser): boolean {
    return !this.isAssistantChat && !this.isDismissed && this.isGroup && this.isAdmin(user);
  }

  canSetCommitters(user: ChatUser): boolean {
    return !this.isAssistantChat && !this.isDismissed && !this.isOne2One && this.isAdmin(user);
  }

  canSetGroupSettings(user: ChatUser): boolean {
    return this.isGroupOrSystem && !this.isDismissed && this.isAdmin(user);
  }

  canDismiss(user: ChatUser): boolean {
    return !this.isDismissed && this.isGroup && this.isOwner(user);
  }

  canArchive(user: ChatUser): boolean {
    return this.isGroup && this.isOwner(user) && !this.isDismissed;
  }

  canMerge(user: ChatUser): boolean {
    return (
      !this.isMerged && !this.isAi && !this.isBot && this.isGroup && this.isOwner(user) && !this.isDismissed
    );
  }

  canExit(): boolean {
    return this.isGroup;
  }

  isReadonly(user: ChatUser): boolean {
    return this.isRobot || this.isArchived || this.isDeleted || this.isDismissed || !this.isCommitter(user);
  }

  // --- other queries ------------------------------------------------------------------------------

  isMember(memberId: Id): boolean {
    if (this.isSystem) return true;
    return this.members.has(toId(memberId));
  }

  isPinnedMessage(messageId: Id): boolean {
    return this.pinnedMessages.some((id) => Number(id) === Number(messageId));
  }

  isInWhitelist(memberId: number, list: Set<number> | undefined = this.whitelist): boolean {
    return Boolean(list) && list!.has(memberId);
  }

  isUnreadMessage(index: number): boolean {
    return this.unreadMessageSet.has(index);
  }

  isVisible(days: number = DEFAULT_DISMISSED_VISIBLE_DAYS): boolean {
    if (!this.isDismissed) return true;
    return Date.now() <= this.dismissDate + days * TIME_DAY;
  }

  getFinalVisibleDate(days: number = DEFAULT_DISMISSED_VISIBLE_DAYS): number {
    return this.isDismissed ? this.dismissDate + days * TIME_DAY : 0;
  }

  // --- writers ------------------------------------------------------------------------------------

  /** One id, a list or set of ids, or a text of ","-separated ids. */
  setAdmins(ids: Iterable<Id> | Id): void {
    this.$set('admins', copyOfIds(ids));
  }

  /** A list or set of ids, or a text of ","-separated ids. */
  setMembers(ids: Iterable<Id> | string): void {
    this.$set('members', copyOfIds(ids));
  }

  setCommitters(text: string): void {
    this.$set('committers', text);
  }

  addToWhitelist(memberId: number): boolean {
    const list = this.whitelist;
    if (!list || list.has(memberId)) return false;
    list.add(memberId);
    this.whitelist = list;
    return true;
  }

  removeFromWhitelist(memberId: number): boolean {
    const list = this.whitelist;
    if (!list || !list.delete(memberId)) return false;
    this.whitelist = list;
    return true;
  }

  /**
   * Moves the read position forward (not past the last index) or, when forced, anywhere; the unread
   * indexes up to it are read.
   */
  setLastReadMessageIndex(index: number, force = false): boolean {
    if (!force && !(index > this.lastReadMessageIndex && index <= this.lastMessageIndex)) return false;
    this.$set('lastReadMessageIndex', index);
    this.unreadMessageSet.deleteAtOrBelow(index);
    return true;
  }

  muteUnreadMessages(): boolean {
    this.fileSavedNoticeCount = 0;
    return this.setLastReadMessageIndex(this.lastMessageIndex);
  }

  /** Keeps the bulletins still valid and merges the given ones in; answers the number of changes. */
  addBulletins(bulletins: Bulletin | Bulletin[]): number {
    const now = Date.now();
    const kept = this.bulletins.filter((bulletin) => bulletin.expiration > now);
    let changes = 0;
    for (const bulletin of Array.isArray(bulletins) ? bulletins : [bulletins]) {
      if (!bulletin) continue;
      const at = kept.findIndex((known) => known.id === bulletin.id);
      if (at >= 0) {
        if (kept[at].expiration !== bulletin.expiration) {
          kept[at] = bulletin;
          changes += 1;
        }
      } else if (bulletin.expiration >= now) {
        kept.push(bulletin);
        changes += 1;
      }
    }
    this.$set('bulletins', kept);
    return changes;
  }

  /** The valid bulletin with the greatest id; expired ones are dropped from the stored list. */
  get lastBulletinInfo(): Bulletin | undefined {
    const now = Date.now();
    const stored = this.bulletins;
    const valid = stored.filter((bulletin) => bulletin.expiration >= now);
    if (valid.length !== stored.length) this.$set('bulletins', valid);
    let last: Bulletin | undefined;
    for (const bulletin of valid) if (!last || bulletin.id > last.id) last = bulletin;
    return last;
  }

  /** Widens the latest indexes to the contiguous top run and the 20 indexes below it. */
  checkLatestMessageIndexes(window: number = LATEST_INDEXES_WINDOW): void {
    const list = this.latestMessageIndexes;
    if (list.length < 2) return;
    const first = list[0];
    const last = this.lastMessageIndex;
    // A run without holes needs no widening (checked first: it is the usual case and costs nothing).
    if (last - first + 1 === list.length || !list.every(isWhole)) return;
    let start = last;
    for (let at = list.length - 2; at >= 0; at -= 1) {
      if (list[at] !== start - 1) break;
      start = list[at];
    }
    const from = Math.max(start - window, 1);
    const to = Math.max(last, 1);
    const indexes: number[] = [];
    for (let index = from; index <= to; index += 1) indexes.push(index);
    this.latestMessageIndexes = indexes;
  }

  shrinkMessageIndexList(max: number = LATEST_INDEXES_MAX): void {
    if (this.latestMessageIndexes.length > max) {
      this.latestMessageIndexes = this.latestMessageIndexes.slice(-max);
    }
  }

  /** Rebuilds the unread set: the indexes after the read position, less deleted and ignored ones. */
  updateUnreadMessages(): void {
    const last = this.lastMessageIndex;
    const read = this.lastReadMessageIndex;
    if (!this.lastMessageInfo || last <= read || !isWhole(last) || !isWhole(read)) {
      if (this.isBot)
        this.unreadMessageSet.setList(this.latestMessageIndexes.filter((index) => index > read));
      else this.unreadMessageSet.clear();
      return;
    }
    const excluded: number[] = [];
    for (const index of [...this.unreadAndDeletedMsgIdxSet]) {
      if (index < read) this.unreadAndDeletedMsgIdxSet.delete(index);
      else excluded.push(index);
    }
    this.unreadMessageSet.setRange(read + 1, last, [...excluded, ...this.ignoreMessageIndexes]);
  }

  /** Merges a batch of this chat's messages into its reading state. */
  setLatestMessages(messages: ChatMessage[], options: LatestMessagesOptions = {}): LatestMessagesResult {
    const { currentUserID, isFocusedActiveChat = false } = options;
    // The held indexes stay one sorted list, changed in place: a pushed message costs a search, not a
    // re-sort of everything the chat holds.
    const latest = this.latestMessageIndexes;
    const local = this.localMessages;
    const muted = this.mute;
    // The stored record, not the getter: for a bot chat the getter already answers with the newest
    // notification the message store placed, so that notification would never count as new and the
    // chat would not be published for it.
    const storedLast = this.$get('lastMessageInfo');
    const previous = isRecord(storedLast) ? storedLast : undefined;
    const previousLast = this.lastMessageIndex;
    const previousRead = this.lastReadMessageIndex;
    let readOnArrival: boolean | undefined = this.isDismissed || this.isDeleted || undefined;
    const arrivesRead = (): boolean =>
      (readOnArrival ??=
        typeof isFocusedActiveChat === 'function' ? isFocusedActiveChat() : isFocusedActiveChat);
    let read = previousRead;
    let top = previousLast;
    // The record of the batch's newest message is made once, after the loop.
    let newLastMessage: ChatMessage | undefined;
    let localChanged = false;
    let latestChanged = false;
    const newUnread: number[] = [];
    const deletedUnread: number[] = [];
    const newMessages: number[] = [];
    const localDeletedMessages: number[] = [];
    const bulletins: Bulletin[] = [];

    for (const message of messages) {
      const { id, gid, index, deleted } = message;
      if (isLocalID(id)) {
        if (deleted) {
          localDeletedMessages.push(id);
          if (Object.hasOwn(local, gid)) {
            delete local[gid];
            localChanged = true;
          }
        } else if (local[gid] !== id) {
          local[gid] = id;
          localChanged = true;
        }
        continue;
      }
      // Own keys only: a gid such as "constructor" is no local echo.
      if (Object.hasOwn(local, gid)) {
        const echoId = local[gid];
        delete local[gid];
        localChanged = true;
        if (removeSorted(latest, echoId)) latestChanged = true;
      }
      if (insertSorted(latest, index)) latestChanged = true;
      if (index >= top) {
        top = index;
        newLastMessage = message;
      }
      if (deleted) {
        this.unreadAndDeletedMsgIdxSet.add(index);
        deletedUnread.push(id);
      }
      const own = currentUserID !== undefined && currentUserID !== null && message.isSender(currentUserID);
      const addressed =
        currentUserID === undefined || currentUserID === null || message.isReminder(currentUserID);
      if (!addressed) this.ignoreMessageIndexes.add(index);
      if (read < index && (own || arrivesRead())) read = index;
      if (!own && addressed && !deleted && index > read) newUnread.push(id);
      if (!own && !deleted && !muted && index > read) newMessages.push(id);
      const bulletin = message.bulletin;
      if (bulletin) bulletins.push(bulletin);
    }

    const updated: string[] = [];
    if (localChanged) {
      this.$set('localMessages', local);
      updated.push('localMessages');
    }
    const newLast = newLastMessage?.plain();
    if (
      newLast !== undefined &&
      (!previous || Number(previous.index) < Number(newLast.index) || lastMessageChanged(previous, newLast))
    ) {
      this.lastMessageInfo = Chat.lastMessageRecord(newLast);
      updated.push('lastMessageInfo');
    }
    if (read !== previousRead) this.setLastReadMessageIndex(read);
    let frozenCanceled = false;
    if (top > previousLast && this.frozen) {
      this.frozen = false;
      frozenCanceled = true;
    }
    if (latestChanged) this.checkLatestMessageIndexes();
    if (bulletins.length && this.addBulletins(bulletins) > 0) updated.push('bulletins');
    this.updateUnreadMessages();

    return {
      updated: updated.length ? updated : false,
      newUnread,
      deletedUnread,
      newMessages,
      bulletins,
      frozenCanceled,
      localMessages: local,
      localMessagesChanged: localChanged,
      localDeletedMessages,
      latestMessagesUpdated: latestChanged,
      lastReadChanged: read > previousRead,
    };
  }

  /**
   * A notification's data text is read as JSON before it is kept as the last message, and its title,
   * which a notification message keeps in its data, is kept beside the content for the chat's row.
   */
  private static lastMessageRecord(record: Record<string, any>): Record<string, any> {
    if (record.type !== 'notification' && record.type !== 'notify') return record;
    let data: unknown = record.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return record;
      }
    }
    const title = isRecord(data) && record.title === undefined ? data.title : undefined;
    return typeof title === 'string' ? { ...record, data, title } : { ...record, data };
  }

  // --- records ------------------------------------------------------------------------------------

  /** The row of the local database; derived values are stored as they read. */
  override plain(): EntityRecord {
    this.ensureGid();
    return {
      id: this.id,
      gid: this.gid,
      type: this.type,
      name: this.name,
      createdDate: this.createdDate,
      createdBy: this.createdBy,
      ownedBy: this.ownedBy,
      editedDate: this.editedDate,
      lastActiveTime: this.lastActiveTime,
      lastAccessTime: this.lastAccessTime,
      dismissDate: this.dismissDate,
      star: this.star,
      mute: this.mute,
      public: this.public,
      archiveDate: this.archiveDate,
      admins: this.admins,
      members: this.members,
      pinnedMessages: this.pinnedMessages,
      committers: this.$get('committers'),
      category: this.category,
      freeze: this.$get('freeze'),
      lastMessageInfo: this.lastMessageInfo,
      lastReadMessageIndex: this.lastReadMessageIndex,
      theOtherMemberID: this.theOtherMemberID,
      bulletins: this.bulletins,
      localMessages: this.localMessages,
      adminInvite: this.adminInvite,
      avatar: Chat.plainAvatar(this.avatar),
      // A merged chat read back from its row stays merged: the stored list stands in for the server's
      // while that is on its way (at start, after each reconnect), and without these the merged chats
      // showed there as live groups until the server's list replaced them.
      mergedDate: this.mergedDate,
      mergedChats: this.mergedChats,
    };
  }
}

// The gid rules as plain functions, the form in which the stores and views name them.
export const createOne2OneChatGid = Chat.createOne2OneChatGid;
export const getBotChatGid = Chat.getBotChatGid;
export const getIdOfAiChat = Chat.getIdOfAiChat;
