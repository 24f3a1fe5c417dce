// Dates from the forms the client meets (server seconds, milliseconds, digit texts, date objects),
// calendar comparisons, a small letter-pattern formatter and the relative texts of lists.
import { offerFoundationLibrary } from './extsRuntime';
import { Lang } from './language';
import { DEBUG_W } from './logFlags';

export type DateValue = Date | number | string | null | undefined;

/** The language members this module reads: text by key (or nothing), and formatting by key. */
export interface DateLang {
  string(key: string, defaultValue?: string): string | undefined;
  format(key: string, ...args: unknown[]): string;
}

export const TIME_DAY = 86400000;
const TIME_HOUR = 3600000;
const TIME_MINUTE = 60000;
/** Numbers below this are seconds, not milliseconds. */
const SECONDS_LIMIT = 10000000000;
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd hh:mm';
/** A date this many minutes ahead of now (about 38 years) is taken to be milliseconds read as seconds. */
const FAR_FUTURE_MINUTES = -20000000;
const JUST_NOW_MINUTES = 2;
const MONTH_PATTERN_WINDOW = 2678400000;

/** Days back of each named history range. */
export const TIME_BEFORE_DAYS: Readonly<Record<string, number>> = Object.freeze({
  oneWeek: 7,
  oneMonth: 31,
  threeMonth: 93,
  halfYear: 183,
  oneYear: 365,
  twoYear: 730,
});

/** Milliseconds of each bulletin-duration unit. */
const TIMESTAMP_UNITS: Readonly<Record<string, number>> = Object.freeze({
  year: 365 * TIME_DAY,
  quarter: 90 * TIME_DAY,
  month: 30 * TIME_DAY,
  week: 7 * TIME_DAY,
  day: TIME_DAY,
  hour: TIME_HOUR,
  minute: TIME_MINUTE,
});

export function createDate(value?: DateValue): Date {
  if (value === undefined) return new Date();
  if (value instanceof Date) return value;
  if (value === null) return new Date(0);
  let input: unknown = value;
  if (typeof input === 'string') {
    const text = input.trim();
    if (!/^\d+$/.test(text)) return new Date(text);
    input = Number.parseInt(text, 10);
  }
  if (typeof input === 'number') return new Date(input < SECONDS_LIMIT ? input * 1000 : input);
  return new Date(Number.NaN);
}

export function isSameYear(a: DateValue, b?: DateValue): boolean {
  return createDate(a).getFullYear() === createDate(b).getFullYear();
}

