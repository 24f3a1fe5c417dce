import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { vi } from 'vitest';
import { chatsStore, membersStore, type Chat } from '../../data';
import { createUser, setCurrentUser } from '../../session';
import { setChatTypingStatus } from '../../ui';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { ChatMenuItem } from './ChatMenuItem';
import { ChatsMenuList, Menu, menuUnreadSums } from './ChatMenu';
import { chatMenuServices, setChatMenuServices } from './chatMenuServices';

const shows = (check: () => void) => waitFor(check, { timeout: 5000 });
const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });
const now = Date.now();

function storeChat(record: Record<string, unknown>) {
  return chatsStore.store({ members: [2, 3], ...record } as never, { putToDatabase: false })[0]!;
}

// First in the file: the other tests here leave route changes pending that would move the active chat.
describe('chat menu scrolling', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(user);
  });

  it('keeps the list where the user scrolled it on other redraws; centres the active row on its changes', async () => {
    const scrolls = vi.fn();
    const had = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scrolls;
    window.location.hash = '#/chats/recents/s-5';
    try {
      const gids = Array.from({ length: 20 }, (_, at) => `s-${at}`);
      gids.forEach((gid, at) =>
        storeChat({ gid, name: `Room ${at}`, type: 'group', members: [2, 3, 4], lastActiveTime: now - at }),
      );
      const view = render(<ChatsMenuList chats={gids.slice(0, 10)} activeChatId="s-5" />);
      expect(scrolls).toHaveBeenCalledTimes(1);
      // More rows shown at the end of the list, as when the user scrolls down to it.
      view.rerender(<ChatsMenuList chats={gids} activeChatId="s-5" />);
      expect(scrolls).toHaveBeenCalledTimes(1);
      storeChat({
        gid: 's-5',
        name: 'Room 5',
        type: 'group',
        members: [2, 3, 4],
        lastActiveTime: now + 1000,
        lastMessageInfo: { id: 999, index: 2, date: now + 1000, type: 'normal', content: 'newer' },
      });
      // The store tells its listeners a moment later.
      await shows(() => expect(scrolls).toHaveBeenCalledTimes(2));
      expect(scrolls).toHaveBeenLastCalledWith({ block: 'center' });
    } finally {
      Element.prototype.scrollIntoView = had;
      window.location.hash = '';
    }
  });
});

