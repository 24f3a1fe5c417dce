// Session tokens handed out by the server information (the frame key and upload credential) and the
// session ids of socket logins (the file-download signature). Memory only: a restart signs everyone out.
import { TIME_DAY } from '../src/foundation/common';
import { randomBytes } from 'node:crypto';

export interface SessionToken {
  token: string;
  account: string;
  created: number;
  revoked: boolean;
}

export interface SocketSession {
  id: string;
  account: string;
  userId: number;
  created: number;
  revoked: boolean;
}

/** How long an unused session token stays good. */
export const SESSION_TOKEN_LIFETIME_MS = TIME_DAY;
/** Tokens kept per account; older ones are dropped. */
const TOKENS_PER_ACCOUNT = 20;

/** 32 characters from [0-9a-z]: one byte each in UTF-8, as the frame cipher needs. */
export function randomToken(length = 32): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += alphabet[byte % alphabet.length];
  return text;
}

export class SessionRegistry {
  private readonly tokens = new Map<string, SessionToken>();
  private readonly sessions = new Map<string, SocketSession>();

  constructor(private readonly now: () => number) {}

  issueToken(account: string): SessionToken {
    const record: SessionToken = { token: randomToken(), account, created: this.now(), revoked: false };
    this.tokens.set(record.token, record);
    const own = [...this.tokens.values()].filter((t) => t.account === account);
    for (const old of own.slice(0, Math.max(0, own.length - TOKENS_PER_ACCOUNT)))
      this.tokens.delete(old.token);
    return record;
  }

  validToken(token: string): SessionToken | undefined {
    const record = this.tokens.get(token);
    if (!record || record.revoked || this.now() - record.created > SESSION_TOKEN_LIFETIME_MS)
      return undefined;
    return record;
  }

  /** Tokens that may key an encrypted first frame, newest first. */
  liveTokens(): SessionToken[] {
    return [...this.tokens.values()].filter((t) => this.validToken(t.token)).reverse();
  }

  revokeTokens(account: string): void {
    for (const record of this.tokens.values()) if (record.account === account) record.revoked = true;
  }

  openSession(account: string, userId: number): SocketSession {
    const session: SocketSession = {
      id: randomToken(),
      account,
      userId,
      created: this.now(),
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Live sessions of a user, for the download signature check. */
  sessionsOf(userId: number): SocketSession[] {
    return [...this.sessions.values()].filter(
      (s) => s.userId === userId && !s.revoked && this.now() - s.created <= SESSION_TOKEN_LIFETIME_MS,
    );
  }

  revokeSession(id: string): void {
    const session = this.sessions.get(id);
    if (session) session.revoked = true;
  }

  revokeSessionsOf(account: string): void {
    for (const session of this.sessions.values()) if (session.account === account) session.revoked = true;
  }
}
