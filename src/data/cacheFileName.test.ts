import { describe, expect, it } from 'vitest';
import { cacheFilePathIn, safeFileName } from './cacheFileName';

describe('cache file names from message data', () => {
  it.each([
    ['file-12.png', 'file-12.png'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a..b', 'a_b'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['名字 1.txt', '___1.txt'],
    ['C:\\x\\y', 'C__x_y'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('joins a safe name to its folder and refuses any other', () => {
    expect(cacheFilePathIn('/home/u/cache/image', 'file-1.png')).toBe('/home/u/cache/image/file-1.png');
    expect(cacheFilePathIn('C:\\cache\\', 'a.png')).toBe('C:\\cache\\a.png');
    expect(() => cacheFilePathIn('/cache', '../x')).toThrow(
      expect.objectContaining({ code: 'INVALID_CACHE_PATH' }),
    );
    expect(() => cacheFilePathIn('/cache', 'a/b')).toThrow();
    expect(() => cacheFilePathIn('/cache', '..')).toThrow();
  });
});
