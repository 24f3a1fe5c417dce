// Loads the platform layer in a window: builds the module record (desktop over the bridge objects, else
// the browser one), registers it into the shared accessor and lays the installation's build-in
// configuration over the window's configuration before any other code reads it.
import {
  CodedError,
  config,
  ErrorCode,
  getEnvValue,
  mergeBuildInConfig,
  setLangService,
} from '../foundation';
import { createClientUpdate } from './clientUpdate';
import { getWindowBridges } from './bridges';
import { createBrowserPlatform } from './createBrowserPlatform';
import { createDesktopPlatform } from './createDesktopPlatform';
import { registerPlatformModules } from './desktopPlatform';
import type { Platform } from './platform';
import { platform } from './sharedPlatform';

export const RENDERER_PROCESS_TYPE = 'renderer';
/** Where a page's own scripts (and tests) find the accessor; it gives nothing the bridge does not. */
export const PLATFORM_GLOBAL_KEY = Symbol.for('olvane.platform');
/** Where they find the window's configuration, with the build-in sections laid over it. */
export const CONFIG_GLOBAL_KEY = Symbol.for('olvane.config');

let installed = false;

export function applyBuildInConfig(accessor: Platform = platform): void {
  const record = accessor.call('buildIn.getBuildInConfig');
  if (record) mergeBuildInConfig(record);
}

export function installPlatform(scope: any = globalThis): Platform {
  if (installed) return platform;
  const bridges = getWindowBridges(scope);
  if (bridges && scope.process?.type !== RENDERER_PROCESS_TYPE) {
    throw new CodedError(
      ErrorCode.COMMON_ERROR,
      'The platform module "desktopPlatform" must run in a renderer process.',
    );
  }
  const windowEnv = (name: string): string | undefined => {
    const value = scope.process?.env?.[name];
    return value === undefined || value === null ? getEnvValue(name) : String(value);
  };
  const record = bridges
    ? createDesktopPlatform(bridges, { document: scope.document, windowEnv })
    : createBrowserPlatform(scope.document);
  const clientUpdate = createClientUpdate(platform);
  registerPlatformModules({ ...record, clientUpdate, checkClientUpdate: clientUpdate.checkClientUpdate });
  // The language manager reaches language files and the host through this member.
  setLangService(record.language as Parameters<typeof setLangService>[0]);
  const env = record.env as { appRoot?: string } | undefined;
  if (env?.appRoot && scope.process?.env) scope.process.env.APP_ROOT = env.appRoot;
  applyBuildInConfig(platform);
  installed = true;
  Object.defineProperty(scope, CONFIG_GLOBAL_KEY, {
    value: config,
    enumerable: false,
    configurable: false,
    writable: false,
  });
  Object.defineProperty(scope, PLATFORM_GLOBAL_KEY, {
    value: platform,
    enumerable: false,
    configurable: false,
    writable: false,
  });
  return platform;
}
