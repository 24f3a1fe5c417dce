import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../foundation';
import { chatsStore, type Chat } from '../../data';
import { createUser, setCurrentUser } from '../../session';
import { platform } from '../../platform';
import { ChatHistoryTabs, tabScrollStep } from './ChatHistory';
import { ChatTitle, chatTitleBadge } from './ChatTitle';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });

function group(gid: string, fields: Record<string, unknown> = {}, unread = 0): Chat {
  chatsStore.store({ id: gid.length, gid, name: gid, type: 'group', members: [2, 3], ...fields } as never, {
    putToDatabase: false,
  });
  const chat = chatsStore.getChat(gid)!;
  Object.defineProperty(chat, 'unreadMessagesCount', { value: unread, configurable: true });
  return chat;
}

beforeEach(() => {
  // jsdom lays nothing out.
  HTMLElement.prototype.scrollIntoView ??= () => undefined;
  setCurrentUser(user);
  chatsStore.reset('title');
});
afterEach(() => {
  config.ui['chat.showNoticeOnChatTitle'] = false;
});

describe('unread badge of a chat title', () => {
  const chat = (unreadMessagesCount: number, isMuteOrHidden = false) => ({
    unreadMessagesCount,
    isMuteOrHidden,
  });
  it.each([
    ['setting off', chat(5), false, false, null],
    ['no unread messages', chat(0), true, false, null],
    ['window open and focused', chat(5), true, true, null],
    ['a few unread', chat(5), true, false, { text: '5', quiet: false }],
    ['99 unread', chat(99), true, false, { text: '99', quiet: false }],
    ['100 unread', chat(100), true, false, { text: '99+', quiet: false }],
    ['a muted or hidden chat', chat(3, true), true, false, { text: '3', quiet: true }],
  ])('%s', (_name, given, enabled, focused, expected) => {
    expect(chatTitleBadge(given, enabled, focused)).toEqual(expected);
  });

  it('shows in the title with the setting on while the window is not focused', () => {
    group('g-unread', {}, 120);
    const { rerender } = render(<ChatTitle gid="g-unread" />);
    expect(document.querySelector('.app-chat-title-badge')).toBeNull();
    config.ui['chat.showNoticeOnChatTitle'] = true;
    rerender(<ChatTitle cgid="g-unread" />);
    // jsdom's document has no focus: the window counts as not focused.
    expect(screen.getByText('99+').className).toContain('badge');
  });

  // Each look at the window's state is a round trip to the host, so it is made only when it matters.
  it('looks at the window state on its own focus changes only, and never with the setting off', () => {
    group('g-focus', {}, 3);
    const input = document.body.appendChild(document.createElement('input'));
    vi.spyOn(platform, 'has').mockImplementation((path) => path === 'ui.isWindowOpenAndFocus');
    const asked = vi.spyOn(platform, 'call').mockReturnValue(false);
    try {
      const { rerender } = render(<ChatTitle gid="g-focus" />);
      act(() => void window.dispatchEvent(new FocusEvent('blur')));
      expect(asked).not.toHaveBeenCalled();
      config.ui['chat.showNoticeOnChatTitle'] = true;
      rerender(<ChatTitle cgid="g-focus" />);
      expect(screen.getByText('3')).toBeTruthy();
      asked.mockClear();
      act(() => {
        input.focus();
        input.blur();
      });
      expect(asked).not.toHaveBeenCalled();
      act(() => void window.dispatchEvent(new FocusEvent('focus')));
      expect(asked).toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
      input.remove();
    }
  });
});

describe('tab strip of a chat with merged chats', () => {
  it('shows arrows only when the tabs overflow, each scrolling by half the width up to 120 px', () => {
    group('g-main', { mergedChats: ['g-old1', 'g-old2'] });
    group('g-old1');
    group('g-old2');
    const widths = { scroll: 300, client: 400 };
    const scrollWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth');
    const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get: () => widths.scroll,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => widths.client,
    });
    try {
      const picked: string[] = [];
      render(<ChatHistoryTabs cgid="g-main" activeChat="g-main" setActiveChat={(gid) => picked.push(gid)} />);
      expect(screen.getAllByRole('tab').map((tab) => tab.dataset.gid)).toEqual([
        'g-main',
        'g-old1',
        'g-old2',
      ]);
      expect(document.querySelector('.app-chat-history-tabs-arrow')).toBeNull();
      widths.scroll = 900;
      widths.client = 180;
      act(() => void window.dispatchEvent(new Event('resize')));
      const strip = document.querySelector<HTMLElement>('.app-chat-history-tabs-strip')!;
      fireEvent.click(document.querySelector('.app-chat-history-tabs-arrow.right')!);
      expect(strip.scrollLeft).toBe(90);
      fireEvent.click(document.querySelector('.app-chat-history-tabs-arrow.left')!);
      expect(strip.scrollLeft).toBe(0);
      fireEvent.wheel(strip, { deltaY: 40 });
      expect(strip.scrollLeft).toBe(40);
      fireEvent.click(screen.getAllByRole('tab')[2]!);
      expect(picked).toEqual(['g-old2']);
    } finally {
      if (scrollWidth) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', scrollWidth);
      if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
    }
    expect([tabScrollStep(180), tabScrollStep(241), tabScrollStep(1000)]).toEqual([90, 120, 120]);
  });
});
