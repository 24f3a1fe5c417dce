// Answers the pages' requests to the app origin from the built window bundles and the shipped media,
// confined to those folders, and, under the cache route, from the users' cache folder.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { contentType } from 'mime-types';
import type { ContentProvider, ContentResponse } from '../shell/chromium/contentProvider';
import { APP_ORIGIN } from '../contract';
import { insideFolder } from './insideFolder';
import { createCacheContent, isCacheRoutePath } from './cacheContent';

/** Looks up the file answering a request below a folder's URL prefix ("/1f604.png"), or null. */
export type FileLookup = (rel: string) => Promise<string | null>;

export interface AppContentOptions {
  /** The built window bundles (the boot page at its root). */
  pagesDir: string;
  /**
   * Further folders by URL prefix ("/media/" → the installation's media folder), or a lookup that names
   * the file for a request below its prefix. The longest matching prefix answers.
   */
  mounts?: Record<string, string | FileLookup>;
  /** The folder holding every user's cache folder, answered under the cache route. */
  cacheDir?: string;
}

export function createAppContent(options: AppContentOptions): ContentProvider {
  const pagesRoot = resolve(options.pagesDir);
  const mounts = Object.entries(options.mounts ?? {})
    .map(([prefix, dir]) => [prefix, typeof dir === 'string' ? resolve(dir) : dir] as const)
    .sort(([a], [b]) => b.length - a.length);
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
    let lookup: FileLookup | undefined;
    for (const [prefix, dir] of mounts) {
      if (rel.startsWith(prefix)) {
        rel = rel.slice(prefix.length - 1);
        if (typeof dir === 'string') root = dir;
        else lookup = dir;
        break;
      }
    }
    let file: string;
    if (lookup) {
      // A lookup only ever names files it knows.
      const found = await lookup(rel);
      if (!found) return null;
      file = found;
    } else {
      file = resolve(join(root, rel));
      if (!insideFolder(root, file)) return null;
    }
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
