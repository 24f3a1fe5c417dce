// The chat server's file transfers: uploading a message's file ("fileUpload") and streaming a message's
// file or thumbnail ("fileDownload") into the user's file cache. The bytes move in the host; the page
// gets progress and the result.
import { CodedError, ErrorCode } from '../foundation';
import type { PlatformBridges } from './bridges';
import type { FileCache } from './fileCache';
import type { FsMember } from './fsMember';
import type { Http, ProgressCallback, TransferRequest } from './http';
import { localPathOf } from './requestBody';
import {
  expectTransferRecord,
  recordCachePath,
  type TransferFile,
  type TransferUser,
} from './transferRecords';

/**
 * The browser engine holds gathered chunks up to this many bytes before writing them; the host streams
 * to disk as it reads, so this only bounds a blob written from the page.
 */
export const STREAM_FLUSH_THRESHOLD = 26214400;
export const UPLOAD_NO_ORIGIN_FILE_WARNING = 'Upload file fail, cannot get origin file object.';

export interface DownloadToFileOptions {
  onProgress?: ProgressCallback;
  disableCache?: boolean;
}

export interface ChatDownloadOptions extends DownloadToFileOptions {
  isThumbnail?: boolean;
}

export interface ChatUploadOptions {
  onProgress?: ProgressCallback;
  copyCache?: boolean | string;
  beforeSend?: (request: TransferRequest, file: TransferFile, url: string) => void;
}

let downloadCounter = 0;

export function createChatFileTransfer(
  { systemAPI }: Pick<PlatformBridges, 'systemAPI'>,
  http: Http,
  fs: Pick<FsMember, 'ensureDirSync' | 'outputFile' | 'copySync' | 'removeSync'>,
  cache: Pick<FileCache, 'getFileCachePath' | 'cachedFilePaths' | 'cacheKeyOf'>,
) {
  /** Streams an address into a file; registered under the address so `abortDownloadFile` stops it. */
  async function downloadUrlToFile(
    url: string,
    target: string,
    options: DownloadToFileOptions = {},
  ): Promise<void> {
    options = options ?? {};
    const report = (done: number, total: number) =>
      options.onProgress?.(total ? (done * 100) / total : 0, done, total);
    if (String(url).startsWith('blob:')) {
      // A blob address lives in this page only: read it here and write it out through the host.
      const response = await fetch(url, { cache: options.disableCache ? 'no-cache' : 'default' });
      if (!response.ok) {
        throw new CodedError(ErrorCode.HTTP_STATUS_ERROR, 'Status code is not 200.', {
          status: response.status,
          statusMessage: response.statusText,
        });
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      report(bytes.byteLength, bytes.byteLength);
      await fs.outputFile(target, bytes, { flag: 'w' });
      return;
    }
    const transferId = `d${Date.now().toString(36)}${(++downloadCounter).toString(36)}`;
    let aborted = false;
    const transfer = {
      abort: () => {
        aborted = true;
        void Promise.resolve(systemAPI.httpAbort(transferId)).catch(() => {});
      },
    };
    http.transfers.set(url, transfer);
    try {
      await systemAPI.httpDownloadToFile(
        transferId,
        url,
        target,
        { disableCache: Boolean(options.disableCache) },
        report,
      );
      // The abort came after the file was complete: the caller asked for no file, so none is left.
      if (aborted) {
        fs.removeSync(target);
        throw new CodedError(ErrorCode.HTTP_ABORT, 'Download request abort.', { event: 'abort' });
      }
    } catch (error) {
      if (aborted && (error as CodedError)?.code !== ErrorCode.HTTP_ABORT) {
        throw new CodedError(ErrorCode.HTTP_ABORT, 'Download request abort.', { event: error });
      }
      throw error;
    } finally {
      http.transfers.delete(url, transfer);
    }
  }

  async function downloadFile(
    user: TransferUser | null,
    file: TransferFile,
    options: ChatDownloadOptions = {},
  ) {
    expectTransferRecord(file, 'file');
    options = options ?? {};
    const isThumbnail = Boolean(options.isThumbnail);
    const url = isThumbnail ? (file.thumbnailRemoteUrl ?? file.remoteUrl) : file.remoteUrl;
    if (!url)
      throw new CodedError(ErrorCode.HTTP_REQUEST_FAIL, 'The file has no download address.', {
        gid: file.gid,
      });
    const saveTo = file.userSavePath;
    const target = saveTo || cache.getFileCachePath(file, user, 'images', isThumbnail);
    // The target's folder is made where the file is written (the host's download, or `outputFile` for a
    // page's blob): pictures start downloading as a chat is first drawn, and a synchronous request to
    // the host here would hold up that drawing.
    await downloadUrlToFile(url, target, {
      onProgress: options.onProgress,
      disableCache: options.disableCache,
    });
    const asThumbnail = isThumbnail && Boolean(file.hasThumb);
    // Pages show local files only through the cache route, which serves the cache folder alone: a copy
    // saved elsewhere is copied into the cache too, so the file stays viewable in the app.
    let shown = target;
    if (saveTo && !isThumbnail && !options.disableCache) {
      try {
        const cached = cache.getFileCachePath(file, user, 'images', false);
        if (cached !== saveTo) {
          fs.ensureDirSync(systemAPI.pathDirname(cached));
          fs.copySync(saveTo, cached);
          shown = cached;
        }
      } catch {
        // Without a cache copy the saved one stands for it.
      }
    }
    recordCachePath(file, shown, asThumbnail);
    const key = cache.cacheKeyOf(file, isThumbnail);
    if (key) cache.cachedFilePaths.set(key, shown);
    return file;
  }

  async function uploadFile(user: TransferUser | null, file: TransferFile, options: ChatUploadOptions = {}) {
    expectTransferRecord(file, 'file');
    options = options ?? {};
    const origin = file.originFile;
    if (!origin) {
      console.warn(UPLOAD_NO_ORIGIN_FILE_WARNING);
      return undefined;
    }
    const sender = expectTransferRecord(user, 'user');
    const url = String(sender.uploadUrl ?? '');
    const form = new FormData();
    const path = localPathOf(origin);
    const name = String(file.name ?? origin.name ?? 'file');
    if (path) {
      // A file picked from disk travels as its path and the host sends it from disk. Appended without a
      // file name, the form keeps this very object (and so its path).
      form.append('file', Object.assign(new File([], name, { type: origin.type ?? '' }), { path }));
    } else {
      form.append('file', origin instanceof Blob ? origin : new Blob([]), name);
    }
    form.append('userID', String(sender.id ?? ''));
    form.append('gid', String(file.cgid ?? ''));
    const data = await http.uploadFile(file, url, {
      form,
      onProgress: options.onProgress,
      beforeSend: (request) => {
        request.setRequestHeader('ServerName', sender.serverName ?? '');
        request.setRequestHeader('Authorization', sender.token ?? '');
        options.beforeSend?.(request, file, url);
      },
    });
    if (options.copyCache) {
      const kind = options.copyCache === true ? file.storageType : options.copyCache;
      const cachePath = cache.getFileCachePath(file, user, kind);
      recordCachePath(file, cachePath);
      if (path) fs.copySync(path, cachePath);
      else {
        let bytes: Uint8Array | undefined;
        try {
          bytes = new Uint8Array(await (origin as Blob).arrayBuffer());
        } catch {}
        if (bytes) await fs.outputFile(cachePath, bytes, { flag: 'w' });
      }
    }
    return data;
  }

  return { downloadUrlToFile, downloadFile, uploadFile };
}
