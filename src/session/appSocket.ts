import {
  CodedError,
  DEBUG,
  ErrorCode,
  Lang,
  PERF_MARK,
  PERF_MEASURE,
  config,
  printCollapsed,
  reportError,
  REDACTED,
  redactSecrets,
} from '../foundation';
import { EventStream } from './eventStream';
import { JSONOptimizer } from './jsonOptimizer';
import { JSONOptimizerError } from './jsonOptimizerError';
import { md5Hex } from './md5Hex';
import { ServerFeature } from './serverFeature';
import {
  CLOSE_REASON,
  NORMAL_CLOSURE,
  PING_TIMEOUT_REASON,
  REASON_FROM_INIT,
  SocketClient,
  type SocketClientOptions,
} from './socketClient';
import { SocketMessage, getClientDevice } from './socketMessage';
import type { User } from './user';

/** The keep-alive checks the link this often. */
export const PING_TICK = 30000;
/** Silent this long, the link is asked with "ping". */
export const PING_INTERVAL = 60000;
/** Silent longer than this, the link counts as dead. */
export const PING_TIMEOUT = 2 * PING_INTERVAL;
export const PING_TIMEOUT_CODE = 4000;
/** Used when the configuration names no reply time-out. */
export const DEFAULT_SOCKET_TIMEOUT = 20000;
const CLOSE_ABNORMAL = 1006;

export const SOCKET_DISCONNECTED_MESSAGE = 'Cannot send message, because socket is disconnected.';
export const SOCKET_CLOSE_ABNORMAL = 'SOCKET_CLOSE_ABNORMAL';
export const SOCKET_DISCONNECTED = 'SOCKET_DISCONNECTED';
export const LDAP_PASSWORD_NOT_SUPPORT = 'LDAP_PASSWORD_NOT_SUPPORT';
const REQUEST_SCHEME_FALLBACK = 'requestPack';
const RESPONSE_SCHEME_FALLBACK = 'responsePack';
const LOGIN_SCHEME_NAME = 'userloginRequest';

export type SocketHandler = (message: SocketMessage, socket: AppSocket) => unknown;
export type SocketRequest = SocketMessage | string | Record<string, unknown>;
export type SocketResponse = [message: SocketMessage, result: unknown, error: CodedError | null];

export interface SocketLoginOptions {
  usePing?: boolean;
  onClose?: SocketClientOptions['onClose'];
}

interface HeldMessages {
  login?: SocketMessage;
  session?: SocketMessage;
  others: SocketMessage[];
}

/** Every dispatched message with its result and error, in dispatch order ("ping" excepted). */
export const socketResponses = new EventStream<SocketResponse>();

// --- the window's compact codec ---

let windowOptimizer: { optimizer: JSONOptimizer; identify: string; scheme: unknown } | undefined;

/** The window's codec for the user's scheme, made again when the identify, version or scheme changes. */
export function getSocketOptimizer(user: User): JSONOptimizer {
  const scheme = user.apiScheme ?? {};
  if (
    !windowOptimizer ||
    windowOptimizer.identify !== user.identify ||
    windowOptimizer.scheme !== scheme ||
    (windowOptimizer.optimizer.version ?? '') !== user.apiVersion
  ) {
    windowOptimizer = { optimizer: new JSONOptimizer(scheme), identify: user.identify, scheme };
  }
  return windowOptimizer.optimizer;
}

/** The frame text of a request in the user's compact scheme. */
export function encodeSocketMessage(message: SocketMessage, user: User): string {
  const optimizer = getSocketOptimizer(user);
  const schemeName = message.requestSchemeName;
  const data = message.requestData;
  try {
    const text = optimizer.encodeToJSON(schemeName, data, REQUEST_SCHEME_FALLBACK);
    if (schemeName === LOGIN_SCHEME_NAME && user.isVersionSupport(ServerFeature.prependServerName)) {
      return user.serverName + text;
    }
    return text;
  } catch (error) {
    // The codec's error keeps the scheme but not the values: a request can carry a credential.
    withoutCodecData(error);
    if (DEBUG) {
      printCollapsed(['Encode ERROR', 'redBg', schemeName, 'red'], () => {
        console.error(error);
        console.log('scheme', (error as JSONOptimizerError)?.scheme);
        console.log('optimizer', optimizer);
        console.log('data', redactSecrets(data));
        console.log('message', redactSecrets({ ...data }));
      });
    }
    throw error;
  }
}

