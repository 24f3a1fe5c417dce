import { CodedError } from './codedError';

export const ILLEGAL_ARGUMENTS = 'ILLEGAL_ARGUMENTS';

/**
 * Every integer from `from` to `to`, both included (ends rounded down), upwards when `increment` is set,
 * else downwards. A range against its direction fails.
 */
export function createNumberRange(from: number, to: number, increment = false): number[] {
  const start = Math.floor(from);
  const end = Math.floor(to);
  const upwards = increment === true;
  if (!Number.isFinite(start) || !Number.isFinite(end) || (upwards ? start > end : start < end)) {
    throw new CodedError(
      ILLEGAL_ARGUMENTS,
      `ILLEGAL_ARGUMENTS: from ${start} to ${end}, increment ${upwards ? 'true' : 'false'}`,
    );
  }
  const length = Math.abs(end - start) + 1;
  return Array.from({ length }, (_, index) => (upwards ? start + index : start - index));
}

/**
 * True when exactly one list is missing, when the lengths differ, or when a position holds elements that
 * are not identical (compared from the last position). Two missing lists do not differ.
 */
export function arrayDiffers(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  const aMissing = !Array.isArray(a);
  const bMissing = !Array.isArray(b);
  if (aMissing || bMissing) return aMissing !== bMissing;
  if (a.length !== b.length) return true;
  for (let index = a.length - 1; index >= 0; index -= 1) {
    if (!Object.is(a[index], b[index]) && a[index] !== b[index]) return true;
  }
  return false;
}
