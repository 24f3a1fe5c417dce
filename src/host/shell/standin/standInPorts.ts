// Stand-ins for the ports this platform lacks (tray without a tray host, dock, application menu) and,
// in tests, for all of them: each records what it was asked and answers from a script.
import type {
  CaptureSource,
  ClipboardData,
  CookieRecord,
  DisplayInfo,
  ImageData,
  MessageBoxResult,
  OpenDialogResult,
  Rectangle,
  SaveDialogResult,
} from '../../contract';
import type {
  AppLifecyclePort,
  CapturePort,
  ClipboardPort,
  CookiePort,
  DialogPort,
  GlobalShortcutPort,
  MenuPort,
  MenuTemplate,
  NativeWindow,
  OpenerPort,
  OverlayPort,
  ProcessPort,
  ScreenPort,
  TrayIcon,
  TrayPort,
} from '../ports';
import type { Recorder } from './recorder';

export class StandInTrayIcon implements TrayIcon {
  isDestroyed = false;
  image: string;
  tooltip: string;
  title = '';
  menu: MenuTemplate = [];
  /** Every image shown, with the time it was set (flashing is read from here). */
  readonly frames: Array<{ image: string; at: number }> = [];
  private activate: (() => void) | undefined;

  constructor(
    image: string,
    tooltip: string,
    private readonly recorder: Recorder,
  ) {
    this.image = image;
    this.tooltip = tooltip;
    this.frames.push({ image, at: Date.now() });
  }
  setImage(image: string): void {
    this.image = image;
    this.frames.push({ image, at: Date.now() });
    this.recorder.record('tray', 'setImage', image);
  }
  setToolTip(text: string): void {
    this.tooltip = text;
    this.recorder.record('tray', 'setToolTip', text);
  }
  setTitle(text: string): void {
    this.title = text;
    this.recorder.record('tray', 'setTitle', text);
  }
  setContextMenu(menu: MenuTemplate): void {
    this.menu = menu;
  }
  onActivate(listener: () => void): void {
    this.activate = listener;
  }
  destroy(): void {
    this.isDestroyed = true;
    this.recorder.record('tray', 'destroy');
  }
  /** Test: the user clicks the icon. */
  click(): void {
    this.activate?.();
  }
  /** Test: the user picks a menu item by its label. */
  clickMenu(label: string): void {
    this.menu.find((item) => item.label === label)?.click?.();
  }
}

export class StandInTray implements TrayPort {
  readonly icons: StandInTrayIcon[] = [];
  constructor(private readonly recorder: Recorder) {}
  createTray(image: string, tooltip: string): StandInTrayIcon {
    this.recorder.record('tray', 'create', image, tooltip);
    const icon = new StandInTrayIcon(image, tooltip, this.recorder);
    this.icons.push(icon);
    return icon;
  }
}

export class StandInMenus implements MenuPort {
  applicationMenu: MenuTemplate | null = null;
  dockMenu: MenuTemplate | null = null;
  constructor(private readonly recorder: Recorder) {}
  setApplicationMenu(menu: MenuTemplate | null): void {
    this.applicationMenu = menu;
    this.recorder.record(
      'menus',
      'setApplicationMenu',
      menu?.map((m) => m.label),
    );
  }
  setDockMenu(menu: MenuTemplate): void {
    this.dockMenu = menu;
    this.recorder.record(
      'menus',
      'setDockMenu',
      menu.map((m) => m.label),
    );
  }
  popup(window: { id: number }, menu: MenuTemplate, _at?: { x: number; y: number }): void {
    this.recorder.record(
      'menus',
      'popup',
      window.id,
      menu.map((m) => m.label ?? m.type),
    );
  }
}

