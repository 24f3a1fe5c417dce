// Pages cannot load file addresses: a file of the users' cache is shown through the host's cache route
// of the app origin instead, which answers it from disk.
import { pathToFileURL } from '../foundation';
import { APP_ORIGIN, CACHE_ROUTE_PATH, USERS_FOLDER } from '../host/contract';
import { cacheFileUrl, WINDOWS_PATH } from './cacheRouteUrl';
import { platform } from './sharedPlatform';

export { cacheFileUrl };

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
