import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../data';
import { config, events, registerCommand, unregisterCommand } from '../foundation';
import { SocketMessage, User, resetProfile, setCurrentUser } from '../session';
import { createMemoryChatStores, type MemoryChatStores } from './__fixtures__/memoryChatStores';
import { resetChatHooks, setChatHooks } from './chatHooks';
import { chatPushHandlers, GroupManagementEvents } from './chatPushHandlers';
import { setChatStores } from './chatStores';

let stores: MemoryChatStores;
const ME = 12;
const frame = (method: string, data: unknown, result = 'success', message?: string) =>
  new SocketMessage({ method, data, result, message });
const handlers = chatPushHandlers as unknown as Record<string, (f: SocketMessage) => unknown>;
const run = (method: string, data: unknown, result?: string, message?: string) =>
  handlers[method]!(frame(method, data, result, message));

beforeEach(() => {
  stores = createMemoryChatStores();
  setChatStores(stores);
  setCurrentUser(new User({ id: ME, account: 'me', server: 'https://chat.example' }));
  stores.addChat({ gid: 'g1', id: 1, type: 'group', name: 'Old', members: [ME, 5], star: true, mute: true });
});

afterEach(() => {
  setChatStores(null);
  resetProfile();
  resetChatHooks();
});

describe('chat pushes change a known chat and answer with it', () => {
  it.each([
    ['chatRename', { gid: 'g1', name: 'New' }, (c: Chat) => c.name, 'New'],
    ['chatStar', { gid: 'g1', star: false }, (c: Chat) => c.star, false],
    ['chatMute', { gid: 'g1', mute: false }, (c: Chat) => c.mute, false],
    ['chatHide', { gid: 'g1', hide: true }, (c: Chat) => c.hide, true],
    ['chatSetVisibility', { gid: 'g1', public: true }, (c: Chat) => c.public, true],
    ['chatFreeze', { gid: 'g1', freeze: true }, (c: Chat) => c.frozen, true],
    ['chatDismiss', { gid: 'g1', dismissDate: 1700000000000 }, (c: Chat) => c.dismissDate, 1700000000000],
    ['chatGetMembers', { gid: 'g1', members: [ME, 5, 6] }, (c: Chat) => [...c.members], [ME, 5, 6]],
    [
      'chatArchive',
      { gid: 'g1', archiveDate: 1700000000000, star: false },
      (c: Chat) => [c.archiveDate, c.star, c.mute],
      [1700000000000, false, true],
    ],
  ])('%s', (method, data, read, expected) => {
    const result = run(method, data) as Chat;
    expect(result).toBe(stores.chatMap.get('g1'));
    expect(read(result)).toEqual(expected);
    expect(stores.storedChats).toHaveLength(1);
  });

  it.each([
    ['an unknown chat', { gid: 'nope', name: 'x' }],
    ['data without gid', { name: 'x' }],
    ['a text as data', 'g1'],
    ['a number as data', 42],
    ['a list as data', [{ gid: 'g1', name: 'x' }]],
    ['no data', undefined],
  ])('ignores %s with one line in the log', (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const methods = [
      'chatRename',
      'chatStar',
      'chatFreeze',
      'chatDismiss',
      'chatArchive',
      'chatGetMembers',
      'chatSetCommitters',
      'chatSetConfig',
      'chatAddAdmins',
      'chatSetLastReadMessageByIndex',
    ];
    for (const method of methods) {
      warn.mockClear();
      expect(run(method, data)).toBeUndefined();
      expect([method, warn.mock.calls.length]).toEqual([method, 1]);
    }
    expect(stores.storedChats).toEqual([]);
    expect(stores.chatMap.get('g1')!.name).toBe('Old');
    warn.mockRestore();
  });

  it('leaves who may post as it was when a committers push lacks the list', () => {
    stores.chatMap.get('g1')!.setCommitters('$ADMINS');
    run('chatSetCommitters', { gid: 'g1' });
    expect(stores.chatMap.get('g1')!.$get('committers')).toBe('$ADMINS');
  });

  it('changes nothing on a failure frame; a failed rename shows the server message', async () => {
    const shown: unknown[] = [];
    registerCommand('showMessager', (...args: unknown[]) => shown.push(args));
    try {
      expect(run('chatRename', { gid: 'g1', name: 'x' }, 'fail', 'No right')).toBeUndefined();
      expect(run('chatStar', { gid: 'g1', star: false }, 'fail')).toBeUndefined();
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(JSON.stringify(shown[0])).toContain('No right');
      expect(stores.storedChats).toEqual([]);
    } finally {
      unregisterCommand('showMessager');
    }
  });

  it('emits the group management events', () => {
    const seen: string[] = [];
    const ids = Object.values(GroupManagementEvents).map((name) => events.on(name, () => seen.push(name)));
    run('chatRename', { gid: 'g1', name: 'N' });
    run('chatKick', { gid: 'g1', members: [ME] });
    run('chatCreate', { gid: 'g2', type: 'group', members: [ME] });
    run('chatAddAdmins', { gid: 'g1', admins: [5] });
    run('chatArchive', { gid: 'g1', archiveDate: 1 });
    events.off(...ids);
    expect(seen).toEqual([
      GroupManagementEvents.rename,
      GroupManagementEvents.chatMemberChange,
      GroupManagementEvents.changeOwnership,
      GroupManagementEvents.setAdmin,
      GroupManagementEvents.chatArchive,
    ]);
  });

  it('keeps the stored freeze and the frozen accessor as one field', () => {
    const chat = run('chatFreeze', { gid: 'g1', freeze: true }) as Chat;
    expect([chat.frozen, chat.$get('freeze')]).toEqual([true, true]);
  });
});

