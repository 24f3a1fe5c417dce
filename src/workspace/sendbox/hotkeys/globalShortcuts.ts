// The user's system-wide shortcuts (the screenshot key, the focus-window key), each running the command
// "shortcut." + its name. While a key is being recorded they are taken off, so that pressing one records
// it instead of running it.
import { executeCommand } from '../../../foundation';
import { platform } from '../../../platform';
import { getCurrentUser } from '../../../session';

export const GLOBAL_SHORTCUT_COMMAND_PREFIX = 'shortcut.';

interface ShortcutModule {
  registerGlobalShortcut(name: string, key: string, callback: () => void): Promise<void> | void;
  unregisterGlobalShortcut(name: string): Promise<void> | void;
}

let registered: Record<string, string> | null = null;
let paused = false;

function shortcutModule(): ShortcutModule | undefined {
  const module = platform.access('shortcut') as ShortcutModule | undefined;
  return module && typeof module.registerGlobalShortcut === 'function' ? module : undefined;
}

/** Whether the platform can register system-wide shortcuts. */
export function isGlobalShortcutsAvailable(): boolean {
  return Boolean(shortcutModule());
}

function report(error: unknown): void {
  console.warn('A global shortcut could not be changed.', error);
}

/** Registers the user's global hotkeys as the settings hold them now. */
export function registerGlobalShortcuts(): void {
  const module = shortcutModule();
  const settings = getCurrentUser()?.config;
  if (!module || !settings) return;
  registered = { ...settings.globalHotkeys };
  for (const [name, key] of Object.entries(registered)) {
    Promise.resolve(
      module.registerGlobalShortcut(name, key, () => {
        if (paused) return;
        void Promise.resolve(executeCommand(`${GLOBAL_SHORTCUT_COMMAND_PREFIX}${name}`)).catch(report);
      }),
    ).catch(report);
  }
}

/** Lets go of every registered global hotkey. */
export function unregisterGlobalShortcuts(): void {
  const module = shortcutModule();
  if (!module || !registered) return;
  for (const name of Object.keys(registered))
    Promise.resolve(module.unregisterGlobalShortcut(name)).catch(report);
  registered = null;
}

/** Takes the global hotkeys off (while a key is recorded). */
export function pauseGlobalShortcuts(pause = true): void {
  paused = pause;
  unregisterGlobalShortcuts();
}

/** The settings that hold the global hotkeys. */
const HOTKEY_SETTINGS = ['shortcut.captureScreen', 'shortcut.focusWindow'];

/**
 * A settings change that touches a global hotkey (from the settings dialog, a reset, or the server's copy)
 * takes the old keys off and registers the new ones, while the hotkeys are on.
 */
export function followHotkeySettings(changes: Record<string, unknown>): void {
  if (!registered || paused) return;
  if (!HOTKEY_SETTINGS.some((key) => Object.prototype.hasOwnProperty.call(changes, key))) return;
  const before = registered;
  const now = getCurrentUser()?.config?.globalHotkeys as Record<string, string> | undefined;
  if (now && Object.keys(now).every((name) => now[name] === before[name])) return;
  unregisterGlobalShortcuts();
  registerGlobalShortcuts();
}

/** Puts the global hotkeys back, as the settings hold them now. */
export function resumeGlobalShortcuts(): void {
  paused = false;
  registerGlobalShortcuts();
}
