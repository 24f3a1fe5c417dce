// The window's running progress-reporting transfers by key (an upload by its file's gid, a download by
// its address), so callers can abort them. Shared by uploads and downloads.
export interface RunningTransfer {
  abort(): void;
}

export class RunningTransfers {
  readonly #map = new Map<string, RunningTransfer>();

  /** A second transfer under a running key replaces the entry; the first can no longer be aborted. */
  set(key: string, transfer: RunningTransfer): void {
    this.#map.set(key, transfer);
  }

  /** Removes the entry when it is still this transfer's. */
  delete(key: string, transfer: RunningTransfer): void {
    if (this.#map.get(key) === transfer) this.#map.delete(key);
  }

  has(key: string): boolean {
    return this.#map.has(key);
  }

  abort(key: unknown): boolean {
    if (typeof key !== 'string') return false;
    const transfer = this.#map.get(key);
    if (!transfer) return false;
    this.#map.delete(key);
    transfer.abort();
    return true;
  }
}
