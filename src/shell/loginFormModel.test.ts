import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CodedError,
  ErrorCode,
  Lang,
  baseLangPack,
  commander,
  events,
  getStoreItem,
  setEnvironment,
  setStoreItem,
} from '../foundation';
import { DEMO_PASSWORD } from '../../devserver';
import { getCurrentUser, getUser, onUserAutoLogin, onUserLogin, socket } from '../session';
import { diagnoseNetwork } from './networkDiagnosis';
import '../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import {
  AUTO_LOGIN_NEXT_TIME_KEY,
  LoginFormModel,
  autoLoginAtStart,
  checkServerAddress,
  parseDemoAccounts,
} from './loginFormModel';

let harness: SessionHarness;
beforeAll(() => Lang.change('zh-cn', baseLangPack));
afterEach(async () => {
  await harness?.close();
  setEnvironment({});
});

function filledForm(password: string): LoginFormModel {
  const form = new LoginFormModel({ record: null });
  form.setValue('server', harness.address);
  form.setValue('account', 'alice');
  form.setValue('password', password);
  return form;
}

describe('login form against the local chat server', () => {
  it('shows the wrong-password text under the password and empties it; the right one signs in', async () => {
    harness = await startSessionHarness();
    const form = filledForm('wrong');
    expect(await form.submit()).toBeNull();
    expect(form.getSnapshot().error).toEqual({ text: Lang.error('HTTP_STATUS_401'), field: 'password' });
    expect(form.getSnapshot().values.password).toBe('');
    expect(form.getSnapshot().submitting).toBe(false);

    form.setValue('password', DEMO_PASSWORD);
    const user = await form.submit();
    expect(user?.isOnline).toBe(true);
    expect(form.getSnapshot().error).toBeNull();
    expect(form.getSnapshot().values.password).toBe('');
  });

  it('starts from the newest saved account, offers it, and signs in with its saved credential', async () => {
    harness = await startSessionHarness();
    const first = await filledForm(DEMO_PASSWORD).submit();
    await vi.waitFor(() => expect(getUser(first!.identify)).not.toBeNull());

    const form = new LoginFormModel();
    const state = form.getSnapshot();
    expect(state.values).toMatchObject({ server: `${harness.address}/`, account: 'alice', password: '' });
    expect(state.savedUsers.map((record) => record.account)).toEqual(['alice']);
    expect(await form.submit()).not.toBeNull();

    form.setValue('server', 'http://other.example');
    expect(form.getSnapshot().savedUsers).toEqual([]);
    // Another account never goes with the saved credential.
    form.setValue('server', harness.address);
    form.setValue('account', 'bob');
    expect(await form.submit()).toBeNull();
    expect(form.getSnapshot().error?.field).toBe('password');
  });

  it('signs the newest saved account in at start when it asks for that, only in the first main window', async () => {
    harness = await startSessionHarness();
    const form = filledForm(DEMO_PASSWORD);
    form.setValue('autoLogin', true);
    const user = await form.submit();
    await vi.waitFor(() => expect(getUser(user!.identify)?.autoLogin).toBe(true));
    user!.markUnverified();
    const outcomes: string[] = [];
    const subscription = onUserAutoLogin((outcome) => outcomes.push(outcome));

    expect(await autoLoginAtStart({ isFirstMainWindow: false })).toBe('skip');
    expect(await autoLoginAtStart({ isFirstMainWindow: true })).toBe('success');
    expect(getCurrentUser()?.isOnline).toBe(true);
    // A reload that asked for it signs in once in any window, and the flag goes.
    getCurrentUser()!.markUnverified();
    setStoreItem(AUTO_LOGIN_NEXT_TIME_KEY, true);
    expect(await autoLoginAtStart({ isFirstMainWindow: false })).toBe('success');
    expect(getStoreItem(AUTO_LOGIN_NEXT_TIME_KEY)).toBeUndefined();
    subscription.unsubscribe();
    expect(outcomes).toEqual(['skip', 'success', 'success']);
  });
});

describe('login form checks', () => {
  it.each([
    ['', 'login.serverUrl.hint'],
    ['   ', 'login.serverUrl.hint'],
    ['http://', 'INVALID_URL'],
    ['ftp://chat.example', 'INVALID_URL'],
    ['chat example', 'INVALID_URL'],
  ])('refuses the server address %j before anything is sent', (server, reason) => {
    const expected = reason === 'INVALID_URL' ? Lang.error(ErrorCode.INVALID_URL) : Lang.string(reason);
    expect(checkServerAddress(server)).toBe(expected);
  });

  it.each(['http://127.0.0.1:11480', 'chat.example', 'https://chat.example/olvane/'])('takes %j', (server) =>
    expect(checkServerAddress(server)).toBe(''),
  );

  it('puts the first missing field under that field and signs nobody in', async () => {
    const signIn = vi.fn();
    const form = new LoginFormModel({ record: null, signIn });
    await form.submit();
    expect(form.getSnapshot().error?.field).toBe('server');
    form.setValue('server', 'http://chat.example');
    expect(form.getSnapshot().error).toBeNull();
    await form.submit();
    expect(form.getSnapshot().error?.field).toBe('account');
    form.setValue('account', 'alice');
    await form.submit();
    expect(form.getSnapshot().error?.field).toBe('password');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows nothing for a login given up, and opens the update dialog when the server asks for a newer client', async () => {
    const update = vi.fn();
    commander.registerCommand('showUpdateGuideDialog', update);
    const failures: unknown[] = [undefined, new CodedError(ErrorCode.CLIENT_REQUIRE_UPDATE, 'old')];
    const form = new LoginFormModel({ record: null, signIn: () => Promise.reject(failures.shift()) });
    form.setValue('server', 'http://chat.example');
    form.setValue('account', 'alice');
    form.setValue('password', 'x');
    await form.submit();
    expect(form.getSnapshot().error).toBeNull();
    await form.submit();
    expect(form.getSnapshot().error?.text).toBe(Lang.error(ErrorCode.CLIENT_REQUIRE_UPDATE));
    expect(update).toHaveBeenCalledOnce();
    commander.unregisterCommand('showUpdateGuideDialog');
  });

  it('reads the demo accounts of the window address', () => {
    expect(parseDemoAccounts('alice:demo1234, bob:x:y,,carol')).toEqual([
      { account: 'alice', password: 'demo1234' },
      { account: 'bob', password: 'x:y' },
      { account: 'carol', password: '' },
    ]);
  });
});

describe('network diagnosis against the local chat server', () => {
  it('a trial sign-in that gets through leaves nobody signed in and no connection open', async () => {
    harness = await startSessionHarness();
    const form = filledForm(DEMO_PASSWORD);
    const seen: unknown[] = [];
    const off = onUserLogin((...args) => seen.push(args));
    const result = await diagnoseNetwork(form.loginData(), undefined, { probes: null });
    events.off(off);
    expect(result.entries.map((entry) => entry.level)).toEqual(['info', 'success']);
    expect(getCurrentUser()).toBeFalsy();
    expect(socket.client).toBeFalsy();
    expect(seen).toEqual([]);
  });
});
