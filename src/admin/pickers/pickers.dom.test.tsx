import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore, createOne2OneChatGid, membersStore } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import { showChatsSelectDialog } from './showChatsSelectDialog';
import { showMembersSelectDialog } from './showMembersSelectDialog';
import { MemberSelectDialog } from './ChatMemberSelect';

const range = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at);

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice' }));
  chatsStore.reset('pickers');
  membersStore.reset('pickers');
  vi.spyOn(socket, 'sendAndListen').mockImplementation(async (request: any) => {
    if (request.method === 'sysgetdepts') return { depts: { '1': { name: 'Dev', parent: 0 } }, roles: {} };
    if (request.method === 'usergetlistbydept') {
      const { pageID, recPerPage } = request.params[1];
      const ids = range(10, 5).filter((id) => !request.params[3].includes(id));
      return {
        isSuccess: true,
        data: ids.slice((pageID - 1) * recPerPage, pageID * recPerPage),
        pager: { pageID, recPerPage, recTotal: ids.length },
      };
    }
    return [];
  });
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

const rows = () => document.querySelectorAll('.app-members-select-list .member-list-item');

describe('members picker', () => {
  it('resolves with the members chosen in order on confirm, and [] on Escape', async () => {
    const { user } = renderDisplay();
    let picked!: Promise<number[]>;
    act(() => void (picked = showMembersSelectDialog({ scopes: ['depts'] })));
    await waitFor(() => expect(rows()).toHaveLength(5));
    await user.click(rows()[3] as HTMLElement);
    await user.click(rows()[1] as HTMLElement);
    expect(screen.getByText(/已选择|chat.invite.choosed/).textContent).toContain('(2)');
    await user.click(document.querySelector('.modal-footer [data-type="submit"]') as HTMLElement);
    expect(await picked).toEqual([13, 11]);

    act(() => void (picked = showMembersSelectDialog({ scopes: ['depts'], selections: [10] })));
    await waitFor(() => expect(rows()).toHaveLength(5));
    await user.keyboard('{Escape}');
    expect(await picked).toEqual([]);
  });

  it('select all over 5 shown with one chosen appends 4, again removes all; the user is never listed', async () => {
    const { user } = renderDisplay();
    let picked!: Promise<number[]>;
    act(
      () =>
        void (picked = showMembersSelectDialog({
          scopes: ['depts'],
          selections: [12],
          rejectWhenCancel: true,
        })),
    );
    const outcome = picked.catch((error: Error) => error.message);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const all = screen.getByLabelText(/全选|common.selectAll/);
    await user.click(all);
    expect(document.querySelectorAll('.picker-chosen .member-list-item')).toHaveLength(5);
    await user.click(all);
    expect(document.querySelectorAll('.picker-chosen .member-list-item')).toHaveLength(0);
    await user.click(document.querySelector('.modal-footer [data-type="cancel"]') as HTMLElement);
    expect(await outcome).toBe('cancel');
  });
});

describe('chats and chat member pickers', () => {
  it('keeps confirm disabled until a chat is chosen and gives [] on cancel', async () => {
    const { user } = renderDisplay();
    let picked!: Promise<string[]>;
    act(() => void (picked = showChatsSelectDialog()));
    await waitFor(() => expect(document.querySelector('.dialog-action-confirm')).not.toBeNull());
    const confirm = document.querySelector('.dialog-action-confirm') as HTMLButtonElement;
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await user.click(document.querySelector('.dept-heading[data-dept="contacts"]') as HTMLElement);
    await waitFor(() =>
      expect(document.querySelectorAll('.app-chats-select-list .member-list-item')).toHaveLength(5),
    );
    await user.click(document.querySelectorAll('.app-chats-select-list .member-list-item')[0] as HTMLElement);
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    await user.click(confirm);
    expect(await picked).toEqual([createOne2OneChatGid(2, 10)]);

    act(() => void (picked = showChatsSelectDialog()));
    await waitFor(() => expect(document.querySelector('.dialog-action-cancel')).not.toBeNull());
    await user.click(document.querySelector('.dialog-action-cancel') as HTMLElement);
    expect(await picked).toEqual([]);
  });

  it('the chat member picker answers null on Escape', async () => {
    vi.spyOn(chatsStore, 'tryFetchChatMembers').mockResolvedValue(new Set(range(1, 25)));
    const { user } = renderDisplay();
    let picked!: Promise<number | null>;
    act(() => void (picked = MemberSelectDialog.show({ chatGid: 'g1', excludes: [2] })));
    await waitFor(() =>
      expect(document.querySelectorAll('.app-chat-member-list .member-list-item')).toHaveLength(24),
    );
    expect(document.querySelector('.load-more')).toBeNull();
    await user.keyboard('{Escape}');
    expect(await picked).toBeNull();
  });
});
