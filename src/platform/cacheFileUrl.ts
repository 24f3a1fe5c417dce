// Pages cannot load file addresses: a file of the users' cache is shown through the host's cache route
// of the app origin instead, which answers it from disk.
import { pathToFileURL } from '../foundation';
import { APP_ORIGIN, CACHE_ROUTE_PATH, USERS_FOLDER } from '../host/contract';
import { platform } from './sharedPlatform';

const WINDOWS_PATH = /^(?:[A-Za-z]:[\\/]|\\\\)/;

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

/**
 * How this window shows a local path: a cached file through the cache route, anything else as a file
 * address (which app pages do not load; such files are shown from their bytes instead).
 */
export function localFileUrl(path: string): string {
  const dataPath: unknown = platform.isDesktop ? platform.access('env.dataPath') : undefined;
  const url = typeof dataPath === 'string' ? cacheFileUrl(path, dataPath) : null;
  return url ?? pathToFileURL(path);
}

/**
 * The local path of a cache-route address of this window (what `localFileUrl` made), or null for any
 * other address: saving or copying a shown picture needs the file, which the route only stands for.
 */
export function localPathOfCacheUrl(url: string): string | null {
  const prefix = `${APP_ORIGIN}${CACHE_ROUTE_PATH}`;
  if (typeof url !== 'string' || !url.startsWith(prefix)) return null;
  const dataPath: unknown = platform.isDesktop ? platform.access('env.dataPath') : undefined;
  if (typeof dataPath !== 'string' || !dataPath) return null;
  let segments: string[];
  try {
    segments = (url.slice(prefix.length).split(/[?#]/)[0] ?? '').split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0') || /[\\/]/.test(s)))
    return null;
  const separator = WINDOWS_PATH.test(dataPath) ? '\\' : '/';
  return [dataPath.replace(/[\\/]+$/, ''), USERS_FOLDER, ...segments].join(separator);
}
