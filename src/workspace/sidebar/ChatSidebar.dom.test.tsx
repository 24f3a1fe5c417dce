import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commander, events } from '../../foundation';
import { CHAT_ACTIVE_EVENT, FileData, chatsStore, membersStore } from '../../data';
import { filesStore } from '../../chat';
import { createUser, setCurrentUser } from '../../session';
import { addContextMenuCreator } from '../../ui';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { PlainFileListRow } from '../../ui/kit/FileList/FileList';
import { registerSharedComponent } from '../../ui/kit/componentRegistry';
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

  it('a click on a file row shows its message, a right click opens its menu and marks the row', async () => {
    // As the row the main window draws: the list's handlers land on its element, called with the event.
    function ElementRow({
      file,
      multiLines,
      compact,
      showDate,
      showSender,
      ...handlers
    }: Record<string, any>) {
      void [multiLines, compact, showDate, showSender];
      return (
        <div {...handlers} className="app-file-list-item item">
          <div className="title">{file.name}</div>
        </div>
      );
    }
    registerSharedComponent('FileListItem', ElementRow as never);
    const shown: unknown[] = [];
    // A command is called with its context first, then the caller's arguments.
    commander.registerCommand('showChatMessage', (...args: unknown[]) => void shown.push(args.slice(1)));
    let messageMenu: Record<string, any> | undefined;
    addContextMenuCreator('message', (context) => {
      messageMenu = context;
      return [];
    });
    const file = FileData.create({ gid: 'f-1', name: 'notes.md', size: 103, cgid: 'g-row', messageID: 41 });
    const files = vi.spyOn(filesStore, 'getChatFiles').mockReturnValue([file]);
    try {
      const { container } = render(<ChatSidebar chat={chat({ gid: 'g-row', type: 'group' })} />);
      fireEvent.click(screen.getByRole('tab', { name: /files/i }));
      await waitFor(() => expect(container.querySelector('[data-file="f-1"] .title')).not.toBeNull());
      fireEvent.click(container.querySelector('[data-file="f-1"] .title')!);
      expect(shown).toEqual([['g-row', 41]]);
      fireEvent.contextMenu(container.querySelector('[data-file="f-1"] .title')!);
      await waitFor(() => expect(messageMenu?.message).toBe(41));
      expect(messageMenu?.options).toEqual({ exclude: ['message-unpin', 'message-pin', 'message-reply'] });
      expect(container.querySelector('[data-file="f-1"]')!.classList.contains('selected')).toBe(true);
      fireEvent.click(document.body);
      await waitFor(() =>
        expect(container.querySelector('[data-file="f-1"]')!.classList.contains('selected')).toBe(false),
      );
    } finally {
      files.mockRestore();
      commander.unregisterCommand('showChatMessage');
      registerSharedComponent('FileListItem', PlainFileListRow);
    }
  });
});
