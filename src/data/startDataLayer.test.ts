import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS } from '../../devserver/demoData';
import { chatMessagesStore } from './chatMessagesStore';
import { chatsStore } from './chatsStore';
import { localDatabase } from './initDatabase';
import { flushStoreWrites } from './startDataLayer';
import { startDataHarness, type DataHarness } from './__fixtures__/dataHarness';

let harness: DataHarness | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await harness?.close();
  harness = undefined;
});

const chatsReady = () => new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));

/** Signs alice in and hands the stores a new message and a renamed chat, both still held back. */
async function pendingChanges() {
  harness = await startDataHarness();
  const ready = chatsReady();
  await harness.signIn('alice');
  await ready;
  const id = 990001;
  chatMessagesStore.store([
    { id, gid: 'm-flush', cgid: DEMO_GIDS.falcon, user: 3, index: 9001, date: Date.now(), content: 'last' },
  ] as never);
  chatsStore.store({ ...chatsStore.getChat(DEMO_GIDS.falcon)!.plain(), name: 'Falcon renamed' } as never);
  return id;
}

describe('writing the stores before the window goes', () => {
  it('writes a message and a chat change the stores still hold back, at once', async () => {
    const id = await pendingChanges();
    expect(await localDatabase.messages!.get(id)).toBeUndefined();
    await flushStoreWrites();
    expect((await localDatabase.messages!.get(id))?.content).toBe('last');
    expect((await localDatabase.chats!.get(DEMO_GIDS.falcon))?.name).toBe('Falcon renamed');
  });

  it('ends after its limit when the database does not answer, without failing', async () => {
    await pendingChanges();
    vi.spyOn(localDatabase.messages!, 'bulkPut').mockReturnValue(new Promise(() => undefined) as never);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(flushStoreWrites(50)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('did not end within 50 ms'));
  });
});
