import { CodedError, ErrorCode, getEnvValue, store } from '../foundation';
import { protectSecret, unprotectSecret } from './credentialVault';

/** The record of one account: "USER::" plus its identify. */
export const USER_RECORD_PREFIX = 'USER::';
/** Map from identify to the time its record was last written. */
export const USER_LIST_KEY = 'USER_LIST';
/** Map from identify to the main window that signed it in (kept by the shell). */
export const LOGINED_USERS_KEY = 'loginedUsers';
/** The fields of a saved record that hold a credential. */
export const CREDENTIAL_FIELDS = ['authKey', 'token', 'password'] as const;

export type SavedUserRecord = Record<string, any> & { identify: string; rememberMe: boolean };

/** What saving needs of a user. */
export interface SavableUser {
  identify: string;
  rememberMe: boolean;
  plain(): Record<string, any>;
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readList(): Record<string, number> {
  const list = store.get(USER_LIST_KEY, {});
  return isRecord(list) ? { ...list } : {};
}

/** The "USER_LIST" map. */
export function allUsers(): Record<string, number> {
  return readList();
}

/** The saved record of an identify, credentials in plain form, or null. */
export function getUser(identify: string): SavedUserRecord | null {
  if (!identify) return null;
  const saved = store.get(USER_RECORD_PREFIX + identify, null);
  if (!isRecord(saved)) return null;
  const record: Record<string, any> = { ...saved };
  for (const field of CREDENTIAL_FIELDS) {
    if (!(field in record)) continue;
    const plain = unprotectSecret(record[field]);
    if (plain === undefined) delete record[field];
    else record[field] = plain;
  }
  record.identify = identify;
  if (record.rememberMe === undefined) record.rememberMe = true;
  return record as SavedUserRecord;
}

/** Writes the user's record (credentials protected) and moves its list time to now. */
export function saveUser(user: SavableUser): void {
  const identify = user?.identify;
  if (!identify) {
    throw new CodedError(
      ErrorCode.USER_INVALID,
      'Cannot save user, because user.identify property is not defined.',
    );
  }
  const record: Record<string, any> = { ...user.plain() };
  if (user.rememberMe !== true) delete record.authKey;
  for (const field of CREDENTIAL_FIELDS) {
    if (record[field] === undefined || record[field] === null || record[field] === '') continue;
    const protectedValue = protectSecret(String(record[field]));
    if (protectedValue === undefined) delete record[field];
    else record[field] = protectedValue;
  }
  store.set(USER_RECORD_PREFIX + identify, record);
  const list = readList();
  list[identify] = Date.now();
  store.set(USER_LIST_KEY, list);
}

export function removeUser(identify: string): void {
  if (!identify)
    throw new CodedError(ErrorCode.USER_INVALID, 'Cannot remove user, because identify is not defined.');
  store.remove(USER_RECORD_PREFIX + identify);
  const list = readList();
  if (identify in list) {
    delete list[identify];
    store.set(USER_LIST_KEY, list);
  }
}

/** Every saved record, latest successful login first. */
export function userList(): SavedUserRecord[] {
  const list = readList();
  const records: SavedUserRecord[] = [];
  let dropped = false;
  for (const identify of Object.keys(list)) {
    const record = getUser(identify);
    if (record) records.push(record);
    else {
      delete list[identify];
      dropped = true;
    }
  }
  if (dropped) store.set(USER_LIST_KEY, list);
  return records
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) =>
        (Number(b.record.lastLoginTime) || 0) - (Number(a.record.lastLoginTime) || 0) || a.index - b.index,
    )
    .map(({ record }) => record);
}

/** The record saved most recently among the identifies not excluded, or null. */
export function getLastUser(exclude?: Iterable<string> | string | null): SavedUserRecord | null {
  const list = readList();
  // One identify given alone is one exclusion, not a list of its characters.
  const excluded = new Set(typeof exclude === 'string' ? [exclude] : (exclude ?? []));
  const hot = Boolean(getEnvValue('HOT'));
  const windowName = getEnvValue('WIN_NAME');
  const logined = hot ? store.get(LOGINED_USERS_KEY, {}) : {};
  let winner: string | null = null;
  let winnerTime = 0;
  for (const [identify, time] of Object.entries(list)) {
    if (excluded.has(identify)) continue;
    if (hot && isRecord(logined) && logined[identify] && logined[identify] !== windowName) continue;
    const value = Number(time) || 0;
    if (value > winnerTime) {
      winner = identify;
      winnerTime = value;
    }
  }
  return winner ? getUser(winner) : null;
}

/** The saved-user records as one object. */
export const savedUsers = Object.freeze({ allUsers, getUser, userList, saveUser, removeUser, getLastUser });
