// The real shell on Linux: the engine's windows, X helpers, and stand-ins for what this desktop lacks
// (a tray without a tray host, the application menu and dock).
import { randomBytes } from 'node:crypto';
import type { Shell } from '../ports';
import { Recorder } from '../standin/recorder';
import { StandInApp, StandInDialogs, StandInOpener, StandInTray } from '../standin/standInPorts';
import { ChromiumWindowPort } from '../chromium/chromiumWindowPort';
import { PageMenus } from '../chromium/pageMenus';
import type { ShellLaunch, ShellOptions } from '../createShell';
import { buildBridgeScript } from '../../bridge/bridgeScript';
import { HostChannel as C, SystemChannel } from '../../contract';
import { createImageTools, type ImageTools } from './imageTools';
import { endHelperPrograms } from './runProgram';
import type { SingleInstanceLock } from './singleInstanceLock';
import {
  EngineCookies,
  linuxPaths,
  NodeProcesses,
  XCapture,
  XClipboard,
  XdgOpener,
  XScreens,
  ZenityDialogs,
} from './linuxPorts';
import { XGlobalShortcuts } from './xGlobalShortcuts';
import { keepDialogAbove, XOverlays } from './xOverlay';

export interface LinuxShell extends Shell {
  windows: ChromiumWindowPort;
  app: StandInApp;
  recorder: Recorder;
  refusals: Array<Record<string, unknown>>;
  engineExited: Promise<void>;
  /** The single-instance lock the host holds; second starts are told through it. */
  instanceLock: SingleInstanceLock;
  /** Images from the system (ImageMagick). */
  imageTools: ImageTools;
}

export async function createLinuxShell(launched: ShellLaunch, options: ShellOptions): Promise<LinuxShell> {
  // The engine was started first, by `launchShell`: the host's own set-up ran while it came up.
  const { process: engine, connection, spawned, exited: engineExited } = launched.engine;
  const paths = linuxPaths(launched.dataPath, options.appRoot);
  const bridge = await buildBridgeScript({
    token: randomBytes(8).toString('hex'),
    devTools: options.devTools ?? false,
    // What every window asks as it starts and never changes while the host runs.
    startValues: [
      ...Object.entries(paths).map(([name, value]) => ({ channel: C.appGetPath, args: [name], value })),
      { channel: C.appGetAppPath, args: [], value: options.appRoot },
      { channel: SystemChannel.osPlatform, args: [], value: process.platform },
      { channel: SystemChannel.processArch, args: [], value: process.arch },
      ...(options.startValues ?? []),
    ],
  });
  const refusals: Array<Record<string, unknown>> = [];
  const windows = new ChromiumWindowPort({
    connection,
    launch: launched.launch,
    firstWindowToken: launched.firstWindowToken,
    bridgeSource: bridge.source,
    deliverName: bridge.deliverName,
    filesName: bridge.filesName,
    content: options.content,
    extraPatterns: options.extraPatterns,
    onRefused: (detail) => {
      refusals.push(detail);
      console.warn('[host] refused a bridge call', JSON.stringify(detail));
    },
  });
  // The rest of the shell is built while the engine comes up and its first window attaches.
  const engineUp = spawned.then(() => windows.start());
  engineUp.catch(() => {});
  const recorder = new Recorder();
  const app = new StandInApp(recorder);
  app.paths = paths;
  app.appPath = options.appRoot;
  app.locale = Intl.DateTimeFormat().resolvedOptions().locale;
  const screens = new XScreens();
  const clipboard = new XClipboard();
  const dialogs = options.scriptedDialogs
    ? new StandInDialogs(recorder)
    : new ZenityDialogs(undefined, undefined, keepDialogAbove);
  // The page's file inputs open the host's dialog: the files it picks carry their paths.
  windows.setFileChooser(async (window, request) => {
    const result = await dialogs.showOpenDialog(window, {
      properties: request.multiple ? ['openFile', 'multiSelections'] : ['openFile'],
      filters: acceptFilters(request.accept),
    });
    return result.canceled ? null : result.filePaths;
  });
  const shortcuts = new XGlobalShortcuts();
  const imageTools = createImageTools();
  await engineUp;
  return {
    platform: 'linux',
    recorder,
    refusals,
    engineExited,
    windows,
    app,
    tray: new StandInTray(recorder),
    menus: new PageMenus(recorder),
    dialogs,
    clipboard,
    shortcuts,
    screens,
    capture: new XCapture(screens),
    overlays: new XOverlays(),
    cookies: new EngineCookies(connection),
    opener: options.scriptedOpener ? new StandInOpener(recorder) : new XdgOpener(),
    processes: new NodeProcesses(),
    instanceLock: launched.lock,
    imageTools,
    async dispose() {
      launched.lock.release();
      endHelperPrograms();
      clipboard.dispose();
      shortcuts.dispose();
      await connection.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => engine.kill('SIGKILL'), 3000);
      await engineExited;
      clearTimeout(timer);
    },
  };
}

/** A file input's accept list as dialog filters: extensions only (media types cannot be filtered). */
export function acceptFilters(accept: string): Array<{ name: string; extensions: string[] }> | undefined {
  const extensions = accept
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => /^\.[A-Za-z0-9_+-][A-Za-z0-9_+.-]*$/.test(entry))
    .map((entry) => entry.slice(1));
  return extensions.length ? [{ name: extensions.join(', '), extensions }] : undefined;
}
