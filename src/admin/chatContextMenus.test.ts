import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Chat, ChatMessage, chatsStore, membersStore } from '../data';
import { createUser, setCurrentUser, socket } from '../session';
import { getContextMenuItems } from '../ui';
import { Modal, type ContextMenuItem } from '../ui/kit';
import { chatInvitationLink, registerChatContextMenus } from './chatContextMenus';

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
    user.setVersionSupport({ chatArchive: true, chatSetAdmins: true } as never);
    membersStore.store(
      [
        { id: 3, account: 'bob', realname: 'Bob', gender: 'm' },
        { id: 4, account: 'carol', realname: 'Carol', gender: 'f' },
      ] as never,
      { putToDatabase: false },
    );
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
        'chat-transfer',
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
        'chat-transfer',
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
    // A public group from the server's list that the user is not in: joining is all it offers.
    const outside = new Chat({
      gid: 'public-outside',
      type: 'group',
      public: true,
      members: [3, 4],
    } as never);
    const items = await getContextMenuItems('chat.menu', { chat: outside, menuType: 'groups' });
    expect(items.map((item) => [(item as ContextMenuItem).id, (item as ContextMenuItem).url])).toEqual([
      ['joinPublicGroup', 'ovc://confirmJoinPublicChat/public-outside'],
    ]);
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

  it.each([
    [
      'my own group, a plain member',
      { createdBy: 'alice' },
      3,
      [
        'member-mention',
        'chat-active',
        '|',
        'chat-add-admin',
        '|',
        'chat-kickoff',
        '|',
        'chat-multi-selection',
      ],
    ],
    [
      'my own group, an admin',
      { createdBy: 'alice', admins: [4] },
      4,
      [
        'member-mention',
        'chat-active',
        '|',
        'chat-remove-admin',
        '|',
        'chat-kickoff',
        '|',
        'chat-multi-selection',
      ],
    ],
    [
      'my own archived group',
      { createdBy: 'alice', archiveDate: Date.now() },
      3,
      ['member-mention', 'chat-active', '|', 'chat-kickoff', '|', 'chat-multi-selection'],
    ],
    [
      'a group of bob',
      { createdBy: 'bob' },
      4,
      ['member-mention', 'chat-active', '|', 'chat-multi-selection'],
    ],
    ['my own row', { createdBy: 'alice' }, 2, ['chat-multi-selection']],
    ['a one-to-one chat', { type: 'one2one', members: [2, 3] }, 3, ['chat-multi-selection']],
  ])('"chat.sidebar.member" in %s', async (_name, fields, member, expected) => {
    const record = chat({ type: 'group', ...fields });
    const context = {
      chat: record,
      member: membersStore.getMemberOrTemp(member),
      onClickMultiSelection: () => {},
    };
    expect(await ids('chat.sidebar.member', context)).toEqual(expected);
  });

  it('names the gender in the mention item and links the one-to-one chat', async () => {
    const record = chat({ type: 'group', createdBy: 'bob' });
    const items = (await getContextMenuItems('chat.member', { chat: record, member: 4 })) as Array<{
      id: string;
      url: string;
      label: string;
    }>;
    expect(items.map((item) => [item.id, item.url])).toEqual([
      ['member-mention', 'ovc://mentionMemberInSendbox/4'],
      ['chat-active', '#/chats/recents/2&4'],
    ]);
    expect(items[0]!.label).toMatch(/atHim\.f|她/);
  });

  it('removes a member only on yes; a no rejects without a reason and sends nothing', async () => {
    const record = chat({ type: 'group', createdBy: 'alice' });
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({ isSuccess: true } as never);
    const confirm = vi.spyOn(Modal, 'confirm').mockResolvedValue(false);
    const items = (await getContextMenuItems('chat.sidebar.member', { chat: record, member: 3 })) as Array<{
      id: string;
      click: () => Promise<unknown>;
    }>;
    const kick = items.find((item) => item.id === 'chat-kickoff')!;
    await expect(kick.click()).rejects.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    confirm.mockResolvedValue(true);
    await kick.click();
    expect(send).toHaveBeenCalledWith({ method: 'chatKick', params: [record.gid, [3]] });
    vi.restoreAllMocks();
  });

  function message(fields: Record<string, unknown>): ChatMessage {
    serial += 1;
    return ChatMessage.create({
      id: 100 + serial,
      user: 2,
      date: Date.now(),
      type: 'normal',
      ...fields,
    } as never);
  }

  it.each([
    [
      'my fresh text in my group',
      { createdBy: 'alice' },
      { contentType: 'plain', content: 'hi' },
      ['message-reply', 'message-share', 'message-retract', 'message-pin'],
    ],
    [
      "bob's text in bob's group",
      { createdBy: 'bob' },
      { contentType: 'plain', content: 'hi', user: 3 },
      ['message-reply', 'message-share'],
    ],
    [
      'a text in an AI chat',
      { type: 'ai', members: [2] },
      { contentType: 'plain', content: 'hi' },
      ['message-share'],
    ],
    [
      'a text in an archived group',
      { createdBy: 'alice', archiveDate: Date.now() },
      { contentType: 'plain', content: 'hi' },
      ['message-share'],
    ],
  ])('"message" for %s', async (_name, chatFields, messageFields, expected) => {
    const record = chat({ type: 'group', ...chatFields });
    expect(await ids('message', { message: message({ cgid: record.gid, ...messageFields }) })).toEqual(
      expected,
    );
  });

  it('offers nothing for a message id it does not know, and pinned images only view and unpin', async () => {
    expect(await ids('message', { message: 987654 })).toEqual([]);
    const own = chat({ type: 'group', createdBy: 'alice' });
    const other = chat({ type: 'group', createdBy: 'bob' });
    const image = message({ cgid: own.gid, contentType: 'image', content: '{}' });
    expect(await ids('chat.pinned', { chat: own, message: image })).toEqual(['message-view', 'pinned-unpin']);
    const text = message({ cgid: other.gid, contentType: 'plain', content: 'x' });
    expect(await ids('chat.pinned', { chat: other, message: text })).toEqual([
      'copy-message',
      'message-view',
    ]);
  });

  it('escapes the invitation link so a chat name cannot end it early', () => {
    const record = chat({ type: 'group', name: 'a](ovc://x) [b\\', gid: 'g&1', public: true });
    expect(chatInvitationLink(record)).toBe('[a\\](ovc://x) \\[b\\\\](ovc://confirmJoinPublicChat/g%261)');
  });
});
