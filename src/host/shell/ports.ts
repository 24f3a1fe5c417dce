// The narrow interface between host code and the desktop it runs on. Host code above these ports never
// touches the engine or a helper program directly; the real Linux implementation and the recording
// stand-in both implement them.
import type {
  CaptureSource,
  CaptureSourceOptions,
  ClipboardData,
  CookieFilter,
  CookieRecord,
  DisplayInfo,
  ImageData,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  Rectangle,
  SaveDialogOptions,
  SaveDialogResult,
} from '../contract';

export type NativeWindowEvent =
  | 'show'
  | 'focus'
  | 'blur'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'leave-full-screen'
  | 'closed'
  | 'page-loaded';

/** How a window's page process ended abnormally, as the engine reports it. */
export interface PageCrash {
  reason: string;
  exitCode: number;
}

/** Where the user asked the page for a context menu that none of its views showed. */
export interface PageContextMenuParams {
  /** The click point in the page's client coordinates. */
  x: number;
  y: number;
  /** The click was in a field the user can type in. */
  isEditable: boolean;
  /** The page holds selected text. */
  hasSelection: boolean;
}

/** A close request that a listener may hold (the close conversation). */
export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface NativeWindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  show: boolean;
  title?: string;
  resizable?: boolean;
  /** A main window's page keeps full speed while hidden; other windows are throttled as usual. */
  backgroundThrottling?: boolean;
}

/** A call from a window's page over the bridge, already checked to come from that window's top frame. */
export interface PageCall {
  channel: string;
  args: unknown[];
}

/** One native application window and its page. */
export interface NativeWindow {
  /** The platform's serial number of the window, from 1 across all native windows of the process. */
  readonly id: number;
  readonly isDestroyed: boolean;
  /** The page address as last loaded. */
  readonly url: string;

