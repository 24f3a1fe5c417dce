// Starts the local chat server: one HTTP (or HTTPS) listener for the server information, files and
// the control path, with the socket upgraded on "/ws" of the same port.
import { randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { ControlState } from './controlState';
import { answerControl, CONTROL_PATH_PREFIX } from './controlRoute';
import { seedDemoData } from './demoData';
import { DevServerControl } from './devServerControl';
import { resolveOptions, type DevServerOptions, type ResolvedOptions } from './devServerOptions';
import { FrameCodec, type CompactCodec } from './frameCodec';
import { serverMethods } from './serverMethods';
import { RequestLog } from './requestLog';
import { answerServerInfo, apiSchemeOf, SERVER_INFO_PATH, type HttpAnswer } from './serverInfo';
import { ServerState } from './serverState';
import { SessionRegistry } from './sessionRegistry';
import { SocketHub } from './socketHub';
import { AuthTokenSaver, loadAuthTokens, loadStateData, StateSaver } from './statePersistence';
import { createTestCertificate } from './testCertificate';
import { FILE_PATHS, handleFileRequest } from './fileRoutes';
import { handleAvatarRequest, isAvatarRoute } from './avatarRoutes';
import { UPDATE_PATH_PREFIX } from './clientUpdates';
import { handleLinkPage, LINK_PAGES_PREFIX } from './linkPages';
import { JSONOptimizer } from '../src/session';

export interface DevServer {
  /** The HTTP(S) root, ending in "/": the address a client signs in to. */
  url: string;
  /** The socket address (ws: or wss:). */
  socketUrl: string;
  port: number;
  host: string;
  /** The in-process control API. */
  control: DevServerControl;
  /** The token the HTTP control path wants in "X-Control-Token". */
  controlToken: string;
  /** The PEM certificate a TLS run serves (trust it in tests); null without TLS. */
  certificate: string | null;
  /** The live state (accounts, chats, messages ...). */
  state: ServerState;
  options: ResolvedOptions;
  close(): Promise<void>;
}

/** Bodies of server-information and control requests are small; anything bigger is refused. */
const MAX_SMALL_BODY = 256 * 1024;

function readBody(request: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, answer: HttpAnswer): void {
  if (response.headersSent) return;
  response.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': Buffer.byteLength(answer.body),
  });
  response.end(answer.body);
}

function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

export async function startDevServer(given: DevServerOptions = {}): Promise<DevServer> {
  const options = resolveOptions(given);
  const loaded = options.dataFile ? loadStateData(options.dataFile) : null;
  const state = new ServerState(loaded ?? undefined);
  if (!loaded && options.seed) seedDemoData(state, options.now());
  const saver = options.dataFile ? new StateSaver(options.dataFile, state.data, options.log) : null;
  if (saver) {
    state.onChange(() => saver.schedule());
    if (!loaded) saver.flush();
  }
  let tokenSaver: AuthTokenSaver | null = null;
  if (options.authTokenFile) {
    const known = new Set(state.data.authTokens.map((record) => record.token));
    for (const record of loadAuthTokens(options.authTokenFile, options.log))
      if (!known.has(record.token) && state.accountByName(record.account)) state.data.authTokens.push(record);
    const saver = new AuthTokenSaver(options.authTokenFile, state.data, options.log);
    state.onChange(() => saver.schedule());
    tokenSaver = saver;
  }

  const scheme = apiSchemeOf(options);
  const compact: CompactCodec | null = scheme ? new JSONOptimizer(scheme) : null;
  const control = new ControlState();
  const log = new RequestLog(options.now);
  const sessions = new SessionRegistry(options.now);
  const hub = new SocketHub({
    options,
    state,
    sessions,
    log,
    control,
    codec: new FrameCodec(compact),
    methods: serverMethods,
  });
  const controlApi = new DevServerControl(hub, state, control, log, sessions);
  const controlToken = randomBytes(24).toString('hex');

  let certificate: string | null = null;
  let server: Server;
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    route(request, response).catch((error: unknown) => {
      options.log(`HTTP ${request.method} ${request.url} failed: ${(error as Error).stack ?? String(error)}`);
      send(response, {
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: '{"result":"fail","message":"Server error."}',
      });
    });
  };
  if (options.tls) {
    const pems =
      options.tls === true || !options.tls.key || !options.tls.cert
        ? await createTestCertificate()
        : options.tls;
    certificate = pems.cert ?? null;
    server = createHttpsServer({ key: pems.key, cert: pems.cert }, handler);
  } else {
    server = createHttpServer(handler);
  }

  const scheme_ = options.tls ? 'https' : 'http';
  let port = 0;
  const hostForUrl = () => (options.host.includes(':') ? `[${options.host}]` : options.host);
  const rootUrl = () => `${scheme_}://${hostForUrl()}:${port}/`;

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path.startsWith(CONTROL_PATH_PREFIX)) {
      const body = await readBody(request, MAX_SMALL_BODY);
      if (body === null)
        return send(response, { status: 413, contentType: 'text/plain', body: 'Too large.' });
      return send(response, await answerControl(request, body, controlApi, controlToken));
    }
    if (SERVER_INFO_PATH.test(path)) {
      if (request.method !== 'POST')
        return send(response, { status: 405, contentType: 'text/plain', body: 'Use POST.' });
      const body = await readBody(request, MAX_SMALL_BODY);
      if (body === null)
        return send(response, { status: 413, contentType: 'text/plain', body: 'Too large.' });
      return send(
        response,
        answerServerInfo({ options, state, sessions, control, log, port: () => port }, body, rootUrl()),
      );
    }
    if (path.startsWith(UPDATE_PATH_PREFIX))
      return control.clientUpdates.handle(request, response, path, log);
    if (path.startsWith(LINK_PAGES_PREFIX)) return handleLinkPage(request, response, path, log);
    if (FILE_PATHS.test(path))
      return handleFileRequest(request, response, { options, state, sessions, log, control });
    if (isAvatarRoute(url)) return handleAvatarRequest(request, response, url, { options, state, log });
    if (path === '/' && request.method === 'GET') {
      return send(response, {
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: 'Olvane development chat server\n',
      });
    }
    send(response, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found.' });
  }

  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => {});
    if (!hub.handleUpgrade(request, socket, head)) socket.destroy();
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  if (!isLoopbackHost(options.host))
    options.log(`listening on ${options.host}, which is not a loopback address`);

  let closing: Promise<void> | null = null;
  return {
    url: rootUrl(),
    socketUrl: `${options.tls ? 'wss' : 'ws'}://${hostForUrl()}:${port}/ws`,
    port,
    host: options.host,
    control: controlApi,
    controlToken,
    certificate,
    state,
    options,
    close() {
      closing ??= new Promise<void>((resolve) => {
        hub.close();
        server.close(() => resolve());
        server.closeAllConnections();
        saver?.flush();
        tokenSaver?.flush();
      });
      return closing;
    },
  };
}
