// Uploads and downloads of message files: one transfer per file gid, progress to the caller at most
// once a second, and the transfer state kept in the file record itself so every view shows it.
import { FileData, type FileRecord } from '../data';
import { CodedError, ErrorCode, createDate, sharedFromMainWindow } from '../foundation';
import { platform } from '../platform';
import { getCurrentUser } from '../session';
import { filesStore } from './filesStore';

/** Progress reaches callers at most this often per transfer. */
export const TRANSFER_PROGRESS_INTERVAL = 1000;
export const UPLOAD_NO_GID = 'Upload file failed, because gid has not set.';
export const DOWNLOAD_NO_ID = 'Download file failed, because gid or id has not set.';
export const DOWNLOAD_NO_USER = 'Download file failed, user is not logged in.';

/** Progress as callers receive it: the percentage, the file record and the bytes done. */
export type FileProgressCallback = (percent: number, file: FileData, loaded: number) => void;

export interface UploadOptions {
  onProgress?: FileProgressCallback;
  copyCache?: boolean | string;
  beforeSend?: (...args: unknown[]) => void;
}

export interface DownloadOptions {
  onProgress?: FileProgressCallback;
  isThumb?: boolean;
  disableCache?: boolean;
}

type NetProgress = (percent: number, done: number, total: number) => void;

/** Passes a report only when its percentage changed and more than a second went by since the last one. */
function progressFilter(
  file: FileData,
  onReport: (percent: number, done: number, total: number) => void,
): NetProgress {
  let lastPercent = 0;
  let lastTime = Number.NEGATIVE_INFINITY;
  return (percent, done, total) => {
    const now = Date.now();
    if (percent === lastPercent || now - lastTime <= TRANSFER_PROGRESS_INTERVAL) return;
    lastPercent = percent;
    lastTime = now;
    onReport(percent, done, total);
  };
}

/** True when a file of that size may be uploaded to the signed-in user's server. */
export function checkUploadFileSize(size: number): boolean {
  const limit = Number(getCurrentUser()?.uploadFileSize) || 0;
  return size > 0 && limit > 0 && size <= limit;
}

function recordOf(value: unknown): FileData {
  return FileData.create(value);
}

export async function uploadFile(value: unknown, options: UploadOptions = {}): Promise<FileData> {
  const file = recordOf(value);
  if (!file.gid) throw new Error(UPLOAD_NO_GID);
  const held = filesStore.getItemFromCache(file.gid);
  if (held && held.networking.isUploading) return held;
  const [stored = file] = filesStore.store(file);
  stored.networking.startUpload();
  const onProgress = progressFilter(stored, (percent, done, total) => {
    options.onProgress?.(percent, stored, done);
    stored.networking.updateUploadLoaded(done, total);
  });
  try {
    const data: FileRecord | undefined = await platform.call('net.uploadFile', getCurrentUser(), stored, {
      onProgress,
      copyCache: options.copyCache,
      beforeSend: options.beforeSend,
    });
    if (!data || typeof data !== 'object') {
      throw new CodedError(ErrorCode.WRONG_RESULT, 'The server answered the upload without the file record.');
    }
    stored.networking.finishUploadSuccess({
      id: data.id,
      time: data.time === undefined || data.time === null ? Date.now() : createDate(data.time).getTime(),
      hasThumb: data.hasThumb,
      thumbnailWidth: data.thumbnailWidth,
      thumbnailHeight: data.thumbnailHeight,
    });
  } catch (error) {
    stored.networking.finishUploadFail(error);
    throw error;
  }
  return stored;
}

export function reuploadFile(value: unknown): Promise<FileData> {
  return uploadFile(value);
}

export function uploadImageFile(value: unknown, onProgress?: FileProgressCallback): Promise<FileData> {
  return uploadFile(value, { onProgress, copyCache: true });
}