  loadURL(url: string): Promise<void>;
  reload(): void;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  setFullScreen(on: boolean): void;
  center(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  getSize(): [number, number];
  setSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  setMinimumSize(width: number, height: number): void;
  setResizable(on: boolean): void;
  setTitle(title: string): void;
  setSkipTaskbar(on: boolean): void;
  flashFrame(on: boolean): void;
  setOverlayIcon(imagePath: string | null, description: string): void;
  setVibrancy(kind: string): void;
  moveAbove(mediaSourceId: string): void;
  getMediaSourceId(): string;
  openDevTools(mode: string): void;
  copy(): void;
  selectAll(): void;
  setZoomFactor(factor: number): void;

  /** Asks the window to close: 'close' listeners run and may hold it; otherwise it is destroyed. */
  close(): void;
  /** Destroys the window at once, without close listeners. */
  destroy(): void;

  /** Runs script code in the page's top frame and gives its (awaited) value; a thrown error fails it. */
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;

  /** Sends a host event into the page (ignored when the window is gone). */
  sendEvent(event: string, args: unknown[]): void;

  on(event: NativeWindowEvent, listener: () => void): () => void;
  onClose(listener: (event: CloseEvent) => void): () => void;
  /**
   * The page's process ended abnormally while the window stays. Without a listener the window counts
   * as gone (closed), as before anyone could offer to reload it.
   */
  onCrashed(listener: (crash: PageCrash) => void): () => void;
  /** The user asked for a context menu that no view of the page showed. */
  onContextMenu(listener: (params: PageContextMenuParams) => void): () => void;
}

/** What the page asked for when it opened a new window. */
export interface PopupRequest {
  url: string;
  frameName: string;
  /** The features text as the page gave it ("width=800,height=600,closeConfirm=true"). */
  features: string;
  /** True for a link or a window request without features (a new foreground tab). */
  isForegroundTab: boolean;
}

/** An allowed popup's window: the policy that allows it decides its size. */
export type PopupWindowOptions = Pick<NativeWindowOptions, 'width' | 'height'> & Partial<NativeWindowOptions>;
export type PopupDecision = { action: 'deny' } | { action: 'allow'; options: PopupWindowOptions };

export interface WindowPort {
  createWindow(options: NativeWindowOptions): Promise<NativeWindow>;
  /** Decides on the new-window requests of a window's page; allowed ones arrive through `onPopupCreated`. */
  setPopupPolicy(opener: NativeWindow, policy: (request: PopupRequest) => PopupDecision): void;
  onPopupCreated(
    listener: (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void,
  ): () => void;
  /** A window's page tried to leave the app's origin; the navigation was cancelled. */
  onNavigationRefused(listener: (window: NativeWindow, url: string) => void): () => void;
  /** Serves the bridge calls of every window's page. */
  setCallHandler(handler: (window: NativeWindow, call: PageCall) => Promise<unknown>): void;
  allWindows(): NativeWindow[];
}

export interface AppLifecyclePort {
  /** Takes the single-instance lock; false when another instance holds it (it has then been told). */
  requestSingleInstanceLock(argv: string[]): Promise<boolean>;
  onSecondInstance(listener: (argv: string[]) => void): () => void;
  onAllWindowsClosed(listener: () => void): () => void;
  /** macOS: the application is about to quit (the dock, a log-out, the application menu). */
  onBeforeQuit(listener: () => void): () => void;
  /** macOS: the application was activated again (its dock icon was clicked). */
  onActivate(listener: () => void): () => void;
  quit(): void;
  onQuit(listener: () => void): () => void;
  getPath(name: string): string;
  getAppPath(): string;
  getLocale(): string;
  getLoginItemSettings(): { openAtLogin: boolean; args: string[] };
  setLoginItemSettings(settings: { openAtLogin: boolean; args?: string[] }): void;
  setName(name: string): void;
  getName(): string;
  dockSetBadge(text: string): void;
  dockBounce(kind: string): number;
  dockCancelBounce(id: number): void;
  setAboutPanelOptions(options: Record<string, unknown>): void;
  setAppUserModelId(id: string): void;
}

export interface TrayIcon {
  setImage(imagePath: string): void;
  setToolTip(text: string): void;
  setTitle(text: string): void;
  setContextMenu(menu: MenuTemplate): void;
  onActivate(listener: () => void): void;
  destroy(): void;
  readonly isDestroyed: boolean;
}
export interface TrayPort {
  createTray(imagePath: string, tooltip: string): TrayIcon;
}

export interface MenuItemTemplate {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  toolTip?: string;
  submenu?: MenuTemplate;
  click?: () => void;
}
export type MenuTemplate = MenuItemTemplate[];
export interface MenuPort {
  setApplicationMenu(menu: MenuTemplate | null): void;
  setDockMenu(menu: MenuTemplate): void;
  popup(window: NativeWindow, menu: MenuTemplate, at?: { x: number; y: number }): void;
}

export interface DialogPort {
  showSaveDialog(parent: NativeWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showOpenDialog(parent: NativeWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showMessageBox(parent: NativeWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

export interface ClipboardPort {
  readText(): Promise<string>;
  readHTML(): Promise<string>;
  readImage(): Promise<ImageData>;
  write(data: ClipboardData): Promise<void>;
}

export interface GlobalShortcutPort {
  /** False when the accelerator names no key or another program (or window) holds it. */
  register(accelerator: string, callback: () => void): Promise<boolean>;
  unregister(accelerator: string): void;
  isRegistered(accelerator: string): boolean;
  unregisterAll(): void;
}

export interface DisplayChange {
  added: DisplayInfo[];
  removed: DisplayInfo[];
}

export interface ScreenPort {
  getAllDisplays(): Promise<DisplayInfo[]>;
  getPrimaryDisplay(): Promise<DisplayInfo>;
  /** Displays plugged in or taken away; returns the unsubscribe. Left out where the system cannot tell. */
  onDisplaysChanged?(listener: (change: DisplayChange) => void): () => void;
}

export interface CapturePort {
  getSources(options: CaptureSourceOptions): Promise<CaptureSource[]>;
  /** PNG bytes of one display (screenshots). */
  captureDisplay(displayId: string): Promise<Uint8Array>;
}

/** Screenshot overlays: a window laid over one display, without a frame, above every other window. */
export interface OverlayPort {
  arrange(window: NativeWindow, bounds: Rectangle): Promise<void>;
}

export interface CookiePort {
  get(filter: CookieFilter): Promise<CookieRecord[]>;
  set(cookie: CookieRecord): Promise<void>;
  remove(url: string, name: string): Promise<void>;
}

export interface OpenerPort {
  /** Opens an address with the system's handler (already checked by the caller). */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application; an error text, empty on success. */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): Promise<void>;
}

export interface ProcessRequest {
  file: string;
  args: string[];
  cwd?: string;
}
export interface ProcessPort {
  /** Starts a program detached from the host (never through a shell) and releases it. */
  spawnDetached(request: ProcessRequest): void;
  /** Runs a program to its end and gives its output (never through a shell). */
  run(
    request: ProcessRequest & { input?: Uint8Array | string; timeoutMs?: number },
  ): Promise<{ code: number; stdout: Buffer; stderr: Buffer }>;
}

/** All ports, as one record the host is built on. */
export interface Shell {
  platform: 'linux' | 'darwin' | 'win32';
  windows: WindowPort;
  app: AppLifecyclePort;
  tray: TrayPort;
  menus: MenuPort;
  dialogs: DialogPort;
  clipboard: ClipboardPort;
  shortcuts: GlobalShortcutPort;
  screens: ScreenPort;
  capture: CapturePort;
  overlays: OverlayPort;
  cookies: CookiePort;
  opener: OpenerPort;
  processes: ProcessPort;
  /** Ends the engine and releases what the shell holds. */
  dispose(): Promise<void>;
}
