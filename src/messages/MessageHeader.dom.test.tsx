import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage, chatMessagesStore } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { MessageHeader, MessageReplyQuote } from './MessageHeader';

const answer = (aiAssistantIcon: string) =>
  new ChatMessage({
    id: 7,
    cgid: 'g',
    user: 0,
    date: Date.now(),
    contentType: 'text',
    content: 'Here is my review.',
    data: { sender: { id: 0, displayName: 'Reviewer', aiAssistantIcon } },
  });

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice', server: 'https://chat.example' }));
});
afterEach(() => {
  cleanup();
  resetProfile();
});

describe('message header of an AI answer', () => {
  it("shows the assistant's icon in its frame colours, at the avatar size", () => {
    const { container } = render(<MessageHeader message={answer('code-2')} avatarSize={36} />);
    const frame = container.querySelector<HTMLElement>('.app-message-ai-avatar')!;
    expect(frame.querySelector('.mdi-code-tags')).not.toBeNull();
    expect(frame.style.background).toBe('rgb(225, 215, 240)');
    expect(frame.style.borderColor).toBe('rgb(209, 193, 232)');
    expect([frame.style.width, frame.style.height]).toEqual(['36px', '36px']);
    expect(container.querySelector('.title')?.textContent).toBe('Reviewer');
  });

  it.each(['nosuch-2', 'code-8', 'code', 'code-', 'constructor-1'])(
    'shows no avatar at all for the unknown icon text %j',
    (icon) => {
      const { container } = render(<MessageHeader message={answer(icon)} />);
      expect(container.querySelector('.app-message-avatar, .avatar')).toBeNull();
      expect(container.querySelector('.title')?.textContent).toBe('Reviewer');
    },
  );
});

describe('reply quotes of messages that answer each other', () => {
  const reply = (id: number, replyTo: number) =>
    new ChatMessage({
      id,
      cgid: 'g',
      user: 3,
      date: Date.now(),
      contentType: 'plain',
      content: `m${id}`,
      data: { replyTo },
    });

  it.each([
    ['two messages answering each other', [reply(501, 502), reply(502, 501)], 501, ['m502', 'm501']],
    ['a message answering itself', [reply(503, 503)], 503, ['m503']],
  ])('end the chain at a message already quoted in it: %s', (_case, messages, replyTo, shown) => {
    chatMessagesStore.store(messages, { putToDatabase: false, skipChatFilter: true } as never);
    const { container } = render(<MessageReplyQuote replyTo={replyTo} cgid="g" />);
    const texts = [...container.querySelectorAll('.app-message-replied > .app-message-content')].map(
      (content) => content.textContent,
    );
    expect(texts).toEqual(shown);
    // Nothing is left to expand: asking for the whole chain would nest these quotes without end.
    expect(container.querySelector('.app-message-replied-expand-btn')).toBeNull();
  });
});
