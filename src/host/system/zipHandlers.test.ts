import { mkdtemp, mkdir, readFile, rm, stat, symlink, truncate, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  archiveDirectory,
  countFolderEntries,
  extractZip,
  folderArchiveName,
  MAX_FOLDER_ARCHIVE_BYTES,
  readZipForSending,
  zipEntryTarget,
} from './zipHandlers';
import { zipHandlers } from './zipHandlers';
import { fakeCallContext } from './__fixtures__/fakeCallContext';
import { SystemChannel } from '../contract';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'olvane-zip-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('zip entry checks', () => {
  it.each([
    ['/etc/passwd', 'absolute'],
    ['C:/windows/x', 'absolute'],
    ['../evil.txt', 'leaves'],
    ['a/../../evil.txt', 'leaves'],
    ['a\\..\\..\\evil.txt', 'leaves'],
  ])('refuses %j', (name, why) => {
    expect(() => zipEntryTarget('/tmp/dest', name)).toThrow(why);
  });

  it('refuses links and accepts plain nested names', () => {
    expect(() => zipEntryTarget('/tmp/dest', 'link', 0o120777 << 16)).toThrow('link');
    expect(zipEntryTarget('/tmp/dest', 'a/b/c.txt')).toBe('/tmp/dest/a/b/c.txt');
  });

  it('extracts a good archive and writes nothing of a bad one', async () => {
    const good = join(root, 'good.zip');
    await writeFile(
      good,
      zipSync({ 'a.txt': new TextEncoder().encode('A'), 'sub/b.txt': new TextEncoder().encode('B') }),
    );
    await extractZip(good, join(root, 'out'));
    expect(await readFile(join(root, 'out/sub/b.txt'), 'utf8')).toBe('B');

    const bad = join(root, 'bad.zip');
    await writeFile(bad, zipSync({ '../escaped.txt': new Uint8Array([1]) }));
    await expect(extractZip(bad, join(root, 'out2'))).rejects.toThrow(
      /leaves the folder|invalid relative path/,
    );
    await expect(stat(join(root, 'escaped.txt'))).rejects.toThrow();
  });

  it('refuses a target folder outside the allowed ones', async () => {
    const ctx = fakeCallContext([root]);
    const archive = join(root, 'a.zip');
    await writeFile(archive, zipSync({ 'a.txt': new Uint8Array([1]) }));
    await expect(
      zipHandlers[SystemChannel.extractZip]!(ctx, archive, { dir: '/var/elsewhere' }),
    ).rejects.toThrow('not allowed');
  });
});

describe('extracting into a destination that holds links', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it.each<[string, (dest: string, outside: string) => Promise<void>, Record<string, Uint8Array>]>([
    [
      'a link to a folder outside',
      (dest, outside) => symlink(outside, join(dest, 'sub')),
      { 'sub/evil.txt': bytes('x') },
    ],
    [
      'a dangling file link',
      (dest, outside) => symlink(join(outside, 'evil.txt'), join(dest, 'evil.txt')),
      { 'evil.txt': bytes('x') },
    ],
    [
      'a link to a file outside',
      async (dest, outside) => {
        await writeFile(join(outside, 'evil.txt'), 'original');
        await symlink(join(outside, 'evil.txt'), join(dest, 'evil.txt'));
      },
      { 'evil.txt': bytes('x') },
    ],
    [
      'a link to a folder outside, named by a folder entry',
      (dest, outside) => symlink(outside, join(dest, 'sub')),
      { 'sub/': new Uint8Array(), 'sub/deeper/': new Uint8Array() },
    ],
  ])('never writes through %s', async (_what, plant, entries) => {
    const dest = join(root, 'dest');
    const outside = join(root, 'outside');
    await mkdir(dest);
    await mkdir(outside);
    await plant(dest, outside);
    const before = await readdir(outside);
    const archive = join(root, 'planted.zip');
    await writeFile(archive, zipSync(entries));
    await expect(extractZip(archive, dest)).rejects.toThrow('link');
    expect(await readdir(outside)).toEqual(before);
    if (before.includes('evil.txt'))
      expect(await readFile(join(outside, 'evil.txt'), 'utf8')).toBe('original');
  });
});

describe('folder archives', () => {
  async function folderWithSix() {
    const folder = join(root, 'docs');
    await mkdir(join(folder, 'sub'), { recursive: true });
    for (const name of ['1.txt', '2.txt', '3.txt']) await writeFile(join(folder, name), name);
    for (const name of ['4.txt', '5.txt']) await writeFile(join(folder, 'sub', name), name);
    return folder;
  }

  it('counts files and folders, and reports progress up to the total', async () => {
    const folder = await folderWithSix();
    expect(await countFolderEntries(folder)).toBe(6);
    const reports: Array<[string, number]> = [];
    const archive = join(root, 'docs.zip');
    await expect(
      archiveDirectory(folder, archive, (text, fraction) => reports.push([text, fraction])),
    ).resolves.toBe(archive);
    expect(reports.at(-1)).toEqual(['6/6', 1]);
    const entries = Object.keys(unzipSync(await readFile(archive)));
    expect(entries).toEqual(expect.arrayContaining(['1.txt', 'sub/4.txt']));
    expect(entries.some((name) => name.startsWith('docs/'))).toBe(false);
  });

  it('neither follows nor packs a link, to a file or to a folder', async () => {
    const folder = await folderWithSix();
    await writeFile(join(root, 'outside.txt'), 'secret');
    await symlink(join(root, 'outside.txt'), join(folder, 'file-link'));
    await symlink(root, join(folder, 'sub', 'folder-link'));
    expect(await countFolderEntries(folder)).toBe(6);
    const archive = join(root, 'links.zip');
    await archiveDirectory(folder, archive);
    const entries = Object.keys(unzipSync(await readFile(archive)));
    expect(entries.filter((name) => name.includes('link'))).toEqual([]);
    await extractZip(archive, join(root, 'links-out'));
    expect((await readdir(join(root, 'links-out', 'sub'))).sort()).toEqual(['4.txt', '5.txt']);
  });

  it('archives an empty folder', async () => {
    await mkdir(join(root, 'empty'));
    expect(await countFolderEntries(join(root, 'empty'))).toBe(0);
    await archiveDirectory(join(root, 'empty'), join(root, 'empty.zip'));
    expect((await stat(join(root, 'empty.zip'))).size).toBeGreaterThan(0);
  });

  it.each([
    ['/x/docs.zip', 'docs.olvanedir.zip'],
    ['/x/docs.tar', 'docs.tar'],
  ])('names the folder file of %s %s', (path, name) => {
    expect(folderArchiveName(path)).toBe(name);
  });

  it('refuses an archive over 1 GiB and loads a small one', async () => {
    const big = join(root, 'big.zip');
    await writeFile(big, '');
    await truncate(big, MAX_FOLDER_ARCHIVE_BYTES + 1);
    await expect(readZipForSending(big)).rejects.toThrow(
      'The size of the selected directory is larger than 1GB',
    );
    const small = join(root, 'small.zip');
    await writeFile(small, zipSync({ 'a.txt': new Uint8Array([1]) }));
    const file = await readZipForSending(small);
    expect(file).toMatchObject({ name: 'small.olvanedir.zip', type: 'application/zip' });
    expect(file.bytes.byteLength).toBe((await stat(small)).size);
    expect(await readdir(root)).toContain('small.zip');
  });
});
