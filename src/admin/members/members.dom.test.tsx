import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member, membersStore } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { deptsStore } from '../depts/deptsStore';
import { MemberProfileCard } from './MemberProfileCard';
import { UserEditInfo } from './UserEditInfo';
import { checkUserEditValues, valuesOfMember } from './userEditRules';

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice' }));
  membersStore.reset('card');
  vi.spyOn(socket, 'sendAndListen').mockResolvedValue({});
  membersStore.store(
    [
      new Member({ id: 2, account: 'alice', realname: 'Alice', dept: 1, role: 'dev' }),
      new Member({ id: 3, account: 'bob', realname: 'Bob', email: 'bob@x.io', role: 'ghost' }),
      new Member({ id: 4, account: 'zed', realname: 'Zed', deleted: true }),
    ],
    { putToDatabase: false },
  );
  deptsStore.reset('card');
  deptsStore.updateDeptsData({ depts: { '1': { name: 'Dev' } }, roles: { dev: 'Developer' } });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProfile();
});

describe('member card', () => {
  it.each([
    [2, ['编辑信息', '开始会话'], ['Dev', 'Developer'], []],
    [3, ['开始会话'], ['bob@x.io', 'ghost'], ['部门']],
    [4, [], [], ['开始会话']],
  ])('member %i shows its buttons and rows', (id, buttons, texts, absent) => {
    const view = render(<MemberProfileCard memberID={id} />);
    const shown = [...view.container.querySelectorAll('.member-card-buttons .btn')].map((b) => b.textContent);
    expect(shown).toEqual(buttons);
    for (const text of texts) expect(view.container.textContent).toContain(text);
    for (const text of absent) expect(view.container.textContent).not.toContain(text);
    view.unmount();
  });
});

describe('user information editor', () => {
  it.each([
    [{ realname: '' }, 'nameMsg'],
    [{ email: 'no-at' }, 'emailMsg'],
    [{ mobile: '2123456789' }, 'mobileMsg'],
    [{ phone: '12345' }, 'phoneMsg'],
  ])('refuses %o', (change, message) => {
    const values = { ...valuesOfMember({ realname: 'A' }), ...change };
    expect(checkUserEditValues(values)[message as 'nameMsg']).not.toBe('');
  });

  it('accepts a one-letter name, 1 plus ten digits and an area-coded phone', () => {
    const values = {
      ...valuesOfMember({}),
      realname: 'A',
      mobile: '13812345678',
      phone: '010-1234567',
      email: 'a.b@x.y.z',
    };
    expect(Object.values(checkUserEditValues(values)).every((text) => text === '')).toBe(true);
  });

  it('a pushed change of the record keeps what the user typed and brings the rest', async () => {
    render(<UserEditInfo memberID={2} />);
    const user = userEvent.setup();
    const name = screen.getByLabelText(/姓名/);
    await user.clear(name);
    await user.type(name, 'Typed');
    act(() => {
      membersStore.store(
        [new Member({ id: 2, account: 'alice', realname: 'Pushed', email: 'new@x.io', dept: 1 })],
        { putToDatabase: false },
      );
    });
    await waitFor(() =>
      expect((screen.getByLabelText(/邮箱|mail/i) as HTMLInputElement).value).toBe('new@x.io'),
    );
    expect((name as HTMLInputElement).value).toBe('Typed');
  });

  it('sends nothing for an empty name and shows the server error under the name', async () => {
    const change = vi.spyOn(socket, 'changeUser').mockRejectedValue(new Error('refused by server'));
    const finish = vi.fn();
    render(<UserEditInfo memberID={2} onFinish={finish} />);
    const user = userEvent.setup();
    const name = screen.getByLabelText(/姓名/);
    await user.clear(name);
    await user.click(screen.getByText('保存'));
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByText(/需要填写/)).toBeTruthy();
    await user.type(name, 'Al');
    await user.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.getByText(/refused by server/)).toBeTruthy());
    expect(change.mock.calls[0][0]).toMatchObject({ realname: 'Al' });
    expect(finish).not.toHaveBeenCalled();
    act(() => undefined);
  });
});
