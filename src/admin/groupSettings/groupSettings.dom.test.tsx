import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../lang/en.json';
import { Lang } from '../../foundation';
import { Member, chatsStore, membersStore, type Chat } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { Messager } from '../../ui/kit';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import { showChatCommittersSettingDialog, showChatGroupSettingsDialog } from './groupSettingsDialogs';

let user: User;
function setUser(setConfig: boolean) {
  user = new User({ id: 2, account: 'alice', realname: 'Alice' });
  user.setVersionSupport({ chatSetConfig: setConfig });
  setCurrentUser(user);
}

let serial = 0;
function chat(gid: string, fields: Record<string, unknown> = {}): Chat {
  serial += 1;
  chatsStore.store(
    {
      id: serial,
      gid,
      name: gid,
      type: 'group',
      members: [2, 3, 7, 9],
      admins: [7],
      createdBy: 'alice',
      ...fields,
    } as never,
    { putToDatabase: false },
  );
  return chatsStore.getChat(gid)!;
}

beforeEach(() => {
  setUser(true);
  chatsStore.reset('settings');
  membersStore.reset('settings');
  membersStore.store(
    [
      new Member({ id: 2, account: 'alice', realname: 'Alice' }),
      new Member({ id: 3, account: 'bob', realname: 'Bob' }),
      new Member({ id: 7, account: 'erin', realname: 'Erin' }),
      new Member({ id: 9, account: 'zed', realname: 'Zed', deleted: true }),
    ],
    { putToDatabase: false },
  );
  vi.spyOn(socket, 'sendAndListen').mockResolvedValue(undefined as never);
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

const confirm = () => screen.getByRole('button', { name: /确定|confirm/i });
const select = () => document.querySelector('.committers-type select') as HTMLSelectElement;
const memberBoxes = () =>
  [...document.querySelectorAll<HTMLInputElement>('.committers-member input')].map((box) => ({
    id: Number(box.value),
    checked: box.checked,
  }));

describe('group settings dialog', () => {
  it('opens a group without whitelist on its rule, and pre-checks the administrators once chosen', async () => {
    const group = chat('g1');
    const { user: driver } = renderDisplay();
    act(() => void showChatGroupSettingsDialog(group, vi.fn()));
    await screen.findByText('设置为公开群');
    expect(select().value).toBe('all');
    // Deleted members are not listed; the owner and the administrator count.
    expect([...select().options].map((o) => o.textContent)).toEqual([
      '所有人 (3)',
      '仅管理员 (2)',
      '仅指定的成员 (2)',
    ]);
    expect(document.querySelector('.committers-whitelist')).toBeNull();
    await driver.selectOptions(select(), 'whitelist');
    expect(memberBoxes()).toEqual([
      { id: 2, checked: true },
      { id: 3, checked: false },
      { id: 7, checked: true },
    ]);
    expect(socket.sendAndListen).toHaveBeenCalledWith(expect.objectContaining({ method: 'chatgetmembers' }));
  });

  it.each([
    ['all', [], ''],
    ['admins', [], '$ADMINS'],
    // The order the members entered the set: 3 then 7 after 7 was taken out.
    ['whitelist', [7, 3, 7], '3,7'],
  ])('submits type %s as committers %j', async (type, clicks, committers) => {
    const group = chat('g1', { committers: '2,7' });
    const send = vi.spyOn(socket, 'send').mockResolvedValue(undefined as never);
    const { setChatGroupSettings } = await import('../../chat');
    const { user: driver } = renderDisplay();
    act(() => void showChatGroupSettingsDialog(group, setChatGroupSettings));
    await screen.findByText('设置为公开群');
    await driver.selectOptions(select(), type);
    if (type === 'whitelist') {
      await driver.click(document.querySelector('.committers-member input[value="2"]')!);
      for (const id of clicks)
        await driver.click(document.querySelector(`.committers-member input[value="${id}"]`)!);
    }
    await driver.click(confirm());
    await waitFor(() => expect(document.querySelector('#app-chat-group-settings-dialog')).toBeNull());
    const sent = [...vi.mocked(socket.sendAndListen).mock.calls, ...send.mock.calls]
      .map(([request]) => request as { method: string; params: unknown[] })
      .find((request) => request.method === 'chatsetconfig');
    expect(sent?.params).toEqual(['g1', { public: false, adminInvite: false, committers }]);
  });

  it('hides admin-only invitations while public, and sends false for it then', async () => {
    const group = chat('g1', { adminInvite: true });
    const onSubmit = vi.fn();
    const { user: driver } = renderDisplay();
    act(() => void showChatGroupSettingsDialog(group, onSubmit));
    const adminInvite = await screen.findByLabelText('仅群主和管理员可添加群成员');
    expect((adminInvite as HTMLInputElement).checked).toBe(true);
    await driver.click(screen.getByLabelText('设置为公开群'));
    expect(screen.queryByLabelText('仅群主和管理员可添加群成员')).toBeNull();
    await driver.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith(group, { public: true, adminInvite: false, committers: '' });
  });

  it('never offers admin-only invitations to a server without the group config call', async () => {
    setUser(false);
    act(() => void showChatGroupSettingsDialog(chat('g1'), vi.fn()));
    renderDisplay();
    await screen.findByText('设置为公开群');
    expect(screen.queryByLabelText('仅群主和管理员可添加群成员')).toBeNull();
  });

  it('shows the system chat with the posting rule alone, over every member', async () => {
    const system = chat('all-staff', { type: 'system', members: [] });
    renderDisplay();
    act(() => void showChatGroupSettingsDialog(system, vi.fn()));
    await screen.findByText(/通过设置白名单/);
    expect(screen.queryByText('设置为公开群')).toBeNull();
    expect(select().options[0].textContent).toBe('所有人 (3)');
  });

  it('titles the who-may-post dialog with the chat, not as a notice of a change', async () => {
    const group = chat('g1', { committers: '3' });
    Lang.setData({ ...en });
    try {
      renderDisplay();
      act(() => void showChatCommittersSettingDialog(group, vi.fn()));
      await waitFor(() =>
        expect(document.querySelector('.modal-title')?.textContent).toBe('Who may post in g1'),
      );
    } finally {
      Lang.setData({});
    }
  });

  it('refuses an empty whitelist and stays open', async () => {
    const group = chat('g1', { committers: '3' });
    const onSubmit = vi.fn();
    const warn = vi.spyOn(Messager, 'show');
    const { user: driver } = renderDisplay();
    act(() => void showChatCommittersSettingDialog(group, onSubmit));
    await waitFor(() => expect(select()?.value).toBe('whitelist'));
    expect(document.querySelector('.modal-title')?.textContent).toContain('g1');
    await driver.click(document.querySelector('.committers-member input[value="3"]')!);
    await driver.click(confirm());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.any(String), { type: 'warning', autoHide: true });
    expect(document.querySelector('#app-chat-committers-setting-dialog')).not.toBeNull();
    // Switching away keeps the choice; "all" then submits.
    await driver.click(document.querySelector('.committers-member input[value="7"]')!);
    await driver.selectOptions(select(), 'all');
    await driver.selectOptions(select(), 'whitelist');
    expect(
      memberBoxes()
        .filter((box) => box.checked)
        .map((box) => box.id),
    ).toEqual([7]);
    await driver.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith(group, new Set([7]));
  });
});
