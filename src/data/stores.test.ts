import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS } from '../../devserver/demoData';
import { getCurrentUser, reconnect, socket } from '../session';
import { ChatMessage } from './chatMessage';
import { chatMessagesStore } from './chatMessagesStore';
import { chatsStore } from './chatsStore';
import { localDatabase } from './initDatabase';
import { membersStore } from './membersStore';
import { subscribeNoticeChange } from './unreadSubjects';
import { startDataHarness, type DataHarness } from './__fixtures__/dataHarness';

let harness: DataHarness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await harness?.close();
  harness = undefined;
});

/** Waits (real time) until the check holds; fails after the limit. */
async function until(check: () => unknown, limit = 8000): Promise<void> {
  const end = Date.now() + limit;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const chatsReady = () => new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));

describe('stores after a sign-in against the local chat server', () => {
  it('merges the pushed chat list with the built-in chats, fires chats-ready, then fetches missed and offline messages in order', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    const user = await harness.signIn('alice');
    await ready;
    expect(chatsStore.isReady).toBe(true);
    expect(chatsStore.getChat(DEMO_GIDS.falcon)?.name).toBe('Project Falcon');
    // The private chat and the notification chat are built in; the notification chat stays out of queries.
    const privateChat = chatsStore.getChat(`${user.id}&${user.id}`, false);
    expect(privateChat?.isPrivate).toBe(true);
    expect(Date.now() - privateChat!.lastActiveTime).toBeGreaterThanOrEqual(129600000 - 5000);
    expect(chatsStore.getItemFromCache('notification')?.isDeleted).toBe(true);
    expect(chatsStore.queryChats().some((chat) => chat.gid === 'notification')).toBe(false);
    // The catch-up runs after readiness, missed messages (from the newest stored id) before offline ones.
    await until(() => chatMessagesStore.isReady);
    const newest = await localDatabase.messages!.orderBy(':id').last();
    const missed = harness.requests('messagesyncmissed');
    const offline = harness.requests('messagesyncsinceoffline');
    expect(missed.map((entry) => entry.params)).toEqual([[newest!.id]]);
    expect(offline.map((entry) => entry.params)).toEqual([[false]]);
    const order = harness.server.control.requests().map((entry) => entry.method);
    expect(order.indexOf('messagesyncmissed')).toBeLessThan(order.indexOf('messagesyncsinceoffline'));
    // Not before the chats-ready notice, which follows the stored list by 500 ms.
    const [signedIn] = harness.requests('userlogin');
    expect(missed[0].time - signedIn.time).toBeGreaterThanOrEqual(500);
    // The chat table holds the list after the save, without the notification chat.
    await until(async () => (await localDatabase.chats!.count()) > 0);
    const rows = await localDatabase.chats!.toArray();
    expect(rows.map((row) => row.gid)).toContain(DEMO_GIDS.falcon);
    expect(rows.map((row) => row.gid)).not.toContain('notification');
  });

  it('catches up after a reconnect from the newest message stored, not from a notification above it', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    const user = await harness.signIn('alice');
    await ready;
    await until(() => chatMessagesStore.isReady);
    await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: 4 });
    // Notifications are numbered apart from messages, far above them.
    chatMessagesStore.store(
      [
        {
          id: 1000000007,
          gid: 'n-7',
          cgid: `${user.id}&olvanebot`,
          type: 'notification',
          content: 'Build passed',
        },
      ],
      { putToDatabase: true, skipChatFilter: true },
    );
    await chatMessagesStore.saveMessagesToDatabase();
    const newest = (await localDatabase.messages!.where('cgid').equals(DEMO_GIDS.falcon).last())!;
    expect(await localDatabase.messages!.get(1000000007)).toBeDefined();
    // Messages pushed into a stalled connection never arrive; the server notes the drop after them, so
    // the catch-up after the reconnect is what brings them.
    harness.server.control.stallConnections('alice');
    const lost = harness.server.control.postMessage('bob', DEMO_GIDS.falcon, 'lost in the stall') as {
      id: number;
    };
    harness.server.control.postMessage('bob', DEMO_GIDS.falcon, 'the last one');
    harness.server.control.dropConnections('alice');
    await until(() => !socket.isConnected);
    await reconnect();
    await until(() => harness!.requests('messagesyncmissed').length === 2);
    const [from] = harness.requests('messagesyncmissed')[1]!.params as [number];
    expect(from).toBeGreaterThanOrEqual(newest.id);
    expect(from).toBeLessThan(1000000007);
    await until(async () => !!(await localDatabase.messages!.get(lost.id)));
  });

  it('a sent message is replaced by the server copy with the same gid and stored once; another member raises the unread count; reading uploads the read position', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    const user = await harness.signIn('alice');
    await ready;
    const chat = chatsStore.getChat('2&3')!;
    const lastBefore = chat.lastMessageIndex;
    const echo = new ChatMessage({ cgid: '2&3', content: 'hello bob', user: user.id });
    await harness.chatServices.sendChatMessage(echo);
    await until(() => Object.keys(chat.localMessages).length === 0);
    expect(chat.lastMessageIndex).toBe(lastBefore + 1);
    expect(chat.lastMessageInfo?.gid).toBe(echo.gid);
    expect(chatMessagesStore.getItemFromCache(echo.id)).toBe(echo);
    const sent = harness.requests('messagesend');
    expect(sent).toHaveLength(1);
    await until(async () => (await localDatabase.messages!.where('gid').equals(echo.gid).count()) === 1);

    const counts: number[] = [];
    subscribeNoticeChange((count) => counts.push(count));
    const unreadBefore = chat.unreadMessagesCount;
    harness.server.control.postMessage('bob', '2&3', 'hi alice');
    await until(() => chat.unreadMessagesCount === unreadBefore + 1);
    expect(counts.at(-1)).toBe(chatsStore.getUnreadMessageCount());
    expect(chatsStore.getUnreadMessageCount()).toBeGreaterThanOrEqual(1);

    harness.server.control.clearRequests();
    expect(chatsStore.muteChatUnreadMessages('2&3')).toBe(true);
    expect(chat.unreadMessagesCount).toBe(0);
    await until(() => harness!.requests('chatsetlastreadmessagebyindex').length === 1);
    expect(harness.requests('chatsetlastreadmessagebyindex')[0].params).toEqual([
      '2&3',
      chat.lastMessageIndex,
    ]);
  });

  it('pages older messages from the database first, then the server; missing members go out in one batch', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    await harness.signIn('alice');
    await ready;
    const first = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: 10 });
    expect(first.ids).toHaveLength(10);
    expect(first.list.every(Boolean)).toBe(true);
    expect(harness.requests('messagegetlist')).toHaveLength(1);
    await until(async () => (await localDatabase.messages!.count()) >= 10);
    // Forget the cache: the same page now comes from the database, without asking for records again.
    chatMessagesStore.reset('someone-else');
    chatMessagesStore.reset(getCurrentUser()!.identify);
    harness.server.control.clearRequests();
    const again = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: first.pager });
    expect(again.ids).toEqual(first.ids);
    expect(again.list.every(Boolean)).toBe(true);
    expect(harness.requests('messagegetlist')).toHaveLength(0);
    expect(first.prevPager?.range?.[1]).toBe(first.range![0] - 1);

    harness.server.control.clearRequests();
    for (const id of [4, 5, 6, 4]) membersStore.getMember(id);
    await until(() => harness!.requests('usergetlist').length === 1);
    expect(harness.requests('usergetlist')[0].params[0]).toEqual([4, 5, 6]);
    expect(harness.requests('usersubscribe')).toHaveLength(1);
    await until(() => membersStore.getItemFromCache(5)?.account === 'dave');
  });

  it('asks the server once for a member looked up again before the first answer', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    await harness.signIn('alice');
    await ready;
    harness.server.control.clearRequests();
    harness.server.control.delayReplies('usergetlist', 300, 1);
    const [one, again, both, batched] = await Promise.all([
      membersStore.asyncGetMember(4),
      membersStore.asyncGetMember(4),
      membersStore.asyncGetMembers([4, 5]),
      // The batched look-up subscribes to the member but does not ask for it a second time.
      (membersStore.fetchFromRemote([5]), membersStore.fetchFromRemoteImmediately()),
    ]);
    expect(batched).toBeUndefined();
    expect([one?.account, again?.account, ...(both ?? []).map((member) => member?.account)]).toEqual([
      'carol',
      'carol',
      'carol',
      'dave',
    ]);
    // Which of the two goes first depends on the database's and the subscription's answers.
    const asked = () => harness!.requests('usergetlist').map((entry) => entry.params[0] as number[]);
    expect(asked().flat().sort()).toEqual([4, 5]);
    expect(harness.requests('usersubscribe')).toHaveLength(1);
    // Once answered, a member that is still missing is asked for again.
    membersStore.reset('someone-else');
    membersStore.reset(getCurrentUser()!.identify);
    await membersStore.asyncGetMember(4);
    expect(asked().flat().sort()).toEqual([4, 4, 5]);
  });

  it('pages the stored messages while the server cannot be asked, as the server would', async () => {
    harness = await startDataHarness();
    const ready = chatsReady();
    await harness.signIn('alice');
    await ready;
    const online = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: 4 });
    const older = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, {
      pager: online.prevPager,
    });
    await chatMessagesStore.saveMessagesToDatabase();
    const stored = await localDatabase.messages!.where('cgid').equals(DEMO_GIDS.falcon).count();
    expect(stored).toBeGreaterThanOrEqual(8);
    harness.server.control.refuseLogins({ stage: 'socket' });
    harness.server.control.dropConnections('alice');
    await until(() => !socket.isConnected);

    // The newest page and the one before it, in the server's order, out of the database.
    const newest = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: 4 });
    expect(newest.pager).toMatchObject({ recTotal: stored, pageID: Math.ceil(stored / 4) });
    expect(newest.ids).toEqual(online.ids);
    expect(newest.list.every(Boolean)).toBe(true);
    const before = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, {
      pager: newest.prevPager,
    });
    expect(before.ids).toEqual(older.ids);
    // Oldest first from the start of the range.
    const first = await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, {
      pager: { ...newest.pager, pageID: 1, range: [0, Number.MAX_SAFE_INTEGER] },
      reverse: false,
    });
    expect(first.ids).toEqual([...first.ids].sort((a, b) => a - b));
    expect(first.ids[0]).toBe(Math.min(...older.ids, ...online.ids, ...first.ids));
    // A chat with nothing stored is still empty.
    const empty = await chatMessagesStore.fetchChatMessagesByPage('g-nothing-here', { pager: 4 });
    expect(empty.ids).toEqual([]);
    harness.server.control.refuseLogins(false);
  });

  it('a reconnect marks cached entities expired; another user drops them; sign-out closes the database', async () => {
    harness = await startDataHarness();
    let ready = chatsReady();
    const alice = await harness.signIn('alice');
    await ready;
    const falcon = chatsStore.getChat(DEMO_GIDS.falcon)!;
    const [page] = [await chatMessagesStore.fetchChatMessagesByPage(DEMO_GIDS.falcon, { pager: 5 })];
    const message = page.list[4]!;
    harness.signOut();
    await until(() => !localDatabase.database);
    // Same user again: cached objects are kept and marked expired by the reset.
    ready = chatsReady();
    await harness.signIn('alice');
    expect(chatMessagesStore.getItemFromCache(message.id)).toBe(message);
    expect(message.expired).toBe(true);
    expect(falcon.expired).toBe(true);
    await ready;
    harness.signOut();
    await until(() => !localDatabase.database);
    ready = chatsReady();
    const bob = await harness.signIn('bob');
    expect(bob.identify).not.toBe(alice.identify);
    expect(chatMessagesStore.getItemFromCache(message.id)).toBeUndefined();
    expect(chatMessagesStore.getItemFromCacheByUnionId(message.unionId)).toBeUndefined();
    await ready;
    expect(chatsStore.getChat(DEMO_GIDS.falcon, false)).not.toBe(falcon);
    expect(localDatabase.database?.identify).toBe(bob.identify);
    expect(await localDatabase.chats!.get(`${alice.id}&${alice.id}`)).toBeUndefined();
  });
});
