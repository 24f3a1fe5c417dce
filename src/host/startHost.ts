// The host from start to quit: configuration and language, the single-instance lock, the engine and
// the window manager, the request channels, the first main window.
import { existsSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostLang, PACKAGE_DESCRIPTION, PERF_MARK } from '../foundation/common';
import { SystemChannel, USERS_FOLDER } from './contract';
import { APP_ROOT, PAGES_DIR } from './app/appRoot';
import { buildInConfigStartValues } from './app/buildInStartValues';
import { createHostConfig } from './app/hostConfig';
import { readHostEnv } from './app/hostEnv';
import { createFileLogWriter, HOST_LOG_FILE, setupHostLog } from './app/hostLog';
import {
  installHostPerf,
  PERF_BOOT_TIME_MEASURE,
  PERF_PLATFORM_READY_MARK,
  PERF_PROCESS_START_MARK,
  processParent,
} from './app/hostPerf';
import type { StartValue } from './bridge/bridgeScript';
import { createBridgeRouter } from './bridge/bridgeRouter';
import { hostHandlers } from './bridge/hostHandlerRegistry';
import { desktopHandlers } from './channels/desktopHandlers';
import { olvaneHandlers } from './channels/olvaneHandlers';
import { createAppContent, startFilesOf } from './pages/appContent';
import { createEmojiPictures, shippedEmojiPicturesDir } from './pages/emojiPictures';
import { ScreenshotService, SCREENSHOT_FOLDER_SUFFIX } from './screenshot/screenshotService';
import { PathPolicy } from './security/pathPolicy';
import type { ContentProvider } from './shell/chromium/contentProvider';
import { createShell, type HostShell, type ShellLaunch } from './shell/createShell';
import {
  createCookieHeaderSource,
  processVersions,
  setCredentialKeyFolder,
  setHostCookieSource,
  systemHandlers,
} from './system';
import { ClientAppWindowManager, type AppWindowManager } from './windows/appWindowManager';

/**
 * What only the test harness gives the host: pages of other origins to serve, dialogs answered from a
 * script, and the control channel. The product's own start passes none of it.
 */
export interface HostTestHooks {
  /** Origins answered by `content` besides the app's own, as URL patterns. */
  extraPatterns: string[];
  /** Answers for those origins; undefined: not one of them (the app's content answers). */
  content(url: URL): Promise<Awaited<ReturnType<ContentProvider>>> | undefined;
  install(shell: HostShell, manager: AppWindowManager): void;
}

export interface StartHostOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  testing?: HostTestHooks;
}

/**
 * What each window asks synchronously as it loads and what cannot change while the host runs: answered
 * in the bridge itself, so the page is not held up by a round trip to the host for each.
 */
function windowStartValues(): StartValue[] {
  // The shipped folders the environment looks for to tell an installation from a tree of sources.
  const shipped = ['build-in', 'lang'].map((folder) => join(APP_ROOT, folder));
  return [
    { channel: SystemChannel.processVersions, args: [], value: processVersions() },
    ...shipped.map((path) => ({ channel: SystemChannel.fsExists, args: [path], value: existsSync(path) })),
    ...buildInConfigStartValues(APP_ROOT),
  ];
}

