// The window's environment and folders, taken once when the platform layer loads.
import { getEnvValue, OSType } from '../foundation';
import type { PlatformBridges } from './bridges';
import { osTypeOfPlatform } from './osDetection';

/** Sibling folders of the application folder that hold a customised installation while developing. */
export const DEV_ROOT_FOLDER = { mac: '../olvane.custom.app', other: '../olvane.custom' } as const;

export interface EnvMember {
  arch: string;
  os: OSType;
  isWindowsOS: boolean;
  isOSX: boolean;
  isLinux: boolean;
  dataPath: string;
  desktopPath: string;
  tmpPath: string;
  appRoot: string;
  readonly appPath: string;
  /** Where "build-in" and "lang" lie: the resources folder, or the application folder from sources. */
  readonly resourcesPath: string;
  exePath: string;
  rootPath: () => string;
  windowName: string;
  parentWindowName: string;
  entryName: string;
  isDevelopment: boolean;
}

/** The window environment value of a name, or "" (the boot page copies them from the address). */
export type WindowEnvironment = (name: string) => string | undefined;

export function createEnvMember(
  { desktopAPI, systemAPI }: Pick<PlatformBridges, 'desktopAPI' | 'systemAPI'>,
  windowEnv: WindowEnvironment = getEnvValue,
): EnvMember {
  const os = osTypeOfPlatform(systemAPI.osPlatform());
  const dataPath: string = desktopAPI.getPath('userData');
  const appRoot: string = desktopAPI.getAppPath();
  const exePath: string = desktopAPI.getPath('exe');
  const isDevelopment = Boolean(windowEnv('HOT'));
  // An installation keeps "build-in" beside the application folder; a tree of sources keeps it inside.
  const fromSources =
    isDevelopment ||
    systemAPI.fsExistsSync(systemAPI.pathJoin(appRoot, 'build-in')) ||
    systemAPI.fsExistsSync(systemAPI.pathJoin(appRoot, 'lang'));

  const env: EnvMember = {
    arch: String(systemAPI.processArch ?? ''),
    os,
    isWindowsOS: os === OSType.win,
    isOSX: os === OSType.mac,
    isLinux: os === OSType.linux,
    dataPath,
    desktopPath: desktopAPI.getPath('desktop'),
    tmpPath: systemAPI.pathJoin(dataPath, 'temp'),
    appRoot,
    get appPath() {
      return systemAPI.pathDirname(env.appRoot);
    },
    get resourcesPath() {
      return fromSources ? env.appRoot : env.appPath;
    },
    exePath,
    rootPath: () => {
      if (isDevelopment) {
        return systemAPI.pathResolve(env.appRoot, env.isOSX ? DEV_ROOT_FOLDER.mac : DEV_ROOT_FOLDER.other);
      }
      if (env.isOSX) return systemAPI.pathResolve(exePath, '..', '..', '..');
      return systemAPI.pathDirname(exePath);
    },
    windowName: windowEnv('WIN_NAME') ?? '',
    parentWindowName: windowEnv('PARENT_WIN_NAME') ?? '',
    entryName: windowEnv('ENTRY') ?? '',
    isDevelopment,
  };
  return env;
}
