import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { reportError } from './reportError';

export const DEFAULT_DEBOUNCE_WAIT = 1000;

/**
 * Wraps a function so that a burst of calls runs it once, with the last call's arguments, `wait` ms after
 * the last call. The wrapper returns nothing.
 */
export function debounce<A extends unknown[]>(
  func: (...args: A) => unknown,
  wait = DEFAULT_DEBOUNCE_WAIT,
): (...args: A) => void {
  if (typeof func !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Cannot debounce a value that is not a function.');
  }
  const delay = typeof wait === 'number' && wait >= 0 ? wait : DEFAULT_DEBOUNCE_WAIT;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      try {
        func(...args);
      } catch (error) {
        reportError('Debounced call failed.', error);
      }
    }, delay);
  };
}
