// The socket side of the server: reads frames, signs connections in, dispatches requests to the
// method table, answers with the request's rid and pushes to other members without one.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { checkKey } from './authTokens';
import { Connection } from './connection';
import type { ControlState } from './controlState';
import type { ResolvedOptions } from './devServerOptions';
import { decryptFrame } from '../src/session';
import { FrameCodec, FrameFormatError, type MessageRecord } from './frameCodec';
import { KickOffReason } from './kickOffReason';
import { NO_REPLY, ReplyWith, RequestRefused } from './methodResults';
import { SETTABLE_STATUSES } from './sessionMethods';
import type { Hub, MethodContext, MethodTable, PushOptions } from './methodTypes';
import type { RequestLog } from './requestLog';
import type { AccountRecord, ChatRecord, ServerState } from './serverState';
import type { SessionRegistry } from './sessionRegistry';
import { chatMembers, chatRecordFor, memberRecord } from './wireRecords';

/** Path of the socket under any server path (the client puts "/ws" in place of the address's path). */
const SOCKET_PATH = /\/ws\/?$/;

export interface SocketHubDeps {
  options: ResolvedOptions;
  state: ServerState;
  sessions: SessionRegistry;
  log: RequestLog;
  control: ControlState;
  codec: FrameCodec;
  methods: MethodTable;
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export class SocketHub implements Hub {
  readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(readonly deps: SocketHubDeps) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.options.maxFrameSize });
    this.wss.on('connection', (ws) => this.accept(ws));
  }

  get state(): ServerState {
    return this.deps.state;
  }

  get sessions(): SessionRegistry {
    return this.deps.sessions;
  }

  get now(): number {
    return this.deps.options.now();
  }

  /** Takes an HTTP upgrade when its path is the socket's; false leaves the request to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    let path: string;
    try {
      path = new URL(request.url ?? '/', 'http://localhost').pathname;
    } catch {
      // Runs outside any request handler: a target that is no URL must not throw here.
      this.deps.log.add({ channel: 'socket', method: '', problem: 'upgrade target is not a URL' });
      this.deps.options.log(`upgrade refused: ${JSON.stringify(request.url)} is not a URL`);
      return false;
    }
    if (!SOCKET_PATH.test(path)) return false;
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
    return true;
  }

  private accept(ws: WebSocket): void {
    const conn = new Connection(ws, this.deps.codec, (c, error) =>
      this.deps.options.log(`send to connection ${c.id} failed: ${(error as Error).message}`),
    );
    this.connections.add(conn);
    ws.on('message', (data, isBinary) => {
      try {
        this.receive(conn, data, isBinary);
      } catch (error) {
        // Nothing one connection sends may take the server down.
        this.problem(conn, `frame handling failed: ${(error as Error).message}`);
      }
    });
    ws.on('close', () => this.ended(conn));
    ws.on('error', (error) => {
      this.problem(conn, `socket error: ${error.message}`);
    });
  }

  // --- receiving ---

  private problem(conn: Connection, problem: string, method = ''): void {
    this.deps.log.add({ channel: 'socket', method, problem, account: conn.account?.account });
    this.deps.options.log(`connection ${conn.id}: ${problem}`);
  }

  private receive(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.closed) return;
    if (conn.stalled) {
      this.problem(conn, 'frame ignored while the connection is stalled');
      return;
    }
    if (!isBinary) {
      this.problem(conn, 'text frame');
      this.sendSysError(conn, 'Text frames are not accepted; frames must be binary.');
      return;
    }
    const bytes = toBytes(data);
    const decoded = this.deps.options.enableClientAES
      ? this.decryptFrame(conn, bytes)
      : this.readPlainFrame(conn, bytes);
    if (!decoded) return;
    this.dispatch(conn, decoded.message);
  }

  private readPlainFrame(conn: Connection, bytes: Uint8Array): { message: MessageRecord } | null {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      this.problem(conn, 'frame is not UTF-8');
      this.sendSysError(conn, 'Frame is not UTF-8 text.');
      return null;
    }
    return this.decodeText(conn, text);
  }

  private decodeText(conn: Connection, text: string): { message: MessageRecord } | null {
    try {
      return this.deps.codec.decode(text);
    } catch (error) {
      if (!(error instanceof FrameFormatError)) throw error;
      this.problem(conn, error.message);
      this.sendSysError(conn, error.message);
      return null;
    }
  }

  /**
   * An encrypted connection's first frame names no account, so it is tried with every live session
   * token; the token that opens it keys the connection from then on.
   */
  private decryptFrame(conn: Connection, bytes: Uint8Array): { message: MessageRecord } | null {
    if (conn.cipherToken) {
      let text: string;
      try {
        text = decryptFrame(bytes, conn.cipherToken);
      } catch {
        this.problem(conn, 'frame cannot be decrypted');
        return null;
      }
      return this.decodeText(conn, text);
    }
    for (const token of this.deps.sessions.liveTokens()) {
      try {
        const decoded = this.deps.codec.decode(decryptFrame(bytes, token.token));
        conn.cipherToken = token.token;
        conn.token = token;
        return decoded;
      } catch {
        // Not this token.
      }
    }
    this.problem(conn, 'frame cannot be decrypted with any session token');
    return null;
  }

  // --- dispatch ---

  private dispatch(conn: Connection, request: MessageRecord): void {
    const method = typeof request.method === 'string' ? request.method.toLowerCase() : '';
    if (!method) {
      this.problem(conn, 'frame without a method');
      this.sendSysError(conn, 'Every frame must name a method.');
      return;
    }
    const module =
      typeof request.module === 'string' && request.module !== '' && request.module !== 'im'
        ? request.module
        : '';
    const apiName = module ? `${module.toLowerCase()}/${method}` : method;
    this.deps.log.add({
      channel: 'socket',
      method: apiName,
      params: request.params,
      rid: typeof request.rid === 'string' ? request.rid : undefined,
      account: conn.account?.account,
    });
    const rule = this.deps.control.takeReplyRule(apiName);
    if (rule?.drop) return;
    if (rule?.fail !== undefined) {
      this.replyFail(conn, request, rule.fail);
      return;
    }
    if (rule?.delayMs) {
      this.later(rule.delayMs, () => void this.handle(conn, request, apiName));
      return;
    }
    if (rule?.cut) {
      this.drop(conn);
      void this.handle(conn, request, apiName, true);
      return;
    }
    void this.handle(conn, request, apiName);
  }

  private async handle(
    conn: Connection,
    request: MessageRecord,
    apiName: string,
    afterCut = false,
  ): Promise<void> {
    if (conn.closed && !afterCut) return;
    if (apiName === 'userlogin') {
      this.login(conn, request);
      return;
    }
    if (!conn.account) {
      if (apiName === 'ping') this.reply(conn, request, undefined);
      else this.replyFail(conn, request, 'Not signed in: send "userlogin" first.');
      return;
    }
    // Own entries only: a method named like an object member ("constructor") is no method.
    const handler = Object.hasOwn(this.deps.methods, apiName) ? this.deps.methods[apiName] : undefined;
    if (!handler) {
      this.problem(conn, `unknown method "${apiName}"`, apiName);
      this.replyFail(conn, request, `Unknown method "${apiName}".`);
      return;
    }
    const ctx: MethodContext = {
      hub: this,
      state: this.deps.state,
      conn,
      user: conn.account,
      request,
      params: Array.isArray(request.params) ? request.params : [],
      now: this.now,
    };
    try {
      const result = await handler(ctx);
      if (result !== NO_REPLY) this.reply(conn, request, result);
    } catch (error) {
      if (error instanceof RequestRefused) {
        this.problem(conn, `refused: ${error.message}`, apiName);
        this.replyFail(conn, request, error.message);
      } else {
        this.deps.options.log(`method ${apiName} failed: ${(error as Error).stack ?? String(error)}`);
        this.replyFail(conn, request, 'The server could not handle the request.');
      }
    }
  }

  // --- answering ---

  private base(request: MessageRecord): MessageRecord {
    const reply: MessageRecord = { method: String(request.method).toLowerCase() };
    if (typeof request.rid === 'string') reply.rid = request.rid;
    if (typeof request.module === 'string' && request.module !== '' && request.module !== 'im')
      reply.module = request.module;
    return reply;
  }

  reply(conn: Connection, request: MessageRecord, result: unknown): void {
    const reply = { ...this.base(request), result: 'success' };
    if (result instanceof ReplyWith) {
      if (result.data !== undefined) (reply as MessageRecord).data = result.data;
      Object.assign(reply, result.fields);
    } else if (result !== undefined) {
      (reply as MessageRecord).data = result;
    }
    conn.send(reply);
  }

  replyFail(conn: Connection, request: MessageRecord, message: string, data?: unknown): void {
    const reply: MessageRecord = { ...this.base(request), result: 'fail', message };
    if (data !== undefined) reply.data = data;
    conn.send(reply);
  }

  sendSysError(conn: Connection, message: string, code?: string): void {
    const frame: MessageRecord = { method: 'syserror', result: 'fail', message };
    if (code) frame.code = code;
    conn.send(frame);
  }

  /** A push: the method and its data, no rid. */
  push(conn: Connection, method: string, data: unknown, fields: MessageRecord = {}): void {
    const frame = { method, result: 'success', data, ...fields };
    const rule = this.deps.control.takePushRule(method.toLowerCase());
    if (rule) this.later(rule.delayMs, () => conn.send(frame));
    else conn.send(frame);
  }

  // --- connections of users ---

  loggedConnections(): Connection[] {
    return [...this.connections].filter((c) => c.isLoggedIn);
  }

  allConnections(): Connection[] {
    return [...this.connections];
  }

  connectionsOf(userId: number): Connection[] {
    return this.loggedConnections().filter((c) => c.userId === userId);
  }

  /** The status of a member: that of his newest live connection, else offline. */
  statusOf(userId: number): string {
    const own = this.connectionsOf(userId);
    return own.length ? own[own.length - 1].status : 'offline';
  }

  memberWithStatus(account: AccountRecord): Record<string, unknown> {
    return memberRecord(account, this.statusOf(account.id));
  }

  /** Sends one push to every connection of the chat's members, built for each member. */
  pushToChat(
    chat: ChatRecord,
    method: string,
    dataFor: (userId: number) => unknown,
    options: PushOptions = {},
  ): void {
    const members = new Set([...chatMembers(this.state, chat), ...(options.extraMembers ?? [])]);
    for (const conn of this.loggedConnections()) {
      if (conn === options.except || !members.has(conn.userId)) continue;
      this.push(conn, method, dataFor(conn.userId));
    }
  }

  /** Pushes the chat's record, as each member sees it, to every member. */
  pushChatRecord(chat: ChatRecord, method: string, options: PushOptions = {}): void {
    this.pushToChat(chat, method, (userId) => chatRecordFor(this.state, chat, userId), options);
  }

  pushToUser(userId: number, method: string, data: unknown, except?: Connection): void {
    for (const conn of this.connectionsOf(userId)) if (conn !== except) this.push(conn, method, data);
  }

  /** Tells everyone else that a member's presence changed. */
  pushPresence(account: AccountRecord, method: 'userlogin' | 'userlogout', except?: Connection): void {
    const data = method === 'userlogin' ? this.memberWithStatus(account) : memberRecord(account, 'offline');
    // A login names its device: the account's other devices tell their user where it signed in.
    const fields: MessageRecord = method === 'userlogin' && except ? { device: except.device } : {};
    for (const conn of this.loggedConnections()) {
      if (conn === except) continue;
      // "userlogout" naming the receiver's own account would end that receiver's session.
      if (method === 'userlogout' && conn.userId === account.id) continue;
      this.push(conn, method, data, fields);
    }
  }

  /** Sends "userkickoff" with the reason and ends the connection. */
  kickOff(conn: Connection, reason?: number): void {
    const frame: MessageRecord = { method: 'userkickoff', result: 'success' };
    if (reason !== undefined) frame.reason = reason;
    conn.send(frame);
    if (conn.session) this.deps.sessions.revokeSession(conn.session.id);
    conn.close(1000, 'kicked off');
  }

  /** Ends a connection at once, with no closing handshake (a network failure). */
  drop(conn: Connection): void {
    conn.closed = true;
    conn.ws.terminate();
  }

  private ended(conn: Connection): void {
    if (!this.connections.delete(conn)) return;
    conn.closed = true;
    const account = conn.account;
    if (!account) return;
    if (conn.session) this.deps.sessions.revokeSession(conn.session.id);
    if (this.connectionsOf(account.id).length === 0) {
      account.lastOfflineTime = this.now;
      this.state.changed();
      this.pushPresence(account, 'userlogout');
    }
  }

  // --- login ---

  private login(conn: Connection, request: MessageRecord): void {
    const params = Array.isArray(request.params) ? request.params : [];
    const [, accountName, key, loginOptions] = params;
    const refuse = (message: string) => {
      this.problem(conn, `login refused: ${message}`, 'userlogin');
      // The session id goes out with the refusal so the client ends the login at once; a connection
      // that is signed in keeps the session id it has.
      if (!conn.account) this.push(conn, 'syssessionid', '', { sessionID: '' });
      this.replyFail(conn, request, message);
    };
    if (conn.account) return refuse('This connection is already signed in.');
    if (typeof accountName !== 'string' || typeof key !== 'string')
      return refuse('Account and key must be texts.');
    const account = this.state.accountByName(accountName);
    const refusal = this.deps.control.loginRefusal;
    if (refusal?.stage === 'socket' && (!refusal.account || refusal.account === accountName)) {
      return refuse(refusal.message ?? 'The server refused the login.');
    }
    if (!account || account.deleted || account.disabled) return refuse('Account or password is wrong.');
    if (conn.token && conn.token.account !== account.account)
      return refuse('The session token belongs to another account.');
    const check = checkKey(this.state, account, key, this.now);
    if (check.kind === 'staleToken') return refuse('Invalid Token.');
    if (check.kind === 'wrong') return refuse('Account or password is wrong.');

    // The status a reconnect brings back reaches every other member's client: only known ones pass.
    const asked =
      typeof loginOptions === 'object' && loginOptions !== null
        ? (loginOptions as MessageRecord).status
        : undefined;
    const status =
      typeof asked === 'string' && SETTABLE_STATUSES.has(asked.toLowerCase())
        ? asked.toLowerCase()
        : 'online';
    conn.account = account;
    conn.authTokenUsed = check.kind === 'token' ? check.token : null;
    conn.device = typeof request.device === 'string' && request.device ? request.device : 'desktop';
    conn.status = status;
    conn.session = this.deps.sessions.openSession(account.account, account.id);

    for (const other of this.connectionsOf(account.id)) {
      if (other !== conn && other.device === conn.device)
        this.kickOff(other, KickOffReason.signedInElsewhere);
    }
    const day = new Date(this.now).toDateString();
    if (!account.signed || new Date(account.signed).toDateString() !== day) account.signed = this.now;
    this.state.changed();

    const sessionFrame = (): void =>
      this.push(conn, 'syssessionid', conn.session!.id, { sessionID: conn.session!.id });
    const loginReply = (): void =>
      this.reply(conn, request, { ...memberRecord(account, status), signed: account.signed });
    if (this.deps.control.loginOrder === 'loginFirst') {
      loginReply();
      sessionFrame();
    } else {
      sessionFrame();
      loginReply();
    }
    this.pushChatList(conn);
    this.pushPresence(account, 'userlogin', conn);
    if (this.state.data.notifications.some((n) => n.userId === account.id && !n.delivered)) {
      this.push(conn, 'getnotification', null);
    }
  }

  /** The chat list of the user, pushed after every login (the client never asks for it). */
  pushChatList(conn: Connection): void {
    this.push(conn, 'chatgetlist', this.chatListFor(conn.userId));
  }

  chatListFor(userId: number): Record<string, unknown>[] {
    return this.state.chats
      .filter((chat) => chatMembers(this.state, chat).includes(userId))
      .map((chat) => chatRecordFor(this.state, chat, userId));
  }

  // --- timers and shutdown ---

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const conn of this.connections) conn.ws.terminate();
    this.wss.close();
  }
}
