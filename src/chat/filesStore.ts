// The store of message files: one `FileData` per file gid for as long as the store lives, so every
// view of a file (bubble, file list, send bar) reads the same record and the same transfer state.
import { sharedFromMainWindow } from '../foundation';
import { DataStore, FileData, localDatabase, onDatabaseInit, type FileRecord } from '../data';

export const FILES_STORE_NAME = 'File';
export const FILES_STORE_CHANNEL_DELAY = 50;
export const P2P_FILE_PATH_TYPE = 'P2pFilePath';
export const DATABASE_NOT_OPEN = 'The user database is not open: its common table is missing.';

/** What the files store reads of a message. */
export interface FileMessage {
  id?: number;
  cgid?: string;
  contentType?: string;
  deleted?: boolean;
  isInLocal?: boolean;
  cacheFilePath?: string | null;
  fileContent?: FileRecord | null;
  imageContent?: FileRecord | null;
  isEmotionContent?: boolean;
  entityType?: string;
}

export interface MessageQueryOptions {
  limit?: number;
  offset?: number;
  reverse?: boolean;
}

/** What the files store uses of the message store (filled in at start-up). */
export interface FileMessagesLink {
  getMessage(id: number): FileMessage | undefined;
  storeMessage(message: FileMessage): void;
  queryMessages(
    cgid: string | null,
    filter: (message: FileMessage) => boolean,
    options: MessageQueryOptions,
  ): Promise<FileMessage[]>;
}

type Entry = FileData | null;

function isFileMessage(value: unknown): value is FileMessage & Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !(value instanceof FileData) && 'contentType' in value
  );
}

export class FilesStore extends DataStore<Entry> {
  private messages: FileMessagesLink | null = null;

  constructor(identify = '') {
    super(FILES_STORE_NAME, identify, { key: 'gid', channelDelayTime: FILES_STORE_CHANNEL_DELAY });
  }

  /** Connects the store to the message store: cached paths flow back, and message files are followed. */
  linkMessages(link: FileMessagesLink | null): void {
    this.messages = link;
  }

  override keyOf(item: Entry): unknown {
    return item?.gid;
  }

  getFile(gid: string): FileData | null {
    const held = this.getItemFromCache(gid);
    if (held) return held;
    // Noting the gid lets a record of it that changes later be stored and published.
    if (!this.hasCacheItem(gid)) this.cache.set(gid, null);
    return null;
  }

  getFiles(gids: string[]): Array<FileData | null> {
    return gids.map((gid) => this.getFile(gid));
  }

  getMessageFile(message: FileMessage | number | null | undefined): FileData | null {
    const found = typeof message === 'number' ? this.messages?.getMessage(message) : message;
    if (!found) return null;
    // The held record is the file's one state (transfer progress, cached path): a caller gets it as it
    // is, and asking again neither lays the message's content over it nor publishes it.
    const content = found.fileContent ?? found.imageContent;
    const held = content?.gid ? this.getItemFromCache(String(content.gid)) : null;
    if (held) return held;
    const file = FileData.fromMessage(found as FileRecord);
    if (!file.gid) return file;
    return this.getItemFromCache(file.gid) ?? this.store(file)[0] ?? null;
  }

  getChatFiles(cgid: string, messageType = 'file'): FileData[] {
    return this.filter(
      (file) =>
        file !== null &&
        file.cgid === cgid &&
        file.id !== undefined &&
        file.id !== null &&
        (!messageType || file.messageType === messageType),
    )
      .filter((file): file is FileData => file !== null)
      .sort((a, b) => Number(b.id) - Number(a.id));
  }

  getChatUploadingFiles(cgid: string): FileData[] {
    return this.filter(
      (file) =>
        file !== null &&
        file.cgid === cgid &&
        file.networking.type === 'uploading' &&
        (file.id === undefined || file.id === null),
    )
      .filter((file): file is FileData => file !== null)
      .sort((a, b) => Number(b.time ?? 0) - Number(a.time ?? 0));
  }

  /** Stores records, keeping the one held record object of each gid. */
  override store(items: unknown, options: { skipPublish?: boolean } = {}): FileData[] {
    const list = (Array.isArray(items) ? items : [items]).filter(
      (item) => item !== null && item !== undefined,
    );
    const normalized: FileData[] = [];
    for (const item of list) {
      const file = this.normalize(item);
      if (file) normalized.push(file);
    }
    return super.store(normalized, { skipPublish: options.skipPublish }) as FileData[];
  }

  private normalize(item: unknown): FileData | null {
    let file: FileData;
    try {
      file = FileData.create(item);
    } catch (error) {
      console.warn('Files store: a record that is no file was left out', error);
      return null;
    }
    const held = file.gid ? this.cache.get(file.gid) : undefined;
    if (held && held !== file) {
      held.change(file.toRecord());
      return held;
    }
    file.onChange = (changed) => this.handleFileDataChange(changed);
    return file;
  }

