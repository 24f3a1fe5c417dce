import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouteHost, setRouteHost } from '../foundation';
import { User, resetProfile, setCurrentUser } from '../session';
import { Chat } from './chat';
import { CHAT_SORT_PRESETS, sortChats } from './chatHelpers';
import { chatsStore } from './chatsStore';
import { membersStore } from './membersStore';

const DAY = 86400000;

function chat(fields: Record<string, unknown>): Chat {
  return new Chat({ type: 'group', ...fields });
}

beforeEach(() => {
  setRouteHost(createMemoryRouteHost(''));
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice Chen' }));
  chatsStore.reset('queries-test');
  membersStore.reset('queries-test');
});
afterEach(() => {
  chatsStore.reset('');
  membersStore.reset('');
  resetProfile();
});

describe('sortChats', () => {
  const presets = Object.keys(CHAT_SORT_PRESETS);

  it.each(presets)('puts a deleted chat after every other chat under "%s"', (preset) => {
    const deleted = chat({ gid: 'd', name: 'Zed', deleted: true, star: true });
    const list = [deleted, chat({ gid: 'a', name: 'Alpha' }), chat({ gid: 'b', name: 'Beta' })];
    expect(sortChats(list, preset).at(-1)).toBe(deleted);
  });

  it.each([
    {
      rule: 'default',
      what: 'equal up to the name: Beta before Alpha',
      first: chat({ gid: 'x1', name: 'Beta' }),
      second: chat({ gid: 'x2', name: 'Alpha' }),
    },
    {
      rule: 'default',
      what: 'a starred chat without messages before an unstarred one with a newer message',
      first: chat({ gid: 's', name: 'S', star: true }),
      second: chat({ gid: 'n', name: 'N', lastMessageInfo: { id: 900, index: 3, date: Date.now() } }),
    },
    {
      rule: 'default',
      what: 'of two chats equal before createdDate, the newer first',
      first: chat({ gid: 'new', name: 'Same', createdDate: Date.now() - DAY }),
      second: chat({ gid: 'old', name: 'Same', createdDate: Date.now() - 9 * DAY }),
    },
    {
      rule: 'recentFirst',
      what: 'a chat with a draft before one without that has a newer message',
      first: Object.assign(chat({ gid: 'draft', name: 'D' }), { draft: 'unsent' }),
      second: chat({ gid: 'msg', name: 'M', lastMessageInfo: { id: 901, index: 4, date: Date.now() } }),
    },
    {
      rule: 'lastMessageId',
      what: 'a newer message before an older notification of the bot chat, whatever the ids',
      first: chat({ gid: 'msg', name: 'M', lastMessageInfo: { id: 313, index: 81, date: Date.now() } }),
      second: chat({
        gid: 'bot',
        name: 'B',
        lastMessageInfo: { id: 1000000001, index: 3.1, type: 'notification', date: Date.now() - DAY },
      }),
    },
    {
      rule: 'recentFirst',
      what: 'a newer notification of the bot chat before an older message',
      first: chat({
        gid: 'bot',
        name: 'B',
        lastMessageInfo: { id: 7, index: 3.0000000007, type: 'notify', date: Date.now() },
      }),
      second: chat({
        gid: 'msg',
        name: 'M',
        lastMessageInfo: { id: 313, index: 81, date: Date.now() - DAY },
      }),
    },
    {
      rule: 'id',
      what: 'the greatest id first',
      first: chat({ gid: 'big', id: 20 }),
      second: chat({ gid: 'small', id: 3 }),
    },
  ])('$rule: $what', ({ rule, first, second }) => {
    expect(sortChats([second, first], rule)).toEqual([first, second]);
  });

  it('answers a single chat unchanged and keeps the order without rules', () => {
    const one = [chat({ gid: 'only' })];
    expect(sortChats(one)).toBe(one);
    const list = [chat({ gid: 'b', name: 'A' }), chat({ gid: 'a', name: 'B' })];
    expect(sortChats([...list], false)).toEqual(list);
  });
});