describe('chat menu rows', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(user);
    user.status = 'online';
    membersStore.store(
      [
        { id: 3, account: 'bob', realname: 'Bob Li', status: 'online' },
        { id: 4, account: 'wang', realname: '王芳', status: 'online' },
      ] as never,
      { putToDatabase: false },
    );
  });

  it('shows the draft line, and the group sender before the last message', () => {
    storeChat({ gid: 'g-draft', name: 'Drafts', type: 'group', members: [2, 3, 4] }).draft = 'half typed';
    const { container } = render(<ChatMenuItem gid="g-draft" />);
    const row = container.querySelector('.app-menu-chat-item')!;
    // The route is in "data-url", never in an "href" the engine would preview with the page address.
    expect(row.hasAttribute('href')).toBe(false);
    expect(row.getAttribute('data-url')).toBe('#/chats/recents/g-draft');
    expect(row.getAttribute('role')).toBe('link');
    expect(row.getAttribute('tabindex')).toBe('0');
    const clicked = vi.fn();
    row.addEventListener('click', clicked);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('data-gid')).toBe('g-draft');
    expect(row.textContent).toContain('half typed');
    expect(row.classList.contains('is-multi-line')).toBe(false);

    storeChat({
      gid: 'g-last',
      name: 'Team',
      type: 'group',
      members: [2, 3, 4],
      lastMessageInfo: { id: 9, index: 9, date: now, type: 'normal', content: 'hello all', senderId: 3 },
    });
    storeChat({
      gid: 'g-mine',
      name: 'Mine',
      type: 'group',
      members: [2, 3, 4],
      lastMessageInfo: { id: 10, index: 10, date: now, type: 'normal', content: 'my words', senderId: 2 },
    });
    const other = render(<ChatMenuItem gid="g-last" filter="groups" />);
    expect(other.container.querySelector('.app-menu-chat-item-subtitle')!.textContent).toBe(
      'Bob Li: hello all',
    );
    expect(other.container.querySelector('a')!.getAttribute('data-url')).toBe('#/chats/groups/g-last');
    const mine = render(<ChatMenuItem gid="g-mine" />);
    expect(mine.container.querySelector('.app-menu-chat-item-subtitle')!.textContent).toMatch(/: my words$/);
  });

  it('summarises the last message once while it stays the same, again when its text or the summariser changes', () => {
    const before = chatMenuServices().getMessageSummary;
    const summarise = vi.fn((message: { content?: unknown }) => `summary of ${String(message.content)}`);
    setChatMenuServices({ getMessageSummary: summarise });
    try {
      const last = { id: 20, index: 20, date: now, type: 'normal', content: 'first words', senderId: 3 };
      const chat = storeChat({
        gid: 'g-sum',
        name: 'Sum',
        type: 'group',
        members: [2, 3, 4],
        lastMessageInfo: last,
      });
      const row = render(<ChatMenuItem gid="g-sum" />);
      const subtitle = () => row.container.querySelector('.app-menu-chat-item-summary')!.textContent;
      expect(subtitle()).toBe('Bob Li: summary of first words');
      // The chat published again (older messages loaded, say): the same message is not summarised again.
      for (let at = 0; at < 3; at++) row.rerender(<ChatMenuItem gid="g-sum" key={at} />);
      expect(summarise).toHaveBeenCalledTimes(1);
      chat.lastMessageInfo = { ...last, content: 'edited words' };
      row.rerender(<ChatMenuItem gid="g-sum" key="edited" />);
      expect(subtitle()).toBe('Bob Li: summary of edited words');
      chat.lastMessageInfo = { ...last, id: 21, index: 21, contentType: 'image', content: '{}' };
      row.rerender(<ChatMenuItem gid="g-sum" key="image" />);
      expect(summarise).toHaveBeenCalledTimes(3);
      const later = vi.fn(() => 'from the message views');
      setChatMenuServices({ getMessageSummary: later });
      row.rerender(<ChatMenuItem gid="g-sum" key="services" />);
      expect(subtitle()).toBe('Bob Li: from the message views');
    } finally {
      setChatMenuServices({ getMessageSummary: before });
    }
  });

  it('draws the emoji of a last line as pictures, as the bubbles do, and any markup in it as text', () => {
    storeChat({
      gid: 'g-emoji',
      name: 'Emoji',
      type: 'group',
      members: [2, 3, 4],
      // A stored summary is text: a tag in it is shown as typed.
      lastMessageInfo: { id: 12, index: 12, date: now, type: 'normal', summary: '👍 <b>ok</b>', senderId: 3 },
    }).draft = '';
    const { container } = render(<ChatMenuItem gid="g-emoji" />);
    const summary = container.querySelector('.app-menu-chat-item-summary')!;
    const picture = summary.querySelector('img.joypixels')!;
    expect(picture.getAttribute('alt')).toBe('👍');
    expect(picture.getAttribute('src')).toMatch(/1f44d\.png$/);
    expect(summary.querySelector('b')).toBeNull();
    expect(summary.textContent).toBe('Bob Li:  <b>ok</b>');
  });

  it('shows the typing notice in a one-to-one chat and "99+" without the avatar', async () => {
    const chat = storeChat({
      gid: '2&3',
      type: 'one2one',
      name: 'Bob Li',
      lastMessageInfo: { id: 11, index: 11, date: now, type: 'normal', content: 'see you', senderId: 3 },
    });
    Object.defineProperty(chat, 'unreadMessagesCount', { configurable: true, get: () => 100 });
    const { container } = render(<ChatMenuItem gid="2&3" showAvatar={false} />);
    expect(container.querySelector('.app-menu-chat-item-badge')!.textContent).toBe('99+');
    expect(container.querySelector('.app-menu-chat-item-subtitle')!.textContent).toBe('see you');
    act(() => setChatTypingStatus('2&3', true, 3));
    await shows(() =>
      expect(container.querySelector('.app-menu-chat-item-subtitle')!.textContent).not.toBe('see you'),
    );
  });

  it('uses the sender name of a notification, then its id', () => {
    storeChat({
      gid: 'n-1',
      type: 'group',
      name: 'Notices',
      members: [2, 3, 4],
      lastMessageInfo: {
        id: 12,
        index: 12,
        date: now,
        type: 'notification',
        contentType: 'text',
        title: 'Build done',
        data: { sender: { realname: '', name: 'ci-bot', id: 7 } },
      },
    });
    const { container } = render(<ChatMenuItem gid="n-1" />);
    expect(container.querySelector('.app-menu-chat-item-subtitle')!.textContent).toBe('ci-bot: Build done');
  });
});

