import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStore, events } from '../foundation';
import { Member } from '../entities';
import { AppSocket } from './appSocket';
import { scheduleAuthTokenRenew, AUTH_TOKEN_RENEW_INTERVAL, clearAuthTokenRenewal } from './authTokenRenewal';
import { logout } from './logout';
import { onUserLoginOnOtherDevice, resetProfile, setCurrentUser } from './profile';
import { sessionHandlers, MEMBER_LOGOUT_EVENT, SHOW_MESSAGE_EVENT } from './sessionHandlers';
import { setSessionServices } from './sessionServices';
import { socket as windowSocket } from './socket';
import { SocketMessage } from './socketMessage';
import { User } from './user';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';

const message = (fields: Record<string, unknown>) => SocketMessage.create(fields);

describe('session handlers', () => {
  let socket: AppSocket;
  let user: User;
  let members: Map<number, Member>;
  let stored: unknown[];
  let restoreServices: () => void;
  let platform: RecordingPlatform;

  beforeEach(() => {
    clearStore();
    platform = installRecordingPlatform();
    socket = new AppSocket();
    user = new User({ id: 2, account: 'alice', status: 'online' });
    user.setServer('https://chat.test');
    socket.user = user;
    socket.loginRid = 'login_desktop_alice';
    members = new Map([[3, new Member({ id: 3, account: 'bob', status: 'offline' })]]);
    stored = [];
    restoreServices = setSessionServices({
      getMember: (id) => members.get(id),
      storeMember: (member) => void stored.push(member),
      storeMembers: (data) => ({ stored: data }),
    });
  });
  afterEach(() => {
    restoreServices();
    platform.restore();
    resetProfile();
  });

  it("takes the login reply into the user, and another member's login into the members store", () => {
    const own = sessionHandlers.userLogin(
      message({
        method: 'userlogin',
        rid: 'login_desktop_alice',
        data: { id: 2, realname: 'Alice', status: 'busy' },
      }),
      socket,
    );
    expect(own).toBe(true);
    expect(user.realname).toBe('Alice');
    expect(user.statusName).toBe('busy');
    const other = sessionHandlers.userLogin(
      message({ method: 'userlogin', data: { id: 3, status: 'online' } }),
      socket,
    );
    expect(other).toBe(false);
    expect(members.get(3)!.statusName).toBe('online');
    expect(stored).toEqual([members.get(3)]);
    expect(user.statusName).toBe('busy');
  });

  it('tells of a login of the same account on another device and leaves the user as it is', () => {
    const devices: string[] = [];
    const subscription = onUserLoginOnOtherDevice((device) => devices.push(device));
    const result = sessionHandlers.userLogin(
      message({ method: 'userlogin', device: 'mobile', data: { id: 2 } }),
      socket,
    );
    subscription.unsubscribe();
    expect(result).toBe(true);
    expect(devices).toEqual(['mobile']);
    expect(user.statusName).toBe('online');
  });

  it('keeps the server message of a failed login as the login error', () => {
    socket.isLogging = true;
    sessionHandlers.userLogin(message({ method: 'userlogin', result: 'fail', message: 'Locked.' }), socket);
    expect(user.loginError?.message).toBe('Locked.');
  });

  it('marks another member unverified on its logout and announces it', () => {
    const seen: unknown[] = [];
    const id = events.on(MEMBER_LOGOUT_EVENT, (member) => seen.push(member));
    sessionHandlers.userLogout(message({ method: 'userlogout', data: { id: 3 } }), socket);
    events.off(id);
    expect(members.get(3)!.statusName).toBe('unverified');
    expect(seen).toEqual([members.get(3)]);
  });

  it('shows a server error as text', () => {
    const shown: unknown[] = [];
    const id = events.on(SHOW_MESSAGE_EVENT, (text) => shown.push(text));
    sessionHandlers.sysError(message({ method: 'syserror', result: 'fail', message: '<b>Down</b>' }), socket);
    events.off(id);
    expect(shown).toEqual(['<b>Down</b>']);
  });

  it('sets the session id also from a failed message that carries one', () => {
    sessionHandlers.sysSessionID(
      message({ method: 'syssessionid', result: 'fail', sessionID: 's9' }),
      socket,
    );
    expect(user.sessionID).toBe('s9');
    sessionHandlers.sysSessionID(message({ method: 'syssessionid', data: 's10' }), socket);
    expect(user.sessionID).toBe('s10');
  });

  it.each([
    ['resets to defaults when told, even with an older time', { reset: true, lastChangeTime: 1 }, 'ask'],
    [
      'takes a newer server copy',
      { lastChangeTime: Date.now() + 60000, 'ui.app.onClose': 'minimize' },
      'minimize',
    ],
    ['merges a copy without time', { 'ui.app.onClose': 'minimize' }, 'minimize'],
  ])('settings sync %s', (_case, data, onClose) => {
    user.config.set('ui.app.onClose', 'close');
    sessionHandlers.userSyncSettings(
      message({ method: 'usersyncsettings', data: { ...data, hash: 'other' } }),
      socket,
    );
    expect(user.config.appCloseOption).toBe(onClose);
  });

  it('changes nothing for a copy with the same hash', () => {
    const settings = user.config;
    const before = settings.hash;
    sessionHandlers.userSyncSettings(
      message({ method: 'usersyncsettings', data: { hash: before, 'ui.app.onClose': 'minimize' } }),
      socket,
    );
    expect(settings.appCloseOption).toBe('ask');
    expect(settings.hash).toBe(before);
  });

  it('switches server-provided extensions to the synchronised states', async () => {
    const switched: unknown[] = [];
    const restore = setSessionServices({
      getExtensions: () => [
        { name: 'kv', isRemote: true },
        { name: 'local' },
        { name: 'other', isRemote: true },
      ],
      setExtensionDisabled: (extension, disabled) =>
        void switched.push([(extension as { name: string }).name, disabled]),
    });
    sessionHandlers.userSyncSettings(
      message({ method: 'usersyncsettings', data: { hash: 'x', extsState: { kv: true, local: false } } }),
      socket,
    );
    await Promise.resolve();
    await Promise.resolve();
    restore();
    expect(switched).toEqual([['kv', true]]);
  });

  it('answers the members of a list and the paged search', () => {
    expect(sessionHandlers.userGetList(message({ method: 'usergetlist', data: [1] }), socket)).toEqual({
      stored: [1],
    });
    expect(
      sessionHandlers.userSearch(message({ method: 'usersearch', data: [1], pager: { page: 2 } }), socket),
    ).toEqual({ data: [1], pager: { page: 2 } });
  });

  it('updates the user from its own update and answers the member of another', () => {
    sessionHandlers.userUpdate(message({ method: 'userupdate', data: { realname: 'A.' } }), socket);
    expect(user.realname).toBe('A.');
    const result = sessionHandlers.userUpdate(
      message({ method: 'userupdate', data: { id: 3, status: 'away' } }),
      socket,
    );
    expect(result).toBe(members.get(3));
    expect(members.get(3)!.statusName).toBe('away');
  });
});

