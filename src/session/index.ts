// Public face of the server connection and session.

// --- socket frames: the compact codec and frame encryption (environment-neutral) ---
export {
  JSONOptimizer,
  BASE_TYPE_NAMES,
  deepEqual,
  type BaseTypeName,
  type DataScheme,
  type FormattedDataScheme,
  type MappingScheme,
} from './jsonOptimizer';
export { JSONOptimizerError, type JSONOptimizerErrorDetails } from './jsonOptimizerError';
export { encryptFrame, decryptFrame, frameIVOf, FRAME_DECRYPT_FAIL } from './frameCipher';
export { md5Hex } from './md5Hex';

// --- messages, transport and the application socket ---
export { SocketMessage, getClientVersion, getClientDevice } from './socketMessage';
export { SocketStatus } from './socketStatus';
export {
  SocketClient,
  setWebSocketFactory,
  NORMAL_CLOSURE,
  PING_TIMEOUT_REASON,
  KICKOFF_REASON,
  REASON_FROM_INIT,
  REASON_FROM_CONNECT,
  type SocketClientOptions,
  type WebSocketLike,
  type WebSocketFactory,
} from './socketClient';
export {
  AppSocket,
  socketResponses,
  encodeSocketMessage,
  decodeSocketMessage,
  getSocketOptimizer,
  PING_TICK,
  PING_INTERVAL,
  PING_TIMEOUT,
  PING_TIMEOUT_CODE,
  SOCKET_DISCONNECTED,
  SOCKET_DISCONNECTED_MESSAGE,
  SOCKET_CLOSE_ABNORMAL,
  LDAP_PASSWORD_NOT_SUPPORT,
  type SocketHandler,
  type SocketRequest,
  type SocketResponse,
  type SocketLoginOptions,
} from './appSocket';
export { socket } from './socket';

// --- server features ---
export { MinServerVersion } from './minServerVersion';
export { ServerFeature, type VersionSupport } from './serverFeature';
export {
  checkServerVersion,
  getVersionSupport,
  normalizeServerVersion,
  isPingSupported,
} from './versionSupport';

// --- the account, its settings and the saved records ---
export { PWD_FLAG, TOKEN_FLAG, parseAuthKey, type AuthKeyInfo, type AuthKeyType } from './authKey';
export { simplifyServerUrl, createIdentify, DEFAULT_SERVER_PORT } from './serverAddress';
export { User, DEFAULT_TOKEN_AUTH_WINDOW, LOGGED_TO_ONLINE_DELAY, type UserStatusView } from './user';
export {
  UserConfig,
  USER_CONFIG_VERSION,
  USER_CONFIG_CHANGE_DELAY,
  USER_CONFIG_UPLOAD_DELAY,
} from './userConfig';
export {
  onUserStatusChange,
  onUserConfigChange,
  onUserConfigUploadRequest,
  type UserStatusChange,
  type UserConfigChange,
} from './userEvents';
export { EventStream, type StreamSubscription, type StreamListener } from './eventStream';
export {
  savedUsers,
  allUsers,
  getUser,
  userList,
  saveUser,
  removeUser,
  getLastUser,
  USER_RECORD_PREFIX,
  USER_LIST_KEY,
  LOGINED_USERS_KEY,
  type SavedUserRecord,
} from './savedUsers';
export { CREDENTIAL_KEY_MEMBER, PROTECTED_PREFIX, resetCredentialKey } from './credentialVault';

// --- profile and notices ---
export * from './profile';
export {
  NoticeService,
  noticeService,
  NOTICE_UPDATE_EVENT,
  type Notice,
  type NoticeTray,
  type NoticeNotification,
} from './noticeService';

// --- the session: server information, login, handlers, logout, renewal, reconnect ---
export { setSessionServices, getSessionServices, type SessionServices } from './sessionServices';
export { fetchServerInfo, applyServerInfo, buildServerInfoBody, SERVER_INFO_METHOD } from './serverInfo';
export { login, reconnect, DEFAULT_LOGIN_TIMEOUT, type LoginData, type LoginModeName } from './login';
export { sessionHandlers, MEMBER_LOGOUT_EVENT, SHOW_MESSAGE_EVENT } from './sessionHandlers';
export { logout } from './logout';
export { scheduleAuthTokenRenew, AUTH_TOKEN_RENEW_INTERVAL } from './authTokenRenewal';
export { getDeviceID, DEVICE_ID_KEY } from './deviceId';
export { serverSession, changeUserStatus, changeUserPassword, SWAP_USER_REASON } from './serverSession';
export {
  ReconnectSchedule,
  reconnectDelay,
  RECONNECT_STEP,
  RECONNECT_FACTOR_LIMIT,
  RECONNECT_FATAL_CODES,
  type ReconnectState,
  type ReconnectScheduleOptions,
} from './reconnectSchedule';
