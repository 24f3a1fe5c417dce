import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { events } from '../../foundation';
import { CHAT_ACTIVE_EVENT, chatsStore, membersStore } from '../../data';
import { filesStore } from '../../chat';
import { createUser, setCurrentUser } from '../../session';
import { addContextMenuCreator } from '../../ui';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { ChatSidebar } from './ChatSidebar';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });
let sidebarMenu: Record<string, any> | undefined;

function chat(record: Record<string, unknown>) {
  return chatsStore.store({ members: [2, 3], ...record } as never, { putToDatabase: false })[0]!;
}
const activeTab = (container: HTMLElement) =>
  container.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
const checkedRows = (container: HTMLElement) =>
  [...container.querySelectorAll('.app-member-list-row')].map((row) => [
    Number(row.getAttribute('data-member')),
    Boolean(row.querySelector('.app-member-check')),
  ]);

beforeAll(() => {
  useEnglishLang();
  setCurrentUser(user);
  user.status = 'online';
  membersStore.store(
    [
      { id: 2, account: 'alice', realname: 'Alice' },
      { id: 3, account: 'bob', realname: 'Bob', email: 'bob@example.test' },
      { id: 4, account: 'carol', realname: 'Carol' },
    ] as never,
    { putToDatabase: false },
  );
  // Stands for the member menu, keeping its context so the test can turn selection on as its item does.
  addContextMenuCreator('chat.sidebar.member', (context) => {
    sidebarMenu = context;
    return [];
  });
  vi.spyOn(filesStore, 'loadChatFiles').mockResolvedValue([]);
});
afterEach(() => (sidebarMenu = undefined));

describe('chat sidebar', () => {
  it.each([
    ['one-to-one chat', { gid: '2&3', type: 'one2one' }, 'Profile'],
    ['system chat', { gid: 'sys', type: 'system' }, 'Recent contacts'],
    ['group', { gid: 'g-tabs', type: 'group', members: [2, 3, 4] }, 'Members'],
  ])('opens a %s on its own first tab', (_name, record, label) => {
    const { container } = render(<ChatSidebar chat={chat(record)} />);
    expect(activeTab(container)).toMatch(new RegExp(label, 'i'));
  });

  it('shows the other member of a one-to-one chat, with only the fields that are set', () => {
    const { container } = render(<ChatSidebar chat={chat({ gid: '2&3', type: 'one2one' })} />);
    expect(container.querySelector('.app-member-profile-account')?.textContent).toBe('@bob');
    expect(
      [...container.querySelectorAll('.app-member-profile-row input')].map(
        (i) => (i as HTMLInputElement).value,
      ),
    ).toEqual(['bob@example.test']);
  });

  it('in selection mode marks every member but me, offers the actions, and ends on a chat switch', async () => {
    const group = chat({ gid: 'g-pick', type: 'group', members: [2, 3, 4], createdBy: 'bob' });
    const { container } = render(<ChatSidebar chat={group} />);
    expect(checkedRows(container).map(([id]) => id)).toEqual([2, 3, 4]);
    fireEvent.contextMenu(container.querySelector('[data-member="3"]')!);
    await waitFor(() => expect(sidebarMenu?.onClickMultiSelection).toBeTypeOf('function'));
    act(() => sidebarMenu!.onClickMultiSelection());
    expect(checkedRows(container)).toEqual([
      [2, false],
      [3, true],
      [4, true],
    ]);
    const actions = () =>
      [...container.querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'));
    expect(actions()).toEqual(['chat.sidebar.cancelSelection']);
    // My own row cannot be chosen.
    fireEvent.click(container.querySelector('[data-member="2"] .member-list-item')!);
    fireEvent.click(container.querySelector('[data-member="3"] .member-list-item')!);
    expect(actions()).toEqual(['chat.sidebar.createChat', 'chat.sidebar.cancelSelection']);
    fireEvent.click(container.querySelector('[data-member="4"] .member-list-item')!);
    expect(actions()).toEqual(['chat.sidebar.createGroup', 'chat.sidebar.cancelSelection']);
    // The active chat changes (as the route tells it).
    act(() => void events.emit(CHAT_ACTIVE_EVENT, 'g-tabs', 'recents'));
    await waitFor(() => expect(container.querySelector('.app-member-check')).toBeNull());
    expect(actions()).toEqual([]);
  });

  it('says a chat has no files, without a search box', async () => {
    const { container } = render(
      <ChatSidebar chat={chat({ gid: 'g-files', type: 'group', members: [2, 3] })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: /files/i }));
    await waitFor(() => expect(container.querySelector('.app-chat-sidebar-files-empty')).not.toBeNull());
    expect(container.querySelector('.app-chat-sidebar-files-empty')?.textContent).toMatch(/no files/i);
    expect(container.querySelector('.app-chat-sidebar-files-search')).toBeNull();
  });
});
