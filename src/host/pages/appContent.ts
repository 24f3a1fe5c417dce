// Answers the pages' requests to the app origin from the built window bundles and the shipped media,
// confined to those folders.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { ContentProvider, ContentResponse } from '../shell/chromium/contentProvider';
import { APP_ORIGIN } from '../contract';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppContentOptions {
  /** The built window bundles (the boot page at its root). */
  pagesDir: string;
  /** Further folders by URL prefix ("/media/" → the installation's media folder). */
  mounts?: Record<string, string>;
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

export function createAppContent(options: AppContentOptions): ContentProvider {
  const pagesRoot = resolve(options.pagesDir);
  const mounts = Object.entries(options.mounts ?? {}).map(([prefix, dir]) => [prefix, resolve(dir)] as const);
  return async (url, method): Promise<ContentResponse | null> => {
    if (url.origin !== APP_ORIGIN) return null;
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
    if (!inside(root, file)) return null;
    try {
      if (!(await stat(file)).isFile()) return null;
      const body = await readFile(file);
      return {
        status: 200,
        headers: {
          'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        },
        body: method === 'HEAD' ? Buffer.alloc(0) : body,
      };
    } catch {
      return null;
    }
  };
}
