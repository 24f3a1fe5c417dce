import { CodedError } from '../foundation';

export type TransferType = '' | 'uploading' | 'downloading';

/** The transfer state record of a file. */
export interface TransferInfo {
  type: TransferType;
  /** Bytes done; false after a failed upload read back from its record. */
  loaded: number | false;
  error: unknown;
  /** Bytes expected; the file's size when not given. */
  total?: number;
  /** Set by a successful end: a transfer of unknown size has no other sign that it is complete. */
  done?: boolean;
}

export const UPLOAD_FILE_FAILED = 'UPLOAD_FILE_FAILED';
export const TRANSFER_STATE_ERROR = 'TRANSFER_STATE_ERROR';

type FileFields = Record<string, unknown>;

/** What the transfer state needs of its file (a `FileData`). */
export interface NetworkedFile {
  readonly send: unknown;
  readonly size: number;
  change(fields: FileFields): boolean;
}

/** How far the upload or download of one file has got. Every change replaces the file's copy. */
export class FileNetworking {
  readonly fileData: NetworkedFile;
  info: TransferInfo;

  constructor(fileData: NetworkedFile, info?: TransferInfo) {
    this.fileData = fileData;
    this.info = info ? { ...info } : FileNetworking.infoFromSend(fileData);
  }

  /** The state a file reads back from its `send`: sent, a failed upload, or idle. */
  static infoFromSend(fileData: NetworkedFile): TransferInfo {
    const send = fileData.send;
    if (send === true) return { type: '', loaded: fileData.size, error: null };
    if (send === false || typeof send === 'number') {
      return { type: 'uploading', loaded: false, error: new CodedError(UPLOAD_FILE_FAILED) };
    }
    return { type: '', loaded: 0, error: null };
  }

  get type(): TransferType {
    return this.info.type;
  }

  get loaded(): number | false {
    return this.info.loaded;
  }

  get total(): number {
    return this.info.total || this.fileData.size || 0;
  }

  get error(): any {
    return this.isNetworking ? (this.info.error ?? null) : null;
  }

  get isNetworking(): boolean {
    return this.info.type !== '';
  }

  /** Measured against the file's size, or, for a file whose record has none, the transfer's own total. */
  get progress(): number {
    const size = this.fileData.size || Number(this.info.total) || 0;
    if (!size) return this.info.done ? 100 : 0;
    const loaded = Number(this.info.loaded) || 0;
    return Math.min(100, Math.max(0, (100 * loaded) / size));
  }

  get isInProgress(): boolean {
    return this.isNetworking && this.progress < 100 && !this.error;
  }

  get isDownloading(): boolean {
    return this.isInProgress && this.type === 'downloading';
  }

  get isUploading(): boolean {
    return this.isInProgress && this.type === 'uploading';
  }

  get isFinished(): boolean {
    return this.isNetworking && (this.progress === 100 || Boolean(this.error));
  }

  get isFail(): boolean {
    return this.isNetworking && Boolean(this.error);
  }

  get isDownloadFail(): boolean {
    return this.isFail && this.type === 'downloading';
  }

  get isUploadFail(): boolean {
    return this.isFail && this.type === 'uploading';
  }

  startDownload(): void {
    this.start('downloading');
  }

  startUpload(): void {
    this.start('uploading');
  }

  updateDownloadLoaded(loaded: number, total?: number): boolean {
    return this.updateLoaded('downloading', loaded, total);
  }

  updateUploadLoaded(loaded: number, total?: number): boolean {
    return this.updateLoaded('uploading', loaded, total);
  }

  finishDownloadSuccess(cachePath?: string): void {
    this.finish('downloading', null, cachePath ? { cachePath } : {});
  }

  finishUploadSuccess(fields: FileFields = {}): void {
    this.finish('uploading', null, { ...fields, send: true });
  }

  finishDownloadFail(error: unknown): void {
    this.finish('downloading', error ?? new CodedError(TRANSFER_STATE_ERROR), {});
  }

  finishUploadFail(error: unknown): void {
    this.finish('uploading', error ?? new CodedError(UPLOAD_FILE_FAILED), {});
  }

  reset(): void {
    this.changeState({ type: '', loaded: 0, error: null, done: false });
  }

  clone(): FileNetworking {
    return new FileNetworking(this.fileData, this.info);
  }

  private start(type: TransferType): void {
    if (this.isInProgress) {
      throw new CodedError(TRANSFER_STATE_ERROR, `Start file ${type} failed, current type is ${this.type}.`);
    }
    this.changeState({ type, loaded: 0, error: null, done: false });
  }

  private updateLoaded(type: TransferType, loaded: number, total?: number): boolean {
    if (this.type !== type) {
      throw new CodedError(
        TRANSFER_STATE_ERROR,
        `Update ${type} progress failed, current type is ${this.type}.`,
      );
    }
    const newTotal = Math.max(Number(total) || 0, this.total);
    const current = Number(this.info.loaded) || 0;
    // Held at the total as it stands after this report, so a report that raises the total is not lost.
    const newLoaded = Math.min(Math.max(current, Number(loaded) || 0, 0), newTotal);
    if (newLoaded === this.info.loaded) return false;
    this.changeState({ loaded: newLoaded, total: newTotal });
    return true;
  }

  private finish(type: TransferType, error: unknown, fields: FileFields): void {
    if (this.type !== type) {
      throw new CodedError(TRANSFER_STATE_ERROR, `Finish file ${type} failed, current type is ${this.type}.`);
    }
    if (error) this.changeState({ error });
    else this.changeState({ loaded: this.total, error: null, done: true }, fields);
  }

  private changeState(changes: Partial<TransferInfo>, fields: FileFields = {}): void {
    this.info = { ...this.info, ...changes };
    this.fileData.change({ ...fields, networking: this.clone() });
  }
}
