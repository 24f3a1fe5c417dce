import { createLocalID, createProxyHandler, createProxyProperties, isLocalID } from '../foundation';
import { Entity, EntitySchema, Member, convertFieldValue, type EntityRecord } from '../entities';
import { getCurrentUser } from '../session';
import { type ContentRecord, fileContentRecord, imageContentRecord } from './chatMessageContent';
import { FileData } from './fileData';

export const MESSAGE_TYPES = Object.freeze({
  broadcast: 'broadcast',
  normal: 'normal',
  notification: 'notification',
  notify: 'notify',
  bulletin: 'bulletin',
  botcommand: 'botcommand',
} as const);

export const CONTENT_TYPES = Object.freeze({
  file: 'file',
  image: 'image',
  text: 'text',
  plain: 'plain',
  emotion: 'emotion',
  merge: 'merge',
  code: 'code',
  object: 'object',
} as const);

export const OBJECT_TYPES = Object.freeze({
  default: 'default',
  url: 'url',
  conferenceInvite: 'conferenceInvite',
} as const);

export const BulletinType = Object.freeze({ bulletin: 'bulletin', notice: 'notice' } as const);

/** A local message that the server has not confirmed within this time counts as failed. */
export const SEND_TIMEOUT = 20000;
/** The sender may retract a message this long after sending it (by the server's clock). */
export const RETRACT_TIME_LIMIT = 120000;
/** Code of more lines or characters than these is shown folded. */
export const LONG_CODE_LINES = 10;
export const LONG_CODE_LENGTH = 1000;

// A map, so that a text such as "constructor" finds no inherited entry.
const COMMANDS: ReadonlyMap<string, { action: string }> = new Map([
  ['$$version', { action: 'version' }],
  ['$$dataPath', { action: 'dataPath' }],
]);

/** The user that may retract a message: its id and the server's current time. */
export interface MessageUser {
  id: number;
  serverNowTime: Date | number;
}

export interface Bulletin {
  id: number;
  expiration: number;
  type: string;
}

function isRecord(value: unknown): value is ContentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Content arrives as text; content given as a record or list (a file or object record not yet laid
 * out) is kept as its JSON text instead of the text "[object Object]", so nothing of it is lost.
 */
function contentText(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return JSON.stringify(value);
  }
  return convertFieldValue('string', value);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

function toMemberIds(list: unknown[]): Set<number> {
  const ids = new Set<number>();
  for (const entry of list) {
    const id = typeof entry === 'number' ? entry : parseInt(String(entry), 10);
    if (Number.isFinite(id) && id > 0) ids.add(id);
  }
  return ids;
}

function withoutPath(record: ContentRecord): ContentRecord {
  if ('path' in record) delete record.path;
  return record;
}

/** One chat message, from the server, from the local database, or written by the user. */
export class ChatMessage extends Entity {
  static override NAME = 'ChatMessage';
  static TYPES = MESSAGE_TYPES;
  static CONTENT_TYPES = CONTENT_TYPES;
  static OBJECT_TYPES = OBJECT_TYPES;
  static override SCHEMA = new EntitySchema({
    id: { type: 'int', primaryKey: true },
    index: { type: 'int', indexed: true },
    unionId: {
      type: 'string',
      indexed: true,
      getter(this: ChatMessage) {
        return `${this.cgid}@${this.index}`;
      },
    },
    gid: { type: 'string', indexed: true },
    cgid: { type: 'string', indexed: true },
    user: { type: 'int', indexed: true },
    date: { type: 'timestamp', indexed: true },
    type: { type: 'string', indexed: true },
    contentType: { type: 'string', indexed: true },
    content: { type: 'string', setter: contentText },
    keys: { type: 'string' },
    deleted: { type: 'boolean' },
    noticeEndTime: { type: 'timestamp' },
    bulletinExpiration: { type: 'timestamp', indexed: true },
    data: { type: 'json' },
    cacheFilePath: { type: 'string' },
  });
  static override PROXY_PROPERTIES = createProxyProperties(
    [
      'gid',
      'id',
      'index',
      'cgid',
      { name: 'user', get: (message: ChatMessage) => message.senderId },
      'date',
      'type',
      'contentType',
      'content',
      'deleted',
      'data',
      'codeContent',
      'fileContent',
      'imageContent',
      'objectContentType',
      'objectContent',
      'isBroadcast',
    ],
    Entity.PROXY_PROPERTIES,
  );
  static override PROXY_HANDLER = createProxyHandler(ChatMessage.PROXY_PROPERTIES);

