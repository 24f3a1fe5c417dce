import { md5Hex } from './md5Hex';

/** Marks a stored credential as the MD5 digest of a password. */
export const PWD_FLAG = '%%%PWD_FLAG%%% ';
/** Marks a stored credential as an auth token issued by the server. */
export const TOKEN_FLAG = '%%%TOKEN_FLAG%%% ';

const TOKEN_LENGTH = 64;
const DIGEST_LENGTH = 32;

export type AuthKeyType = 'password' | 'token';

export interface AuthKeyInfo {
  type: AuthKeyType;
  key: string;
}

/** Splits a stored or typed credential into its kind and key. */
export function parseAuthKey(text: unknown): AuthKeyInfo {
  if (typeof text !== 'string' || text === '') return { type: 'password', key: '' };
  if (text.startsWith(TOKEN_FLAG)) return { type: 'token', key: text.slice(TOKEN_FLAG.length) };
  if (text.startsWith(PWD_FLAG)) return { type: 'password', key: text.slice(PWD_FLAG.length) };
  if (text.length === TOKEN_LENGTH) return { type: 'token', key: text };
  if (text.length === DIGEST_LENGTH) return { type: 'password', key: text };
  return { type: 'password', key: md5Hex(text) };
}

/** A credential for logs and error extras: its kind only. */
export const redactAuthKey = (text: unknown): string =>
  typeof text === 'string' && text !== '' ? `[${parseAuthKey(text).type}]` : '';
