import { describe, expect, it } from 'vitest';
import { isEngineKey, type KeyLike } from './pageGuards';

const key = (spec: string): KeyLike => {
  const parts = spec.split('+');
  const name = parts.pop()!;
  return {
    key: name,
    ctrlKey: parts.includes('Ctrl'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
    metaKey: parts.includes('Meta'),
  };
};

describe('engine keys', () => {
  it.each([
    ['Ctrl+s', false, true],
    ['Ctrl+p', false, true],
    ['Meta+p', false, true],
    ['Ctrl+r', false, true],
    ['F5', false, true],
    ['Alt+ArrowLeft', false, true],
    ['BrowserBack', false, true],
    ['Ctrl+f', false, true],
    ['Ctrl+=', false, true],
    ['F12', false, true],
    ['F12', true, false],
    ['Ctrl+Shift+I', false, true],
    ['Ctrl+Shift+I', true, false],
    ['Ctrl+u', true, false],
    // The app's own editing keys and plain typing pass.
    ['Ctrl+c', false, false],
    ['Ctrl+v', false, false],
    ['Ctrl+a', false, false],
    ['Ctrl+z', false, false],
    ['s', false, false],
    ['ArrowLeft', false, false],
    ['Shift+ArrowLeft', false, false],
  ])('%s (developer tools %s) is the engine’s: %s', (spec, devTools, expected) => {
    expect(isEngineKey(key(spec), devTools)).toBe(expected);
  });
});