export class StandInDialogs implements DialogPort {
  /** Scripted answers, taken in order; without one a dialog is cancelled (message boxes: cancel id or 0). */
  readonly saveAnswers: SaveDialogResult[] = [];
  /** An answer with `delayMs` comes that much later, as from a user who takes a while to pick. */
  readonly openAnswers: Array<OpenDialogResult & { delayMs?: number }> = [];
  /** An answer that names a `parent` (a window id) is given only to a message box of that window. */
  readonly messageAnswers: Array<MessageBoxResult & { parent?: number }> = [];
  constructor(private readonly recorder: Recorder) {}
  async showSaveDialog(parent: { id: number } | null, options: object): Promise<SaveDialogResult> {
    this.recorder.record('dialogs', 'showSaveDialog', parent?.id ?? null, options);
    return this.saveAnswers.shift() ?? { canceled: true };
  }
  async showOpenDialog(parent: { id: number } | null, options: object): Promise<OpenDialogResult> {
    this.recorder.record('dialogs', 'showOpenDialog', parent?.id ?? null, options);
    const answer = this.openAnswers.shift();
    if (!answer) return { canceled: true, filePaths: [] };
    const { delayMs, ...result } = answer;
    if (delayMs) await new Promise((done) => setTimeout(done, delayMs));
    return result;
  }
  async showMessageBox(
    parent: { id: number } | null,
    options: { cancelId?: number; message: string },
  ): Promise<MessageBoxResult> {
    this.recorder.record('dialogs', 'showMessageBox', parent?.id ?? null, options);
    const at = this.messageAnswers.findIndex((a) => a.parent === undefined || a.parent === parent?.id);
    const [answer] = at >= 0 ? this.messageAnswers.splice(at, 1) : [];
    if (!answer) return { response: options.cancelId ?? 1, checkboxChecked: false };
    return { response: answer.response, checkboxChecked: answer.checkboxChecked };
  }
}

export class StandInClipboard implements ClipboardPort {
  data: ClipboardData = {};
  image: ImageData = { png: new Uint8Array(0), width: 0, height: 0 };
  async readText(): Promise<string> {
    return this.data.text ?? '';
  }
  async readHTML(): Promise<string> {
    return this.data.html ?? '';
  }
  async readImage(): Promise<ImageData> {
    return this.image;
  }
  async write(data: ClipboardData): Promise<void> {
    this.data = { ...data };
  }
}

export class StandInShortcuts implements GlobalShortcutPort {
  readonly registered = new Map<string, () => void>();
  /** Accelerators another program holds: registering them fails. */
  readonly taken = new Set<string>();
  constructor(private readonly recorder: Recorder) {}
  async register(accelerator: string, callback: () => void): Promise<boolean> {
    this.recorder.record('shortcuts', 'register', accelerator);
    if (this.taken.has(accelerator) || this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    return true;
  }
  unregister(accelerator: string): void {
    this.recorder.record('shortcuts', 'unregister', accelerator);
    this.registered.delete(accelerator);
  }
  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }
  unregisterAll(): void {
    this.recorder.record('shortcuts', 'unregisterAll');
    this.registered.clear();
  }
  /** Test: the user presses an accelerator. */
  press(accelerator: string): void {
    this.registered.get(accelerator)?.();
  }
}

export const STAND_IN_DISPLAY: DisplayInfo = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  size: { width: 1920, height: 1080 },
  scaleFactor: 1,
};

export class StandInScreens implements ScreenPort {
  displays: DisplayInfo[] = [STAND_IN_DISPLAY];
  async getAllDisplays(): Promise<DisplayInfo[]> {
    return this.displays;
  }
  async getPrimaryDisplay(): Promise<DisplayInfo> {
    return this.displays[0];
  }
}

export class StandInCapture implements CapturePort {
  sources: CaptureSource[] = [];
  /** PNG bytes answered for every display; an Error fails the capture. */
  image: Uint8Array | Error = new Uint8Array(0);
  readonly captured: string[] = [];
  async getSources(): Promise<CaptureSource[]> {
    return this.sources;
  }
  async captureDisplay(displayId: string): Promise<Uint8Array> {
    this.captured.push(displayId);
    if (this.image instanceof Error) throw this.image;
    return this.image;
  }
}

export class StandInOverlays implements OverlayPort {
  constructor(private readonly recorder: Recorder) {}
  async arrange(window: NativeWindow, bounds: Rectangle): Promise<void> {
    this.recorder.record('overlay', 'arrange', window.id, bounds);
  }
}

export class StandInCookies implements CookiePort {
  readonly cookies: CookieRecord[] = [];
  async get(filter: { name?: string; url?: string }): Promise<CookieRecord[]> {
    return this.cookies.filter(
      (c) => (!filter.name || c.name === filter.name) && (!filter.url || c.url === filter.url),
    );
  }
  async set(cookie: CookieRecord): Promise<void> {
    await this.remove(cookie.url ?? '', cookie.name);
    this.cookies.push({ ...cookie });
  }
  async remove(url: string, name: string): Promise<void> {
    const at = this.cookies.findIndex((c) => c.name === name && (c.url ?? '') === url);
    if (at !== -1) this.cookies.splice(at, 1);
  }
}

