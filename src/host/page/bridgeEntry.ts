// The init script's entry: the page runtime and every page-side member, started with this run's
// configuration. Built ahead into the distribution (`npm run build`); the host wraps it in one function
// scope, so nothing of it is visible to page code but the three frozen bridge objects.
import { desktopPageMembers } from './desktopPageMembers';
import { systemPageMembers } from './systemPageMembers';
import { installBridge, type InstallConfig } from './installBridge';

export function start(config: InstallConfig): void {
  installBridge(config, { ...desktopPageMembers(), ...systemPageMembers() });
}
