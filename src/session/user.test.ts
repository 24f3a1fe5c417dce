import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PWD_FLAG, TOKEN_FLAG, parseAuthKey } from './authKey';
import { md5Hex } from './md5Hex';
import { simplifyServerUrl } from './serverAddress';
import { User } from './user';
import { onUserStatusChange } from './userEvents';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';
import { NoticeService } from './noticeService';

const userAt = (server: string, extra: Record<string, unknown> = {}) => {
  const user = new User({ account: 'alice', ...extra });
  user.setServer(server);
  return user;
};

describe('User server address', () => {
  it.each([
    // typed, stored, saved, identify, webServerInfoUrl
    [
      'demo.example.com',
      'https://demo.example.com:11443/',
      'https://demo.example.com/',
      'alice@demo.example.com__11443',
      'https://demo.example.com:11443/serverInfo',
    ],
    [
      'https://h.com:443',
      'https://h.com:443/',
      'https://h.com:443/',
      'alice@h.com__443',
      'https://h.com:443/serverInfo',
    ],
    [
      'http://h.com:80',
      'http://h.com:80/',
      'http://h.com:80/',
      'alice@h.com__80',
      'http://h.com:80/serverInfo',
    ],
    [
      'h.com:11443',
      'https://h.com:11443/',
      'https://h.com:11443/',
      'alice@h.com__11443',
      'https://h.com:11443/serverInfo',
    ],
    [
      'https://H.com/team',
      'https://h.com:11443/team',
      'https://h.com/team',
      'alice@h.com__11443_team',
      'https://h.com:11443/serverInfo',
    ],
    [
      'https://h.com/team/',
      'https://h.com:11443/team/',
      'https://h.com/team/',
      'alice@h.com__11443_team_',
      'https://h.com:11443/serverInfo',
    ],
    [
      'http://h.com:8080',
      'http://h.com:8080/',
      'http://h.com:8080/',
      'alice@h.com__8080',
      'http://h.com:8080/serverInfo',
    ],
  ])('%s is stored as %s and saved as %s', (typed, stored, saved, identify, infoUrl) => {
    const user = userAt(typed);
    expect(user.serverUrl).toBe(stored);
    expect(user.plain().server).toBe(saved);
    expect(user.identify).toBe(identify);
    expect(user.webServerInfoUrl).toBe(infoUrl);
    expect(User.createIdentify(typed, 'alice')).toBe(identify);
  });

  it('keeps the scheme out of the identify', () => {
    expect(User.createIdentify('http://h.com/x', 'a')).toBe(User.createIdentify('https://h.com/x', 'a'));
  });

  it.each([
    ['h.com', 'https://h.com'],
    ['h.com:11443', 'https://h.com/'],
    ['https://h.com:443/a', 'https://h.com:443/a'],
    ['', ''],
  ])('simplifies %j to %j', (typed, simple) => {
    expect(simplifyServerUrl(typed)).toBe(simple);
  });

  it('takes the server name from the user part, else from the path', () => {
    expect(userAt('https://srv@h.com').serverName).toBe('srv');
    expect(userAt('https://srv@h.com').identify).toBe('alice@h.com__11443');
    expect(userAt('https://h.com/team').serverName).toBe('team');
    expect(userAt('https://h.com').serverName).toBe('');
  });

  it.each([
    ['https://h.com', ['https://h.com:11443/serverInfo', 'https://h.com/serverInfo']],
    [
      'http://h.com',
      ['http://h.com:11443/serverInfo', 'https://h.com:11443/serverInfo', 'http://h.com/serverInfo'],
    ],
    ['https://h.com:443', ['https://h.com:443/serverInfo', 'https://h.com:11443/serverInfo']],
    [
      'http://h.com:80',
      [
        'http://h.com:80/serverInfo',
        'https://h.com/serverInfo',
        'https://h.com:11443/serverInfo',
        'http://h.com:11443/serverInfo',
      ],
    ],
    ['https://h.com/team', ['https://h.com:11443/serverInfo', 'https://h.com/team/serverInfo']],
  ])('asks %s at %j, never downgrading https to http', (server, candidates) => {
    expect(userAt(server).possibleServerInfoUrls).toEqual(candidates);
  });

  it('asks only the first address for a verified user (a reconnect)', () => {
    expect(userAt('http://h.com', { status: 'disconnect' }).possibleServerInfoUrls).toEqual([
      'http://h.com:11443/serverInfo',
    ]);
  });

  it('derives the socket address, the root and the avatar address', () => {
    const user = userAt('https://h.com/team');
    user.socketPort = 8443;
    expect(user.socketUrl).toBe('wss://h.com:8443/ws');
    expect(user.serverUrlRoot).toBe('https://h.com:11443/');
    expect(user.uploadUrl).toBe('https://h.com:11443/fileUpload');
    user.avatar = '/data/a.png';
    expect(user.avatar).toBe('https://h.com:11443/data/a.png');
    user.socketUrl = 'ws://other/ws';
    expect(user.socketUrl).toBe('ws://other/ws');
  });

  it('refuses an address that is not a URL', () => {
    expect(() => userAt('https://exa mple.com')).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
    expect(() => User.createIdentify('exa mple', 'a')).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
  });
});

