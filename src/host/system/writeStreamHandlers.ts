// Files a page writes piece by piece: opened by path, written in order by handle, then closed or given
// up. The page's bytes arrive as binary bodies, so a large file never passes through page text.
import { randomUUID } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { dirname } from 'node:path';
import { SystemChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import type { HostCallContext } from '../bridge/hostCallContext';
import { badArgument, expectNumber, expectString } from '../bridge/argCheck';

interface OpenStream {
  readonly owner: string;
  readonly path: string;
  readonly file: fsp.FileHandle;
  written: number;
  /** The write in progress: a second one waits for it, so a file is written in one order. */
  busy: Promise<unknown>;
}

const streams = new Map<string, OpenStream>();

function ownerOf(ctx: HostCallContext): string {
  const owner = ctx.sender?.name;
  if (!owner) throw badArgument('window', 'the calling window is unknown');
  return owner;
}

/** The handle's stream, for the window that opened it only: another window cannot write to or end it. */
function streamOf(ctx: HostCallContext, handle: unknown): [string, OpenStream] {
  const id = expectString(handle, 'handle', { maxLength: 64 });
  const stream = streams.get(id);
  if (!stream || stream.owner !== ownerOf(ctx)) throw badArgument('handle', 'no such file is open');
  return [id, stream];
}

async function writeAll(file: fsp.FileHandle, bytes: Uint8Array, position: number): Promise<void> {
  let done = 0;
  while (done < bytes.byteLength) {
    const { bytesWritten } = await file.write(bytes, done, bytes.byteLength - done, position + done);
    done += bytesWritten;
  }
}

export const writeStreamHandlers: HostHandlerTable = {
  [C.fsWriteStreamOpen]: async (ctx, target) => {
    const owner = ownerOf(ctx);
    const path = ctx.guards.allowedPath(target, 'path');
    await fsp.mkdir(dirname(path), { recursive: true });
    // "w" empties what a broken-off earlier write left at the path: nothing is ever appended to it.
    const file = await fsp.open(path, 'w');
    const id = randomUUID();
    streams.set(id, { owner, path, file, written: 0, busy: Promise.resolve() });
    return id;
  },
  [C.fsWriteStreamWrite]: async (ctx, handle, offset, bytes) => {
    const [, stream] = streamOf(ctx, handle);
    const at = expectNumber(offset, 'offset', { min: 0, integer: true });
    if (!(bytes instanceof Uint8Array)) throw badArgument('bytes', 'bytes are required');
    const write = stream.busy.then(async () => {
      // A write out of order (a lost or repeated piece) would corrupt the file silently.
      if (at !== stream.written)
        throw badArgument('offset', `${stream.written} bytes are written, not ${at}`);
      await writeAll(stream.file, bytes, at);
      stream.written += bytes.byteLength;
      return stream.written;
    });
    stream.busy = write.catch(() => {});
    return write;
  },
  [C.fsWriteStreamClose]: async (ctx, handle) => {
    const [id, stream] = streamOf(ctx, handle);
    streams.delete(id);
    await stream.busy;
    await stream.file.close();
    return stream.written;
  },
  [C.fsWriteStreamAbort]: async (ctx, handle) => {
    const [id, stream] = streamOf(ctx, handle);
    streams.delete(id);
    await stream.busy;
    await stream.file.close().catch(() => {});
    await fsp.rm(stream.path, { force: true });
  },
};
