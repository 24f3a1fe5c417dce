import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore, type Chat } from '../../data';
import { createUser, setCurrentUser, socket } from '../../session';
import { Modal } from '../../ui/kit';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import { showChatAddCategoryDialog } from './ChatAddCategory';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });
let serial = 0;
function group(gid: string, fields: Record<string, unknown> = {}): Chat {
  serial += 1;
  chatsStore.store({ id: serial, gid, name: gid, type: 'group', members: [2, 3], ...fields } as never, {
    putToDatabase: false,
  });
  return chatsStore.getChat(gid)!;
}

beforeEach(() => {
  setCurrentUser(user);
  chatsStore.reset('category');
  user.config.groupsCategories = {};
});
afterEach(() => {
  cleanupDisplay();
  vi.restoreAllMocks();
});

const confirm = () => screen.getByRole('button', { name: /确定|confirm/i });
const dialogOpen = () => Boolean(document.querySelector('#app-chat-add-category-dialog'));

describe('category dialog', () => {
  it('with only the default category offers the new name alone and asks for one', async () => {
    const chat = group('g1');
    user.config.groupsCategories = { '': { order: 1, key: 1 } };
    const send = vi.spyOn(socket, 'send').mockResolvedValue(undefined as never);
    const alert = vi.spyOn(Modal, 'alert').mockResolvedValue(undefined as never);
    const { user: driver } = renderDisplay();
    act(() => showChatAddCategoryDialog(chat));
    const exist = (await screen.findByLabelText(/添加到已有分组/)) as HTMLInputElement;
    expect(exist.disabled).toBe(true);
    expect(screen.getByText('没有分组可供添加')).toBeTruthy();
    expect((screen.getByLabelText('新建分组') as HTMLInputElement).checked).toBe(true);
    await driver.click(confirm());
    expect(alert).toHaveBeenCalledWith('请输入新建分组名称。');
    expect(dialogOpen()).toBe(true);
    await driver.type(screen.getByPlaceholderText('输入新建分组名称'), 'Ops');
    await driver.click(confirm());
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(send).toHaveBeenCalledWith({ method: 'chatSetCategory', params: [['g1'], 'Ops'] });
  });

  it('marks the current category, sends nothing for it, hints at a taken new name and moves into it', async () => {
    const chat = group('g1', { category: 'Work' });
    group('g2');
    const send = vi.spyOn(socket, 'send').mockResolvedValue(undefined as never);
    const { user: driver } = renderDisplay();
    act(() => showChatAddCategoryDialog(chat));
    const select = (await screen.findByRole('combobox')) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(
      expect.arrayContaining(['Work (当前)', expect.stringContaining('默认')]),
    );
    expect(select.value).toBe('Work');
    await driver.click(confirm());
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(send).not.toHaveBeenCalled();

    act(() => showChatAddCategoryDialog(chat));
    await driver.click(await screen.findByLabelText('新建分组'));
    await driver.type(screen.getByPlaceholderText('输入新建分组名称'), 'Work');
    expect(screen.getByText('此分组已存在，请使用一个不同的分组名称。')).toBeTruthy();
    await driver.click(confirm());
    expect(dialogOpen()).toBe(true);
    // A reserved id is refused like a taken name, even with blanks around it.
    await driver.clear(screen.getByPlaceholderText('输入新建分组名称'));
    await driver.type(screen.getByPlaceholderText('输入新建分组名称'), ' _archived ');
    expect(screen.getByText('此分组已存在，请使用一个不同的分组名称。')).toBeTruthy();
    await driver.click(confirm());
    expect(dialogOpen()).toBe(true);
    await driver.clear(screen.getByPlaceholderText('输入新建分组名称'));
    await driver.type(screen.getByPlaceholderText('输入新建分组名称'), ' Later ');
    await driver.click(confirm());
    await waitFor(() =>
      expect(send).toHaveBeenCalledWith({ method: 'chatSetCategory', params: [['g1'], 'Later'] }),
    );
  });
});