  /** The text of a retracted message of one's own, kept for re-editing. */
  declare contentBackup: string | undefined;
  /** Set by the stores when the message was read back from the database or the user's session restarted. */
  declare expired: boolean | undefined;
  /** The local file a file or image being sent was made from. */
  declare attachFile: unknown;
  /** Cached by the message views' text renderer; dropped when the content changes. */
  declare _renderedTextContent: string | undefined;
  declare _isBlockContent: boolean | undefined;
  declare private _sendFailed: boolean;
  declare private _answeredLocally: boolean;
  declare private _reminders: Set<number> | undefined;
  declare private _sender: Member | undefined;
  declare private _parsed: Map<string, ContentRecord | null>;

  constructor(data?: EntityRecord | null, entityType?: string) {
    super(data, entityType);
    this._sendFailed = false;
    this._answeredLocally = false;
    this._parsed = new Map();
    const record = isRecord(data) ? data : {};
    if (typeof record.contentBackup === 'string') this.contentBackup = record.contentBackup;
    if (!isRecord(this.$.data)) this.$.data = {};
    if (record.replyTo !== undefined) this.$.data = { ...this.$.data, replyTo: record.replyTo };
    const reminders = this.$.data.reminders;
    if (Array.isArray(reminders)) this._reminders = toMemberIds(reminders);

    if (isEmpty(this.$get('contentType'))) this.$set('contentType', CONTENT_TYPES.plain);
    if (isEmpty(this.$get('type'))) this.$set('type', MESSAGE_TYPES.normal);
    if (isEmpty(this.$get('date'))) this.$set('date', Date.now());
    if (isEmpty(this.$get('id'))) {
      const localId = createLocalID();
      this.$set('id', localId);
      this.$set('index', localId);
    }
    if (this.isBulletin && isEmpty(this.$get('bulletinExpiration'))) {
      this.$set('bulletinExpiration', this.bulletin?.expiration ?? 0);
    }
    if (this.$.keys === undefined || this.$.keys === null) this.$set('keys', this.computeKeys());
  }

  static create(value: ChatMessage | EntityRecord): ChatMessage {
    return value instanceof ChatMessage ? value : new ChatMessage(value);
  }

  /** Sorts in place by id, messages without an id last. */
  static sort<T extends ChatMessage>(messages: T[]): T[] {
    const key = (message: T) => message.id || Number.MAX_SAFE_INTEGER;
    return messages.sort((a, b) => key(a) - key(b));
  }

  static isLocalID(id: number): boolean {
    return isLocalID(id);
  }

  private computeKeys(): string {
    if (this.isFileContent) return String(this.fileContent?.name ?? '');
    if (this.isCodeContent) {
      const code = this.codeContent;
      return `${code?.name ?? ''} ${code?.code ?? ''}`;
    }
    if (this.isObjectContent) return `[url] ${this.objectContent?.url ?? ''}`;
    return '';
  }

  // --- fields -------------------------------------------------------------------------------------

  override get id(): number {
    return this.$get('id', 0);
  }

  override set id(value: number) {
    this.$set('id', value);
  }

  get index(): number {
    return this.$get('index', 0);
  }

  set index(value: number) {
    this.$set('index', value);
  }

  get cgid(): string {
    return this.$get('cgid');
  }

  set cgid(value: string) {
    this.$set('cgid', value);
  }

  get unionId(): string {
    return this.$get('unionId');
  }

  get date(): number {
    return this.$get('date');
  }

  set date(value: number) {
    this.$set('date', value);
  }

  get sendTime(): number {
    return this.date;
  }

  set sendTime(value: number) {
    this.date = value;
  }

  get senderId(): number {
    return this.$get('user', 0);
  }

  /** The sender's id, under the name of its field. */
  get user(): number {
    return this.senderId;
  }

  isSender(memberId: number): boolean {
    return this.senderId === memberId;
  }

  get type(): string {
    return this.$get('type') || MESSAGE_TYPES.normal;
  }

  set type(value: string) {
    this.$set('type', value);
  }

  get contentType(): string {
    return this.$get('contentType') || CONTENT_TYPES.text;
  }

  set contentType(value: string) {
    this.$set('contentType', value);
    this.dropParsedContent();
  }

  get content(): string {
    return this.$get('content');
  }

