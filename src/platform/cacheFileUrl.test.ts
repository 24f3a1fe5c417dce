import { afterEach, describe, expect, it } from 'vitest';
import { cacheFileUrl, localFileUrl, localPathOfCacheUrl } from './cacheFileUrl';
import { registerPlatformModules } from './desktopPlatform';

const DATA = '/home/u/.config/olvane';
const ROUTE = 'http://app.olvane.localhost/__cache/';

describe('cacheFileUrl', () => {
  it.each([
    [`${DATA}/users/alice@chat__80_/images/g1.png`, DATA, `${ROUTE}alice%40chat__80_/images/g1.png?t=7`],
    [`${DATA}/users/a/medias/a b#?.mp4`, `${DATA}/`, `${ROUTE}a/medias/a%20b%23%3F.mp4?t=7`],
    [`file://${DATA}/users/a/images/g%201.png`, DATA, `${ROUTE}a/images/g%201.png?t=7`],
    ['C:\\Users\\u\\olvane\\users\\a\\images\\g.png', 'C:\\Users\\u\\olvane', `${ROUTE}a/images/g.png?t=7`],
  ])('%s is served by the cache route', (path, dataPath, url) => {
    expect(cacheFileUrl(path, dataPath, 7)).toBe(url);
  });

  it.each([
    ['a file outside the cache', `${DATA}/config.json`],
    ['a folder beside the users folder', `${DATA}/users-old/a/images/g.png`],
    ['a path that steps out', `${DATA}/users/a/../../config.json`],
    ['the users folder itself', `${DATA}/users/`],
    ['a relative path', 'users/a/images/g.png'],
  ])('%s has no cache address', (_, path) => {
    expect(cacheFileUrl(path, DATA, 7)).toBeNull();
  });
});

describe('localFileUrl', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('gives cached files the cache route and other paths a file address', () => {
    restore = registerPlatformModules({ env: { dataPath: DATA } });
    expect(localFileUrl(`${DATA}/users/a/images/g.png`)).toMatch(
      /^http:\/\/app\.olvane\.localhost\/__cache\/a\/images\/g\.png\?t=\d+$/,
    );
    expect(localFileUrl('/home/u/picked.png')).toMatch(/^file:\/\/\/home\/u\/picked\.png\?t=\d+$/);
  });
});

describe('localPathOfCacheUrl', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('turns a cache address back into its file, and nothing else into a path', () => {
    restore = registerPlatformModules({ env: { dataPath: DATA } });
    const path = `${DATA}/users/a/medias/a b#?.png`;
    expect(localPathOfCacheUrl(localFileUrl(path))).toBe(path);
    expect(localPathOfCacheUrl(`${ROUTE}a/..%2F..%2Fconfig.json`)).toBeNull();
    expect(localPathOfCacheUrl(`${ROUTE}a/%2e%2e/config.json`)).toBeNull();
    expect(localPathOfCacheUrl('http://chat.local/__cache/a/g.png')).toBeNull();
  });
});
