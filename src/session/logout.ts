import { Lang, reportError } from '../foundation';
import { platform } from '../platform';
import { clearAuthTokenRenewal } from './authTokenRenewal';
import { NoticeService } from './noticeService';
import { abandonRunningLogins } from './login';
import { getCurrentUser } from './profile';
import { socket } from './socket';

/** Ends the session: settings upload and "userLogout" on the socket; the user is unverified at once. */
export function logout(notify = false): void {
  clearAuthTokenRenewal();
  // A reconnect still on its way must not sign the user in again after the logout.
  abandonRunningLogins();
  if (notify) {
    const last = NoticeService.getLastNotice();
    NoticeService.update({
      ...(last?.count !== undefined ? { count: last.count } : {}),
      ...(last?.userInfo !== undefined ? { userInfo: last.userInfo } : {}),
      tray: { ...last?.tray, text: Lang.string('member.status.disconnect', 'disconnect') ?? '' },
    });
  }
  socket.logout().catch((error) => reportError('Logout failed.', error));
  getCurrentUser()?.markUnverified();
  if (notify) {
    NoticeService.requestAttention('critical');
    if (platform.has('ui.showAndFocusWindow')) void platform.call('ui.showAndFocusWindow');
  }
}
