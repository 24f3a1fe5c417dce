import { getEnvValue, getStoreItem, setStoreItem } from '../foundation';
import { LOGINED_USERS_KEY } from '../session';

/** The session-storage mark of a window that has already started once in this run of the program. */
const STARTED_MARK = 'olvane.mainWindowStarted';

type LoggedInUsers = Record<string, string>;

function read(): LoggedInUsers {
  const value = getStoreItem(LOGINED_USERS_KEY, {});
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : {};
}

/** A successful login: the account belongs to this window unless another one already has it. */
export function addLoggedInUser(identify: string, windowName: string): void {
  if (!identify) return;
  const users = read();
  if (users[identify]) return;
  users[identify] = windowName;
  setStoreItem(LOGINED_USERS_KEY, users);
}

/** A logout frees the account only under the development switch (the record is read only there). */
export function removeLoggedInUser(identify: string): void {
  if (!identify || !getEnvValue('HOT')) return;
  const users = read();
  if (!(identify in users)) return;
  delete users[identify];
  setStoreItem(LOGINED_USERS_KEY, users);
}

/**
 * The first main window empties the record when its page first loads in a run of the program; a reload
 * of that page keeps it (session storage lives as long as the window, not across program runs).
 */
export function resetLoggedInUsersOnFirstLoad(
  isFirstMainWindow: boolean,
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.sessionStorage,
): boolean {
  if (!isFirstMainWindow) return false;
  if (session?.getItem(STARTED_MARK)) return false;
  session?.setItem(STARTED_MARK, '1');
  setStoreItem(LOGINED_USERS_KEY, {});
  return true;
}

export const getLoggedInUsers = (): Readonly<LoggedInUsers> => read();
