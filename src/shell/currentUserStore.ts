import { useSyncExternalStore } from 'react';
import {
  getCurrentUser,
  onSwapUser,
  onUserConfigChange,
  onUserLogin,
  onUserLogout,
  onUserStatusChange,
  type User,
} from '../session';

export interface CurrentUserSnapshot {
  user: User | null;
  /** The status name when the snapshot was taken ("unverified", "disconnect", "online", …). */
  status: string;
  /** Signed in (a lost connection included): the main view is shown rather than the sign-in form. */
  verified: boolean;
}

const listeners = new Set<() => void>();
let snapshot: CurrentUserSnapshot | undefined;
let followed: Array<{ unsubscribe(): void }> = [];

function take(): CurrentUserSnapshot {
  const user = getCurrentUser();
  return { user, status: user?.statusName ?? 'unverified', verified: Boolean(user?.isVerified) };
}

function changed(): void {
  snapshot = take();
  for (const listener of [...listeners]) listener();
}

function follow(): void {
  if (followed.length) return;
  followed = [
    onSwapUser(changed),
    onUserLogin(changed),
    onUserLogout(changed),
    onUserStatusChange(changed),
    onUserConfigChange(changed),
  ];
}

/** The current user as views see it; a new snapshot after every sign-in, sign-out, status or user change. */
export const currentUserStore = Object.freeze({
  getSnapshot(): CurrentUserSnapshot {
    snapshot ??= take();
    return snapshot;
  },
  subscribe(listener: () => void): () => void {
    follow();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (!listeners.size) {
        for (const subscription of followed.splice(0)) subscription.unsubscribe();
        snapshot = undefined;
      }
    };
  },
});

export function useCurrentUserSnapshot(): CurrentUserSnapshot {
  return useSyncExternalStore(currentUserStore.subscribe, currentUserStore.getSnapshot);
}

/** [the signed-in user], following sign-in, sign-out and user changes. */
export function useCurrentUser(): [User | null] {
  const { user } = useCurrentUserSnapshot();
  return [user];
}
