// Failures of listeners and scheduled work are reported here instead of breaking the caller's loop.
export function reportError(context: string, error: unknown): void {
  globalThis.console?.error(context, error);
}
