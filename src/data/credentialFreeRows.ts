import type { DBCore, Middleware } from 'dexie';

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

/** Database middleware that drops credential fields from every row that is added or put. */
export const credentialFreeRows: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'credentialFreeRows',
  create(down) {
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        return {
          ...table,
          mutate(request) {
            if (request.type === 'add' || request.type === 'put') {
              return table.mutate({ ...request, values: request.values.map(withoutCredentials) });
            }
            return table.mutate(request);
          },
        };
      },
    };
  },
};
