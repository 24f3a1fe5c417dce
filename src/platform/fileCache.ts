// Where a message file's cached copy lives in the user's folder, how an existing copy is found before
// downloading again, and how a copy is forgotten. Names come from message data, so they are reduced to
// safe characters and the result must lie inside the user's cache folder.
import { CodedError, ErrorCode } from '../foundation';
import type { PlatformBridges } from './bridges';
import type { FsMember } from './fsMember';
import type { OsMember } from './osMember';
import {
  expectTransferRecord,
  recordCachePath,
  type TransferFile,
  type TransferUser,
} from './transferRecords';

export const THUMB_KEY_SUFFIX = '_thumb';
export const DEFAULT_CACHE_FOLDER = 'images';

/** A file or folder name from outside reduced to letters, digits, ".", "_" and "-", never "..". */
export function safeCacheName(name: unknown): string {
  const reduced = String(name ?? '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.');
  return reduced === '.' || reduced === '' ? '_' : reduced;
}

/** The kind folder: "images" for no kind or "images", else the kind with "s". */
export function cacheFolderOf(kind: unknown): string {
  if (kind === undefined || kind === null || kind === '' || kind === DEFAULT_CACHE_FOLDER)
    return DEFAULT_CACHE_FOLDER;
  return safeCacheName(`${kind}s`);
}

/** The key of a file in the remembered paths, or "" for a record without a gid (it has none). */
function cacheKeyOf(file: TransferFile, thumbnail: boolean): string {
  if (!file.gid) return '';
  return thumbnail ? `${file.gid}${THUMB_KEY_SUFFIX}` : String(file.gid);
}

function storageNameOf(file: TransferFile, thumbnail: boolean): string {
  if (thumbnail && file.hasThumb && file.storageThumbnailName) return file.storageThumbnailName;
  if (file.storageName) return file.storageName;
  // Without a gid every such file would share one name, and one would be served as another's copy.
  if (!file.gid) throw new CodedError(ErrorCode.TYPE_ERROR, 'The file has no gid to be cached under.');
  return `${file.gid}.`;
}

export function createFileCache(
  { systemAPI }: Pick<PlatformBridges, 'systemAPI'>,
  fs: Pick<FsMember, 'pathExists' | 'removeSync'>,
  os: Pick<OsMember, 'createUserDataPath'>,
) {
  const cachedFilePaths = new Map<string, string>();

  function getFileCachePath(
    file: TransferFile,
    user: TransferUser | null,
    storageKind: string | null | undefined = expectTransferRecord(file, 'file').storageType,
    thumbnail = false,
  ): string {
    const identify = String(user?.identify ?? '');
    if (!identify || /[\\/\0]/.test(identify) || identify === '.' || identify === '..') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'The user has no usable identify for the cache.', {
        identify,
      });
    }
    const folder = os.createUserDataPath(identify, '', cacheFolderOf(storageKind));
    const path = systemAPI.pathJoin(folder, safeCacheName(storageNameOf(file, thumbnail)));
    if (systemAPI.pathDirname(path) !== folder) {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'The cache path lies outside the cache folder.', { path });
    }
    return path;
  }

  async function checkFileCache(
    file: TransferFile,
    user: TransferUser | null,
    storageKind: string | null = 'image',
    thumbnail = false,
  ): Promise<string | false> {
    expectTransferRecord(file, 'file');
    const ownPath = file.originFile?.path;
    if ((typeof ownPath === 'string' && ownPath) || file.editable) return false;
    const known = thumbnail ? file.cacheThumbnailPath : file.cachePath;
    const key = cacheKeyOf(file, thumbnail);
    if (known && (await fs.pathExists(known))) {
      if (key) cachedFilePaths.set(key, known);
      return known;
    }
    const remembered = key ? cachedFilePaths.get(key) : undefined;
    if (remembered && remembered !== known && (await fs.pathExists(remembered))) {
      recordCachePath(file, remembered, thumbnail);
      return remembered;
    }
    // A record with neither a gid nor a storage name has no cache copy of its own.
    if (!file.gid && !file.storageName) return false;
    const computed = getFileCachePath(file, user, storageKind, thumbnail);
    if (computed === remembered) return false;
    if (await fs.pathExists(computed)) {
      if (key) cachedFilePaths.set(key, computed);
      recordCachePath(file, computed, thumbnail);
      return computed;
    }
    return false;
  }

  function removeFileCache(file: TransferFile): void {
    expectTransferRecord(file, 'file');
    if (file.cachePath) fs.removeSync(file.cachePath);
    if (file.cacheThumbnailPath) fs.removeSync(file.cacheThumbnailPath);
    if (file.gid) {
      cachedFilePaths.delete(file.gid);
      cachedFilePaths.delete(file.gid + THUMB_KEY_SUFFIX);
    } else if (file.cachePath) {
      for (const [key, path] of cachedFilePaths) {
        if (path !== file.cachePath) continue;
        cachedFilePaths.delete(key);
        cachedFilePaths.delete(key + THUMB_KEY_SUFFIX);
        break;
      }
    }
  }

  return { cachedFilePaths, cacheKeyOf, getFileCachePath, checkFileCache, removeFileCache };
}

export type FileCache = ReturnType<typeof createFileCache>;
