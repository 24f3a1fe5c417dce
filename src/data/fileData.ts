import {
  CodedError,
  ErrorCode,
  calcMatchScore,
  config,
  convertBytes,
  convertZipToDir,
  createDate,
  dataURLToBlob,
  isOlvaneDirZip,
  pathToFileURL,
  type MatchScoreRule,
} from '../foundation';
import { platform } from '../platform';
import { getCurrentUser, md5Hex } from '../session';
import { safeFileName, safeFileNamePart } from './cacheFileName';
import { FileNetworking } from './fileNetworking';

export type FileRecord = Record<string, any>;
export type FileChangeCallback = (file: FileData, snapshot: FileData, fields: FileRecord) => void;

export const CATEGORIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'doc',
    [
      'doc',
      'docx',
      'ppt',
      'pptx',
      'xls',
      'xlsx',
      'key',
      'page',
      'number',
      'pdf',
      'txt',
      'md',
      'rtf',
      'wps',
      'html',
      'htm',
      'chtml',
      'epub',
    ],
  ],
  [
    'image',
    ['jpg', 'jpeg', 'sketch', 'psd', 'png', 'apng', 'webp', 'gif', 'tiff', 'ico', 'icns', 'svg', 'bmp'],
  ],
  ['media', ['mp4', 'webm', 'ogm', 'ogv', 'avi', 'mp3', 'avm', 'ogg', 'opus']],
  ['program', ['js', 'exe', 'app', 'dmg', 'msi', 'bat', 'sh']],
];

export const PREVIEW_TYPES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['image', ['jpg', 'jpeg', 'png', 'apng', 'webp', 'gif', 'ico', 'icns', 'svg', 'bmp']],
  ['video', ['mp4', 'webm', 'ogm', 'ogv', 'avi']],
  ['audio', ['mp3', 'avm', 'ogg', 'opus']],
  ['pdf', ['pdf']],
  ['doc', ['doc', 'docx']],
  ['ppt', ['ppt', 'pptx']],
  ['xls', ['xls', 'xlsx']],
  ['text', ['txt']],
  ['markdown', ['md']],
  ['html', ['html', 'htm']],
  [
    'code',
    [
      'js',
      'jsx',
      'css',
      'html',
      'php',
      'go',
      'ini',
      'java',
      'py',
      'json',
      'cpp',
      'c',
      'cs',
      'swift',
      'sh',
      'xml',
      'yaml',
      'ts',
      'tsx',
      'less',
      'scss',
      'dart',
      'rb',
      'sql',
      'kt',
      'diff',
    ],
  ],
  ['mindMap', ['mm']],
];

export const MATCH_SCORE_MAP: MatchScoreRule[] = [
  { name: 'name', equal: 100, include: 50 },
  { name: 'category', equal: 100, prefix: ':' },
  { name: 'cgid', equal: 100, prefix: '#' },
  { name: 'senderId', equal: 100, prefix: '@' },
  { name: 'extName', equal: 100, prefix: '.' },
];

const AUTO_DOWNLOAD_SIZE_KEY = 'chat.image.autoDownloadSize';
const DEFAULT_AUTO_DOWNLOAD_SIZE = '1MB';
const SID_COOKIE_FEATURE = 'sidCookie';
const MEDIA_TYPES = new Set(['image', 'audio', 'video']);
const PLAIN_KEYS = [
  'gid',
  'id',
  'name',
  'isImage',
  'senderId',
  'send',
  'height',
  'width',
  'size',
  'time',
  'type',
  'hasThumb',
  'thumbnailWidth',
  'thumbnailHeight',
  'editable',
] as const;

export interface RemoteUrlOptions {
  preview?: boolean;
  isThumbnail?: boolean;
  withSid?: boolean;
}

/** What a file's download address needs of the signed-in user. */
interface DownloadUser {
  id: number;
  sessionID?: string;
  serverName?: string;
  makeServerUrl(path?: string): string;
  isVersionSupport?(feature: string): boolean;
}

let localFileUrl: (path: string) => string = pathToFileURL;

/** How a local path becomes an address a page can show (the host may serve cache files itself). */
export function setLocalFileUrlConverter(converter: (path: string) => string): void {
  localFileUrl = converter;
}

