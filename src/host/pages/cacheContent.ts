// Answers the pages' requests for files of the users' cache ("/__cache/<identify>/<kind>/<name>" of the
// app origin) from disk. The path comes from a page, so it is outside input: it must name a regular file
// inside the cache folder, reached through no link that leads out of it. Cached files come from other
// people's messages, so they are answered as inert data: they never run as the app's own pages.
import { constants } from 'node:fs';
import { open, readlink, realpath, stat, type FileHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { lookup } from 'mime-types';
import parseRange from 'range-parser';
import { CACHE_ROUTE_PATH } from '../contract';
import { insideFolder } from './insideFolder';
import type { ContentProvider, ContentRequest, ContentResponse } from '../shell/chromium/contentProvider';

/** The most bytes one answer to a range request carries; players ask again for the rest. */
export const CACHE_RANGE_CHUNK_BYTES = 8 * 1024 * 1024;
/** The largest file answered whole; a larger one is answered only in ranges. */
export const CACHE_WHOLE_FILE_MAX_BYTES = 64 * 1024 * 1024;

/** Types that would run as documents of the app origin are answered as plain bytes. */
const ACTIVE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/xml', 'application/xml']);

const FALLBACK_TYPE = 'application/octet-stream';

const INERT_HEADERS: Record<string, string> = {
  // A cached document opened on its own runs no script and loads nothing, in an origin of its own.
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  // Only the app's own pages may embed the user's files (the host checks the requester itself too: the
  // engine applies no resource policy to answers of request interception).
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cache-Control': 'no-cache',
};

export interface CacheContentOptions {
  /** The folder holding every user's cache folder. */
  cacheDir: string;
  rangeChunkBytes?: number;
  wholeFileMaxBytes?: number;
}

function plain(status: number, text: string): ContentResponse {
  return {
    status,
    headers: { ...INERT_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(text),
  };
}

function unsatisfiable(headers: Record<string, string>, size: number): ContentResponse {
  return {
    status: 416,
    headers: { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' },
    body: Buffer.alloc(0),
  };
}

/** The decoded path segments below the route, or null when one could step out or is unreadable. */
function segmentsOf(encoded: string): string[] | null {
  const segments: string[] = [];
  for (const part of encoded.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function typeOf(path: string): string {
  const type = lookup(path);
  if (!type || ACTIVE_TYPES.has(type)) return FALLBACK_TYPE;
  return type.startsWith('text/') ? `${type}; charset=utf-8` : type;
}

function headerOf(request: ContentRequest | undefined, name: string): string | undefined {
  if (!request) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(request.headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** Whether a request path is one of the cache route's (the app content leaves these to this provider). */
export function isCacheRoutePath(pathname: string): boolean {
  return pathname.startsWith(CACHE_ROUTE_PATH);
}

/**
 * The real path of an open file: the system's own record of the descriptor where there is one, else the
 * checked path when it still names this very file.
 */
async function openedPath(
  handle: FileHandle,
  checked: string,
  info: { dev: number; ino: number },
): Promise<string | null> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    const now = await stat(checked).catch(() => null);
    return now && now.dev === info.dev && now.ino === info.ino ? checked : null;
  }
}

export function createCacheContent(options: CacheContentOptions): ContentProvider {
  const cacheRoot = resolve(options.cacheDir);
  const chunk = options.rangeChunkBytes ?? CACHE_RANGE_CHUNK_BYTES;
  const wholeMax = options.wholeFileMaxBytes ?? CACHE_WHOLE_FILE_MAX_BYTES;

  return async (url, method, request) => {
    if (!isCacheRoutePath(url.pathname)) return null;
    // The user's files are for the app's own pages, never for a foreign page or frame.
    if (!request?.fromAppPage) return plain(403, 'refused');
    if (method !== 'GET' && method !== 'HEAD') return plain(405, 'method not allowed');
    const segments = segmentsOf(url.pathname.slice(CACHE_ROUTE_PATH.length));
    if (!segments) return plain(403, 'refused');
    const file = join(cacheRoot, ...segments);
    if (!insideFolder(cacheRoot, file) || file === cacheRoot) return plain(403, 'refused');

    let real: string;
    let realRoot: string;
    try {
      realRoot = await realpath(cacheRoot);
      real = await realpath(file);
    } catch {
      return plain(404, 'not found');
    }
    // A link inside the cache may lead to another cached file, never out of the cache.
    if (!insideFolder(realRoot, real) || real === realRoot) return plain(403, 'refused');
    // Opening a pipe or a device would block or read without end: only regular files are opened.
    const seen = await stat(real).catch(() => null);
    if (!seen?.isFile()) return plain(404, 'not found');

    const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK).catch(
      () => null,
    );
    if (!handle) return plain(404, 'not found');
    try {
      const info = await handle.stat();
      if (!info.isFile()) return plain(404, 'not found');
      // The checks above looked at names; a folder on the way can be swapped for a link between them
      // and the open. What counts is where the opened file really is.
      const opened = await openedPath(handle, real, info);
      if (!opened || !insideFolder(realRoot, opened) || opened === realRoot) return plain(403, 'refused');
      const size = info.size;
      const headers: Record<string, string> = {
        ...INERT_HEADERS,
        'Content-Type': typeOf(real),
        'Accept-Ranges': 'bytes',
        'Last-Modified': info.mtime.toUTCString(),
      };

      let start = 0;
      let end = size - 1;
      let status = 200;
      const range = headerOf(request, 'Range');
      if (range !== undefined && size > 0) {
        const ranges = parseRange(size, range, { combine: true });
        if (ranges === -1) return unsatisfiable(headers, size);
        // A malformed range or another unit is ignored: the whole file is answered.
        if (ranges !== -2 && ranges.type === 'bytes' && ranges.length > 0) {
          // Several ranges are answered as the one range that covers them all.
          start = Math.min(...ranges.map((r) => r.start));
          end = Math.min(Math.max(...ranges.map((r) => r.end)), start + chunk - 1);
          status = 206;
        }
      }
      if (status === 200 && size > wholeMax && method !== 'HEAD')
        return plain(413, 'too large to answer whole; ask for ranges');

      const length = Math.max(0, end - start + 1);
      headers['Content-Length'] = String(length);
      if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
      if (method === 'HEAD') {
        // A HEAD answer carries the length of what a GET would send.
        return { status, headers, body: Buffer.alloc(0) };
      }
      const body = Buffer.alloc(length);
      let read = 0;
      while (read < length) {
        const { bytesRead } = await handle.read(body, read, length - read, start + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      // A file that shrank while being read is answered with what it still held.
      if (read < length) {
        if (status === 206 && read === 0) return unsatisfiable(headers, size);
        headers['Content-Length'] = String(read);
        if (status === 206) headers['Content-Range'] = `bytes ${start}-${start + read - 1}/${size}`;
      }
      return { status, headers, body: read < length ? body.subarray(0, read) : body };
    } finally {
      await handle.close().catch(() => {});
    }
  };
}
