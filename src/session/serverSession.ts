import { reportError } from '../foundation';
import { scheduleAuthTokenRenew } from './authTokenRenewal';
import { getDeviceID } from './deviceId';
import { login, reconnect } from './login';
import { logout } from './logout';
import { onSwapUser } from './profile';
import { sessionHandlers } from './sessionHandlers';
import { socket } from './socket';
import { NORMAL_CLOSURE } from './socketClient';
import { onUserConfigUploadRequest } from './userEvents';

/** The close reason when another account becomes current. */
export const SWAP_USER_REASON = 'swap user';

socket.setHandlers(sessionHandlers);

// Another current user ends this connection; the new login opens its own.
onSwapUser(() => socket.close(NORMAL_CLOSURE, SWAP_USER_REASON));

// Changed settings of the current user go up 5 s after the last change.
onUserConfigUploadRequest(() => {
  socket.uploadUserSettings(true).catch((error) => reportError('Settings upload failed.', error));
});

const changeUserStatus = (status: string | number): Promise<boolean> => socket.changeUserStatus(status);
const changeUserPassword = (password: string): Promise<unknown> => socket.changeUserPassword(password);

/** The session service: sign in, reconnect, sign out, and the account's own requests. */
export const serverSession = Object.freeze({
  login,
  reconnect,
  logout,
  socket,
  changeUserStatus,
  changeUserPassword,
  scheduleAuthTokenRenew,
  getDeviceID,
});

export { changeUserStatus, changeUserPassword };
