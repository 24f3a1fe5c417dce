import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ID_EPOCH } from './uniqueId';

async function freshIds() {
  vi.resetModules();
  return import('./uniqueId');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('createSequenceNumber', () => {
  it('gives 1000 at the epoch plus one millisecond with counter 0', async () => {
    const { createSequenceNumber } = await freshIds();
    vi.setSystemTime(ID_EPOCH + 1);
    expect(createSequenceNumber()).toBe(1000);
    expect(createSequenceNumber()).toBe(1001);
  });

  it('wraps the counter part after 999 within one millisecond', async () => {
    const { createSequenceNumber } = await freshIds();
    vi.setSystemTime(ID_EPOCH + 5);
    const numbers = Array.from({ length: 1001 }, () => createSequenceNumber());
    expect(numbers[999]).toBe(5999);
    expect(numbers[1000]).toBe(5000);
  });
});

describe('createUniqueID', () => {
  it('gives 1njchs at the epoch plus one millisecond with r = 0 and counter 0', async () => {
    const { createUniqueID } = await freshIds();
    vi.setSystemTime(ID_EPOCH + 1);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(createUniqueID()).toBe('1njchs');
  });

  it('is exact beyond 2^53 and beyond 64 bits', async () => {
    const { createUniqueID } = await freshIds();
    const time = Date.UTC(2030, 0, 1);
    vi.setSystemTime(time);
    vi.spyOn(Math, 'random').mockReturnValue(0.123456);
    const expected = BigInt(time - ID_EPOCH) * 100000000n + 12345n * 1000n + 0n;
    expect(expected > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(expected > 2n ** 64n).toBe(true);
    const id = createUniqueID();
    expect(id).toBe(expected.toString(36));
    expect(id).toMatch(/^[0-9a-z]{13}$/);
  });

  it('shares the counter with createSequenceNumber', async () => {
    const ids = await freshIds();
    vi.setSystemTime(ID_EPOCH + 1);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    ids.createSequenceNumber();
    expect(parseInt(ids.createUniqueID(), 36)).toBe(100000001);
  });
});

describe('local ids', () => {
  it('start at the threshold plus half the load time plus one', async () => {
    vi.setSystemTime(1700000000001);
    vi.resetModules();
    const { createLocalID, LOCAL_ID_THRESHOLD } = await import('./localId');
    expect(LOCAL_ID_THRESHOLD).toBe(4503599627370495);
    const first = createLocalID();
    expect(first).toBe(4503599627370495 + 850000000000 + 1);
    expect(createLocalID()).toBe(first + 1);
  });

  it.each([
    [4503599627370494, false],
    [4503599627370495, true],
    ['4503599627370495', true],
    [12, false],
    [null, false],
    ['abc', false],
    [{}, false],
  ])('isLocalID(%j) is %j', async (id, expected) => {
    const { isLocalID } = await import('./localId');
    expect(isLocalID(id)).toBe(expected);
  });
});
