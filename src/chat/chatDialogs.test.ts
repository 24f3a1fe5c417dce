import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { createMemoryChatStores, type MemoryChatStores } from './__fixtures__/memoryChatStores';
import { CreateGroupDialog, StartChatDialog, getChatsForPicker } from './chatDialogs';
import { resetChatHooks, setChatHooks } from './chatHooks';
import { setChatStores } from './chatStores';

let stores: MemoryChatStores;
const toasts: unknown[] = [];
const activated: string[] = [];

beforeEach(() => {
  stores = createMemoryChatStores();
  setChatStores(stores);
  setCurrentUser(new User({ id: 12, account: 'me', server: 'https://chat.example' }));
  toasts.length = 0;
  activated.length = 0;
  setChatHooks({
    Messager: { show: (message, options) => void toasts.push([message, options?.type]) },
    activateChat: (gid) => void activated.push(gid),
  });
});

afterEach(() => {
  setChatStores(null);
  resetProfile();
  resetChatHooks();
});

describe('StartChatDialog', () => {
  it('opens the one-to-one chat of one picked member, and nothing for none', async () => {
    const picker = vi.fn(async () => [5]);
    setChatHooks({ showMembersSelectDialog: picker });
    await StartChatDialog.show([5]);
    expect(picker).toHaveBeenCalledWith({ selections: [5], excludes: [12], scopes: ['depts'] }, {});
    expect(activated).toEqual(['12&5']);
    setChatHooks({ showMembersSelectDialog: async () => [] });
    await StartChatDialog.show();
    expect(activated).toEqual(['12&5']);
  });
});

describe('CreateGroupDialog', () => {
  it('resolves with nothing when the form closes without a name', async () => {
    setChatHooks({ showCreateGroupForm: async () => ({ record: { name: '   ' } }) });
    expect(await CreateGroupDialog.show([3, 4])).toBeUndefined();
    expect([activated, toasts]).toEqual([[], []]);
  });

  it('shows a failure as a danger toast', async () => {
    setChatHooks({ showCreateGroupForm: async () => ({ record: { name: 'Trio' } }) });
    // No socket connection: creating the group on the server fails.
    expect(await CreateGroupDialog.show([3, 4])).toBeUndefined();
    expect(toasts).toEqual([[expect.any(String), 'danger']]);
  });
});

describe('getChatsForPicker', () => {
  it('offers private chats, grouped groups, or nothing', () => {
    stores.addChat({ gid: '5&12', type: 'one2one', members: [5, 12] });
    expect(getChatsForPicker().map((chat) => (chat as Chat).gid)).toEqual(['5&12']);
    expect(getChatsForPicker('other')).toEqual([]);
    setChatHooks({ getGroupChatsByCategory: () => [new Chat({ gid: 'g', type: 'group' })] });
    expect(getChatsForPicker('group')).toEqual([]);
    const categories = [{ name: 'work', chats: [] }];
    setChatHooks({ getGroupChatsByCategory: () => categories });
    expect(getChatsForPicker('group')).toEqual(categories);
  });
});
