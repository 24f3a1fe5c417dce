import { flushStoreWrites } from '../data';
import { Lang } from '../foundation';
import { platform, setBeforeQuitHandler } from '../platform';
import { getCurrentUser, logout } from '../session';

/** The user setting that says what the close button does: "minimize", "close", or ask ("ask", or empty). */
export const ON_CLOSE_SETTING = 'ui.app.onClose';
/** How long the window waits after signing out before it goes, so the logout can reach the server. */
export const BEFORE_CLOSE_WAIT = 2000;
export const CLOSE_REASON_QUIT = 'quit';

type QuitChoice = 'minimize' | 'close' | '';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks what to do (minimise, quit, cancel) and remembers the answer when the user ticks the box. */
export function showCloseQuestion(): Promise<QuitChoice> {
  const text = (key: string) => Lang.string(key) ?? key;
  return platform.call('ui.showQuitConfirmDialog', {
    message: text('dialog.appClose.title'),
    rememberText: text('dialog.appClose.rememberOption'),
    buttons: [
      text('dialog.appClose.minimizeMainWindow'),
      text('dialog.appClose.quitApp'),
      text('dialog.appClose.cancelAction'),
    ],
    callback: (choice: QuitChoice, remember: boolean) => {
      const user = getCurrentUser();
      if (remember && choice && user) user.config.appCloseOption = choice;
      return choice;
    },
  }) as Promise<QuitChoice>;
}

/**
 * The main window's answer when the host announces that it will close: true lets the close go on,
 * false stops it (the window was hidden, or the user is asked and decides later).
 */
export async function handleWindowCloseRequest(reason: string = 'close'): Promise<boolean> {
  if (reason === CLOSE_REASON_QUIT) return true;
  const user = getCurrentUser();
  if (!user?.isVerified) return true;
  const onClose = user.config.appCloseOption;
  if (onClose === 'minimize') {
    await platform.call('ui.hideWindow');
    return false;
  }
  if (onClose === 'close') return true;
  // The question acts on the answer itself (hides the window, or closes it through the same steps).
  showCloseQuestion().catch((error) => console.error(error));
  return false;
}

/** Writes what the window still holds back: the account's saved record (its settings) and the stores. */
async function flushWrites(): Promise<void> {
  try {
    getCurrentUser()?.flushSave();
  } catch (error) {
    console.error('Saving the account before the window goes failed', error);
  }
  await flushStoreWrites();
}

/**
 * The last step before the window goes: write what the stores still hold back (offline too), then
 * sign out while online and give the logout time to leave.
 */
export async function beforeWindowClose(waitMs = BEFORE_CLOSE_WAIT): Promise<void> {
  await flushWrites();
  const user = getCurrentUser();
  if (!user?.isOnline) return;
  logout();
  await wait(waitMs);
}

/** Installs both handlers on the window's platform layer, and the host's call before a quit. */
export function setupCloseConversation(): void {
  // A quit that does not ask the windows (the system's log-out, the application menu) still lets the
  // page write what it holds back before the host destroys the window.
  setBeforeQuitHandler(() => flushWrites());
  if (platform.has('ui.setWindowRequestCloseHandler'))
    platform.call('ui.setWindowRequestCloseHandler', handleWindowCloseRequest);
  if (platform.has('ui.setWindowBeforeCloseHandler'))
    platform.call('ui.setWindowBeforeCloseHandler', () => beforeWindowClose());
}
