import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouteHost, createMemoryStorage, setRouteHost, setStorageBackend } from '../foundation';
import { User, resetProfile, setCurrentUser } from '../session';
import { ChatMessage } from './chatMessage';
import { chatsStore } from './chatsStore';
import { closeDatabase, initDatabase, localDatabase, setDatabaseEngineOptions } from './initDatabase';
import { membersStore } from './membersStore';

const NOW_S = Math.floor(Date.now() / 1000);
const ACCESSED = Date.now() - 5000;

beforeEach(async () => {
  setStorageBackend(createMemoryStorage());
  setRouteHost(createMemoryRouteHost(''));
  const user = setCurrentUser(new User({ id: 9, account: 'ivy', realname: 'Ivy' }));
  user.setVersionSupport({ privateChat: true });
  setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
  await initDatabase(`chats-test-${Math.random()}`);
  chatsStore.reset(localDatabase.database!.identify);
  membersStore.reset(localDatabase.database!.identify);
});
afterEach(() => {
  vi.restoreAllMocks();
  closeDatabase();
  resetProfile();
  setStorageBackend(null);
});

describe('chats store', () => {
  it('merges the server list with the database rows by the login rules and drops rows the server no longer lists', async () => {
    await localDatabase.chats!.bulkPut([
      { gid: 'gone', type: 'group', name: 'Gone', members: [9] },
      // Edited before the server's record: its members are ignored.
      { gid: 'g-old', type: 'group', editedDate: (NOW_S - 100) * 1000, members: [9, 1] },
      // Edited after it: the row's members fill the record.
      { gid: 'g-new', type: 'group', editedDate: (NOW_S + 100) * 1000, members: [9, 2] },
      {
        gid: 'g-read',
        type: 'group',
        lastReadMessageIndex: 8,
        lastMessageInfo: { id: 80, index: 8 },
        lastAccessTime: ACCESSED,
      },
    ]);
    const before = Date.now();
    const list = [
      { gid: 'g-old', id: 1, type: 'group', name: 'Old', editedDate: NOW_S },
      { gid: 'g-new', id: 2, type: 'group', name: 'New', editedDate: NOW_S },
      {
        gid: 'g-read',
        id: 3,
        type: 'group',
        name: 'Read',
        lastReadMessageIndex: 2,
        lastMessageInfo: { id: 50, index: 5 },
      },
    ];
    const stored = await chatsStore.storeChatsFromRemote(list);
    expect(stored?.map((chat) => chat.gid)).toEqual(['g-old', 'g-new', 'g-read', 'notification', '9&9']);
    // The built-in chats are appended to the caller's list too.
    expect(list.map((chat) => chat.gid)).toContain('9&9');
    expect(chatsStore.getChat('g-old', false)!.members.size).toBe(0);
    expect([...chatsStore.getChat('g-new', false)!.members]).toEqual([9, 2]);
    const read = chatsStore.getChat('g-read', false)!;
    expect([read.lastReadMessageIndex, read.lastMessageIndex, read.$get('lastAccessTime')]).toEqual([
      8,
      8,
      ACCESSED,
    ]);
    // A record without lastActiveTime that has a row is last active at the moment of the merge.
    expect(read.$get('lastActiveTime')).toBeGreaterThanOrEqual(before);
    expect(chatsStore.getChat('gone', false)).toBeUndefined();
    expect(chatsStore.isReady).toBe(true);
    await chatsStore.saveChatsToDatabase();
    const gids = (await localDatabase.chats!.toArray()).map((row) => row.gid).sort();
    expect(gids).toEqual(['9&9', 'g-new', 'g-old', 'g-read']);
  });

  it('shows the stored chats before the server list, which then replaces them', async () => {
    await localDatabase.chats!.bulkPut([
      { gid: 'g-kept', type: 'group', name: 'Kept', members: [9, 1] },
      { gid: 'g-left', type: 'group', name: 'Left', members: [9, 2] },
    ]);
    await chatsStore.loadStoredChats();
    expect(chatsStore.getChat('g-kept', false)?.name).toBe('Kept');
    expect(chatsStore.isReady).toBe(false);
    await chatsStore.storeChatsFromRemote([
      { gid: 'g-kept', id: 1, type: 'group', name: 'Kept', members: [9, 1] },
    ]);
    expect(chatsStore.getChat('g-left', false)).toBeUndefined();
    // A list that came first is not overwritten by the older rows.
    await localDatabase.chats!.put({ gid: 'g-kept', type: 'group', name: 'Old name', members: [9, 1] });
    await chatsStore.loadStoredChats();
    expect(chatsStore.getChat('g-kept', false)?.name).toBe('Kept');
  });

  it('stores what is valid of a pushed list and drops the rest with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = await chatsStore.storeChatsFromRemote([
      { gid: 'ok', id: 1, type: 'group', name: 'Fine' },
      'garbage',
      { id: 2, type: 'group', name: 'No gid' },
      { gid: 'odd', id: 3, type: 'group', name: 7, members: 'x,y', lastMessageInfo: 'nope' },
      null,
    ]);
    const gids = stored!.map((chat) => chat.gid);
    expect(gids).toContain('ok');
    expect(gids).toContain('odd');
    expect(gids).not.toContain(undefined);
    expect(warn).toHaveBeenCalled();
  });

  it('counts unread messages only once ready, and makes local one-to-one chats only for the user', async () => {
    chatsStore.store({
      gid: 'g',
      id: 1,
      type: 'group',
      lastMessageInfo: { id: 9, index: 9 },
      lastReadMessageIndex: 4,
    });
    expect(chatsStore.getUnreadMessageCount()).toBe(0);
    await chatsStore.storeChatsFromRemote([
      { gid: 'g', id: 1, type: 'group', lastMessageInfo: { id: 9, index: 9 }, lastReadMessageIndex: 4 },
    ]);
    expect(chatsStore.getUnreadMessageCount()).toBe(5);
    const local = chatsStore.getChat('5&9')!;
    expect([local.theOtherMemberID, local.isLocal]).toEqual([5, true]);
    expect(chatsStore.getChat('5&7')).toBeUndefined();
  });

  it('a member that arrives deleted marks its one-to-one chat deleted and read', async () => {
    await chatsStore.storeChatsFromRemote([
      { gid: '3&9', id: 4, type: 'one2one', members: [3, 9], lastMessageInfo: { id: 7, index: 7 } },
    ]);
    const chat = chatsStore.getChat('3&9', false)!;
    expect(chat.unreadMessagesCount).toBe(7);
    const [member] = membersStore.store(
      { id: 3, account: 'bob', status: 'offline', deleted: true },
      { putToDatabase: false },
    );
    chatsStore.handleMemberChange([member]);
    expect([chat.isDeleted, chat.unreadMessagesCount]).toEqual([true, 0]);
  });
});

describe('a chat list that comes while messages are pushed', () => {
  it('keeps a message pushed while the list was being merged', async () => {
    chatsStore.store({
      gid: 'g',
      id: 1,
      type: 'group',
      lastMessageInfo: { id: 50, index: 5 },
      latestMessageIndexes: [4, 5],
    });
    // The list the server sent at sign-in, before the next message was stored there.
    const merging = chatsStore.storeChatsFromRemote([
      { gid: 'g', id: 1, type: 'group', lastMessageInfo: { id: 50, index: 5 } },
    ]);
    const held = chatsStore.getChat('g', false)!;
    held.setLatestMessages([ChatMessage.create({ id: 60, gid: 'm6', cgid: 'g', index: 6, user: 2 })]);
    chatsStore.store(held);
    await merging;
    const chat = chatsStore.getChat('g', false)!;
    expect([chat.lastMessageIndex, chat.latestMessageIndexes]).toEqual([6, [4, 5, 6]]);
  });
});
