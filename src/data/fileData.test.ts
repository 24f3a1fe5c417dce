import { setCurrentUserReader } from '../session';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { ChatMessage } from './chatMessage';
import { FileData } from './fileData';

const user = {
  id: 8,
  sessionID: 'S1',
  serverName: '',
  identify: 'me@h__11443',
  makeServerUrl: (path: string) => `https://chat.example/${path}`,
  isVersionSupport: vi.fn(() => false),
};
setCurrentUserReader(() => user as never);
afterAll(() => setCurrentUserReader());

const md5 = async (text: string) => {
  const { md5: digest } = await import('@noble/hashes/legacy.js');
  const { bytesToHex, utf8ToBytes } = await import('@noble/hashes/utils.js');
  return bytesToHex(digest(utf8ToBytes(text)));
};

describe('FileData names and kinds', () => {
  it.each([
    ['report.PDF', 'PDF', 'other', 'pdf'],
    ['page.html', 'html', 'doc', 'html'],
    ['README', '', 'other', undefined],
    ['tune.mp3', 'mp3', 'media', 'audio'],
    ['main.ts', 'ts', 'other', 'code'],
  ])('%s has extension %j, category %s and preview type %s', (name, ext, category, preview) => {
    const file = new FileData({ name, gid: 'g' });
    expect(file.extName).toBe(ext);
    expect(file.category).toBe(category);
    expect(file.previewType).toBe(preview);
  });

  it('names its cache file after gid and extension, reduced to safe characters', () => {
    expect(new FileData({ name: 'README', gid: 'file-1' }).storageName).toBe('file-1.');
    expect(new FileData({ name: 'a.png', gid: 'file-1', hasThumb: true }).storageThumbnailName).toBe(
      'file-1_thumb.png',
    );
    const hostile = new FileData({ name: 'x./../../etc/passwd', gid: '../../home' });
    expect(hostile.storageName).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(hostile.storageName).not.toContain('..');
    expect(new FileData({ storageType: '../x' }).storageType).toBe('__x');
  });

  it('previews an image message as an image whatever its name', () => {
    const file = new FileData({ name: 'blob.weird', messageType: 'image' });
    expect(file.previewType).toBe('image');
    expect(file.mediaType).toBe('image');
    expect(file.storageType).toBe('image');
    expect(file.mediaInfo).toEqual({ type: 'image', width: 0, height: 0 });
  });

  it('converts a time in seconds and copies the record it was made from', () => {
    const record = { time: 1_600_000_000, name: 'a' };
    const file = new FileData(record);
    record.name = 'b';
    expect(file.time).toBe(1_600_000_000_000);
    expect(file.name).toBe('a');
  });

  it('makes files from blobs, data URLs, records and messages', () => {
    expect(FileData.fromBase64('')).toBeUndefined();
    const png = FileData.fromBase64('data:image/png;base64,AAEC')!;
    expect(png.mimeType).toBe('image/png');
    expect(png.send).toBe(0);
    expect(png.name).toBe('');
    expect(png.size).toBe(3);
    expect(FileData.create({ base64: 'data:image/gif;base64,AA==', name: 'x.gif' }).mimeType).toBe(
      'image/gif',
    );
    const plain = FileData.create({ name: 'a.txt', url: 'https://files/a', gid: 'g', storageType: 'other' });
    expect(plain.remoteUrl).toBe('https://files/a');
    expect(plain.storageName).toBe('g.txt');
    expect(FileData.create(plain)).toBe(plain);
    expect(() => FileData.create('x')).toThrow('Cannot create FileData, the "data" param is not an object');
    const message = new ChatMessage({
      id: 5,
      index: 1,
      cgid: 'c',
      user: 3,
      contentType: 'file',
      content: '{"id":9,"name":"a.zip"}',
    });
    const fromMessage = FileData.create(message);
    expect(fromMessage.gid).toBe('file-9');
    expect(fromMessage.messageID).toBe(5);
    expect(fromMessage.senderId).toBe(3);
  });

  it('keeps an inline image it cannot decode as a record without a view address', () => {
    const broken = new ChatMessage({
      id: 5,
      index: 1,
      cgid: 'c',
      contentType: 'image',
      content: JSON.stringify({ type: 'base64', content: 'data:image/png;base64,%%%', name: 'x.png' }),
    });
    const file = FileData.fromMessage(broken);
    expect(file.isBase64).toBe(true);
    expect(file.viewUrl).toBeUndefined();
  });

  it('scores searches by name, category, chat, sender and extension', () => {
    const file = new FileData({ name: 'Plan.doc', cgid: 'g7', senderId: 3 });
    expect(file.getMatchScore('plan.doc')).toBe(100);
    expect(file.getMatchScore(['plan', ':doc'])).toBe(150);
    expect(file.getMatchScore(['#g7', '@3', '.doc'])).toBe(350);
    expect(file.getMatchScore(['plan', 'zzz'])).toBe(25);
  });

  it('writes its plain record from the fields it holds, send from the transfer state', () => {
    const file = new FileData({ gid: 'g', name: 'a', size: 10, extra: 1 });
    expect(file.plain()).toEqual({ gid: 'g', name: 'a', size: 10 });
    file.networking.startUpload();
    file.networking.updateUploadLoaded(4);
    expect(file.plain().send).toBe(4);
  });
});

