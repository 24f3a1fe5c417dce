import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../data';
import { CodedError, ErrorCode } from '../foundation';
import { registerPlatformModules } from '../platform';
import { User, resetProfile, setCurrentUser } from '../session';
import { FilesStore, filesStore } from './filesStore';
import {
  checkUploadFileSize,
  dismissUploadFailedFile,
  downloadFile,
  getThumbnailSize,
  uploadFile,
} from './fileTransfers';

type NetProgress = (percent: number, done: number, total: number) => void;

let restore: () => void = () => {};
let pending: Array<{
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
  onProgress: NetProgress;
}>;
const net = {
  uploadFile: vi.fn(
    (_user: unknown, _file: unknown, options: { onProgress: NetProgress }) =>
      new Promise((resolve, reject) => pending.push({ resolve, reject, onProgress: options.onProgress })),
  ),
  downloadFile: vi.fn(
    (_user: unknown, _file: unknown, options: { onProgress: NetProgress }) =>
      new Promise((resolve, reject) => pending.push({ resolve, reject, onProgress: options.onProgress })),
  ),
};

function signIn(uploadFileSize?: number) {
  setCurrentUser(new User({ id: 12, account: 'me', server: 'https://chat.example', uploadFileSize }));
}

beforeEach(() => {
  pending = [];
  net.uploadFile.mockClear();
  net.downloadFile.mockClear();
  restore = registerPlatformModules({ net });
  filesStore.reset(`t${Math.random()}`);
  signIn(100);
});

afterEach(() => {
  restore();
  resetProfile();
  vi.useRealTimers();
});

const file = (fields: Record<string, unknown> = {}) =>
  new FileData({ gid: 'g1', name: 'a.txt', size: 50, cgid: 'c', originFile: new Blob(['x']), ...fields });

describe('uploadFile', () => {
  it('starts one upload per gid and finishes the record with the server data', async () => {
    const first = uploadFile(file());
    const second = await uploadFile(file());
    expect(net.uploadFile).toHaveBeenCalledTimes(1);
    expect(second.networking.isUploading).toBe(true);
    pending[0]!.resolve({ id: 77, time: 1700000000, hasThumb: false });
    const done = await first;
    expect(done).toBe(second);
    expect([done.id, done.time, done.send, done.networking.isFinished]).toEqual([
      77,
      1700000000000,
      true,
      true,
    ]);
  });

  it('fails the record and rejects with the upload error, and a reply without data is a failure', async () => {
    const failing = uploadFile(file());
    const abort = new CodedError(ErrorCode.HTTP_ABORT, 'Upload request abort.');
    pending[0]!.reject(abort);
    await expect(failing).rejects.toBe(abort);
    const record = filesStore.getFile('g1')!;
    expect([record.networking.isUploadFail, record.networking.error]).toEqual([true, abort]);
    const again = uploadFile(file());
    pending[1]!.resolve(undefined);
    await expect(again).rejects.toMatchObject({ code: ErrorCode.WRONG_RESULT });
  });

  it('refuses a record without gid', async () => {
    await expect(uploadFile({ name: 'x' })).rejects.toThrow('Upload file failed, because gid has not set.');
  });

  it('passes progress only on a new percentage more than a second after the last one', async () => {
    vi.useFakeTimers({ now: 10_000 });
    const seen: number[] = [];
    void uploadFile(file(), { onProgress: (percent) => seen.push(percent) });
    const report = pending[0]!.onProgress;
    report(0, 0, 50);
    report(20, 10, 50);
    vi.advanceTimersByTime(500);
    report(30, 15, 50);
    vi.advanceTimersByTime(501);
    report(30, 15, 50);
    report(40, 20, 50);
    vi.advanceTimersByTime(1001);
    report(40, 20, 50);
    expect(seen).toEqual([20, 30, 40]);
    expect(filesStore.getFile('g1')!.networking.loaded).toBe(20);
  });
});

describe('dismissUploadFailedFile', () => {
  it('leaves a running upload and removes a failed one without a publication', async () => {
    const running = uploadFile(file());
    dismissUploadFailedFile('g1');
    expect(filesStore.hasCacheItem('g1')).toBe(true);
    pending[0]!.reject(new Error('net'));
    await running.catch(() => {});
    dismissUploadFailedFile('g1');
    expect(filesStore.hasCacheItem('g1')).toBe(false);
  });
});

