// The two functions alone: the whole package would load its range parser with every window.
import semverCompare from 'semver/functions/compare.js';
import semverValid from 'semver/functions/valid.js';
import { offerFoundationLibrary } from './extsRuntime';

// Loose version texts ("9.2", "6.0.beta", "4.0.beta2", "3.0.0-beta.4") brought into semantic-version form,
// compared by semantic-version precedence and shortened for display.

// major, .minor, .patch, one separator, a tag of letters, a number (optionally after a dot).
const VERSION_PATTERN = /^(\d+)(\.\d+)?(\.\d+)?([.\s\-+])?([a-z]+)?(\.?\d+)?/i;

interface VersionParts {
  major: string;
  minor: string | undefined;
  patch: string | undefined;
  tag: string | undefined;
  number: string | undefined;
  rest: string;
}

function versionText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readVersion(text: string): VersionParts | undefined {
  const match = VERSION_PATTERN.exec(text);
  if (!match) return undefined;
  const [whole, major, minor, patch, , tag, number] = match;
  return { major: major as string, minor, patch, tag, number, rest: text.slice(whole.length) };
}

/** The version as major.minor.patch, with "-" and the pre-release part when it has a tag or a fourth number. */
export function formatVersion<T>(version: T): T | string {
  const text = versionText(version);
  if (text === undefined) return version;
  const parts = readVersion(text);
  if (!parts) return version;
  const { major, minor, patch, tag, number, rest } = parts;
  let result = `${major}${minor ?? '.0'}${patch ?? '.0'}`;
  if (tag || number) {
    result += `-${tag ?? ''}`;
    if (number) result += `${tag ? '' : 'build'}${number.startsWith('.') ? '' : '.'}${number}`;
  }
  return result + rest;
}

/** A short display form: "9.3.0" gives "9.3", "3.0.0-beta.4" gives "3.0.beta4". */
export function simplifyVersion<T>(version: T): T | string {
  const text = versionText(version);
  if (text === undefined) return version;
  const parts = readVersion(text);
  if (!parts) return version;
  const { major, minor, patch, tag, number, rest } = parts;
  let result = `${major}${minor ?? '.0'}${patch && patch !== '.0' ? patch : ''}`;
  if (tag || number) {
    result += `.${tag ?? ''}`;
    if (number) result += `${tag ? '' : 'build'}${number.replace(/^\./, '')}`;
  }
  return result + rest;
}

/**
 * 1 when the first version is higher, 0 for equal precedence, -1 when it is lower. A text that is no
 * semantic version after normalising ranks below every valid version; two such texts compare as texts.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const first = formatVersion(versionText(a) ?? '');
  const second = formatVersion(versionText(b) ?? '');
  const firstValid = semverValid(first, { loose: true }) !== null;
  const secondValid = semverValid(second, { loose: true }) !== null;
  if (firstValid && secondValid) return semverCompare(first, second, { loose: true });
  if (firstValid !== secondValid) return firstValid ? 1 : -1;
  if (first === second) return 0;
  return first > second ? 1 : -1;
}

/** The version module, as extensions receive it. */
export const version = Object.freeze({ formatVersion, compareVersions, simplifyVersion });

offerFoundationLibrary({
  name: 'utils.version',
  moduleName: 'utils/version',
  type: 'lib',
  level: 5,
  data: version,
});
