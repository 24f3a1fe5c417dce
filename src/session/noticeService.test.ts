import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { events } from '../foundation';
import { NOTICE_UPDATE_EVENT, NoticeService } from './noticeService';
import { User } from './user';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';

describe('NoticeService', () => {
  let platform: RecordingPlatform;
  beforeEach(() => {
    platform = installRecordingPlatform();
    NoticeService.resetNotices();
  });
  afterEach(() => platform.restore());

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, ''],
    [undefined, ''],
  ])('shows the count %s as the badge %j', (count, label) => {
    NoticeService.update({ count });
    expect(platform.callsOf('notify.setBadgeLabel').at(-1)).toEqual([label]);
  });

  it('puts the badge into an empty tray title and the label into the tooltip', () => {
    NoticeService.update({ count: 3, tray: { label: 'New', flash: true }, userInfo: 'Ann [online]' });
    const [tooltip, flash, title] = platform.callsOf('notify.updateTrayIcon').at(-1)!;
    expect(tooltip).toMatch(/ - Ann \[online\] - New$/);
    expect([flash, title]).toEqual([true, '3']);
  });

  it('leaves the tray alone without tray or user text, still clears the badge, records and announces', () => {
    const seen: unknown[] = [];
    const id = events.on(NOTICE_UPDATE_EVENT, (notice) => seen.push(notice));
    NoticeService.update();
    events.off(id);
    expect(platform.callsOf('notify.updateTrayIcon')).toEqual([]);
    expect(platform.callsOf('notify.setBadgeLabel')).toEqual([['']]);
    expect(NoticeService.getLastNotice()).toEqual({});
    expect(seen).toEqual([{}]);
  });

  it('shows a text notification as its title, with the icon image and silent', () => {
    NoticeService.update({ notification: 'Hello', sound: 'message' });
    const [options] = platform.callsOf('notify.showNotification')[0] as [Record<string, unknown>];
    expect(options).toMatchObject({ title: 'Hello', silent: true });
    expect(typeof options.icon).toBe('string');
    expect(platform.callsOf('notify.playSound')).toEqual([['message']]);
  });

  it('skips services the platform does not offer', () => {
    platform.restore();
    platform = installRecordingPlatform({ without: ['notify.setBadgeLabel', 'notify.updateTrayIcon'] });
    expect(() => NoticeService.update({ count: 2, tray: { flash: true } })).not.toThrow();
    expect(NoticeService.getLastNotice()).toEqual({ count: 2, tray: { flash: true } });
  });

  it.each([
    ['', true],
    [true, true],
    [false, false],
    ['onWindowHide', false],
  ])('window condition %j is met: %s', (condition, met) => {
    expect(NoticeService.isMatchWindowCondition(condition)).toBe(met);
  });

  it('keeps the unread count and the tray state when the account status changes', () => {
    const user = new User({ account: 'a', realname: 'Ann', status: 'online' });
    NoticeService.update({ count: 5, tray: { flash: true, label: 'New' } });
    NoticeService.updateUserInfoOnTray(user);
    expect(NoticeService.getLastNotice()).toMatchObject({ count: 5, tray: { flash: true, label: 'New' } });
    expect(NoticeService.getLastNotice()!.userInfo).toMatch(/^Ann \[/);
    expect(platform.callsOf('notify.setBadgeLabel').at(-1)).toEqual(['5']);
    expect(platform.callsOf('notify.updateTrayIcon').at(-1)![1]).toBe(true);
    user.markUnverified();
    NoticeService.updateUserInfoOnTray(user);
    expect(NoticeService.getLastNotice()).toMatchObject({ count: 5, userInfo: '' });
  });
});
