import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { MessageHeader } from './MessageHeader';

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
