import {
  Lang,
  StatusMachine,
  StatusMapper,
  calcMatchScore,
  createProxyHandler,
  createProxyProperties,
  pinyin,
  type MatchScoreRule,
} from '../foundation';
import { Entity, type EntityRecord } from './entity';
import { EntitySchema } from './entitySchema';

export type MemberStatus = string | number;

/** Presence statuses; "disconnect" and "offline" share 1, whose name is "offline". */
export const MEMBER_STATUS = new StatusMapper(
  { unverified: 0, disconnect: 1, offline: 1, logged: 2, online: 3, busy: 4, away: 5, meeting: 6 },
  0,
);

/** How a member scores against search words (mention suggestions, member pickers). */
export const MEMBER_MATCH_SCORE_MAP: MatchScoreRule[] = [
  { name: 'namePinyin', equal: 100, include: 50 },
  { name: 'displayName', equal: 100, include: 50 },
  { name: 'account', equal: 100, include: 50 },
  { name: 'email', equal: 70, include: 30 },
  { name: 'phone', equal: 70, include: 30 },
  { name: 'site', equal: 50, include: 25 },
];

/** The fields of a member row of the local database, in order. */
export const MEMBER_ROW_KEYS = [
  'id',
  'gid',
  'account',
  'email',
  'phone',
  'mobile',
  'realnames',
  'avatar',
  'role',
  'gender',
  'dept',
  'site',
  'realname',
  'deleted',
  'admin',
] as const;

/** Short per-language keys of `realnames` and the long keys they stand for. */
const REALNAME_ALIASES: ReadonlyArray<readonly [string, string]> = [
  ['zh-cn', 'cn'],
  ['zh-tw', 'tw'],
];

