import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';

// The environment of this process or window: LOG, PERF, PERF_FPS_INTERVAL and development switches.
// In the Node host it is the process environment; a window's boot code hands over the values copied from
// its address with `setEnvironment` before the rest of the window starts.

export type EnvironmentValues = Record<string, string | undefined>;

type EnvironmentListener = () => void;

let explicitEnvironment: EnvironmentValues | null = null;
const listeners = new Set<EnvironmentListener>();

function processEnvironment(): EnvironmentValues | undefined {
  const proc = (globalThis as { process?: { env?: EnvironmentValues } }).process;
  return proc && typeof proc.env === 'object' && proc.env !== null ? proc.env : undefined;
}

/** The text of one environment value, or nothing when it is not set. */
export function getEnvValue(name: string): string | undefined {
  if (typeof name !== 'string') return undefined;
  const source = explicitEnvironment ?? processEnvironment();
  const value = source?.[name];
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * Sets the environment values of this window (null returns to the process environment) and lets the
 * modules that derive flags from them read them again.
 */
export function setEnvironment(values: EnvironmentValues | null): void {
  explicitEnvironment = values && typeof values === 'object' ? { ...values } : null;
  for (const listener of listeners) listener();
}

/** Runs the listener now and after every `setEnvironment`. */
export function onEnvironmentChange(listener: EnvironmentListener): () => void {
  if (typeof listener !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'onEnvironmentChange needs a listener function.');
  }
  listeners.add(listener);
  listener();
  return () => listeners.delete(listener);
}
