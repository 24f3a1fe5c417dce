// Public face of the data model: the entities, the in-memory store base and the local database.

// --- entities (the entity base and Member live below the session; callers find them here too) ---
export {
  Entity,
  EntitySchema,
  Member,
  MEMBER_STATUS,
  MEMBER_MATCH_SCORE_MAP,
  FIELD_TYPES,
  SCHEMA_INVALID,
  isOfflineStatus,
  convertFieldValue,
  type EntityRecord,
  type FieldDefinition,
  type FieldType,
  type MemberStatus,
  type SchemaFields,
} from '../entities';
// Messages carry local ids until the server stores them; the test comes with the message entity.
export { isLocalID, createLocalID } from '../foundation';
export {
  ChatMessage,
  MESSAGE_TYPES,
  CONTENT_TYPES,
  OBJECT_TYPES,
  BulletinType,
  SEND_TIMEOUT,
  RETRACT_TIME_LIMIT,
  type Bulletin,
  type MessageUser,
} from './chatMessage';
export {
  Chat,
  CHAT_TYPES,
  COMMITTERS_TYPES,
  NOTIFICATION_CHAT_GID,
  TIME_DAY,
  ONE2ONE_GID_ERROR,
  createOne2OneChatGid,
  getBotChatGid,
  getIdOfAiChat,
  type ChatUser,
  type LatestMessagesOptions,
  type LatestMessagesResult,
} from './chat';
export { UnreadIndexSet } from './unreadIndexSet';
export {
  FileData,
  CATEGORIES,
  PREVIEW_TYPES,
  MATCH_SCORE_MAP,
  setLocalFileUrlConverter,
  type FileChangeCallback,
  type FileRecord,
  type RemoteUrlOptions,
} from './fileData';
export {
  FileNetworking,
  UPLOAD_FILE_FAILED,
  TRANSFER_STATE_ERROR,
  type TransferInfo,
  type TransferType,
} from './fileNetworking';
export { safeFileName, safeFileNamePart, cacheFilePathIn, INVALID_CACHE_PATH } from './cacheFileName';

// --- in-memory stores ---
export { DataChannel, DEFAULT_DATA_KEY, type DataChannelOptions, type DataKey } from './dataChannel';
export {
  DataStore,
  DEFAULT_STORE_CHANNEL_DELAY,
  RECENT_ACCESS_SAVE_DELAY,
  DATASTORE_RECORD_PREFIX,
  type DataStoreOptions,
  type StoreOptions,
} from './dataStore';

// --- local database ---
export {
  LocalDatabase,
  DATABASE_VERSION,
  CHAT_MESSAGE_TABLE,
  CHAT_TABLE,
  MEMBER_TABLE,
  COMMON_TABLE,
  COMMON_INDEX,
  declareDatabase,
  type CommonRow,
} from './localDatabase';
export {
  initDatabase,
  onDatabaseInit,
  localDatabase,
  closeDatabase,
  setDatabaseEngineOptions,
  type DatabaseInitCallback,
} from './initDatabase';
export {
  beginDatabaseWrite,
  endDatabaseWrite,
  getDatabaseWriteCount,
  watchDatabaseWrites,
  waitDatabaseWritesIdle,
  type DatabaseWriteWatcher,
} from './databaseWrites';
export { CREDENTIAL_FIELDS, withoutCredentials, memberRowOnly } from './credentialFreeRows';