/** The host's start once `launchShell` holds the lock and the engine is coming up. */
export async function startHost(launched: ShellLaunch, options: StartHostOptions = {}): Promise<void> {
  const { argv = process.argv, env = process.env, testing } = options;
  const hostEnv = readHostEnv(env, argv);
  const pkg = PACKAGE_DESCRIPTION;
  const { dataPath } = launched;
  // The host's own diagnostics stay off; what it prints goes to its log file, secrets masked.
  setupHostLog(createFileLogWriter(join(dataPath, 'logs', HOST_LOG_FILE)));

  const lang = hostLang;
  const config = createHostConfig(pkg);
  // Performance mode: only with PERF and a parent process to report to.
  const perfHolder: { manager?: ClientAppWindowManager } = {};
  const perfParent = hostEnv.perf ? processParent() : undefined;
  if (perfParent) {
    installHostPerf({
      parent: perfParent,
      registry: hostHandlers,
      perfWindow: () => perfHolder.manager?.getPerfWindow()?.nativeWindow,
    });
  }
  PERF_MARK(PERF_PROCESS_START_MARK);
  const appContent = createAppContent({
    pagesDir: PAGES_DIR,
    mounts: {
      '/media/': join(APP_ROOT, 'media'),
      // The emoji converter's default picture folder: the pictures come with the installed picture set.
      '/media/twemoji/png/': createEmojiPictures(shippedEmojiPicturesDir),
    },
    cacheDir: join(dataPath, USERS_FOLDER),
    // The first window is a main window.
    readAhead: startFilesOf(PAGES_DIR, 'main'),
  });
  const shell = await createShell(launched, {
    appRoot: APP_ROOT,
    content: (url, method, request) => testing?.content(url) ?? appContent(url, method, request),
    extraPatterns: testing?.extraPatterns ?? [],
    // A test of the question boxes themselves asks for the real dialog programs.
    scriptedDialogs: !!testing && env.OLVANE_TEST_REAL_DIALOGS !== '1',
    devTools: hostEnv.devTools,
    // Tests never start the desktop's browser or file manager: links and files opened are recorded.
    scriptedOpener: !!testing,
    startValues: windowStartValues(),
  });
  shell.app.name = String(pkg.displayName);
  PERF_MARK(PERF_PLATFORM_READY_MARK, PERF_PROCESS_START_MARK, PERF_BOOT_TIME_MEASURE);

  let exiting = false;
  const exit = async () => {
    if (exiting) return;
    exiting = true;
    await shell.dispose();
    process.exit(0);
  };
  void shell.engineExited.then(() => void exit());

  // macOS: once the system quits the application, main windows let their close pass.
  let systemQuitting = false;
  if (shell.platform === 'darwin') shell.app.onBeforeQuit(() => (systemQuitting = true));
  const manager = new ClientAppWindowManager(
    { shell, lang, config, env: hostEnv, appPath: APP_ROOT, isQuitting: () => systemQuitting },
    {
      spawnDetached: async (task, wait) => {
        shell.processes.spawnDetached({ file: task.file!, args: task.args ?? [], cwd: task.cwd });
        if (wait) await new Promise((r) => setTimeout(r, wait));
      },
      exit: () => void exit(),
    },
  );
  perfHolder.manager = manager;
  const guards = new PathPolicy([homedir(), dataPath, APP_ROOT, '/tmp']);
  hostHandlers.register(
    olvaneHandlers(
      { shell, manager, senderWindow: (ctx) => find(ctx) },
      {
        updaterRoot: join(dataPath, 'updater'),
        installedUpdaters: shell.app.getPath('updaters') || join(APP_ROOT, 'bin'),
      },
    ),
  );
  hostHandlers.register(
    desktopHandlers({ shell, manager, senderWindow: (ctx) => find(ctx) }, shell.imageTools),
  );
  hostHandlers.register(systemHandlers);
  // Per user: the shared temporary folder may hold another user's folder of the same name.
  const uid = typeof process.getuid === 'function' ? `-${process.getuid()}` : '';
  const screenshots = new ScreenshotService({
    shell,
    folder: join(tmpdir(), `${pkg.name}${SCREENSHOT_FOLDER_SUFFIX}${uid}`),
    langName: () => lang.name,
  });
  hostHandlers.register(screenshots.handlers());
  // Host-side requests to a chat server carry the session cookies the pages set.
  setHostCookieSource(createCookieHeaderSource((filter) => shell.cookies.get(filter)));
  setCredentialKeyFolder(dataPath);
  const find = (ctx: { sender?: { name: string; mainWindowName: string } }) => {
    if (!ctx.sender) return undefined;
    const main = manager.getAppWindow(ctx.sender.mainWindowName);
    return main?.name === ctx.sender.name ? main : main?.getChildWindow(ctx.sender.name);
  };
  const appRouter = createBridgeRouter(hostHandlers, (native) => manager.findByNative(native), guards);
  shell.windows.setCallHandler((native, call) =>
    screenshots.isOverlay(native) ? screenshots.serveOverlayCall(native, call) : appRouter(native, call),
  );
  shell.instanceLock.onSecondInstance((secondArgs) => {
    console.log('[host] a second start handed over', JSON.stringify(secondArgs));
    return manager.handleSecondInstance();
  });
  testing?.install(shell, manager);
  process.on('SIGTERM', () => void manager.quit());
  process.on('SIGINT', () => void manager.quit());

  await manager.ready();
  screenshots.prepare();
  process.send?.({ olvaneEvent: 'ready' });
}
