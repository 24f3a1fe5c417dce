import { describe, expect, it } from 'vitest';
import english from '../../../lang/en.json';
import japanese from '../../../lang/ja.json';
import { Lang } from '../../foundation';
import {
  getConferenceCardParticipants,
  getConferenceTimeLabels,
  kvaronBadge,
  kvaronRowLink,
  readKvaronContent,
  safeCardUrl,
} from './cardRules';

describe('product notification badges', () => {
  it.each([
    ['a task assigned', 'kvaron-task-assigned', '', 'notify-handle-process'],
    ['a story opened', 'kvaron-story-opened', '', 'notify-handle-review'],
    ['feedback opened', 'kvaron-feedback-Opened', '', 'notify-handle-review'],
    ['a story reviewed to clarify', 'kvaron-story-reviewed', 'Clarify,other', 'notify-handle-process'],
    ['a story reviewed otherwise', 'kvaron-story-reviewed', 'pass', 'notify-handle-view'],
    ['a bug opened', 'kvaron-bug-opened', '', 'notify-handle-view'],
  ])('%s', (_name, contentType, extra, badge) => {
    expect(kvaronBadge(contentType, extra)).toBe(badge);
  });
});

describe('product notification rows', () => {
  const item = (n: number) => ({
    id: n,
    name: `Item ${n}`,
    headTitle: 'Sprint',
    headSubTitle: `S${n}`,
    cardURL: `http://pm.local/x?id=${n}&display=card`,
  });

  it('a list of several takes the last heading and opens each row inside the app', () => {
    const read = readKvaronContent(
      JSON.stringify({ parentType: 'product', content: JSON.stringify([item(1), item(2)]) }),
    );
    expect(read).toMatchObject({ isList: true, parentType: 'product', heading: 'Sprint/S2' });
    expect(kvaronRowLink(read.items[0]!, { isList: true, isBrowser: false })).toBe(
      `ovc:openInApp/kvaron-integrated/${encodeURIComponent(item(1).cardURL)}`,
    );
  });

  it('a single record links to the notification on the desktop and to its card page in the browser', () => {
    const read = readKvaronContent(
      JSON.stringify({ content: JSON.stringify({ ...item(3), headSubTitle: '' }) }),
    );
    expect(read).toMatchObject({ isList: false, heading: 'Sprint' });
    expect(
      kvaronRowLink(read.items[0]!, {
        isList: false,
        isBrowser: false,
        notificationUrl: 'http://pm.local/n/3',
      }),
    ).toBe('http://pm.local/n/3');
    expect(kvaronRowLink(read.items[0]!, { isList: false, isBrowser: true })).toBe(
      'http://pm.local/x?id=3&display=&display=card&isNotice=1',
    );
  });

  it('never links to an address that is no web page or command', () => {
    expect(safeCardUrl('javascript:alert(1)')).toBe('');
    expect(kvaronRowLink({ cardURL: 'javascript:alert(1)' }, { isList: false, isBrowser: true })).toBe('');
    expect(kvaronRowLink({}, { isList: false, isBrowser: false, notificationUrl: 'data:text/html,x' })).toBe(
      '',
    );
  });
});

describe('conference cards', () => {
  const at = (text: string) => new Date(text).getTime() / 1000;
  const now = new Date('2026-03-10T12:00:00').getTime();

  it.each([
    [
      '23:30 to 00:30 the next day',
      at('2026-03-10T23:30:00'),
      at('2026-03-11T00:30:00'),
      [' - 00:30 次日', ' ( 1 小时 )'],
    ],
    ['45 minutes', at('2026-03-10T09:00:00'), at('2026-03-10T09:45:00'), [' - 09:45', ' ( 45 分钟 )']],
    ['1 h 5 min', at('2026-03-10T09:00:00'), at('2026-03-10T10:05:00'), [' - 10:05', ' ( 1 小时 5 分钟 )']],
  ])('%s', (_name, startTime, endTime, [end, duration]) => {
    const [start, endLabel, durationLabel] = getConferenceTimeLabels({ startTime, endTime }, now);
    expect(start.startsWith('今天 ')).toBe(true);
    expect([endLabel, durationLabel]).toEqual([end, duration]);
  });

  it('writes one hour or one minute in the singular where the language has one', () => {
    const { name, data } = Lang;
    const duration = (minutes: number) =>
      getConferenceTimeLabels(
        { startTime: at('2026-03-10T09:00:00'), endTime: at('2026-03-10T09:00:00') + minutes * 60 },
        now,
      )[2];
    try {
      Lang.change('en', english as Record<string, string>);
      expect([duration(60), duration(61), duration(120), duration(1), duration(125)]).toEqual([
        ' ( 1 hour )',
        ' ( 1 hour 1 minute )',
        ' ( 2 hours )',
        ' ( 1 minute )',
        ' ( 2 hours 5 minutes )',
      ]);
      Lang.change('ja', japanese as Record<string, string>);
      expect(duration(61)).toBe(' ( 1 時間 1 分 )');
    } finally {
      Lang.change(name ?? '', data);
    }
  });

  it('labels tomorrow and other days, and leaves end and duration empty without an end', () => {
    expect(getConferenceTimeLabels({ startTime: at('2026-03-11T08:05:00') }, now)).toEqual([
      '明天 08:05',
      '',
      '',
    ]);
    expect(getConferenceTimeLabels({ openedDate: at('2026-04-02T08:05:00') }, now)[0]).toBe('04-02 08:05');
  });

  it('lists subscribers once closed, else participants and invitees once each in order', () => {
    expect(
      getConferenceCardParticipants({ status: 'closed', subscribers: [4, 5], participants: [1] }),
    ).toEqual([4, 5]);
    expect(getConferenceCardParticipants({ participants: [1, 2], invitee: [2, 3] })).toEqual([1, 2, 3]);
  });
});
