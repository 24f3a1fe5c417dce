import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS, DEMO_PASSWORD } from '../../devserver';
import {
  chatMessagesStore,
  chatsStore,
  closeDatabase,
  getChatServices,
  setDatabaseEngineOptions,
  startDataLayer,
} from '../data';
import { login } from '../session';
import '../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import { renameChat } from './chatOperations';
import { startMainChatServices } from './mainChatServices';
import { sendTextMessage } from './sendChatMessage';

let harness: SessionHarness;
const falcon = DEMO_GIDS.falcon;

beforeAll(async () => {
  setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
  harness = await startSessionHarness({}, { isWindowOpenAndFocus: false });
  startDataLayer();
  startMainChatServices();
  await login({ server: harness.address, account: 'alice', authKey: DEMO_PASSWORD });
  await vi.waitFor(() => expect(chatsStore.getChat(falcon, false)?.id).toBeTruthy(), { timeout: 5000 });
});

afterAll(async () => {
  await harness?.close();
  closeDatabase();
});

describe('the chat services on the data stores', () => {
  it('fill the data layer registry', () => {
    const services = getChatServices();
    expect(Object.keys(services).sort()).toEqual(
      [
        'chatPushHandlers',
        'downloadFile',
        'getMessageFile',
        'getP2pFilePath',
        'sendChatMessage',
        'setP2pFilePath',
        'uploadFile',
      ].sort(),
    );
  });

  it('keep the stores current from another member’s pushes', async () => {
    harness.server.control.postMessage('bob', falcon, 'pushed to alice');
    await vi.waitFor(() =>
      expect(
        chatMessagesStore.filter((m) => m.cgid === falcon && m.content === 'pushed to alice'),
      ).toHaveLength(1),
    );
  });

  it('send a message: a local echo first, then the server copy of the same gid, stored once', async () => {
    const chat = chatsStore.getChat(falcon)!;
    const sending = sendTextMessage('from alice', chat);
    const [echo] = chatMessagesStore.filter((m) => m.cgid === falcon && m.content === 'from alice');
    expect(echo?.isInLocal).toBe(true);
    expect((await sending)?.isSuccess).toBe(true);
    await vi.waitFor(() => {
      const copies = chatMessagesStore.filter((m) => m.content === 'from alice' && !m.isInLocal);
      expect(copies.map((m) => m.gid)).toEqual([echo!.gid]);
    });
    expect(harness.server.control.requests({ method: 'messagesend' })).toHaveLength(1);
  });

  it('apply the reply of a chat operation to the chats store', async () => {
    const chat = chatsStore.getChat(falcon)!;
    await renameChat(chat, 'Falcon Two');
    await vi.waitFor(() => expect(chatsStore.getChat(falcon)!.name).toBe('Falcon Two'));
    expect(harness.server.control.requests({ method: 'chatrename' }).map((r) => r.params)).toEqual([
      [falcon, 'Falcon Two'],
    ]);
  });
});
