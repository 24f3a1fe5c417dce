import { onEnvironmentChange, getEnvValue } from './environment';

// Diagnostic level flags from the environment value LOG (1 errors, 2 warnings, 3 information, 4 verbose).
// They are live bindings: a window that hands over its environment late still sees them set.

export let LOG_LEVEL = 0;
export let DEBUG = false;
export let DEBUG_E = false;
export let DEBUG_W = false;
export let DEBUG_I = false;
export let DEBUG_V = false;

/** Reads a LOG value: a number gives that level, anything else (absent or not a number) level 0. */
export function parseLogLevel(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const level = Number(value);
  return Number.isFinite(level) ? level : 0;
}

/** Sets every level flag from one level. */
export function setLogLevel(level: unknown): void {
  LOG_LEVEL = parseLogLevel(level);
  DEBUG = LOG_LEVEL > 0;
  DEBUG_E = LOG_LEVEL >= 1;
  DEBUG_W = LOG_LEVEL >= 2;
  DEBUG_I = LOG_LEVEL >= 3;
  DEBUG_V = LOG_LEVEL >= 4;
}

onEnvironmentChange(() => setLogLevel(getEnvValue('LOG')));