  /** Storing new content drops every cached parse and the re-edit backup. */
  set content(value: string) {
    this.$set('content', value);
    this.dropParsedContent();
    this.contentBackup = undefined;
  }

  get deleted(): boolean {
    return this.$get('deleted', false);
  }

  set deleted(value: boolean) {
    this.$set('deleted', value);
  }

  get data(): ContentRecord {
    if (!isRecord(this.$.data)) this.$.data = {};
    return this.$.data;
  }

  set data(value: ContentRecord | string | null) {
    this.$set('data', value);
    if (!isRecord(this.$.data)) this.$.data = {};
  }

  get keys(): string {
    return this.$get('keys');
  }

  get noticeEndTime(): number {
    return this.$get('noticeEndTime', 0);
  }

  get bulletinExpiration(): number {
    return this.$get('bulletinExpiration', 0);
  }

  get cacheFilePath(): string | undefined {
    return this.$get('cacheFilePath');
  }

  /** A new path makes the image and file records be rebuilt with it. */
  set cacheFilePath(value: string | undefined) {
    this.$set('cacheFilePath', value);
    this._parsed.delete('image');
    this._parsed.delete('file');
  }

  // --- sender -------------------------------------------------------------------------------------

  get sender(): Member {
    return this._sender ?? new Member({ id: this.senderId });
  }

  set sender(member: Member) {
    this._sender = member;
    this.$set('user', member.id);
  }

  getSender(): Member | ContentRecord {
    return this.sender;
  }

  get senderName(): string {
    const sender = this.getSender();
    return String((sender as { displayName?: unknown }).displayName ?? '');
  }

  // --- content kinds ------------------------------------------------------------------------------

  get isFileContent(): boolean {
    return this.contentType === CONTENT_TYPES.file;
  }

  get isImageContent(): boolean {
    return this.contentType === CONTENT_TYPES.image;
  }

  get isCodeContent(): boolean {
    return this.contentType === CONTENT_TYPES.code;
  }

  get isObjectContent(): boolean {
    return this.contentType === CONTENT_TYPES.object;
  }

  get isMergeContent(): boolean {
    return this.contentType === CONTENT_TYPES.merge;
  }

  get isTextContent(): boolean {
    return this.contentType === CONTENT_TYPES.text || this.contentType === CONTENT_TYPES.plain;
  }

  get isMarkdownTextContent(): boolean {
    return this.contentType === CONTENT_TYPES.text;
  }

  get isPlainTextContent(): boolean {
    return this.contentType === CONTENT_TYPES.plain;
  }

  get isEmotionContent(): boolean {
    if (this.contentType === CONTENT_TYPES.emotion) return true;
    return this.isImageContent && this.parsedRecord('image')?.type === 'emoji';
  }

  get isUrlObject(): boolean {
    return this.isObjectContent && this.parsedRecord('object')?.type === OBJECT_TYPES.url;
  }

  get isBroadcast(): boolean {
    return this.type === MESSAGE_TYPES.broadcast;
  }

  get isBulletin(): boolean {
    return this.type === MESSAGE_TYPES.bulletin;
  }

  get isNotification(): boolean {
    return this.type === MESSAGE_TYPES.notification || this.type === MESSAGE_TYPES.notify;
  }

  isAiError(): boolean {
    return Boolean(this.data.isAiError);
  }

  // --- parsed content -----------------------------------------------------------------------------

  /**
   * The content (or the re-edit backup when there is none) read as JSON. A JSON text whose value is
   * false-like gives the text itself; a text that is not JSON gives the fallback.
   */
  parseContent(fallback: any = {}): any {
    const content: unknown = this.content || this.contentBackup;
    if (isRecord(content)) return content;
    if (typeof content !== 'string' || content === '') return fallback;
    try {
      const value = JSON.parse(content);
      return value || content;
    } catch {
      return fallback;
    }
  }

  private parsedRecord(kind: string, fallback: ContentRecord = {}): ContentRecord | null {
    if (!this._parsed.has(kind)) {
      const value = this.parseContent(fallback);
      this._parsed.set(kind, isRecord(value) ? withoutPath({ ...value }) : { ...fallback });
    }
    return this._parsed.get(kind) ?? null;
  }

  private dropParsedContent(): void {
    this._parsed.clear();
    this._renderedTextContent = undefined;
    this._isBlockContent = undefined;
  }

