import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFsMember } from './fsMember';
import { createFakeBridges } from './__fixtures__/fakeBridges';

let root: string;
let fs: ReturnType<typeof createFsMember>;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-fs-'));
  fs = createFsMember(createFakeBridges({ dataPath: root, appRoot: root }).bridges);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('JSON reads', () => {
  it('give null for a missing file unless asked to throw', async () => {
    const missing = join(root, 'missing.json');
    expect(fs.readJsonSync(missing)).toBeNull();
    expect(() => fs.readJsonSync(missing, { throws: true })).toThrow();
    expect(await fs.readJson(missing)).toBeNull();
    await expect(fs.readJSON(missing, { throws: true })).rejects.toThrow();
  });

  it('treat an empty file as null when synchronous even with throws, as a failure when asynchronous', async () => {
    const empty = join(root, 'empty.json');
    writeFileSync(empty, '');
    expect(fs.readJSONSync(empty, { throws: true })).toBeNull();
    expect(await fs.readJson(empty)).toBeNull();
    await expect(fs.readJson(empty, { throws: true })).rejects.toThrow();
  });
});

describe('writes and copies', () => {
  it('create the whole folder chain and indent JSON by 2 unless told otherwise', async () => {
    const deep = join(root, 'a/b/c/x.json');
    await fs.outputJson(deep, { a: 1 });
    expect(readFileSync(deep, 'utf8')).toBe('{\n  "a": 1\n}');
    fs.outputJsonSync(deep, { a: 1 }, 0);
    expect(readFileSync(deep, 'utf8')).toBe('{"a":1}');
  });

  it('empties a folder, and creates a missing one', async () => {
    mkdirSync(join(root, 'full/sub'), { recursive: true });
    writeFileSync(join(root, 'full/f.txt'), 'x');
    await fs.emptyDir(join(root, 'full'));
    fs.emptyDirSync(join(root, 'new'));
    expect([
      existsSync(join(root, 'full/f.txt')),
      existsSync(join(root, 'full')),
      existsSync(join(root, 'new')),
    ]).toEqual([false, true, true]);
  });

  it('copy makes the target folder; copyFile does not', async () => {
    writeFileSync(join(root, 'f.txt'), 'x');
    await fs.copy(join(root, 'f.txt'), join(root, 'm/n/f.txt'));
    expect(readFileSync(join(root, 'm/n/f.txt'), 'utf8')).toBe('x');
    await expect(fs.copyFile(join(root, 'f.txt'), join(root, 'q/f.txt'))).rejects.toThrow();
    mkdirSync(join(root, 'tree/sub'), { recursive: true });
    writeFileSync(join(root, 'tree/sub/g.txt'), 'y');
    fs.copySync(join(root, 'tree'), join(root, 'tree2'));
    expect(readFileSync(join(root, 'tree2/sub/g.txt'), 'utf8')).toBe('y');
  });

  it('removes forcibly and tests existence without failing', async () => {
    expect(() => fs.removeSync(join(root, 'nothing'))).not.toThrow();
    await expect(fs.remove(join(root, 'nothing'))).resolves.toBeUndefined();
    expect(await fs.pathExists(join(root, 'nothing'))).toBe(false);
    expect(fs.pathExistsSync(root)).toBe(true);
    expect(fs.isDirectory(join(root, 'nothing'))).toBe(false);
  });
});
