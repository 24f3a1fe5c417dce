// Auth tokens: long-lived credentials the server hands out at sign-in, so a client can sign in again
// without the password. They are kept in the state (and its data file), and checked through the key
// a client derives from them.
import { TIME_DAY } from '../src/foundation/common';
import { verifyPasswordKey, verifyTokenKey } from './authKey';
import { randomToken } from './sessionRegistry';
import type { AccountRecord, AuthTokenRecord, ServerState } from './serverState';

export const AUTH_TOKEN_LIFETIME_DAYS = 30;
/** Token records kept per account, revoked ones included. */
const TOKENS_KEPT = 20;

export function isAuthTokenLive(record: AuthTokenRecord, now: number): boolean {
  return !record.revoked && now - record.created <= AUTH_TOKEN_LIFETIME_DAYS * TIME_DAY;
}

export function issueAuthToken(state: ServerState, account: AccountRecord, now: number): AuthTokenRecord {
  const record: AuthTokenRecord = {
    token: randomToken(64),
    account: account.account,
    created: now,
    revoked: false,
  };
  const tokens = state.data.authTokens;
  tokens.push(record);
  const own = tokens.filter((t) => t.account === account.account);
  for (const old of own.slice(0, Math.max(0, own.length - TOKENS_KEPT)))
    tokens.splice(tokens.indexOf(old), 1);
  state.changed();
  return record;
}

export function revokeAuthTokens(state: ServerState, account: AccountRecord, only?: string): void {
  for (const record of state.data.authTokens) {
    if (record.account === account.account && (only === undefined || record.token === only))
      record.revoked = true;
  }
  state.changed();
}

export type KeyCheck =
  | { kind: 'password' }
  | { kind: 'token'; token: string }
  /** The key fits a token that expired or was revoked. */
  | { kind: 'staleToken' }
  | { kind: 'wrong' };

export function checkKey(state: ServerState, account: AccountRecord, key: string, now: number): KeyCheck {
  if (verifyPasswordKey(key, account.passwordDigest)) return { kind: 'password' };
  const match = state.data.authTokens.find(
    (t) => t.account === account.account && verifyTokenKey(key, account.account, t.token, now),
  );
  if (!match) return { kind: 'wrong' };
  return isAuthTokenLive(match, now) ? { kind: 'token', token: match.token } : { kind: 'staleToken' };
}