describe('logout and token renewal', () => {
  let platform: RecordingPlatform;
  beforeEach(() => {
    clearStore();
    platform = installRecordingPlatform();
    vi.useFakeTimers({ now: Date.parse('2025-03-01T00:00:00Z') });
  });
  afterEach(() => {
    clearAuthTokenRenewal();
    platform.restore();
    resetProfile();
    vi.useRealTimers();
  });

  it('leaves the tray text, raises the window and marks the user unverified, also while disconnected', () => {
    const user = new User({ account: 'alice', status: 'disconnect' });
    user.setServer('https://chat.test');
    setCurrentUser(user);
    const ends: unknown[] = [];
    windowSocket.user = user;
    windowSocket.options.onClose = (_client, code, reason, unexpected) =>
      void ends.push([code, reason, unexpected]);
    logout(true);
    expect(user.isUnverified).toBe(true);
    expect(ends).toEqual([[undefined, 'logout', false]]);
    const [, , title] = platform.callsOf('notify.updateTrayIcon').at(-1)!;
    expect(title).toBeTruthy();
    expect(platform.callsOf('notify.requestAttention')).toEqual([['critical']]);
    expect(platform.callsOf('ui.showAndFocusWindow')).toHaveLength(1);
  });

  it('checks the token every 12 hours and renews it only when it is due', async () => {
    const user = new User({ account: 'alice', status: 'online' });
    user.setServer('https://chat.test');
    setCurrentUser(user);
    user.setAuthToken('a'.repeat(64));
    user.setAuthTokenConfig(30);
    const send = vi.spyOn(windowSocket, 'sendAndListen').mockResolvedValue({ data: 'b'.repeat(64) });
    scheduleAuthTokenRenew(user);
    expect(send).not.toHaveBeenCalled();
    vi.setSystemTime(Date.now() + 21 * 86400000);
    await vi.advanceTimersByTimeAsync(AUTH_TOKEN_RENEW_INTERVAL);
    expect(send).toHaveBeenCalledWith(
      { method: 'userrenewauthtoken', params: ['desktop', expect.any(String)] },
      true,
    );
    expect(user.authToken).toBe('b'.repeat(64));
    send.mockRestore();
  });

  it('keeps the old token when the renewal fails', async () => {
    const user = new User({ account: 'alice' });
    user.setServer('https://chat.test');
    user.setAuthToken('a'.repeat(64));
    user.tokenNeedRenew = true;
    const send = vi.spyOn(windowSocket, 'sendAndListen').mockRejectedValue(new Error('down'));
    scheduleAuthTokenRenew(user);
    await vi.advanceTimersByTimeAsync(0);
    expect(user.authToken).toBe('a'.repeat(64));
    expect(user.tokenNeedRenew).toBe(false);
    send.mockRestore();
  });
});
