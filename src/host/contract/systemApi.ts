// Member table of `systemAPI` (paths, OS facts, processes, DNS, files, cipher, ping, re-encoding, HTTP
// fetch, buffers, zip) and the signatures of its host channels. Filled by the system services; the
// transport builds the page object from whatever stands here.
import type { BridgeTable } from './memberSpec';
import type { Signature } from './signature';

export const SYSTEM_API_TABLE: BridgeTable = {};

/** Channel name to its arguments and result, for every channel the system services serve. */
// Entries look like: 'system:fsReadFile': Signature<[string, { encoding?: string }?], Uint8Array | string>;
export interface SystemChannelSignatures {
  [channel: `system:${string}`]: Signature<any[], unknown>;
}
