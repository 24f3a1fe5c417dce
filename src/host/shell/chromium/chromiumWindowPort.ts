// The windows of the engine: opening each on a neutral boot address, attaching to it while it waits,
// installing the bridge, resuming it and only then loading the app, so no app code runs without its
// bridge. Child windows are the pages' own popups, caught the same way on their first blank document.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type Protocol from 'devtools-protocol';
import {
  APP_ORIGIN,
  BRIDGE_BINDING_NAME,
  DESKTOP_SHELL_UA_NAME,
  HOST_SYNC_PATH,
  type WireSyncReply,
} from '../../contract';
import { PACKAGE_DESCRIPTION } from '../../../foundation/common';
import { CdpSession, type CdpConnection } from '../../cdp/cdpConnection';
import { decodeWire, encodeWire } from '../../page/wireCodec';
import { WINDOW_FEATURES_CHANNEL } from '../../page/internalChannels';
import type {
  NativeWindow,
  NativeWindowOptions,
  PageCall,
  PopupDecision,
  PopupRequest,
  WindowPort,
} from '../ports';
import { ChromiumWindow } from './chromiumWindow';
import type { ContentProvider } from './contentProvider';
import { commonChromiumArgs, type ChromiumLaunchOptions } from './launchChromium';

const POPUP_REQUEST_WAIT_MS = 2000;
const WINDOW_OPEN_TIMEOUT_MS = 20000;
/** Feature texts kept per opener until their window request arrives (a failed open leaves one behind). */
const MAX_PENDING_FEATURES = 16;
const MAX_FEATURES_LENGTH = 4096;

interface FeaturesReport {
  url: string;
  frameName: string;
  features: string;
}

/**
 * Whether the engine's normalised features describe a normal browsing tab rather than a popup: only a
 * request without size or popup features keeps the menu and tool bars.
 */
function isTabRequest(windowFeatures: string[]): boolean {
  return (
    windowFeatures.length === 0 || (windowFeatures.includes('menubar') && windowFeatures.includes('toolbar'))
  );
}

interface PendingOpen {
  resolve(window: ChromiumWindow): void;
  reject(error: Error): void;
  options: NativeWindowOptions;
}

export interface ChromiumWindowPortOptions {
  connection: CdpConnection;
  launch: ChromiumLaunchOptions;
  bridgeSource: string;
  deliverName: string;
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
  private readonly popupRequests = new Map<string, PopupRequest[]>();
  private readonly featureReports = new Map<string, FeaturesReport[]>();
  private readonly popupWaiters = new Map<string, Array<(request: PopupRequest) => void>>();
  private readonly policies = new Map<string, (request: PopupRequest) => PopupDecision>();
  private readonly popupListeners = new Set<
    (popup: NativeWindow, opener: NativeWindow, request: PopupRequest) => void
  >();
  private callHandler: (window: NativeWindow, call: PageCall) => Promise<unknown> = async () => undefined;
  private readonly patterns: Protocol.Fetch.RequestPattern[];
  private userAgent?: Promise<string>;

