import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryRouteHost,
  createMemoryStorage,
  getStoreItem,
  setRouteHost,
  setStorageBackend,
} from '../foundation';
import { User, resetProfile, setCurrentUser, socket } from '../session';
import { Chat } from './chat';
import { ChatMessage } from './chatMessage';
import { MESSAGES_CHANNEL_DELAY, chatMessagesStore } from './chatMessagesStore';
import { chatsStore } from './chatsStore';
import { closeDatabase, initDatabase, localDatabase, setDatabaseEngineOptions } from './initDatabase';
import { NotificationMessage } from './notificationMessage';
import { subscribeNoticeChange } from './unreadSubjects';
import {
  EVENT_HISTORY_PROGRESS,
  EVENT_HISTORY_START,
  getFetchingChannel,
  onFetchingHistory,
  onFetchingHistoryProgress,
} from './historySyncEvents';

const BOT = '2&olvanebot';
let user: User;

beforeEach(async () => {
  setStorageBackend(createMemoryStorage());
  setRouteHost(createMemoryRouteHost(''));
  user = setCurrentUser(new User({ id: 2, account: 'alice', server: 'http://chat.test:11443' }));
  user.setVersionSupport({ razarozuv: true });
  setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
  chatsStore.reset('');
  chatMessagesStore.reset('');
  await initDatabase(`store-test-${Math.random()}`);
  chatsStore.reset(localDatabase.database!.identify);
  chatMessagesStore.reset(localDatabase.database!.identify);
  chatsStore.store(
    [
      { gid: '2&3', id: 1, type: 'one2one', members: [2, 3] },
      { gid: BOT, type: 'bot', members: [2], lastMessageInfo: { id: 50, index: 57, date: Date.now() } },
    ],
    { putToDatabase: false },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  closeDatabase();
  resetProfile();
  setStorageBackend(null);
});

const record = (id: number, index: number, extra: Record<string, unknown> = {}) => ({
  id,
  gid: `m${id}`,
  cgid: '2&3',
  index,
  user: 3,
  content: `text ${id}`,
  date: Date.now(),
  ...extra,
});

describe('message store', () => {
  it('answers nothing for no messages or messages of unknown chats', () => {
    expect(chatMessagesStore.store(undefined)).toEqual([]);
    expect(chatMessagesStore.store([record(1, 1, { cgid: 'nope' })])).toEqual([]);
  });

  it('replaces a local echo by the server copy with the same gid; the echo stays findable by its local id', () => {
    const chat = chatsStore.getChat('2&3')!;
    const echo = new ChatMessage({ cgid: '2&3', content: 'hi', user: 2 });
    echo.ensureGid();
    chatMessagesStore.store(echo, { putToDatabase: false });
    expect(Object.keys(chat.localMessages)).toEqual([echo.gid]);
    const [server] = chatMessagesStore.store({ ...record(100, 1, { user: 2 }), gid: echo.gid });
    expect(chat.localMessages).toEqual({});
    expect(chat.lastMessageInfo?.id).toBe(server.id);
    expect(chatMessagesStore.getItemFromCache(echo.id)).toBe(echo);
  });

  it('keeps out the failed echo of a message whose server copy came first (a reply lost in a drop)', () => {
    const chat = chatsStore.getChat('2&3')!;
    const echo = new ChatMessage({ cgid: '2&3', content: 'hi', user: 2 });
    echo.ensureGid();
    chatMessagesStore.store(echo, { putToDatabase: false });
    chatMessagesStore.store({ ...record(100, 1, { user: 2 }), gid: echo.gid });
    echo.markSendFailed();
    expect(chatMessagesStore.store(echo)).toEqual([]);
    expect(chat.localMessages).toEqual({});
    expect(chat.latestMessageIndexes).toEqual([1]);
    // An echo of a message the server does not hold still shows as failed.
    const other = new ChatMessage({ cgid: '2&3', content: 'lost', user: 2 });
    other.ensureGid();
    other.markSendFailed();
    expect(chatMessagesStore.store(other)).toHaveLength(1);
    expect(Object.keys(chat.localMessages)).toEqual([other.gid]);
  });

  it('keeps a failed send for a restart apart from the history, until it is confirmed or deleted', async () => {
    const failed = (content: string) => {
      const message = new ChatMessage({ cgid: '2&3', content, user: 2 });
      message.ensureGid();
      message.markSendFailed();
      return message;
    };
    const sending = new ChatMessage({ cgid: '2&3', content: 'on its way', user: 2 });
    const [confirmed, deleted, kept] = [failed('sent later'), failed('thrown away'), failed('kept')];
    chatMessagesStore.store(sending);
    chatMessagesStore.store([confirmed, deleted, kept]);
    await chatMessagesStore.saveMessagesToDatabase();
    // Not in the chat's history, which only the server's messages make.
    expect(await localDatabase.messages!.count()).toBe(0);
    const restarted = async () => {
      chatMessagesStore.reset('someone else');
      chatMessagesStore.reset(localDatabase.database!.identify);
      const ids = [sending.id, confirmed.id, deleted.id, kept.id];
      return ((await chatMessagesStore.getMessagesFromDatabase('2&3', ids)) ?? []).map((m) => m.content);
    };
    expect(await restarted()).toEqual(['sent later', 'thrown away', 'kept']);
    // Read back, they show as failed again, with the server asked for none of them.
    expect(chatMessagesStore.getItemFromCache(kept.id)?.isSendFailed).toBe(true);
    chatMessagesStore.store({ ...record(100, 1, { user: 2 }), gid: confirmed.gid });
    expect(chatMessagesStore.deleteLocalMessage(deleted.id)).toBe(true);
    await chatMessagesStore.saveMessagesToDatabase();
    expect(await restarted()).toEqual(['kept']);
    // The chat's list asks for its unsent messages by local id alone, and gets them.
    chatMessagesStore.reset('someone else');
    chatMessagesStore.reset(localDatabase.database!.identify);
    expect(chatMessagesStore.getMessages([kept.id])).toEqual([undefined]);
    const told = vi.fn();
    chatsStore.subscribe('2&3', told);
    await chatMessagesStore.tryLoadMessages();
    expect(chatMessagesStore.getMessages([kept.id])[0]?.content).toBe('kept');
    // Its chat is published, so a list drawn without it draws it now.
    await vi.waitFor(() => expect(told).toHaveBeenCalled());
  });

  it('keeps every index of older pages stored one after the other (scrolling back past a hundred)', () => {
    const chat = chatsStore.getChat('2&3')!;
    for (let page = 0; page < 8; page++) {
      const from = 300 - page * 20;
      chatMessagesStore.store(
        Array.from({ length: 20 }, (_, i) => record(from - i, from - i)),
        { putToDatabase: false },
      );
    }
    expect(chat.latestMessageIndexes).toHaveLength(160);
    expect(chat.latestMessageIndexes[0]).toBe(141);
  });

  it.each([
    ['all read', 100, 0],
    ['five unread above the page', 95, 5],
  ])('an older page from this machine leaves the unread count as it was: %s', async (_name, read, unread) => {
    // The server's list: the count the tray follows is taken only once the chats are ready.
    await chatsStore.storeChatsFromRemote([
      {
        gid: 'g-old',
        id: 9,
        type: 'group',
        members: [2, 3],
        lastMessageInfo: { id: 5100, index: 100, date: Date.now(), user: 3 },
        lastReadMessageIndex: read,
      },
    ]);
    const chat = chatsStore.getChat('g-old')!;
    expect(chat.unreadMessageIndexes.size).toBe(unread);
    const total = chatsStore.getUnreadMessageCount();
    const counts: number[] = [];
    const stop = subscribeNoticeChange((count) => counts.push(count));
    // Already read: others', own, a retracted one and one addressed to someone else.
    chatMessagesStore.store(
      Array.from({ length: 20 }, (_, at) => {
        const index = 61 + at;
        return record(5000 + index, index, {
          cgid: 'g-old',
          user: at % 4 === 1 ? 2 : 3,
          deleted: at % 4 === 2,
          ...(at % 4 === 3 ? { data: { reminders: [4] } } : {}),
        });
      }),
      { putToDatabase: false },
    );
    stop();
    expect(chat.lastReadMessageIndex).toBe(read);
    expect(chat.unreadMessageIndexes.size).toBe(unread);
    expect(chatsStore.getUnreadMessageCount()).toBe(total);
    // At most told again of the same total (the retracted ones among them), never of another.
    expect(counts.filter((count) => count !== total)).toEqual([]);
  });

  it('drops echoes that a rebuilt chat still names once the server copy is held', () => {
    chatMessagesStore.store(record(7, 1));
    // A chat list rebuilt the chat from a database row written while the echo was pending.
    chatsStore.store(
      { gid: '2&3', id: 1, type: 'one2one', members: [2, 3], localMessages: { m7: 4503599627370600 } },
      {
        putToDatabase: 'reset',
      },
    );
    chatMessagesStore.checkGapsAfterChatList();
    expect(chatsStore.getChat('2&3')!.localMessages).toEqual({});
  });

  it('stores the valid records of a batch and drops malformed ones with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = chatMessagesStore.store([
      record(1, 1),
      'not a record' as never,
      { ...record(2, 2), id: 'x' } as never,
      { ...record(3, 3), data: '{broken' },
      record(4, 4, { content: 42 }),
      null as never,
    ]);
    expect(stored.map((message) => message.id)).toEqual([1, 3, 4]);
    expect(warn).toHaveBeenCalled();
    expect(chatsStore.getChat('2&3')!.lastMessageIndex).toBe(4);
  });

  it('fetches the indexes a push skipped over (a lost push) once the batch after it arrives', async () => {
    const asked: number[][] = [];
    vi.spyOn(chatMessagesStore, 'getMessagesFromRemote').mockImplementation(async (_cgid, keys) => {
      asked.push(keys);
      return [];
    });
    chatMessagesStore.store([record(1, 1), record(2, 2)]);
    chatMessagesStore.store([record(5, 5)]);
    expect(chatMessagesStore.missingIndexes('2&3')).toEqual([3, 4]);
    await vi.waitFor(() => expect(asked).toEqual([[3, 4]]));
    chatMessagesStore.store([record(3, 3), record(4, 4)]);
    expect(chatMessagesStore.missingIndexes('2&3')).toEqual([]);
  });

  it('drops a delivery identical to the message held and keeps a changed one', () => {
    chatMessagesStore.store(record(1, 1));
    const first = chatMessagesStore.getItemFromCache(1);
    expect(chatMessagesStore.store(record(1, 1))).toEqual([]);
    expect(chatMessagesStore.getItemFromCache(1)).toBe(first);
    const [edited] = chatMessagesStore.store(record(1, 1, { content: 'edited' }));
    expect(chatsStore.getChat('2&3')!.lastMessageInfo?.content).toBe('edited');
    expect(edited.content).toBe('edited');
  });

  it('does not tell a view again of the copies it drew, and tells it of every copy stored after', () => {
    vi.useFakeTimers();
    try {
      chatMessagesStore.store([record(1, 1), record(2, 2), record(3, 3)], { putToDatabase: false });
      // A view draws the first two (looked up), then subscribes while their publication is pending.
      const [first] = chatMessagesStore.getMessages([1, 2], '2&3', 'index');
      // The second is stored again before the view subscribes: that copy is not the one it drew.
      chatMessagesStore.store(record(2, 2, { content: 'edited' }), { putToDatabase: false });
      const heard: number[][] = [];
      chatMessagesStore.subscribeByIndices([1, 2, 3], '2&3', (list) =>
        heard.push((list as ChatMessage[]).map((message) => message.id)),
      );
      vi.advanceTimersByTime(MESSAGES_CHANNEL_DELAY);
      // The third was never drawn: the view waits for it.
      expect(heard).toEqual([[2, 3]]);
      // The drawn copy itself, changed in place and stored again.
      first!.content = 'changed in place';
      chatMessagesStore.store(first!, { putToDatabase: false });
      vi.advanceTimersByTime(MESSAGES_CHANNEL_DELAY);
      expect(heard.at(-1)).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the next older page ahead without taking it in, and answers that page from it', async () => {
    const table = localDatabase.messages!;
    await table.bulkPut(
      Array.from({ length: 60 }, (_, at) => new ChatMessage(record(at + 1, at + 1)).plain() as never),
    );
    const where = vi.spyOn(table, 'where');
    const page = (top: number) => Array.from({ length: 20 }, (_, at) => top - at);
    const first = await chatMessagesStore.asyncGetMessages('2&3', page(60), true, 'index');
    expect(first.map((message) => message?.index)).toEqual(page(60));
    // The twenty below are read as well, and nothing of them is taken in.
    await vi.waitFor(() => expect(where).toHaveBeenCalledTimes(40));
    expect(chatMessagesStore.hasCacheItem(30)).toBe(false);
    expect(chatsStore.getChat('2&3')!.latestMessageIndexes[0]).toBe(41);
    // A copy held by now is answered, not its row read ahead.
    chatMessagesStore.store(record(35, 35, { content: 'edited' }), { putToDatabase: false });
    where.mockImplementation(() => {
      throw new Error('the database is not asked again');
    });
    const second = await chatMessagesStore.asyncGetMessages('2&3', page(40), true, 'index');
    expect(second.map((message) => message?.index)).toEqual(page(40));
    expect(second.find((message) => message?.id === 35)?.content).toBe('edited');
    expect(second.find((message) => message?.id === 30)?.content).toBe('text 30');
  });

  it('begins the read ahead only after the next frame, or at once when its page is asked for first', async () => {
    const table = localDatabase.messages!;
    await table.bulkPut(
      Array.from({ length: 60 }, (_, at) => new ChatMessage(record(at + 1, at + 1)).plain() as never),
    );
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const where = vi.spyOn(table, 'where');
      const page = (top: number) => Array.from({ length: 20 }, (_, at) => top - at);
      await chatMessagesStore.asyncGetMessages('2&3', page(60), true, 'index');
      await new Promise((done) => setTimeout(done, 0));
      // No frame drawn yet: nothing below the page has been asked of the database.
      expect(where).toHaveBeenCalledTimes(20);
      expect(frames).toHaveLength(1);
      // The next page asked for before the frame: read once, not once more when the frame comes.
      const second = await chatMessagesStore.asyncGetMessages('2&3', page(40), true, 'index');
      expect(second.map((message) => message?.index)).toEqual(page(40));
      expect(where).toHaveBeenCalledTimes(40);
      // The frame of the first page runs late: its read ahead has begun already and is not read again;
      // the frame of the second page begins the one below it.
      for (const frame of frames.splice(0)) frame(0);
      await vi.waitFor(() => expect(where).toHaveBeenCalledTimes(60));
      await new Promise((done) => setTimeout(done, 10));
      expect(where).toHaveBeenCalledTimes(60);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('answers every fetched message to each of two lookups of the same ids made at once', async () => {
    // Two views (a merged bundle's card drawn twice) ask for the same messages before either answer is in.
    const asked = vi
      .spyOn(socket, 'sendAndListen')
      .mockImplementation(async () => [record(7, 7), record(8, 8, { content: 'second' })]);
    const [first, second] = await Promise.all([
      chatMessagesStore.asyncGetMessages('2&3', [7, 8], true, 'id', 99),
      chatMessagesStore.asyncGetMessages('2&3', [8, 7], true, 'id', 99),
    ]);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(first.map((message) => message?.content)).toEqual(['text 7', 'second']);
    expect(second.map((message) => message?.id)).toEqual([8, 7]);
    expect(second[0]).toBe(first[1]);
  });

  it('keeps the failed sends it could not write and writes them with the next save', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = (content: string) => {
      const message = new ChatMessage({ cgid: '2&3', content, user: 2 });
      message.ensureGid();
      message.markSendFailed();
      return message;
    };
    const [first, second] = [failed('first'), failed('second')];
    const common = localDatabase.common!;
    vi.spyOn(common, 'bulkAdd').mockRejectedValueOnce(new Error('QuotaExceededError'));
    chatMessagesStore.store(first);
    await chatMessagesStore.saveMessagesToDatabase();
    expect(error).toHaveBeenCalled();
    expect(await common.count()).toBe(0);
    // Closed meanwhile, the database takes nothing, and the queue waits for it.
    const database = localDatabase.database!;
    closeDatabase();
    chatMessagesStore.store(second);
    await chatMessagesStore.saveMessagesToDatabase();
    await initDatabase(database.identify);
    await chatMessagesStore.saveMessagesToDatabase();
    const rows = await localDatabase.common!.toArray();
    expect(rows.map((row) => (row.value as { content: string }).content).sort()).toEqual(['first', 'second']);
  });

  it('retries a failed database write once with the next save, logs it, and tells subscribers only of written batches', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const saved: number[][] = [];
    chatMessagesStore.subscribeMessagesSaved((rows) => saved.push(rows.map((row) => row.id as number)));
    const table = localDatabase.messages!;
    const put = vi.spyOn(table, 'bulkPut').mockRejectedValueOnce(new Error('QuotaExceededError'));
    chatMessagesStore.store(record(1, 1));
    await chatMessagesStore.saveMessagesToDatabase();
    expect(saved).toEqual([]);
    expect(error).toHaveBeenCalled();
    chatMessagesStore.store(record(2, 2));
    await chatMessagesStore.saveMessagesToDatabase();
    expect(saved).toEqual([[1, 2]]);
    expect(put).toHaveBeenCalledTimes(2);
    expect((await table.toArray()).map((row) => row.id)).toEqual([1, 2]);
  });

  describe('notifications in the bot chat', () => {
    const notice = (id: number) => ({ id, type: 'notification', cgid: BOT, sender: { id: 'x' }, title: 'T' });

    it('places them after the last real message, ordered by id, once each', () => {
      const [first] = chatMessagesStore.store(notice(12345));
      expect(first.index).toBe(57 + 12345 / 1e10);
      expect(first.cgid).toBe(BOT);
      expect(chatMessagesStore.store(notice(12345))).toEqual([]);
      const [second] = chatMessagesStore.store(notice(678));
      expect(second.index).toBe(57 + 678 / 1e10);
      expect(second.index).toBeLessThan(first.index);
      const placed = getStoreItem(
        `DATASTORE::${chatMessagesStore.identify}::ChatMessage::LOCAL_NOTIFICATION`,
      );
      expect(placed).toEqual([first.index, second.index]);
      expect(first).toBeInstanceOf(NotificationMessage);
    });

    it('page from this machine, the server not asked: it keeps no history of the bot chat', async () => {
      const asked = vi.spyOn(socket, 'sendAndListen');
      chatMessagesStore.store([notice(12345), notice(678), notice(910)]);
      await chatMessagesStore.saveMessagesToDatabase();
      const page = await chatMessagesStore.fetchChatMessagesByPage(BOT, {
        pager: 2,
        putToCache: false,
        skipChatFilter: true,
      });
      expect(page.list.map((message) => message?.id)).toEqual([12345, 910]);
      expect(page.pager).toMatchObject({ recTotal: 3, pageTotal: 2, pageID: 2 });
      expect(page.serverError).toBeUndefined();
      // The older page with nothing held in memory: out of the database.
      const identify = chatMessagesStore.identify;
      chatMessagesStore.reset('someone-else');
      chatMessagesStore.reset(identify);
      const older = await chatMessagesStore.fetchChatMessagesByPage(BOT, { pager: page.prevPager });
      expect(older.list.map((message) => message?.id)).toEqual([678]);
      expect(asked).not.toHaveBeenCalled();
    });

    it('a message after an unread notification puts its chat first, though notification ids run higher', () => {
      chatMessagesStore.store(notice(1000000001));
      const bot = chatsStore.getChat(BOT)!;
      expect(bot.hasUnreadMessages).toBe(true);
      expect(chatsStore.getLastChatWithUnreadMessages()).toBe(bot);
      chatMessagesStore.store(record(313, 81, { date: Date.now() + 1000 }));
      const chat = chatsStore.getChat('2&3')!;
      expect(chat.lastMessageInfo?.id).toBe(313);
      expect(chatsStore.getLastChatWithUnreadMessages()).toBe(chat);
      const recent = chatsStore.getRecentChats().map((each) => each.gid);
      expect(recent.indexOf('2&3')).toBeLessThan(recent.indexOf(BOT));
    });

    it('keep their own index and chat against a server without the bot feature', () => {
      user.setVersionSupport({ razarozuv: false });
      chatsStore.store({ gid: 'notification', type: 'robot', members: [2] }, { putToDatabase: false });
      const [message] = chatMessagesStore.store(
        { ...notice(9), cgid: 'notification', index: 4 },
        { skipChatFilter: true },
      );
      expect([message.cgid, message.index]).toEqual(['notification', 4]);
    });

    it('are still placed when local storage is full', () => {
      const full = createMemoryStorage();
      full.setItem = () => {
        throw new Error('QuotaExceededError');
      };
      setStorageBackend(full);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const [message] = chatMessagesStore.store(notice(7));
      expect(message.cgid).toBe(BOT);
    });

    it('read their data as JSON before use and survive broken data', () => {
      const [message] = chatMessagesStore.store({
        ...notice(11),
        data: JSON.stringify({ title: 'Build done', actions: { label: 'Open' } }),
      }) as NotificationMessage[];
      expect(message.title).toBe('Build done');
      expect(message.actions).toEqual([{ label: 'Open' }]);
      const [broken] = chatMessagesStore.store({ ...notice(12), data: '{not json' }) as NotificationMessage[];
      expect(broken.title).toBe('T');
      expect(broken.senderName).toBe('x');
    });
  });
});

