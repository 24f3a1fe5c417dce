// Public face of the data model: the entities, the in-memory store base and the local database.

export { UnreadIndexSet } from './unreadIndexSet';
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
  beginDatabaseWrite,
  endDatabaseWrite,
  getDatabaseWriteCount,
  watchDatabaseWrites,
  waitDatabaseWritesIdle,
  type DatabaseWriteWatcher,
} from './databaseWrites';
export { CREDENTIAL_FIELDS, withoutCredentials } from './credentialFreeRows';
