// What a socket method handler gets.
import type { Connection } from './connection';
import type { MessageRecord } from './frameCodec';
import type { NO_REPLY, ReplyWith } from './methodResults';
import type { AccountRecord, ChatRecord, ServerState } from './serverState';
import type { SessionRegistry } from './sessionRegistry';

export interface PushOptions {
  except?: Connection;
  /** Members that are not (or no longer) in the chat but must hear of it. */
  extraMembers?: number[];
}

/** The socket hub as handlers see it. */
export interface Hub {
  readonly state: ServerState;
  readonly sessions: SessionRegistry;
  readonly now: number;
  reply(conn: Connection, request: MessageRecord, result: unknown): void;
  replyFail(conn: Connection, request: MessageRecord, message: string): void;
  push(conn: Connection, method: string, data: unknown, fields?: MessageRecord): void;
  pushToChat(
    chat: ChatRecord,
    method: string,
    dataFor: (userId: number) => unknown,
    options?: PushOptions,
  ): void;
  pushChatRecord(chat: ChatRecord, method: string, options?: PushOptions): void;
  pushToUser(userId: number, method: string, data: unknown, except?: Connection): void;
  connectionsOf(userId: number): Connection[];
  loggedConnections(): Connection[];
  memberWithStatus(account: AccountRecord): Record<string, unknown>;
  statusOf(userId: number): string;
  kickOff(conn: Connection, reason?: number): void;
  chatListFor(userId: number): Record<string, unknown>[];
  later(ms: number, run: () => void): void;
}

export interface MethodContext {
  hub: Hub;
  state: ServerState;
  conn: Connection;
  /** The signed-in account of the connection. */
  user: AccountRecord;
  request: MessageRecord;
  /** The request's params when they are a list, else an empty list. */
  params: unknown[];
  now: number;
}

export type MethodResult = unknown | ReplyWith | typeof NO_REPLY;

export type MethodHandler = (ctx: MethodContext) => MethodResult | Promise<MethodResult>;

export type MethodTable = Record<string, MethodHandler>;