/**
 * In a child window that shows the main window's file records, the main window runs the downloads: a
 * transfer outlives the child window (one cut off with it would leave the record downloading for ever),
 * and the main window's views follow its progress.
 */
const mainWindowDownload = sharedFromMainWindow<typeof downloadFile>('downloadFile');

export async function downloadFile(value: unknown, options: DownloadOptions = {}): Promise<FileData> {
  if (mainWindowDownload) return mainWindowDownload(value, options);
  const file = recordOf(value);
  if (!file.gid || file.id === undefined || file.id === null) throw new Error(DOWNLOAD_NO_ID);
  const held = filesStore.getItemFromCache(file.gid);
  if (held && held.networking.isDownloading) return held;
  const [stored = file] = filesStore.store(file);
  stored.networking.startDownload();
  const user = getCurrentUser();
  if (!user) {
    stored.networking.finishDownloadFail(new Error(DOWNLOAD_NO_USER));
    return stored;
  }
  const onProgress = progressFilter(stored, (percent, done, total) => {
    options.onProgress?.(percent, stored, done);
    stored.networking.updateDownloadLoaded(done, total);
  });
  try {
    await platform.call('net.downloadFile', user, stored, {
      onProgress,
      isThumbnail: Boolean(options.isThumb),
      disableCache: Boolean(options.disableCache),
    });
    stored.networking.finishDownloadSuccess();
  } catch (error) {
    stored.networking.finishDownloadFail(error);
  }
  return stored;
}

/** Downloads unless a cached copy is there; never fails. */
export async function downloadFileNoThrows(value: unknown): Promise<void> {
  try {
    const file = recordOf(value);
    if (file.cachePath && (await file.checkCachePath())) return;
    await downloadFile(file);
  } catch (error) {
    console.warn('Downloading a file failed', error);
  }
}

export async function checkCache(value: unknown): Promise<string | false> {
  if (!platform.has('net.checkFileCache')) return false;
  const file = recordOf(value);
  return platform.call('net.checkFileCache', file, getCurrentUser(), file.storageType);
}

export function abortUploadFile(gid: string): void {
  const file = filesStore.getItemFromCache(gid);
  if (file?.networking.isUploading && platform.has('net.abortUploadFile'))
    platform.call('net.abortUploadFile', gid);
}

export function abortDownloadFile(key: unknown): void {
  if (platform.has('net.abortDownloadFile')) platform.call('net.abortDownloadFile', key);
}

/** Takes a failed upload out of the store; a running one stays. */
export function dismissUploadFailedFile(gid: string): void {
  const file = filesStore.getItemFromCache(gid);
  if (!file || !file.networking.isUploadFail) return;
  file.networking.reset();
  filesStore.deleteCacheItem(gid);
}

export interface ImageSize {
  width: number;
  height: number;
}

/** Loads an image to measure it. */
export function getImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = (event) => {
      console.warn(`Cannot load image from "${url}".`);
      reject(event instanceof Error ? event : new Error(`Cannot load image from "${url}".`));
    };
    image.src = url;
  });
}

/** Fits a size into bounds keeping its aspect ratio; a bound of 0 or none is no limit. */
export function getThumbnailSize(size: ImageSize, bounds: Partial<ImageSize> = {}): ImageSize {
  let { width, height } = size;
  if (bounds.width && width > bounds.width) {
    height = Math.floor((bounds.width * height) / width);
    width = bounds.width;
  }
  if (bounds.height && height > bounds.height) {
    width = Math.floor((bounds.height * width) / height);
    height = bounds.height;
  }
  return { width, height };
}

/** The transfer operations as one record (child windows and the kit's file views use it). */
export const fileTransfers = Object.freeze({
  uploadFile,
  reuploadFile,
  uploadImageFile,
  downloadFile,
  downloadFileNoThrows,
  checkUploadFileSize,
  checkCache,
  abortUploadFile,
  abortDownloadFile,
  dismissUploadFailedFile,
});
