// Public face of the chat services.

// --- message text ---
export {
  markdownRenderer,
  messageHtmlProfile,
  messageHtmlProfile as chatHtmlSanitizeProfile,
  messageOutputProfile,
  sanitizeMessageHtml,
  sanitizeRenderedMessage,
  setSanitizerWindow,
  escapeCodeText,
  escapeCodeText as escapeCodeHtml,
  setCodeBlockRenderer,
  defaultCodeBlockRenderer,
  setMessageContentHook,
  setMessageContentHook as setMessageContentConverter,
  getMessageContentHook,
  emojiImagesToText,
  htmlToText,
  readFileAsDataUrl,
  fetchUrlAsFile,
  type CodeBlock,
  type CodeBlockRenderer,
  type MarkdownRenderer,
  type MessageContentHook,
  type DataUrlFile,
} from './messageProfile';
export {
  convertMentions,
  escapeMentionName,
  setMentionMemberLookup,
  type MentionMember,
  type MentionMemberLookup,
} from './convertMentions';

// --- chat pane caches and peer-to-peer bookkeeping ---
export {
  ChatCacheState,
  chatCacheLifeOf,
  DEFAULT_CHAT_CACHE_LIFE,
  CHAT_CACHE_LIFE_KEY,
  type ChatCacheStateName,
} from './chatCacheState';
export {
  FileRTCSendManager,
  FileRTCReceiveManager,
  $fileRTCSendManager,
  $fileRTCReceiveManager,
  installFileRTCManagers,
  P2PFileStatus,
  P2PSignalType,
  type RtcTransferFile,
  type RtcFileConnection,
  type TransferFilesMap,
} from './fileRTCManagers';

// --- message files ---
export {
  FilesStore,
  filesStore,
  FilesStoreModule,
  getFileData,
  getP2pFilePath,
  setP2pFilePath,
  FILES_STORE_NAME,
  P2P_FILE_PATH_TYPE,
  type FileMessage,
  type FileMessagesLink,
} from './filesStore';
export {
  fileTransfers,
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
  getImageSize,
  getThumbnailSize,
  TRANSFER_PROGRESS_INTERVAL,
  type FileProgressCallback,
  type ImageSize,
} from './fileTransfers';
