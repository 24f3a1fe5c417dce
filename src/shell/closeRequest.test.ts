import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver';
import { login } from '../session';
import { getUser } from '../session/savedUsers';
import '../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import { DEMO_GIDS } from '../../devserver/demoData';
import { chatMessagesStore } from '../data/chatMessagesStore';
import { chatsStore } from '../data/chatsStore';
import { localDatabase } from '../data/initDatabase';
import { startDataHarness } from '../data/__fixtures__/dataHarness';
import { beforeWindowClose, handleWindowCloseRequest } from './closeRequest';

let harness: SessionHarness;
afterEach(async () => {
  await harness?.close();
});

async function signedIn(onClose?: string) {
  harness = await startSessionHarness();
  const user = await login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
  if (onClose) user.config.appCloseOption = onClose;
  return user;
}

describe('close request of the main window', () => {
  it('lets a quit and a window without a signed-in user close', async () => {
    harness = await startSessionHarness();
    expect(await handleWindowCloseRequest('close')).toBe(true);
    await signedIn('ask');
    expect(await handleWindowCloseRequest('quit')).toBe(true);
  });

  it.each([
    ['close', true],
    ['minimize', false],
  ])('follows the setting %s', async (setting, goesOn) => {
    await signedIn(setting);
    expect(await handleWindowCloseRequest('close')).toBe(goesOn);
  });

  it('signs an online user out before the window goes, and waits for the logout to leave', async () => {
    await signedIn();
    vi.useFakeTimers();
    try {
      let done = false;
      const closing = beforeWindowClose().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await closing;
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(harness.server.control.requests({ method: 'userlogout' })).toHaveLength(1));
  });

  it('saves a settings change made just before the window goes, offline too', async () => {
    const user = await signedIn();
    user.markDisconnect();
    await vi.waitFor(() => expect(getUser(user.identify)?.config?.['ui.chat.sendTypingStatus']).toBe(true));
    user.config.set('ui.chat.sendTypingStatus', false);
    await beforeWindowClose(0);
    expect(getUser(user.identify)?.config?.['ui.chat.sendTypingStatus']).toBe(false);
  });

  it('writes what the stores hold back before the window goes, offline too, without signing out', async () => {
    const data = await startDataHarness();
    harness = data;
    const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
    const user = await data.signIn('alice');
    await ready;
    user.markDisconnect();
    const message = { id: 990002, gid: 'm-close', cgid: DEMO_GIDS.falcon, user: 3, index: 9002 };
    chatMessagesStore.store([{ ...message, date: Date.now(), content: 'late' }] as never);
    await beforeWindowClose(0);
    expect((await localDatabase.messages!.get(message.id))?.content).toBe('late');
    expect(data.requests('userlogout')).toHaveLength(0);
  });
});
