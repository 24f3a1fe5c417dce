import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang, baseLangPack } from '../foundation';
import { DEMO_PASSWORD } from '../../devserver';
import { getCurrentUser, login } from '../session';
import '../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import {
  AutoReconnectModel,
  handleNetworkOnline,
  reconnectBarText,
  setupKickOffNotice,
} from './autoReconnect';

let harness: SessionHarness;
let model: AutoReconnectModel | undefined;
beforeAll(() => Lang.change('zh-cn', baseLangPack));
afterEach(async () => {
  model?.stop();
  model = undefined;
  await harness?.close();
});

const signIn = () =>
  login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD, rememberMe: true });

describe('reconnect bar against the local chat server', () => {
  it('appears when the server drops the connection, reconnects at once and hides when online', async () => {
    harness = await startSessionHarness();
    const user = await signIn();
    await vi.waitFor(() => expect(user.isStatus('online')).toBe(true));
    model = new AutoReconnectModel();
    model.start();
    const shown: boolean[] = [];
    model.subscribe(() => shown.push(model!.getSnapshot().visible));

    harness.server.control.dropConnections('alice');
    await vi.waitFor(() => expect(shown).toContain(true));
    await vi.waitFor(() => expect(getCurrentUser()?.isOnline).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(model!.getSnapshot().visible).toBe(false));
    // The reconnect asked the server once more, at once (no wait before the first try).
    expect(harness.server.control.requests({ method: 'sysgetserverinfo' })).toHaveLength(2);
  });

  it('signs out and shows the text when the server refuses the account again', async () => {
    harness = await startSessionHarness();
    await signIn();
    const fatal = vi.fn();
    model = new AutoReconnectModel({ onFatal: fatal });
    model.start();
    harness.server.control.refuseLogins({ stage: 'serverInfo', status: 401 });
    harness.server.control.dropConnections('alice');
    await vi.waitFor(() => expect(fatal).toHaveBeenCalled(), { timeout: 5000 });
    const [text, error] = fatal.mock.calls[0];
    expect(['HTTP_STATUS_401', 'SER_ERR']).toContain(error.code);
    expect(text).toBe(Lang.error(error));
    expect(model.getSnapshot().visible).toBe(false);
    expect(getCurrentUser()?.isVerified).toBe(false);
  });

  it('shows the kick-off text with a retry that signs the same user in again', async () => {
    harness = await startSessionHarness();
    await signIn();
    const notices: Array<{ text: string; retry?: () => Promise<unknown> }> = [];
    const attention = vi.fn();
    const stop = setupKickOffNotice((notice) => notices.push(notice), attention);
    harness.server.control.kickOff('alice', 1);
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0].text).toBe(Lang.error('USER_KICKOFF_1'));
    expect(attention).toHaveBeenCalledOnce();
    expect(getCurrentUser()?.isVerified).toBe(false);
    await notices[0].retry!();
    expect(getCurrentUser()?.isOnline).toBe(true);

    harness.server.control.setAccountState('alice', { disabled: true });
    await vi.waitFor(() => expect(notices).toHaveLength(2));
    expect(notices[1]).toEqual({ text: Lang.error('USER_KICKOFF_4') });
    stop();
  });
});

describe('reconnect rules', () => {
  it('waits 5 s times the failures after each failed try, the factor capped at 12', async () => {
    vi.useFakeTimers();
    try {
      const tries: number[] = [];
      model = new AutoReconnectModel({
        reconnect: () => {
          tries.push(Date.now());
          return Promise.reject(new Error('down'));
        },
      });
      // Started the way the user's status change starts it.
      (model as any)['reconnectNow']();
      for (let i = 0; i < 14; i++) await vi.advanceTimersByTimeAsync(60000);
      const gaps = tries.slice(1).map((at, i) => at - tries[i]);
      expect(gaps.slice(0, 3)).toEqual([5000, 10000, 15000]);
      expect(gaps.length).toBeGreaterThan(12);
      expect(new Set(gaps.slice(11))).toEqual(new Set([60000]));
      const snapshot = model.getSnapshot();
      expect(snapshot.visible).toBe(true);
      expect(reconnectBarText(snapshot, snapshot.nextTryAt - 4200)).toBe(
        Lang.format('login.autoConnect.failedAndWait', 5),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('the network coming back reconnects a signed-in user, and nobody else', async () => {
    expect(handleNetworkOnline()).toBeUndefined();
    harness = await startSessionHarness();
    const user = await signIn();
    await expect(handleNetworkOnline()).resolves.toBe(user);
  });
});
