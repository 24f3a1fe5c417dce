import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '../../foundation';
import {
  AI_RESPONSE_TIMEOUT,
  AiEvents,
  aiResponseStates,
  chatWithAi,
  chatsStore,
  type Chat,
  type ChatMessage,
} from '../../data';
import { registerExternalViews } from '../../shell';
import { createUser, setCurrentUser, socket } from '../../session';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { AiAssistantList } from './AiAssistantList';
import { AiChatSendbox } from './AiChatSendbox';
import { AiChatStatusMessage, aiStatusMessage } from './AiChatStatusMessage';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });
const offered: Record<number, unknown[]> = {
  1: [
    { id: 3, name: 'Three', icon: 'robot-3', modelId: 1 },
    { id: 7, name: 'Seven', icon: 'code-9', modelId: 1 },
  ],
  2: [{ id: 21, name: 'Reviewer', icon: 'code-2', modelId: 2 }],
  3: [],
};
let sent: Array<{ method: string; params?: unknown[] }> = [];
let sendReply: () => Promise<unknown> = async () => ({ isSuccess: true });

// The chat's messages go through the chat services' send, stood in here by the socket's answer.
vi.mock('../../chat', async (original) => ({
  ...(await original<typeof import('../../chat')>()),
  sendChatMessage: async (message: { content: string }) => {
    sent.push({ method: 'messagesend', params: [message.content] });
    return sendReply();
  },
}));

function aiChat(model: number, fields: Record<string, unknown> = {}): Chat {
  return chatsStore.store(
    { gid: `2&ai-${model}`, name: `Model ${model}`, type: 'ai', members: [2], ...fields } as never,
    { putToDatabase: false },
  )[0]!;
}
const selectionKey = (model: number) => `DATASTORE::${user.identify}::AI_ASSISTANT::${model}`;
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('.app-ai-assistant')].map((row) => row.textContent);
function answered(model: number): void {
  act(() => {
    aiResponseStates.set(model, { status: 'success', message: '', timeout: null });
    events.emit(AiEvents.AI_RESPONSE(model));
  });
}
const clears = () => sent.filter((request) => request.method === 'clearAiChatContext');

