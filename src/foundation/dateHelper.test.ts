import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calculateTimestamp,
  createDate,
  describeDateFromNow,
  formatDate,
  formatDateSpan,
  formatTime,
  getShortTextOfDate,
  getTimeBeforeDesc,
  isDBY,
  isSameWeek,
  isTomorrow,
  isYesterday,
  TIME_DAY,
  type DateLang,
} from './dateHelper';
import { Lang } from './language';
import { setLogLevel } from './logFlags';

const TEXTS: Record<string, string> = {
  'time.justNow': '刚刚',
  'time.minuteAgo': '{0}分钟前',
  'time.yesterday': '昨天',
  'time.dby': '前天',
  'time.format.month': 'M月d日',
  'time.format.yearMonth': 'yyyy年M月',
};

function langOf(texts: Record<string, string>): DateLang {
  return {
    string: (key, def) => texts[key] ?? def,
    format: (key, ...args) => (texts[key] ?? '').replace('{0}', String(args[0])),
  };
}
const lang = langOf(TEXTS);
const MINUTE = 60000;

afterEach(() => {
  setLogLevel(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('createDate', () => {
  it('reads numbers below 10^10 and digit texts as seconds', () => {
    expect(createDate(1700000000).getTime()).toBe(1700000000000);
    expect(createDate('1700000000').getTime()).toBe(1700000000000);
    expect(createDate(' 42 ').getTime()).toBe(42000);
    expect(createDate(1700000000123).getTime()).toBe(1700000000123);
    expect(createDate(null).getTime()).toBe(0);
  });

  it('returns a date object itself and reads other texts with the platform parser', () => {
    const d = new Date();
    expect(createDate(d)).toBe(d);
    expect(createDate('2024-03-05T00:00:00Z').getTime()).toBe(Date.UTC(2024, 2, 5));
  });
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 5, 9, 7, 3, 45);
  it.each([
    [undefined, '2024-03-05 09:07'],
    ['yyyy-M-d', '2024-3-5'],
    ['M月d日', '3月5日'],
    ['yyyy-MM-dd hh:mm:ss.SSS', '2024-03-05 09:07:03.045'],
    ['yy', '24'],
    ['YYYYMMDDHHmm', '202403DDHH07'],
    ['d/d', '5/d'],
  ])('pattern %j gives %s', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

describe('describeDateFromNow', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['90 seconds', ago(90 * 1000), '刚刚'],
    ['a date ahead of now', new Date(now.getTime() + 10 * MINUTE), '刚刚'],
    ['5 minutes', ago(5 * MINUTE), '5分钟前'],
    ['59:59', ago(59 * MINUTE + 59 * 1000), '59分钟前'],
    ['earlier today', new Date(2024, 5, 15, 8, 5), '08:05'],
    ['yesterday', new Date(2024, 5, 14, 9, 0), '昨天'],
    ['the day before yesterday', new Date(2024, 5, 13, 9, 0), '前天'],
    ['40 days in this year', ago(40 * TIME_DAY), formatDate(ago(40 * TIME_DAY), 'M月d日')],
    ['an older year', new Date(2022, 0, 3), '2022年1月'],
  ])('%s', (_name, date, text) => {
    expect(describeDateFromNow(lang, date, now)).toBe(text);
  });

  it('a date 40 minutes before a 00:30 now is minutes old, not yesterday', () => {
    expect(describeDateFromNow(lang, new Date(2024, 5, 14, 23, 50), new Date(2024, 5, 15, 0, 30))).toBe(
      '40分钟前',
    );
  });

  it('across the new year: 21 days back gives the month pattern, 40 days the year-and-month', () => {
    const jan10 = new Date(2024, 0, 10, 12, 0);
    expect(describeDateFromNow(lang, new Date(2023, 11, 20, 12, 0), jan10)).toBe('12月20日');
    expect(describeDateFromNow(lang, new Date(2023, 11, 1, 12, 0), jan10)).toBe('2023年12月');
  });

  it('without a "time.dby" text the day before yesterday uses the month pattern', () => {
    const noDby = langOf({ ...TEXTS, 'time.dby': '' });
    expect(describeDateFromNow(noDby, new Date(2024, 5, 13, 9, 0), now)).toBe('6月13日');
  });

  it('without patterns it falls back to the default pattern', () => {
    expect(describeDateFromNow(langOf({}), new Date(2022, 0, 3, 4, 5), now)).toBe('2022-01-03 04:05');
  });

  it('a millisecond count read as seconds is described once more as milliseconds', () => {
    setLogLevel(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Microseconds land centuries ahead; divided by 1000 they are the moment 5 minutes ago.
    const micro = (now.getTime() - 5 * MINUTE) * 1000;
    expect(describeDateFromNow(lang, micro, now)).toBe('5分钟前');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('retries at most once when the value reads back as the same far date', () => {
    setLogLevel(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 5e12 ms lies in 2128; divided by 1000 it is below 10^10 and reads as seconds again: the same date.
    expect(describeDateFromNow(lang, 5e12, now)).toBe('刚刚');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('calendar tests', () => {
  const now = new Date(2024, 5, 15, 0, 10);
  it('yesterday, tomorrow and the day before yesterday are 24 h steps from now', () => {
    expect(isYesterday(new Date(2024, 5, 14, 23, 59), now)).toBe(true);
    expect(isTomorrow(new Date(2024, 5, 16, 1, 0), now)).toBe(true);
    expect(isDBY(new Date(2024, 5, 13, 12, 0), now)).toBe(true);
  });

  it('weeks run from Sunday to Sunday in UTC', () => {
    expect(isSameWeek(Date.UTC(2024, 5, 16, 0, 0), Date.UTC(2024, 5, 22, 23, 59))).toBe(true);
    expect(isSameWeek(Date.UTC(2024, 5, 15, 23, 59), Date.UTC(2024, 5, 16, 0, 0))).toBe(false);
  });
});

describe('getShortTextOfDate', () => {
  const now = new Date(2024, 5, 15, 12, 0);
  it.each([
    [new Date(2024, 5, 15, 8, 5), '08:05'],
    [new Date(2024, 5, 14, 8, 5), '昨天 08:05'],
    [new Date(2024, 1, 3, 8, 5), '02-03 08:05'],
    [new Date(2021, 1, 3, 8, 5), '2021-02-03 08:05'],
  ])('%s', (date, text) => {
    expect(getShortTextOfDate(lang, date, now)).toBe(text);
  });

  it("reads the window's language when the one given cannot look texts up", () => {
    Lang.change('zh-cn', TEXTS);
    try {
      expect(getShortTextOfDate(undefined as never, new Date(2024, 5, 14, 8, 5), now)).toBe('昨天 08:05');
      expect(describeDateFromNow(null as never, now.getTime() - 5 * MINUTE, now)).toBe('5分钟前');
    } finally {
      Lang.change('', {});
    }
  });
});

describe('formatDateSpan', () => {
  const year = new Date().getFullYear();
  it('shortens the end by what it shares with the begin', () => {
    expect(formatDateSpan(new Date(year, 2, 2), new Date(year, 2, 5))).toBe('3-2 ~ 5');
    expect(formatDateSpan(new Date(year, 2, 28), new Date(year, 3, 2))).toBe('3-28 ~ 4-2');
    expect(formatDateSpan(new Date(year, 2, 2, 8), new Date(year, 2, 2, 18))).toBe('3-2');
    expect(formatDateSpan(new Date(2001, 11, 30), new Date(2002, 0, 2))).toBe('2001-12-30 ~ 2002-1-2');
  });

  it('takes replaced formats, inserting "$" literally', () => {
    expect(formatDateSpan(new Date(year, 2, 2), new Date(year, 2, 5), { str: '$&{0} to {1}' })).toBe(
      '$&3-2 to 5',
    );
  });

  it('keeps the default of a format or pattern that is not a text', () => {
    const spanFormats = { str: null, day: 5 } as never;
    expect(formatDateSpan(new Date(year, 2, 2), new Date(year, 2, 5), spanFormats)).toBe('3-2 ~ 5');
    expect(formatDate(new Date(2024, 2, 5, 9, 7), null as never)).toBe('2024-03-05 09:07');
  });
});

describe('formatTime', () => {
  it.each([
    [0, '0.00秒'],
    [250, '0.25秒'],
    [1000, '1秒'],
    [60000, '1分0秒'],
    [90000, '1分30秒'],
    [3600000, '1小时0分0秒'],
    [3723000, '1小时2分3秒'],
    [90000000, '25小时0分0秒'],
  ])('%s ms gives %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('time arithmetic', () => {
  it('calculateTimestamp moves by the unit, an unknown unit not at all', () => {
    expect(calculateTimestamp(2, 'week', false, 1e12)).toBe(1e12 - 14 * TIME_DAY);
    expect(calculateTimestamp(1, 'quarter', true, 0)).toBe(90 * TIME_DAY);
    expect(calculateTimestamp(3, 'fortnight', true, 5)).toBe(5);
  });

  it('getTimeBeforeDesc counts back from now; other names give 0', () => {
    vi.useFakeTimers({ now: 1e12 });
    expect(getTimeBeforeDesc('oneMonth')).toBe(1e12 - 31 * TIME_DAY);
    expect(getTimeBeforeDesc('all')).toBe(0);
    expect(getTimeBeforeDesc('toString')).toBe(0);
  });
});