describe('membership pushes', () => {
  it('kicking the current user marks the chat deleted; kicking another shrinks the members', () => {
    const other = run('chatKick', { gid: 'g1', members: [ME] }) as Chat;
    expect([[...other.members], other.isDeleted]).toEqual([[ME], false]);
    const gone = run('chatKick', { gid: 'g1', members: [5] }) as Chat;
    expect(gone.isDeleted).toBe(true);
  });

  it('an invitation to an unknown chat creates it with every message read', () => {
    const chat = run('chatInvite', {
      gid: 'g9',
      id: 9,
      type: 'group',
      members: [ME, 3],
      lastMessageInfo: { index: 40, id: 400, cgid: 'g9' },
    }) as Chat;
    expect(stores.chatMap.get('g9')).toBe(chat);
    expect(chat.lastReadMessageIndex).toBe(40);
  });

  it('chatCreate of a known chat keeps its local mute, star, category and read position', () => {
    stores.chatMap.get('g1')!.category = 'work';
    const chat = run('chatCreate', {
      gid: 'g1',
      id: 1,
      type: 'group',
      members: [ME, 5],
      star: false,
      mute: false,
    }) as Chat;
    expect([chat.star, chat.mute, chat.category]).toEqual([true, true, 'work']);
  });
});

describe('category, pin and read pushes', () => {
  it('sets the category of the known chats of the list only', () => {
    stores.addChat({ gid: 'g2', id: 2, type: 'group', members: [ME] });
    expect(run('chatSetCategory', { gids: ['g1', 'missing', 'g2'], category: 'work' })).toBeUndefined();
    expect(stores.storedChats).toHaveLength(1);
    expect(stores.storedChats[0]!.map((c) => [c.gid, c.category])).toEqual([
      ['g1', 'work'],
      ['g2', 'work'],
    ]);
  });

  it('re-stores only cached pinned messages; a failed pin shows an alert, a failed unpin nothing', () => {
    stores.messages.store({ id: 100, cgid: 'g1', content: 'x' });
    stores.storedMessages.length = 0;
    run('chatPinMessages', { cgid: 'g1', allPinned: [100, 101], pinned: [100, 101] });
    expect(stores.chatMap.get('g1')!.pinnedMessages).toEqual([100, 101]);
    expect(stores.storedMessages.map((s) => s.messages.map((m) => m.id))).toEqual([[100]]);
    const alert = vi.fn();
    setChatHooks({ Modal: { alert } });
    run('chatPinMessages', { cgid: 'g1' }, 'fail', 'Too many pinned');
    run('chatUnpinMessages', { cgid: 'g1' }, 'fail', 'x');
    expect(alert.mock.calls).toEqual([['Too many pinned']]);
  });

  it('hands typing notices and departments to their hooks', () => {
    const setChatTypingStatus = vi.fn();
    const updateDeptsData = vi.fn();
    setChatHooks({ setChatTypingStatus, updateDeptsData });
    run('chatTyping', { cgid: 'g1', typing: true, user: 5 });
    run('chatTyping', 'junk');
    run('syncDepts', { roles: {} });
    expect(setChatTypingStatus.mock.calls).toEqual([['g1', true, 5]]);
    expect(updateDeptsData.mock.calls).toEqual([[{ roles: {} }]]);
  });
});

