// Windows in memory: the state rules of a real window with a window manager, each change told to
// listeners, every call recorded, and the page's side scriptable (calls in, events out).
import type {
  CloseEvent,
  NativeWindow,
  NativeWindowEvent,
  PageContextMenuParams,
  NativeWindowOptions,
  PageCall,
  PageCrash,
  PopupDecision,
  PopupRequest,
  WindowPort,
} from '../ports';
import { stateChangeEvents, WindowListeners, type WindowState } from '../windowListeners';
import type { Recorder } from './recorder';

export class StandInWindow implements NativeWindow {
  url = '';
  isDestroyed = false;
  title = '';
  skipTaskbar = false;
  flashing = false;
  overlayIcon: string | null = null;
  zoom = 1;
  resizable = true;
  /** Host events the page received, in order. */
  readonly pageEvents: Array<{ event: string; args: unknown[] }> = [];
  private state: WindowState = 'normal';
  private visible: boolean;
  private focused = false;
  private size: [number, number];
  private minSize: [number, number];
  private readonly listeners = new WindowListeners();

  constructor(
    readonly id: number,
    readonly options: NativeWindowOptions,
    private readonly port: StandInWindowPort,
  ) {
    this.visible = options.show;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.size = [Math.max(options.width, this.minSize[0]), Math.max(options.height, this.minSize[1])];
  }

  private rec(op: string, ...args: unknown[]): void {
    this.port.recorder.record('window', op, this.id, ...args);
  }
  private emit(event: NativeWindowEvent): void {
    this.listeners.emit(event);
  }
  private setState(next: WindowState): void {
    const prev = this.state;
    this.state = next;
    for (const event of stateChangeEvents(prev, next)) {
      // A minimised window has lost the focus first.
      if (event === 'minimize' && this.focused) this.blur();
      this.emit(event);
    }
  }
  private blur(): void {
    this.focused = false;
    this.emit('blur');
  }

