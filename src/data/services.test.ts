import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang, baseLangPack, events } from '../foundation';
import { getCurrentUser } from '../session';
import {
  AI_RESPONSE_TIMEOUT,
  AiEvents,
  aiResponseStates,
  aiSettings,
  chatWithAi,
  clearAiChatContext,
  fetchAiAssistants,
} from './aiService';
import { Chat } from './chat';
import { toggleChatFreeze, uploadLastReadMessageIndex } from './chatServerActions';
import { chatMessagesStore } from './chatMessagesStore';
import { chatsStore } from './chatsStore';
import { membersStore } from './membersStore';
import { startDataHarness, type DataHarness } from './__fixtures__/dataHarness';

let harness: DataHarness | undefined;
afterEach(async () => {
  vi.useRealTimers();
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

async function signedIn(account = 'alice'): Promise<DataHarness> {
  harness = await startDataHarness();
  const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
  await harness.signIn(account);
  await ready;
  return harness;
}

describe('AI assistant service against the local chat server', () => {
  it('asks for the permission at sign-in, creates the AI chats the server names and announces the settings once', async () => {
    let updates = 0;
    const id = events.on(AiEvents.AI_SETTING_UPDATED, () => (updates += 1));
    try {
      const h = await signedIn();
      await until(() => h.requests('chatcreate').length === 2);
      const user = getCurrentUser()!;
      const creates = h.requests('chatcreate').map((entry) => entry.params);
      expect(creates).toEqual([
        [`${user.id}&ai-1`, 'Olvane Helper', 'ai', [user.id], 0, false],
        [`${user.id}&ai-2`, 'Code Buddy', 'ai', [user.id], 0, false],
      ]);
      expect(aiSettings).toMatchObject({ hasModelsAvailable: true, hasAiChatPermission: true });
      expect(updates).toBe(1);
    } finally {
      events.off(id);
    }
  });

  it('keeps one pending timer per model, takes the server status, and reads the assistants', async () => {
    const h = await signedIn();
    const user = getCurrentUser()!;
    await until(() => chatsStore.getItemFromCache(`${user.id}&ai-1`));
    chatWithAi(1);
    const first = aiResponseStates.get(1)!.timeout;
    chatWithAi(1);
    expect(aiResponseStates.get(1)!.timeout).not.toBe(first);
    await until(() => aiResponseStates.get(1)?.status === 'success');
    expect(aiResponseStates.get(1)!.timeout).toBeNull();
    // No assistant chosen: the request carries 0.
    expect(h.requests('chatwithai')[0].params).toEqual([1, 0]);
    const assistants = await fetchAiAssistants(1);
    expect(assistants[0]).toMatchObject({ id: 11, icon: 'robot', iconColorIndex: 3, modelId: 1 });
    expect(await fetchAiAssistants(999)).toEqual([]);
  });

  it('turns a reply that never comes into an error after the time-out, unless the context was cleared', () => {
    vi.useFakeTimers();
    Lang.setData({ ...baseLangPack });
    const original = aiResponseStates.get(7);
    chatWithAi(7);
    vi.advanceTimersByTime(AI_RESPONSE_TIMEOUT);
    expect(aiResponseStates.get(7)?.status).toBe('error');
    expect(aiResponseStates.get(7)?.message).toContain('ovc://chatWithAi/7');
    chatWithAi(8);
    clearAiChatContext(8);
    vi.advanceTimersByTime(AI_RESPONSE_TIMEOUT);
    expect(aiResponseStates.has(8)).toBe(false);
    if (!original) aiResponseStates.delete(7);
    Lang.setData({});
  });
});

describe('server actions and member look-ups against the local chat server', () => {
  it('creates a chat the server does not know before unfreezing it, and needs the feature to upload the read position', async () => {
    const h = await signedIn();
    const user = getCurrentUser()!;
    const local = new Chat({ gid: 'g-new-one', type: 'group', name: '', members: [user.id, 3] });
    h.server.control.clearRequests();
    await toggleChatFreeze(local, false).catch(() => false);
    const methods = h.server.control.requests().map((entry) => entry.method);
    expect(methods.indexOf('chatcreate')).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf('chatcreate')).toBeLessThan(methods.indexOf('chatfreeze'));
    expect(h.requests('chatcreate')[0].params).toEqual(['g-new-one', '', 'group', [user.id, 3], 0, false]);

    const chat = chatsStore.getChat('2&3')!;
    user.setVersionSupport({ chatSetLastReadMessage: false });
    h.server.control.clearRequests();
    expect(await uploadLastReadMessageIndex(chat)).toBe(false);
    expect(h.requests('chatsetlastreadmessagebyindex')).toHaveLength(0);
  });

  it('logs a failed read upload or unfreeze that nobody awaits and keeps the local state', async () => {
    const h = await signedIn();
    const user = getCurrentUser()!;
    const chat = chatsStore.getChat('2&3')!;
    chat.frozen = true;
    h.server.control.failReplies('chatsetlastreadmessagebyindex', 'Not now', 1);
    h.server.control.failReplies('chatfreeze', 'Not now', 1);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const index = chat.lastMessageIndex + 1;
    // The user's own message moves the read position and, above the last index, unfreezes the chat.
    chatMessagesStore.store(
      { id: 990001, gid: 'own-990001', cgid: '2&3', index, user: user.id, content: 'mine', date: Date.now() },
      { putToDatabase: false },
    );
    await until(() => errors.mock.calls.length >= 2);
    expect(errors.mock.calls.map((call) => String(call[0])).sort()).toEqual([
      'Unfreezing the chat failed',
      'Uploading the read position failed',
    ]);
    expect(h.requests('chatsetlastreadmessagebyindex').map((entry) => entry.params)).toEqual([
      ['2&3', index],
    ]);
    expect(h.requests('chatfreeze').map((entry) => entry.params)).toEqual([[false, '2&3']]);
    expect([chat.lastReadMessageIndex, chat.frozen]).toEqual([index, false]);
  });

  it('sends lookups of one second in one batch, none for id 0, and none while offline until the user is back', async () => {
    const h = await signedIn();
    expect(membersStore.getMember(0)).toBeNull();
    expect(membersStore.getMember(-4)).toBeNull();
    const placeholder = membersStore.getMemberOrTemp(987);
    expect([placeholder.statusName, placeholder.displayName, membersStore.hasCacheItem(987)]).toEqual([
      'offline',
      '',
      false,
    ]);
    await until(() => h.requests('usergetlist').length >= 1);
    h.server.control.clearRequests();
    const user = getCurrentUser()!;
    user.markDisconnect();
    const tries = vi.spyOn(membersStore, 'fetchFromRemoteImmediately');
    membersStore.getMember(5);
    membersStore.getMember(6);
    // The batch's timer fired and found the user offline: nothing went out, the ids wait.
    await until(() => tries.mock.calls.length >= 1, 3000);
    expect(h.requests('usergetlist')).toHaveLength(0);
    user.status = 'online';
    await until(() => h.requests('usergetlist').length === 1, 3000);
    expect(h.requests('usergetlist')[0].params[0]).toEqual([5, 6]);
  });
});
