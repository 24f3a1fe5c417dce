// The installation's build-in folder: configuration laid over the client's own, the extensions that
// come with it, and the one-time default user.
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import type { FsMember } from './fsMember';

export const BUILD_IN_FOLDER = 'build-in';
export const BUILD_IN_CONFIG_FILE = 'config.json';
export const BUILD_IN_EXTENSIONS_FILE = 'extensions.json';

const isRecord = (value: unknown): value is Record<string, any> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function createBuildInMember(
  { systemAPI }: Pick<PlatformBridges, 'systemAPI'>,
  env: Pick<EnvMember, 'resourcesPath'>,
  fs: Pick<FsMember, 'readJsonSync' | 'outputJsonSync'>,
) {
  const buildInPath: string = systemAPI.pathJoin(env.resourcesPath, BUILD_IN_FOLDER);
  const configPath = systemAPI.pathJoin(buildInPath, BUILD_IN_CONFIG_FILE);

  function read(file: string): any {
    try {
      return fs.readJsonSync(file, { throws: false });
    } catch {
      return null;
    }
  }

  return {
    buildInPath,
    getBuildInConfig: (): Record<string, any> | null => {
      const value = read(configPath);
      return isRecord(value) ? value : null;
    },
    getBuildInExtensions: (): unknown =>
      read(systemAPI.pathJoin(buildInPath, BUILD_IN_EXTENSIONS_FILE)) ?? null,
    removeDefaultUser: (): void => {
      const record = read(configPath);
      if (!isRecord(record) || !isRecord(record.ui) || !record.ui.defaultUser) return;
      if (record.ui.defaultUser?.lock === true) return;
      delete record.ui.defaultUser;
      try {
        fs.outputJsonSync(configPath, record, 2);
      } catch (error) {
        // Signing in must not fail because the installation folder is read-only.
        console.warn('Cannot remove the default user from the build-in configuration.', error);
      }
    },
  };
}
