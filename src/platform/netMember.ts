// The `net` member: the HTTP helpers, with the chat-file upload and download in place of the plain ones
// and the file cache lookup.
import type { PlatformBridges } from './bridges';
import { createChatFileTransfer } from './chatFileTransfer';
import { createFileCache } from './fileCache';
import type { FsMember } from './fsMember';
import { createHttp } from './http';
import type { OsMember } from './osMember';

export function createNetMember(bridges: Pick<PlatformBridges, 'systemAPI'>, fs: FsMember, os: OsMember) {
  const http = createHttp(bridges);
  const cache = createFileCache(bridges, fs, os);
  const transfer = createChatFileTransfer(bridges, http, fs, cache);
  const { downloadFile: _plainDownload, uploadFile: _plainUpload, transfers: _transfers, ...helpers } = http;
  return {
    http,
    cache,
    transfer,
    member: {
      ...helpers,
      uploadFile: transfer.uploadFile,
      downloadFile: transfer.downloadFile,
      checkFileCache: cache.checkFileCache,
      // Also reached by the updater and the dialogs.
      downloadUrlToFile: transfer.downloadUrlToFile,
      getFileCachePath: cache.getFileCachePath,
      removeFileCache: cache.removeFileCache,
    },
  };
}
