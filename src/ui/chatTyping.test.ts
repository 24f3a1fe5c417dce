import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatsStore, membersStore } from '../data';
import { startDataHarness, type DataHarness } from '../data/__fixtures__/dataHarness';
import { socket } from '../session';
import {
  CHAT_TYPING_TIMEOUT,
  isChatTyping,
  resetChatTyping,
  sendTypingStatus,
  setChatTypingStatus,
  subscribeChatTyping,
} from './chatTyping';

describe('setChatTypingStatus', () => {
  afterEach(() => {
    resetChatTyping();
    vi.useRealTimers();
  });

  it('publishes a notice at once and resets "typing" after the timeout unless another notice comes first', () => {
    vi.useFakeTimers();
    const seen: Array<[string, boolean]> = [];
    const stop = subscribeChatTyping('2&3', (cgid, typing) => seen.push([cgid, typing]));
    setChatTypingStatus('2&3', true);
    expect(isChatTyping('2&3')).toBe(true);
    vi.advanceTimersByTime(CHAT_TYPING_TIMEOUT - 1000);
    setChatTypingStatus('2&3', true);
    vi.advanceTimersByTime(CHAT_TYPING_TIMEOUT - 1);
    expect(seen).toEqual([
      ['2&3', true],
      ['2&3', true],
    ]);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual(['2&3', false]);
    expect(isChatTyping('2&3')).toBe(false);

    setChatTypingStatus('2&3', true);
    setChatTypingStatus('2&3', false);
    vi.advanceTimersByTime(CHAT_TYPING_TIMEOUT * 2);
    expect(seen.slice(3)).toEqual([
      ['2&3', true],
      ['2&3', false],
    ]);
    stop();
  });
});

describe('sendTypingStatus against the local chat server', () => {
  let harness: DataHarness | undefined;
  afterEach(async () => {
    resetChatTyping();
    vi.restoreAllMocks();
    await harness?.close();
    harness = undefined;
  });

  it('sends "chattyping" to the other member at most once per interval, the first time only when typing', async () => {
    harness = await startDataHarness();
    const user = await harness.signIn('alice');
    const chat = chatsStore.getChat('2&3')!;
    membersStore.store({ id: 3, account: 'bob', realname: 'Bob Li', status: 'online' } as never);
    const sent = vi.spyOn(socket, 'send');

    expect(sendTypingStatus(chat, false)).toBe(false);
    expect(sendTypingStatus(chat, true)).toBe(true);
    // The interval holds even for the "stopped" notice right after.
    expect(sendTypingStatus(chat, false)).toBe(false);
    await vi.waitFor(() => expect(harness!.requests('chattyping')).toHaveLength(1));
    expect(harness.server.control.requests({ method: 'chattyping' })[0]).not.toHaveProperty('problem');
    const typingSends = sent.mock.calls
      .map(([request]) => request)
      .filter((request) => (request as { method?: string }).method === 'chattyping');
    expect(typingSends).toEqual([
      { method: 'chattyping', requestData: { cgid: '2&3', users: 3, typing: true } },
    ]);

    // Not to oneself, not to an offline member, not when the user turned the setting off.
    expect(sendTypingStatus(chatsStore.getChat(`${user.id}&${user.id}`)!, true)).toBe(false);
    resetChatTyping();
    membersStore.store({ id: 3, account: 'bob', realname: 'Bob Li', status: 'offline' } as never);
    expect(sendTypingStatus(chat, true)).toBe(false);
    membersStore.store({ id: 3, account: 'bob', realname: 'Bob Li', status: 'online' } as never);
    user.config.set('ui.chat.sendTypingStatus', false);
    expect(sendTypingStatus(chat, true)).toBe(false);
    user.config.set('ui.chat.sendTypingStatus', true);
    expect(sendTypingStatus(chat, true)).toBe(true);
  });
});
