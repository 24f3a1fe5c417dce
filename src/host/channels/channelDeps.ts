import type { Shell, NativeWindow } from '../shell/ports';
import type { AppWindowManager } from '../windows/appWindowManager';
import type { HostCallContext } from '../bridge/hostCallContext';
import type { AppBaseWindow } from '../windows/appBaseWindow';

export interface ChannelDeps {
  shell: Shell;
  manager: AppWindowManager;
  /** The sender's application window (none when the host no longer knows it). */
  senderWindow(ctx: HostCallContext): AppBaseWindow | undefined;
}

export function senderNative(deps: ChannelDeps, ctx: HostCallContext): NativeWindow | undefined {
  const native = deps.senderWindow(ctx)?.nativeWindow;
  return native && !native.isDestroyed ? native : undefined;
}
