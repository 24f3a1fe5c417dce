import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemChannel as C } from '../contract';
import type { HostCallContext } from '../bridge/hostCallContext';
import { PathPolicy } from '../security/pathPolicy';
import { writeStreamHandlers } from './writeStreamHandlers';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function setup() {
  const allowed = mkdtempSync(join(tmpdir(), 'olvane-stream-'));
  folders.push(allowed);
  const guards = new PathPolicy([allowed]);
  const context = (name: string): HostCallContext => ({
    channel: 'test',
    sender: { name, type: 'main', mainWindowName: name },
    guards,
  });
  const handlers = writeStreamHandlers as Record<
    string,
    (ctx: HostCallContext, ...args: unknown[]) => unknown
  >;
  const call = (channel: string, ...args: unknown[]) =>
    Promise.resolve().then(() => handlers[channel](context('main-1'), ...args));
  const callFrom = (window: string, channel: string, ...args: unknown[]) =>
    Promise.resolve().then(() => handlers[channel](context(window), ...args));
  return { allowed, call, callFrom };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('files written piece by piece', () => {
  it('writes the pieces in order from an empty file, making its folder, and gives the count at close', async () => {
    const { allowed, call } = setup();
    const path = join(allowed, 'in', 'x.bin.tmp');
    const handle = await call(C.fsWriteStreamOpen, path);
    // Written at once, not one after the other: the host keeps their order.
    const counts = await Promise.all([
      call(C.fsWriteStreamWrite, handle, 0, bytes('abc')),
      call(C.fsWriteStreamWrite, handle, 3, bytes('de')),
    ]);
    expect(counts).toEqual([3, 5]);
    expect(await call(C.fsWriteStreamClose, handle)).toBe(5);
    expect(readFileSync(path, 'utf8')).toBe('abcde');
  });

  it('empties what an earlier, broken-off write left at the path', async () => {
    const { allowed, call } = setup();
    const path = join(allowed, 'left.tmp');
    writeFileSync(path, 'stale bytes of another transfer');
    const handle = await call(C.fsWriteStreamOpen, path);
    await call(C.fsWriteStreamWrite, handle, 0, bytes('new'));
    await call(C.fsWriteStreamClose, handle);
    expect(readFileSync(path, 'utf8')).toBe('new');
  });

  it('deletes the file when given up', async () => {
    const { allowed, call } = setup();
    const path = join(allowed, 'gone.tmp');
    const handle = await call(C.fsWriteStreamOpen, path);
    await call(C.fsWriteStreamWrite, handle, 0, bytes('part'));
    await call(C.fsWriteStreamAbort, handle);
    expect(existsSync(path)).toBe(false);
    await expect(call(C.fsWriteStreamWrite, handle, 4, bytes('x'))).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
  });

  it.each<[string, (s: ReturnType<typeof setup>, handle: unknown) => Promise<unknown>]>([
    ['a piece at the wrong offset', (s, h) => s.call(C.fsWriteStreamWrite, h, 7, bytes('x'))],
    ['text instead of bytes', (s, h) => s.call(C.fsWriteStreamWrite, h, 0, 'x')],
    ['another window writing', (s, h) => s.callFrom('gallery-1', C.fsWriteStreamWrite, h, 0, bytes('x'))],
    ['another window closing', (s, h) => s.callFrom('gallery-1', C.fsWriteStreamClose, h)],
    ['an unknown handle', (s) => s.call(C.fsWriteStreamClose, 'nope')],
  ])('refuses %s and keeps the file as it was', async (_what, act) => {
    const s = setup();
    const path = join(s.allowed, 'kept.tmp');
    const handle = await s.call(C.fsWriteStreamOpen, path);
    await expect(act(s, handle)).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
    await s.call(C.fsWriteStreamWrite, handle, 0, bytes('ok'));
    expect(await s.call(C.fsWriteStreamClose, handle)).toBe(2);
  });

  it('opens nothing outside the allowed folders', async () => {
    const { call } = setup();
    const outside = mkdtempSync(join(tmpdir(), 'olvane-stream-outside-'));
    folders.push(outside);
    await expect(call(C.fsWriteStreamOpen, join(outside, 'x.tmp'))).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
    expect(existsSync(join(outside, 'x.tmp'))).toBe(false);
  });
});