describe('chat queries and search', () => {
  function fill(): void {
    membersStore.store(
      [
        { id: 3, account: 'bob', realname: 'Bob Li', email: 'bob@example.org', mobile: '555' },
        { id: 4, account: 'carol', realname: '王小红' },
      ],
      { putToDatabase: false },
    );
    chatsStore.store(
      [
        { gid: 'g-falcon', id: 1, type: 'group', name: 'Project Falcon', members: [2, 3] },
        { gid: 'g-xm', id: 2, type: 'group', name: '项目组', members: [2, 4] },
        { gid: '2&3', id: 3, type: 'one2one', members: [2, 3] },
        { gid: '2&4', id: 4, type: 'one2one', members: [2, 4] },
        { gid: '7&', type: 'one2one', members: [7] },
        { gid: 'notification', type: 'robot', name: 'Notices', deleted: true },
      ],
      { putToDatabase: false },
    );
  }

  it('finds chats by name, by pinyin and one-to-one chats by the other member', async () => {
    fill();
    expect((await chatsStore.searchChats('falcon')).map((c) => c.gid)).toEqual(['g-falcon']);
    expect((await chatsStore.searchChats('xiangmu')).map((c) => c.gid)).toEqual(['g-xm']);
    // The other member's account, and its email followed by its mobile number.
    expect((await chatsStore.searchChats('@bob')).map((c) => c.gid)).toEqual(['2&3']);
    expect((await chatsStore.searchChats('bob@example.org555')).map((c) => c.gid)).toEqual(['2&3']);
    expect((await chatsStore.searchChats('王小红', { chatType: 'groups' })).map((c) => c.gid)).toEqual([]);
    expect((await chatsStore.searchChats('王小红')).map((c) => c.gid)).toEqual(['2&4']);
  });

  it('a "#" word counts a group name three times and scores the gid; a lone "#" is an ordinary word', async () => {
    fill();
    const [plain] = await chatsStore.searchChats('falcon');
    const plainScore = plain.score!;
    const [tagged] = await chatsStore.searchChats('#falcon');
    // "falcon" is inside the name and the gid (50 each): twice more for the name, twice for the gid.
    expect(tagged.score).toBe(plainScore + 2 * 50 + 2 * 50);
    expect(await chatsStore.searchChats('#')).toEqual([]);
  });

  it('people from the server become unstored one-to-one chats when searching remotely', async () => {
    fill();
    const found = membersStore.searchFromRemote;
    membersStore.searchFromRemote = async () => [membersStore.getItemFromCache(3)!];
    try {
      const result = await chatsStore.searchChats('bob', { searchFromRemote: true });
      expect(result).toHaveLength(1);
      expect(result[0].gid).toBe('2&3');
      expect(result[0]).not.toBe(chatsStore.getItemFromCache('2&3'));
    } finally {
      membersStore.searchFromRemote = found;
    }
  });

  it('queries skip chats of a lone "&" and the deleted notification chat; recent chats fall back to system chats', () => {
    fill();
    const gids = chatsStore.queryChats().map((c) => c.gid);
    expect(gids).not.toContain('7&');
    expect(gids).not.toContain('notification');
    expect(chatsStore.getRecentChats().map((c) => c.gid)).toEqual([]);
    chatsStore.store({ gid: 'sys', id: 9, type: 'system', name: 'All' }, { putToDatabase: false });
    expect(chatsStore.getRecentChats().map((c) => c.gid)).toEqual(['sys']);
    expect(chatsStore.getRecentChats({ excludeSystemChats: true })).toEqual([]);
  });

  it('keeps a dismissed group only within the server’s dismissed-group life', () => {
    chatsStore.store({ gid: 'old', id: 5, type: 'group', name: 'Old', dismissDate: Date.now() - 10 * DAY });
    const user = setCurrentUser(new User({ id: 2, account: 'alice', dismissedGroupLife: 7 }));
    expect(chatsStore.getGroupsChats().map((c) => c.gid)).toEqual([]);
    user.dismissedGroupLife = 30;
    expect(chatsStore.getGroupsChats().map((c) => c.gid)).toEqual(['old']);
  });
});