describe('FileData download URLs', () => {
  it('carries name, time in seconds, id, user, sid and preview in that order, form-encoded', async () => {
    const file = new FileData({ id: 12, name: 'my pic.png', time: 1_600_000_000_123, hasThumb: true });
    const url = new URL(file.remoteUrl!);
    expect(url.pathname).toBe('/fileDownload');
    expect([...url.searchParams.keys()]).toEqual(['fileName', 'time', 'id', 'gid', 'sid', 'preview']);
    expect(url.search).toContain('fileName=my+pic.png&time=1600000000&id=12&gid=8');
    expect(url.searchParams.get('sid')).toBe(await md5('S1my pic.png'));
    const thumb = new URL(file.thumbnailRemoteUrl!);
    expect(thumb.searchParams.get('fileName')).toBe('thumb_my pic.png');
    expect(thumb.searchParams.get('sid')).toBe(await md5('S1thumb_my pic.png'));
  });

  it('has no URL without an id, and leaves sid to the cookie only when asked and supported', () => {
    expect(new FileData({ name: 'a' }).remoteUrl).toBeUndefined();
    const file = new FileData({ id: 1, name: 'a.bin', time: 1 });
    expect(new URL(file.getRemoteUrl({ withSid: false })!).searchParams.has('sid')).toBe(true);
    user.isVersionSupport.mockReturnValue(true);
    expect(new URL(file.getRemoteUrl({ withSid: false })!).searchParams.has('sid')).toBe(false);
    expect(new URL(file.getRemoteUrl()!).searchParams.has('preview')).toBe(false);
    user.isVersionSupport.mockReturnValue(false);
  });
});

describe('FileData changes and cache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports only changed fields with a snapshot; forceChange reports unchanged ones too', () => {
    const file = new FileData({ gid: 'g', name: 'a' });
    const onChange = vi.fn();
    file.onChange = onChange;
    expect(file.change('name', 'a')).toBe(false);
    expect(file.forceChange({ name: 'a' })).toBe(true);
    expect(file.change({ name: 'b.png', gid: 'g' })).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(2);
    const [changed, snapshot, fields] = onChange.mock.calls[1];
    expect(changed).toBe(file);
    expect(snapshot).not.toBe(file);
    expect(snapshot.name).toBe('b.png');
    expect(fields).toEqual({ name: 'b.png' });
    expect(file.extName).toBe('png');
  });

  it('forgets a cached copy that no longer exists', async () => {
    const exists = vi.fn(async (path: string) => path === '/cache/dir/');
    vi.spyOn(platform, 'has').mockReturnValue(true);
    vi.spyOn(platform, 'call').mockImplementation(((_: string, path: string) => exists(path)) as any);
    const folder = new FileData({ cachePath: '/cache/dir.olvanedir.zip' });
    expect(await folder.checkCachePath()).toBe(true);
    expect(exists).toHaveBeenCalledWith('/cache/dir/');
    const gone = new FileData({ cachePath: '/cache/gone.png' });
    expect(await gone.checkCachePath()).toBe(false);
    expect(gone.cachePath).toBe('');
    expect(await new FileData({}).checkCachePath()).toBe(false);
  });

  it('shows a local source first, then the cached copy, and renews the view URL with the cache path', () => {
    const file = new FileData({ cachePath: '/c/a.png' });
    expect(file.viewUrl).toMatch(/^file:\/\/\/c\/a\.png\?t=\d+$/);
    expect(file.viewUrl).toBe(file.viewUrl);
    file.setCachePath('/c/b.png');
    expect(file.viewUrl).toContain('/c/b.png');
    const blobFile = FileData.fromBlob(new Blob(['x']));
    expect(blobFile.viewUrl).toMatch(/^blob:/);
    expect(blobFile.originFileType).toBe('blob');
  });

  it('shows a file in the browser from the server once its upload gave it an id', () => {
    vi.spyOn(platform, 'isBrowser', 'get').mockReturnValue(true);
    const file = new FileData({ name: 'a.txt', size: 1 });
    expect(file.viewUrl).toBeUndefined();
    file.networking.startUpload();
    file.networking.finishUploadSuccess({ id: 4, time: 1_600_000_000_000 });
    expect(file.viewUrl).toContain('fileDownload?fileName=a.txt');
  });

  it('loads small images with a thumbnail at once and offers a button for large ones', () => {
    const small = new FileData({ hasThumb: true, size: 1024, name: 'a.png' });
    expect(small.needAutoLoadOriginImage).toBe(true);
    const large = new FileData({ hasThumb: true, size: 2 * 1024 * 1024, name: 'a.png' });
    expect(large.exceedAutoDownloadSize).toBe(true);
    expect(large.needLoadIamgeBtn).toBe(true);
    expect(large.needAutoLoadOriginImage).toBe(false);
  });
});

