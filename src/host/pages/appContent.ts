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
  /**
   * Files of the pages folder (relative paths) read at once, each then answered from memory once: the
   * first window's files, read while the engine starts rather than when the page asks for each.
   */
  readAhead?: Promise<string[]>;
}

/** The build's list of the files each window kind asks for first (see the window build). */
export const START_FILES_MANIFEST = 'start-files.json';

/** The start files of a window kind from the build's list; none when the list is missing or broken. */
export async function startFilesOf(pagesDir: string, kind: string): Promise<string[]> {
  try {
    const list = JSON.parse(await readFile(join(pagesDir, START_FILES_MANIFEST), 'utf8'))?.[kind];
    return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

export function createAppContent(options: AppContentOptions): ContentProvider {
  const pagesRoot = resolve(options.pagesDir);
  const mounts = Object.entries(options.mounts ?? {})
    .map(([prefix, dir]) => [prefix, typeof dir === 'string' ? resolve(dir) : dir] as const)
    .sort(([a], [b]) => b.length - a.length);
  const cache = options.cacheDir ? createCacheContent({ cacheDir: options.cacheDir }) : null;
  const ahead = new Map<string, Promise<Buffer | null>>();
  // Files asked for before the list came: read as usual, and never later from an early read.
  let askedEarly: Set<string> | undefined = options.readAhead && new Set();
  const readEarly = (files: string[]) => {
    for (const rel of files) {
      const file = resolve(join(pagesRoot, rel));
      if (!insideFolder(pagesRoot, file) || ahead.has(file) || askedEarly?.has(file)) continue;
      ahead.set(
        file,
        readFile(file).catch(() => null),
      );
    }
  };
  options.readAhead
    ?.then(readEarly)
    .catch(() => {})
    .finally(() => (askedEarly = undefined));
  const answer = (file: string, method: string, body: Buffer): ContentResponse => ({
    status: 200,
    headers: {
      'Content-Type': contentType(extname(file)) || 'application/octet-stream',
      'Cache-Control': 'no-cache',
    },
    body: method === 'HEAD' ? Buffer.alloc(0) : body,
  });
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
      askedEarly?.add(file);
      const early = ahead.get(file);
      if (early) {
        // Once only: a later request reads the file as it is then.
        ahead.delete(file);
        const body = await early;
        if (body) return answer(file, method, body);
      }
    }
    try {
      if (!(await stat(file)).isFile()) return null;
      return answer(file, method, await readFile(file));
    } catch {
      return null;
    }
  };
}
