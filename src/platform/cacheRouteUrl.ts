// The app-origin address of a file of the users' cache: pages cannot load file addresses, so the host's
// cache route of the app origin answers such a file from disk. Kept apart from the window's accessor so
// the platform members can use it while the module is being built.
import { APP_ORIGIN, CACHE_ROUTE_PATH, USERS_FOLDER } from '../host/contract';

export const WINDOWS_PATH = /^(?:[A-Za-z]:[\\/]|\\\\)/;

function plainPath(path: string): string | null {
  if (!path.startsWith('file://')) return path;
  try {
    return decodeURIComponent(new URL(path).pathname);
  } catch {
    return null;
  }
}

/**
 * The app-origin address of a file inside the users' cache folder of the data folder `dataPath`, or
 * null for a path anywhere else (or one that steps out with ".."). Like a file address it carries the
 * time, so a file changed in place is never shown from the engine's cache.
 */
export function cacheFileUrl(path: string, dataPath: string, time = Date.now()): string | null {
  if (typeof path !== 'string' || typeof dataPath !== 'string' || dataPath === '') return null;
  const plain = plainPath(path);
  if (plain === null) return null;
  const windows = WINDOWS_PATH.test(dataPath);
  const norm = (p: string) => (windows ? p.replace(/\\/g, '/') : p);
  const root = `${norm(dataPath).replace(/\/+$/, '')}/${USERS_FOLDER}/`;
  const file = norm(plain);
  if (!(windows ? file.toLowerCase().startsWith(root.toLowerCase()) : file.startsWith(root))) return null;
  const segments = file.slice(root.length).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))) return null;
  return `${APP_ORIGIN}${CACHE_ROUTE_PATH}${segments.map(encodeURIComponent).join('/')}?t=${time}`;
}
