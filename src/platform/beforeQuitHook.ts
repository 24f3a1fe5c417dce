import { PAGE_BEFORE_QUIT_HOOK } from '../host/contract';

/**
 * Sets the function the host calls, and awaits within a limit, when it quits without asking the
 * windows (the system's log-out, the application menu); null removes it.
 */
export function setBeforeQuitHandler(handler: (() => unknown) | null): void {
  const scope = globalThis as Record<string, unknown>;
  if (handler) scope[PAGE_BEFORE_QUIT_HOOK] = handler;
  else delete scope[PAGE_BEFORE_QUIT_HOOK];
}
