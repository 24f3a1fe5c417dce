// Per-user data and temporary paths, the macOS privacy settings and the system uptime.
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';

/** The Screen Recording page of the macOS privacy settings. */
export const MAC_SCREEN_CAPTURE_SETTINGS_URL =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';

export interface OsMember {
  makeTmpFilePath(suffix?: string): string;
  createUserDataPath(identify: string, name?: string, type?: string): string;
  openMacScreenCapturePreferences(): void;
  uptime(): number;
}

export function createOsMember({ desktopAPI, systemAPI }: PlatformBridges, env: EnvMember): OsMember {
  return {
    makeTmpFilePath: (suffix = '') =>
      systemAPI.pathJoin(env.dataPath, 'tmp', `${crypto.randomUUID()}${suffix}`),
    createUserDataPath: (identify, name = '', type = 'images') =>
      systemAPI.pathJoin(
        ...[env.dataPath, 'users', identify, type, name].filter((part) => part !== '' && part != null),
      ),
    openMacScreenCapturePreferences: () => {
      if (env.isOSX)
        void Promise.resolve(desktopAPI.shellOpenExternal(MAC_SCREEN_CAPTURE_SETTINGS_URL)).catch(() => {});
    },
    uptime: () => systemAPI.osUptime(),
  };
}
