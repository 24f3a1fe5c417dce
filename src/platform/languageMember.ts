// Language files of the installation, and the language hand-off between a window and the host.
import { formatString, isLangTag, pickHostLangStrings } from '../foundation';
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import type { FsMember } from './fsMember';
import { remoteEvents } from './remoteEvents';

export const LANG_FOLDER = 'lang';

export function createLanguageMember(
  { desktopAPI, systemAPI, olvaneAPI }: PlatformBridges,
  env: Pick<EnvMember, 'resourcesPath' | 'windowName'>,
  fs: Pick<FsMember, 'readJSON'>,
) {
  let requestChangeHandler: ((name: string) => void) | null = null;

  async function loadLangData(
    name: string,
    pathFormat?: string | null,
  ): Promise<Record<string, string> | null> {
    // The name becomes part of a path: only a language tag may.
    if (!isLangTag(name)) return null;
    const path = pathFormat
      ? formatString(pathFormat, name)
      : systemAPI.pathJoin(env.resourcesPath, LANG_FOLDER, `${name}.json`);
    try {
      const data = await fs.readJSON(path, { throws: false });
      return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
    } catch {
      return null;
    }
  }

  function handleLangChange(name: string, strings: Record<string, string> = {}): void {
    const kept = pickHostLangStrings(strings);
    Promise.resolve(olvaneAPI.changeLang(env.windowName, name, kept)).catch((error: unknown) =>
      console.warn('Language change not delivered to the host.', error),
    );
  }

  function setRequestChangeLangHandler(handler: (name: string) => void): void {
    requestChangeHandler = typeof handler === 'function' ? handler : null;
  }

  /** Hands the host's language-change request to the handler the language manager set. */
  function listenLangChangeRequest(): void {
    desktopAPI.hostEvents.on[remoteEvents.EVENT_APP_LANG_CHANGE]((_event: unknown, name: string) => {
      requestChangeHandler?.(name);
    });
  }

  return {
    member: { loadLangData, handleLangChange, setRequestChangeLangHandler },
    listenLangChangeRequest,
  };
}
