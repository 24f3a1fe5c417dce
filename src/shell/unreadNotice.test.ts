import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang, NAVIGATE_DELAY, baseLangPack, getCurrentRoute } from '../foundation';
import { DEMO_PASSWORD } from '../../devserver';
import { login } from '../session';
import '../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import { noticeForNewMessages, openFromTray } from './unreadNotice';

let harness: SessionHarness;
beforeAll(() => Lang.change('zh-cn', baseLangPack));
afterEach(async () => {
  await harness?.close();
});

const OTHER = 99999;
const message = (id: number, senderId: number, cgid: string, content = 'hello') =>
  ({
    id,
    cgid,
    content,
    sender: { displayName: senderId === OTHER ? 'Bob Li' : 'Alice Chen' },
    isSender: (m: number) => m === senderId,
  }) as any;
const chats: Record<string, any> = {
  one: { gid: 'one', name: 'Bob Li', mute: false, isGroup: false },
  team: { gid: 'team', name: 'Team', mute: false, isGroup: true },
  quiet: { gid: 'quiet', name: 'Quiet', mute: true, isGroup: true },
};

async function signedIn(settings: Record<string, unknown>, windowState = { open: false, focus: false }) {
  harness = await startSessionHarness(
    {},
    { isWindowOpen: windowState.open, isWindowOpenAndFocus: windowState.focus },
  );
  const user = await login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
  for (const [key, value] of Object.entries(settings)) user.config.set(key, value);
  return user;
}

describe('unread notice of new messages', () => {
  it('leaves out own messages and muted chats, and plays, flashes and notifies as the settings say', async () => {
    const user = await signedIn({ 'ui.notify.enableWindowNotification': true });
    const messages = [
      message(1, user.id, 'one'),
      message(2, OTHER, 'quiet'),
      message(3, OTHER, 'team', 'ship  it\nnow'),
    ];
    const sources = {
      getMessage: (id: number) => messages[id - 1],
      getChat: (gid: string) => chats[gid],
      unreadCount: () => 4,
      lastChatWithUnread: () => undefined,
    };
    expect(noticeForNewMessages([1, 2], sources)).toBeNull();
    const notice = noticeForNewMessages([1, 2, 3], sources)!;
    expect(notice).toMatchObject({ count: 4, sound: 'message', tray: { flash: true } });
    expect(notice.notification).toMatchObject({ title: 'Bob Li @ Team', body: 'ship it now' });
  });

  it.each([
    [{ 'ui.notify.enableSound': false }, { open: false, focus: false }, { sound: undefined, flash: true }],
    // Sounds by default only while the window is hidden.
    [{}, { open: true, focus: true }, { sound: undefined, flash: true }],
    [{ 'ui.notify.flashTrayIcon': false }, { open: false, focus: false }, { sound: 'message', flash: false }],
  ])('with %j and the window %j gives %j', async (settings, windowState, expected) => {
    await signedIn(settings, windowState);
    const sources = {
      getMessage: () => message(3, OTHER, 'one'),
      getChat: (gid: string) => chats[gid],
      unreadCount: () => 1,
      lastChatWithUnread: () => undefined,
    };
    const notice = noticeForNewMessages([3], sources)!;
    expect({ sound: notice.sound, flash: notice.tray?.flash }).toEqual(expected);
    expect(notice.notification).toBeUndefined();
  });

  it('a safe notification names how many messages came, not what they say', async () => {
    await signedIn({ 'ui.notify.enableWindowNotification': true, 'ui.notify.safeWindowNotification': true });
    const sources = {
      getMessage: (id: number) => message(id, OTHER, 'one', 'secret'),
      getChat: (gid: string) => chats[gid],
      unreadCount: () => 2,
      lastChatWithUnread: () => undefined,
    };
    const notice = noticeForNewMessages([5, 6], sources)!;
    expect(notice.notification).toMatchObject({
      title: 'Bob Li',
      body: Lang.format('notification.receviedMessages.format', 2),
    });
  });
});

describe('opening from the tray', () => {
  it.each([
    [{ gid: 'ai1', isAi: true }, 'ai', undefined],
    [{ gid: 'team', isAi: false }, 'recents', undefined],
    // The chat of the newest noticed message comes first while it is unread; a read one does not.
    [{ gid: 'fresh', isAi: false }, 'recents', { gid: 'fresh', hasUnreadMessages: true }],
    [{ gid: 'team', isAi: false }, 'recents', { gid: 'fresh', hasUnreadMessages: false }],
  ])('opens the newest chat with unread messages (%j) in its menu', async (chat, menu, recent) => {
    await signedIn({});
    const sources = {
      getMessage: () => undefined,
      getChat: (gid: string) => (recent && gid === recent.gid ? (recent as any) : undefined),
      unreadCount: () => 1,
      lastChatWithUnread: () => (recent?.hasUnreadMessages ? undefined : (chat as any)),
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openFromTray(sources, recent?.gid);
    vi.advanceTimersByTime(NAVIGATE_DELAY);
    vi.useRealTimers();
    expect(getCurrentRoute()).toBe(`#/chats/${menu}/${chat.gid}`);
  });
});
