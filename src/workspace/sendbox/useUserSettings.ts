import { useCallback } from 'react';
import { onUserConfigChange, onSwapUser } from '../../session';
import { useEventVersion } from '../../ui';

/** A counter that grows on every change of the signed-in user's settings (or of the user). */
export function useUserConfigVersion(): number {
  const config = useEventVersion(useCallback((listener: () => void) => onUserConfigChange(listener), []));
  const user = useEventVersion(useCallback((listener: () => void) => onSwapUser(listener), []));
  return config * 1000 + user;
}
