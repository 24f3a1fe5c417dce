// What tests steer the server with: push a frame, drop or stall connections, delay, fail or drop
// replies, refuse logins, kick users off, read the request log. In process, and over a guarded HTTP
// path (see controlRoute).
import type { Connection } from './connection';
import type { ClientUpdateOffer } from './clientUpdates';
import type { ControlState, LoginOrder, LoginRefusal, ReplyRule, ServerInfoOverride } from './controlState';
import { KickOffReason } from './kickOffReason';
import type { RequestLog, RequestLogEntry } from './requestLog';
import type { ServerState } from './serverState';
import type { SessionRegistry } from './sessionRegistry';
import type { SocketHub } from './socketHub';
import { revokeAuthTokens } from './authTokens';
import { devServerError, DevServerErrorCode } from './devServerErrors';
import { randomUUID } from 'node:crypto';
import { deliverMessage } from './messageDelivery';
import { deliverNotifications } from './notificationMethods';
import { messageRecord } from './wireRecords';

/** A user by account name or id; every signed-in connection when left out. */
export type Target = string | number | undefined;

export interface ConnectionInfo {
  id: number;
  account: string | null;
  userId: number;
  device: string;
  status: string;
  encrypted: boolean;
  stalled: boolean;
}

export class DevServerControl {
  constructor(
    private readonly hub: SocketHub,
    private readonly state: ServerState,
    private readonly control: ControlState,
    private readonly log: RequestLog,
    private readonly sessions: SessionRegistry,
  ) {}

  private userIdOf(target: string | number): number {
    const id = typeof target === 'number' ? target : this.state.accountByName(target)?.id;
    if (id === undefined || !this.state.account(id))
      throw devServerError(DevServerErrorCode.NO_ACCOUNT, `No account ${String(target)}.`);
    return id;
  }

  private targets(target: Target, loggedOnly = true): Connection[] {
    if (target === undefined) return loggedOnly ? this.hub.loggedConnections() : this.hub.allConnections();
    return this.hub.connectionsOf(this.userIdOf(target));
  }

  /** Sends a frame as it is (encoded and encrypted like every frame) to each connection of the target. */
  pushFrame(target: Target, frame: Record<string, unknown>): number {
    const conns = this.targets(target);
    for (const conn of conns) conn.send(frame);
    return conns.length;
  }

  /** Sends a text as one frame without encoding it (a broken frame, say) to each connection of the target. */
  pushRawFrame(target: Target, text: string): number {
    const conns = this.targets(target);
    for (const conn of conns) conn.sendRaw(text);
    return conns.length;
  }

  /** Ends connections without a closing handshake, as a network failure would. */
  dropConnections(target?: Target): number {
    const conns = this.targets(target, false);
    for (const conn of conns) this.hub.drop(conn);
    return conns.length;
  }

  /** Stalled connections stay open but the server reads and writes nothing on them. */
  stallConnections(target?: Target, stalled = true): number {
    const conns = this.targets(target, false);
    for (const conn of conns) conn.stalled = stalled;
    return conns.length;
  }

  /** Sends "userkickoff" with the reason and ends the target's connections. */
  kickOff(target: Target, reason?: number): number {
    const conns = this.targets(target);
    for (const conn of conns) this.hub.kickOff(conn, reason);
    return conns.length;
  }

  addReplyRule(rule: ReplyRule): void {
    this.control.replyRules.push({ ...rule, method: rule.method.toLowerCase() });
  }

  delayReplies(method: string, delayMs: number, times?: number): void {
    this.addReplyRule({ method, delayMs, times });
  }

  failReplies(method: string, message: string, times?: number): void {
    this.addReplyRule({ method, fail: message, times });
  }

  dropReplies(method: string, times?: number): void {
    this.addReplyRule({ method, drop: true, times });
  }

  /** Ends the connection as such a request arrives, and handles the request all the same. */
  cutReplies(method: string, times?: number): void {
    this.addReplyRule({ method, cut: true, times });
  }

  /** Holds back the next pushes of a method by the delay. */
  delayPushes(method: string, delayMs: number, times?: number): void {
    this.control.pushRules.push({ method: method.toLowerCase(), delayMs, times });
  }

  clearReplyRules(): void {
    this.control.replyRules = [];
    this.control.pushRules = [];
  }

  refuseLogins(refusal: LoginRefusal | false): void {
    this.control.loginRefusal = refusal || null;
  }

  /** Answers "sysgetserverinfo" with this status and body (a 2.x server's text, a JSON error ...). */
  overrideServerInfo(override: ServerInfoOverride | null): void {
    this.control.serverInfoOverride = override;
  }

  /** Extra fields laid over every server-information answer (clientUpdate, watermark, conference ...). */
  setServerInfoFields(fields: Record<string, unknown>): void {
    this.control.serverInfoExtras = { ...fields };
  }

  /**
   * Offers a client update in server information (null withdraws it): the version, the strategy and,
   * for each download key, a package zipped from the given files. Answers the packages' SHA-256.
   */
  offerClientUpdate(offer: ClientUpdateOffer | null): Record<string, string> {
    return this.control.clientUpdates.set(offer);
  }

  /** Which of the login reply and the session id goes out first. */
  setLoginOrder(order: LoginOrder): void {
    this.control.loginOrder = order;
  }

