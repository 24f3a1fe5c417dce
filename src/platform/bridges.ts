// The three bridge objects the host installs in an application window. The platform layer is the one
// place that reads them; members are looked up when called, so a test can hand in a recording fake.
import type { BridgeObjects } from '../host/contract';

/** The bridge objects by their global names; their types come from the contract's member tables. */
export type PlatformBridges = BridgeObjects;

/** The bridge objects of this page, or null outside the desktop host (a plain browser, a test). */
export function getWindowBridges(scope: unknown = globalThis): PlatformBridges | null {
  const { desktopAPI, systemAPI, olvaneAPI } = (scope ?? {}) as Partial<PlatformBridges>;
  if (!desktopAPI || !systemAPI || !olvaneAPI) return null;
  return { desktopAPI, systemAPI, olvaneAPI };
}