export function isSameMonth(a: DateValue, b?: DateValue): boolean {
  const x = createDate(a);
  const y = createDate(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth();
}

export function isSameDay(a: DateValue, b?: DateValue): boolean {
  const x = createDate(a);
  const y = createDate(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Weeks counted in UTC days from the epoch, running Sunday to Sunday whatever the local zone. */
export function isSameWeek(a: DateValue, b?: DateValue): boolean {
  const week = (d: Date) => Math.floor((Math.floor(d.getTime() / TIME_DAY) + 4) / 7);
  return week(createDate(a)) === week(createDate(b));
}

function shiftedNow(now: DateValue, offset: number): Date {
  return new Date(createDate(now).getTime() + offset);
}

export function isToday(date: DateValue, now?: DateValue): boolean {
  return isSameDay(date, createDate(now));
}

export function isYesterday(date: DateValue, now?: DateValue): boolean {
  return isSameDay(date, shiftedNow(now, -TIME_DAY));
}

export function isTomorrow(date: DateValue, now?: DateValue): boolean {
  return isSameDay(date, shiftedNow(now, TIME_DAY));
}

/** The day before yesterday. */
export function isDBY(date: DateValue, now?: DateValue): boolean {
  return isSameDay(date, shiftedNow(now, -2 * TIME_DAY));
}

function replaceFirstRun(pattern: string, letter: RegExp, value: number, longWidth: number): string {
  return pattern.replace(letter, (run) =>
    run.length === 1 ? String(value) : String(value).padStart(longWidth, '0'),
  );
}

/**
 * Writes a date by a letter pattern: the first run of y/Y is the year's last digits, then the first run
 * of each of M d h m s S. Other letters stay literally. An invalid date gives "".
 */
export function formatDate(date?: DateValue, pattern: string = DEFAULT_DATE_FORMAT): string {
  const d = createDate(date);
  if (Number.isNaN(d.getTime())) return '';
  let text = (typeof pattern === 'string' ? pattern : DEFAULT_DATE_FORMAT).replace(/[yY]+/, (run) => {
    const year = String(d.getFullYear()).padStart(4, '0');
    return run.length >= 4 ? year : year.slice(year.length - run.length);
  });
  text = replaceFirstRun(text, /M+/, d.getMonth() + 1, 2);
  text = replaceFirstRun(text, /d+/, d.getDate(), 2);
  text = replaceFirstRun(text, /h+/, d.getHours(), 2);
  text = replaceFirstRun(text, /m+/, d.getMinutes(), 2);
  text = replaceFirstRun(text, /s+/, d.getSeconds(), 2);
  text = replaceFirstRun(text, /S+/, d.getMilliseconds(), 3);
  return text;
}

/** The language given, or the window's own when the value given cannot look texts up. */
function usableLang(lang: unknown): DateLang {
  const given = lang as Partial<DateLang> | null | undefined;
  return typeof given?.string === 'function' && typeof given.format === 'function'
    ? (given as DateLang)
    : Lang;
}

function langPattern(lang: DateLang, key: string): string | undefined {
  const pattern = lang.string(key);
  return pattern ? pattern : undefined;
}

function describe(lang: DateLang, date: DateValue, now: DateValue, retried: boolean): string {
  const target = createDate(date);
  const current = createDate(now);
  const minutes = (current.getTime() - target.getTime()) / TIME_MINUTE;
  // A millisecond count taken for seconds lands decades ahead; read it once more as milliseconds. A value
  // that reads back the same is not retried again: it falls through to the rules below.
  if (minutes < FAR_FUTURE_MINUTES && !retried) {
    if (DEBUG_W) console.warn('Cannot describe such date: ', date);
    return describe(lang, target.getTime() / 1000, current, true);
  }
  if (minutes < JUST_NOW_MINUTES) return lang.string('time.justNow') ?? '';
  if (minutes < 60) return lang.format('time.minuteAgo', Math.floor(minutes));
  if (isSameDay(target, current)) return formatDate(target, 'hh:mm');
  if (isYesterday(target, current)) return lang.string('time.yesterday') ?? '';
  if (isDBY(target, current)) {
    const dby = lang.string('time.dby');
    if (dby) return dby;
    return formatDate(target, langPattern(lang, 'time.format.month'));
  }
  if (isSameYear(target, current) || current.getTime() - target.getTime() <= MONTH_PATTERN_WINDOW) {
    return formatDate(target, langPattern(lang, 'time.format.month'));
  }
  return formatDate(target, langPattern(lang, 'time.format.yearMonth'));
}

/** The relative text of a date as chat and message lists show it. */
export function describeDateFromNow(lang: DateLang, date: DateValue, now?: DateValue): string {
  return describe(usableLang(lang), date, now, false);
}

export function getShortTextOfDate(lang: DateLang, date: DateValue, now?: DateValue): string {
  const language = usableLang(lang);
  const target = createDate(date);
  const current = createDate(now);
  if (isSameDay(target, current)) return formatDate(target, 'hh:mm');
  if (isYesterday(target, current))
    return `${language.string('time.yesterday') ?? ''} ${formatDate(target, 'hh:mm')}`;
  if (isSameYear(target, current)) return formatDate(target, 'MM-dd hh:mm');
  return formatDate(target, 'yyyy-MM-dd hh:mm');
}

export interface DateSpanFormats {
  full?: string;
  month?: string;
  day?: string;
  str?: string;
}

const DEFAULT_SPAN_FORMATS: Required<DateSpanFormats> = Object.freeze({
  full: 'yyyy-M-d',
  month: 'M-d',
  day: 'd',
  str: '{0} ~ {1}',
});

export function formatDateSpan(begin: DateValue, end: DateValue, formats?: DateSpanFormats): string {
  const f = { ...DEFAULT_SPAN_FORMATS };
  // Only texts replace a default pattern: a member left empty of a text keeps its default.
  for (const name of Object.keys(f) as Array<keyof DateSpanFormats>) {
    const given = (formats as DateSpanFormats | null | undefined)?.[name];
    if (typeof given === 'string') f[name] = given;
  }
  const from = createDate(begin);
  const to = createDate(end);
  const beginText = formatDate(from, isSameYear(from) ? f.month : f.full);
  if (isSameDay(from, to)) return beginText;
  let endPattern = f.full;
  if (isSameMonth(from, to)) endPattern = f.day;
  else if (isSameYear(from, to)) endPattern = f.month;
  const endText = formatDate(to, endPattern);
  // Replacer functions keep "$" in the texts literal.
  return f.str.replace('{0}', () => beginText).replace('{1}', () => endText);
}

/** A duration in Simplified-Chinese units ("1小时2分3秒"); below a second, seconds with two decimals. */
export function formatTime(duration: number): string {
  if (duration < 1000) return `${(duration / 1000).toFixed(2)}秒`;
  const hours = Math.floor(duration / TIME_HOUR);
  const minutes = Math.floor((duration % TIME_HOUR) / TIME_MINUTE);
  const seconds = Math.floor((duration % TIME_MINUTE) / 1000);
  if (hours > 0) return `${hours}小时${minutes}分${seconds}秒`;
  if (minutes > 0) return `${minutes}分${seconds}秒`;
  return `${seconds}秒`;
}

/** Now minus a named history range; 0 (all time) for any other name. */
export function getTimeBeforeDesc(name: string): number {
  const days = Object.prototype.hasOwnProperty.call(TIME_BEFORE_DAYS, name)
    ? TIME_BEFORE_DAYS[name]
    : undefined;
  return days === undefined ? 0 : Date.now() - days * TIME_DAY;
}

/** The base moved forward (or back) by an amount of a unit; an unknown unit leaves the base. */
export function calculateTimestamp(
  amount: number,
  unit: string,
  forward: boolean = true,
  base: number = Date.now(),
): number {
  const size = Object.prototype.hasOwnProperty.call(TIMESTAMP_UNITS, unit) ? TIMESTAMP_UNITS[unit] : 0;
  const span = amount * size;
  return forward === false ? base - span : base + span;
}

/** The module as extensions receive it (`utils.dateHelper`). */
export const dateHelper = Object.freeze({
  TIME_DAY,
  createDate,
  isSameDay,
  isSameWeek,
  isSameMonth,
  isSameYear,
  isToday,
  isYesterday,
  isTomorrow,
  isDBY,
  formatDate,
  describeDateFromNow,
  getShortTextOfDate,
  formatDateSpan,
  formatTime,
  getTimeBeforeDesc,
  calculateTimestamp,
});

offerFoundationLibrary({
  name: 'utils.dateHelper',
  moduleName: 'utils/dateHelper',
  type: 'lib',
  level: 5,
  data: dateHelper,
});
