import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStore, store } from '../foundation';
import { PWD_FLAG, TOKEN_FLAG } from './authKey';
import { PROTECTED_PREFIX } from './credentialVault';
import { createUser } from './profile';
import { getLastUser, getUser, removeUser, saveUser, userList, USER_LIST_KEY } from './savedUsers';
import { User } from './user';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';

const makeUser = (account: string, extra: Record<string, unknown> = {}) => {
  const user = new User({ account, rememberMe: true, ...extra });
  user.setServer('https://chat.example.com');
  return user;
};

const raw = (user: User) => store.get(`USER::${user.identify}`);

describe('saved users', () => {
  let platform: RecordingPlatform;
  beforeEach(() => {
    clearStore();
    platform = installRecordingPlatform();
  });
  afterEach(() => {
    platform.restore();
    vi.useRealTimers();
  });

  it('keeps the auth key and the session token encrypted at rest and gives them back in plain form', () => {
    const user = makeUser('alice', { token: 's'.repeat(32) });
    user.setAuthToken('t'.repeat(64));
    saveUser(user);
    const stored = raw(user);
    expect(stored.authKey.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(stored.token.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(JSON.stringify(stored)).not.toContain('t'.repeat(64));
    expect(JSON.stringify(stored)).not.toContain('s'.repeat(32));
    const read = getUser(user.identify)!;
    expect(read.authKey).toBe(TOKEN_FLAG + 't'.repeat(64));
    expect(read.token).toBe('s'.repeat(32));
    expect(read.identify).toBe(user.identify);
  });

  it('reads a record written in the clear and protects it when it is written next', () => {
    const user = makeUser('bob');
    const clear = {
      account: 'bob',
      server: 'https://chat.example.com/',
      authKey: `${PWD_FLAG}${'d'.repeat(32)}`,
    };
    store.set(`USER::${user.identify}`, clear);
    store.set(USER_LIST_KEY, { [user.identify]: 1 });
    const again = createUser({ server: 'https://chat.example.com', account: 'bob' });
    expect(again.authKey).toBe(`${PWD_FLAG}${'d'.repeat(32)}`);
    expect(again.rememberMe).toBe(true);
    saveUser(again);
    expect(raw(again).authKey.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(getUser(again.identify)!.authKey).toBe(`${PWD_FLAG}${'d'.repeat(32)}`);
  });

  it('writes no credential at all when the host offers no key', () => {
    platform.restore();
    platform = installRecordingPlatform({ credentialKey: null });
    const user = makeUser('carol', { token: 's'.repeat(32) });
    user.authKey = 'secret';
    saveUser(user);
    expect(raw(user).authKey).toBeUndefined();
    expect(raw(user).token).toBeUndefined();
    expect(raw(user).account).toBe('carol');
  });

  it('leaves the auth key out when the user is not remembered, and keeps everything else', () => {
    const user = makeUser('dave', { rememberMe: false, token: 's'.repeat(32), realname: 'Dave' });
    user.authKey = 'secret';
    saveUser(user);
    const read = getUser(user.identify)!;
    expect(read.authKey).toBeUndefined();
    expect(read.token).toBe('s'.repeat(32));
    expect(read.realname).toBe('Dave');
  });

  it('finds the newest record, honours exclusions, and lists by last login', () => {
    vi.useFakeTimers({ now: 1000 });
    const a = makeUser('a', { lastLoginTime: 5_000_000_000_000 });
    const b = makeUser('b', { lastLoginTime: 4_000_000_000_000 });
    saveUser(a);
    vi.setSystemTime(2000);
    saveUser(b);
    expect(getLastUser()!.account).toBe('b');
    expect(getLastUser([b.identify])!.account).toBe('a');
    expect(getLastUser(b.identify)!.account).toBe('a');
    expect(getLastUser(new Set([a.identify, b.identify]))).toBeNull();
    expect(userList().map((record) => record.account)).toEqual(['a', 'b']);
  });

  it('prefers the first of two records saved in the same millisecond', () => {
    vi.useFakeTimers({ now: 1000 });
    saveUser(makeUser('first'));
    saveUser(makeUser('second'));
    expect(getLastUser()!.account).toBe('first');
  });

  it('drops list entries without a record, and refuses to save or remove without identify', () => {
    const user = makeUser('e');
    saveUser(user);
    store.remove(`USER::${user.identify}`);
    expect(userList()).toEqual([]);
    expect(store.get(USER_LIST_KEY)).toEqual({});
    expect(() => saveUser(new User({ account: 'x' }))).toThrow(
      'Cannot save user, because user.identify property is not defined.',
    );
    expect(() => removeUser('')).toThrow('Cannot remove user, because identify is not defined.');
  });
});
