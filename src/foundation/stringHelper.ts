import { eastAsianWidth } from 'get-east-asian-width';
import { offerFoundationLibrary } from './extsRuntime';

// Stateless text helpers: placeholders, byte sizes, size and duration texts, display widths, format
// checks, mentions, match scores and file names. None of them reports bad input; each has a neutral result.

/** Milliseconds of each duration unit of configuration texts ("30MIN"). */
export const TIME_UNITS = Object.freeze({ MS: 1, S: 1000, MIN: 60000, H: 3600000, D: 86400000 });

/** Bytes of each size unit ("1MB"), in steps of 1024. */
export const BYTE_UNITS = Object.freeze({ B: 1, KB: 1024, MB: 1048576, GB: 1073741824, TB: 1099511627776 });

export type ByteUnit = keyof typeof BYTE_UNITS;
export type TimeUnit = keyof typeof TIME_UNITS;

export const DEFAULT_MATCH_SCORES = Object.freeze({ matchAll: 100, matchPrefix: 75, include: 50 });

export interface MatchScores {
  matchAll: number;
  matchPrefix: number;
  include: number;
}

/** The mention pattern, as the text of a regular expression; the group holds the mention without "@". */
export const REGEXP_AT_USER = '@(#?[_.\\w\\d\\u4e00-\\u9fa5]{1,20})';

/** Suffix of the zip archive in which a folder travels in a chat. */
export const OLVANE_DIR_ZIP_SUFFIX = '.olvanedir.zip';

const UNKNOWN_SIZE = '?KB';
const DEFAULT_DECIMALS = 2;

function replaceAllLiteral(text: string, placeholder: string, value: unknown): string {
  // A replacer function inserts the value as it is: a "$" in it is never read as a replacement pattern.
  const inserted = String(value);
  return text.replaceAll(placeholder, () => inserted);
}

/**
 * Fills "{0}", "{1}"… with positional arguments, or "{name}" with the members of one object argument.
 * Absent (and, positionally, null) values leave their placeholders in place.
 */
export function formatString(text: string, ...args: unknown[]): string {
  if (typeof text !== 'string' || args.length === 0) return text;
  let result = text;
  if (args.length === 1 && typeof args[0] === 'object' && args[0] !== null) {
    const values = args[0] as Record<string, unknown>;
    for (const key of Object.keys(values)) {
      if (values[key] === undefined) continue;
      result = replaceAllLiteral(result, `{${key}}`, values[key]);
    }
    return result;
  }
  args.forEach((value, index) => {
    if (value === null || value === undefined) return;
    result = replaceAllLiteral(result, `{${index}}`, value);
  });
  return result;
}

function unitBySize(size: number): ByteUnit {
  const magnitude = Math.abs(size);
  if (magnitude < BYTE_UNITS.KB) return 'B';
  if (magnitude < BYTE_UNITS.MB) return 'KB';
  if (magnitude < BYTE_UNITS.GB) return 'MB';
  if (magnitude < BYTE_UNITS.TB) return 'GB';
  return 'TB';
}

/** A byte size for people: "1.50KB". A size that reads as no number gives "?KB". */
export function formatBytes(size: unknown, decimals: number = DEFAULT_DECIMALS, unit?: string): string {
  const value = typeof size === 'number' ? size : Number.parseInt(String(size), 10);
  if (!Number.isFinite(value)) return UNKNOWN_SIZE;
  const places = Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : DEFAULT_DECIMALS;
  const chosen: ByteUnit =
    typeof unit === 'string' && Object.hasOwn(BYTE_UNITS, unit) ? (unit as ByteUnit) : unitBySize(value);
  // toFixed rounds the exact quotient, half away from zero.
  return `${(value / BYTE_UNITS[chosen]).toFixed(places)}${chosen}`;
}

function convertWithUnits(text: unknown, units: Record<string, number>, pattern: RegExp): number {
  if (typeof text !== 'string') return 0;
  const match = pattern.exec(text.toUpperCase());
  if (!match) return 0;
  return Number(match[1]) * (units[match[2] as string] as number);
}

const BYTES_PATTERN = /^(\d+)(B|KB|MB|GB|TB)$/;
const TIMES_PATTERN = /^(\d+)(MS|S|MIN|H|D)$/;

/** Bytes of a size text such as "1MB" (any letter case); 0 for any other form. */
export function convertBytes(text: unknown): number {
  return convertWithUnits(text, BYTE_UNITS, BYTES_PATTERN);
}

/** Milliseconds of a duration text such as "30MIN" (any letter case); 0 for any other form. */
export function convertTimes(text: unknown): number {
  return convertWithUnits(text, TIME_UNITS, TIMES_PATTERN);
}

export function ifEmptyStringThen<T, F>(value: T, fallback: F): T | F {
  return value === null || value === undefined || (value as unknown) === '' ? fallback : value;
}

/** Cuts a text longer than `length` to its first units, appending the suffix when one is given. */
export function limitStringLength(text: string, length: number, suffix?: string): string {
  if (typeof text !== 'string' || typeof length !== 'number' || !(length >= 0)) return text;
  if (text.length <= length) return text;
  return text.slice(0, length) + (typeof suffix === 'string' ? suffix : '');
}

function widthOf(codePoint: number): number {
  return eastAsianWidth(codePoint, { ambiguousAsWide: false });
}