  /** Marks an account deleted or disabled and kicks it off with reason 3 or 4. */
  setAccountState(target: string | number, change: { deleted?: boolean; disabled?: boolean }): void {
    const account = this.state.account(this.userIdOf(target))!;
    if (change.deleted !== undefined) account.deleted = change.deleted;
    if (change.disabled !== undefined) account.disabled = change.disabled;
    this.state.changed();
    if (account.deleted || account.disabled) {
      revokeAuthTokens(this.state, account);
      this.sessions.revokeSessionsOf(account.account);
      this.kickOff(
        account.id,
        account.deleted ? KickOffReason.accountDeleted : KickOffReason.accountDisabled,
      );
    }
  }

  /** Clears the stored settings and tells the user's clients to reset theirs. */
  resetSettings(target: string | number): void {
    const account = this.state.account(this.userIdOf(target))!;
    delete this.state.data.settings[account.account];
    this.state.changed();
    this.hub.pushToUser(account.id, 'usersyncsettings', { reset: true, hash: `reset-${Date.now()}` });
  }

  /**
   * Posts a message as a member, as if his client had sent it: stored and pushed to every member.
   * A text is sent as a plain-text message; a record gives the other fields.
   */
  postMessage(
    from: string | number,
    cgid: string,
    content: string | Record<string, unknown>,
  ): Record<string, unknown> {
    const sender = this.state.account(this.userIdOf(from))!;
    const chat = this.state.chat(cgid);
    if (!chat) throw devServerError(DevServerErrorCode.NO_CHAT, `No chat ${cgid}.`);
    const fields = typeof content === 'string' ? { content } : content;
    const message = deliverMessage(this.hub, chat, {
      gid: typeof fields.gid === 'string' ? fields.gid : randomUUID(),
      cgid,
      user: sender.id,
      date: this.hub.now,
      type: typeof fields.type === 'string' ? fields.type : 'normal',
      contentType: typeof fields.contentType === 'string' ? fields.contentType : 'plain',
      content: typeof fields.content === 'string' ? fields.content : '',
      data:
        typeof fields.data === 'object' && fields.data !== null
          ? (fields.data as Record<string, unknown>)
          : null,
      deleted: false,
    });
    return messageRecord(message);
  }

  /**
   * Adds a group chat with a long stored history, for the full-history download: `count` messages of
   * its members spread evenly from `days` days back to an hour ago, oldest first, stored without a push
   * (as if sent while nobody was signed in). `texts` are taken in turn ("message N" when left out).
   * Answers the new chat's gid.
   */
  addHistoryChat(options: {
    name: string;
    members: Array<string | number>;
    count: number;
    days?: number;
    texts?: string[];
  }): string {
    const members = options.members.map((member) => this.userIdOf(member));
    if (!members.length) throw devServerError(DevServerErrorCode.NO_ACCOUNT, 'A chat needs members.');
    const count = Math.max(0, Math.floor(Number(options.count) || 0));
    const days = Math.max(0, Number(options.days ?? 30));
    const now = this.hub.now;
    const start = now - days * 86400000;
    const end = now - 3600000;
    const step = count > 1 ? (end - start) / (count - 1) : 0;
    const texts = options.texts?.length ? options.texts : null;
    const chat = this.state.createChat(
      {
        gid: randomUUID(),
        type: 'group',
        name: options.name,
        members,
        admins: [members[0]],
        createdBy: this.state.account(members[0])!.account,
        ownedBy: this.state.account(members[0])!.account,
      },
      start,
    );
    for (let at = 0; at < count; at++) {
      this.state.addMessage({
        gid: randomUUID(),
        cgid: chat.gid,
        user: members[at % members.length],
        date: Math.floor(start + step * at),
        type: 'normal',
        contentType: 'plain',
        content: texts ? texts[at % texts.length] : `message ${at + 1}`,
        data: null,
        deleted: false,
      });
    }
    // The members have read it all: a long history is no unread badge.
    for (const userId of members) {
      chat.userStates[String(userId)] = {
        ...this.state.userState(chat, userId),
        lastReadMessageIndex: chat.lastMessageIndex,
      };
    }
    this.state.changed();
    return chat.gid;
  }

  /** Adds a notification for the user and delivers it at once when he is signed in. */
  pushNotification(target: string | number, fields: Record<string, unknown>): number {
    const userId = this.userIdOf(target);
    const notification = this.state.addNotification(userId, {
      cgid: 'notification',
      type: 'notification',
      sender: { id: 'system', name: 'System' },
      contentType: 'plain',
      date: this.hub.now,
      ...fields,
    });
    deliverNotifications(this.hub, userId);
    return notification.id;
  }

  requests(filter?: { method?: string; account?: string }): RequestLogEntry[] {
    return this.log.list(filter);
  }

  clearRequests(): void {
    this.log.clear();
  }

  connections(): ConnectionInfo[] {
    return this.hub.allConnections().map((conn) => ({
      id: conn.id,
      account: conn.account?.account ?? null,
      userId: conn.userId,
      device: conn.device,
      status: conn.status,
      encrypted: conn.cipherToken !== null,
      stalled: conn.stalled,
    }));
  }
}