function isRecord(value: unknown): value is FileRecord {
  return typeof value === 'object' && value !== null;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isFile(value: unknown): value is File {
  return typeof File !== 'undefined' && value instanceof File;
}

function lookUp(table: typeof CATEGORIES, ext: string): string | undefined {
  return table.find(([, extensions]) => extensions.includes(ext))?.[0];
}

/** The bytes of a data URL, or nothing when it does not hold base64 content. */
function blobOfDataURL(dataUrl: string): Blob | undefined {
  try {
    return dataURLToBlob(dataUrl);
  } catch {
    return undefined;
  }
}

function currentDownloadUser(): DownloadUser | null {
  return (getCurrentUser() as unknown as DownloadUser | null) ?? null;
}

/**
 * One file: the file or image of a message, or a local file, blob or data URL about to be sent. It
 * answers names, kinds, cache places, addresses and transfer progress; it transfers nothing itself.
 */
export class FileData {
  static CATEGORIES = CATEGORIES;
  static PREVIEW_TYPES = PREVIEW_TYPES;
  static MATCH_SCORE_MAP = MATCH_SCORE_MAP;

  private record: FileRecord;
  private changeCallback: FileChangeCallback | undefined;
  private cached: {
    extName?: string;
    category?: string;
    previewType?: string | null;
    viewUrl?: string;
  } = {};

  constructor(record: FileRecord = {}) {
    this.record = { ...record };
    if (this.record.time !== undefined && this.record.time !== null && this.record.time !== '') {
      this.record.time = createDate(this.record.time).getTime();
    }
  }

  // --- making files -------------------------------------------------------------------------------

  static create(data: unknown): FileData {
    if (!isRecord(data)) {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'Cannot create FileData, the "data" param is not an object');
    }
    if (data instanceof FileData) return data;
    if (isFile(data)) return FileData.fromFile(data);
    if (isBlob(data)) return FileData.fromBlob(data);
    const { base64, blob, file, ...fields } = data as FileRecord;
    if (typeof base64 === 'string' && base64 !== '') {
      return FileData.fromBase64(base64, fields) ?? new FileData(fields);
    }
    if (isBlob(blob)) return FileData.fromBlob(blob, fields);
    if (isFile(file)) return FileData.fromFile(file, fields);
    if ((data as FileRecord).entityType === 'ChatMessage') return FileData.fromMessage(data as FileRecord);
    return new FileData(data as FileRecord);
  }

  static fromFile(file: File, fields: FileRecord = {}): FileData {
    const localPath = (file as File & { path?: string }).path;
    return new FileData({
      originFile: file,
      cachePath: localPath,
      name: file.name,
      size: file.size,
      send: 0,
      type: file.type,
      time: Date.now(),
      ...fields,
    });
  }

  static fromBlob(blob: Blob, fields: FileRecord = {}): FileData {
    return new FileData({
      originFile: blob,
      name: '',
      size: blob.size,
      send: 0,
      type: blob.type,
      time: Date.now(),
      ...fields,
    });
  }

  static fromBase64(dataUrl: string, fields: FileRecord = {}): FileData | undefined {
    if (typeof dataUrl !== 'string' || dataUrl === '') return undefined;
    const blob = dataURLToBlob(dataUrl);
    return FileData.fromBlob(blob, { ...fields, type: blob.type });
  }

  static fromMessage(message: FileRecord): FileData {
    let record: FileRecord | null = message.fileContent ?? message.imageContent ?? null;
    if (!record) {
      const parsed = typeof message.parseContent === 'function' ? message.parseContent({}) : {};
      record = {
        ...(isRecord(parsed) ? parsed : {}),
        senderId: message.senderId,
        originFile: message.attachFile,
        time: message.sendTime,
        cachePath: message.cacheFilePath,
        messageID: message.id,
        messageType: message.isImageContent ? 'image' : 'file',
        cgid: message.cgid,
      };
    }
    if (record.type === 'base64') {
      const source = record.content || record.originFile;
      if (typeof source === 'string' && source !== '') {
        // The data URL comes from another client: one that cannot be decoded leaves the record as
        // it is (shown as a broken image) instead of failing whoever asked for the file.
        const blob = blobOfDataURL(source);
        if (blob) return FileData.fromBlob(blob, { ...record, type: blob.type });
      }
    }
    return new FileData(record);
  }

  // --- names and kinds ----------------------------------------------------------------------------

  get id(): number | undefined {
    return this.record.id;
  }
  get gid(): string | undefined {
    return this.record.gid;
  }
  get name(): string | undefined {
    return this.record.name;
  }
  get time(): number | undefined {
    return this.record.time;
  }
  get size(): number {
    return Number(this.record.size) || 0;
  }
  get senderId(): number | undefined {
    return this.record.senderId;
  }
  get messageID(): number | undefined {
    return this.record.messageID;
  }
  get messageType(): string | undefined {
    return this.record.messageType;
  }
  get cgid(): string | undefined {
    return this.record.cgid;
  }
  get hasThumb(): boolean {
    return Boolean(this.record.hasThumb);
  }
  get thumbnailWidth(): number | undefined {
    return this.record.thumbnailWidth;
  }
  get thumbnailHeight(): number | undefined {
    return this.record.thumbnailHeight;
  }
  get send(): unknown {
    return this.record.send;
  }
  get originFile(): unknown {
    return this.record.originFile;
  }
  get sendMethod(): string | undefined {
    return this.record.sendMethod;
  }
  set sendMethod(value: string | undefined) {
    this.record.sendMethod = value;
  }
  get editable(): boolean {
    return this.record.editable === true;
  }
  set editable(value: boolean) {
    this.record.editable = Boolean(value);
  }
  /** Where a download is saved when the user chose a place. */
  get userSavePath(): string | undefined {
    return this.record.userSavePath;
  }
  set userSavePath(value: string | undefined) {
    this.record.userSavePath = value;
  }
  get url(): string | undefined {
    return this.record.url;
  }

  get isOK(): boolean {
    return this.record.send === true;
  }

  get mimeType(): string {
    return typeof this.record.type === 'string' ? this.record.type : '';
  }

  get isBase64(): boolean {
    return this.mimeType === 'base64';
  }

  get extName(): string {
    if (this.cached.extName === undefined) {
      const name = this.record.name;
      const dot = typeof name === 'string' ? name.lastIndexOf('.') : -1;
      this.cached.extName = dot >= 0 ? (name as string).slice(dot + 1) : '';
    }
    return this.cached.extName;
  }

  /** Category by extension, compared exactly as written. */
  get category(): string {
    if (this.cached.category === undefined) {
      this.cached.category = lookUp(CATEGORIES, this.extName) ?? 'other';
    }
    return this.cached.category;
  }

  /** Preview type by extension in lower case; an image message previews as an image whatever it is called. */
  get previewType(): string | undefined {
    if (this.cached.previewType === undefined) {
      const isImage = this.record.mediaType === 'image' || this.record.messageType === 'image';
      this.cached.previewType = isImage
        ? 'image'
        : (lookUp(PREVIEW_TYPES, this.extName.toLowerCase()) ?? null);
    }
    return this.cached.previewType ?? undefined;
  }

  get mediaType(): string {
    if (this.record.mediaType) return this.record.mediaType;
    const preview = this.previewType;
    return preview && MEDIA_TYPES.has(preview) ? preview : '';
  }

  get isMedia(): boolean {
    return this.mediaType !== '';
  }

  get mediaWidth(): number {
    return Number(this.record.width) || 0;
  }

  get mediaHeight(): number {
    return Number(this.record.height) || 0;
  }

  get mediaInfo(): { type: string; width: number; height: number } | null {
    return this.isMedia ? { type: this.mediaType, width: this.mediaWidth, height: this.mediaHeight } : null;
  }

  get originFileType(): 'file' | 'blob' | 'base64' | '' {
    const origin = this.record.originFile;
    if (isFile(origin)) return 'file';
    if (isBlob(origin)) return 'blob';
    if (typeof origin === 'string') return 'base64';
    return '';
  }

  get isInLocal(): boolean {
    return !this.record.id && !this.record.messageID;
  }

  get isInRemote(): boolean {
    return Boolean(this.record.id);
  }

  get isSendByMe(): boolean {
    const user = getCurrentUser();
    return Boolean(user) && user!.id === this.record.senderId;
  }

  // --- cache --------------------------------------------------------------------------------------

  /** The kind of cache folder; reduced to a safe folder name, since it may come from message data. */
  get storageType(): string {
    if (this.record.storageType) return safeFileName(this.record.storageType);
    const mediaType = this.mediaType;
    if (mediaType === 'image') return 'image';
    return mediaType ? 'media' : 'other';
  }

  /** The cache file name: gid and extension, each reduced to safe characters. */
  get storageName(): string {
    return safeFileName(`${safeFileNamePart(this.record.gid)}.${safeFileNamePart(this.extName)}`);
  }

  get storageThumbnailName(): string {
    if (!this.hasThumb) return this.storageName;
    return safeFileName(`${safeFileNamePart(this.record.gid)}_thumb.${safeFileNamePart(this.extName)}`);
  }

  get cachePath(): string | null {
    if (platform.isBrowser) return null;
    return this.record.cachePath ?? null;
  }

  get cacheThumbnailPath(): string | null {
    if (platform.isBrowser) return null;
    return (this.hasThumb ? this.record.cacheThumbnailPath : this.record.cachePath) ?? null;
  }

  setCachePath(path: string, thumbnail = false): void {
    if (platform.isBrowser) return;
    this.change(thumbnail && this.hasThumb ? 'cacheThumbnailPath' : 'cachePath', path);
  }

  /** Whether the cached copy still exists; a missing one is forgotten. Never fails. */
  async checkCachePath(thumbnail = false): Promise<boolean> {
    if (platform.isBrowser) return false;
    const field = thumbnail && this.hasThumb ? 'cacheThumbnailPath' : 'cachePath';
    const path = this.record[field];
    if (!path || !platform.has('fs.pathExists')) return false;
    try {
      const tested = isOlvaneDirZip(path) ? convertZipToDir(path) : path;
      const exists = Boolean(await platform.call('fs.pathExists', tested));
      if (!exists) this.change(field, '');
      return exists;
    } catch {
      return false;
    }
  }

  // --- automatic download of images ---------------------------------------------------------------

  get exceedAutoDownloadSize(): boolean {
    const limit = config.ui?.[AUTO_DOWNLOAD_SIZE_KEY] ?? DEFAULT_AUTO_DOWNLOAD_SIZE;
    return this.size > convertBytes(String(limit));
  }

  get needAutoLoadOriginImage(): boolean {
    return this.hasThumb && !this.cachePath && !this.exceedAutoDownloadSize;
  }

  get needLoadIamgeBtn(): boolean {
    return this.previewType === 'image' && this.hasThumb && this.exceedAutoDownloadSize && !this.cachePath;
  }

  // --- addresses ----------------------------------------------------------------------------------

  /** The "fileDownload" address of the file on the server, or nothing without a server id. */
  getRemoteUrl(options: RemoteUrlOptions = {}): string | undefined {
    if (this.record.url) return this.record.url;
    if (!this.record.id) return undefined;
    const user = currentDownloadUser();
    if (!user) return undefined;
    const { preview = Boolean(this.previewType), isThumbnail = false, withSid = true } = options;
    const fileName = isThumbnail ? `thumb_${this.record.name ?? ''}` : String(this.record.name ?? '');
    const query = new URLSearchParams();
    query.set('fileName', fileName);
    query.set('time', String(Math.floor((Number(this.record.time) || 0) / 1000)));
    query.set('id', String(this.record.id));
    query.set('gid', String(user.id));
    if (user.serverName) query.set('ServerName', user.serverName);
    const cookieCarriesSid = Boolean(user.isVersionSupport?.(SID_COOKIE_FEATURE)) && !platform.isBrowser;
    if (withSid || !cookieCarriesSid) query.set('sid', md5Hex(`${user.sessionID ?? ''}${fileName}`));
    if (preview) query.set('preview', '1');
    return user.makeServerUrl(`fileDownload?${query.toString()}`);
  }

  get remoteUrl(): string | undefined {
    return this.getRemoteUrl();
  }

  get thumbnailRemoteUrl(): string | undefined {
    return this.hasThumb ? this.getRemoteUrl({ isThumbnail: true }) : this.remoteUrl;
  }

  get originFileUrl(): string | undefined {
    const origin = this.record.originFile;
    if (origin === undefined || origin === null || origin === '') return undefined;
    if (typeof origin === 'string') {
      if (origin.startsWith('data:')) {
        const blob = blobOfDataURL(origin);
        return blob ? URL.createObjectURL(blob) : undefined;
      }
      return localFileUrl(origin);
    }
    const localPath = (origin as { path?: unknown }).path;
    if (typeof localPath === 'string' && localPath !== '') return localFileUrl(localPath);
    if (isBlob(origin)) return URL.createObjectURL(origin);
    return undefined;
  }

  /**
   * An address under which the file can be shown now; once found it is kept until the cache path
   * changes. None found is not kept, so a file that gets its server id later is shown then.
   */
  get viewUrl(): string | undefined {
    if (this.cached.viewUrl) return this.cached.viewUrl;
    let url = this.originFileUrl;
    if (!url) {
      if (platform.isBrowser) url = this.remoteUrl;
      else url = this.cachePath ? localFileUrl(this.cachePath) : undefined;
    }
    if (url) this.cached.viewUrl = url;
    return url;
  }

  get thumbnailViewUrl(): string | undefined {
    if (!this.hasThumb) return this.viewUrl;
    if (platform.isBrowser) return this.thumbnailRemoteUrl;
    const thumbnail = this.cacheThumbnailPath;
    return thumbnail ? localFileUrl(thumbnail) : this.originFileUrl;
  }

  // --- changes ------------------------------------------------------------------------------------

  /** The one callback every change is reported to (the file store). */
  set onChange(callback: FileChangeCallback | undefined) {
    this.changeCallback = callback;
  }

  /** Applies the fields whose values differ; answers whether anything changed. */
  change(nameOrFields: string | FileRecord, value?: unknown): boolean {
    const fields: FileRecord =
      typeof nameOrFields === 'string' ? { [nameOrFields]: value } : { ...nameOrFields };
    const changed: FileRecord = {};
    for (const [name, newValue] of Object.entries(fields)) {
      if (this.record[name] !== newValue) changed[name] = newValue;
    }
    if ('cachePath' in changed) this.cached.viewUrl = undefined;
    return this.forceChange(changed);
  }

  /** Applies the fields even when they are unchanged, and reports them with a snapshot of the file. */
  forceChange(fields: FileRecord): boolean {
    if (!isRecord(fields) || Object.keys(fields).length === 0) return false;
    Object.assign(this.record, fields);
    if ('name' in fields) {
      this.cached.extName = undefined;
      this.cached.category = undefined;
      this.cached.previewType = undefined;
    }
    if ('mediaType' in fields || 'messageType' in fields) this.cached.previewType = undefined;
    if ('cachePath' in fields || 'originFile' in fields) this.cached.viewUrl = undefined;
    const snapshot = new FileData({ ...this.record });
    this.changeCallback?.(this, snapshot, fields);
    return true;
  }

  /** The file's transfer state, made on first use from `send`. */
  get networking(): FileNetworking {
    if (!(this.record.networking instanceof FileNetworking)) {
      this.record.networking = new FileNetworking(this);
    }
    return this.record.networking;
  }

  // --- records ------------------------------------------------------------------------------------

  /** The record a message stores as its file or image content. */
  plain(): FileRecord {
    const plain: FileRecord = {};
    for (const key of PLAIN_KEYS) if (this.record[key] !== undefined) plain[key] = this.record[key];
    const networking = this.record.networking;
    if (plain.send === undefined && networking instanceof FileNetworking && networking.isNetworking) {
      plain.send = networking.isFinished ? !networking.isFail : Number(networking.loaded) || 0;
    }
    return plain;
  }

  /** A copy of every field the file holds (the transfer state left out), to lay over another record. */
  toRecord(): FileRecord {
    const { networking: _networking, ...fields } = this.record;
    return fields;
  }

  getMatchScore(keys: string | string[]): number {
    return calcMatchScore(MATCH_SCORE_MAP, this, keys);
  }
}
