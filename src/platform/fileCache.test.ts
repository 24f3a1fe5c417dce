import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEnvMember } from './envMember';
import { createFileCache, safeCacheName } from './fileCache';
import { createFsMember } from './fsMember';
import { createOsMember } from './osMember';
import { createFakeBridges } from './__fixtures__/fakeBridges';

let root: string;
let cache: ReturnType<typeof createFileCache>;
const user = { identify: 'alice@chat.test__80_' };
const images = () => join(root, 'users', user.identify, 'images');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-cache-'));
  const { bridges } = createFakeBridges({ dataPath: root, appRoot: root });
  const fs = createFsMember(bridges);
  cache = createFileCache(
    bridges,
    fs,
    createOsMember(
      bridges,
      createEnvMember(bridges, () => undefined),
    ),
  );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function put(path: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
}

describe('cache paths', () => {
  it.each([
    ['media', 'medias'],
    [null, 'images'],
    ['', 'images'],
    ['image', 'images'],
  ])('kind %j lives in the folder %s', (kind, folder) => {
    expect(cache.getFileCachePath({ gid: 'g', storageName: 'g.mp4' }, user, kind)).toBe(
      join(root, 'users', user.identify, folder, 'g.mp4'),
    );
  });

  it.each([
    ['../../../etc/passwd', '._._._etc_passwd'],
    ['a/b.png', 'a_b.png'],
    ['..', '_'],
    ['ok-1_2.png', 'ok-1_2.png'],
    ['名字.jpg', '__.jpg'],
  ])('reduces the name %j to %j', (name, safe) => {
    expect(safeCacheName(name)).toBe(safe);
    expect(cache.getFileCachePath({ storageName: name }, user)).toBe(join(images(), safe));
  });

  it('keeps files without an extension under the gid and a dot, and refuses an identify with folders', () => {
    expect(cache.getFileCachePath({ gid: 'abc' }, user)).toBe(join(images(), 'abc.'));
    expect(() => cache.getFileCachePath({ gid: 'abc' }, { identify: '../other' })).toThrow();
  });
});

describe('a record without a gid', () => {
  it('is never served the copy of another gid-less file, and has no cache path of its own', async () => {
    const first: any = { name: 'a.png', cachePath: join(images(), 'a.png') };
    put(first.cachePath);
    expect(await cache.checkFileCache(first, user)).toBe(first.cachePath);
    expect(await cache.checkFileCache({ name: 'b.png' }, user)).toBe(false);
    expect(cache.cachedFilePaths.size).toBe(0);
    expect(() => cache.getFileCachePath({ name: 'b.png' }, user)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
  });
});

describe('checkFileCache', () => {
  it('finds a recorded path that exists without computing one', async () => {
    const known = join(root, 'elsewhere.png');
    put(known);
    expect(await cache.checkFileCache({ gid: 'g', cachePath: known }, user)).toBe(known);
  });

  it('finds the computed path when the recorded one is gone, and records it', async () => {
    const file: any = { gid: 'g', storageName: 'g.png', cachePath: join(root, 'gone.png') };
    put(join(images(), 'g.png'));
    expect(await cache.checkFileCache(file, user)).toBe(join(images(), 'g.png'));
    expect(file.cachePath).toBe(join(images(), 'g.png'));
  });

  it('never serves editable or picked files, and looks at the file itself for a missing thumbnail', async () => {
    put(join(images(), 'g.png'));
    expect(await cache.checkFileCache({ gid: 'g', storageName: 'g.png', editable: true }, user)).toBe(false);
    expect(
      await cache.checkFileCache({ gid: 'g', storageName: 'g.png', originFile: { path: '/x' } }, user),
    ).toBe(false);
    const file: any = {
      gid: 'g',
      storageName: 'g.png',
      storageThumbnailName: 'g_thumb.png',
      hasThumb: false,
    };
    expect(await cache.checkFileCache(file, user, 'image', true)).toBe(join(images(), 'g.png'));
  });

  it('removeFileCache deletes both copies and forgets the entries, also by path without a gid', async () => {
    const file: any = { gid: 'g', storageName: 'g.png' };
    put(join(images(), 'g.png'));
    await cache.checkFileCache(file, user);
    cache.removeFileCache(file);
    expect(existsSync(join(images(), 'g.png'))).toBe(false);
    expect(cache.cachedFilePaths.size).toBe(0);

    cache.cachedFilePaths.set('h', '/p/h.png');
    cache.cachedFilePaths.set('h_thumb', '/p/h_thumb.png');
    cache.removeFileCache({ cachePath: '/p/h.png' });
    expect(cache.cachedFilePaths.size).toBe(0);
  });
});
