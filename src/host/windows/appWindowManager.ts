// The single owner of main windows: creation with the configured sizes, the last focused window,
// language changes, child-window close notices, closing on request, tray icons, menus and quit.
import { statSync } from 'node:fs';
import { PERF_MARK, type ConfigAggregate } from '../../foundation/common';
import { HostEvent, PAGE_BEFORE_QUIT_HOOK, type QuitTask } from '../contract';
import type { NativeWindow, PopupRequest } from '../shell/ports';
import { configNumber, mergeHostConfig } from '../app/hostConfig';
import type { AppBaseWindow } from './appBaseWindow';
import type { AppChildWindow } from './appChildWindow';
import { AppWindow, type AppWindowOptions, type TrayImages } from './appWindow';
import { parseFeatures } from './windowUrl';
import type { WindowServices } from './windowServices';

/** Pause after starting a quit task program, and before the final request to the platform. */
export const QUIT_TASK_WAIT_MS = 2000;
export const QUIT_FINAL_WAIT_MS = 1000;
/** The longest a quit waits for the main windows' pages to write what they still hold back. */
export const QUIT_PAGE_SAVE_LIMIT_MS = 3500;
/** On Linux a second start within this time after launch does nothing. */
export const SECOND_INSTANCE_QUIET_MS = 5000;

export interface ManagerHooks {
  /** Starts a quit task program detached; resolves after its wait. */
  spawnDetached?(task: QuitTask, wait: number): Promise<void>;
  /** The platform's final quit. */
  exit?(): void;
}

