import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../foundation';
import { Member, isOfflineStatus } from './member';

const langName = Lang.name;
function useLanguage(name: string): void {
  Lang.change(name, {});
}

describe('Member statuses', () => {
  it.each([
    ['disconnect', 1, 'offline', false],
    ['offline', 1, 'offline', false],
    ['unverified', 0, 'unverified', false],
    ['logged', 2, 'logged', true],
    ['busy', 4, 'busy', true],
  ])('status %s has value %d, name %s and online %s', (status, value, name, online) => {
    const member = new Member({ id: 1, status });
    expect(member.status).toBe(value);
    expect(member.statusName).toBe(name);
    expect(member.isOnline).toBe(online);
    expect(member.isOffline).toBe(!online);
  });

  it('starts unverified, accepts names and values, and refuses statuses outside the table', () => {
    const member = new Member({ id: 1 });
    expect(member.status).toBe(0);
    member.status = 'meeting';
    expect(member.isInMeeting).toBe(true);
    member.status = 5;
    expect(member.isAway).toBe(true);
    expect(member.isStatus('away')).toBe(true);
    expect(() => {
      member.status = 'sleeping';
    }).toThrow();
    expect(member.status).toBe(5);
    expect(new Member({ id: 2, status: 'sleeping' }).status).toBe(0);
  });

  it('tells offline statuses and remembers the statuses to restore', () => {
    expect(isOfflineStatus('disconnect')).toBe(true);
    expect(isOfflineStatus(0)).toBe(true);
    expect(isOfflineStatus('logged')).toBe(false);
    const member = new Member({ id: 1 });
    expect(member.lastStatusBeforeDisconnect).toBeUndefined();
    member.setLastStatusBeforeDisconnect('busy');
    expect(member.lastStatusBeforeDisconnect?.name).toBe('busy');
    member.setStatusBeforeJoinconference('away');
    expect(member.lastStatusBeforeDisconnect?.name).toBe('away');
    expect(member.statusBeforeJoinconference?.name).toBe('away');
  });
});

describe('Member names', () => {
  afterEach(() => useLanguage(langName ?? 'zh-cn'));

  it('fills the long language keys from the short ones and reads the current language name', () => {
    const member = new Member({ id: 1, realname: 'Stored', realnames: { cn: '张三' } });
    useLanguage('zh-cn');
    expect(member.realname).toBe('张三');
    expect(member.realnames).toEqual({ cn: '张三', 'zh-cn': '张三' });
    useLanguage('en');
    expect(member.realname).toBe('Stored');
  });

  it('displays the stored name but mentions with the per-language one, and stores that one', () => {
    useLanguage('en');
    const member = new Member({ id: 1, account: 'a1', realname: 'A', realnames: { en: 'B' } });
    expect(member.displayName).toBe('A');
    expect(member.mentionText).toBe('@B');
    expect(member.plain().realname).toBe('B');
  });

  it('mentions by account, else by id, and displays the account without a name', () => {
    expect(new Member({ id: 4, account: 'joe' }).mentionText).toBe('@joe');
    expect(new Member({ id: 4, account: 'joe' }).displayName).toBe('joe');
    expect(new Member({ id: 4 }).mentionText).toBe('@#4');
    expect(new Member({ id: 4 }).displayName).toBe('');
  });

  it('keeps its pinyin key for its life', () => {
    const member = new Member({ id: 1, realname: '张三' });
    expect(member.namePinyin).toBe('zhangsan zs');
    member.realname = '李四';
    expect(member.namePinyin).toBe('zhangsan zs');
  });

  it('scores searches by pinyin, name, account, mail, phone and site', () => {
    const member = new Member({ id: 1, realname: '张三', account: 'zhang', email: 'z@x.cn' });
    expect(member.getMatchScore('zhang')).toBe(50 + 100);
    expect(member.getMatchScore(['zhang', 'nothing'])).toBe(75);
    expect(member.getMatchScore('z@x.cn')).toBe(70);
  });
});

describe('Member records', () => {
  it('counts anyone but "no" as administrator', () => {
    expect(new Member({ id: 1 }).isAdmin).toBe(true);
    expect(new Member({ id: 1, admin: 'no' }).isAdmin).toBe(false);
    expect(new Member({ id: 1, admin: 'super' }).isSuperAdmin).toBe(true);
    expect(new Member({ id: 1, account: 'x' }).isMember('x')).toBe(true);
  });

  it('writes exactly its row keys, leaving status and store values out', () => {
    const member = new Member({
      id: '7',
      account: 'a',
      dept: '3',
      deleted: 'true',
      weixin: 'w',
      status: 'online',
    });
    member.cgid = '1&7';
    expect(Object.keys(member.plain())).toEqual([
      'id',
      'gid',
      'account',
      'email',
      'phone',
      'mobile',
      'realnames',
      'avatar',
      'role',
      'gender',
      'dept',
      'site',
      'realname',
      'deleted',
      'admin',
    ]);
    expect(member.plain()).toMatchObject({ id: 7, dept: 3, deleted: true, account: 'a' });
    expect(member.toPlain()).toEqual({ id: 7, displayName: 'a', avatar: undefined });
    expect(Member.SCHEMA.indexFormat).toBe('id,&account,email,phone,mobile,realname,dept,admin');
  });

  it('hands extensions the listed fields without the gid', () => {
    const view = new Member({ id: 1, account: 'a', deleted: 1 }).proxy;
    expect(view.account).toBe('a');
    expect(view.deleted).toBe(true);
    expect(view.gid).toBeUndefined();
    expect(view.statusName).toBeUndefined();
  });
});
