// The windows of the engine: opening each on a neutral boot address, attaching to it while it waits,
// installing the bridge, resuming it and only then loading the app, so no app code runs without its
// bridge. Child windows are the pages' own popups, caught the same way on their first blank document.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type Protocol from 'devtools-protocol';
import { APP_ORIGIN, BRIDGE_BINDING_NAME, DESKTOP_SHELL_UA_NAME } from '../../contract';
import { PACKAGE_DESCRIPTION } from '../../../foundation/common';
import { CdpSession, type CdpConnection } from '../../cdp/cdpConnection';
import type {
  NativeWindow,
  NativeWindowOptions,
  PageCall,
  PopupDecision,
  PopupRequest,
  WindowPort,
} from '../ports';
import { ChromiumWindow, type FileChooserRequest } from './chromiumWindow';
import type { ContentProvider } from './contentProvider';
import { bootPageToken, bootPageUrl, commonChromiumArgs, type ChromiumLaunchOptions } from './launchChromium';
import { PopupRequests } from './popupRequests';
import { RequestRouting } from './requestRouting';

const WINDOW_OPEN_TIMEOUT_MS = 20000;

/**
 * What app pages need of the engine: the clipboard, notifications, calls, and sockets and requests to
 * chat servers on the user's own machine or intranet (the engine refuses those to web pages by default).
 */
export const APP_PERMISSIONS: Protocol.Browser.PermissionType[] = [
  'clipboardReadWrite',
  'clipboardSanitizedWrite',
  'notifications',
  'audioCapture',
  'videoCapture',
  'localNetworkAccess',
  'localNetwork',
  'loopbackNetwork',
];

interface PendingOpen {
  resolve(window: ChromiumWindow): void;
  reject(error: Error): void;
  options: NativeWindowOptions;
}

export interface ChromiumWindowPortOptions {
  connection: CdpConnection;
  launch: ChromiumLaunchOptions;
  /** The boot token of the window the engine was started with; the first `createWindow` takes it. */
  firstWindowToken?: string;
  bridgeSource: string;
  deliverName: string;
  filesName: string;
  content: ContentProvider;
  /** Extra origins answered by `content` (test fixtures), as URL patterns. */
  extraPatterns?: string[];
  onRefused?(detail: Record<string, unknown>): void;
}

