import {
  CodedError,
  ErrorCode,
  LoginMode,
  config,
  limitTimePromise,
  reportError,
  redactSecrets,
} from '../foundation';
import { platform } from '../platform';
import { scheduleAuthTokenRenew } from './authTokenRenewal';
import { NoticeService } from './noticeService';
import {
  createUser,
  emitUserLogin,
  emitUserLogout,
  emitUserReconnect,
  getCurrentUser,
  setCurrentUser,
} from './profile';
import { getUser } from './savedUsers';
import { fetchServerInfo } from './serverInfo';
import { ServerFeature } from './serverFeature';
import { getSessionServices } from './sessionServices';
import { socket } from './socket';
import { CLOSE_REASON } from './socketClient';
import { getClientVersion } from './socketMessage';
import { User } from './user';
import { checkServerVersion, getVersionSupport, isPingSupported } from './versionSupport';

/** Used when the configuration names no HTTP time-out. */
export const DEFAULT_LOGIN_TIMEOUT = 30000;
export const SER_ERR = 'SER_ERR';
const TOKEN_CLEARING_CODES = new Set(['HTTP_STATUS_401', ErrorCode.INVALID_TOKEN]);

export type LoginModeName = LoginMode;

// Counts the logouts of the window: a login that sees the count move while it runs was given up.
let logoutCount = 0;

/** A logout gives up every login running at that moment: none of them may sign the user in afterwards. */
export function abandonRunningLogins(): void {
  logoutCount += 1;
}

/**
 * The failure of a login given up by a logout, or whose connection ended before it was done: it rejects
 * without a value and publishes nothing.
 */
class LoginAbandoned extends Error {}

export interface LoginData {
  server?: string;
  account?: string;
  authKey?: string;
  rememberMe?: boolean;
  autoLogin?: boolean;
  ldap?: boolean;
  [field: string]: unknown;
}

const MODE_NORMAL = LoginMode.normal;
const MODE_SIMPLE = LoginMode.simple;
const MODE_SILENT = LoginMode.silent;

const loginTimeout = (): number => {
  const value = Number(config.system?.['http.timeout']);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LOGIN_TIMEOUT;
};

/** What an error may say about the user: never the credential. */
function userSummary(user: unknown): Record<string, unknown> {
  if (user instanceof User)
    return { identify: user.identify, account: user.account, server: user.serverUrl, id: user.id };
  return redactSecrets((user ?? {}) as Record<string, unknown>);
}

function withUser(error: unknown, user: unknown): CodedError {
  const coded = CodedError.create(error);
  coded.setExtras({ user: userSummary(user) });
  return coded;
}

/**
 * Signs a user in: server information over HTTP, version and update checks, the local database, the
 * socket login, the session cookies; publishes the outcome as a login event.
 */