/** The given status is at or below offline (unverified, disconnect, offline). */
export function isOfflineStatus(status: MemberStatus): boolean {
  return MEMBER_STATUS.isLessOrSame(status, 'offline');
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** One person known to the signed-in user: a contact, a chat member, a message sender. */
export class Member extends Entity {
  static override NAME = 'Member';
  static STATUS = MEMBER_STATUS;
  static MATCH_SCORE_MAP = MEMBER_MATCH_SCORE_MAP;
  static override SCHEMA = new EntitySchema({
    id: { type: 'int', primaryKey: true },
    account: { type: 'string', unique: true },
    email: { type: 'string', indexed: true },
    phone: { type: 'string', indexed: true },
    mobile: { type: 'string', indexed: true },
    realname: { type: 'string', indexed: true },
    realnames: { type: 'json' },
    site: { type: 'string' },
    avatar: { type: 'string' },
    role: { type: 'string' },
    gender: { type: 'string' },
    dept: { type: 'int', indexed: true },
    admin: { type: 'string', indexed: true },
    deleted: { type: 'boolean' },
    weixin: { type: 'string' },
    qq: { type: 'string' },
    address: { type: 'string' },
  });
  static override PROXY_PROPERTIES = createProxyProperties(
    [
      { name: 'gid', deleted: true },
      'id',
      'account',
      'email',
      'phone',
      'mobile',
      'realname',
      'site',
      'avatar',
      'role',
      'gender',
      'dept',
      'admin',
      { name: 'deleted', get: (member: Member) => member.isDeleted },
      'displayName',
      'namePinyin',
      'weixin',
      'qq',
      'address',
    ],
    Entity.PROXY_PROPERTIES,
  );
  static override PROXY_HANDLER = createProxyHandler(Member.PROXY_PROPERTIES);

  /** The current presence status (the account class hooks its changes). */
  declare statusKeeper: StatusMachine;
  declare private _statusBeforeDisconnect: StatusMachine | undefined;
  declare private _statusBeforeJoinConference: StatusMachine | undefined;
  declare private _namePinyin: string | undefined;
  /** Set by the members store; never saved. */
  declare cgid: string | undefined;
  declare expired: boolean | undefined;
  declare lastAccessTime: number | undefined;

  constructor(data?: EntityRecord | null, entityType?: string) {
    super(data, entityType);
    this.statusKeeper = Member.createStatusMachine(data?.status);
  }

  /** A status machine in the given status; one the table does not know starts at the default. */
  private static createStatusMachine(status: unknown): StatusMachine {
    if (status === undefined || status === null || status === '') return MEMBER_STATUS.create();
    try {
      return MEMBER_STATUS.create(status as MemberStatus);
    } catch {
      return MEMBER_STATUS.create();
    }
  }

  // --- status -------------------------------------------------------------------------------------

  get status(): number {
    return this.statusKeeper.value;
  }

  set status(status: MemberStatus) {
    this.statusKeeper.change(status);
  }

  get statusName(): string {
    return this.statusKeeper.name;
  }

  get isOnline(): boolean {
    return MEMBER_STATUS.isGreaterOrSame(this.status, 'logged');
  }

  get isOffline(): boolean {
    return !this.isOnline;
  }

  get isBusy(): boolean {
    return this.isStatus('busy');
  }

  get isAway(): boolean {
    return this.isStatus('away');
  }

  get isInMeeting(): boolean {
    return this.isStatus('meeting');
  }

  isStatus(status: MemberStatus): boolean {
    return this.statusKeeper.is(status);
  }

  setLastStatusBeforeDisconnect(status: MemberStatus): void {
    this._statusBeforeDisconnect = MEMBER_STATUS.create(status);
  }

  /** The status to restore after a reconnect: the one before a conference, else before the disconnect. */
  get lastStatusBeforeDisconnect(): StatusMachine | undefined {
    return this._statusBeforeJoinConference ?? this._statusBeforeDisconnect;
  }

  setStatusBeforeJoinconference(status: MemberStatus): void {
    this._statusBeforeJoinConference = MEMBER_STATUS.create(status);
  }

  get statusBeforeJoinconference(): StatusMachine | undefined {
    return this._statusBeforeJoinConference;
  }

  // --- names --------------------------------------------------------------------------------------

  get realnames(): Record<string, string> | null | undefined {
    return this.$get('realnames');
  }

  /** The name in the current language when `realnames` has one, else the stored name. */
  get realname(): string {
    const realnames = this.realnames;
    if (realnames && typeof realnames === 'object') {
      for (const [long, short] of REALNAME_ALIASES) {
        if (realnames[long] === undefined && realnames[short] !== undefined)
          realnames[long] = realnames[short];
      }
      const localized = Lang.name === undefined ? undefined : realnames[Lang.name];
      if (isNonEmptyText(localized)) return localized;
    }
    return this.$get('realname');
  }

  set realname(value: string) {
    this.$set('realname', value);
  }

  /** The stored name (not the per-language one), else the account. */
  get displayName(): string {
    const stored = this.$get('realname');
    if (isNonEmptyText(stored)) return stored;
    return this.account ?? '';
  }

  get mentionText(): string {
    const realname = this.realname;
    if (isNonEmptyText(realname)) return `@${realname}`;
    const account = this.account;
    if (isNonEmptyText(account)) return `@${account}`;
    return `@#${this.id}`;
  }

  /** The pinyin search key of the display name, computed once for the life of the object. */
  get namePinyin(): string {
    return (this._namePinyin ??= pinyin(this.displayName));
  }

  // --- stored fields ------------------------------------------------------------------------------

  get account(): string {
    return this.$get('account');
  }
  get avatar(): string {
    return this.$get('avatar');
  }
  set avatar(value: string) {
    this.$set('avatar', value);
  }
  get phone(): string {
    return this.$get('phone');
  }
  get mobile(): string {
    return this.$get('mobile');
  }
  get email(): string {
    return this.$get('email');
  }
  get role(): string {
    return this.$get('role');
  }
  get gender(): string {
    return this.$get('gender');
  }
  get dept(): number {
    return this.$get('dept');
  }
  get admin(): string {
    return this.$get('admin');
  }
  get site(): string {
    return this.$get('site');
  }
  get weixin(): string {
    return this.$get('weixin');
  }
  get qq(): string {
    return this.$get('qq');
  }
  get address(): string {
    return this.$get('address');
  }
  get isDeleted(): boolean {
    return this.$get('deleted');
  }

  get isSuperAdmin(): boolean {
    return this.admin === 'super';
  }

  /** Anything but "no" counts, so a member without an `admin` value is an administrator. */
  get isAdmin(): boolean {
    return this.admin !== 'no';
  }

  isMember(account: string): boolean {
    return this.account === account;
  }

  // --- search and plain forms ---------------------------------------------------------------------

  getMatchScore(words: string | string[]): number {
    return calcMatchScore(MEMBER_MATCH_SCORE_MAP, this, words);
  }

  /** The row of the local database. */
  override plain(): EntityRecord {
    return Member.plainRecordOf(this);
  }

  /**
   * The member row of any member, also of a kind whose own `plain()` carries more (the signed-in
   * user's saved record holds credentials and settings; its member row holds neither).
   */
  static plainRecordOf(member: Member): EntityRecord {
    member.ensureGid();
    const row: EntityRecord = {};
    for (const key of MEMBER_ROW_KEYS) row[key] = member.$get(key);
    // The per-language name and the deleted flag are stored as their accessors read them.
    row.id = member.id;
    row.realname = member.realname;
    row.deleted = member.isDeleted;
    return row;
  }

  /** The short form: id, display name and avatar. */
  toPlain(): { id: number; displayName: string; avatar: string } {
    return { id: this.id, displayName: this.displayName, avatar: this.avatar };
  }
}