export class ChromiumWindowPort implements WindowPort {
  private serial = 0;
  private readonly byTarget = new Map<string, ChromiumWindow>();
  private readonly frameSessions = new Set<string>();
  /** Sessions of targets being closed unopened: all their requests fail. */
  private readonly discarded = new Set<string>();
  private readonly pendingOpens = new Map<string, PendingOpen>();
  private readonly popups = new PopupRequests();
  private readonly routing: RequestRouting;
  private readonly navigationListeners = new Set<(window: NativeWindow, url: string) => void>();
  private fileChooser: (window: NativeWindow, request: FileChooserRequest) => Promise<string[] | null> =
    async () => null;
  private readonly policies = new Map<string, (request: PopupRequest) => PopupDecision>();
  private readonly popupListeners = new Set<
    (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void
  >();
  private callHandler: (window: NativeWindow, call: PageCall) => Promise<unknown> = async () => undefined;
  private userAgent?: Promise<string>;
  /** The engine's own first window, while nobody has asked for a window yet. */
  private firstWindowToken?: string;
  /** The first window, set up as soon as the engine shows it, before anyone asks for it. */
  private firstWindow?: Promise<ChromiumWindow>;

  constructor(private readonly options: ChromiumWindowPortOptions) {
    const connection = options.connection;
    this.firstWindowToken = options.firstWindowToken;
    this.routing = new RequestRouting({
      connection,
      content: options.content,
      extraPatterns: options.extraPatterns,
      windowOfSession: (sessionId) => this.windowOfSession(sessionId),
      isFrameSession: (sessionId) => sessionId !== undefined && this.frameSessions.has(sessionId),
      isDiscarded: (sessionId) => sessionId !== undefined && this.discarded.has(sessionId),
      serveCall: (window, call) => this.callHandler(window, call),
      recordFeatures: (window, args) => this.popups.recordFeatures(window.targetId, args),
      navigationRefused: (window, url) => {
        for (const listener of [...this.navigationListeners]) listener(window, url);
      },
      onRefused: options.onRefused,
    });
    connection.on('Target.attachedToTarget', (event, parentSession) => {
      void this.handleAttached(event, parentSession).catch((error) =>
        console.error('[host] attach failed', error),
      );
    });
    connection.on('Target.detachedFromTarget', ({ sessionId, targetId }) => {
      this.frameSessions.delete(sessionId);
      this.discarded.delete(sessionId);
      const window = targetId ? this.byTarget.get(targetId) : undefined;
      if (window && window.session.sessionId === sessionId) this.dropWindow(window);
    });
    connection.on('Target.targetDestroyed', ({ targetId }) => {
      const window = this.byTarget.get(targetId);
      if (window) this.dropWindow(window);
    });
    connection.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
      const window = this.byTarget.get(targetId);
      if (!window) return;
      window.handleCrashed({ reason: status, exitCode: errorCode });
      // Nobody kept the window: it is gone for the host as well.
      if (window.isDestroyed) this.dropWindow(window);
    });
    connection.on('Page.windowOpen', (event, sessionId) => {
      const opener = this.windowOfSession(sessionId);
      if (opener) this.popups.recordWindowOpen(opener.targetId, event);
    });
  }

  private windowOfSession(sessionId: string | undefined): ChromiumWindow | undefined {
    return [...this.byTarget.values()].find((w) => w.session.sessionId === sessionId);
  }

  async start(): Promise<void> {
    const c = this.options.connection;
    // Sent together: the engine takes them in order, and the first window attaches meanwhile. The
    // permissions are granted before any window is set up, so before any app page loads.
    const discover = c.send('Target.setDiscoverTargets', { discover: true });
    const attach = c.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    this.permissionsGranted = this.grantAppPermissions();
    void this.appUserAgent();
    await Promise.all([discover, attach, this.permissionsGranted]);
  }

  private permissionsGranted: Promise<void> = Promise.resolve();

  /**
   * Granted to the app's origin alone: frames and web views of other sites ask the engine as any page
   * would. Each grant replaces the origin's earlier ones, and the engine refuses a whole list for one
   * name it does not know: so the names it refuses are left out of the one list granted.
   */
  private async grantAppPermissions(): Promise<void> {
    const c = this.options.connection;
    const grant = (permissions: Protocol.Browser.PermissionType[]) =>
      c.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions }).then(
        () => true,
        () => false,
      );
    if (await grant(APP_PERMISSIONS)) return;
    const known: Protocol.Browser.PermissionType[] = [];
    for (const permission of APP_PERMISSIONS) if (await grant([permission])) known.push(permission);
    await grant(known);
  }

  allWindows(): NativeWindow[] {
    return [...this.byTarget.values()];
  }

  windowOfTarget(targetId: string): ChromiumWindow | undefined {
    return this.byTarget.get(targetId);
  }

  setCallHandler(handler: (window: NativeWindow, call: PageCall) => Promise<unknown>): void {
    this.callHandler = handler;
  }

  /** Answers the engine's file picker of every window (the host's own dialog, so files carry paths). */
  setFileChooser(
    handler: (window: NativeWindow, request: FileChooserRequest) => Promise<string[] | null>,
  ): void {
    this.fileChooser = handler;
  }

  onNavigationRefused(listener: (window: NativeWindow, url: string) => void): () => void {
    this.navigationListeners.add(listener);
    return () => this.navigationListeners.delete(listener);
  }

  setPopupPolicy(opener: NativeWindow, policy: (request: PopupRequest) => PopupDecision): void {
    this.policies.set((opener as ChromiumWindow).targetId, policy);
  }

  onPopupCreated(
    listener: (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void,
  ): () => void {
    this.popupListeners.add(listener);
    return () => this.popupListeners.delete(listener);
  }

  createWindow(options: NativeWindowOptions): Promise<ChromiumWindow> {
    const first = this.firstWindowToken;
    this.firstWindowToken = undefined;
    const token = first ?? randomBytes(12).toString('hex');
    const bootUrl = bootPageUrl(token, PACKAGE_DESCRIPTION.displayName);
    return new Promise<ChromiumWindow>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingOpens.delete(token);
        reject(new Error('The engine did not open the window in time.'));
      }, WINDOW_OPEN_TIMEOUT_MS);
      this.pendingOpens.set(token, {
        options,
        resolve: (w) => {
          clearTimeout(timer);
          resolve(w);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      if (first) {
        // The engine opened this one as it started; it may be set up already.
        const early = this.firstWindow;
        this.firstWindow = undefined;
        if (early) void this.openPending(token, early);
        return;
      }
      if (this.options.launch.headless) {
        this.options.connection
          .send('Target.createTarget', {
            url: bootUrl,
            newWindow: true,
            width: options.width,
            height: options.height,
          })
          .catch((error) => this.pendingOpens.get(token)?.reject(error));
      } else {
        // The engine's process singleton hands an app window (no tabs, no address bar) to the running
        // browser; the helper process exits at once.
        const helper = spawn(
          this.options.launch.executable,
          [...commonChromiumArgs(this.options.launch), `--app=${bootUrl}`],
          {
            stdio: 'ignore',
            env: this.options.launch.env ?? process.env,
          },
        );
        helper.on('error', (error) => this.pendingOpens.get(token)?.reject(error));
      }
    });
  }

  // --- targets ----------------------------------------------------------------------------------------

  private async handleAttached(
    event: Protocol.Target.AttachedToTargetEvent,
    parentSession: string | undefined,
  ): Promise<void> {
    const { sessionId, targetInfo } = event;
    const session = new CdpSession(this.options.connection, sessionId);
    if (targetInfo.type === 'iframe' || (targetInfo.type !== 'page' && parentSession)) {
      await this.setupFrameTarget(session, targetInfo);
      return;
    }
    if (targetInfo.type !== 'page') {
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
      return;
    }
    const token = bootPageToken(targetInfo.url);
    if (token && this.pendingOpens.has(token)) {
      await this.openPending(token, this.setupWindow(session, targetInfo, true));
      return;
    }
    if (token && token === this.firstWindowToken) {
      // The engine's first window came up before the host asked for it: it is set up at once, on its
      // boot page, so that it only has to be sized and sent to the app when the host asks for it.
      this.firstWindow = this.setupWindow(session, targetInfo, true);
      this.firstWindow.catch(() => {});
      return;
    }
    const opener = targetInfo.openerId ? this.byTarget.get(targetInfo.openerId) : undefined;
    if (!opener) {
      // Nothing of ours opened it (a stray tab): it never gets to run.
      await this.discardTarget(session, targetInfo.targetId);
      return;
    }
    const request = await this.popups.take(opener.targetId);
    const policy = this.policies.get(opener.targetId);
    let decision: PopupDecision = { action: 'deny' };
    try {
      if (request && policy) decision = policy(request);
    } catch (error) {
      // A popup left waiting would freeze its opener: a failing policy denies.
      console.error('[host] the opening policy failed', error);
    }
    if (decision.action === 'deny' || !request) {
      await this.discardTarget(session, targetInfo.targetId);
      return;
    }
    const window = await this.setupWindow(session, targetInfo);
    const o = decision.options;
    await window.initBounds({
      width: o.width,
      height: o.height,
      minWidth: o.minWidth,
      minHeight: o.minHeight,
      x: o.x,
      y: o.y,
    });
    for (const listener of [...this.popupListeners]) listener(window, opener, request);
  }

  private async openPending(token: string, setup: Promise<ChromiumWindow>): Promise<void> {
    const pending = this.pendingOpens.get(token);
    if (!pending) return;
    this.pendingOpens.delete(token);
    try {
      const window = await setup;
      // Sized and placed while its page loads: the screen is asked of the boot page before the host
      // can navigate it away, and the engine applies the bounds in the window's state queue, before
      // any later state change (the hide below, the maximise once shown).
      const placed = window.initBounds(pending.options);
      placed.then(
        () => {
          if (!pending.options.show) window.hide();
        },
        (error) => console.error('[host] the new window could not be placed', error),
      );
      pending.resolve(window);
    } catch (error) {
      pending.reject(error as Error);
    }
  }

  /**
   * Sets a new target up as a window: the bridge and the request routing are in place before it may
   * load anything of its own. A boot page (`bootPage`) loads nothing and waits for the host to navigate
   * it, so it is resumed at once, beside its set-up, and its renderer starts meanwhile; a popup loads
   * its opener's address as soon as it runs, so it is resumed only once its set-up is answered.
   */
  private async setupWindow(
    session: CdpSession,
    info: Protocol.Target.TargetInfo,
    bootPage = false,
  ): Promise<ChromiumWindow> {
    const window = new ChromiumWindow(++this.serial, info.targetId, session, {
      serveCall: (w, call) => this.callHandler(w, call),
      refused: (w, detail) => this.options.onRefused?.({ window: w?.id, ...detail }),
      destroyTarget: (targetId) => this.closeTarget(targetId),
      chooseFiles: (w, request) => this.fileChooser(w, request),
      deliverName: this.options.deliverName,
      filesName: this.options.filesName,
    });
    window.url = info.url;
    this.byTarget.set(info.targetId, window);
    const userAgent = await this.appUserAgent();
    const setup = Promise.all([
      // No app page loads before its origin has its permissions.
      this.permissionsGranted,
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      // App pages tell the desktop shell from a plain browser by this name in their user agent.
      session.send('Emulation.setUserAgentOverride', { userAgent }).catch(() => {}),
      session.send('Runtime.addBinding', { name: BRIDGE_BINDING_NAME }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: this.options.bridgeSource,
        runImmediately: true,
      }),
      session.send('Page.setInterceptFileChooserDialog', { enabled: true }).catch(() => {}),
      session.send('Fetch.enable', { patterns: this.routing.windowPatterns }),
      session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    if (bootPage) {
      await Promise.all([setup, session.send('Runtime.runIfWaitingForDebugger')]);
    } else {
      await setup;
      await session.send('Runtime.runIfWaitingForDebugger');
    }
    return window;
  }

  /** The engine's own user agent with "<shell name>/<version>" added, asked of the engine once. */
  private appUserAgent(): Promise<string> {
    this.userAgent ??= this.options.connection
      .send('Browser.getVersion')
      .then((version) => version.userAgent)
      .catch(() => '')
      .then((base) => `${base} ${DESKTOP_SHELL_UA_NAME}/${PACKAGE_DESCRIPTION.version}`.trim());
    return this.userAgent;
  }

  private async setupFrameTarget(session: CdpSession, _info: Protocol.Target.TargetInfo): Promise<void> {
    this.frameSessions.add(session.sessionId);
    // Frames of other sites get the app's files answered like any frame, but never the bridge:
    // no binding is added here, and sync requests from this session are refused.
    await session.send('Fetch.enable', { patterns: this.routing.framePatterns }).catch(() => {});
    await session
      .send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
      .catch(() => {});
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  }

  private dropWindow(window: ChromiumWindow): void {
    this.byTarget.delete(window.targetId);
    this.policies.delete(window.targetId);
    this.popups.forget(window.targetId);
    window.handleDestroyed();
  }

  /**
   * Closes a page target that waits for the debugger without letting it load anything. A popup's first
   * document lives in its opener's renderer: closing it while it still waits freezes the opener, so it
   * is resumed first, with every request of its session failed.
   */
  private async discardTarget(session: CdpSession, targetId: string): Promise<void> {
    this.discarded.add(session.sessionId);
    await session
      .send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] })
      .catch(() => {});
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    await this.closeTarget(targetId);
  }

  async closeTarget(targetId: string): Promise<void> {
    await this.options.connection.send('Target.closeTarget', { targetId }).catch(() => {});
  }
}