  constructor(private readonly options: ChromiumWindowPortOptions) {
    const connection = options.connection;
    this.patterns = [
      { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
      ...(options.extraPatterns ?? []).map((urlPattern) => ({
        urlPattern,
        requestStage: 'Request' as const,
      })),
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
    ];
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
    connection.on('Target.targetCrashed', ({ targetId }) => {
      const window = this.byTarget.get(targetId);
      if (window) this.dropWindow(window);
    });
    connection.on('Fetch.requestPaused', (event, sessionId) => {
      void this.handleRequest(event, sessionId).catch(() => {});
    });
    connection.on('Page.windowOpen', (event, sessionId) => this.recordWindowOpen(event, sessionId));
  }

  async start(): Promise<void> {
    const c = this.options.connection;
    await c.send('Target.setDiscoverTargets', { discover: true });
    await c.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await c
      .send('Browser.grantPermissions', {
        origin: APP_ORIGIN,
        permissions: [
          'clipboardReadWrite',
          'clipboardSanitizedWrite',
          'notifications',
          'audioCapture',
          'videoCapture',
        ],
      })
      .catch(() => {});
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
    const token = randomBytes(12).toString('hex');
    const bootUrl = `data:text/html,<title>boot-${token}</title>`;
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
    const token = /boot-([0-9a-f]{24})/.exec(decodeURIComponent(targetInfo.url))?.[1];
    const pending = token ? this.pendingOpens.get(token) : undefined;
    if (pending && token) {
      this.pendingOpens.delete(token);
      const window = await this.setupWindow(session, targetInfo);
      await window.initBounds(pending.options);
      if (!pending.options.show) window.hide();
      pending.resolve(window);
      return;
    }
    const opener = targetInfo.openerId ? this.byTarget.get(targetInfo.openerId) : undefined;
    if (!opener) {
      // Nothing of ours opened it (a stray tab): it never gets to run.
      await this.discardTarget(session, targetInfo.targetId);
      return;
    }
    const request = await this.takePopupRequest(opener.targetId, targetInfo.url);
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
      width: o.width ?? 800,
      height: o.height ?? 600,
      minWidth: o.minWidth,
      minHeight: o.minHeight,
      x: o.x,
      y: o.y,
    });
    for (const listener of [...this.popupListeners]) listener(window, opener, request);
  }

  private async setupWindow(session: CdpSession, info: Protocol.Target.TargetInfo): Promise<ChromiumWindow> {
    const window = new ChromiumWindow(++this.serial, info.targetId, session, {
      serveCall: (w, call) => this.callHandler(w, call),
      refused: (w, detail) => this.options.onRefused?.({ window: w?.id, ...detail }),
      destroyTarget: (targetId) => this.closeTarget(targetId),
      deliverName: this.options.deliverName,
    });
    window.url = info.url;
    this.byTarget.set(info.targetId, window);
    const userAgent = await this.appUserAgent();
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      // App pages tell the desktop shell from a plain browser by this name in their user agent.
      session.send('Emulation.setUserAgentOverride', { userAgent }).catch(() => {}),
      session.send('Runtime.addBinding', { name: BRIDGE_BINDING_NAME }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: this.options.bridgeSource,
        runImmediately: true,
      }),
      session.send('Fetch.enable', { patterns: this.patterns }),
      session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    await session.send('Runtime.runIfWaitingForDebugger');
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
    await session.send('Fetch.enable', { patterns: this.patterns.slice(0, -1) }).catch(() => {});
    await session
      .send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
      .catch(() => {});
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  }

  private dropWindow(window: ChromiumWindow): void {
    this.byTarget.delete(window.targetId);
    this.policies.delete(window.targetId);
    this.popupRequests.delete(window.targetId);
    this.featureReports.delete(window.targetId);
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

  // --- popups -----------------------------------------------------------------------------------------

  private recordWindowOpen(event: Protocol.Page.WindowOpenEvent, sessionId: string | undefined): void {
    const opener = [...this.byTarget.values()].find((w) => w.session.sessionId === sessionId);
    if (!opener) return;
    const tab = isTabRequest(event.windowFeatures);
    const reports = this.featureReports.get(opener.targetId) ?? [];
    const at = reports.findIndex((r) => r.url === event.url && r.frameName === event.windowName);
    const report = at === -1 ? undefined : reports.splice(at, 1)[0];
    const request: PopupRequest = {
      url: event.url,
      frameName: event.windowName,
      features: report?.features ?? (tab ? '' : event.windowFeatures.join(',')),
      isForegroundTab: tab,
    };
    const waiters = this.popupWaiters.get(opener.targetId);
    if (waiters?.length) {
      waiters.shift()!(request);
      return;
    }
    const list = this.popupRequests.get(opener.targetId) ?? [];
    list.push(request);
    this.popupRequests.set(opener.targetId, list);
  }

  private takePopupRequest(openerId: string, _url: string): Promise<PopupRequest | null> {
    const list = this.popupRequests.get(openerId);
    if (list?.length) return Promise.resolve(list.shift()!);
    return new Promise((resolve) => {
      const waiters = this.popupWaiters.get(openerId) ?? [];
      const waiter = (request: PopupRequest) => {
        clearTimeout(timer);
        resolve(request);
      };
      const timer = setTimeout(() => {
        const at = waiters.indexOf(waiter);
        if (at !== -1) waiters.splice(at, 1);
        resolve(null);
      }, POPUP_REQUEST_WAIT_MS);
      waiters.push(waiter);
      this.popupWaiters.set(openerId, waiters);
    });
  }

  // --- requests ----------------------------------------------------------------------------------------

  private async handleRequest(
    event: Protocol.Fetch.RequestPausedEvent,
    sessionId: string | undefined,
  ): Promise<void> {
    const c = this.options.connection;
    const { requestId, request, frameId } = event;
    if (sessionId !== undefined && this.discarded.has(sessionId)) {
      await c
        .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, sessionId)
        .catch(() => {});
      return;
    }
    const window = [...this.byTarget.values()].find((w) => w.session.sessionId === sessionId);
    const url = new URL(request.url);
    const isFrameSession = sessionId !== undefined && this.frameSessions.has(sessionId);

    if (url.origin === APP_ORIGIN && url.pathname === HOST_SYNC_PATH) {
      const origin = request.headers.Origin ?? request.headers.origin;
      if (
        !window ||
        isFrameSession ||
        !window.isAppTopFrame(frameId) ||
        request.method !== 'POST' ||
        (origin && origin !== APP_ORIGIN)
      ) {
        this.options.onRefused?.({ via: 'sync', window: window?.id, frameId, origin });
        await this.fulfil(sessionId, requestId, 403, 'text/plain', Buffer.from('refused'));
        return;
      }
      const body =
        request.postDataEntries?.map((e) => Buffer.from(e.bytes ?? '', 'base64').toString('utf8')).join('') ??
        request.postData ??
        '';
      const reply = await this.serveSync(window, body);
      await this.fulfil(sessionId, requestId, 200, 'application/json', Buffer.from(JSON.stringify(reply)));
      return;
    }

    if (
      event.resourceType === 'Document' &&
      window &&
      frameId === window.targetId &&
      url.origin !== APP_ORIGIN
    ) {
      // A window's own page never leaves the app: the host alone may send it elsewhere.
      if (window.allowNavigationTo !== request.url && window.allowNavigationTo !== '*') {
        await c
          .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, sessionId)
          .catch(() => {});
        return;
      }
    }

    const fromAppPage = !!window && !isFrameSession && window.url.startsWith(`${APP_ORIGIN}/`);
    const answer = await this.options
      .content(url, request.method, { headers: request.headers, fromAppPage })
      .catch(() => null);
    if (answer) {
      await c
        .send(
          'Fetch.fulfillRequest',
          {
            requestId,
            responseCode: answer.status,
            responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
            body: answer.body.toString('base64'),
          },
          sessionId,
        )
        .catch(() => {});
      return;
    }
    if (url.origin === APP_ORIGIN) {
      await this.fulfil(sessionId, requestId, 404, 'text/plain', Buffer.from('not found'));
      return;
    }
    await c.send('Fetch.continueRequest', { requestId }, sessionId).catch(() => {});
  }

  /** The page's own features text of a window it is about to open, matched with the engine's request. */
  private recordFeatures(window: ChromiumWindow, args: unknown[]): WireSyncReply {
    const [url, frameName, features] = args;
    if (typeof url !== 'string' || typeof frameName !== 'string' || typeof features !== 'string') {
      return { ok: false, error: { code: 'BRIDGE_BAD_MESSAGE', message: 'unreadable request' } };
    }
    const reports = this.featureReports.get(window.targetId) ?? [];
    reports.push({ url, frameName, features: features.slice(0, MAX_FEATURES_LENGTH) });
    if (reports.length > MAX_PENDING_FEATURES) reports.shift();
    this.featureReports.set(window.targetId, reports);
    return { ok: true, value: null };
  }

  private async serveSync(window: ChromiumWindow, body: string): Promise<WireSyncReply> {
    let message: { channel?: unknown; args?: unknown };
    try {
      message = JSON.parse(body);
    } catch {
      return { ok: false, error: { code: 'BRIDGE_BAD_MESSAGE', message: 'unreadable request' } };
    }
    if (typeof message.channel !== 'string' || !Array.isArray(message.args)) {
      return { ok: false, error: { code: 'BRIDGE_BAD_MESSAGE', message: 'unreadable request' } };
    }
    if (message.channel === WINDOW_FEATURES_CHANNEL) return this.recordFeatures(window, message.args);
    try {
      const value = await this.callHandler(window, {
        channel: message.channel,
        args: decodeWire(message.args) as unknown[],
      });
      return { ok: true, value: encodeWire(value) };
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      return {
        ok: false,
        error: {
          code: typeof e?.code === 'string' ? e.code : 'COMMON_ERROR',
          message: typeof e?.message === 'string' ? e.message : String(error),
        },
      };
    }
  }

  private async fulfil(
    sessionId: string | undefined,
    requestId: string,
    status: number,
    type: string,
    body: Buffer,
  ): Promise<void> {
    await this.options.connection
      .send(
        'Fetch.fulfillRequest',
        {
          requestId,
          responseCode: status,
          responseHeaders: [
            { name: 'Content-Type', value: type },
            { name: 'Cache-Control', value: 'no-store' },
          ],
          body: body.toString('base64'),
        },
        sessionId,
      )
      .catch(() => {});
  }
}
