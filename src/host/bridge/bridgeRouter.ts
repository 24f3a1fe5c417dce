// Serves every checked page call: finds the sending application window and runs the channel's handler.
import type { NativeWindow, PageCall } from '../shell/ports';
import type { AppBaseWindow } from '../windows/appBaseWindow';
import type { CallGuards } from './hostCallContext';
import type { HostHandlerRegistry } from './hostHandlerRegistry';

export function createBridgeRouter(
  registry: HostHandlerRegistry,
  find: (native: NativeWindow) => AppBaseWindow | undefined,
  guards: CallGuards,
) {
  return (native: NativeWindow, call: PageCall): Promise<unknown> => {
    const window = find(native);
    const sender = window
      ? { name: window.name, type: window.type, mainWindowName: window.mainWindowName }
      : undefined;
    return registry.serve({ channel: call.channel, sender, guards }, call.args);
  };
}