export async function login(
  userData: User | LoginData,
  mode: LoginModeName = MODE_NORMAL,
  timeout: number = loginTimeout(),
): Promise<User> {
  if (userData === undefined || userData === null) {
    // A reconnect without a current user, for one: there is nobody to sign in.
    throw new CodedError(ErrorCode.USER_INVALID, 'User is not set.', { user: {} });
  }
  let user: User;
  try {
    user = createUser(userData as any);
  } catch (error) {
    throw new CodedError(ErrorCode.USER_INVALID, 'User info is not valid.', {
      user: userSummary(userData),
      error,
    });
  }
  if (!user) {
    throw new CodedError(ErrorCode.USER_INVALID, 'User is not set.', { user: userSummary(userData) });
  }
  // Refused before the user is made current again: making it current would close the connection of the
  // login that is still running.
  if (user.isLogging) {
    throw new CodedError(ErrorCode.BUSY, 'Last login request not finish, please wait a minute.', {
      user: userSummary(user),
    });
  }
  if (mode === MODE_NORMAL) setCurrentUser(user);
  if (mode === MODE_SIMPLE && !user.isVerified) {
    throw new CodedError(ErrorCode.USER_INVALID, 'User is not verified before reconnect.', {
      user: userSummary(user),
    });
  }

  const simple = mode === MODE_SIMPLE;
  const silent = mode === MODE_SILENT;
  const startedAt = logoutCount;
  const goOn = () => {
    if (logoutCount !== startedAt) throw new LoginAbandoned();
  };
  user.beginLogin(simple);
  try {
    // Loads while the server answers; it must be there before the database opens and data arrives.
    const prepared = Promise.resolve(getSessionServices().prepareLogin?.());
    // A server that fails first reports the failure; the load's own failure is then nobody's.
    prepared.catch(() => {});
    // Opening the local database takes about as long as the server's answer: it starts now. Only a user
    // who signed in on this machine before has one; a mistyped account must not leave an empty one.
    if (getUser(user.identify)) getSessionServices().openDatabaseAhead?.(user);
    await fetchServerInfoInTime(user, timeout);
    await prepared;
    goOn();
    await getSessionServices().initDatabase?.(user);
    goOn();

    const [supported, versionError] = checkServerVersion(user.serverVersion);
    if (!supported) throw versionError;

    if (platform.has('checkClientUpdate')) {
      const update = await platform.call('checkClientUpdate', user);
      if (update?.needUpdateForce) {
        throw new CodedError(
          ErrorCode.CLIENT_REQUIRE_UPDATE,
          `The server required a newer version client '${update.newVersion ?? user.clientUpdate?.version ?? ''}', current version is '${getClientVersion()}'.`,
          { version: getClientVersion() },
        );
      }
    }

    user.setVersionSupport(getVersionSupport(user));
    goOn();

    await socketLogin(user, simple, !silent && isPingSupported(user.serverVersion));
    goOn();

    if (user.isVersionSupport(ServerFeature.sidCookie) && platform.has('docCookies.set')) {
      try {
        await platform.call('docCookies.set', user.sidCookieInfo);
        await platform.call('docCookies.set', user.sidCookieInfoWithoutUserId);
        user.sidCookieUpdate = Date.now();
      } catch (error) {
        reportError('Setting the session cookies failed.', error);
      }
    }

    await getSessionServices().loadRecentAccessMembersFromDatabase?.();
    goOn();
    // The connection can end while the last steps run (a kick-off, a dropped network). Its end has
    // already set the user's status and told the user; finishing would show the user signed in again
    // with no connection behind it.
    if (socket.user !== user || !socket.isConnected) throw new LoginAbandoned();

    user.endLogin(true);
    user.save();
    getSessionServices().storeMember?.(user);
    scheduleAuthTokenRenew(user);
    if (config.ui?.defaultUser && platform.has('buildIn.removeDefaultUser')) {
      try {
        platform.call('buildIn.removeDefaultUser');
      } catch (error) {
        reportError('Removing the default user failed.', error);
      }
    }
    if (!silent) {
      emitUserLogin(user, null, simple);
      if (simple) emitUserReconnect(user);
    }
    return user;
  } catch (failure) {
    if (failure instanceof LoginAbandoned || logoutCount !== startedAt) {
      // A connection this login opened ends with it.
      if (socket.user === user && socket.client) socket.close(undefined, CLOSE_REASON);
      user.endLogin(false);
      return Promise.reject(undefined);
    }
    if (failure instanceof CodedError && failure.code === ErrorCode.BACKEND_SERVER_ERROR) {
      // The login that took over at the root reports for itself.
      if (user.isLogging) user.endLogin(false);
      return Promise.reject(undefined);
    }
    const error = withUser(failure, user);
    const clearToken = TOKEN_CLEARING_CODES.has(error.code);
    user.endLogin(false, clearToken);
    // A known account whose token the server refused forgets it on this machine too.
    if (clearToken && user.identify && getUser(user.identify)) user.save();
    if (!silent) emitUserLogin(user, error, simple);
    throw error;
  } finally {
    if (user.isLogging) user.endLogin(false);
  }
}

function fetchServerInfoInTime(user: User, timeout: number): Promise<User> {
  let timedOut = false;
  const fetching = fetchServerInfo(user, {
    isCancelled: () => timedOut,
    retryAtRoot: (root) => {
      const authKey = user.authKey;
      user.endLogin(false, true);
      login({
        server: root,
        account: user.account,
        authKey,
        rememberMe: user.rememberMe,
        autoLogin: user.autoLogin,
        ldap: user.ldap,
      }).catch((error) => {
        if (error) reportError('Login at the server root failed.', error);
      });
    },
  });
  // The phase fails at the time-out; an answer that comes later is ignored by the fetch itself.
  fetching.catch(() => {});
  return limitTimePromise(fetching, timeout, () => {
    timedOut = true;
    return new CodedError(ErrorCode.COMMON_ERROR, '[TIMEOUT]');
  }) as Promise<User>;
}

/** The socket login; settles once, by the first of success, failure, or the end of the connection. */
function socketLogin(user: User, simple: boolean, usePing: boolean): Promise<User> {
  return new Promise<User>((resolve, reject) => {
    let settled = false;
    socket
      .login(
        user,
        {
          usePing,
          onClose: (_client, code, reason, unexpected) => {
            NoticeService.refresh();
            emitUserLogout(user, code, reason, unexpected);
            if (!settled) {
              settled = true;
              reject(
                new CodedError(
                  ErrorCode.SOCKET_CLOSED,
                  'Socket connection is unexpectedly disconnected when logging in, usually because the server encountered an unhandled error.',
                ),
              );
            }
          },
        },
        simple,
      )
      .then(
        (value) => {
          if (settled) return;
          settled = true;
          resolve(value);
        },
        (error) => {
          if (settled) return;
          settled = true;
          reject(error);
        },
      );
  });
}

/** The current user as it is when it is online; otherwise a reconnecting login of it. */
export function reconnect(): Promise<User> {
  const user = getCurrentUser();
  if (user?.isOnline) return Promise.resolve(user);
  return login(user as User, MODE_SIMPLE);
}
