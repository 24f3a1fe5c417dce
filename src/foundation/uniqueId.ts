// Clock-derived identifiers made without asking the server. One counter per window serves both
// generators: each call uses its value modulo 1000 and then adds one.

/** The epoch of clock-derived ids: 2020-07-28 02:46:44.862 UTC. */
export const ID_EPOCH = 1595904404862;

const RANDOM_RANGE = 100000;
let counter = 0;

function nextCount(): number {
  const count = counter % 1000;
  counter += 1;
  return count;
}

/** An increasing sort number: (now - epoch) × 1000 + (counter mod 1000). */
export function createSequenceNumber(): number {
  return (Date.now() - ID_EPOCH) * 1000 + nextCount();
}

/**
 * A short unique base-36 text: (now - epoch) × 10^8 + random × 1000 + (counter mod 1000). The number no
 * longer fits a double exactly (nor, from 2026, 64 bits), so it is formed as a BigInt.
 */
export function createUniqueID(): string {
  const random = Math.floor(Math.random() * RANDOM_RANGE);
  const value = BigInt(Date.now() - ID_EPOCH) * 100000000n + BigInt(random) * 1000n + BigInt(nextCount());
  return value.toString(36);
}
