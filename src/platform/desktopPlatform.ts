import { PlatformType } from '../foundation';
import type { PlatformModule } from './platformModule';

/**
 * The one module record of this window. It starts with the kind only; the window's start (or a test)
 * registers the members into it, so the record object itself is never replaced and every holder of the
 * accessor sees the same members.
 */
export const desktopPlatform: PlatformModule = {
  type: PlatformType.desktop,
  displayName: '',
};

/**
 * Registers members into the module record (a member of the same name is replaced). Returns a function
 * that puts back what was there before, so a test can install a recording stand-in and remove it again.
 */
export function registerPlatformModules(members: Partial<PlatformModule>): () => void {
  const previous = new Map<string, { had: boolean; value: unknown }>();
  for (const [name, value] of Object.entries(members)) {
    previous.set(name, {
      had: Object.prototype.hasOwnProperty.call(desktopPlatform, name),
      value: desktopPlatform[name],
    });
    desktopPlatform[name] = value;
  }
  return () => {
    for (const [name, { had, value }] of previous) {
      if (had) desktopPlatform[name] = value;
      else delete desktopPlatform[name];
    }
  };
}
