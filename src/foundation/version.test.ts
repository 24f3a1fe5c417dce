import { describe, expect, it } from 'vitest';
import { compareVersions, formatVersion, simplifyVersion } from './version';

describe('formatVersion and simplifyVersion', () => {
  it.each([
    ['9.2', '9.2.0', '9.2'],
    ['9.3.0', '9.3.0', '9.3'],
    ['9.2.1', '9.2.1', '9.2.1'],
    ['8', '8.0.0', '8.0'],
    ['6.0.beta', '6.0.0-beta', '6.0.beta'],
    ['7.2.beta', '7.2.0-beta', '7.2.beta'],
    ['4.0.beta2', '4.0.0-beta.2', '4.0.beta2'],
    ['3.0.0-beta.4', '3.0.0-beta.4', '3.0.beta4'],
    ['1.2-rc.3', '1.2.0-rc.3', '1.2.rc3'],
    ['9.2.1.3', '9.2.1-build.3', '9.2.1.build3'],
    ['9.2.1.3.4', '9.2.1-build.3.4', '9.2.1.build3.4'],
    ['9.2 x1', '9.2.0-x.1', '9.2.x1'],
    ['9.2 ', '9.2.0', '9.2'],
    ['  9.2\n', '9.2.0', '9.2'],
    ['6.0.BETA', '6.0.0-BETA', '6.0.BETA'],
  ])('%j normalises to %j and shortens to %j', (text, formatted, simple) => {
    expect(formatVersion(text)).toBe(formatted);
    expect(simplifyVersion(text)).toBe(simple);
  });

  it.each([['v9.2'], ['beta'], ['']])('leaves %j, which does not begin with a digit, unchanged', (text) => {
    expect(formatVersion(text)).toBe(text);
    expect(simplifyVersion(text)).toBe(text);
  });

  it('returns values that are not texts unchanged', () => {
    expect(formatVersion(null)).toBeNull();
    expect(simplifyVersion(undefined)).toBeUndefined();
  });
});

describe('compareVersions', () => {
  it.each([
    ['9.2', '9.2.0', 0],
    ['9.2', '9.10', -1],
    ['6.0', '6.0.beta', 1],
    ['7.2.beta', '7.2', -1],
    ['4.0.beta3', '4.0.beta2', 1],
    ['4.0.beta2', '4.0.beta10', -1],
    ['6.0.beta', '6.0.beta.2', -1],
    ['6.0.beta', '6.0.rc', -1],
    ['9.2.1.3', '9.2.1', -1],
    ['9.2.1.3', '9.2.0', 1],
    [' 9.3.0 ', '9.3', 0],
    ['10.0', '9.9.9', 1],
  ])('%j against %j is %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('ranks a text that is no version below every version', () => {
    expect(compareVersions('', '1.0')).toBe(-1);
    expect(compareVersions('1.0', 'unknown')).toBe(1);
    expect(compareVersions(undefined, null)).toBe(0);
    expect(compareVersions('v1', 'v1')).toBe(0);
  });
});
