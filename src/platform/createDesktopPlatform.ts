// Builds every member of a desktop window's platform module over the three bridge objects, in the
// order the module lists them. Several members act at load (body classes, the clipboard snapshot, the
// file input, the sound container, the performance bridge).
import { PACKAGE_DESCRIPTION, PlatformType } from '../foundation';
import { createAutoUpdaterMember } from './autoUpdaterMember';
import type { PlatformBridges } from './bridges';
import { createBuildInMember } from './buildInMember';
import { createClipboardMember } from './clipboardMember';
import { createDialogMember } from './dialogMember';
import { createDisplayMediaMember } from './displayMediaMember';
import { createEnvMember, type WindowEnvironment } from './envMember';
import { createFsMember } from './fsMember';
import { createImageMember } from './imageMember';
import { createLanguageMember } from './languageMember';
import { createNetMember } from './netMember';
import { createNetToolsMember } from './netToolsMember';
import { createNotifyMember } from './notifyMember';
import { addPlatformBodyClasses } from './osDetection';
import { createOsMember } from './osMember';
import { createCredentialsMember, createCryptoMember, createDocCookiesMember } from './passThroughMembers';
import { startPerfBridge } from './perfBridge';
import type { PlatformInitOptions, PlatformModule } from './platformModule';
import { remoteEvents } from './remoteEvents';
import { createShortcutMember } from './shortcutMember';
import { createSoundMember } from './soundMember';
import { createUiMember } from './uiMember';

/** The shell's name in `displayName`, before the version the bridge reports. */
export const DESKTOP_SHELL_NAME = 'Olvane';

export interface DesktopPlatformOptions {
  windowEnv?: WindowEnvironment;
  document?: Document;
}

function shellVersion(systemAPI: PlatformBridges['systemAPI']): string {
  const versions = (systemAPI.processVersions ?? {}) as Record<string, string>;
  return versions.shell ?? versions.olvane ?? versions.chrome ?? '';
}

export function createDesktopPlatform(bridges: PlatformBridges, options: DesktopPlatformOptions = {}) {
  const doc = options.document ?? globalThis.document;
  addPlatformBodyClasses(doc);
  const env = createEnvMember(bridges, options.windowEnv);
  const fs = createFsMember(bridges);
  const os = createOsMember(bridges, env);
  const net = createNetMember(bridges, fs, os);
  const ui = createUiMember(bridges, env, doc);
  const sound = createSoundMember(doc);
  const language = createLanguageMember(bridges, env, fs);
  const image = createImageMember(bridges, { fs, downloadUrlToFile: net.transfer.downloadUrlToFile });
  const dialog = createDialogMember(bridges, {
    env,
    fs,
    downloadUrlToFile: net.transfer.downloadUrlToFile,
    document: doc,
  });
  const clipboard = createClipboardMember(bridges, doc, env);
  startPerfBridge(bridges);
  const autoUpdater = createAutoUpdaterMember(bridges, {
    env,
    fs,
    net: net.member,
    packageName: () => String(PACKAGE_DESCRIPTION.name),
  });
  // The first window that loads removes what the last installation left behind.
  void autoUpdater.cleanLastInstall();

  function init(initOptions: PlatformInitOptions = {}): void {
    const config = initOptions?.config as Record<string, any> | undefined;
    if (config) {
      sound.init(config.media?.['sound.path']);
      ui.init(config).catch((error) => console.error('The window services did not start.', error));
    }
    language.listenLangChangeRequest();
  }

  return {
    type: PlatformType.desktop,
    displayName: `${DESKTOP_SHELL_NAME} ${shellVersion(bridges.systemAPI)}`.trim(),
    init,
    language: language.member,
    env,
    image,
    ui,
    dialog,
    fs,
    os,
    sound,
    net: net.member,
    crypto: createCryptoMember(bridges),
    notify: createNotifyMember(ui, sound),
    clipboard,
    buildIn: createBuildInMember(bridges, env, fs),
    docCookies: createDocCookiesMember(bridges),
    credentials: createCredentialsMember(bridges),
    remoteEvents,
    shortcut: createShortcutMember(bridges),
    netTools: createNetToolsMember(bridges, env),
    displayMedia: createDisplayMediaMember(bridges),
    autoUpdater: {
      downloadNewVersion: autoUpdater.downloadNewVersion,
      copyUpdater: autoUpdater.copyUpdater,
      quitAndInstall: autoUpdater.quitAndInstall,
    },
  } satisfies PlatformModule;
}
