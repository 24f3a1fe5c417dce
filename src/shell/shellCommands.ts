import { Lang, executeCommand, registerCommand, setStoreItem, type CommandContext } from '../foundation';
import { platform } from '../platform';
import { logout } from '../session';
import { addContextMenuCreator, openUrlInDialog, type ContextMenuContext } from '../ui';
import { AUTO_LOGIN_NEXT_TIME_KEY, UPDATE_GUIDE_COMMAND } from './loginFormModel';
import { showUpdateGuideDialog } from './updateGuideDialog';
import { showConfirm } from './views/ConfirmDialog';

/** How long a copy button says "copied" before it says "copy code" again. */
export const COPY_HINT_DURATION = 2000;
/** The wait between signing out and reloading, so the logout reaches the server. */
export const RELOAD_AFTER_LOGOUT_DELAY = 1000;
export const CONFIRM_CLOSE_WITH_P2P = 'showConfirmCloseWithP2p';
/** The API level at which extensions may open pages in a dialog and add to the member menu. */
export const SHELL_API_LEVEL = 5;
export const MEMBER_CONTEXT = 'member';
/** The command the user's global focus-window key runs. */
const FOCUS_WINDOW_HOTKEY_COMMAND = 'shortcut.focusWindowHotkey';

const copyTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/**
 * Copies the code shown next to a copy link: the text of the link's next sibling goes to the clipboard,
 * and the link says "copied" for a while.
 */
export function copyCode(context?: { targetElement?: Element | null } | null): boolean {
  const link = context?.targetElement;
  if (!link) return false;
  const text =
    (link.nextElementSibling as HTMLElement | null)?.innerText ?? link.nextElementSibling?.textContent ?? '';
  Promise.resolve(platform.call('clipboard.writeText', text)).catch(() => {});
  link.setAttribute('data-hint', Lang.string('common.copied') ?? '');
  link.classList.add('hint--success');
  const pending = copyTimers.get(link);
  if (pending !== undefined) clearTimeout(pending);
  copyTimers.set(
    link,
    setTimeout(() => {
      copyTimers.delete(link);
      link.setAttribute('data-hint', Lang.string('common.copyCode') ?? '');
      link.classList.remove('hint--success');
    }, COPY_HINT_DURATION),
  );
  return true;
}

/** Asks whether to close while files are still being sent directly to a peer. */
export function showConfirmCloseWithP2p(): Promise<boolean> {
  return showConfirm({
    id: 'app-confirm-close-p2p',
    title: Lang.string('dialog.appClose.title') ?? '',
    message: Lang.string('file.upload.p2p.exitHint.content') ?? '',
  });
}

/** Asks to reload the window; on yes signs out and, a moment later, reloads with the automatic sign-in. */
export async function reloadWindowWithAutoLogin(
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  const confirmed = await showConfirm({
    id: 'app-reload-window-confirm',
    title: Lang.string('dialog.reloadWindowConfirm') ?? '',
    message: Lang.string('dialog.reloadWindowConfirmTip') ?? '',
  });
  if (!confirmed) return false;
  logout();
  setTimeout(() => {
    setStoreItem(AUTO_LOGIN_NEXT_TIME_KEY, true);
    reload();
  }, RELOAD_AFTER_LOGOUT_DELAY);
  return true;
}

/** "openUrlInDialog/<url>": the page in the web-view dialog with the context's options; false without one. */
export function openUrlInDialogCommand(context: CommandContext, url?: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  const options = context?.options && typeof context.options === 'object' ? context.options : {};
  openUrlInDialog(url, options as Parameters<typeof openUrlInDialog>[1]);
  return true;
}

/** The main window's menu of a member: view the profile. */
export function createMemberMenuItems(context: ContextMenuContext) {
  if (!context?.member) return [];
  return [
    {
      id: 'member-profile',
      label: Lang.string('member.profile.view') ?? 'member.profile.view',
      click: () => executeCommand('showMemberProfile', context.member),
    },
  ];
}

/**
 * The global focus-window key: hides the window the user is looking at, and otherwise brings it back
 * (restored when minimised, raised when behind others, shown when hidden).
 */
async function toggleMainWindow(): Promise<void> {
  if (platform.call('ui.isWindowOpenAndFocus')) await platform.call('ui.hideWindow');
  else await platform.call('ui.showAndFocusWindow');
}

let registered = false;

/** The shell's commands and menu creators; a name another layer registered first is kept as it is. */
export function registerShellCommands(): void {
  if (registered) return;
  registered = true;
  const table: Array<[string, (...args: any[]) => unknown, number?]> = [
    [CONFIRM_CLOSE_WITH_P2P, () => showConfirmCloseWithP2p()],
    [UPDATE_GUIDE_COMMAND, (_context, callback?: unknown) => showUpdateGuideDialog(callback as never)],
    ['openUrlInDialog', openUrlInDialogCommand, SHELL_API_LEVEL],
  ];
  if (platform.has('clipboard.writeText')) table.push(['copyCode', (context) => copyCode(context)]);
  if (platform.has('ui.showAndFocusWindow'))
    table.push([FOCUS_WINDOW_HOTKEY_COMMAND, () => toggleMainWindow()]);
  for (const [name, func, apiLevel] of table) {
    try {
      registerCommand(name, func, undefined, apiLevel === undefined ? undefined : { apiLevel });
    } catch {
      // Taken by another layer: its command stays.
    }
  }
  addContextMenuCreator(MEMBER_CONTEXT, createMemberMenuItems, {
    id: 'main-member',
    apiLevel: SHELL_API_LEVEL,
  });
}
