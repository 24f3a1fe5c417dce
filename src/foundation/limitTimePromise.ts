import { CodedError } from './codedError';
import { offerFoundationLibrary } from './extsRuntime';

export const DEFAULT_TIME_LIMIT = 15000;
export const TIMEOUT_MESSAGE = '[TIMEOUT]';
export const TIMEOUT = 'TIMEOUT';

/** True for an object (or function) that has a `then` function. */
export function isPromise<T = unknown>(value: unknown): value is PromiseLike<T> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Settles as the operation settles, unless `time` ms pass first: then it fails with the reason's result (a
 * function reason is called at that moment), the reason itself, or an error "[TIMEOUT]". The operation
 * itself goes on; the timer is not withdrawn when it settles first.
 */
export function limitTimePromise<T>(
  operation: PromiseLike<T> | T,
  time = DEFAULT_TIME_LIMIT,
  reason?: unknown,
): Promise<T> {
  const limit = typeof time === 'number' && time >= 0 ? time : DEFAULT_TIME_LIMIT;
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      if (typeof reason === 'function') {
        let outcome: unknown;
        try {
          outcome = reason();
        } catch (error) {
          outcome = error;
        }
        reject(outcome);
      } else if (reason !== undefined) {
        reject(reason);
      } else {
        reject(new CodedError(TIMEOUT, TIMEOUT_MESSAGE));
      }
    }, limit);
    Promise.resolve(operation).then(resolve, reject);
  });
}

offerFoundationLibrary({
  name: 'utils.promise',
  moduleName: 'utils/promise',
  type: 'lib',
  level: 5,
  data: Object.freeze({ limitTimePromise, isPromise }),
});
