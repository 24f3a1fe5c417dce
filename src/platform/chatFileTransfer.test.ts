import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopPlatform } from './createDesktopPlatform';
import { createFakeBridges, type FakeBridges } from './__fixtures__/fakeBridges';

let root: string;
/** Writes a download's file as the host does, making its folder first. */
const writeDownloaded = (path: string, text: string) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
};
let fake: FakeBridges;
let net: any;
const user = {
  identify: 'alice@chat.test__80_',
  id: 7,
  serverName: 'acme',
  token: 'tok-1',
  uploadUrl: 'http://chat.test/fileUpload',
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-net-'));
  fake = createFakeBridges({ dataPath: root, appRoot: root });
  net = createDesktopPlatform(fake.bridges, { windowEnv: () => undefined, document: undefined }).net;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('net.downloadFile', () => {
  it('streams the thumbnail into the cache and records it as the thumbnail path', async () => {
    fake.answer('httpDownloadToFile', (_id, _url, _target, _options, onProgress) => onProgress(50, 100));
    const progress = vi.fn();
    const file: any = {
      gid: 'g1',
      hasThumb: true,
      storageName: 'g1.png',
      storageThumbnailName: 'g1_thumb.png',
      remoteUrl: 'http://chat.test/fileDownload?fileName=a.png',
      thumbnailRemoteUrl: 'http://chat.test/fileDownload?fileName=thumb_a.png',
    };
    await net.downloadFile(user, file, { isThumbnail: true, onProgress: progress });
    const [, url, target] = fake.callsOf('httpDownloadToFile')[0];
    expect(url).toContain('thumb_a.png');
    expect(target).toBe(join(root, 'users', user.identify, 'images', 'g1_thumb.png'));
    expect(file.cacheThumbnailPath).toBe(target);
    expect(progress).toHaveBeenCalledWith(50, 50, 100);
  });

  it('downloads to the path the user chose, and leaves the cache path unset when it fails', async () => {
    const file: any = {
      gid: 'g2',
      storageName: 'g2.zip',
      remoteUrl: 'http://chat.test/f',
      userSavePath: join(root, 'Desktop', 'a.zip'),
    };
    await net.downloadFile(user, file);
    expect(fake.callsOf('httpDownloadToFile')[0][2]).toBe(join(root, 'Desktop', 'a.zip'));
    const failing: any = { gid: 'g3', storageName: 'g3.zip', remoteUrl: 'http://chat.test/404' };
    fake.answer('httpDownloadToFile', () =>
      Promise.reject(Object.assign(new Error('Status code is not 200.'), { code: 'HTTP_STATUS_ERROR' })),
    );
    await expect(net.downloadFile(user, failing)).rejects.toMatchObject({ code: 'HTTP_STATUS_ERROR' });
    expect(failing.cachePath).toBeUndefined();
    expect(await net.checkFileCache(failing, user)).toBe(false);
  });
});

describe('net.downloadFile to a path the user chose', () => {
  it('keeps a copy in the cache as the shown copy, so the app can still show the saved file', async () => {
    fake.answer('httpDownloadToFile', (_id, _url, target) => writeDownloaded(target, 'picture'));
    const saved = join(root, 'Desktop', 'shot.png');
    const file: any = {
      gid: 'g4',
      storageName: 'g4.png',
      remoteUrl: 'http://chat.test/f',
      userSavePath: saved,
    };
    await net.downloadFile(user, file);
    const cached = join(root, 'users', user.identify, 'images', 'g4.png');
    expect(readFileSync(saved, 'utf8')).toBe('picture');
    expect(file.cachePath).toBe(cached);
    expect(readFileSync(cached, 'utf8')).toBe('picture');
    // Another record of the same file finds the cache copy.
    const again: any = { gid: 'g4', storageName: 'g4.png' };
    expect(await net.checkFileCache(again, user)).toBe(cached);
  });
});

describe('net.uploadFile', () => {
  it('posts file, userID and the chat gid with the server name and token', async () => {
    const picked = join(root, 'photo.png');
    writeFileSync(picked, 'png');
    fake.answer('httpUpload', async () => ({
      status: 200,
      statusText: 'OK',
      responseText: '{"result":"success","data":{"id":5,"time":1}}',
    }));
    const beforeSend = vi.fn();
    const file: any = {
      gid: 'm1',
      cgid: '2&7',
      name: 'photo.png',
      storageType: 'image',
      storageName: 'm1.png',
      originFile: { path: picked, name: 'photo.png', type: 'image/png' },
    };
    const data = await net.uploadFile(user, file, { copyCache: true, beforeSend });
    expect(data).toEqual({ id: 5, time: 1 });
    const [, url, request] = fake.callsOf('httpUpload')[0] as [string, string, any];
    expect(url).toBe(user.uploadUrl);
    expect(request.form).toEqual([
      { name: 'file', file: { path: picked, name: 'photo.png', type: 'image/png' } },
      { name: 'userID', value: '7' },
      { name: 'gid', value: '2&7' },
    ]);
    expect(request.headers).toEqual({
      'X-FILENAME': 'photo.png',
      ServerName: 'acme',
      Authorization: 'tok-1',
    });
    expect(beforeSend.mock.calls[0].slice(1)).toEqual([file, user.uploadUrl]);
    expect(file.cachePath).toBe(join(root, 'users', user.identify, 'images', 'm1.png'));
    expect(readFileSync(file.cachePath, 'utf8')).toBe('png');
  });

  it('resolves nothing without an origin file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await net.uploadFile(user, { gid: 'x' })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Upload file fail, cannot get origin file object.');
    warn.mockRestore();
  });

  it('copies a blob into the cache folder of the given kind', async () => {
    fake.answer('httpUpload', async () => ({
      status: 200,
      statusText: 'OK',
      responseText: '{"result":"success","data":{"id":6}}',
    }));
    const file: any = {
      gid: 'm2',
      cgid: '2&7',
      name: 'clip.mp4',
      storageName: 'm2.mp4',
      originFile: new Blob(['video']),
    };
    await net.uploadFile(user, file, { copyCache: 'media' });
    expect(file.cachePath).toBe(join(root, 'users', user.identify, 'medias', 'm2.mp4'));
    expect(readFileSync(file.cachePath, 'utf8')).toBe('video');
    expect((fake.callsOf('httpUpload')[0][2] as any).form[0].file).toMatchObject({ name: 'clip.mp4' });
  });
});

