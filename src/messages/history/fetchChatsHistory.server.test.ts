import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatMessagesStore, chatsStore } from '../../data';
import { localDatabase } from '../../data/initDatabase';
import { startDataHarness, type DataHarness } from '../../data/__fixtures__/dataHarness';
import { SOCKET_CLOSE_ABNORMAL, socket } from '../../session';
import { fetchChatsHistory, getFetchingTask } from './fetchChatsHistory';

let harness: DataHarness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

async function signedInWithHistory(count: number): Promise<{ kit: DataHarness; gid: string }> {
  const kit = (harness = await startDataHarness());
  const gid = kit.server.control.addHistoryChat({ name: 'Long', members: ['alice', 'bob'], count });
  const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
  await kit.signIn('alice');
  await ready;
  return { kit, gid };
}

const stored = (gid: string) => localDatabase.messages!.where('cgid').equals(gid).count();

describe('a history download the server stops answering', () => {
  it.each([
    [
      'the connection dropped after the first page',
      (kit: DataHarness) => kit.server.control.dropConnections('alice'),
      SOCKET_CLOSE_ABNORMAL,
    ],
    [
      'the server refusing the second page',
      (kit: DataHarness) => kit.server.control.failReplies('messagesync', 'Not now.', 1),
      'SOCKET_FAIL',
    ],
  ])(
    'fails with %s, keeps the first page and downloads it all when started again',
    async (_name, cut, code) => {
      const { kit, gid } = await signedInWithHistory(300);
      const fetchPage = chatMessagesStore.fetchChatMessagesByPage.bind(chatMessagesStore);
      let pages = 0;
      chatMessagesStore.fetchChatMessagesByPage = async (...args) => {
        const page = await fetchPage(...args);
        if (++pages === 1) cut(kit);
        return page;
      };
      const failure = await fetchChatsHistory({ chats: gid, recPerPage: 100 }).catch(
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ code });
      expect(await stored(gid)).toBe(100);
      expect(getFetchingTask()).toBeUndefined();

      chatMessagesStore.fetchChatMessagesByPage = fetchPage;
      if (code === SOCKET_CLOSE_ABNORMAL) await kit.signIn('alice');
      await expect(fetchChatsHistory({ chats: gid, recPerPage: 100 })).resolves.toMatchObject({
        progress: 100,
      });
      expect(await stored(gid)).toBe(300);
    },
  );

  it('started offline, fails at once and adds nothing', async () => {
    const { kit, gid } = await signedInWithHistory(120);
    kit.server.control.dropConnections('alice');
    await vi.waitFor(() => expect(socket.isConnected).toBe(false));
    const before = await stored(gid);
    await expect(fetchChatsHistory({ chats: gid })).rejects.toMatchObject({ code: SOCKET_CLOSE_ABNORMAL });
    expect(await stored(gid)).toBe(before);
  });
});
