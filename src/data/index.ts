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
export { loadDatabaseEngine } from './databaseEngine';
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

// --- chat services the chat layer registers for the stores ---
export {
  setChatServices,
  getChatServices,
  CHAT_PUSH_HANDLER_NAMES,
  type ChatServices,
  type ChatPushHandlerName,
} from './chatServices';

// --- stores ---
export {
  MembersStore,
  membersStore,
  fetchMembersFromServer,
  MEMBERS_FETCH_WAIT_TIME,
  type MemberSearchOptions,
} from './membersStore';
export {
  ChatsStore,
  chatsStore,
  fetchChatMembers,
  fetchChatByGid,
  fetchAllChatsForAdmin,
  CHATS_READY_EVENT,
  BUILT_IN_CHAT_AGE,
  type ChatPutToDatabase,
} from './chatsStore';
export {
  ChatQueries,
  searchMembersAsChats,
  MAX_RECENT_TIME,
  type QueryOptions,
  type RecentChatsOptions,
  type SearchChatsOptions,
} from './chatQueries';
export {
  ChatMessagesStore,
  chatMessagesStore,
  createMessage,
  isMessagePinnedInChat,
  fetchChatMessageInfoFromRemote,
  syncMessagesFromRemote,
  queryMessagesFromDatabase,
  queryRawMessagesFromDatabase,
  queryMessagesCountFromDatabase,
  reindexNotifications,
  NOTIFICATION_FRACTION,
  type ChatMessagesPage,
  type ChatMessagesPager,
  type KeyBy,
  type MessageStoreOptions,
  type PerChatHook,
} from './chatMessagesStore';
export { NotificationMessage, type NotificationSender } from './notificationMessage';

// --- active chat, chat helpers and the unread streams ---
export {
  isActiveChat,
  getRoutedChatGid,
  isCurrentChat,
  onActiveChatChange,
  activateChat,
  activateNeighbourChat,
  getActiveChatGid,
  getActiveChatMenu,
  CHAT_ACTIVE_EVENT,
  APP_CHATS_MENU_LIST_ID,
  type NeighbourChatOptions,
} from './activeChat';
export {
  getOne2OneChatGidWith,
  getChatOtherMember,
  getChatMembers,
  isChatOtherMemberOnline,
  getChatPinyin,
  sortChats,
  CHAT_SORT_PRESETS,
  type ChatCompare,
  type SortRules,
} from './chatHelpers';
export {
  emitNewMessages,
  subscribeNewMessages,
  setUnreadCount,
  updateUnreadCount,
  subscribeNoticeChange,
} from './unreadSubjects';

// --- server actions, AI assistants and history downloads ---
export {
  createChatOnServer,
  toggleChatFreeze,
  uploadLastReadMessageIndex,
  requestNotifications,
  SERVER_CHAT_ACTION_EVENT,
} from './chatServerActions';
export {
  aiPushHandlers,
  aiResponseStates,
  aiSettings,
  AiEvents,
  chatWithAi,
  clearAiChatContext,
  fetchAiAssistants,
  requestAiPermission,
  requestAiChats,
  AI_RESPONSE_TIMEOUT,
  AI_ASSISTANT_RECORD,
  type AiAssistant,
  type AiResponseState,
} from './aiService';
export {
  getFetchingChannel,
  onStartFetchingHistory,
  onFetchingHistoryProgress,
  onFinishFetchingHistory,
  onFetchingHistory,
  offFetchingHistoryEvent,
  abortSyncHistory,
  getAbortSyncSignal,
  resetAbortSyncSignal,
  EVENT_HISTORY_START,
  EVENT_HISTORY_PROGRESS,
  EVENT_HISTORY_FINISH,
} from './historySyncEvents';

// --- start-up of the main window's data layer ---
export { flushStoreWrites, startDataLayer } from './startDataLayer';
