import type { DBCore, Middleware } from 'dexie';
import { MEMBER_ROW_KEYS, Member } from '../entities';

/**
 * Fields that hold a credential. They live only in the protected saved-user record; no row of the
 * local database may carry them, whoever writes it (the signed-in user is also a member row).
 */
export const CREDENTIAL_FIELDS = [
  'authKey',
  'authToken',
  'password',
  'token',
  'cipherIV',
  'sessionID',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The row itself when it holds no credential field, else a shallow copy without them. */
export function withoutCredentials<T>(row: T): T {
  if (!isRecord(row)) return row;
  if (!CREDENTIAL_FIELDS.some((field) => field in row)) return row;
  const copy: Record<string, unknown> = { ...row };
  for (const field of CREDENTIAL_FIELDS) delete copy[field];
  return copy as T;
}

/**
 * A member row holds the member fields alone, whoever writes it: the signed-in user's own record also
 * carries its settings and server values, which belong to the saved-user record only.
 */
export function memberRowOnly<T>(row: T): T {
  if (!isRecord(row)) return row;
  const keys = Object.keys(row);
  if (keys.every((key) => (MEMBER_ROW_KEYS as readonly string[]).includes(key))) return row;
  const copy: Record<string, unknown> = {};
  for (const key of MEMBER_ROW_KEYS) if (key in row) copy[key] = row[key];
  return copy as T;
}

/**
 * Database middleware: no added or put row carries a credential field, and member rows carry only
 * the member fields.
 */
export const credentialFreeRows: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'credentialFreeRows',
  create(down) {
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        const clean = name === Member.NAME ? (row: unknown) => memberRowOnly(row) : withoutCredentials;
        return {
          ...table,
          mutate(request) {
            if (request.type === 'add' || request.type === 'put') {
              return table.mutate({ ...request, values: request.values.map(clean) });
            }
            return table.mutate(request);
          },
        };
      },
    };
  },
};
