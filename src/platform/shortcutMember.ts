// System-wide keyboard shortcuts of one window, by a name the caller picks. The host reports a press as
// a host event; neither call tells its caller whether the host accepted the accelerator.
import type { PlatformBridges } from './bridges';

export function createShortcutMember({ desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>) {
  /** Shortcut name to the accelerator it was registered with. */
  const registry = new Map<string, string>();

  async function unregisterGlobalShortcut(name: string): Promise<void> {
    const accelerator = registry.get(name);
    if (accelerator === undefined) return;
    try {
      await desktopAPI.globalShortcutUnregister(name, accelerator);
    } catch {}
    registry.delete(name);
  }

  async function registerGlobalShortcut(
    name: string,
    accelerator: string,
    callback: () => void,
  ): Promise<void> {
    await unregisterGlobalShortcut(name);
    if (!accelerator) return;
    registry.set(name, accelerator);
    try {
      await desktopAPI.globalShortcutRegister(name, accelerator, () => callback());
    } catch {}
  }

  return {
    registerGlobalShortcut,
    unregisterGlobalShortcut,
    isGlobalShortcutRegistered: (accelerator: string): Promise<boolean> =>
      desktopAPI.globalShortcutIsRegistered(accelerator),
    // The registry keeps its names: a later register of one of them first releases the old accelerator.
    unregisterAll: (): Promise<void> => desktopAPI.globalShortcutUnregisterAll(),
  };
}
