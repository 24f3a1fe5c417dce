import { platform } from '../platform';
import { getCurrentUser } from '../session';

function report(error: unknown): void {
  console.warn('The window could not follow the window settings.', error);
}

/** The settings of the signed-in account, or nothing while no one is signed in. */
function signedInSettings() {
  const user = getCurrentUser();
  return user?.isVerified ? user.config : undefined;
}

/**
 * The account's window settings, read at each event so that a change counts at once: a window that loses
 * the focus hides ("ui.app.hideWindowOnBlur"), and a minimised window leaves the taskbar
 * ("ui.app.removeFromTaskbarOnHide"; the platform gives the entry back when the window is restored,
 * focused or shown).
 */
export function setupWindowSettings(): void {
  if (platform.has('ui.onWindowBlur') && platform.has('ui.hideWindow')) {
    platform.call('ui.onWindowBlur', () => {
      if (!signedInSettings()?.hideWindowOnBlur) return;
      Promise.resolve(platform.call('ui.hideWindow')).catch(report);
    });
  }
  if (platform.has('ui.onWindowMinimize') && platform.has('ui.setShowInTaskbar')) {
    platform.call('ui.onWindowMinimize', () => {
      if (!signedInSettings()?.removeFromTaskbarOnHide) return;
      Promise.resolve(platform.call('ui.setShowInTaskbar', false)).catch(report);
    });
  }
}