export class StandInOpener implements OpenerPort {
  constructor(private readonly recorder: Recorder) {}
  async openExternal(url: string): Promise<void> {
    this.recorder.record('opener', 'openExternal', url);
  }
  async openPath(path: string): Promise<string> {
    this.recorder.record('opener', 'openPath', path);
    return '';
  }
  async showItemInFolder(path: string): Promise<void> {
    this.recorder.record('opener', 'showItemInFolder', path);
  }
}

export class StandInProcesses implements ProcessPort {
  constructor(private readonly recorder: Recorder) {}
  spawnDetached(request: { file: string; args: string[]; cwd?: string }): void {
    this.recorder.record('processes', 'spawnDetached', request);
  }
  async run(request: {
    file: string;
    args: string[];
  }): Promise<{ code: number; stdout: Buffer; stderr: Buffer }> {
    this.recorder.record('processes', 'run', request);
    return { code: 0, stdout: Buffer.alloc(0), stderr: Buffer.alloc(0) };
  }
}

export class StandInApp implements AppLifecyclePort {
  name = 'Kvaron';
  locale = 'en-US';
  paths: Record<string, string> = {
    userData: '/tmp/olvane-standin/userData',
    temp: '/tmp',
    desktop: '/tmp/Desktop',
    exe: '/usr/bin/olvane',
    home: '/tmp',
  };
  appPath = '/opt/olvane';
  loginItem = { openAtLogin: false, args: [] as string[] };
  quitCount = 0;
  holdsLock = true;
  private readonly secondListeners = new Set<(argv: string[]) => void>();
  private readonly allClosedListeners = new Set<() => void>();
  private readonly quitListeners = new Set<() => void>();
  private readonly beforeQuitListeners = new Set<() => void>();
  private readonly activateListeners = new Set<() => void>();
  private bounce = 0;
  constructor(private readonly recorder: Recorder) {}
  async requestSingleInstanceLock(): Promise<boolean> {
    return this.holdsLock;
  }
  onSecondInstance(listener: (argv: string[]) => void): () => void {
    this.secondListeners.add(listener);
    return () => this.secondListeners.delete(listener);
  }
  /** Test: another start of the client. */
  simulateSecondInstance(argv: string[] = []): void {
    for (const listener of [...this.secondListeners]) listener(argv);
  }
  onAllWindowsClosed(listener: () => void): () => void {
    this.allClosedListeners.add(listener);
    return () => this.allClosedListeners.delete(listener);
  }
  onBeforeQuit(listener: () => void): () => void {
    this.beforeQuitListeners.add(listener);
    return () => this.beforeQuitListeners.delete(listener);
  }
  /** Test: the system is about to quit the application (macOS). */
  simulateBeforeQuit(): void {
    for (const listener of [...this.beforeQuitListeners]) listener();
  }
  onActivate(listener: () => void): () => void {
    this.activateListeners.add(listener);
    return () => this.activateListeners.delete(listener);
  }
  /** Test: the dock icon was clicked (macOS). */
  simulateActivate(): void {
    for (const listener of [...this.activateListeners]) listener();
  }
  quit(): void {
    this.quitCount++;
    this.recorder.record('app', 'quit');
    for (const listener of [...this.quitListeners]) listener();
  }
  onQuit(listener: () => void): () => void {
    this.quitListeners.add(listener);
    return () => this.quitListeners.delete(listener);
  }
  getPath(name: string): string {
    return this.paths[name] ?? '';
  }
  getAppPath(): string {
    return this.appPath;
  }
  getLocale(): string {
    return this.locale;
  }
  getLoginItemSettings(): { openAtLogin: boolean; args: string[] } {
    return { ...this.loginItem };
  }
  setLoginItemSettings(settings: { openAtLogin: boolean; args?: string[] }): void {
    this.loginItem = { openAtLogin: settings.openAtLogin, args: settings.args ?? [] };
  }
  setName(name: string): void {
    this.name = name;
  }
  getName(): string {
    return this.name;
  }
  dockSetBadge(text: string): void {
    this.recorder.record('app', 'dockSetBadge', text);
  }
  dockBounce(kind: string): number {
    this.recorder.record('app', 'dockBounce', kind);
    return ++this.bounce;
  }
  dockCancelBounce(id: number): void {
    this.recorder.record('app', 'dockCancelBounce', id);
  }
  setAboutPanelOptions(options: Record<string, unknown>): void {
    this.recorder.record('app', 'setAboutPanelOptions', options);
  }
  setAppUserModelId(id: string): void {
    this.recorder.record('app', 'setAppUserModelId', id);
  }
}
