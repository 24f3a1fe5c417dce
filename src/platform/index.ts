// Public face of the platform layer: the accessor of every window and the members of its module.
export { PlatformType } from './platformType';
export type { PlatformModule, PlatformInitOptions } from './platformModule';
export type { PlatformPath } from './accessPath';
export { Platform } from './platform';
export { desktopPlatform, registerPlatformModules } from './desktopPlatform';
export { platform } from './sharedPlatform';
