// What the transfers and the file cache read of a message's file record and of the signed-in user. The
// records are the data and session layers' own (`FileData`, `User`); these are the fields used here.
import { CodedError, ErrorCode } from '../foundation';

export interface TransferFile {
  gid?: string;
  id?: unknown;
  cgid?: string;
  name?: string;
  storageType?: string | null;
  storageName?: string;
  storageThumbnailName?: string;
  cachePath?: string | null;
  cacheThumbnailPath?: string | null;
  hasThumb?: boolean;
  editable?: boolean;
  originFile?: any;
  remoteUrl?: string;
  thumbnailRemoteUrl?: string;
  userSavePath?: string;
  setCachePath?(path: string, thumbnail?: boolean): void;
  [key: string]: any;
}

/** The signed-in user; a transfer given none fails with a coded error. */
export interface TransferUser {
  identify: string;
  id?: unknown;
  serverName?: string;
  token?: string;
  sessionID?: string;
  uploadUrl?: string;
  [key: string]: any;
}

/** Records a found or written cache path in the file record (through its own setter when it has one). */
export function recordCachePath(file: TransferFile, path: string, thumbnail = false): void {
  if (typeof file.setCachePath === 'function') file.setCachePath(path, thumbnail);
  else if (thumbnail) file.cacheThumbnailPath = path;
  else file.cachePath = path;
}

/** A file record or user from a caller must be a record: anything else fails with a coded error. */
export function expectTransferRecord<T extends object>(
  value: T | null | undefined,
  what: 'file' | 'user',
): T {
  if (value === null || typeof value !== 'object') {
    throw new CodedError(ErrorCode.TYPE_ERROR, `The ${what} must be a record.`, { [what]: typeof value });
  }
  return value;
}
