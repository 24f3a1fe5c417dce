import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLangName, langNameAtom, setLangName, subscribeLangName } from './browser/langNameAtom';
import { isPromise, limitTimePromise } from './limitTimePromise';
import { arrayDiffers, createNumberRange } from './numberRange';
import {
  isNotEmptyArray,
  isNotEmptyString,
  isNullOrEmpty,
  isNullOrUndefined,
  trueOrNull,
} from './valueChecks';

afterEach(() => vi.useRealTimers());

describe('value checks', () => {
  it.each([
    [isNullOrEmpty, 0, false],
    [isNullOrEmpty, false, false],
    [isNullOrEmpty, ' ', false],
    [isNullOrEmpty, '', true],
    [isNullOrEmpty, null, true],
    [isNullOrEmpty, undefined, true],
    [isNotEmptyArray, 'abc', false],
    [isNotEmptyArray, [], false],
    [isNotEmptyArray, [0], true],
    [isNullOrUndefined, '', false],
    [isNullOrUndefined, null, true],
    [isNotEmptyString, '', false],
    [isNotEmptyString, 'a', true],
    [isNotEmptyString, 1, false],
  ])('%o(%j) is %j', (check, value, expected) => {
    expect(check(value)).toBe(expected);
  });

  it('gives true or null for views', () => {
    expect([trueOrNull(1), trueOrNull(0), trueOrNull(''), trueOrNull('x')]).toEqual([true, null, null, true]);
  });
});

describe('ranges and lists', () => {
  it.each([
    [3, 5, true, [3, 4, 5]],
    [5, 3, false, [5, 4, 3]],
    [4.7, 4.2, true, [4]],
    [4.7, 4.2, false, [4]],
    [7, 7, undefined, [7]],
  ])('createNumberRange(%j, %j, %j)', (from, to, increment, expected) => {
    expect(createNumberRange(from, to, increment)).toEqual(expected);
  });

  it.each([
    [3, 5, false, 'ILLEGAL_ARGUMENTS: from 3 to 5, increment false'],
    [5, 3, true, 'ILLEGAL_ARGUMENTS: from 5 to 3, increment true'],
    ['a', 3, true, 'ILLEGAL_ARGUMENTS: from NaN to 3, increment true'],
  ])('createNumberRange(%j, %j, %j) fails', (from, to, increment, message) => {
    expect(() => createNumberRange(from as number, to, increment)).toThrow(message);
  });

  it('compares lists by position and identity', () => {
    const record = { a: 1 };
    expect(arrayDiffers(['a', 'b'], ['a', 'b'])).toBe(false);
    expect(arrayDiffers(['a', 'b'], ['b', 'a'])).toBe(true);
    expect(arrayDiffers(['a'], null)).toBe(true);
    expect(arrayDiffers(undefined, undefined)).toBe(false);
    expect(arrayDiffers([record], [record])).toBe(false);
    expect(arrayDiffers([{ a: 1 }], [{ a: 1 }])).toBe(true);
    expect(arrayDiffers([1], [1, 2])).toBe(true);
    expect(arrayDiffers([NaN], [NaN])).toBe(false);
  });
});

describe('limitTimePromise', () => {
  it('gives the result of an operation that finishes in time', async () => {
    vi.useFakeTimers();
    const operation = new Promise((resolve) => setTimeout(() => resolve('done'), 10));
    const limited = limitTimePromise(operation, 50);
    await vi.advanceTimersByTimeAsync(10);
    await expect(limited).resolves.toBe('done');
  });

  it('fails with [TIMEOUT] after the limit for an operation that never finishes', async () => {
    vi.useFakeTimers();
    const limited = limitTimePromise(new Promise(() => {}), 50);
    const failure = limited.catch((error) => error);
    await vi.advanceTimersByTimeAsync(49);
    let settled = false;
    void limited.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await failure) as Error).message).toBe('[TIMEOUT]');
  });

  it('fails with the reason, or the result of a reason function called at the time-out', async () => {
    vi.useFakeTimers();
    const reason = vi.fn(() => 'late');
    const byFunction = limitTimePromise(new Promise(() => {}), 20, reason).catch((error) => error);
    const byValue = limitTimePromise(new Promise(() => {}), 20, 'given').catch((error) => error);
    await vi.advanceTimersByTimeAsync(20);
    expect(await byFunction).toBe('late');
    expect(await byValue).toBe('given');
  });

  it('still calls a reason function when the operation settled first', async () => {
    vi.useFakeTimers();
    const reason = vi.fn();
    await expect(limitTimePromise(Promise.resolve(1), 20, reason)).resolves.toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(reason).toHaveBeenCalledTimes(1);
  });

  it('recognises objects with a then function', () => {
    expect(isPromise(Promise.resolve())).toBe(true);
    expect(isPromise({ then: () => {} })).toBe(true);
    expect(isPromise({ then: 1 })).toBe(false);
    expect(isPromise(null)).toBe(false);
  });
});

describe('language-name state', () => {
  it('starts as zh-cn and tells subscribers of changes', () => {
    expect(getLangName()).toBe('zh-cn');
    expect(langNameAtom.init).toBe('zh-cn');
    const listener = vi.fn();
    const unsubscribe = subscribeLangName(listener);
    setLangName('en');
    expect(listener).toHaveBeenCalledWith('en');
    unsubscribe();
    setLangName('zh-cn');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
