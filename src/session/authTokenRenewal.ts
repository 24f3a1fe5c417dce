import { reportError } from '../foundation';
import { getDeviceID } from './deviceId';
import { getCurrentUser } from './profile';
import { socket } from './socket';
import { getClientDevice } from './socketMessage';
import type { User } from './user';

/** The auth token is checked for renewal this often. */
export const AUTH_TOKEN_RENEW_INTERVAL = 12 * 60 * 60 * 1000;

let renewTimer: ReturnType<typeof setTimeout> | undefined;

export function clearAuthTokenRenewal(): void {
  if (renewTimer !== undefined) clearTimeout(renewTimer);
  renewTimer = undefined;
}

/** Renews the user's auth token when it is due, then checks again in 12 hours. Failures are silent. */
export function scheduleAuthTokenRenew(user: User | null = getCurrentUser()): void {
  clearAuthTokenRenewal();
  if (!user || !user.hasAuthToken) return;
  if (user.isAuthTokenNeedRenew) {
    socket
      .sendAndListen({ method: 'userrenewauthtoken', params: [getClientDevice(), getDeviceID()] }, true)
      .then(
        (reply) => (typeof reply?.data === 'string' ? reply.data : null),
        () => null,
      )
      .then((token: string | null) => {
        if (token) user.setAuthToken(token);
        user.tokenNeedRenew = false;
        user.save();
      })
      .catch((error) => reportError('Storing the renewed auth token failed.', error));
  }
  renewTimer = setTimeout(() => scheduleAuthTokenRenew(getCurrentUser()), AUTH_TOKEN_RENEW_INTERVAL);
}
