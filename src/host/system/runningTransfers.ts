// Transfers a page started in the host, by the page's transfer id, so the page can abort them by key.
export interface RunningTransfer {
  readonly owner: string;
  readonly controller: AbortController;
}

const running = new Map<string, RunningTransfer>();

const keyOf = (owner: string, id: string) => `${owner}\u0000${id}`;

/** Registers a transfer; a second one under the same id replaces the entry (the first keeps running). */
export function startTransfer(owner: string, id: string): AbortController {
  const controller = new AbortController();
  running.set(keyOf(owner, id), { owner, controller });
  return controller;
}

export function endTransfer(owner: string, id: string, controller: AbortController): void {
  const key = keyOf(owner, id);
  if (running.get(key)?.controller === controller) running.delete(key);
}

/** Aborts a running transfer of that window; false when none runs under the id. */
export function abortTransfer(owner: string, id: string): boolean {
  const key = keyOf(owner, id);
  const entry = running.get(key);
  if (!entry) return false;
  running.delete(key);
  entry.controller.abort();
  return true;
}

export function runningTransferCount(): number {
  return running.size;
}