describe('history-sync events', () => {
  it('coalesce two progress publications of one turn into one delivery with the later values', async () => {
    const progress: number[] = [];
    const all: symbol[] = [];
    onFetchingHistoryProgress((percent: number) => progress.push(percent));
    onFetchingHistory(() => all.push(EVENT_HISTORY_PROGRESS));
    getFetchingChannel().publish(EVENT_HISTORY_START, { chats: [] });
    getFetchingChannel().publish(EVENT_HISTORY_PROGRESS, 10, {});
    getFetchingChannel().publish(EVENT_HISTORY_PROGRESS, 20, {});
    expect(progress).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(progress).toEqual([20]);
    expect(all).toHaveLength(2);
  });

  it('hold back single-message loads while a download runs and for a while after it', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.spyOn(chatMessagesStore, 'getMessagesFromDatabase').mockResolvedValue([]);
      chatMessagesStore.setSynchronizing(true);
      chatMessagesStore.getMessage(999);
      chatMessagesStore.setSynchronizing(false);
      vi.advanceTimersByTime(1999);
      chatMessagesStore.getMessage(999);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      chatMessagesStore.getMessage(999);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('chat table', () => {
  it('rewrites the table in one transaction: a failed write keeps the old rows', async () => {
    chatsStore.store(new Chat({ gid: 'g1', id: 5, type: 'group', name: 'One' }));
    await chatsStore.saveChatsToDatabase();
    const table = localDatabase.chats!;
    expect((await table.toArray()).map((row) => row.gid)).toContain('g1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(table, 'bulkPut').mockRejectedValueOnce(new Error('disk full'));
    chatsStore.store([{ gid: 'g2', id: 6, type: 'group', name: 'Two' }], { putToDatabase: 'reset' });
    await chatsStore.saveChatsToDatabase();
    expect((await table.toArray()).map((row) => row.gid)).toContain('g1');
  });
});
