// View glue of the message views: each hook follows its source and redraws on change.
import { useCallback } from 'react';
import { getUserConfig, isUserOnline, onUserConfigChange, onUserStatusChange } from '../session';
import { useEventVersion } from '../ui';

/** Whether the signed-in user is online, following status changes. */
export function useUserOnline(): boolean {
  useEventVersion(useCallback((listener: () => void) => onUserStatusChange(listener), []));
  return isUserOnline();
}

/** One setting of the signed-in user, redrawn when a change carries that key. */
export function useUserConfig<T = unknown>(key: string, fallback?: T): T {
  useEventVersion(
    useCallback(
      (listener: () => void) =>
        onUserConfigChange(([changes]) => {
          if (!changes || key in changes) listener();
        }),
      [key],
    ),
  );
  return getUserConfig(key, fallback) as T;
}

/** Views that need the main window's routing (mention links, member cards) are off in child windows. */
export function isInChildWindow(): boolean {
  return typeof window !== 'undefined' && Boolean(window.opener);
}
