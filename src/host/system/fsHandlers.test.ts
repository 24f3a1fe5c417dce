// File primitives against links that point nowhere yet: a write through one creates its target, so the
// target decides whether the write is allowed.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemChannel as C } from '../contract';
import type { HostCallContext } from '../bridge/hostCallContext';
import { PathPolicy } from '../security/pathPolicy';
import { fsHandlers } from './fsHandlers';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function setup() {
  const allowed = mkdtempSync(join(tmpdir(), 'olvane-fs-allowed-'));
  const outside = mkdtempSync(join(tmpdir(), 'olvane-fs-outside-'));
  folders.push(allowed, outside);
  writeFileSync(join(allowed, 'source.txt'), 'data');
  symlinkSync(join(outside, 'planted.txt'), join(allowed, 'file-link'));
  symlinkSync(join(outside, 'planted-dir'), join(allowed, 'dir-link'));
  symlinkSync(join(allowed, 'made.txt'), join(allowed, 'inner-link'));
  const ctx: HostCallContext = { channel: 'test', sender: undefined, guards: new PathPolicy([allowed]) };
  const handlers = fsHandlers as Record<string, (ctx: HostCallContext, ...args: unknown[]) => unknown>;
  const call = (channel: string, ...args: unknown[]) =>
    Promise.resolve().then(() => handlers[channel](ctx, ...args));
  return { allowed, outside, call };
}

describe('writing through a dangling link', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['write', (s) => s.call(C.fsWriteFile, join(s.allowed, 'file-link'), 'x')],
    ['append', (s) => s.call(C.fsWriteFile, join(s.allowed, 'file-link'), 'x', { flag: 'a' })],
    ['copy', (s) => s.call(C.fsCopyFile, join(s.allowed, 'source.txt'), join(s.allowed, 'file-link'))],
    ['move', (s) => s.call(C.fsRename, join(s.allowed, 'source.txt'), join(s.allowed, 'file-link'))],
    ['mkdir', (s) => s.call(C.fsMkdir, join(s.allowed, 'dir-link', 'sub'), { recursive: true })],
    ['write below', (s) => s.call(C.fsWriteFile, join(s.allowed, 'dir-link', 'a.txt'), 'x')],
  ])('refuses to %s through a link that leads outside, and creates nothing there', async (_what, run) => {
    const s = setup();
    await expect(run(s)).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
    expect(existsSync(join(s.outside, 'planted.txt'))).toBe(false);
    expect(existsSync(join(s.outside, 'planted-dir'))).toBe(false);
    expect(existsSync(join(s.allowed, 'source.txt'))).toBe(true);
  });

  it('follows a dangling link whose target stays inside', async () => {
    const s = setup();
    await s.call(C.fsWriteFile, join(s.allowed, 'inner-link'), 'kept');
    expect(readFileSync(join(s.allowed, 'made.txt'), 'utf8')).toBe('kept');
  });

  it('refuses a loop of links instead of hanging', async () => {
    const s = setup();
    symlinkSync(join(s.allowed, 'loop-b'), join(s.allowed, 'loop-a'));
    symlinkSync(join(s.allowed, 'loop-a'), join(s.allowed, 'loop-b'));
    mkdirSync(join(s.allowed, 'plain'));
    await expect(s.call(C.fsWriteFile, join(s.allowed, 'loop-a'), 'x')).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
    await s.call(C.fsWriteFile, join(s.allowed, 'plain', 'ok.txt'), 'x');
  });
});

describe('removing and renaming a link', () => {
  it.each<[string, 'allowed' | 'outside']>([
    ['a file inside', 'allowed'],
    ['a file outside', 'outside'],
  ])('removes the link to %s and leaves its target', async (_what, where) => {
    const s = setup();
    const real = join(s[where], 'kept.txt');
    writeFileSync(real, 'kept');
    symlinkSync(real, join(s.allowed, 'to-remove'));
    await s.call(C.fsRm, join(s.allowed, 'to-remove'), { force: true });
    expect(existsSync(join(s.allowed, 'to-remove'))).toBe(false);
    expect(readFileSync(real, 'utf8')).toBe('kept');
  });

  it('removes a link to a folder without emptying the folder, even recursively', async () => {
    const s = setup();
    mkdirSync(join(s.allowed, 'data'));
    writeFileSync(join(s.allowed, 'data', 'a.txt'), 'a');
    symlinkSync(join(s.allowed, 'data'), join(s.allowed, 'data-link'));
    await s.call(C.fsRm, join(s.allowed, 'data-link'), { recursive: true, force: true });
    expect(existsSync(join(s.allowed, 'data-link'))).toBe(false);
    expect(readFileSync(join(s.allowed, 'data', 'a.txt'), 'utf8')).toBe('a');
  });

  it('renames the link itself, not its target', async () => {
    const s = setup();
    symlinkSync(join(s.allowed, 'source.txt'), join(s.allowed, 'name-link'));
    await s.call(C.fsRename, join(s.allowed, 'name-link'), join(s.allowed, 'renamed-link'));
    expect(existsSync(join(s.allowed, 'source.txt'))).toBe(true);
    expect(readFileSync(join(s.allowed, 'renamed-link'), 'utf8')).toBe('data');
  });

  it('still reads through a link whose target is allowed, and refuses one that leads outside', async () => {
    const s = setup();
    writeFileSync(join(s.outside, 'secret.txt'), 'secret');
    symlinkSync(join(s.outside, 'secret.txt'), join(s.allowed, 'secret-link'));
    symlinkSync(join(s.allowed, 'source.txt'), join(s.allowed, 'ok-link'));
    expect(await s.call(C.fsReadFile, join(s.allowed, 'ok-link'), 'utf8')).toBe('data');
    await expect(s.call(C.fsReadFile, join(s.allowed, 'secret-link'), 'utf8')).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
  });
});
