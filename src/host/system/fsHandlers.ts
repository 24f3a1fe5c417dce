// File primitives of `systemAPI`. Every path a page sends is checked against the allowed folders first;
// the blocking and the promise forms of a member share one channel (the page blocks, the host does not).
import { constants as fsConstants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import type { FsReadOptions, FsRmOptions, FsStat, FsWriteOptions } from '../contract';
import { SystemChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import type { HostCallContext, PathUse } from '../bridge/hostCallContext';
import { expectBytesOrText, expectText } from '../bridge/argCheck';

const path = (ctx: HostCallContext, value: unknown, what = 'path', use?: PathUse) =>
  ctx.guards.allowedPath(value, what, use);

function readOptions(options: FsReadOptions | string | null | undefined): {
  encoding?: BufferEncoding;
  flag?: string;
} {
  if (typeof options === 'string') return { encoding: options as BufferEncoding };
  if (!options) return {};
  const out: { encoding?: BufferEncoding; flag?: string } = {};
  if (typeof options.encoding === 'string') out.encoding = options.encoding as BufferEncoding;
  if (typeof options.flag === 'string' && /^[rwa]\+?$/.test(options.flag)) out.flag = options.flag;
  return out;
}

function writeOptions(options: FsWriteOptions | string | undefined): {
  encoding?: BufferEncoding;
  flag?: string;
  mode?: number;
} {
  if (typeof options === 'string') return { encoding: options as BufferEncoding };
  if (!options) return {};
  const out: { encoding?: BufferEncoding; flag?: string; mode?: number } = {};
  if (typeof options.encoding === 'string') out.encoding = options.encoding as BufferEncoding;
  if (typeof options.flag === 'string' && /^[wa]x?\+?$/.test(options.flag)) out.flag = options.flag;
  if (typeof options.mode === 'number') out.mode = options.mode & 0o777;
  return out;
}

async function isDirectory(target: string): Promise<boolean> {
  try {
    return (await fsp.stat(target)).isDirectory();
  } catch {
    return false;
  }
}

export const fsHandlers: HostHandlerTable = {
  [C.fsExists]: async (ctx, target) => {
    try {
      await fsp.access(path(ctx, target));
      return true;
    } catch {
      return false;
    }
  },
  [C.fsIsDirectory]: async (ctx, target) => {
    try {
      return await isDirectory(path(ctx, target));
    } catch {
      return false;
    }
  },
  [C.fsAccess]: async (ctx, target, mode) => {
    const allowed =
      typeof mode === 'number' ? mode & (fsConstants.R_OK | fsConstants.W_OK | fsConstants.X_OK) : undefined;
    await fsp.access(path(ctx, target), allowed);
  },
  [C.fsMkdir]: async (ctx, target, options) =>
    fsp.mkdir(path(ctx, target), { recursive: Boolean(options?.recursive) }),
  [C.fsReadFile]: async (ctx, target, options) => {
    const { encoding, flag } = readOptions(options);
    const data = await fsp.readFile(path(ctx, target), { encoding: encoding ?? null, flag: flag ?? 'r' });
    return typeof data === 'string' ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  },
  [C.fsWriteFile]: async (ctx, target, data, options) => {
    await fsp.writeFile(path(ctx, target), expectBytesOrText(data, 'data'), writeOptions(options));
  },
  [C.fsRm]: async (ctx, target, options?: FsRmOptions) => {
    await fsp.rm(path(ctx, target, 'path', 'entry'), {
      recursive: Boolean(options?.recursive),
      force: Boolean(options?.force),
    });
  },
  [C.fsReaddir]: async (ctx, target) => fsp.readdir(path(ctx, target)),
  [C.fsCopyFile]: async (ctx, source, target) => {
    await fsp.copyFile(path(ctx, source, 'source'), path(ctx, target, 'target'));
  },
  [C.fsRename]: async (ctx, from, to) => {
    await fsp.rename(path(ctx, from, 'from', 'entry'), path(ctx, to, 'to'));
  },
  [C.fsStat]: async (ctx, target): Promise<FsStat> => {
    const stat = await fsp.stat(path(ctx, expectText(target, 'path')));
    return { size: stat.size, isFile: stat.isFile(), isDirectory: stat.isDirectory(), mtimeMs: stat.mtimeMs };
  },
};
