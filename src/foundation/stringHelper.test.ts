import { describe, expect, it } from 'vitest';
import {
  caculateScore,
  checkEmailFormat,
  checkMobileFormat,
  checkPhoneFormat,
  convertBytes,
  convertTimes,
  convertZipToDir,
  escapeRegExp,
  extractPortFromUrl,
  formatBytes,
  formatString,
  getAppearanceLength,
  getAsciiWidth,
  getFileExtName,
  ifEmptyStringThen,
  isOlvaneDirZip,
  isValidIP,
  isWideCharacter,
  limitStringLength,
  restoreMessageContainAt,
} from './stringHelper';

describe('formatString', () => {
  it.each([
    ['{0} and {0}', ['x'], 'x and x'],
    ['{0}/{1}', ['a{1}', 'b'], 'ab/b'],
    ['{0} {1}', ['x'], 'x {1}'],
    ['{0}', [null], '{0}'],
    ['{0}', [undefined], '{0}'],
    ['{a} {b}', [{ a: 1 }], '1 {b}'],
    ['{a} {b}', [{ a: null }], 'null {b}'],
    ['{a}', [{ a: undefined }], '{a}'],
    ['{0}-{1}', [['p', 'q']], 'p-q'],
    ['{0} {1} {2}', [1.5, true, false], '1.5 true false'],
    ['no args', [], 'no args'],
  ])('%j with %j gives %j', (text, args, expected) => {
    expect(formatString(text, ...args)).toBe(expected);
  });

  it.each(['$&', "$'", '$`', '$1', '$$'])('inserts the value %j literally', (value) => {
    expect(formatString('[{0}]', value)).toBe(`[${value}]`);
    expect(formatString('[{v}]', { v: value })).toBe(`[${value}]`);
  });

  it('returns a format that is not a text unchanged', () => {
    expect(formatString(undefined as any, 1)).toBeUndefined();
  });
});

describe('byte sizes and durations', () => {
  it.each([
    [1536, undefined, undefined, '1.50KB'],
    [0, undefined, undefined, '0.00B'],
    [1023, undefined, undefined, '1023.00B'],
    [1048576, 0, undefined, '1MB'],
    ['2048', undefined, undefined, '2.00KB'],
    ['  -2048abc', 1, undefined, '-2.0KB'],
    ['abc', undefined, undefined, '?KB'],
    [NaN, undefined, undefined, '?KB'],
    [null, undefined, undefined, '?KB'],
    [1024, 2, 'B', '1024.00B'],
    [1536, 2, 'MB', '0.00MB'],
    [1099511627776 * 3, 1, undefined, '3.0TB'],
    [1536, 2, 'XB', '1.50KB'],
    [1536, 2, 'toString', '1.50KB'],
    [1024 * 1.125, 2, 'KB', '1.13KB'],
    [-1024 * 1.125, 2, 'KB', '-1.13KB'],
  ])('formatBytes(%j, %j, %j) is %j', (size, decimals, unit, expected) => {
    expect(formatBytes(size, decimals, unit)).toBe(expected);
  });

  it.each([
    ['1MB', 1048576],
    ['1mb', 1048576],
    ['2Kb', 2048],
    ['7B', 7],
    ['1TB', 1099511627776],
    ['1.5MB', 0],
    ['1 MB', 0],
    ['MB', 0],
    ['', 0],
    ['12', 0],
    ['-1MB', 0],
    [5, 0],
    [null, 0],
  ])('convertBytes(%j) is %j', (text, expected) => {
    expect(convertBytes(text)).toBe(expected);
  });

  it.each([
    ['30MIN', 1800000],
    ['3min', 180000],
    ['1D', 86400000],
    ['250ms', 250],
    ['2S', 2000],
    ['1H', 3600000],
    ['30M', 0],
    ['30', 0],
    ['MIN', 0],
    [' 3MIN', 0],
    [{}, 0],
  ])('convertTimes(%j) is %j', (text, expected) => {
    expect(convertTimes(text)).toBe(expected);
  });
});

describe('widths', () => {
  it.each([
    ['Ab', 72],
    ['W', 43],
    ['A b', 0],
    [' ', 0],
    ['', 0],
    ['é', 0],
    ['il|', 54],
  ])('getAsciiWidth(%j) is %j', (text, expected) => {
    expect(getAsciiWidth(text)).toBe(expected);
  });

  it('counts wide characters as two columns', () => {
    expect(getAppearanceLength('ab中文')).toBe(6);
    expect(getAppearanceLength('ＡＢ')).toBe(4);
    expect(getAppearanceLength(5 as any)).toBe(0);
    expect(isWideCharacter('中')).toBe(true);
    expect(isWideCharacter('a')).toBe(false);
    expect(isWideCharacter('')).toBe(false);
  });
});