describe('User credential', () => {
  it.each([
    ['', 'password', ''],
    [`${TOKEN_FLAG}abc`, 'token', 'abc'],
    [`${PWD_FLAG}abc`, 'password', 'abc'],
    ['t'.repeat(64), 'token', 't'.repeat(64)],
    ['d'.repeat(32), 'password', 'd'.repeat(32)],
    ['secret', 'password', md5Hex('secret')],
  ])('parses %j as a %s', (text, type, key) => {
    expect(parseAuthKey(text)).toEqual({ type, key });
  });

  it('keeps a typed password as its flagged digest, and a digest as it is', () => {
    const user = new User({ account: 'a' });
    user.authKey = 'secret';
    expect(user.authKey).toBe(PWD_FLAG + md5Hex('secret'));
    user.setPassword('d'.repeat(32));
    expect(user.authKey).toBe(PWD_FLAG + 'd'.repeat(32));
    user.setPassword(`${PWD_FLAG}x`);
    expect(user.authKey).toBe(`${PWD_FLAG}x`);
  });

  it('sends the digest followed by its own digest, or a time-window key of a token', () => {
    const user = new User({ account: 'alice' });
    user.authKey = 'secret';
    const digest = md5Hex('secret');
    expect(user.authKeyForServer).toBe(digest + md5Hex(digest));
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const token = 'k'.repeat(64);
      user.setAuthToken(token);
      user.setAuthTokenConfig(30, 300);
      const value = md5Hex(`alice${token}${Math.round(1_700_000_000 / 300)}`);
      expect(user.authKeyForServer).toBe(value + md5Hex(value));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [30, 21, true],
    [30, 20, false],
    [0, 0, true],
  ])('with a lifetime of %d days a token %d days old needs renewal: %s', (lifetime, age, due) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const user = new User({ account: 'a' });
      user.setAuthToken('x'.repeat(64));
      user.setAuthTokenConfig(lifetime);
      vi.setSystemTime(1_700_000_000_000 + age * 86400000);
      expect(user.isAuthTokenNeedRenew).toBe(due);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves a legacy password field into the credential of the saved form', () => {
    const user = new User({ account: 'a', password: `${PWD_FLAG}${'d'.repeat(32)}`, tamwickUrl: 'x' });
    expect(user.authKey).toBe(`${PWD_FLAG}${'d'.repeat(32)}`);
    const saved = user.plain();
    expect(saved.password).toBeUndefined();
    expect(saved.tamwickUrl).toBeUndefined();
    expect(saved.authKey).toBe(`${PWD_FLAG}${'d'.repeat(32)}`);
  });

  it('keeps the credential and the settings out of the member row', () => {
    const user = userAt('h.com', { authKey: 'x', token: 't' });
    expect(Object.keys(user.plainMember())).not.toContain('authKey');
    expect(Object.keys(user.plainMember())).not.toContain('token');
    expect(Object.keys(user.proxy)).not.toContain('authToken');
    expect(user.proxy.authToken).toBeUndefined();
  });

  it('builds the session cookie value from the id and the session id', () => {
    const user = userAt('https://h.com', { id: 7 });
    user.sessionID = 's1';
    expect(user.sidCookieInfo).toEqual({
      url: 'https://h.com:11443',
      name: 'sid-7',
      value: md5Hex('7:s1'),
      path: '/',
    });
    expect(user.sidCookieInfoWithoutUserId.name).toBe('sid');
  });
});

describe('User watermark', () => {
  it('fills the watermark from the user as text and drops blank lines', () => {
    const user = new User({
      account: 'a$1',
      realname: 'Tom $& Jerry',
      permissions: ['watermark/index'],
      watermark: { enabled: '1', content: '$displayName\n  \n$account $email' },
    });
    expect(user.canUseWatermark()).toBe(true);
    expect(user.getWatermarkContent()).toBe('Tom $& Jerry\na$1 ');
    expect(new User({ permissions: ['watermark/index'] }).canUseWatermark()).toBe(false);
  });
});

describe('User status', () => {
  let platform: RecordingPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = installRecordingPlatform();
    NoticeService.resetNotices();
  });
  afterEach(() => {
    platform.restore();
    vi.useRealTimers();
  });

  it('becomes online 1000 ms after logged, unless it moved on; each arrival at logged restarts the wait', () => {
    const user = new User({ account: 'a' });
    user.status = 'logged';
    vi.advanceTimersByTime(900);
    user.status = 'unverified';
    user.status = 'logged';
    vi.advanceTimersByTime(900);
    expect(user.statusName).toBe('logged');
    vi.advanceTimersByTime(100);
    expect(user.statusName).toBe('online');
    expect(user.lastLoginTime).toBeGreaterThan(0);
  });

  it('publishes changes only with events enabled, and leaves the tray text on a disconnect', () => {
    const user = new User({ account: 'a', realname: 'Ann', status: 'online' });
    const seen: string[] = [];
    const subscription = onUserStatusChange(([status, old]) => seen.push(`${old.name}>${status.name}`));
    user.status = 'busy';
    user.enableEvents();
    user.status = 'away';
    const trayCalls = platform.callsOf('notify.updateTrayIcon').length;
    user.markDisconnect();
    expect(platform.callsOf('notify.updateTrayIcon').length).toBe(trayCalls);
    subscription.unsubscribe();
    expect(seen).toEqual(['busy>away', 'away>offline']);
    expect(trayCalls).toBeGreaterThan(0);
  });

  it('ends a failed login unverified, except a disconnected user keeps its status unless the token goes', () => {
    const user = new User({ account: 'a', status: 'disconnect' });
    user.setAuthToken('t'.repeat(64));
    user.beginLogin(true);
    expect(user.loggingMode).toBe('simple');
    user.endLogin(false);
    expect(user.isDisconnect).toBe(true);
    user.endLogin(false, true);
    expect(user.isUnverified).toBe(true);
    expect(user.hasAuthToken).toBe(false);
  });
});