describe('downloadFile', () => {
  it('throws without a server id and resolves with the failed record after a failure', async () => {
    await expect(downloadFile(file())).rejects.toThrow(
      'Download file failed, because gid or id has not set.',
    );
    const running = downloadFile(file({ id: 5 }));
    pending[0]!.reject(new Error('gone'));
    const record = await running;
    expect([record.networking.isDownloadFail, (record.networking.error as Error).message]).toEqual([
      true,
      'gone',
    ]);
  });

  it("finishes a file whose record has no size, measured against the transfer's own total", async () => {
    const running = downloadFile(file({ id: 5, size: undefined }));
    pending[0]!.onProgress(50, 20, 40);
    pending[0]!.resolve(undefined);
    const record = await running;
    expect(record.networking.progress).toBe(100);
    expect(record.networking.isFinished).toBe(true);
    expect(record.networking.isDownloading).toBe(false);
  });

  it('fails the record without a signed-in user', async () => {
    resetProfile();
    const record = await downloadFile(file({ id: 5 }));
    expect(net.downloadFile).not.toHaveBeenCalled();
    expect((record.networking.error as Error).message).toBe('Download file failed, user is not logged in.');
  });
});

describe('checkUploadFileSize', () => {
  it.each([
    [100, 0, false],
    [100, 100, true],
    [100, 101, false],
    [0, 1, false],
    [undefined, 1, false],
  ])('limit %s, size %s: %s', (limit, size, expected) => {
    signIn(limit);
    expect(checkUploadFileSize(size)).toBe(expected);
  });

  it('is false without a user', () => {
    resetProfile();
    expect(checkUploadFileSize(1)).toBe(false);
  });
});

describe('FilesStore', () => {
  it('records an asked-for gid and publishes a later record of it', async () => {
    vi.useFakeTimers();
    const store = new FilesStore('u');
    const published: unknown[] = [];
    store.subscribeAny((items: unknown) => published.push(items));
    expect(store.getFile('x')).toBeNull();
    const [held] = store.store({ gid: 'x', name: 'a.png', id: 3, cgid: 'c', messageType: 'image' });
    store.store({ gid: 'x', name: 'b.png' });
    expect(store.getFile('x')).toBe(held);
    expect(held!.name).toBe('b.png');
    vi.advanceTimersByTime(60);
    expect(published).toHaveLength(1);
  });

  it('drops a retracted file message from the chat file lists', () => {
    const store = new FilesStore('u');
    const content = { gid: 'f1', id: 9, name: 'a.txt', cgid: 'c', messageType: 'file', messageID: 1 };
    store.followMessages([{ id: 1, cgid: 'c', contentType: 'file', fileContent: content }]);
    store.followMessages([
      { id: 2, cgid: 'c', contentType: 'file', isInLocal: true, fileContent: { ...content, gid: 'f2' } },
    ]);
    expect(store.getChatFiles('c').map((f) => f.gid)).toEqual(['f1']);
    store.followMessages([{ id: 1, cgid: 'c', contentType: 'file', deleted: true, fileContent: content }]);
    expect(store.getChatFiles('c')).toEqual([]);
    expect(store.getFile('f1')).not.toBeNull();
  });

  it('searches loaded files by every key, best first', async () => {
    const store = new FilesStore('u');
    const messages = [
      {
        id: 1,
        cgid: 'c',
        contentType: 'file',
        fileContent: { gid: 'a', id: 1, name: 'budget plan.xlsx', cgid: 'c' },
      },
      {
        id: 2,
        cgid: 'c',
        contentType: 'file',
        fileContent: { gid: 'b', id: 2, name: 'plan.txt', cgid: 'c' },
      },
      {
        id: 3,
        cgid: 'c',
        contentType: 'file',
        fileContent: { gid: 'c', id: 3, name: 'photo.png', cgid: 'c' },
      },
    ];
    store.linkMessages({
      getMessage: () => undefined,
      storeMessage: () => {},
      queryMessages: async (_cgid, filter) => messages.filter(filter),
    });
    expect((await store.searchFiles('budget plan')).map((f) => f.gid)).toEqual(['a', 'b']);
    expect((await store.searchFiles('')).map((f) => f.gid)).toEqual(['a', 'b', 'c']);
  });
});

describe('getThumbnailSize', () => {
  it.each([
    [{ width: 400, height: 200 }, { width: 100 }, { width: 100, height: 50 }],
    [
      { width: 200, height: 400 },
      { width: 100, height: 100 },
      { width: 50, height: 100 },
    ],
    [
      { width: 30, height: 20 },
      { width: 0, height: 0 },
      { width: 30, height: 20 },
    ],
  ])('%j in %j', (size, bounds, expected) => {
    expect(getThumbnailSize(size, bounds)).toEqual(expected);
  });
});

describe('peer-to-peer file paths', () => {
  it('fail while no user database is open', async () => {
    const { getP2pFilePath, setP2pFilePath, DATABASE_NOT_OPEN } = await import('./filesStore');
    await expect(getP2pFilePath('t1')).rejects.toThrow(DATABASE_NOT_OPEN);
    expect(() => setP2pFilePath('t1', '/x')).toThrow(DATABASE_NOT_OPEN);
  });
});
