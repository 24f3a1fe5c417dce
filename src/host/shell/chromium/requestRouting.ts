// Every request of an app window passes here: the app origin answered from the host (pages, the cache
// route, synchronous bridge calls), app windows kept on the app origin, everything else left to the
// network.
import type Protocol from 'devtools-protocol';
import {
  APP_ORIGIN,
  BYTES_BODY_CHANNELS,
  BridgeErrorCode,
  HOST_BYTES_PATH,
  HOST_SYNC_PATH,
  type WireSyncReply,
} from '../../contract';
import type { CdpConnection } from '../../cdp/cdpConnection';
import { decodeWire, encodeWire } from '../../page/wireCodec';
import { WINDOW_FEATURES_CHANNEL } from '../../page/internalChannels';
import type { PageCall } from '../ports';
import type { ChromiumWindow } from './chromiumWindow';
import type { ContentProvider } from './contentProvider';

export interface RequestRoutingOptions {
  connection: CdpConnection;
  content: ContentProvider;
  /** Extra origins answered by `content` (test fixtures), as URL patterns. */
  extraPatterns?: string[];
  windowOfSession(sessionId: string | undefined): ChromiumWindow | undefined;
  isFrameSession(sessionId: string | undefined): boolean;
  isDiscarded(sessionId: string | undefined): boolean;
  serveCall(window: ChromiumWindow, call: PageCall): Promise<unknown>;
  recordFeatures(window: ChromiumWindow, args: unknown[]): WireSyncReply;
  navigationRefused(window: ChromiumWindow, url: string): void;
  onRefused?(detail: Record<string, unknown>): void;
}

/**
 * Screen capture is for the app's own pages: the engine is started to hand out the host's chosen screen
 * without its picker, so any other page that could ask would capture silently. App pages allow it to
 * their own origin alone (a frame of another site cannot be given it, whatever its "allow" says), and
 * every page of another origin an app window shows is refused it outright.
 */
export const APP_CAPTURE_POLICY = 'display-capture=(self)';
export const FOREIGN_CAPTURE_POLICY = 'display-capture=()';
const POLICY_HEADER = 'Permissions-Policy';

/** The response headers with the capture policy for a page of `origin` (an existing one replaced). */
export function withCapturePolicy(
  headers: Protocol.Fetch.HeaderEntry[],
  origin: string,
): Protocol.Fetch.HeaderEntry[] {
  const policy = origin === APP_ORIGIN ? APP_CAPTURE_POLICY : FOREIGN_CAPTURE_POLICY;
  const others = headers.filter((h) => h.name.toLowerCase() !== POLICY_HEADER.toLowerCase());
  const kept = headers
    .filter((h) => h.name.toLowerCase() === POLICY_HEADER.toLowerCase())
    .map((h) => h.value)
    .join(', ')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item && !/^display-capture\s*=/i.test(item));
  return [...others, { name: POLICY_HEADER, value: [...kept, policy].join(', ') }];
}

const unreadable = (): WireSyncReply => ({
  ok: false,
  error: { code: BridgeErrorCode.BAD_MESSAGE, message: 'unreadable request' },
});

export class RequestRouting {
  /** What app windows intercept: the app origin (and test fixtures), and every document they load. */
  readonly windowPatterns: Protocol.Fetch.RequestPattern[];
  /** What frames of other sites intercept: the app's files only, never their own documents. */
  readonly framePatterns: Protocol.Fetch.RequestPattern[];

