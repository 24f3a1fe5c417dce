import { getEnvValue, onEnvironmentChange } from './environment';
import { reportError } from './reportError';

// Performance marks and measures, active only when the environment value PERF is a non-empty text.
// With PERF off every function here is an empty call.

export let PERF = false;

/** Mark names set so far and not yet consumed by a measure. */
export const PERF_MARK_STASHES = new Set<string>();

onEnvironmentChange(() => {
  const value = getEnvValue('PERF');
  PERF = typeof value === 'string' && value !== '';
});

/** Whether this code runs in a window (marks report their failures to its console). */
export function isWindowEnvironment(): boolean {
  return typeof (globalThis as { document?: unknown }).document === 'object';
}

function clock(): Performance | undefined {
  const { performance } = globalThis as { performance?: Performance };
  return performance && typeof performance.mark === 'function' ? performance : undefined;
}

/**
 * Sets a mark; with a stashed start mark also measures from it under "label:start-name" and consumes the
 * start. With `requireStart` on, a start that was never marked sets nothing.
 */
export function PERF_MARK(
  name: string,
  startName?: string,
  label?: string,
  requireStart = true,
): PerformanceMark | [PerformanceMark, PerformanceMeasure] | undefined {
  if (!PERF) return undefined;
  const perf = clock();
  if (!perf || typeof name !== 'string') return undefined;
  const hasStart = typeof startName === 'string' && startName !== '';
  if (requireStart && hasStart && !PERF_MARK_STASHES.has(startName)) {
    if (isWindowEnvironment())
      console.warn('PERF.mark fail', `Measure start mark name "${startName}" not exists.`);
    return undefined;
  }
  const mark = perf.mark(name);
  PERF_MARK_STASHES.add(name);
  if (hasStart && PERF_MARK_STASHES.has(startName)) {
    PERF_MARK_STASHES.delete(startName);
    try {
      const measure = perf.measure(`${label ?? ''}:${startName}-${name}`, startName, name);
      return [mark, measure];
    } catch (error) {
      reportError('PERF.measure fail', error);
    }
  }
  return mark;
}

/** Measures between two marks under the name, or "start-end". */
export function PERF_MEASURE(
  startMark: string,
  endMark: string,
  name?: string,
): PerformanceMeasure | undefined {
  if (!PERF) return undefined;
  const perf = clock();
  if (!perf) return undefined;
  try {
    return perf.measure(name ?? `${startMark}-${endMark}`, startMark, endMark);
  } catch (error) {
    reportError('PERF.measure fail', error);
    return undefined;
  }
}

export function PERF_HAS_MARK(name: string): boolean | undefined {
  if (!PERF) return undefined;
  return PERF_MARK_STASHES.has(name);
}
