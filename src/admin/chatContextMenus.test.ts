import { beforeAll, describe, expect, it } from 'vitest';
import { chatsStore } from '../data';
import { createUser, setCurrentUser } from '../session';
import { getContextMenuItems } from '../ui';
import { registerChatContextMenus } from './chatContextMenus';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });
let serial = 0;
function chat(fields: Record<string, unknown>) {
  serial += 1;
  return chatsStore.store(
    { id: serial, gid: `c${serial}`, name: `Chat ${serial}`, members: [2, 3, 4], ...fields } as never,
    {
      putToDatabase: false,
    },
  )[0]!;
}

async function ids(context: string, fields: Record<string, unknown>): Promise<string[]> {
  const items = await getContextMenuItems(context, fields);
  return items.map((item) =>
    (item as { type?: string }).type === 'divider' ? '|' : String((item as { id?: string }).id ?? '(no id)'),
  );
}

describe('chat context menus', () => {
  beforeAll(() => {
    setCurrentUser(user);
    user.setVersionSupport({ chatArchive: true } as never);
    registerChatContextMenus();
  });

  it.each([
    [
      'own group in recents',
      { type: 'group', createdBy: 'alice' },
      'recents',
      [
        'chat-star',
        'chat-mute',
        'chat-rename',
        'chat-setting-dialog',
        '|',
        'chat-archive-dialog',
        'chat-dismiss',
        '|',
        'chat-exit',
        '(no id)',
      ],
    ],
    [
      'own group on a server with group avatars and merging',
      { type: 'group', createdBy: 'alice', features: ['chatGroupAvatar', 'mergeChats'] },
      'groups',
      [
        'chat-star',
        'chat-mute',
        'chat-rename',
        'chat-setting-dialog',
        'chat-setting-avatar-dialog',
        '|',
        'chat-archive-dialog',
        'chat-dismiss',
        'chat-merge',
        '|',
        'chat-exit',
      ],
    ],
    [
      'member of a group',
      { type: 'group', createdBy: 'bob' },
      '',
      ['chat-star', 'chat-mute', '|', 'chat-exit'],
    ],
    [
      'starred, muted group',
      { type: 'group', createdBy: 'bob', star: true, mute: true },
      '',
      ['chat-star', 'chat-mute', '|', 'chat-exit'],
    ],
    [
      'archived own group',
      { type: 'group', createdBy: 'alice', archiveDate: Date.now() },
      'recents',
      ['chat-unarchive', 'chat-dismiss'],
    ],
    ['one-to-one chat', { type: 'one2one', members: [2, 3] }, '', ['chat-star', 'chat-mute']],
    ['AI chat', { type: 'ai', members: [2] }, '', []],
  ])('%s', async (_name, { features = [], ...fields }: Record<string, any>, menuType, expected) => {
    const record = chat(fields);
    const support = Object.fromEntries((features as string[]).map((name) => [name, true]));
    user.setVersionSupport({ chatGroupAvatar: false, mergeChats: false, ...support } as never);
    expect(await ids('chat.menu', { chat: record.gid, menuType, viewType: '' })).toEqual(expected);
  });

  it('offers the category move in the group list and the join item for an unknown chat', async () => {
    const record = chat({ type: 'group', createdBy: 'bob' });
    expect(await ids('chat.menu', { chat: record.gid, menuType: 'groups', viewType: 'category' })).toContain(
      'chat-category',
    );
    expect(await ids('chat.menu', { chat: 'nowhere' })).toEqual(['joinPublicGroup']);
  });

  it('labels star and mute by the chat state', async () => {
    const record = chat({ type: 'group', createdBy: 'bob', star: true, mute: true });
    const items = (await getContextMenuItems('chat.actions', { chat: record })) as Array<{
      id?: string;
      label?: string;
    }>;
    expect(items.find((item) => item.id === 'chat-star')!.label).toMatch(/unstar|取消置顶/i);
    expect(items.find((item) => item.id === 'chat-mute')!.label).toMatch(/cancel|取消免打扰/i);
  });

  it('lists the three filters in "chats.menu" with the current one checked, and no rename of system categories', async () => {
    const items = (await getContextMenuItems('chats.menu', {
      filterType: 'groups',
      activeChatId: 'g1',
    })) as Array<{
      id: string;
      url: string;
      checked: boolean;
    }>;
    expect(items.map((item) => [item.id, item.url, item.checked])).toEqual([
      ['recents', '#/chats/recents/g1', false],
      ['groups', '#/chats/groups/g1', true],
      ['private', '#/chats/private/g1', false],
    ]);
    expect(
      await ids('chats.menu.group', { group: { id: '_archived', system: true }, type: 'group' }),
    ).toEqual([]);
    expect(await ids('chats.menu.group', { group: { id: 'Work', title: 'Work' }, type: 'group' })).toEqual([
      'chat-group-rename',
      'chat-group-delete',
    ]);
    expect(await ids('menu.add', { filterType: 'groups' })).toEqual(['menu-add-chat', 'menu-add-category']);
    expect(await ids('menu.add', { filterType: 'recents' })).toEqual(['menu-add-chat']);
  });
});
