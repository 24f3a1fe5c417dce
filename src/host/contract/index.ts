/**
 * The bridge contract: the one module of types and constants that the host and the windows' platform
 * layer both import. Nothing here runs code beyond building constant tables.
 *
 * Three bridge objects are installed in the top frame of every application window before its code runs:
 * `desktopAPI`, `systemAPI` and `olvaneAPI`. Each is built in the page from a member table
 * (`DESKTOP_API_TABLE`, `SYSTEM_API_TABLE`, `OLVANE_API_TABLE`) whose entries say the member's form:
 * - `async` (a promise of the host handler's result), `sync` (blocks until the host answers; cheap
 *   queries only), `oneway` (no reply), `subscribe` (a handler for a host event), `value` (read once,
 *   at first access), or `page` (a page-side function of the bridge runtime, for members that combine
 *   calls or wrap what the host returns).
 * Functions passed as arguments become callbacks the host may call while the request is open; byte
 * arrays travel as bytes.
 *
 * Adding a channel:
 * 1. Contract: the channel name (`HostChannel`, or the system table's own names), its argument and
 *    result types in `ChannelSignatures` (system channels: `SystemChannelSignatures` in `systemApi.ts`),
 *    and the member entry in the object's table (`asyncMember(channel)`, `syncMember(channel)`, ...).
 * 2. Host handler: `registerHostHandlers({ [channel]: (ctx, ...args) => result })` from the host's
 *    bridge module (system services register theirs from `src/host/system/`). The handler validates its
 *    arguments (the `expect*` checks and the path policy on `ctx`) and fails with a `CodedError`.
 *    A `page` member's implementation goes into the page runtime's member registry
 *    (`src/host/page/`: `desktopPageMembers.ts`, `systemPageMembers.ts`).
 * 3. Platform member: the window side in `src/platform/` calls `window.<object>.<member>`.
 * 4. A test: the handler against the stand-in shell (unit), and, where the transport matters, an
 *    end-to-end round trip with the harness in `e2e/harness/`.
 */
export {
  APP_HOST,
  APP_ORIGIN,
  BOOT_PAGE_PATH,
  DIST_PATH,
  HOST_SYNC_PATH,
  HOST_BYTES_PATH,
  BRIDGE_BINDING_NAME,
  DESKTOP_SHELL_UA_NAME,
  MAC_SCREEN_CAPTURE_SETTINGS_URL,
  SCREENSHOT_CHANNEL_NAME,
  SCREENSHOT_PAGE_PATH,
} from './appOrigin';
export { CACHE_ROUTE_PATH, USERS_FOLDER } from './cacheRoute';
export { HostChannel, type HostChannelName } from './hostChannel';
export {
  HostEvent,
  GLOBAL_SHORTCUT_EVENT_PREFIX,
  PAGE_BEFORE_QUIT_HOOK,
  WINDOW_STATE_EVENT_PREFIX,
  WINDOW_STATE_NAMES,
  WINDOW_STATE_EVENT,
  windowStateEvent,
  type WindowStateName,
  type HostEventValues,
} from './hostEvent';
export type { HostEventHandler, HostEventRecord, Unsubscribe } from './hostEventHandler';
export type * from './pageMemberSignatures';
export type {
  BridgeMemberType,
  BridgeObjectOf,
  BridgeObjects,
  DesktopAPI,
  SystemAPI,
  OlvaneAPI,
} from './bridgeTypes';
export {
  isMemberSpec,
  asyncMember,
  syncMember,
  oneWayMember,
  subscribeMember,
  valueMember,
  pageMember,
  subscribeMembers,
  type MemberSpec,
  type AsyncMember,
  type SyncMember,
  type OneWayMember,
  type SubscribeMember,
  type ValueMember,
  type PageMember,
  type BridgeTable,
} from './memberSpec';
export type * from './channelTypes';
export type { Signature } from './signature';
export type {
  DesktopChannelSignatures,
  OlvaneChannelSignatures,
  ChannelSignatures,
  ChannelName,
  ChannelArgs,
  ChannelResult,
} from './channelSignatures';
export { DESKTOP_API_TABLE, SUBSCRIBABLE_HOST_EVENTS } from './desktopApi';
export { OLVANE_API_TABLE } from './olvaneApi';
export {
  SYSTEM_API_TABLE,
  SystemChannel,
  BYTES_BODY_CHANNELS,
  type SystemChannelName,
  type SystemChannelSignatures,
} from './systemApi';
export type * from './systemApi';
export { BridgeErrorCode, type BridgeErrorCodeName } from './bridgeErrorCode';
export type * from './wire';
export { BRIDGE_OBJECT_NAMES, type BridgeObjectName } from './bridgeObjects';
export { PAGE_MENU_EVENT, type PageMenuRequest, type PageMenuRow } from './pageMenu';
