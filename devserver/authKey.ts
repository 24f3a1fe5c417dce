// Checking the key a client sends with "sysgetserverinfo" and "userlogin": a password digest, or a
// key derived from an auth token and the current time window, each followed by its own digest.
import { createHash, timingSafeEqual } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Length in seconds of the time window a token-derived key is valid in (sent as "authTokenAuthWindow"). */
export const TOKEN_AUTH_WINDOW_SECONDS = 300;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a.toLowerCase(), 'utf8');
  const right = Buffer.from(b.toLowerCase(), 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function withDigest(value: string): string {
  return value + md5Hex(value);
}

/** The key a client sends for a password whose MD5 digest the server keeps. */
export function passwordKey(passwordDigest: string): string {
  return withDigest(passwordDigest.toLowerCase());
}

/** The key a client sends for an auth token at a time (ms). */
export function tokenKey(
  account: string,
  token: string,
  nowMs: number,
  windowSeconds = TOKEN_AUTH_WINDOW_SECONDS,
): string {
  return withDigest(md5Hex(account + token + Math.round(nowMs / 1000 / windowSeconds)));
}

export function verifyPasswordKey(key: string, passwordDigest: string): boolean {
  return passwordDigest !== '' && sameText(key, passwordKey(passwordDigest));
}

/** Accepts the window before and after the current one, so a small clock drift does not lock a user out. */
export function verifyTokenKey(key: string, account: string, token: string, nowMs: number): boolean {
  const stepMs = TOKEN_AUTH_WINDOW_SECONDS * 1000;
  return [-stepMs, 0, stepMs].some((drift) => sameText(key, tokenKey(account, token, nowMs + drift)));
}