describe('abortDownloadFile', () => {
  it('aborts a running download by its address', async () => {
    let rejectDownload: (e: unknown) => void = () => {};
    fake.answer('httpDownloadToFile', () => new Promise((_, reject) => (rejectDownload = reject)));
    fake.answer('httpAbort', () => rejectDownload(Object.assign(new Error('abort'), { code: 'HTTP_ABORT' })));
    const running = net.downloadUrlToFile('http://chat.test/big', join(root, 'big.bin'));
    expect(net.abortDownloadFile('http://chat.test/big')).toBe(true);
    await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT' });
    expect(net.abortDownloadFile('http://chat.test/big')).toBe(false);
  });
});

describe('an abort that comes too late', () => {
  it('removes the completed file and still rejects with HTTP_ABORT', async () => {
    const target = join(root, 'users', user.identify, 'images', 'late.bin');
    let finish: () => void = () => {};
    fake.answer(
      'httpDownloadToFile',
      (_id, _url, path) =>
        new Promise<void>(
          (resolve) =>
            (finish = () => {
              writeDownloaded(path, 'complete');
              resolve();
            }),
        ),
    );
    const running = net.downloadFile(user, {
      gid: 'late',
      storageName: 'late.bin',
      remoteUrl: 'http://chat.test/late',
    });
    expect(net.abortDownloadFile('http://chat.test/late')).toBe(true);
    finish();
    await expect(running).rejects.toMatchObject({ code: 'HTTP_ABORT' });
    expect(await net.checkFileCache({ gid: 'late', storageName: 'late.bin' }, user)).toBe(false);
    expect(existsSync(target)).toBe(false);
  });
});

describe('records of the wrong kind', () => {
  it.each([
    ['downloadFile', (n: any) => n.downloadFile(user, null)],
    ['uploadFile without a file', (n: any) => n.uploadFile(user, undefined)],
    ['uploadFile without a user', (n: any) => n.uploadFile(null, { originFile: new Blob(['x']) })],
    ['checkFileCache', (n: any) => n.checkFileCache(null, user)],
  ])('%s fails with a coded TYPE_ERROR', async (_name, run) => {
    await expect(Promise.resolve().then(() => run(net))).rejects.toMatchObject({ code: 'TYPE_ERROR' });
  });
});