describe('chat menu', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(user);
    chatsStore.forEach((chat) => chat.unreadMessageSet.clear());
    for (let at = 0; at < 30; at += 1) {
      storeChat({
        gid: `r-${at}`,
        name: `Room ${at}`,
        type: 'group',
        members: [2, 3, 4],
        lastActiveTime: now - at * 1000,
        lastMessageInfo: { id: 100 + at, index: 1, date: now - at * 1000, type: 'normal', content: `m${at}` },
      }).unreadMessageSet.clear();
    }
  });

  it('searches after 500 ms, shows "too short" for one ASCII letter and walks results with the keys', async () => {
    vi.spyOn(membersStore, 'searchFromRemote').mockResolvedValue([] as never);
    const { container } = render(<Menu filterType="recents" />);
    const input = container.querySelector<HTMLInputElement>('input[name="chatsMenuSearchInput"]')!;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'a' } });
    await shows(() => expect(screen.getByText(/more characters/i)).toBeTruthy());
    fireEvent.change(input, { target: { value: 'Room 2' } });
    await shows(() =>
      expect(container.querySelectorAll('.app-chats-menu-search-row').length).toBeGreaterThan(2),
    );
    const rows = () => [...container.querySelectorAll('.app-chats-menu-search-row')];
    expect(rows()[0]!.classList.contains('selected')).toBe(true);
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(rows().at(-1)!.classList.contains('selected')).toBe(true);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(rows()[0]!.classList.contains('selected')).toBe(true);
    // Escape leaves the box (the search ends when the blur's timer runs out), not only empties it.
    input.focus();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(document.activeElement).not.toBe(input);
    await shows(() => expect(rows()).toHaveLength(0));
    expect(input.value).toBe('');
  });

  it('shows 10 recent rows with the menu list id', () => {
    const { container } = render(<Menu filterType="recents" />);
    const list = container.querySelector('#appChatsMenuList')!;
    expect(list.querySelectorAll('.app-menu-chat-item').length).toBe(10);
  });

  it('routes its tabs and the contacts button through "data-url", with no previewed "href"', () => {
    const { container } = render(<Menu filterType="recents" activeChatId="g-draft" />);
    const links = [...container.querySelectorAll('.app-chats-menu-tab[role="tab"], [data-url="#/contacts"]')];
    expect(links.map((link) => link.getAttribute('data-url'))).toContain('#/chats/recents/g-draft');
    expect(links.map((link) => link.getAttribute('data-url'))).toContain('#/contacts');
    expect(container.querySelectorAll('a[href]').length).toBe(0);
    const contacts = container.querySelector<HTMLElement>('[data-url="#/contacts"]')!;
    const clicked = vi.fn();
    contacts.addEventListener('click', clicked);
    fireEvent.keyDown(contacts, { key: 'Enter' });
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('chat menu redraws', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(user);
  });

  /** Stores the chat as it is and resolves once the store has told its listeners. */
  async function publish(chat: Chat) {
    await act(async () => {
      await new Promise<void>((resolve) => {
        const id = chatsStore.subscribe(chat.gid, () => {
          chatsStore.unsubscribe(id);
          resolve();
        });
        chatsStore.store(chat, { putToDatabase: false } as never);
      });
    });
  }

  const last = (id: number, content: string) => ({ id, index: 5, date: now, type: 'normal', content });

  it('draws nothing when only the loaded messages of a chat change, and follows each shown change', async () => {
    const first = storeChat({
      gid: 'w-1',
      name: 'Watched',
      type: 'group',
      members: [2, 3, 4],
      lastMessageInfo: last(900002, 'newest words'),
      lastReadMessageIndex: 5,
    });
    const second = storeChat({
      gid: 'w-2',
      name: 'Second',
      type: 'group',
      members: [2, 3, 4],
      lastMessageInfo: last(900001, 'older words'),
      lastReadMessageIndex: 5,
    });
    const commits = vi.fn();
    const { container, unmount } = render(
      <Profiler id="menu" onRender={commits}>
        <Menu filterType="recents" />
      </Profiler>,
    );
    const rowOf = (gid: string) => container.querySelector(`.app-menu-chat-item[data-gid="${gid}"]`)!;
    const order = (within: HTMLElement = container) =>
      [...within.querySelectorAll('.app-menu-chat-item')]
        .map((row) => row.getAttribute('data-gid'))
        .filter((gid) => gid === 'w-1' || gid === 'w-2');
    expect(order()).toEqual(['w-1', 'w-2']);
    commits.mockClear();

    // Older messages read into the chat's list: the chat is published, nothing in the menu changes.
    first.latestMessageIndexes = [1, 2, 3, 4, 5];
    await publish(first);
    expect(commits).not.toHaveBeenCalled();

    const cases: Array<[string, () => void, () => void]> = [
      ['name', () => (first.name = 'Renamed'), () => expect(rowOf('w-1').textContent).toContain('Renamed')],
      [
        'mute',
        () => (first.mute = true),
        () => expect(rowOf('w-1').classList.contains('is-muted')).toBe(true),
      ],
      [
        'star',
        () => (first.star = true),
        () => expect(rowOf('w-1').classList.contains('is-star')).toBe(true),
      ],
      [
        'avatar',
        () => (first.avatar = { type: 'text', data: { customText: 'QZ' } }),
        () => expect(rowOf('w-1').querySelector('.chat-avatar')!.textContent).toContain('QZ'),
      ],
      [
        'draft',
        () => (first.draft = 'half said'),
        () => expect(rowOf('w-1').textContent).toContain('half said'),
      ],
      [
        'last message',
        () => {
          first.draft = '';
          first.lastMessageInfo = { ...last(900002, 'edited words'), senderId: 3 };
        },
        () => expect(rowOf('w-1').textContent).toContain('Bob Li: edited words'),
      ],
      [
        'unread',
        () => {
          first.lastMessageInfo = { ...last(900003, 'two more'), index: 7 };
          first.updateUnreadMessages();
        },
        () => expect(rowOf('w-1').querySelector('.chat-avatar-badge')!.textContent).toBe('2'),
      ],
    ];
    for (const [field, change, shown] of cases) {
      change();
      await publish(first);
      try {
        shown();
      } catch (error) {
        throw new Error(`the row did not follow its ${field}`, { cause: error });
      }
    }

    // The order follows the newest message (both starred, so the star does not decide it).
    second.star = true;
    second.lastMessageInfo = last(900010, 'newest now');
    await publish(second);
    expect(order()).toEqual(['w-2', 'w-1']);

    // Changed while no list follows the chats: a list shown again reads them anew.
    unmount();
    first.star = true;
    first.lastMessageInfo = last(900011, 'newest again');
    await publish(first);
    const again = render(<Menu filterType="recents" />);
    expect(order(again.container)).toEqual(['w-1', 'w-2']);
  });
});

