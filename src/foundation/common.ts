// The Foundation's common part: what runs anywhere (no DOM, no window-only library). The host and the
// local chat server import this entry; windows get it through the whole face in `index.ts`.

export { CodedError, type ErrorExtras } from './codedError';
export { aesEncrypt, aesDecrypt, AES_DECRYPT_FAIL } from './aesCipher';
export {
  REDACTED,
  isSecretName,
  redactSecrets,
  redactFrameText,
  redactHeaders,
  redactUrl,
  redactText,
} from './redactSecrets';
export { ErrorCode, ERROR_CODE_TEXTS } from './errorCode';
export {
  config,
  createConfig,
  mergeConfig,
  mergeBuildInConfig,
  getSpecialVersion,
  CONFIG_SECTIONS,
  BUILD_IN_PROTECTED_SYSTEM_KEYS,
  type ConfigAggregate,
  type ConfigSection,
  type ConfigSectionName,
  type LangConfig,
} from './config';
export {
  BUILT_IN_SYSTEM_CONFIG,
  BUILT_IN_MEDIA_CONFIG,
  BUILT_IN_UI_CONFIG,
  BUILT_IN_LANG_CONFIG,
  BUILT_IN_LANG_LIST,
  SEND_CODE_LANGS,
  SEND_MESSAGE_HOTKEYS,
  type LangListEntry,
} from './builtInConfig';
export { CLIENT_LANG_OVERRIDES } from './clientLangOverrides';
export { PACKAGE_DESCRIPTION, type PackageDescription } from './packageDescription';
export {
  EventBus,
  events,
  type EventListener,
  type EventRegistration,
  type EventRegistrationId,
} from './eventBus';
export { getEnvValue, setEnvironment, onEnvironmentChange, type EnvironmentValues } from './environment';
export { LOG_LEVEL, DEBUG, DEBUG_E, DEBUG_W, DEBUG_I, DEBUG_V, setLogLevel, parseLogLevel } from './logFlags';
export { printCollapsed } from './printCollapsed';
export {
  EventChannel,
  ANY_EVENT,
  DEFAULT_CHANNEL_DELAY,
  type ChannelEvent,
  type ChannelListener,
  type ChannelSubscription,
  type EventChannelOptions,
} from './eventChannel';
export { DelayAction, DEFAULT_DELAY_ACTION_DELAY, type DelayedFunction } from './delayAction';
export { debounce, DEFAULT_DEBOUNCE_WAIT } from './debounce';
export {
  IdleTaskManager,
  IDLE_TASK_CANCELED,
  IDLE_TASK_CANCELED_MESSAGE,
  type IdleTask,
  type IdleTaskComplete,
  type IdleTaskOptions,
} from './idleTaskManager';
export { requestIdle, cancelIdle, type IdleDeadlineLike } from './idleCallback';
export { reportError } from './reportError';
export { toUnsubscribe, type SubscriptionLike } from './toUnsubscribe';
export * from './store';
export {
  LOCAL_SETTINGS,
  getLocalSetting,
  getLocalSettings,
  setLocalSetting,
  removeLocalSetting,
} from './localSettings';
export {
  getExtsRuntime,
  setExtsRuntime,
  registerExtensionAPIIfReady,
  offerFoundationLibrary,
  getFoundationLibraries,
  type ExtensionAPIRecord,
  type ExtsRuntimeLike,
} from './extsRuntime';
export { createUniqueID, createSequenceNumber, ID_EPOCH } from './uniqueId';
export { createLocalID, isLocalID, LOCAL_ID_THRESHOLD } from './localId';
export {
  PERF,
  PERF_MARK_STASHES,
  PERF_MARK,
  PERF_MEASURE,
  PERF_HAS_MARK,
  isWindowEnvironment,
} from './perfMark';
export {
  setupPerfMonitor,
  addPerfCommands,
  addPerfTools,
  cmdHandlers,
  DEFAULT_PERF_FPS_INTERVAL,
  type PerfChannel,
  type PerfCommand,
} from './perfMonitor';
export {
  createProxyProperties,
  createProxyHandler,
  createEventProxy,
  getProxyData,
  EVENT_PROXY_MEMBERS,
  PROXY_ACCESS_DENIED,
  type ProxyDescriptor,
  type ProxyProperties,
  type ProxyableClass,
} from './proxyView';
export * from './stringHelper';
export { OSType } from './osType';
export { PlatformType } from './platformType';
export { WindowType } from './windowType';
export { LangName } from './langName';
export { ChatMenuType } from './chatMenuType';
export { ConferenceType } from './conferenceType';
export { LoginMode } from './loginMode';
export { StatusMapper } from './statusMapper';
export {
  StatusMachine,
  STATUS_ERROR,
  type StatusLike,
  type StatusTable,
  type StatusChangeHandler,
} from './statusMachine';
export {
  isNotEmptyArray,
  isNullOrUndefined,
  isNullOrEmpty,
  isNotEmptyString,
  trueOrNull,
} from './valueChecks';
export { createNumberRange, arrayDiffers, ILLEGAL_ARGUMENTS } from './numberRange';
export {
  limitTimePromise,
  isPromise,
  DEFAULT_TIME_LIMIT,
  TIMEOUT,
  TIMEOUT_MESSAGE,
} from './limitTimePromise';
export { version, formatVersion, compareVersions, simplifyVersion } from './version';
export { LangData, LANG_FORMAT_ERROR, UNKNOWN_ERROR_TEXT, type LangTable } from './langData';
export { Language, Lang } from './language';
export { baseLangPack } from './baseLangPack';
export { hostLang, HOST_LANG_KEY_PREFIXES, pickHostLangStrings } from './hostLang';
export { setLangService, getLangService, isLangTag, type LangService } from './langService';
export {
  Commander,
  commander,
  registerCommand,
  unregisterCommand,
  executeCommand,
  executeCommandWithContext,
  executeCommandLine,
  parseCommandLine,
  createCommanderExtensionAPIs,
  COMMAND_API_PREFIX,
  EXTENSION_COMMAND_PREFIX,
  UNKNOWN_COMMAND,
  EXTENSION_NOT_AVAILABLE,
  EXTENSION_API_DENIED,
  type CommandContext,
  type CommandFunc,
  type CommandRecord,
  type ParsedCommandLine,
} from './commander';
export * from './dateHelper';
export { unitCountText } from './unitCountText';
export {
  Color,
  hexToRgb,
  hslToRgb,
  isColor,
  WRONG_HEX_CODE,
  DARK_LUMA_THRESHOLD,
  type RgbRecord,
  type HslRecord,
  type ColorInput,
} from './color';
export * from './htmlHelper';
export * from './skin';