  constructor(private readonly options: RequestRoutingOptions) {
    this.framePatterns = [
      { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
      ...(options.extraPatterns ?? []).map((urlPattern) => ({
        urlPattern,
        requestStage: 'Request' as const,
      })),
    ];
    this.windowPatterns = [
      ...this.framePatterns,
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      // Documents from the network come back here to get the capture policy.
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ];
    options.connection.on('Fetch.requestPaused', (event, sessionId) => {
      void this.handleRequest(event, sessionId).catch(() => {});
    });
  }

  private async handleRequest(
    event: Protocol.Fetch.RequestPausedEvent,
    sessionId: string | undefined,
  ): Promise<void> {
    const { requestId, request, frameId } = event;
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      await this.continueResponse(event, sessionId);
      return;
    }
    if (this.options.isDiscarded(sessionId)) {
      await this.fail(sessionId, requestId, 'BlockedByClient');
      return;
    }
    const window = this.options.windowOfSession(sessionId);
    const url = new URL(request.url);
    const isFrameSession = this.options.isFrameSession(sessionId);

    if (url.origin === APP_ORIGIN && (url.pathname === HOST_SYNC_PATH || url.pathname === HOST_BYTES_PATH)) {
      const origin = request.headers.Origin ?? request.headers.origin;
      const via = url.pathname === HOST_SYNC_PATH ? 'sync' : 'bytes';
      // Bridge calls come only from an app window's own top frame: a frame of another site inside it
      // (or a page the window was sent to) must not reach the host's handlers.
      if (
        !window ||
        isFrameSession ||
        !window.isAppTopFrame(frameId) ||
        request.method !== 'POST' ||
        (origin && origin !== APP_ORIGIN)
      ) {
        this.options.onRefused?.({ via, window: window?.id, frameId, origin });
        await this.fulfil(sessionId, requestId, 403, 'text/plain', Buffer.from('refused'));
        return;
      }
      const body = request.postDataEntries
        ? Buffer.concat(request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64')))
        : Buffer.from(request.postData ?? '', 'utf8');
      const reply =
        via === 'sync'
          ? await this.serveSync(window, body.toString('utf8'))
          : await this.serveBytes(window, url.searchParams.get('call') ?? '', body);
      await this.fulfil(sessionId, requestId, 200, 'application/json', Buffer.from(JSON.stringify(reply)));
      return;
    }

    if (
      event.resourceType === 'Document' &&
      window &&
      frameId === window.targetId &&
      url.origin !== APP_ORIGIN &&
      window.allowNavigationTo !== request.url &&
      window.allowNavigationTo !== '*'
    ) {
      // A window's own page never leaves the app (a script, a link, a dropped file): the host alone may
      // send it elsewhere. Aborting cancels the navigation and the page stays as it was.
      await this.fail(sessionId, requestId, 'Aborted');
      this.options.navigationRefused(window, request.url);
      return;
    }

    const fromAppPage = !!window && !isFrameSession && window.url.startsWith(`${APP_ORIGIN}/`);
    const answer = await this.options
      .content(url, request.method, { headers: request.headers, fromAppPage })
      .catch(() => null);
    if (answer) {
      await this.options.connection
        .send(
          'Fetch.fulfillRequest',
          {
            requestId,
            responseCode: answer.status,
            responseHeaders: withCapturePolicy(
              Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
              url.origin,
            ),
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
    await this.options.connection.send('Fetch.continueRequest', { requestId }, sessionId).catch(() => {});
  }

  private async serveSync(window: ChromiumWindow, body: string): Promise<WireSyncReply> {
    let message: { channel?: unknown; args?: unknown };
    try {
      message = JSON.parse(body);
    } catch {
      return unreadable();
    }
    if (typeof message.channel !== 'string' || !Array.isArray(message.args)) return unreadable();
    if (message.channel === WINDOW_FEATURES_CHANNEL) return this.options.recordFeatures(window, message.args);
    return this.serve(window, message.channel, decodeWire(message.args) as unknown[]);
  }

  /** A call whose last argument is the request's binary body; only the channels made for it take one. */
  private async serveBytes(window: ChromiumWindow, call: string, body: Buffer): Promise<WireSyncReply> {
    let message: { channel?: unknown; args?: unknown };
    try {
      message = JSON.parse(call);
    } catch {
      return unreadable();
    }
    if (
      typeof message.channel !== 'string' ||
      !Array.isArray(message.args) ||
      !BYTES_BODY_CHANNELS.has(message.channel)
    )
      return unreadable();
    const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return this.serve(window, message.channel, [...(decodeWire(message.args) as unknown[]), bytes]);
  }

  private async serve(window: ChromiumWindow, channel: string, args: unknown[]): Promise<WireSyncReply> {
    try {
      const value = await this.options.serveCall(window, { channel, args });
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

  /** A document from the network goes on with the capture policy of its origin. */
  private async continueResponse(
    event: Protocol.Fetch.RequestPausedEvent,
    sessionId: string | undefined,
  ): Promise<void> {
    const { requestId, request } = event;
    if (event.responseErrorReason !== undefined) {
      await this.options.connection.send('Fetch.continueRequest', { requestId }, sessionId).catch(() => {});
      return;
    }
    let origin: string;
    try {
      origin = new URL(request.url).origin;
    } catch {
      origin = 'null';
    }
    await this.options.connection
      .send(
        'Fetch.continueResponse',
        { requestId, responseHeaders: withCapturePolicy(event.responseHeaders ?? [], origin) },
        sessionId,
      )
      .catch(() => {});
  }

  private async fail(
    sessionId: string | undefined,
    requestId: string,
    errorReason: Protocol.Network.ErrorReason,
  ): Promise<void> {
    await this.options.connection
      .send('Fetch.failRequest', { requestId, errorReason }, sessionId)
      .catch(() => {});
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