describe('FileNetworking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads sent files as idle at 100 % and unsent ones as failed uploads', () => {
    const sent = new FileData({ size: 10, send: true }).networking;
    expect(sent.progress).toBe(100);
    expect(sent.isFinished).toBe(false);
    expect(sent.type).toBe('');
    const unsent = new FileData({ size: 10, send: 0 }).networking;
    expect(unsent.isUploadFail).toBe(true);
    expect(unsent.error.code).toBe('UPLOAD_FILE_FAILED');
  });

  it('holds progress from falling back or passing the total, and answers false for no change', () => {
    const file = new FileData({ size: 100 });
    const onChange = vi.fn();
    file.onChange = onChange;
    file.networking.startUpload();
    expect(file.networking.updateUploadLoaded(10, 100)).toBe(true);
    expect(file.networking.updateUploadLoaded(5, 100)).toBe(false);
    expect(file.networking.loaded).toBe(10);
    expect(file.networking.updateUploadLoaded(20, 100)).toBe(true);
    expect(file.networking.updateUploadLoaded(500, 100)).toBe(true);
    expect(file.networking.loaded).toBe(100);
    expect(file.networking.isUploading).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it('refuses a start during a transfer and reports of another kind, and restarts after a failure', () => {
    const file = new FileData({ size: 100, send: 0 });
    file.networking.startUpload();
    expect(() => file.networking.startDownload()).toThrow(
      'Start file downloading failed, current type is uploading.',
    );
    expect(() => file.networking.updateDownloadLoaded(1)).toThrow(
      'Update downloading progress failed, current type is uploading.',
    );
    file.networking.finishUploadFail(new Error('net'));
    expect(file.networking.isUploadFail).toBe(true);
    file.networking.startUpload();
    expect(file.networking.isUploading).toBe(true);
    file.networking.finishUploadSuccess({ id: 33, time: 5 });
    expect(file.isOK).toBe(true);
    expect(file.id).toBe(33);
    expect(file.networking.isFinished).toBe(true);
    expect(file.networking.progress).toBe(100);
    file.networking.reset();
    expect(file.networking.isNetworking).toBe(false);
  });

  it('finishes a download of unknown size, for which no total was ever reported', () => {
    const file = new FileData({});
    file.networking.startDownload();
    file.networking.finishDownloadSuccess('/cache/y');
    expect(file.networking.progress).toBe(100);
    expect(file.networking.isFinished).toBe(true);
    file.networking.startDownload();
    expect(file.networking.isDownloading).toBe(true);
  });

  it('takes the cache path of a finished download and keeps progress when a report raises the total', () => {
    const file = new FileData({});
    file.networking.startDownload();
    expect(file.networking.updateDownloadLoaded(30, 60)).toBe(true);
    expect(file.networking.loaded).toBe(30);
    expect(file.networking.progress).toBe(50);
    file.networking.finishDownloadSuccess('/cache/x');
    expect(file.cachePath).toBe('/cache/x');
    expect(file.networking.progress).toBe(100);
    expect(file.networking.isFinished).toBe(true);
    expect(() => file.networking.finishUploadSuccess()).toThrow('Finish file uploading failed');
  });
});