  private withFileFields(record: ContentRecord, messageType: 'image' | 'file'): ContentRecord {
    record.senderId = this.senderId;
    record.messageID = this.id;
    record.cgid = this.cgid;
    record.messageType = messageType;
    if (record.type === 'base64' && messageType === 'image') record.originFile = record.content;
    else if (this.attachFile !== undefined) record.originFile = this.attachFile;
    // Without a server id the message's own gid keeps the file apart from every other one.
    if (!record.gid) record.gid = `file-${record.id || this.gid}`;
    if (this.cacheFilePath) record.cachePath = this.cacheFilePath;
    return record;
  }

  get imageContent(): ContentRecord | null {
    if (!this.isImageContent) return null;
    return this.withFileFields(this.parsedRecord('image') as ContentRecord, 'image');
  }

  set imageContent(value: ContentRecord | FileData) {
    this.setFileLikeContent(value, CONTENT_TYPES.image, imageContentRecord);
  }

  get fileContent(): ContentRecord | null {
    if (!this.isFileContent) return null;
    return this.withFileFields(this.parsedRecord('file', { name: '' }) as ContentRecord, 'file');
  }

  set fileContent(value: ContentRecord | FileData) {
    this.setFileLikeContent(value, CONTENT_TYPES.file, fileContentRecord);
  }

  private setFileLikeContent(
    value: ContentRecord | FileData,
    contentType: string,
    layout: (source: ContentRecord) => ContentRecord,
  ): void {
    let source: ContentRecord;
    if (value instanceof FileData) {
      source = value.plain();
      if (value.originFile !== undefined) this.attachFile = value.originFile;
    } else {
      source = isRecord(value) ? value : {};
    }
    this.$set('contentType', contentType);
    this.content = JSON.stringify(layout(source));
  }

  updateImageContent(changes: ContentRecord): void {
    this.imageContent = { ...(this.imageContent ?? {}), ...changes };
  }

  updateFileContent(changes: ContentRecord): void {
    this.fileContent = { ...(this.fileContent ?? {}), ...changes };
  }

  get emotionContent(): ContentRecord | null {
    if (this.contentType === CONTENT_TYPES.emotion) return this.parsedRecord('emotion');
    if (this.isEmotionContent) return this.imageContent;
    return null;
  }

  get codeContent(): (ContentRecord & { isLongCode: boolean }) | null {
    if (!this.isCodeContent) return null;
    const record = this.parsedRecord('code') as ContentRecord;
    const code = typeof record.code === 'string' ? record.code : '';
    record.isLongCode = code.split('\n').length > LONG_CODE_LINES || code.length > LONG_CODE_LENGTH;
    return record as ContentRecord & { isLongCode: boolean };
  }

  get objectContent(): ContentRecord | null {
    if (!this.isObjectContent) return null;
    return this.parsedRecord('object');
  }

  get objectContentType(): string | null {
    return this.objectContent?.type ?? null;
  }

  get isBlockContent(): boolean {
    return this._renderedTextContent !== undefined && Boolean(this._isBlockContent);
  }

  // --- data ---------------------------------------------------------------------------------------

  getDataValue(key: string, fallback?: any): any {
    const value = this.data[key];
    return value === undefined ? fallback : value;
  }

  setDataValue(changes: ContentRecord): void {
    this.$.data = { ...this.data, ...changes };
  }

  get replyTo(): number | undefined {
    return this.getDataValue('replyTo');
  }

  set replyTo(value: number | undefined) {
    this.setDataValue({ replyTo: value });
  }

  /**
   * The `data` of a forwarded copy: this message's origin, with its own data laid over it, so the first
   * origin of a message forwarded twice stays.
   */
  forwardData(): ContentRecord {
    return { forwardFrom: { gid: this.gid, user: this.senderId, date: this.date }, ...this.data };
  }

  /** The members this message reminds; nothing when every member is reminded. */
  get reminders(): Set<number> | undefined {
    if (this._reminders) return this._reminders;
    const own = this.$.reminders;
    if (Array.isArray(own)) return toMemberIds(own);
    if (typeof own === 'string') return toMemberIds(own.split(','));
    return undefined;
  }

  /** True when the message reminds every member, or its reminder set names this one. */
  isReminder(memberId: number): boolean {
    const reminders = this.reminders;
    return reminders === undefined || reminders.has(memberId);
  }

  // --- sending ------------------------------------------------------------------------------------

