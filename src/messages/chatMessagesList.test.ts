import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS } from '../../devserver/demoData';
import {
  Chat,
  NOTIFICATION_CHAT_GID,
  getBotChatGid,
  chatMessagesStore,
  chatsStore,
  ChatMessage,
} from '../data';
import { initDatabase, localDatabase } from '../data/initDatabase';
import { socket } from '../session';
import { fetchChatsHistory } from './history/fetchChatsHistory';
import { startDataHarness, type DataHarness } from '../data/__fixtures__/dataHarness';
import {
  chatMessagesListStore as lists,
  fetchMessagesByIndex,
  startChatMessagesList,
} from './chatMessagesList';

let harness: DataHarness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

async function until(check: () => unknown, limit = 8000): Promise<void> {
  const end = Date.now() + limit;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function signedIn(seed?: (server: DataHarness['server']) => void): Promise<DataHarness> {
  harness = await startDataHarness();
  seed?.(harness.server);
  startChatMessagesList();
  const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
  await harness.signIn('alice');
  await ready;
  return harness;
}

describe('message list store against the local chat server', () => {
  it('fetches a chat’s newest twenty on first ask, loads older pages as a union and stops at index 1', async () => {
    await signedIn();
    const chat = chatsStore.getChat('2&3')!;
    const last = chat.lastMessageIndex;
    const published: number[][] = [];
    lists.subscribe('2&3', (record: { list: number[] }) => published.push(record.list));
    const first = lists.getList('2&3');
    expect(first).toMatchObject({ canLoadMore: true, loading: true });
    await until(() => lists.getList('2&3').list.length >= 19);
    expect(lists.getList('2&3').list.slice(-19)).toEqual(Array.from({ length: 19 }, (_, i) => last - 18 + i));

    expect(await lists.loadMoreList('2&3')).toBe(true);
    const after = lists.getList('2&3');
    // New indexes replace the record and publish it once, after the burst.
    await until(() => published.length > 0);
    expect(published.at(-1)).toEqual(after.list);
    expect(after.list[0]).toBe(last - 38);
    expect(after.loading).toBe(false);
    // The list is a set: every index once, ascending.
    expect(after.list).toEqual([...new Set(after.list)].sort((a, b) => a - b));

    while (await lists.loadMoreList('2&3'));
    const whole = lists.getList('2&3');
    expect(whole.list[0]).toBe(1);
    expect(whole.canLoadMore).toBe(false);
    expect(await lists.loadMoreList('2&3')).toBe(false);
  });

  it('keeps the record when a load brings only known indexes; shrinks 101 to 100 and leaves 100 alone', async () => {
    await signedIn();
    const gid = DEMO_GIDS.falcon;
    const chat = chatsStore.getChat(gid)!;
    chat.latestMessageIndexes = Array.from({ length: 101 }, (_, i) => i + 10);
    lists.update(gid);
    const record = lists.getList(gid);
    expect(record.list).toHaveLength(101);
    chat.latestMessageIndexes = chat.latestMessageIndexes.slice(1);
    // A list that only lost indexes is left as it was.
    expect(lists.update(gid)[0]).toBe(record);
    chat.latestMessageIndexes = Array.from({ length: 101 }, (_, i) => i + 10);
    // The same flags and no new index keep the record; a changed flag replaces it.
    expect(lists.update(gid)[0]).toBe(record);
    expect(lists.update(gid, !record.loading)[0]).not.toBe(record);
    lists.update(gid, false);

    lists.shrinkList(gid);
    expect(lists.getList(gid).list).toEqual(Array.from({ length: 100 }, (_, i) => i + 11));
    expect(chat.latestMessageIndexes).toHaveLength(100);
    const shrunk = lists.getList(gid);
    lists.shrinkList(gid);
    expect(lists.getList(gid)).toBe(shrunk);
  });

  it('gives the notification chat no older history and a local or unknown chat the empty record', async () => {
    await signedIn();
    expect(lists.getList(NOTIFICATION_CHAT_GID)).toMatchObject({ canLoadMore: false, loading: false });
    expect(lists.getList('no-such-chat')).toEqual({
      cgid: 'no-such-chat',
      list: [],
      canLoadMore: false,
      loading: false,
    });
    const local = new Chat({ gid: '2&9', type: 'one2one', members: [2, 9] });
    chatsStore.store(local, { skipPublish: true });
    expect(await lists.loadMoreList('2&9')).toBe(false);
  });

  it('shows the notifications moved into the built-in bot chat, with no older history to load', async () => {
    await signedIn();
    const gid = getBotChatGid(2);
    // The bot chat is made on the client: it has no server id, yet it is where notifications go.
    expect(chatsStore.getChat(gid, false)?.isLocal).toBe(true);
    // A notification as the server pushes it: the message store moves it into the bot chat.
    chatMessagesStore.store([
      {
        id: 1000000001,
        cgid: gid,
        type: 'notification',
        contentType: 'plain',
        title: 'Welcome',
        content: 'Hello',
        sender: { id: 'system', name: 'System' },
        date: Date.now(),
      },
    ]);
    await until(() => lists.update(gid)[0]!.list.length > 0);
    const record = lists.getList(gid);
    expect(record.list.every((index) => index > 0 && index < 1)).toBe(true);
    expect(record).toMatchObject({ canLoadMore: false, loading: false });
    const [message] = chatMessagesStore.getMessages(record.list, gid, 'index');
    expect(message).toMatchObject({ type: 'notification', cgid: gid });
    expect(await lists.loadMoreList(gid)).toBe(false);
    expect(lists.getList(gid).loading).toBe(false);
  });

  it('does not touch the records of deleted chats or chats dismissed over 90 days ago', async () => {
    await signedIn();
    const chat = chatsStore.getChat(DEMO_GIDS.announcements)!;
    const spy = vi.spyOn(lists, 'update');
    for (const fields of [{ deleted: true }, { dismissDate: Date.now() - 91 * 86400000 }]) {
      const gone = new Chat({ ...chat.plain(), ...fields });
      lists.handleStoreChatMessages(gone, {
        updated: false,
        newUnread: [1],
        deletedUnread: [],
        newMessages: [1],
        bulletins: [],
        frozenCanceled: false,
        lastReadChanged: true,
      } as never);
    }
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('finds neighbouring images, skipping retracted ones, and none around the ends', async () => {
    await signedIn();
    const gid = 'img-chat';
    const chat = new Chat({ gid, id: 77, type: 'group', name: 'Images', members: [2, 3] });
    chatsStore.store(chat, { skipPublish: true });
    const image = (index: number, deleted = false) =>
      new ChatMessage({
        id: 5000 + index,
        index,
        cgid: gid,
        user: 3,
        contentType: 'image',
        content: JSON.stringify({ type: 'image/png', name: `${index}.png` }),
        deleted,
      });
    const text = new ChatMessage({ id: 5002, index: 2, cgid: gid, user: 3, content: 'hi' });
    chatMessagesStore.store([image(1), text, image(3, true), image(4)], { putToDatabase: false });
    chat.latestMessageIndexes = [1, 2, 3, 4];
    lists.update(gid);
    expect(lists.getPrevAndNextImageMessage(5001, true)).toEqual({
      prev: undefined,
      next: expect.objectContaining({ id: 5004 }),
    });
    expect(lists.getPrevAndNextImageMessage(5004)).toEqual({
      prev: expect.objectContaining({ id: 5001 }),
      next: undefined,
    });
    expect(lists.getPrevAndNextImageMessage(5002)).toBeNull();
  });

  it('reads a downloaded history back from the profile after a restart, before the server’s chat list', async () => {
    let gid = '';
    const count = 450;
    const { requests } = await signedIn((server) => {
      gid = server.control.addHistoryChat({ name: 'Long', members: ['alice', 'bob'], count });
    });
    await fetchChatsHistory({ chats: gid, recPerPage: 200 });
    // Ended means written: a quit right now keeps the whole history.
    expect(await localDatabase.messages!.where('cgid').equals(gid).count()).toBe(count);

    // A restart on the same profile: the stores forget what they held and read the stored chats again;
    // the server's chat list has not come.
    const identify = localDatabase.database!.identify;
    for (const store of [chatsStore, chatMessagesStore, lists]) store.reset('restarting');
    await initDatabase(identify);
    await until(() => chatsStore.getChat(gid, false));
    expect(chatsStore.isReady).toBe(false);
    const chat = chatsStore.getChat(gid, false)!;
    const asked = requests('messagegetlistbyindexes').length;
    const oldest = () => chat.latestMessageIndexes[0] ?? chat.lastMessageIndex + 1;
    for (let page = 0; page < 3; page++) {
      const from = oldest();
      expect(await lists.loadMoreList(gid)).toBe(true);
      expect(oldest()).toBe(from - 20);
    }
    const shown = chatMessagesStore.getMessages(lists.update(gid)[0]!.list.slice(0, 20), gid, 'index');
    expect(shown.map((message) => message?.content)).toEqual(
      Array.from({ length: 20 }, (_, at) => `message ${oldest() + at}`),
    );
    expect(requests('messagegetlistbyindexes')).toHaveLength(asked);
  });

  it('fetches the newest page of a chat opened after a restart before the server’s chat list', async () => {
    let gid = '';
    await signedIn((server) => {
      gid = server.control.addHistoryChat({ name: 'Long', members: ['alice', 'bob'], count: 300 });
    });
    await fetchChatsHistory({ chats: gid, recPerPage: 200 });
    const identify = localDatabase.database!.identify;
    for (const store of [chatsStore, chatMessagesStore, lists]) store.reset('restarting');
    await initDatabase(identify);
    await until(() => chatsStore.getChat(gid, false));
    // Opened from the stored chats' rows: the chat list is still on its way.
    expect(chatsStore.isReady).toBe(false);
    lists.getList(gid);
    const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
    await socket.sendAndListen({ method: 'chatGetList', params: [] });
    await ready;
    const last = chatsStore.getChat(gid)!.lastMessageIndex;
    await until(() => lists.getList(gid).list.length >= 19);
    expect(lists.getList(gid).list.slice(-19)).toEqual(Array.from({ length: 19 }, (_, i) => last - 18 + i));
  });

  it('refuses a start index that is not positive', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await fetchMessagesByIndex('x', 0)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('fromIndex <= 0, fromIndex: ', 0);
    error.mockRestore();
  });
});