/** Display width in columns: wide and full-width characters count two. */
export function getAppearanceLength(text: string): number {
  if (typeof text !== 'string') return 0;
  let width = 0;
  for (const char of text) width += widthOf(char.codePointAt(0) as number);
  return width;
}

export function isWideCharacter(char: string): boolean {
  if (typeof char !== 'string' || char === '') return false;
  return widthOf(char.codePointAt(0) as number) > 1;
}

const ASCII_WIDTH_GROUPS: Array<[number, string]> = [
  [18, "!',.:;`il|"],
  [24, '()I[]fjt{}'],
  [30, '"#$*+-/0123456789<=>?JZ\\^_aceorsxz~'],
  [36, '%&@ABCDEFGHKLNOPQRSTVXYbdghknpquvy'],
  [42, 'MUmw'],
  [43, 'W'],
];
const ASCII_WIDTHS = new Map<string, number>(
  ASCII_WIDTH_GROUPS.flatMap(([width, chars]) => [...chars].map((char): [string, number] => [char, width])),
);

/** Summed width by the ASCII width table; 0 when any character is not in the table. */
export function getAsciiWidth(text: string): number {
  if (typeof text !== 'string') return 0;
  let width = 0;
  for (const char of text) {
    const charWidth = ASCII_WIDTHS.get(char);
    if (charWidth === undefined) return 0;
    width += charWidth;
  }
  return width;
}

function testText(pattern: RegExp, text: unknown): boolean {
  return typeof text === 'string' && pattern.test(text);
}

export function checkMobileFormat(text: string): boolean {
  return testText(/^1\d{10}$/, text);
}

/** An e-mail address; the local part may hold letters, digits, CJK ideographs and ".", "_", "-", "+". */
export function checkEmailFormat(text: string): boolean {
  return testText(/^[A-Za-z0-9\u4e00-\u9fa5._+-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/, text);
}

export function checkPhoneFormat(text: string): boolean {
  return testText(/^([0-9]{3,4}-?)?[0-9]{7,8}$/, text);
}

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|0?\\d?\\d)';
const IP_PATTERN = new RegExp(`\\b(?:${OCTET}\\.){3}${OCTET}\\b`);

/** True when the text contains an IPv4 address between word boundaries. */
export function isValidIP(text: string): boolean {
  return testText(IP_PATTERN, text);
}

export function escapeRegExp(text: string): string {
  if (typeof text !== 'string') return text;
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const MENTION_LINK_PATTERN = new RegExp(`\\[(${REGEXP_AT_USER})\\]\\(@#\\d+\\)`, 'g');

/** Turns mention links ("[@name](@#12)") back into plain mentions ("@name"). */
export function restoreMessageContainAt<T>(text: T): T | string {
  if (typeof text !== 'string') return text;
  return text.replace(MENTION_LINK_PATTERN, '$1');
}

function asSearchText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Score of a search key in a text: all, prefix, included further on, or 0. */
export function caculateScore(
  key: unknown,
  text: unknown,
  scores: MatchScores = DEFAULT_MATCH_SCORES,
): number {
  const word = asSearchText(key);
  const target = asSearchText(text);
  if (word === '' || target === '') return 0;
  const set = { ...DEFAULT_MATCH_SCORES, ...(scores ?? {}) };
  if (word === target) return set.matchAll;
  if (target.startsWith(word)) return set.matchPrefix;
  if (target.includes(word)) return set.include;
  return 0;
}

/** The port digits of an "http://" or "https://" address, or "" without one. */
export function extractPortFromUrl(url: string): string {
  if (typeof url !== 'string') return '';
  const scheme = /^https?:\/\//.exec(url);
  if (!scheme) return '';
  const port = /:(\d{2,5})(?!\d)/.exec(url.slice(scheme[0].length));
  return port ? (port[1] as string) : '';
}

/** The text after the last "." of a file name; "" without a dot or with only a leading one. */
export function getFileExtName(name: string): string {
  if (typeof name !== 'string' || name === '') return '';
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

export function isOlvaneDirZip(name: string): boolean {
  return typeof name === 'string' && name.endsWith(OLVANE_DIR_ZIP_SUFFIX);
}

/** Replaces a trailing ".olvanedir.zip" with "/"; any other name comes back unchanged. */
export function convertZipToDir<T>(name: T): T | string {
  if (!isOlvaneDirZip(name as unknown as string)) return name;
  return `${(name as unknown as string).slice(0, -OLVANE_DIR_ZIP_SUFFIX.length)}/`;
}

/** The string helper module, as extensions receive it. */
export const stringHelper = Object.freeze({
  formatString,
  formatBytes,
  convertBytes,
  convertTimes,
  ifEmptyStringThen,
  limitStringLength,
  getAppearanceLength,
  isWideCharacter,
  getAsciiWidth,
  checkMobileFormat,
  checkEmailFormat,
  checkPhoneFormat,
  isValidIP,
  escapeRegExp,
  restoreMessageContainAt,
  caculateScore,
  extractPortFromUrl,
  getFileExtName,
  isOlvaneDirZip,
  convertZipToDir,
  REGEXP_AT_USER,
  TIME_UNITS,
  BYTE_UNITS,
});

offerFoundationLibrary({
  name: 'utils.stringHelper',
  moduleName: 'utils/stringHelper',
  type: 'lib',
  level: 5,
  data: stringHelper,
});
