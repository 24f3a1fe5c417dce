// Public face of the platform layer: the accessor of every window and the members of its module.
export type { PlatformModule, PlatformInitOptions } from './platformModule';
export type { PlatformPath } from './accessPath';
export { Platform } from './platform';
export { desktopPlatform, registerPlatformModules } from './desktopPlatform';
export { platform } from './sharedPlatform';
export { setBeforeQuitHandler } from './beforeQuitHook';
export { windowIs } from './windowIs';
export {
  installPlatform,
  applyBuildInConfig,
  PLATFORM_GLOBAL_KEY,
  CONFIG_GLOBAL_KEY,
} from './installPlatform';
export { createDesktopPlatform, DESKTOP_SHELL_NAME } from './createDesktopPlatform';
export { createBrowserPlatform } from './createBrowserPlatform';
export { getWindowBridges, type PlatformBridges } from './bridges';
export { getOS, isOS, getPlatformType, addPlatformBodyClasses } from './osDetection';
export { remoteEvents, type RemoteEvents } from './remoteEvents';
export { setP2pTransferRegistry, type P2pTransferRegistry } from './p2pTransfers';
export { safeCacheName, cacheFolderOf } from './fileCache';
export { toClipboardImage, type ClipboardImage, type NativeImage } from './clipboardImage';
export { base64ToBuffer } from './imageMember';
export { HostResponse } from './hostResponse';
export { onHostMenu, type HostMenu } from './hostMenus';
export type { TransferFile, TransferUser } from './transferRecords';
export type { ProgressCallback, TransferRequest } from './http';
export {
  createClientUpdate,
  normalizeOfferedVersion,
  setUpdateCurrentUserSource,
  UPDATER_STATUS_CHANGED,
  type UpdateStatus,
  type UpdateUser,
  type ClientUpdate,
} from './clientUpdate';
export { cacheFileUrl, localFileUrl, localPathOfCacheUrl } from './cacheFileUrl';