  async loadURL(url: string): Promise<void> {
    this.rec('loadURL', url);
    this.url = url;
  }
  /** Test: the page finished loading. */
  finishLoad(): void {
    this.emit('page-loaded');
  }
  reload(): void {
    this.rec('reload');
  }
  show(): void {
    this.rec('show');
    if (!this.visible) {
      this.visible = true;
      this.emit('show');
    }
    this.focus();
  }
  hide(): void {
    this.rec('hide');
    if (this.focused) this.blur();
    this.visible = false;
  }
  focus(): void {
    this.rec('focus');
    if (this.isDestroyed) return;
    if (this.state === 'minimized') this.setState('normal');
    if (!this.focused) {
      for (const other of this.port.allWindows() as StandInWindow[])
        if (other !== this && other.focused) other.blur();
      this.focused = true;
      this.emit('focus');
    }
  }
  minimize(): void {
    this.rec('minimize');
    this.setState('minimized');
  }
  maximize(): void {
    this.rec('maximize');
    if (!this.visible) {
      this.visible = true;
      this.emit('show');
    }
    this.setState('maximized');
  }
  unmaximize(): void {
    this.rec('unmaximize');
    if (this.state === 'maximized') this.setState('normal');
  }
  restore(): void {
    this.rec('restore');
    if (this.state !== 'normal' && this.state !== 'fullscreen') this.setState('normal');
  }
  setFullScreen(on: boolean): void {
    this.rec('setFullScreen', on);
    this.setState(on ? 'fullscreen' : 'normal');
  }
  center(): void {
    this.rec('center');
  }
  isVisible(): boolean {
    return !this.isDestroyed && this.visible;
  }
  isFocused(): boolean {
    return !this.isDestroyed && this.focused;
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  isMaximized(): boolean {
    return this.state === 'maximized';
  }
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }
  getSize(): [number, number] {
    return this.isDestroyed ? [0, 0] : [...this.size];
  }
  setSize(width: number, height: number): void {
    this.rec('setSize', width, height);
    this.size = [Math.max(width, this.minSize[0]), Math.max(height, this.minSize[1])];
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  setMinimumSize(width: number, height: number): void {
    this.rec('setMinimumSize', width, height);
    this.minSize = [width, height];
    this.size = [Math.max(this.size[0], width), Math.max(this.size[1], height)];
  }
  setResizable(on: boolean): void {
    this.resizable = on;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  setSkipTaskbar(on: boolean): void {
    this.skipTaskbar = on;
  }
  flashFrame(on: boolean): void {
    this.flashing = on;
  }
  setOverlayIcon(imagePath: string | null, description: string): void {
    this.rec('setOverlayIcon', imagePath, description);
    this.overlayIcon = imagePath;
  }
  setVibrancy(kind: string): void {
    this.rec('setVibrancy', kind);
  }
  moveAbove(id: string): void {
    this.rec('moveAbove', id);
  }
  getMediaSourceId(): string {
    return this.isDestroyed ? '' : `window:${this.id}:0`;
  }
  openDevTools(mode: string): void {
    this.rec('openDevTools', mode);
  }
  copy(): void {
    this.rec('copy');
  }
  selectAll(): void {
    this.rec('selectAll');
  }
  setZoomFactor(factor: number): void {
    this.zoom = factor;
  }
  close(): void {
    this.rec('close');
    if (this.isDestroyed) return;
    if (this.listeners.closeAllowed()) this.destroy();
  }
  destroy(): void {
    if (this.isDestroyed) return;
    this.rec('destroy');
    this.isDestroyed = true;
    this.visible = false;
    this.port.forget(this);
    this.emit('closed');
  }
  /** What the next scripts run in the page give back; a function sees the code, an Error fails the run. */
  scriptResult: unknown = undefined;
  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    this.rec('executeJavaScript', code, userGesture);
    const result =
      typeof this.scriptResult === 'function'
        ? (this.scriptResult as (c: string) => unknown)(code)
        : this.scriptResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
  sendEvent(event: string, args: unknown[]): void {
    if (!this.isDestroyed) this.pageEvents.push({ event, args });
  }
  on(event: NativeWindowEvent, listener: () => void): () => void {
    return this.listeners.on(event, listener);
  }
  onClose(listener: (event: CloseEvent) => void): () => void {
    return this.listeners.onClose(listener);
  }
  onCrashed(listener: (crash: PageCrash) => void): () => void {
    return this.listeners.onCrashed(listener);
  }

  onContextMenu(listener: (params: PageContextMenuParams) => void): () => void {
    return this.listeners.onContextMenu(listener);
  }

  /** Test: the user asks the page for a context menu that no view of it handles. */
  openContextMenu(params: PageContextMenuParams): void {
    this.listeners.emitContextMenu(params);
  }

  /** Test: the page's process crashes; kept by nobody, the window is gone, as the engine's would be. */
  crashPage(crash: PageCrash): void {
    if (!this.listeners.emitCrashed(crash)) this.destroy();
  }

  /** Test: the page calls the host over the bridge. */
  call(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.port.serve(this, { channel, args });
  }
  /** Test: the page opens a window; gives the popup when the policy allowed it. */
  openPopup(request: Partial<PopupRequest> & { url: string }): StandInWindow | null {
    return this.port.openPopup(this, { frameName: '', features: '', isForegroundTab: false, ...request });
  }
}

export class StandInWindowPort implements WindowPort {
  private serial = 0;
  private readonly windows = new Set<StandInWindow>();
  private readonly policies = new Map<NativeWindow, (request: PopupRequest) => PopupDecision>();
  private readonly popupListeners = new Set<
    (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void
  >();
  private handler: (window: NativeWindow, call: PageCall) => Promise<unknown> = async () => undefined;

  private readonly navigationListeners = new Set<(window: NativeWindow, url: string) => void>();

  constructor(readonly recorder: Recorder) {}

  async createWindow(options: NativeWindowOptions): Promise<StandInWindow> {
    const window = new StandInWindow(++this.serial, options, this);
    this.windows.add(window);
    this.recorder.record('windows', 'createWindow', window.id, options);
    return window;
  }
  setPopupPolicy(opener: NativeWindow, policy: (request: PopupRequest) => PopupDecision): void {
    this.policies.set(opener, policy);
  }
  onPopupCreated(
    listener: (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void,
  ): () => void {
    this.popupListeners.add(listener);
    return () => this.popupListeners.delete(listener);
  }
  onNavigationRefused(listener: (window: NativeWindow, url: string) => void): () => void {
    this.navigationListeners.add(listener);
    return () => this.navigationListeners.delete(listener);
  }
  /** The page of a window tries to go to another origin (the engine would cancel it). */
  refuseNavigation(window: StandInWindow, url: string): void {
    this.recorder.record('windows', 'navigationRefused', window.id, url);
    for (const listener of [...this.navigationListeners]) listener(window, url);
  }
  setCallHandler(handler: (window: NativeWindow, call: PageCall) => Promise<unknown>): void {
    this.handler = handler;
  }
  allWindows(): NativeWindow[] {
    return [...this.windows];
  }
  forget(window: StandInWindow): void {
    this.windows.delete(window);
    this.policies.delete(window);
  }
  serve(window: StandInWindow, call: PageCall): Promise<unknown> {
    return this.handler(window, call);
  }
  openPopup(opener: StandInWindow, request: PopupRequest): StandInWindow | null {
    const policy = this.policies.get(opener);
    const decision = policy ? policy(request) : { action: 'deny' as const };
    this.recorder.record('windows', 'popup', opener.id, request, decision.action);
    if (decision.action === 'deny') return null;
    const o = decision.options;
    const popup = new StandInWindow(++this.serial, { show: true, ...o }, this);
    popup.url = request.url;
    this.windows.add(popup);
    for (const listener of [...this.popupListeners]) listener(popup, opener, request);
    return popup;
  }
}