describe('message pushes', () => {
  it.each([
    ['one record', { cgid: 'g1', content: 'a', id: 1 }, 1],
    [
      'a record of records',
      { 1: { cgid: 'g1', content: 'a', id: 1 }, 2: { cgid: 'g1', content: 'b', id: 2 } },
      2,
    ],
    ['a list', [{ cgid: 'g1', content: 'a', id: 1 }], 1],
  ])('stores %s', (_case, data, count) => {
    expect(run('messageSend', data)).toBe(true);
    expect(stores.storedMessages[0]!.messages).toHaveLength(count);
    expect(stores.storedMessages[0]!.options).toEqual({
      putToDatabase: true,
      putToCache: true,
      unread: true,
    });
  });

  it.each([
    ['an empty list', []],
    ['a text', 'hello'],
    ['a number', 7],
    ['nothing', null],
  ])('stores nothing for %s', (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run('messageSend', data)).toBeUndefined();
    expect(stores.storedMessages).toEqual([]);
    warn.mockRestore();
  });

  it('files notifications into the bot chat when the server has bot chats, and not at all when switched off', () => {
    const user = new User({ id: ME, account: 'me', server: 'https://chat.example', serverVersion: '9.2.0' });
    setCurrentUser(user);
    vi.spyOn(user, 'isVersionSupport').mockImplementation((feature) => feature === 'razarozuv');
    expect(
      run('syncNotifications', [{ cgid: 'notification', id: 5 }, { id: 6 }, { cgid: 'g1', id: 7 }]),
    ).toBe(true);
    const stored = stores.storedMessages[0]!.messages;
    expect(stored.map((m) => [m.cgid, m.type])).toEqual([
      [`${ME}&olvanebot`, 'notification'],
      [`${ME}&olvanebot`, 'notification'],
      ['g1', 'notification'],
    ]);
    config.system['notification.enable'] = false;
    try {
      expect(run('syncNotifications', [{ id: 8 }])).toBeUndefined();
      expect(stores.storedMessages).toHaveLength(1);
    } finally {
      delete config.system['notification.enable'];
    }
  });

  it('chatGetList hands the list on without waiting and stores the last messages unfiltered', async () => {
    const list = [
      {
        gid: 'g5',
        id: 5,
        type: 'group',
        members: [ME],
        lastMessageInfo: { id: 50, cgid: 'g5', content: 'x' },
      },
      { gid: 'g6', id: 6, type: 'group', members: [ME] },
    ];
    await expect(run('chatGetList', list)).resolves.toBe(true);
    expect(stores.remoteLists).toEqual([list]);
    expect(stores.storedMessages.map((s) => [s.messages.map((m) => m.id), s.options])).toEqual([
      [[50], { skipChatFilter: true }],
    ]);
    await expect(run('chatGetList', list, 'fail')).resolves.toBe(false);
  });

  it('chatGetList gives a chat the live bulletin that is its last message, and no expired one', async () => {
    const bulletin = (id: number, cgid: string, expiration: number) => ({
      id,
      cgid,
      type: 'bulletin',
      content: 'x',
      data: { type: 'bulletin', expiration },
    });
    const list = [
      {
        gid: 'g5',
        id: 5,
        type: 'group',
        members: [ME],
        lastMessageInfo: bulletin(50, 'g5', Date.now() + 60000),
      },
      { gid: 'g6', id: 6, type: 'group', members: [ME], lastMessageInfo: bulletin(60, 'g6', Date.now() - 1) },
    ];
    await run('chatGetList', list);
    await vi.waitFor(() => expect(stores.chatMap.get('g5')?.lastBulletinInfo?.id).toBe(50));
    expect(stores.chatMap.get('g6')?.lastBulletinInfo).toBeUndefined();
  });
});
