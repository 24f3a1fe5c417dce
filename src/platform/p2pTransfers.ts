// The close conversation must know whether peer-to-peer transfers are running; their registries live in
// the chat layer, which registers this view of them at start-up.
export interface P2pTransferRegistry {
  /** True while any transfer is sending or receiving. */
  hasRunningTransfers(): boolean;
  /** Ends every transfer of the window. */
  clearAll(): void;
}

let registry: P2pTransferRegistry | null = null;

export function setP2pTransferRegistry(next: P2pTransferRegistry | null): void {
  registry = next;
}

export function getP2pTransferRegistry(): P2pTransferRegistry | null {
  return registry;
}