  get isInLocal(): boolean {
    return isLocalID(this.id);
  }

  get isOK(): boolean {
    return !this.isInLocal;
  }

  beginSend(): void {
    this.date = Date.now();
    this._sendFailed = false;
  }

  markSendFailed(): void {
    if (this.isInLocal) this._sendFailed = true;
  }

  /** A command the client answered itself: it stays local, neither sending nor failed. */
  markAnsweredLocally(): void {
    if (this.isInLocal) this._answeredLocally = true;
  }

  get isAnsweredLocally(): boolean {
    return this._answeredLocally;
  }

  get isSending(): boolean {
    return (
      this.isInLocal && !this._answeredLocally && !this._sendFailed && Date.now() - this.date < SEND_TIMEOUT
    );
  }

  get isSendFailed(): boolean {
    return (
      this.isInLocal && !this._answeredLocally && (this._sendFailed || Date.now() - this.date >= SEND_TIMEOUT)
    );
  }

  // --- deleting and retracting --------------------------------------------------------------------

  /** A local message becomes deleted (true); a server message is left alone (false). */
  markLocalDeleted(): boolean {
    if (!this.isInLocal) return false;
    this.deleted = true;
    return true;
  }

  get localDeleted(): boolean {
    return this.deleted && this.isInLocal;
  }

  get retracted(): boolean {
    return this.deleted && !this.isInLocal;
  }

  canDelete(user: MessageUser | null | undefined): boolean {
    if (!user || this.isInLocal || !this.isSender(user.id)) return false;
    return Number(user.serverNowTime) - this.date <= RETRACT_TIME_LIMIT;
  }

  canReedit(memberId: number): boolean {
    if (this.isInLocal || !this.isSender(memberId)) return false;
    if (this.data.deletedBy !== undefined && this.data.deletedBy !== null) return false;
    if (!this.deleted) return false;
    if (!this.isTextContent && !this.isCodeContent && !this.isUrlObject) return false;
    const text = this.content || this.contentBackup;
    return typeof text === 'string' && text !== '';
  }

  /** The text to write again; also sets the answered message as the chat's pending reply again. */
  doReedit(): string {
    const text = this.isUrlObject
      ? String(this.objectContent?.url ?? '')
      : this.content || this.contentBackup || '';
    this.contentBackup = undefined;
    const replyTo = this.replyTo;
    if (replyTo) getCurrentUser()?.config.setChatReplyTo(this.cgid, replyTo);
    return text;
  }

  setBackup(text: string): void {
    this.contentBackup = text;
  }

  // --- bulletins and pins -------------------------------------------------------------------------

  get bulletin(): Bulletin | null {
    if (!this.isBulletin) return null;
    const expiration = Number(this.getDataValue('expiration', 0)) || 0;
    return {
      id: this.id,
      expiration: this.deleted ? 0 : expiration,
      type: this.getDataValue('type') || BulletinType.bulletin,
    };
  }

  get isBulletinInValidity(): boolean {
    const bulletin = this.bulletin;
    return Boolean(bulletin && bulletin.expiration && bulletin.expiration > Date.now());
  }

  canPin(): boolean {
    if (this.isBroadcast) return false;
    return this.isTextContent || this.isImageContent || this.isFileContent;
  }

  /** The local command a text message stands for ("$$version", "$$dataPath"), else null. */
  getCommand(): { action: string } | null {
    if (!this.isTextContent || typeof this.content !== 'string') return null;
    const command = COMMANDS.get(this.content.trim());
    return command ? { ...command } : null;
  }

  // --- records ------------------------------------------------------------------------------------

  /** The row of the local database. */
  override plain(): EntityRecord {
    this.ensureGid();
    return {
      cgid: this.cgid,
      content: this.content,
      contentType: this.$get('contentType'),
      data: this.data,
      date: this.date,
      deleted: this.deleted,
      gid: this.gid,
      id: this.id,
      index: this.index,
      type: this.$get('type'),
      keys: this.keys,
      user: this.senderId,
      unionId: this.unionId,
    };
  }

  /** The record sent with "messagesend". */
  plainServer(): EntityRecord {
    const data = JSON.stringify(this.data);
    return {
      gid: this.gid,
      cgid: this.cgid,
      type: this.$get('type'),
      contentType: this.$get('contentType'),
      content: this.content,
      user: this.senderId,
      data: data === '{}' ? '' : data,
      deleted: this.deleted,
    };
  }
}
