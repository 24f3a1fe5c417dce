// Numeric ids of records the client makes before the server has seen them (a message being sent).
// They lie at or above half the exact-integer range, where server ids never reach.

/** floor((2^53 - 1) / 2) */
export const LOCAL_ID_THRESHOLD = Math.floor(Number.MAX_SAFE_INTEGER / 2);

function firstLocalID(loadTime: number): number {
  return LOCAL_ID_THRESHOLD + Math.floor(loadTime / 2) + 1;
}

// Starts from the load time at half speed, so a window started later begins above an earlier one's ids.
let nextLocalID = firstLocalID(Date.now());

/** The next local id of this window. */
export function createLocalID(): number {
  const id = nextLocalID;
  nextLocalID += 1;
  return id;
}

/** True for a numeric id (or a text of one) at or above the local-id threshold. */
export function isLocalID(id: unknown): boolean {
  let value: number;
  if (typeof id === 'number') value = id;
  else if (typeof id === 'bigint') value = Number(id);
  else if (typeof id === 'string' && /^\d+$/.test(id)) value = Number(id);
  else return false;
  return value >= LOCAL_ID_THRESHOLD;
}