beforeAll(() => {
  useEnglishLang();
  setCurrentUser(user);
  user.status = 'online';
});
beforeEach(() => {
  sent = [];
  localStorage.clear();
  aiResponseStates.clear();
  vi.spyOn(socket, 'send').mockImplementation(async (request) => {
    sent.push(request as (typeof sent)[number]);
    return undefined as never;
  });
  vi.spyOn(socket, 'sendAndListen').mockImplementation(async (request: any) => {
    if (request.method === 'getAiAssistant') return { isSuccess: true, data: offered[request.params[0]] };
    sent.push(request);
    return sendReply() as never;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('AI assistant list', () => {
  it('puts the default assistant before the rest, largest id first, and shows nothing without any', async () => {
    const { container } = render(<AiAssistantList chat={aiChat(1)} />);
    await waitFor(() => expect(rows(container)).toEqual(['Default assistant', 'Seven', 'Three']));
    expect(container.querySelector('.selected')?.textContent).toBe('Default assistant');
    const empty = render(<AiAssistantList chat={aiChat(3)} />);
    await act(async () => {});
    expect(empty.container.innerHTML).toBe('');
  });

  it.each([
    ['archived', { archiveDate: Date.now() }],
    ['dismissed', { dismissDate: Date.now() }],
  ])('shows nothing for a %s chat', async (_name, fields) => {
    const { container } = render(<AiAssistantList chat={aiChat(1, fields)} />);
    await act(async () => {});
    expect(container.querySelector('.app-ai-assistants')).toBeNull();
  });

  it('falls back to the default when the stored assistant is gone: stores 0 and clears the context', async () => {
    localStorage.setItem(selectionKey(1), '99');
    const { container } = render(<AiAssistantList chat={aiChat(1)} />);
    await waitFor(() => expect(container.querySelector('.selected')?.textContent).toBe('Default assistant'));
    expect(localStorage.getItem(selectionKey(1))).toBe('0');
    expect(clears()).toEqual([{ method: 'clearAiChatContext', params: [1, 0, true] }]);
  });

  it('ignores clicks while an answer is pending, then switches and clears; each model keeps its own', async () => {
    const { container } = render(<AiAssistantList chat={aiChat(1)} />);
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    const seven = () => container.querySelector<HTMLElement>('[data-assistant="7"]')!;
    act(() => chatWithAi(1));
    expect(seven().classList.contains('disabled')).toBe(true);
    fireEvent.click(seven());
    expect(clears()).toEqual([]);
    expect(localStorage.getItem(selectionKey(1))).toBeNull();

    // The answer-state event of the model makes the rows clickable again.
    answered(1);
    fireEvent.click(seven());
    expect(container.querySelector('.selected')?.textContent).toBe('Seven');
    expect(localStorage.getItem(selectionKey(1))).toBe('7');
    expect(clears().at(-1)).toEqual({ method: 'clearAiChatContext', params: [1, 7, true] });
    // Clicking the selected assistant again still starts afresh.
    fireEvent.click(seven());
    expect(clears()).toHaveLength(2);

    const other = render(<AiAssistantList chat={aiChat(2)} />);
    await waitFor(() =>
      expect(other.container.querySelector('.selected')?.textContent).toBe('Default assistant'),
    );
    expect(localStorage.getItem(selectionKey(2))).toBeNull();
  });
});

describe('AI send box', () => {
  const area = (container: HTMLElement) => container.querySelector('textarea')!;
  const messages = () => sent.filter((request) => request.method === 'messagesend');
  const asks = () => sent.filter((request) => request.method === 'chatWithAi');

  it('sends blanks with Enter but not with the button, and Ctrl+Enter adds the break at the end', async () => {
    const { container } = render(<AiChatSendbox chat={aiChat(1)} />);
    expect(document.activeElement).toBe(area(container));
    fireEvent.change(area(container), { target: { value: '   ' } });
    fireEvent.click(container.querySelector('.app-ai-sendbox-send')!);
    await act(async () => {});
    expect(messages()).toEqual([]);
    fireEvent.change(area(container), { target: { value: 'ab' } });
    area(container).setSelectionRange(1, 1);
    fireEvent.keyDown(area(container), { key: 'Enter', ctrlKey: true });
    expect(area(container).value).toBe('ab\n');
    expect(messages()).toEqual([]);
    fireEvent.change(area(container), { target: { value: '   ' } });
    await act(async () => void fireEvent.keyDown(area(container), { key: 'Enter' }));
    await waitFor(() => expect(sent.map((r) => r.method)).toContain('chatWithAi'));
    expect(asks()).toEqual([{ method: 'chatWithAi', params: [1, 0] }]);
    expect(messages()).toEqual([{ method: 'messagesend', params: ['   '] }]);
    expect(area(container).value).toBe('');
    expect(area(container).style.height).toBe('44px');
  });

  it('does nothing while an answer is pending, and keeps the text when the send fails', async () => {
    const { container } = render(<AiChatSendbox chat={aiChat(1)} />);
    act(() => chatWithAi(1));
    sent = [];
    expect(container.querySelector('.app-ai-sendbox.disabled')).not.toBeNull();
    fireEvent.change(area(container), { target: { value: 'hello' } });
    fireEvent.keyDown(area(container), { key: 'Enter' });
    fireEvent.click(container.querySelector('.app-ai-sendbox-send')!);
    fireEvent.click(container.querySelector('.app-ai-sendbox-clear')!);
    await act(async () => {});
    expect(sent).toEqual([]);

    answered(1);
    fireEvent.click(container.querySelector('.app-ai-sendbox-clear')!);
    expect(clears()).toEqual([{ method: 'clearAiChatContext', params: [1, 0, false] }]);

    sendReply = async () => {
      throw new Error('offline');
    };
    await act(async () => void fireEvent.keyDown(area(container), { key: 'Enter' }));
    await waitFor(() => expect(container.querySelector('.app-ai-sendbox.disabled')).toBeNull());
    expect(area(container).value).toBe('hello');
    expect(asks()).toEqual([]);
    sendReply = async () => ({ isSuccess: true });
  });
});

describe('AI status line', () => {
  // The bubble is the message views' own; here a stand-in shows what it is given.
  beforeAll(() =>
    registerExternalViews('chats', {
      MessageBubble: ({ message }: { message: ChatMessage }) => (
        <div className="bubble" data-sender={message.senderId} data-error={String(message.isAiError())}>
          {message.content}
        </div>
      ),
    }),
  );
  const bubble = (container: HTMLElement) => container.querySelector('.bubble');
  const setState = (model: number, status: string, message?: string) =>
    act(() => {
      aiResponseStates.set(model, { status, message, timeout: null });
      events.emit(AiEvents.AI_RESPONSE(model));
    });

  it.each([
    ['pending', undefined, 'Loading, please wait…', 'false'],
    [
      'error',
      undefined,
      'Something went wrong in this chat, [click here to retry](ovc://chatWithAi/4).',
      'true',
    ],
    ['error', 'The model is busy', 'The model is busy', 'true'],
  ])('shows a %s state (message %s) as a bubble from the chat itself', (status, text, shown, isError) => {
    const chat = aiChat(4, { name: 'Helper' });
    const message = aiStatusMessage(chat, status, text)!;
    expect([message.content, String(message.isAiError()), message.senderId, message.isInLocal]).toEqual([
      shown,
      isError,
      0,
      true,
    ]);
    expect(message.getDataValue('sender')).toMatchObject({ id: 0, name: 'Helper' });
    expect(message.contentType).toBe(status === 'error' ? 'text' : 'plain');
  });

  it('follows the model: loading while pending, the error after a time-out, nothing once answered', () => {
    vi.useFakeTimers();
    try {
      const { container } = render(<AiChatStatusMessage chat={aiChat(5)} />);
      expect(container.innerHTML).toBe('');
      act(() => chatWithAi(5));
      expect(bubble(container)?.textContent).toBe('Loading, please wait…');
      act(() => void vi.advanceTimersByTime(AI_RESPONSE_TIMEOUT));
      expect(bubble(container)?.textContent).toContain('ovc://chatWithAi/5');
      expect(bubble(container)?.getAttribute('data-error')).toBe('true');
      setState(5, 'success', '');
      expect(container.innerHTML).toBe('');
      // Another model's answer leaves this line alone.
      setState(5, 'pending');
      setState(6, 'error', 'elsewhere');
      expect(bubble(container)?.textContent).toBe('Loading, please wait…');
    } finally {
      vi.useRealTimers();
    }
  });
});