describe('the tabs’ unread sums', () => {
  it('count the followed chats and the AI chats apart, leaving out the shown, muted and gone ones', () => {
    const chat = (gid: string, unread: number, flags: Record<string, unknown> = {}) =>
      ({ gid, unreadMessagesCount: unread, ...flags }) as unknown as Chat;
    const chats = [
      chat('plain', 2),
      chat('none', 0),
      chat('shown', 5),
      chat('muted', 7, { mute: true }),
      chat('deleted', 11, { isDeleted: true }),
      chat('dismissed', 13, { isDismissed: true }),
      chat('merged', 17, { isMerged: true }),
      chat('ai', 3, { isAi: true }),
      // An AI chat counts on its own tab whatever else holds.
      chat('ai-muted', 19, { isAi: true, mute: true }),
      chat('plain-2', 23),
    ];
    const sums = vi.spyOn(chatsStore, 'getUnreadMessageCount').mockImplementation((counter) => {
      let total = 0;
      for (const one of chats) {
        const value = counter!(one);
        if (typeof value === 'number') total += value;
      }
      return total;
    });
    window.location.hash = '#/chats/recents/shown';
    try {
      expect(menuUnreadSums()).toEqual({ chats: 25, ai: 22 });
      // Away from the chats page no chat is shown: its unread messages count.
      window.location.hash = '#/contacts';
      expect(menuUnreadSums()).toEqual({ chats: 30, ai: 22 });
    } finally {
      sums.mockRestore();
      window.location.hash = '';
    }
  });
});
