import { CodedError } from '../foundation';

export const INVALID_CACHE_PATH = 'INVALID_CACHE_PATH';

const UNSAFE_CHARACTERS = /[^A-Za-z0-9._-]/g;
const DOT_RUNS = /\.{2,}/g;

/**
 * One part of a cache file name built from message data (a gid, an extension, a folder kind), reduced
 * to letters, digits, ".", "_" and "-" and never holding "..", so it cannot leave its folder.
 */
export function safeFileNamePart(part: unknown): string {
  if (part === undefined || part === null) return '';
  return String(part).replace(UNSAFE_CHARACTERS, '_').replace(DOT_RUNS, '_');
}

/** A whole cache file name; a name that would be empty or only dots becomes "_". */
export function safeFileName(name: unknown): string {
  const safe = safeFileNamePart(name);
  return safe === '' || /^\.+$/.test(safe) ? '_' : safe;
}

/**
 * The path of a cache file inside its folder. The name must be a single safe file name, so the path
 * lies inside the folder whatever the message data held.
 */
export function cacheFilePathIn(folder: string, name: string): string {
  if (name !== safeFileName(name)) {
    throw new CodedError(INVALID_CACHE_PATH, 'Cache file name is not confined to its folder.', { name });
  }
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  const base = folder.endsWith('/') || folder.endsWith('\\') ? folder : `${folder}${separator}`;
  return `${base}${name}`;
}