function isNonEmptyFile(path: string): boolean {
  try {
    const stat = statSync(path);
    return stat.isFile() && stat.size > 0;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppWindowManager {
  readonly appWindowMap = new Map<string, AppWindow>();
  firstMainWindowReady = false;
  isReady = false;
  readonly startTime = Date.now();
  protected quitting: Promise<void> | null = null;

  constructor(
    readonly services: WindowServices,
    protected readonly hooks: ManagerHooks = {},
  ) {
    services.shell.windows.onPopupCreated((popup, opener, request) =>
      this.handlePopup(popup, opener, request),
    );
    services.shell.windows.onNavigationRefused((native, url) => this.handleNavigationRefused(native, url));
    services.shell.app.onAllWindowsClosed(() => {
      this.quit().catch(() => {});
    });
    services.shell.app.onActivate(() => {
      this.inBackground(this.openOrCreateWindow());
      this.buildAppMenu();
    });
  }

  get config(): ConfigAggregate {
    return this.services.config;
  }

  getAppWindow(name: string): AppWindow | undefined {
    return this.appWindowMap.get(name);
  }

  getLastFocusedWindow({ includeChildWindow = false } = {}): AppBaseWindow | undefined {
    let choice: AppBaseWindow | undefined;
    for (const window of this.appWindowMap.values()) {
      if (!choice || window.focusTime > choice.focusTime) choice = window;
      if (includeChildWindow) {
        for (const child of window.allChildWindows) if (child.focusTime > choice.focusTime) choice = child;
      }
    }
    return choice;
  }

  /** The application window (main or child) whose native window is this one. */
  findByNative(native: NativeWindow): AppBaseWindow | undefined {
    for (const window of this.appWindowMap.values()) {
      if (window.nativeWindow === native) return window;
      for (const child of window.childWindows.values()) if (child.nativeWindow === native) return child;
    }
    return undefined;
  }

  getAppWindowOrChildWindow(native: NativeWindow | undefined, name: string): AppBaseWindow | undefined {
    for (const window of this.appWindowMap.values()) {
      if (!native || window.nativeWindow !== native) continue;
      return window.name === name ? window : window.getChildWindow(name);
    }
    return undefined;
  }

  async createAppWindow(
    options: AppWindowOptions & {
      width: number;
      height: number;
      minWidth: number;
      minHeight: number;
      x?: number;
      y?: number;
    },
  ): Promise<string> {
    const show = options.show ?? 'onLoad';
    PERF_MARK('appCreateWindow');
    const native = await this.services.shell.windows.createWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      x: options.x,
      y: options.y,
      show: show === true || show === 'onLoad',
      backgroundThrottling: false,
    });
    const window = new AppWindow(
      {
        ...options,
        show,
        onClosed: (w) => this.handleAppWindowClosed(w as AppWindow),
        onChildClosed: (child) => this.handleAppChildWindowClosed(child),
      },
      native,
      this.services,
    );
    this.appWindowMap.set(window.name, window);
    await window.load();
    return window.name;
  }

  async createMainWindow(): Promise<string> {
    const ui = this.config.ui as Record<string, unknown>;
    return this.createAppWindow({
      width: configNumber(ui, 'app.windowDefaultWidth', 1000),
      height: configNumber(ui, 'app.windowDefaultHeight', 750),
      minWidth: configNumber(ui, 'app.windowMinWidth', 748),
      minHeight: configNumber(ui, 'app.windowMinHeight', 510),
      show: this.services.env.openAtLogin ? false : 'onLoad',
      closeConfirm: true,
      trayBuilder: (w) => this.buildMainWindowTray(w),
      onShow: (w) => w.nativeWindow?.maximize(),
    });
  }

  async openOrCreateWindow(): Promise<void> {
    const last = this.getLastFocusedWindow();
    if (last) last.showAndFocus();
    else await this.createMainWindow();
  }

  async ready(): Promise<void> {
    PERF_MARK('appReady');
    await this.openOrCreateWindow();
    this.createDockMenu();
    this.buildAppMenu();
    this.isReady = true;
    PERF_MARK('appLaunched', 'appReady', 'appLaunchTime');
  }

  /** The main window that performance mode talks to: the last focused one, else the first still open. */
  getPerfWindow(): AppWindow | undefined {
    const last = this.getLastFocusedWindow();
    if (last instanceof AppWindow) return last;
    return [...this.appWindowMap.values()].find((w) => !w.closed);
  }

  /** A second start of the client; answers what the running client does, for the second start to say. */
  handleSecondInstance(): string {
    if (this.services.shell.platform === 'linux') {
      if (Date.now() - this.startTime > SECOND_INSTANCE_QUIET_MS) {
        this.inBackground(this.requestCreateMainWindow());
        return 'The running client asks whether to open another main window.';
      }
      return 'The running client started less than 5 seconds ago and does nothing.';
    }
    this.inBackground(this.openOrCreateWindow());
    return 'The running client shows its main window.';
  }

  /** Runs a task nobody waits for: a failure (a window the engine did not open) is logged, never thrown. */
  protected inBackground(task: Promise<unknown>): void {
    task.catch((error) => console.error('[host]', (error as Error)?.message ?? error));
  }

  /** Opens the help menu's web address in the system browser; anything but http(s) is not opened. */
  private openWebsite(url: string): void {
    if (/^https?:\/\//i.test(url)) this.inBackground(this.services.shell.opener.openExternal(url));
  }

  async requestCreateMainWindow(): Promise<void> {
    if (!this.isReady) return;
    const { lang, shell } = this.services;
    const { response } = await shell.dialogs.showMessageBox(null, {
      type: 'question',
      buttons: [lang.string('common.confirm', 'Confirm')!, lang.string('common.cancel', 'Cancel')!],
      defaultId: 0,
      message: lang.string(
        'common.confirmCreateAppWindow',
        'Do you want to open a new window? (You can log in another account in this window）',
      )!,
    });
    if (response === 0) await this.createMainWindow();
  }

  closeWindow(native: NativeWindow | undefined, name: string, destroy = false): boolean {
    const window = this.getAppWindowOrChildWindow(native, name);
    if (!window) return false;
    if (destroy) window.closeAndDestroy();
    else window.close();
    return true;
  }

  changeLang(windowName: string, langName: string, strings: Record<string, string>): void {
    const { lang } = this.services;
    const differs = langName !== lang.name;
    lang.change(langName, strings);
    const main = this.appWindowMap.get(windowName);
    if (differs && main) {
      main.changeLang(langName);
      for (const child of main.allChildWindows) child.changeLang(langName);
    }
    this.services.shell.app.setName(lang.string('app.title', String(this.config.pkg.displayName ?? ''))!);
    this.buildAppMenu();
    this.setAboutPanel();
    this.createDockMenu();
  }

  handleFirstMainWinUIReady(config: unknown): void {
    mergeHostConfig(this.config, config);
    if (this.services.shell.platform === 'win32') {
      this.services.shell.app.setAppUserModelId(`com.olvane.${String(this.config.pkg.name || 'olvane')}`);
    }
    this.setAboutPanel();
    this.buildAppMenu();
    this.createDockMenu();
  }

  /** The "olvane:handleMainWinUIReady" request: the first report merges, every report builds a tray. */
  handleMainWinUIReady(windowName: string, config: unknown): void {
    const window = this.appWindowMap.get(windowName);
    if (!window) return;
    if (!this.firstMainWindowReady) {
      this.handleFirstMainWinUIReady(config);
      this.firstMainWindowReady = true;
    }
    window.buildTray();
  }

  handleAppWindowClosed(window: AppWindow): void {
    if (this.appWindowMap.get(window.name) === window) this.appWindowMap.delete(window.name);
    if (this.appWindowMap.size === 0) this.quit().catch(() => {});
  }

  handleAppChildWindowClosed(child: AppChildWindow): void {
    const main = this.appWindowMap.get(child.parentWinName);
    if (!main) return;
    main.sendToRenderer(HostEvent.appChildWindowClosed, child.name);
    for (const sibling of main.allChildWindows) {
      if (sibling !== child) sibling.sendToRenderer(HostEvent.appChildWindowClosed, child.name);
    }
  }

  /**
   * A page tried to leave the app: the address goes to its main window's link handling (which opens it
   * in the system browser or in the app), the way a link without a window does.
   */
  private handleNavigationRefused(native: NativeWindow, url: string): void {
    if (!/^(https?:|mailto:)/i.test(url)) return;
    const window = this.findByNative(native);
    const main = window ? this.appWindowMap.get(window.mainWindowName) : undefined;
    main?.sendToRenderer(HostEvent.appOpenUrl, url);
  }

  private handlePopup(popup: NativeWindow, opener: NativeWindow, request: PopupRequest): void {
    const main = [...this.appWindowMap.values()].find((w) => w.nativeWindow === opener);
    if (!main) {
      popup.destroy();
      return;
    }
    try {
      main.addChildWindow(popup, {
        url: request.url,
        options: parseFeatures(request.features),
        features: request.features,
        request,
      });
    } catch (error) {
      console.error('[host]', (error as Error).message);
      popup.destroy();
    }
  }

  // --- menus, About, tray ---------------------------------------------------------------------------

  buildAppMenu(): void {
    if (this.services.shell.platform !== 'darwin') return;
    const { lang, shell } = this.services;
    const t = (key: string, fallback: string) => lang.string(key, fallback)!;
    const title = t('app.title', String(this.config.pkg.displayName ?? ''));
    shell.menus.setApplicationMenu([
      {
        label: title,
        submenu: [
          { label: t('menu.about', 'About'), role: 'about' },
          { type: 'separator' },
          { label: 'Services', role: 'services', submenu: [] },
          { type: 'separator' },
          { label: t('menu.hideCurrentWindow', 'Hide'), accelerator: 'Command+H', role: 'hide' },
          {
            label: t('menu.hideOtherWindows', 'Hide Others'),
            accelerator: 'Command+Shift+H',
            role: 'hideOthers',
          },
          { label: t('menu.showAllWindows', 'Show All'), role: 'unhide' },
          { type: 'separator' },
          {
            label: t('menu.quit', 'Quit'),
            accelerator: 'Command+Q',
            click: () => this.inBackground(this.quit()),
          },
        ],
      },
      {
        label: t('menu.edit', 'Edit'),
        submenu: [
          { label: t('menu.undo', 'Undo'), accelerator: 'Command+Z', role: 'undo' },
          { type: 'separator' },
          { label: t('menu.cut', 'Cut'), accelerator: 'Command+X', role: 'cut' },
          { label: t('menu.copy', 'Copy'), accelerator: 'Command+C', role: 'copy' },
          { label: t('menu.paste', 'Paste'), accelerator: 'Command+V', role: 'paste' },
          { label: t('menu.selectAll', 'Select All'), accelerator: 'Command+A', role: 'selectAll' },
        ],
      },
      {
        label: t('menu.view', 'View'),
        submenu: [
          {
            label: t('menu.toggleFullscreen', 'Toggle Full Screen'),
            accelerator: 'Ctrl+Command+F',
            click: () => {
              const native = this.getLastFocusedWindow()?.nativeWindow;
              if (native) native.setFullScreen(!native.isFullScreen());
            },
          },
        ],
      },
      {
        label: t('menu.window', 'Window'),
        submenu: [
          {
            label: t('menu.createNewWindow', 'Create window...'),
            accelerator: 'Command+N',
            click: () => this.inBackground(this.createMainWindow()),
          },
          { label: t('menu.minimize', 'Minimize'), accelerator: 'Command+M', role: 'minimize' },
          { label: t('menu.close', 'Close'), accelerator: 'Command+W', role: 'close' },
          { type: 'separator' },
          { label: t('menu.bringAllToFront', 'Bring All to Front'), role: 'front' },
        ],
      },
      {
        label: t('menu.help', 'Help'),
        submenu: [
          {
            label: t('menu.website', 'Website'),
            click: () => this.openWebsite(t('app.homepage', String(this.config.pkg.homepage ?? ''))),
          },
          {
            label: t('menu.community', 'Community'),
            click: () => this.openWebsite(COMMUNITY_URL),
          },
        ],
      },
    ]);
  }

  createDockMenu(): void {
    if (this.services.shell.platform !== 'darwin') return;
    const { lang, shell } = this.services;
    shell.menus.setDockMenu([
      {
        label: lang.string('menu.createNewWindow', 'Create window...'),
        click: () => this.inBackground(this.createMainWindow()),
      },
      {
        label: lang.string('menu.window', 'Window'),
        role: 'windowMenu',
        submenu: [{ label: lang.string('menu.close', 'Close'), role: 'close' }],
      },
    ]);
  }

  setAboutPanel(): void {
    const pkg = this.config.pkg;
    this.services.shell.app.setAboutPanelOptions({
      applicationName: this.services.lang.string('app.title', String(pkg.displayName ?? '')),
      applicationVersion: pkg.version,
      version: pkg.buildTime,
      copyright: pkg.company ? `© ${String(pkg.company)}` : undefined,
      credits: pkg.license,
      website: pkg.homepage,
    });
  }

  buildMainWindowTray(window: AppWindow): {
    tray: ReturnType<WindowServices['shell']['tray']['createTray']>;
    images: TrayImages;
  } {
    const { shell, lang, appPath } = this.services;
    const folder = `${appPath}/${String(this.config.media['image.path'] ?? '')}`;
    const images: TrayImages = {
      normalTray: `${folder}tray-icon.png`,
      grayTray: `${folder}tray-gray-icon.png`,
      blankTray: `${folder}tray-icon-transparent.png`,
    };
    // The menu bar tints a template image itself; Windows trays take icon files. Missing ones fall back.
    if (shell.platform === 'darwin' && isNonEmptyFile(`${folder}tray-iconTemplate.png`)) {
      images.normalTray = images.grayTray = `${folder}tray-iconTemplate.png`;
    } else if (shell.platform === 'win32' && isNonEmptyFile(`${folder}tray-icon.ico`)) {
      images.normalTray = `${folder}tray-icon.ico`;
      images.grayTray = `${folder}tray-gray-icon.ico`;
    }
    const title = lang.string('app.title', String(this.config.pkg.displayName ?? ''))!;
    const tray = shell.tray.createTray(images.normalTray, title);
    const open = (via: 'tray-icon' | 'tray-menu') => {
      window.sendToRenderer(HostEvent.requestOpenFromTray, via);
      window.showAndFocus();
    };
    tray.onActivate(() => open('tray-icon'));
    tray.setContextMenu([
      { label: lang.string('common.open', 'Open'), click: () => open('tray-menu') },
      {
        label: lang.string('menu.createNewWindow', 'Create window...'),
        click: () => this.inBackground(this.createMainWindow()),
      },
      { label: lang.string('common.exit', 'Exit'), click: () => window.close('quit') },
    ]);
    return { tray, images };
  }

  // --- quit -----------------------------------------------------------------------------------------

  hideAllWindows(): void {
    for (const window of this.appWindowMap.values()) {
      for (const child of window.allChildWindows) child.hide();
      window.hide();
    }
  }

  closeAndDestroyAllWindows(): void {
    const windows = [...this.appWindowMap.values()];
    this.appWindowMap.clear();
    for (const window of windows) window.closeAndDestroy();
    for (const native of this.services.shell.windows.allWindows()) if (!native.isDestroyed) native.destroy();
  }

  /**
   * Lets every main window's page write what it still holds back (its stores write a moment after the
   * last change) before the windows are destroyed; a page that does not answer in time is not waited for.
   */
  protected async letPagesSave(): Promise<void> {
    const hook = `globalThis[${JSON.stringify(PAGE_BEFORE_QUIT_HOOK)}]`;
    const code = `typeof ${hook} === 'function' ? Promise.resolve(${hook}()).then(() => true) : false`;
    const pages = [...this.appWindowMap.values()]
      .map((window) => window.nativeWindow)
      .filter((native): native is NativeWindow => !!native && !native.isDestroyed);
    if (!pages.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, QUIT_PAGE_SAVE_LIMIT_MS)));
    await Promise.race([Promise.allSettled(pages.map((page) => page.executeJavaScript(code))), limit]);
    clearTimeout(timer);
  }

  async quit(task?: QuitTask): Promise<void> {
    this.hideAllWindows();
    await this.letPagesSave();
    try {
      this.services.shell.shortcuts.unregisterAll();
    } catch {}
    if (task && this.hooks.spawnDetached) await this.hooks.spawnDetached(task, QUIT_TASK_WAIT_MS);
    this.closeAndDestroyAllWindows();
    await sleep(QUIT_FINAL_WAIT_MS);
    (this.hooks.exit ?? (() => this.services.shell.app.quit()))();
  }
}

/** The product's community forum, opened from the help menu. */
export const COMMUNITY_URL = 'https://community.olvane.example/';

export class ClientAppWindowManager extends AppWindowManager {
  override async createMainWindow(): Promise<string> {
    if (!this.services.env.hot) return super.createMainWindow();
    const ui = this.config.ui as Record<string, unknown>;
    const display = await this.services.shell.screens.getPrimaryDisplay();
    const area = display.workArea;
    return this.createAppWindow({
      width: Math.min(1000, Math.floor(area.width / 2)),
      height: area.height,
      x: area.x,
      y: area.y,
      minWidth: configNumber(ui, 'app.windowMinWidth', 748),
      minHeight: configNumber(ui, 'app.windowMinHeight', 510),
      show: this.services.env.openAtLogin ? false : 'onLoad',
      closeConfirm: true,
      trayBuilder: (w) => this.buildMainWindowTray(w),
      onShow: (w) => {
        w.nativeWindow?.maximize();
        w.openDevTools();
      },
    });
  }
}