function withoutCodecData(error: unknown): void {
  if (!(error instanceof JSONOptimizerError)) return;
  delete error.originalData;
  delete error.encodeData;
  delete error.encodedData;
}

/** A received value as a message, or undefined when it cannot be read. */
export function decodeSocketMessage(value: unknown, user: User | null): SocketMessage | undefined {
  let data = value;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (user?.hasApiScheme && Array.isArray(data)) {
    const optimizer = getSocketOptimizer(user);
    try {
      data = optimizer.decode(data, undefined, RESPONSE_SCHEME_FALLBACK);
    } catch (error) {
      withoutCodecData(error);
      if (DEBUG) {
        printCollapsed(['Decoded ERROR', 'redBg'], () => {
          console.error(error);
          console.log('scheme', (error as JSONOptimizerError)?.scheme);
          // Compact data has no field names to find a credential by: only its scheme name is shown.
          console.log('data', [(data as unknown[])[0], REDACTED]);
          console.log('optimizer', optimizer);
        });
      }
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return SocketMessage.create(data as Record<string, unknown>);
}

const socketTimeout = (): number => {
  const value = Number(config.system?.['socket.timeout']);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_SOCKET_TIMEOUT;
};

const lower = (text: unknown): string | undefined =>
  typeof text === 'string' ? text.toLowerCase() : undefined;

/**
 * The signed-in user's connection: login handshake, keep-alive, handler table, and requests matched
 * to their replies with a time-out.
 */
export class AppSocket extends SocketClient {
  user: User | null = null;
  readonly handlers = new Map<string, SocketHandler | string>();
  isLogging = false;
  loginRid: string | undefined;
  waitingMessages: HeldMessages | undefined;
  pingTimer: ReturnType<typeof setInterval> | undefined;
  lastHandTime = 0;
  usePing = false;
  /** Set once a reply of this connection carried a request id: from then on a request waits for its own id. */
  serverEchoesRids = false;
  #abortLogin: ((error: CodedError) => void) | undefined;
  #uploading: Promise<unknown> | undefined;

  // --- handlers ---

  setHandler(name: string | Record<string, SocketHandler | string>, handler?: SocketHandler | string): void {
    if (typeof name === 'object' && name !== null) {
      this.setHandlers(name);
      return;
    }
    if (!name || handler === undefined) return;
    if (typeof handler !== 'function' && typeof handler !== 'string') {
      throw new CodedError(
        ErrorCode.TYPE_ERROR,
        `The socket handler of "${String(name)}" is not a function.`,
      );
    }
    this.handlers.set(String(name).toLowerCase(), handler);
  }

  setHandlers(map: Record<string, SocketHandler | string>): void {
    for (const [name, handler] of Object.entries(map ?? {})) this.setHandler(name, handler);
  }

  unsetHandler(name: string): void {
    if (name) this.handlers.delete(String(name).toLowerCase());
  }

  getHandler(name: string): SocketHandler | string | undefined {
    return name ? this.handlers.get(String(name).toLowerCase()) : undefined;
  }

  #resolveHandler(name: string | undefined): SocketHandler | undefined {
    let handler = name ? this.handlers.get(name) : undefined;
    const seen = new Set<string>();
    while (typeof handler === 'string') {
      const alias = handler.toLowerCase();
      if (seen.has(alias)) return undefined;
      seen.add(alias);
      handler = this.handlers.get(alias);
    }
    return handler;
  }

  // --- sending ---

  // The transport's `send` takes a frame text; this one takes a request and answers a promise.
  // The request form answers a promise where the transport's frame form answers nothing; callers of the
  // transport's form never reach this class.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  override send(request: SocketRequest, done?: () => void): Promise<SocketMessage> {
    try {
      const message = SocketMessage.create(request);
      const user = this.user;
      if (!user)
        throw new CodedError(ErrorCode.USER_INVALID, 'Cannot send message, because user is not set.');
      if (user.id) message.userID = user.id;
      if (!this.client) throw new CodedError(SOCKET_DISCONNECTED, SOCKET_DISCONNECTED_MESSAGE);
      const text = user.hasApiScheme ? encodeSocketMessage(message, user) : message.json;
      super.send(text, done);
      return Promise.resolve(message);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async sendAndListen(request: SocketRequest, wholeReply = false): Promise<any> {
    if (!this.isConnected) throw new CodedError(SOCKET_DISCONNECTED, SOCKET_DISCONNECTED_MESSAGE);
    const message = SocketMessage.create(request);
    const rid = message.createRequestID();
    const waiting = this.waitForResponse(message.apiName ?? '', rid, wholeReply);
    try {
      await this.send(message);
    } catch (error) {
      // Nothing was sent: the request fails now instead of waiting for its time-out.
      waiting.cancel();
      throw error;
    }
    return waiting;
  }

  /** Waits for the reply of a request: the first dispatched message of that name and request id. */
  waitForResponse(
    name: string,
    rid?: string,
    wholeReply = false,
    timeout = socketTimeout(),
  ): Promise<any> & { cancel: () => void } {
    const wanted = String(name ?? '').toLowerCase();
    let cancel = () => {};
    const promise = new Promise<any>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
      const subscription = socketResponses.subscribe(([message, result, error]) => {
        if (lower(message.method) !== wanted && message.apiName !== wanted) return;
        if (message.rid && message.rid !== rid) return;
        if (!message.rid && rid && this.serverEchoesRids) return;
        finish();
        if (error) reject(error);
        else resolve(wholeReply ? message : result);
      });
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        reject(new CodedError(ErrorCode.SOCKET_TIMEOUT, `Socket server request "${name}" timed out.`));
      }, timeout);
      cancel = finish;
    });
    // A promise of the reply that can also stop waiting (a request that could not be sent).
    return Object.assign(promise, { cancel: () => cancel() });
  }

  // --- receiving ---

  protected override onInit(): void {
    this.lastHandTime = 0;
    this.serverEchoesRids = false;
  }

  protected override onData(value: unknown): void {
    const message = decodeSocketMessage(value, this.user);
    if (!message) return;
    this.lastHandTime = Date.now();
    if (!message.apiName) return;
    if (message.rid) this.serverEchoesRids = true;
    this.handleMessage(message);
  }

  handleMessage(message: SocketMessage): void {
    const held = this.waitingMessages;
    if (held) {
      const method = lower(message.method);
      if (method === 'userlogin' && message.rid === this.loginRid) held.login = message;
      else if (method === 'syssessionid') held.session = message;
      else held.others.push(message);
      if (held.login && held.session) {
        this.waitingMessages = undefined;
        for (const next of [held.login, held.session, ...held.others]) this.handleMessage(next);
      }
      return;
    }
    const handler = this.#resolveHandler(message.apiName) ?? this.#resolveHandler(lower(message.method));
    let result: unknown;
    let error: CodedError | null = null;
    try {
      result = handler ? handler(message, this) : message.data;
    } catch (failure) {
      reportError(`The socket handler of "${message.apiName}" failed.`, failure);
      error = CodedError.create(failure);
    }
    if (result === undefined) result = message.isSuccess;
    if (!error && !message.isSuccess) {
      error = new CodedError(ErrorCode.SOCKET_FAIL, `${message.message ?? ''}(${message.apiName} failed)`, {
        apiName: message.apiName,
        result: message.result,
      });
    }
    if (message.apiName !== 'ping') socketResponses.publish([message, result, error]);
  }

  // --- login ---

  login(user?: User | null, options: SocketLoginOptions = {}, simple = false): Promise<User> {
    PERF_MARK('socketLoginBegin');
    // The connection being replaced ends before this login starts, so that its end (reported through
    // its own callbacks) is not taken for the end of this login's connection.
    if (this.client && (user || this.user)) this.close(NORMAL_CLOSURE, REASON_FROM_INIT);
    this.isLogging = true;
    this.waitingMessages = { others: [] };
    if (user) this.user = user;
    const target = this.user;
    if (!target) {
      this.#endLoginState();
      return Promise.reject(new CodedError(ErrorCode.USER_INVALID, 'User is not defined.'));
    }
    this.usePing = Boolean(options.usePing);
    return new Promise<User>((resolve, reject) => {
      let settled = false;
      let stopWaiting = () => {};
      const succeed = (value: User) => {
        if (settled) return;
        settled = true;
        this.#abortLogin = undefined;
        resolve(value);
      };
      // A failed login ends cleanly: no logging state, no held frames, no half-open connection.
      const fail = (error: unknown, closeConnection: boolean) => {
        if (settled) return;
        settled = true;
        this.#abortLogin = undefined;
        stopWaiting();
        this.#endLoginState();
        reject(error);
        // Closed after the rejection is delivered, so the caller's close callback finds the login settled.
        if (closeConnection) {
          const client = this.client;
          queueMicrotask(() => {
            if (client && this.client === client) this.close(undefined, CLOSE_REASON);
          });
        }
      };
      this.#abortLogin = (error) => fail(error, false);
      const onConnect = () => {
        this.loginRid = `login_${getClientDevice()}_${target.account}`;
        const waiting = this.waitForResponse('userlogin', this.loginRid);
        stopWaiting = waiting.cancel;
        target.loginError = undefined;
        const before = simple ? target.lastStatusBeforeDisconnect?.name : undefined;
        this.send({
          method: 'userLogin',
          rid: this.loginRid,
          params: [
            target.serverName,
            target.account,
            target.authKeyForServer,
            { status: before || 'online', simple: Boolean(simple) },
          ],
        }).catch((error) => {
          waiting.cancel();
          fail(error, true);
        });
        waiting.then(
          (result) => {
            if (settled) return;
            this.isLogging = false;
            if (result) {
              this.syncUserSettings()
                .then(() => this.#uploadPendingSettings())
                .catch((error) => reportError('Settings sync after login failed.', error));
              this.startPing();
              succeed(target);
            } else {
              fail(
                target.loginError ?? new CodedError(ErrorCode.SOCKET_FAIL, 'Login result is not success.'),
                true,
              );
            }
            PERF_MARK('socketLoginEnd');
            PERF_MEASURE('socketLoginBegin', 'socketLoginEnd', 'socketLoginTime');
          },
          (error) => fail(error, true),
        );
      };
      const onConnectFail = (event: any) => {
        const code = event?.code;
        fail(
          code === CLOSE_ABNORMAL
            ? new CodedError(SOCKET_CLOSE_ABNORMAL, { error: event })
            : new CodedError(
                ErrorCode.SOCKET_CLOSED,
                `The socket connection closed before it opened (code ${code}).`,
                {
                  error: event,
                },
              ),
          false,
        );
      };
      try {
        this.init(target.socketUrl, {
          userToken: target.token,
          cipherIV: target.cipherIV,
          encryptEnable: Boolean(target.enableClientAES),
          connect: true,
          onClose: options.onClose,
          onConnect,
          onConnectFail,
        });
      } catch (error) {
        fail(error, true);
      }
    });
  }

  #endLoginState(): void {
    this.isLogging = false;
    this.waitingMessages = undefined;
  }

  // --- keep-alive ---

  startPing(): void {
    this.stopPing();
    if (this.usePing && this.isConnected) this.pingTimer = setInterval(() => this.ping(), PING_TICK);
  }

  stopPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  ping(): void {
    if (!this.usePing || !this.isConnected) return;
    const idle = Date.now() - this.lastHandTime;
    if (idle > PING_TIMEOUT) {
      this.close(PING_TIMEOUT_CODE, PING_TIMEOUT_REASON);
    } else if (idle >= PING_INTERVAL) {
      this.send('ping').catch((error) => reportError('Keep-alive ping failed.', error));
    }
  }

  // --- end of the connection ---

  protected override onClose(
    _code: number | undefined,
    reason: string | undefined,
    unexpected: boolean,
  ): void {
    this.stopPing();
    if (this.isLogging) {
      this.#endLoginState();
      this.#abortLogin?.(
        new CodedError(ErrorCode.SOCKET_CLOSED, 'The socket connection ended while logging in.'),
      );
    }
    const user = this.user;
    if (user?.isOnline) {
      user.setLastStatusBeforeDisconnect(user.status);
      if (unexpected || reason === PING_TIMEOUT_REASON) user.markDisconnect();
      else user.markUnverified();
    }
  }

  /** Uploads all settings, then asks the server to end the session; the server closes the connection. */
  async logout(): Promise<void> {
    if (!this.isConnected) {
      this.markClose();
      this.options.onClose?.(this, undefined, 'logout', false);
      this.onClose(undefined, 'logout', false);
      return;
    }
    try {
      await this.uploadUserSettings();
    } catch (error) {
      // The session still ends: a settings upload that fails must not keep the user signed in.
      reportError('Settings upload before logout failed.', error);
    }
    if (!this.isConnected) return;
    this.markClose();
    try {
      await this.send({ method: 'userLogout', params: [true] });
    } catch (error) {
      reportError('Logout request failed.', error);
      this.close(undefined, CLOSE_REASON);
    }
  }

  // --- settings and profile requests ---

  /**
   * Sends the settings: all synchronised keys with their hash, or with the flag only the keys changed since
   * the last upload. Changes stay recorded until they were sent, so changes made offline go at the next login.
   */
  uploadUserSettings(onlyChanges = false, requireOnline = true): Promise<unknown> {
    const user = this.user;
    if (!user) return Promise.resolve(undefined);
    const settings = user.config;
    const pending = settings.newChanges;
    const exported = settings.exportCloud(onlyChanges);
    if (!exported || !this.isConnected || (requireOnline && !user.isOnline))
      return Promise.resolve(undefined);
    const upload = this.sendAndListen({ method: 'usersyncsettings', params: [user.account, exported] }).then(
      (result) => {
        if (settings.newChanges === pending) settings.clearNewChanges();
        return result;
      },
    );
    const tracked: Promise<void> = upload.then(
      () => this.#uploadDone(tracked),
      () => this.#uploadDone(tracked),
    );
    this.#uploading = tracked;
    return upload;
  }

  #uploadDone(tracked: Promise<void>): void {
    if (this.#uploading === tracked) this.#uploading = undefined;
  }

  /** Whether a settings upload is on its way. */
  get isUploadingSettings(): boolean {
    return this.#uploading !== undefined;
  }

  /** After the login's sync: changes recorded while offline go up now, unless an upload already took them. */
  #uploadPendingSettings(): Promise<unknown> {
    const user = this.user;
    if (!user || this.#uploading || !user.config.exportCloud(true)) return Promise.resolve(undefined);
    return this.uploadUserSettings(true, false);
  }

  syncUserSettings(): Promise<unknown> {
    const user = this.user;
    if (!user) return Promise.resolve(undefined);
    return this.sendAndListen({ method: 'usersyncsettings', params: [user.account, user.config.hash] });
  }

  changeUser(fields: Record<string, unknown>): Promise<unknown> {
    const changes: Record<string, unknown> = { ...fields, account: this.user?.account };
    if (changes.status === undefined) changes.status = '';
    return this.sendAndListen({ method: 'userUpdate', params: [changes] });
  }

  changeUserStatus(status: string | number): Promise<boolean> {
    return this.changeUser({ status }).then(
      () => true,
      () => false,
    );
  }

  changeUserPassword(password: string): Promise<unknown> {
    if (this.user?.ldap) {
      return Promise.reject(
        new CodedError(
          LDAP_PASSWORD_NOT_SUPPORT,
          Lang.string(
            'user.changePassword.notSupport',
            'The password of an LDAP account cannot be changed here.',
          ),
        ),
      );
    }
    return this.changeUser({ password: md5Hex(password) });
  }

  subscribeUser(type: string, ids: unknown[]): Promise<SocketMessage> {
    return this.send({ method: 'usersubscribe', requestData: { type, objects: ids } });
  }
}
