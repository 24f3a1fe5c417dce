import { act, render, screen, waitFor } from '@testing-library/react';
import { loadEmojiData } from '../foundation';
import { chatsStore, membersStore } from '../data';
import { createUser, setCurrentUser } from '../session';
import { useEnglishLang } from './kit/__fixtures__/englishLang';
import { ChatAvatar, badgeText, textAvatarFontSize } from './ChatAvatar';
import { ChatListItem } from './ChatListItem';
import { MemberAvatar } from './MemberAvatar';
import { MemberListItem } from './MemberListItem';

// Stores publish after a short delay: wait until the view shows the change.
const shows = (check: () => void) => waitFor(check, { timeout: 5000 });
const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });

describe('chat and member views', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(user);
    user.status = 'online';
    membersStore.store(
      [
        { id: 3, account: 'bob', realname: 'Bob Li', status: 'online' },
        { id: 4, account: 'wang', realname: '王芳', status: 'busy', avatar: 'https://chat.example/wang.png' },
      ] as never,
      { putToDatabase: false },
    );
  });

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('writes an unread count of %i as %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows a member avatar with its letter, colour and status dot, following the members store', async () => {
    const { container } = render(<MemberAvatar memberID={3} size={36} showStatusDot />);
    const avatar = container.querySelector<HTMLElement>('.avatar')!;
    expect(avatar.textContent).toBe('B');
    expect(avatar.style.backgroundColor).not.toBe('');
    expect(avatar.querySelector('.status-dot.status-online')).not.toBeNull();
    membersStore.store({ id: 3, account: 'bob', realname: 'Bob Li', status: 'away' } as never, {
      putToDatabase: false,
    });
    await shows(() => expect(avatar.querySelector('.status-dot.status-away')).not.toBeNull());
  });

  it('shows every member offline while the signed-in user is offline', async () => {
    const { container } = render(<MemberAvatar memberID={4} showStatusDot />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://chat.example/wang.png');
    expect(container.querySelector('.status-dot.status-busy')).not.toBeNull();
    act(() => {
      user.status = 'disconnect';
    });
    await shows(() => expect(container.querySelector('.status-dot.status-offline')).not.toBeNull());
    act(() => {
      user.status = 'online';
    });
  });

  it('shows a loading placeholder for a member not known yet, and the name once it arrives', async () => {
    render(<MemberListItem memberID={77} />);
    expect(screen.getByText('Loading, please wait…')).toBeTruthy();
    membersStore.store({ id: 77, account: 'zoe', realname: 'Zoe' } as never, { putToDatabase: false });
    await shows(() => expect(screen.getByText('Zoe')).toBeTruthy());
  });

  it('badges a group chat red, a muted one with the muted colour, and marks starred and public chats', async () => {
    const [group] = chatsStore.store(
      {
        gid: 'team-1',
        name: 'Design team',
        type: 'group',
        members: [2, 3, 4],
        star: true,
        public: true,
      } as never,
      { putToDatabase: false },
    );
    Object.defineProperty(group, 'unreadMessagesCount', { configurable: true, get: () => 120 });
    const { container, rerender } = render(<ChatAvatar chat={group} />);
    const badge = container.querySelector('.chat-avatar-badge')!;
    expect(badge.textContent).toBe('99+');
    expect(badge.classList.contains('muted')).toBe(false);
    expect(container.querySelector('.chat-avatar-star')).not.toBeNull();
    expect(container.querySelector('.chat-avatar-public')).not.toBeNull();
    expect(container.querySelector('.avatar .mdi-account-multiple')).not.toBeNull();

    Object.defineProperty(group, 'mute', { configurable: true, get: () => true });
    rerender(<ChatAvatar chat={group} />);
    expect(container.querySelector('.chat-avatar-badge')!.classList.contains('muted')).toBe(true);
  });

  it.each([
    ['group', 'mdi-account-multiple'],
    ['system', 'mdi-earth'],
    ['ai', 'mdi-robot-happy-outline'],
  ])('draws a %s chat without a picture of its own with the %s icon', (type, icon) => {
    const [chat] = chatsStore.store({ gid: `plain-${type}`, name: 'Plain', type, members: [2, 3] } as never, {
      putToDatabase: false,
    });
    const { container } = render(<ChatAvatar chat={chat} />);
    expect(container.querySelector(`.avatar .${icon}`)).not.toBeNull();
  });

  it('draws a group text avatar as its text on its colour and a one-to-one chat as the other member', () => {
    const [group] = chatsStore.store(
      {
        gid: 'team-2',
        name: 'Ops',
        type: 'group',
        members: [2, 3],
        avatar: { data: { customText: '运', bgColor: '#2f6fed' } },
      } as never,
      { putToDatabase: false },
    );
    const { container } = render(<ChatAvatar chat={group} />);
    const text = container.querySelector<HTMLElement>('.chat-avatar-text')!;
    expect(text.textContent).toBe('运');
    expect(text.style.backgroundColor).toBe('rgb(47, 111, 237)');

    render(<ChatListItem gid="2&3" showStatusDot />);
    // The selector engine of the test DOM cannot match "&" inside an attribute value.
    const row = [...document.querySelectorAll('.chat-list-item')].find(
      (el) => el.getAttribute('data-gid') === '2&3',
    )!;
    expect(row.textContent).toContain('Bob Li');
    expect(row.querySelector('.avatar[data-member="3"] .status-dot')).not.toBeNull();
  });

  it('shows a text avatar with its emoji, at a size that keeps a few words within the avatar', async () => {
    await loadEmojiData();
    const [group] = chatsStore.store(
      {
        gid: 'team-3',
        name: 'Rockets',
        type: 'group',
        members: [2, 3],
        avatar: { type: 'text', data: { customText: 'Go:rocket:', bgColor: '#37C3A4' } },
      } as never,
      { putToDatabase: false },
    );
    const { container } = render(<ChatAvatar chat={group} avatarSize={36} />);
    const text = container.querySelector<HTMLElement>('.chat-avatar-text')!;
    expect(text.textContent).toBe('Go🚀');
    expect(text.style.fontSize).toBe(`${textAvatarFontSize('Go🚀', 36)}px`);
  });

  it.each([
    ['运', 36, 16],
    ['AB', 36, 16],
    ['Group', 36, 9],
    ['运维小组', 36, 7],
    ['运维小组', 80, 16],
  ])('fits the text avatar %j of size %i with a font of %i px', (text, size, font) => {
    expect(textAvatarFontSize(text, size)).toBe(font);
  });
});
