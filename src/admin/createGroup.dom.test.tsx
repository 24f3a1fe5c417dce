import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore } from '../data';
import { User, resetProfile, setCurrentUser, socket } from '../session';
import { cleanupDisplay, renderDisplay } from '../ui/kit/__fixtures__/renderDisplay';
import { createGroupChat, showCreateGroupForm } from './createGroup';

let user: User;
beforeEach(() => {
  user = new User({ id: 2, account: 'alice' });
  setCurrentUser(user);
  chatsStore.reset('create-group');
  user.config.groupsCategories = { '': { order: 1, key: 1 }, Work: { order: 5, key: 5 } };
  chatsStore.store(
    [
      { id: 1, gid: 'w', name: 'W', type: 'group', members: [2, 3], category: 'Work' },
      { id: 2, gid: 'a', name: 'A', type: 'group', members: [2, 3], archiveDate: 1 },
    ] as never,
    { putToDatabase: false },
  );
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

const nameInput = () => document.getElementById('app-create-group-name') as HTMLInputElement;
const startButton = () => document.querySelector('.app-create-group-start') as HTMLButtonElement;

describe('create-group form', () => {
  it('keeps start disabled for blanks, limits the name, offers own categories and answers', async () => {
    const { user: pointer } = renderDisplay();
    let answer!: Promise<unknown>;
    act(() => void (answer = showCreateGroupForm([3, 4], { id: 'app-chat-create-groups-dialog' })));
    await waitFor(() => expect(nameInput()).toBeTruthy());
    await waitFor(() => expect(document.activeElement).toBe(nameInput()));
    // The hint under the name tells the length limit the field holds to.
    expect(nameInput().parentElement!.querySelector('.help-text')!.textContent).toBe('不可超过16个字符');

    await pointer.type(nameInput(), '   ');
    expect(startButton().disabled).toBe(true);
    await pointer.clear(nameInput());
    await pointer.type(nameInput(), 'Project Lighthouse Team');
    expect(nameInput().value).toBe('Project Lighthou');
    expect(startButton().disabled).toBe(false);

    const select = document.querySelector('.app-create-group-category select') as HTMLSelectElement;
    expect([...select.options].map((option) => option.value)).toEqual(['', 'Work']);
    expect(select.value).toBe('');
    await pointer.selectOptions(select, 'Work');
    await pointer.click(screen.getByLabelText(/所有人可见|chat.group.publicVisual/));
    await pointer.click(startButton());
    expect(await answer).toEqual({
      record: { name: 'Project Lighthou', public: true },
      extra: { category: 'Work' },
    });
  });

  it('gives nothing on cancel, private by default', async () => {
    const { user: pointer } = renderDisplay();
    let answer!: Promise<unknown>;
    act(() => void (answer = showCreateGroupForm([3])));
    await waitFor(() => expect(nameInput()).toBeTruthy());
    expect(
      (screen.getByLabelText(/仅群组成员可见|chat.group.groupsVisual/) as HTMLInputElement).checked,
    ).toBe(true);
    await pointer.click(document.querySelector('.app-create-group-cancel') as HTMLElement);
    expect(await answer).toBeNull();
  });
});

describe('createGroupChat', () => {
  it('refuses an empty name and keeps asking, then creates the group untrimmed', async () => {
    const sent = vi
      .spyOn(socket, 'sendAndListen')
      .mockImplementation(
        async (request: any) => ({ gid: request.params[0], name: request.params[1] }) as never,
      );
    const { user: pointer } = renderDisplay();
    let made!: Promise<unknown>;
    act(() => void (made = createGroupChat([3, 4])));
    const input = await waitFor(() => document.querySelector('.modal-layer input') as HTMLInputElement);
    await pointer.keyboard('{Enter}');
    await waitFor(() =>
      expect(screen.getByText(/请输入新的会话名称|chat.rename.newTitleRequired/)).toBeTruthy(),
    );
    expect(sent).not.toHaveBeenCalled();
    await pointer.keyboard('{Enter}');
    await pointer.type(input, ' Trio ');
    await pointer.keyboard('{Enter}');
    expect(await made).toMatchObject({ name: ' Trio ' });
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ method: 'chatCreate' }));
    expect((sent.mock.calls[0]![0] as any).params[3]).toEqual([3, 4, 2]);
  });

  it('gives nothing when the prompt is dismissed', async () => {
    const sent = vi.spyOn(socket, 'sendAndListen');
    const { user: pointer } = renderDisplay();
    let made!: Promise<unknown>;
    act(() => void (made = createGroupChat([3, 4])));
    await waitFor(() => expect(document.querySelector('.modal-layer input')).toBeTruthy());
    await pointer.keyboard('{Escape}');
    expect(await made).toBeUndefined();
    expect(sent).not.toHaveBeenCalled();
  });
});
