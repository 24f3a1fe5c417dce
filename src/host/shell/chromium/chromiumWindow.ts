// One native window of the engine: its page session, its window state (derived by the host, since the
// engine sends no state events), and its page's bridge traffic.
import type Protocol from 'devtools-protocol';
import { APP_ORIGIN, BRIDGE_BINDING_NAME, type WireDelivery, type WireRequest } from '../../contract';
import type { CdpSession } from '../../cdp/cdpConnection';
import { decodeWire, encodeWire } from '../../page/wireCodec';
import {
  CONTEXT_MENU_CHANNEL,
  FILE_PATHS_CHANNEL,
  MENU_CHOICE_CHANNEL,
  MENU_EVENT,
  STATE_REPORT_CHANNEL,
} from '../../page/internalChannels';
import type {
  CloseEvent,
  MenuTemplate,
  NativeWindow,
  NativeWindowEvent,
  PageCall,
  PageContextMenuParams,
  PageCrash,
} from '../ports';
import { stateChangeEvents, WindowListeners, type WindowState } from '../windowListeners';

const STATE_SETTLE_TRIES = 20;
const STATE_SETTLE_STEP_MS = 50;

export interface WindowHooks {
  serveCall(window: ChromiumWindow, call: PageCall): Promise<unknown>;
  /** A bridge call or sync request that did not come from this window's top frame on the app origin. */
  refused(window: ChromiumWindow | null, detail: Record<string, unknown>): void;
  destroyTarget(targetId: string): Promise<void>;
  /** The page's engine file picker was opened: the paths the user chose, or null when cancelled. */
  chooseFiles(window: ChromiumWindow, request: FileChooserRequest): Promise<string[] | null>;
  deliverName: string;
  /** Name of the page function that hands out files waiting for their paths. */
  filesName: string;
}

export interface FileChooserRequest {
  multiple: boolean;
  /** The input's accept list ("image/*,.pdf"), empty for any file. */
  accept: string;
}

/** How long after the page asked to navigate its unload request still counts as that navigation's. */
const NAVIGATION_UNLOAD_MS = 1000;

/** The engine's editing commands behind the standard edit roles of menu items. */
const EDIT_COMMANDS: Record<string, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
  selectall: 'selectAll',
  delete: 'delete',
};