  /** A record changed: its message learns the cached path, and the store publishes the record. */
  handleFileDataChange(file: FileData): void {
    const messageId = file.messageID;
    if (messageId !== undefined && this.messages) {
      const message = this.messages.getMessage(messageId);
      if (message && (message.cacheFilePath ?? null) !== (file.cachePath ?? null)) {
        message.cacheFilePath = file.cachePath;
        this.messages.storeMessage(message);
      }
    }
    if (file.gid && this.hasCacheItem(file.gid)) super.store([file]);
  }

  /** Follows a batch the message store published: their files are stored, retracted ones leave the lists. */
  followMessages(messages: unknown[]): FileData[] {
    const collected: FileData[] = [];
    for (const message of messages) {
      if (!isFileMessage(message) || message.isInLocal) continue;
      if (message.deleted && message.contentType === 'file') {
        const gid = message.fileContent?.gid;
        let file = (typeof gid === 'string' && this.getItemFromCache(gid)) || null;
        if (!file && message.cgid)
          file = this.getChatFiles(message.cgid).find((f) => f.messageID === message.id) ?? null;
        if (file) {
          file.change({ id: undefined });
          collected.push(file);
        }
        continue;
      }
      const content = message.fileContent ?? message.imageContent;
      if (content) collected.push(FileData.create(content));
    }
    return collected.length ? this.store(collected) : [];
  }

  async loadChatFiles(
    cgid: string | null,
    category = '',
    limit = 0,
    offset = 0,
    newestFirst = true,
    includeLocal = false,
    contentTypes = 'file',
  ): Promise<FileData[]> {
    if (!this.messages) return [];
    const wanted = String(category ?? '').toLowerCase();
    const types = new Set(
      String(contentTypes)
        .split(',')
        .map((type) => type.trim()),
    );
    const found = await this.messages.queryMessages(
      cgid,
      (message) => types.has(String(message.contentType)) && !message.deleted,
      { limit, offset, reverse: newestFirst },
    );
    const seen = new Set<string>();
    const files: FileData[] = [];
    for (const message of found) {
      if (message.isEmotionContent) continue;
      const file = FileData.fromMessage(message as FileRecord);
      if (!file?.gid || seen.has(file.gid)) continue;
      if (wanted && file.category !== wanted) continue;
      if (!includeLocal && file.isInLocal) continue;
      seen.add(file.gid);
      files.push(file);
    }
    return files.length ? this.store(files) : [];
  }

  loadChatImages(cgid: string | null, limit = 0, offset = 0, newestFirst = true, includeLocal = false) {
    return this.loadChatFiles(cgid, '', limit, offset, newestFirst, includeLocal, 'image');
  }

  async searchFiles(text: string, category = '', contentTypes = 'file,image'): Promise<FileData[]> {
    const files = await this.loadChatFiles(null, category, 0, 0, true, false, contentTypes);
    const keys = String(text ?? '')
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter(Boolean);
    if (!keys.length) return files;
    return files
      .map((file) => ({ file, score: file.getMatchScore(keys) }))
      .filter(({ score }) => score > 0)
      .sort((a, b) => b.score - a.score)
      .map(({ file }) => file);
  }

  searchImages(text: string): Promise<FileData[]> {
    return this.searchFiles(text, '', 'image');
  }
}

const sharedFilesStore = sharedFromMainWindow<FilesStore>('FilesStoreModule.default');
/**
 * The window's one store of message files. A child window that shows messages uses the main window's,
 * so a file it saves or opens is the record the main window shows, transfer and cached copy alike.
 */
export const filesStore: FilesStore = sharedFilesStore ?? new FilesStore();
if (!sharedFilesStore) onDatabaseInit((identify) => filesStore.reset(identify));

/** The record of a gid or of a record: held when the store has it, else stored. */
export function getFileData(value: unknown): FileData | null {
  if (typeof value === 'string') return filesStore.getFile(value);
  if (value instanceof FileData && value.gid && filesStore.getItemFromCache(value.gid) === value)
    return value;
  if (typeof value === 'object' && value !== null) return filesStore.store(value)[0] ?? null;
  return null;
}

function commonTable() {
  const table = localDatabase.common;
  if (!table) throw new Error(DATABASE_NOT_OPEN);
  return table;
}

/** The local path of a peer-to-peer transfer file, or nothing. */
export async function getP2pFilePath(fileId: string): Promise<string | undefined> {
  const table = commonTable();
  const row = await table.where('[type+key]').equals([P2P_FILE_PATH_TYPE, fileId]).first();
  return row?.value as string | undefined;
}

/** Records the local path of a peer-to-peer transfer file; nobody waits for the write. */
export function setP2pFilePath(fileId: string, path: string): void {
  const table = commonTable();
  table.put({ type: P2P_FILE_PATH_TYPE, key: fileId, value: path }).catch((error: unknown) => {
    console.error('Saving a peer-to-peer file path failed', error);
  });
}

/** What child windows receive of the files store. */
export const FilesStoreModule = Object.freeze({
  default: filesStore,
  getFileData,
  getP2pFilePath,
  setP2pFilePath,
});
