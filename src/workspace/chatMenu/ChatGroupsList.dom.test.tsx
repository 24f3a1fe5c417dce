import { fireEvent, render } from '@testing-library/react';
import { chatsStore } from '../../data';
import { setChatHooks } from '../../chat';
import { createUser, setCurrentUser } from '../../session';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { ChatGroupsList } from './ChatGroupsList';

const chat = (gid: string, name: string) =>
  chatsStore.store({ gid, name, type: 'group', members: [2, 3] } as never, { putToDatabase: false })[0]!;

describe('group list drag', () => {
  beforeAll(() => {
    useEnglishLang();
    setCurrentUser(createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1' }));
    setChatHooks({
      getGroupChatsByCategory: () => [
        { id: 'A', title: 'A', list: [chat('g-a', 'Alpha')], order: 1, key: 'a' },
        { id: 'B', title: 'B', list: [chat('g-b', 'Beta')], order: 2, key: 'b' },
      ],
    });
  });

  it('collapses every category while a heading is dragged, and opens them again when the drag ends elsewhere', () => {
    const { container } = render(<ChatGroupsList filter="groups" />);
    const heading = (id: string) =>
      container.querySelector<HTMLElement>(`.app-chats-menu-category[data-category="${id}"]`)!;
    fireEvent.click(heading('A'));
    expect(container.querySelectorAll('.app-menu-chat-item')).toHaveLength(1);
    const dragged = heading('B');
    fireEvent.dragStart(dragged, { dataTransfer: { setData: () => {} } });
    expect(container.querySelectorAll('.app-menu-chat-item')).toHaveLength(0);
    // Dropped outside the list (or given up with Escape): only the dragged heading hears of it.
    fireEvent.dragEnd(dragged);
    expect(heading('B')).toBe(dragged);
    expect(container.querySelectorAll('.app-menu-chat-item')).toHaveLength(1);
  });

  it('marks the heading under a dragged one, and no heading once the pointer is off them all', () => {
    const { container } = render(<ChatGroupsList filter="groups" />);
    const heading = (id: string) =>
      container.querySelector<HTMLElement>(`.app-chats-menu-category[data-category="${id}"]`)!;
    fireEvent.dragStart(heading('B'), { dataTransfer: { setData: () => {} } });
    fireEvent.dragOver(heading('A'));
    expect(heading('A').classList.contains('drop-above')).toBe(true);
    // Over the heading's own title the mark stays; over the list below the headings it goes.
    fireEvent.dragOver(heading('A').querySelector('span')!);
    expect(heading('A').classList.contains('drop-above')).toBe(true);
    fireEvent.dragOver(container.querySelector('.app-chats-menu-groups')!);
    expect(container.querySelector('[class*="drop-"]')).toBeNull();
    fireEvent.dragEnd(heading('B'));
  });
});