/** The page's report of a context menu request, when it has the expected shape. */
function readContextMenuParams(value: unknown): PageContextMenuParams | null {
  const facts = value as Partial<PageContextMenuParams> | null;
  if (!facts || typeof facts !== 'object') return null;
  const { x, y, isEditable, hasSelection } = facts;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (typeof isEditable !== 'boolean' || typeof hasSelection !== 'boolean') return null;
  return { x: x!, y: y!, isEditable, hasSelection };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class ChromiumWindow implements NativeWindow {
  url = '';
  isDestroyed = false;
  windowId = 0;
  private mainContextId: number | null = null;
  private mainOrigin = '';
  private state: WindowState = 'normal';
  private hidden = false;
  /** A show of a hidden window is under way: the window manager has not un-minimised it yet. */
  private showing = false;
  private stateBeforeHide: WindowState = 'normal';
  private focused = false;
  private minSize: [number, number] = [0, 0];
  private size: [number, number] = [0, 0];
  private readonly listeners = new WindowListeners();
  private stateQueue: Promise<void> = Promise.resolve();
  private suppress = new Set<NativeWindowEvent>();
  /** Navigations the host itself started may leave the app's address. */
  allowNavigationTo: string | null = null;
  /** The host itself reloads, navigates or closes the page: its unload passes. */
  private unloadAllowed = false;
  private lastNavigationRequest = 0;
  /** The host menu the page shows now, by its serial; a choice counts only for this one. */
  private pageMenu: { serial: number; menu: MenuTemplate } | undefined;
  private pageMenuSerial = 0;

  constructor(
    readonly id: number,
    readonly targetId: string,
    readonly session: CdpSession,
    private readonly hooks: WindowHooks,
  ) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId === this.targetId) {
        this.mainContextId = context.id;
        this.mainOrigin = context.origin;
      }
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.mainContextId) this.mainContextId = null;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.mainContextId = null;
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.url = frame.url;
    });
    session.on('Page.loadEventFired', () => {
      this.unloadAllowed = false;
      if (!this.url.startsWith(APP_ORIGIN)) return;
      // The boot page stays behind the app in the engine's history: Back would show it.
      this.session.send('Page.resetNavigationHistory').catch(() => {});
      // The engine lets a page hold its unload only after a user gesture; the close guard needs it now.
      this.evaluate('0', false, true).catch(() => {});
      this.emit('page-loaded');
    });
    session.on('Page.frameRequestedNavigation', ({ frameId }) => {
      if (frameId === this.targetId) this.lastNavigationRequest = Date.now();
    });
    session.on('Page.javascriptDialogOpening', ({ type }) => {
      if (type === 'beforeunload') this.handleUnloadRequest();
    });
    session.on('Page.fileChooserOpened', (event) => void this.handleFileChooser(event));
    session.on('Runtime.bindingCalled', (event) => this.handleBinding(event));
  }

  /** Whether a frame and origin are this window's top frame on the app origin (sync requests). */
  isAppTopFrame(frameId: string): boolean {
    return frameId === this.targetId && this.mainOrigin === APP_ORIGIN && this.url.startsWith(APP_ORIGIN);
  }

  /**
   * The bridge holds every unload of an app page, so the host hears of a close by the user (the title
   * bar, the window manager) before the engine acts on it. Unloads the host started pass; so do the
   * page's own navigations, which the request routing then confines to the app; anything else is a
   * close request and goes through the window's close handling.
   */
  private handleUnloadRequest(): void {
    const pass = this.unloadAllowed || Date.now() - this.lastNavigationRequest < NAVIGATION_UNLOAD_MS;
    this.session.send('Page.handleJavaScriptDialog', { accept: pass }).catch(() => {});
    if (!pass) this.close();
  }

  private async handleFileChooser(event: Protocol.Page.FileChooserOpenedEvent): Promise<void> {
    const { backendNodeId, mode } = event;
    if (backendNodeId === undefined) return;
    const node = await this.session
      .send('DOM.describeNode', { backendNodeId })
      .catch(() => null as Protocol.DOM.DescribeNodeResponse | null);
    const attributes = node?.node.attributes ?? [];
    const at = attributes.indexOf('accept');
    const accept = at !== -1 && at % 2 === 0 ? (attributes[at + 1] ?? '') : '';
    const paths = await this.hooks
      .chooseFiles(this, { multiple: mode === 'selectMultiple', accept })
      .catch((error) => {
        console.error('[host] the file dialog failed', error);
        return null;
      });
    if (!paths?.length || this.isDestroyed) return;
    await this.session.send('DOM.setFileInputFiles', { files: paths, backendNodeId }).catch(() => {});
  }

  /** The local paths of the page's waiting files, read from the engine's file objects. */
  private async filePaths(id: unknown, contextId: number): Promise<string[]> {
    const group = 'olvane-file-paths';
    try {
      const list = await this.session.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(this.hooks.filesName)}](${Number(id)})`,
        contextId,
        objectGroup: group,
        returnByValue: false,
      });
      const objectId = list.result.objectId;
      if (!objectId) return [];
      const { result } = await this.session.send('Runtime.getProperties', { objectId, ownProperties: true });
      const items = result
        .filter((p) => /^\d+$/.test(p.name) && p.value?.objectId)
        .sort((a, b) => Number(a.name) - Number(b.name));
      return await Promise.all(
        items.map((p) =>
          this.session
            .send('DOM.getFileInfo', { objectId: p.value!.objectId! })
            .then((info) => info.path)
            .catch(() => ''),
        ),
      );
    } finally {
      this.session.send('Runtime.releaseObjectGroup', { objectGroup: group }).catch(() => {});
    }
  }

  // --- bridge -------------------------------------------------------------------------------------

  private handleBinding(event: Protocol.Runtime.BindingCalledEvent): void {
    if (event.name !== BRIDGE_BINDING_NAME) return;
    if (event.executionContextId !== this.mainContextId || this.mainOrigin !== APP_ORIGIN) {
      this.hooks.refused(this, { via: 'binding', contextId: event.executionContextId });
      return;
    }
    let request: WireRequest;
    try {
      request = JSON.parse(event.payload);
      if (typeof request.channel !== 'string' || !Array.isArray(request.args)) throw new Error('bad message');
    } catch {
      this.hooks.refused(this, { via: 'binding', reason: 'unreadable message' });
      return;
    }
    const contextId = event.executionContextId;
    if (request.channel === STATE_REPORT_CHANNEL) {
      this.handleStateReport(request.args[0] as { focused?: boolean });
      return;
    }
    if (request.channel === CONTEXT_MENU_CHANNEL) {
      const params = readContextMenuParams(request.args[0]);
      if (params) this.listeners.emitContextMenu(params);
      return;
    }
    if (request.channel === MENU_CHOICE_CHANNEL) {
      this.takeMenuChoice(request.args[0]);
      return;
    }
    const id = request.id;
    if (request.channel === FILE_PATHS_CHANNEL) {
      void this.filePaths(request.args[0], contextId).then(
        (paths) => id !== undefined && this.deliver({ kind: 'reply', id, ok: true, value: paths }, contextId),
        (error) =>
          id !== undefined &&
          this.deliver({ kind: 'reply', id, ok: false, error: wireError(error) }, contextId),
      );
      return;
    }
    const args = decodeWire(
      request.args,
      (callbackId) =>
        (...values: unknown[]) =>
          this.deliver(
            { kind: 'callback', callback: callbackId, args: encodeWire(values) as unknown[] },
            contextId,
          ),
    ) as unknown[];
    const settle = (delivery: WireDelivery) => {
      if (id !== undefined) this.deliver(delivery, contextId);
    };
    this.hooks.serveCall(this, { channel: request.channel, args }).then(
      (value) => settle({ kind: 'reply', id: id!, ok: true, value: encodeWire(value) }),
      (error) => settle({ kind: 'reply', id: id!, ok: false, error: wireError(error) }),
    );
  }

  private deliver(delivery: WireDelivery, contextId: number | null = this.mainContextId): void {
    if (contextId === null || this.isDestroyed || contextId !== this.mainContextId) return;
    const expression = `globalThis[${JSON.stringify(this.hooks.deliverName)}](${JSON.stringify(delivery)})`;
    this.session.send('Runtime.evaluate', { expression, contextId }).catch(() => {});
  }

  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    return this.evaluate(code, true, userGesture);
  }

  sendEvent(event: string, args: unknown[]): void {
    this.deliver({ kind: 'event', event, args: encodeWire(args) as unknown[] });
  }

  /** Runs an expression in the page's top frame (test control and host operations). */
  async evaluate(expression: string, awaitPromise = true, userGesture = true): Promise<unknown> {
    const result = await this.session.send('Runtime.evaluate', {
      expression,
      awaitPromise,
      returnByValue: true,
      userGesture,
    });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
    return result.result.value;
  }

  // --- events ---------------------------------------------------------------------------------------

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

  // --- menus drawn by the page ---------------------------------------------------------------------

  /**
   * Shows a host menu in the page's own menu layer, replacing one still shown: the engine gives the host
   * no native menu of its own here.
   */
  popupPageMenu(menu: MenuTemplate, at: { x: number; y: number }): void {
    if (this.isDestroyed) return;
    const serial = ++this.pageMenuSerial;
    this.pageMenu = { serial, menu };
    const rows = menu.map((item) =>
      item.type === 'separator'
        ? { separator: true }
        : { label: item.label ?? '', enabled: item.enabled !== false, hint: item.toolTip },
    );
    this.sendEvent(MENU_EVENT, [{ serial, x: at.x, y: at.y, rows }]);
  }

  private takeMenuChoice(value: unknown): void {
    const choice = value as { serial?: unknown; index?: unknown } | null;
    const shown = this.pageMenu;
    if (!shown || !choice || choice.serial !== shown.serial) return;
    this.pageMenu = undefined;
    const item = typeof choice.index === 'number' ? shown.menu[choice.index] : undefined;
    if (!item || item.type === 'separator' || item.enabled === false) return;
    if (item.role) this.editCommand(item.role);
    try {
      item.click?.();
    } catch (error) {
      console.error('[host] a menu item failed', error);
    }
  }

  /**
   * Runs an editing command of the engine where the page's focus is, as its own edit keys would: a
   * paste reads the system clipboard and reaches the page as a paste event, so each field takes it
   * the way it takes a pasted key press.
   */
  editCommand(role: string): void {
    const command = EDIT_COMMANDS[role];
    if (!command || this.isDestroyed) return;
    void this.session
      .send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] })
      .then(() => this.session.send('Input.dispatchKeyEvent', { type: 'keyUp' }))
      .catch(() => {});
  }

  /** The engine reports the page's process crashed: the window stays for whoever offers a reload. */
  handleCrashed(crash: PageCrash): void {
    if (this.isDestroyed) return;
    this.mainContextId = null;
    if (!this.listeners.emitCrashed(crash)) this.handleDestroyed();
  }

  private emit(event: NativeWindowEvent): void {
    if (this.suppress.has(event)) {
      this.suppress.delete(event);
      return;
    }
    this.listeners.emit(event);
  }

  /** The engine's target is gone (closed by the host, the user or a crash). */
  handleDestroyed(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this.mainContextId = null;
    this.emit('closed');
  }

  // --- window state -----------------------------------------------------------------------------------

  private handleStateReport(report: { focused?: boolean } | undefined): void {
    if (report && typeof report.focused === 'boolean' && report.focused !== this.focused) {
      this.focused = report.focused;
      this.emit(report.focused ? 'focus' : 'blur');
    }
    void this.queueState(() => this.refreshState());
  }

  private queueState(task: () => Promise<void>): Promise<void> {
    this.stateQueue = this.stateQueue.then(task, task).catch(() => {});
    return this.stateQueue;
  }

  private async readBounds(): Promise<Protocol.Browser.Bounds | null> {
    if (this.isDestroyed || !this.windowId) return null;
    try {
      return (await this.session.connection.send('Browser.getWindowBounds', { windowId: this.windowId }))
        .bounds;
    } catch {
      return null;
    }
  }

  /** Reads the engine's state and tells listeners of each transition. */
  private async refreshState(): Promise<void> {
    const bounds = await this.readBounds();
    if (!bounds) return;
    const next = (bounds.windowState ?? 'normal') as WindowState;
    if (bounds.width && bounds.height && next === 'normal') this.size = [bounds.width, bounds.height];
    if (next === 'normal' && bounds.width !== undefined && bounds.height !== undefined) {
      const [minW, minH] = this.minSize;
      if (bounds.width < minW || bounds.height < minH) {
        await this.setBounds({ width: Math.max(bounds.width, minW), height: Math.max(bounds.height, minH) });
      }
    }
    this.transition(next);
  }

  private transition(next: WindowState): void {
    const prev = this.state;
    if (prev === next) return;
    this.state = next;
    // A hidden window is a minimised one to the window manager, so the user can bring it back from the
    // taskbar; once it is there again it is shown, whoever showed it.
    if (prev === 'minimized' && this.hidden) this.hidden = false;
    for (const event of stateChangeEvents(prev, next)) this.emit(event);
  }

  private async setBounds(bounds: Protocol.Browser.Bounds): Promise<void> {
    if (this.isDestroyed || !this.windowId) return;
    await this.session.connection
      .send('Browser.setWindowBounds', { windowId: this.windowId, bounds })
      .catch(() => {});
  }

  /** Asks for a state and waits (briefly) until the window manager has applied it. */
  private requestState(wanted: WindowState): Promise<void> {
    return this.queueState(async () => {
      if (this.state === wanted) return;
      // The engine refuses minimised to maximised and the like in one step: go through normal.
      if (this.state !== 'normal' && wanted !== 'normal') {
        await this.setBounds({ windowState: 'normal' });
        await this.settle('normal');
      }
      await this.setBounds({ windowState: wanted });
      await this.settle(wanted);
      // A window manager still taking a new window in can drop the request: ask once more.
      if (this.state !== wanted && !this.isDestroyed) {
        await this.setBounds({ windowState: wanted });
        await this.settle(wanted);
      }
    });
  }

  private async settle(wanted: WindowState): Promise<void> {
    for (let i = 0; i < STATE_SETTLE_TRIES; i++) {
      const bounds = await this.readBounds();
      if (!bounds) return;
      const now = (bounds.windowState ?? 'normal') as WindowState;
      if (now === wanted || i === STATE_SETTLE_TRIES - 1) {
        this.transition(now);
        return;
      }
      await sleep(STATE_SETTLE_STEP_MS);
    }
  }

  /**
   * Gives a new window its size and place in one step, centred on its screen unless a place is given.
   * Returns once both are decided: the engine applies them in the window's state queue (`whenSettled`),
   * while the caller may already load the page. The window id and the screen are read inside that
   * queue too: a state asked for meanwhile (the maximise at the first show of a page that loaded
   * before they came) waits for them, where without the id it would go nowhere.
   */
  initBounds(options: {
    width: number;
    height: number;
    x?: number;
    y?: number;
    minWidth?: number;
    minHeight?: number;
  }): Promise<void> {
    const placed = options.x !== undefined && options.y !== undefined;
    return new Promise<void>((resolve, reject) => {
      void this.queueState(async () => {
        let bounds: Protocol.Browser.Bounds;
        try {
          const [target, screen] = await Promise.all([
            this.session.connection.send('Browser.getWindowForTarget', { targetId: this.targetId }),
            placed ? null : this.screenArea(),
          ]);
          this.windowId = target.windowId;
          this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
          const width = Math.max(options.width, this.minSize[0]);
          const height = Math.max(options.height, this.minSize[1]);
          this.size = [width, height];
          bounds = { width, height };
          if (placed) Object.assign(bounds, { left: options.x, top: options.y });
          else if (screen) Object.assign(bounds, centredOn(screen, width, height));
        } catch (error) {
          reject(error as Error);
          return;
        }
        resolve();
        await this.setBounds(bounds);
      });
    });
  }

  /** The work area of the page's screen: left, top, width, height; null when the page cannot tell. */
  private async screenArea(): Promise<number[] | null> {
    return (await this.evaluate(
      '[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]',
      false,
    ).catch(() => null)) as number[] | null;
  }

  // --- NativeWindow -------------------------------------------------------------------------------------

  async loadURL(url: string): Promise<void> {
    this.url = url;
    this.unloadAllowed = true;
    await this.session.send('Page.navigate', { url });
  }
  reload(): void {
    this.unloadAllowed = true;
    this.session.send('Page.reload', {}).catch(() => {});
  }
  show(): void {
    if (!this.hidden) {
      this.focus();
      return;
    }
    this.hidden = false;
    this.showing = true;
    const back = this.stateBeforeHide === 'minimized' ? 'normal' : this.stateBeforeHide;
    this.suppress.add('restore');
    void this.requestState(back).then(() => {
      this.showing = false;
      this.suppress.delete('restore');
      this.emit('show');
      this.focus();
    });
  }
  hide(): void {
    if (this.hidden || this.isDestroyed) return;
    this.hidden = true;
    this.stateBeforeHide = this.state;
    // There is no hidden state in the engine: minimising is the portable hide.
    this.suppress.add('minimize');
    void this.requestState('minimized').then(() => this.suppress.delete('minimize'));
  }
  focus(): void {
    if (this.isDestroyed) return;
    const act = async () => {
      if (this.state === 'minimized') await this.requestState('normal');
      await this.session.send('Page.bringToFront').catch(() => {});
    };
    void act();
  }
  minimize(): void {
    void this.requestState('minimized');
  }
  maximize(): void {
    if (this.hidden) this.hidden = false;
    void this.requestState('maximized');
  }
  unmaximize(): void {
    if (this.state === 'maximized') void this.requestState('normal');
  }
  restore(): void {
    if (this.state === 'minimized' || this.state === 'maximized') void this.requestState('normal');
  }
  setFullScreen(on: boolean): void {
    void this.requestState(on ? 'fullscreen' : 'normal');
  }
  // Callers through the port need not wait; the window's own start waits for the move.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  center(): Promise<void> {
    return this.queueState(async () => {
      const screen = await this.screenArea();
      if (screen) await this.setBounds(centredOn(screen, ...this.size));
    }) as Promise<void>;
  }
  /** Waits until queued state changes are applied (tests and callers that read state right after). */
  whenSettled(): Promise<void> {
    return this.stateQueue;
  }
  isVisible(): boolean {
    return !this.isDestroyed && !this.hidden;
  }
  isFocused(): boolean {
    return !this.isDestroyed && this.focused;
  }
  isMinimized(): boolean {
    // A window being shown reads as shown, never as minimised on its way back.
    return this.state === 'minimized' && !this.hidden && !this.showing;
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
    this.size = [Math.max(width, this.minSize[0]), Math.max(height, this.minSize[1])];
    void this.queueState(() => this.setBounds({ width: this.size[0], height: this.size[1] }));
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  setMinimumSize(width: number, height: number): void {
    this.minSize = [width, height];
    const [w, h] = this.size;
    if (w < width || h < height) this.setSize(w, h);
  }
  setResizable(_on: boolean): void {}
  setTitle(title: string): void {
    void this.session
      .send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` })
      .catch(() => {});
  }
  setSkipTaskbar(_on: boolean): void {}
  flashFrame(_on: boolean): void {}
  setOverlayIcon(_imagePath: string | null, _description: string): void {}
  setVibrancy(_kind: string): void {}
  moveAbove(_mediaSourceId: string): void {}
  getMediaSourceId(): string {
    return this.isDestroyed ? '' : `window:${this.windowId}:0`;
  }
  openDevTools(_mode: string): void {}
  copy(): void {
    void this.evaluate("document.execCommand('copy')", false).catch(() => {});
  }
  selectAll(): void {
    void this.evaluate("document.execCommand('selectAll')", false).catch(() => {});
  }
  setZoomFactor(factor: number): void {
    void this.session.send('Emulation.setPageScaleFactor', { pageScaleFactor: factor }).catch(() => {});
  }
  close(): void {
    if (this.isDestroyed) return;
    if (this.listeners.closeAllowed()) this.destroy();
  }
  destroy(): void {
    if (this.isDestroyed) return;
    this.allowNavigationTo = '*';
    this.unloadAllowed = true;
    void this.hooks.destroyTarget(this.targetId);
  }
}

/** The top-left corner that centres a window of this size on a work area (never above or left of it). */
function centredOn(area: number[], width: number, height: number): { left: number; top: number } {
  const [left = 0, top = 0, areaWidth = 0, areaHeight = 0] = area;
  return {
    left: Math.max(left, Math.round(left + (areaWidth - width) / 2)),
    top: Math.max(top, Math.round(top + (areaHeight - height) / 2)),
  };
}

function wireError(error: unknown): { code: string; message: string; extras?: Record<string, unknown> } {
  const e = error as { code?: unknown; message?: unknown; extras?: unknown };
  const code = typeof e?.code === 'string' ? e.code : 'COMMON_ERROR';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const extras =
    e?.extras && typeof e.extras === 'object' ? (encodeWire(e.extras) as Record<string, unknown>) : undefined;
  return extras ? { code, message, extras } : { code, message };
}