describe('format checks', () => {
  it.each([
    ['alice@example.com', true],
    ['a.b_c-d+e@mail.example.org', true],
    ['张三@example.cn', true],
    ['alice@localhost', false],
    ['alice@@example.com', false],
    ['@example.com', false],
    ['alice@example..com', false],
    ['a b@example.com', false],
    [42, false],
  ])('checkEmailFormat(%j) is %j', (text, expected) => {
    expect(checkEmailFormat(text as any)).toBe(expected);
  });

  it.each([
    [checkMobileFormat, '13812345678', true],
    [checkMobileFormat, '23812345678', false],
    [checkMobileFormat, '1381234567', false],
    [checkPhoneFormat, '010-12345678', true],
    [checkPhoneFormat, '0101234567', true],
    [checkPhoneFormat, '1234567', true],
    [checkPhoneFormat, '12-1234567', false],
    [isValidIP, 'host 192.168.001.10 up', true],
    [isValidIP, '255.255.255.255', true],
    [isValidIP, '1.1.1.256', false],
    [isValidIP, '1.2.3', false],
    [isValidIP, null, false],
  ])('%o(%j) is %j', (check, text, expected) => {
    expect(check(text as any)).toBe(expected);
  });
});

describe('text helpers', () => {
  it('escapes every special sign of a regular expression', () => {
    const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o';
    expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
  });

  it('restores mention links to plain mentions', () => {
    expect(restoreMessageContainAt('hi [@alice](@#12) and [@#bob](@#3)!')).toBe('hi @alice and @#bob!');
    expect(restoreMessageContainAt('[@x](@#)')).toBe('[@x](@#)');
    expect(restoreMessageContainAt(7)).toBe(7);
  });

  it.each([
    ['ab', 'abc', 75],
    ['bc', 'abc', 50],
    ['abc', 'abc', 100],
    ['', 'abc', 0],
    ['x', 'abc', 0],
    ['a', null, 0],
    ['A', 'abc', 0],
  ])('caculateScore(%j, %j) is %j', (key, text, expected) => {
    expect(caculateScore(key, text)).toBe(expected);
  });

  it('takes a score set of its own', () => {
    expect(caculateScore('a', 'ab', { matchAll: 3, matchPrefix: 2, include: 1 })).toBe(2);
  });

  it.each([
    ['http://example.com:8080/path', '8080'],
    ['https://example.com/path', ''],
    ['http://user:pw@example.com:443/', '443'],
    ['http://example.com:8/', ''],
    ['ftp://example.com:21/', ''],
  ])('extractPortFromUrl(%j) is %j', (url, expected) => {
    expect(extractPortFromUrl(url)).toBe(expected);
  });

  it.each([
    ['a.tar.gz', 'gz'],
    ['name.', ''],
    ['.bashrc', ''],
    ['README', ''],
    ['Photo.JPG', 'JPG'],
    ['', ''],
    [null, ''],
  ])('getFileExtName(%j) is %j', (name, expected) => {
    expect(getFileExtName(name as any)).toBe(expected);
  });

  it('limits a text and appends the suffix only when it cut', () => {
    expect(limitStringLength('abcdef', 3, '…')).toBe('abc…');
    expect(limitStringLength('abc', 3, '…')).toBe('abc');
    expect(limitStringLength('abcdef', 3)).toBe('abc');
  });

  it('handles zipped folder names', () => {
    expect(isOlvaneDirZip('docs.olvanedir.zip')).toBe(true);
    expect(isOlvaneDirZip('docs.OLVANEDIR.zip')).toBe(false);
    expect(convertZipToDir('docs.olvanedir.zip')).toBe('docs/');
    expect(convertZipToDir('a.zip')).toBe('a.zip');
    expect(convertZipToDir(null)).toBeNull();
  });

  it('falls back for null, absent and empty values only', () => {
    expect(ifEmptyStringThen('', 'f')).toBe('f');
    expect(ifEmptyStringThen(null, 'f')).toBe('f');
    expect(ifEmptyStringThen(0, 'f')).toBe(0);
    expect(ifEmptyStringThen(' ', 'f')).toBe(' ');
  });
});
