// Answers the pages' requests to the app origin from the built window bundles and the shipped media,
// confined to those folders, and, under the cache route, from the users' cache folder.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { contentType } from 'mime-types';
import type { ContentProvider, ContentResponse } from '../shell/chromium/contentProvider';
import { APP_ORIGIN } from '../contract';
import { insideFolder } from './insideFolder';
import { createCacheContent, isCacheRoutePath } from './cacheContent';

export interface AppContentOptions {
  /** The built window bundles (the boot page at its root). */
  pagesDir: string;
  /** Further folders by URL prefix ("/media/" → the installation's media folder). */
  mounts?: Record<string, string>;
  /** The folder holding every user's cache folder, answered under the cache route. */
  cacheDir?: string;
}

export function createAppContent(options: AppContentOptions): ContentProvider {
  const pagesRoot = resolve(options.pagesDir);
  const mounts = Object.entries(options.mounts ?? {}).map(([prefix, dir]) => [prefix, resolve(dir)] as const);
  const cache = options.cacheDir ? createCacheContent({ cacheDir: options.cacheDir }) : null;
  return async (url, method, request): Promise<ContentResponse | null> => {
    if (url.origin !== APP_ORIGIN) return null;
    // The cache route is never looked up among the bundles, even without a cache folder.
    if (isCacheRoutePath(url.pathname)) return cache ? cache(url, method, request) : null;
    if (method !== 'GET' && method !== 'HEAD') return null;
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return null;
    }
    if (pathname.includes('\0')) return null;
    let root = pagesRoot;
    let rel = pathname === '/' ? '/index.html' : pathname;
    for (const [prefix, dir] of mounts) {
      if (rel.startsWith(prefix)) {
        root = dir;
        rel = rel.slice(prefix.length - 1);
        break;
      }
    }
    const file = resolve(join(root, rel));
    if (!insideFolder(root, file)) return null;
    try {
      if (!(await stat(file)).isFile()) return null;
      const body = await readFile(file);
      return {
        status: 200,
        headers: {
          'Content-Type': contentType(extname(file)) || 'application/octet-stream',
          'Cache-Control': 'no-cache',
        },
        body: method === 'HEAD' ? Buffer.alloc(0) : body,
      };
    } catch {
      return null;
    }
  };
}
