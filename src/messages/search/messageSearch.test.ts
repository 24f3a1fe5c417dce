import { describe, expect, it, vi } from 'vitest';
import type { HistoryServices } from '../history/historyServices';
import {
  MessageSearchQuery,
  createAbortHandler,
  createSearchCondition,
  getSearchChatGids,
  searchMessages,
  type SearchableMessage,
} from './messageSearch';

const GID = '0f8c2d1e-3b4a-4c5d-8e9f-a0b1c2d3e4f5';
const members = {
  guessMemberInCache: (key: unknown) => (key === '@bob' ? { id: 3 } : null),
  asyncGetMember: async (id: unknown) => (id === 42 ? { id: 42 } : undefined),
} as unknown as HistoryServices['membersStore'];

const message = (fields: SearchableMessage): SearchableMessage => ({ id: 1, user: 2, ...fields });

async function matches(key: string, fields: SearchableMessage): Promise<boolean> {
  const query = new MessageSearchQuery(key);
  await query.buildConditions({ membersStore: members });
  return query.match(message(fields));
}

describe('search conditions', () => {
  it.each([
    ['a member found in memory', '@bob', { user: 3 }, true],
    ['a member found in memory, someone else', '@bob', { user: 2 }, false],
    ['"@" and digits, member not cached', '@77', { user: 77 }, true],
    ['a member not known by name is text', '@carol', { contentType: 'plain', content: 'ask @carol' }, true],
    ['[image] lists images', '[image]', { contentType: 'image' }, true],
    ['[Image] is lowered first', '[Image]', { contentType: 'image', content: '' }, true],
    ['[image] is not a file', '[image]', { contentType: 'file' }, false],
    ['a message type', '[bulletin]', { type: 'bulletin' }, true],
    ['an unknown bracket key is text', '[todo]', { contentType: 'plain', content: 'see [todo] list' }, true],
    ['a gid key matches the gid', `#${GID}`, { gid: GID }, true],
    ['a gid key never matches as text', `#${GID}`, { contentType: 'plain', content: `#${GID}` }, false],
    ['"#" and digits is the id', '#15', { id: 15 }, true],
    ['text ignores case', 'Launch', { contentType: 'plain', content: 'LAUNCH day' }, true],
    ['markdown text', 'falcon', { contentType: 'text', content: '**Falcon** ships' }, true],
    ['an object title', 'roadmap', { contentType: 'object', content: '{"title":"Q3 Roadmap"}' }, true],
    ['an object without a title', 'roadmap', { contentType: 'object', content: '{"url":"roadmap"}' }, false],
    ['an object that does not parse', 'road', { contentType: 'object', content: '{road' }, false],
    [
      'a merged message by its name',
      'weekly',
      { contentType: 'merge', data: { historyName: 'WEEKLY notes' } },
      true,
    ],
    ['a merged message without a name', 'weekly', { contentType: 'merge', data: {} }, false],
    ['a file by its keys', 'report', { contentType: 'file', keys: 'Report.PDF' }, true],
    ['a file without keys', 'report', { contentType: 'file', content: 'report' }, false],
    ['two keys in any order', 'ships falcon', { contentType: 'plain', content: 'Falcon ships' }, true],
    ['two keys, one missing', 'ships eagle', { contentType: 'plain', content: 'Falcon ships' }, false],
  ])('%s', async (_name, key, fields, expected) => {
    expect(await matches(key, fields as SearchableMessage)).toBe(expected);
  });

  it('asks for a member by the number after "@" only when memory has none', async () => {
    const lookup = vi.spyOn(members, 'asyncGetMember');
    const condition = await createSearchCondition('@42x', true, { membersStore: members });
    expect(condition(message({ contentType: 'plain', content: 'x @42x' }))).toBe(true);
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockRestore();
  });

  it('an empty query matches nothing, and conditions are built once', async () => {
    expect(await matches('  ', { contentType: 'plain', content: 'anything' })).toBe(false);
    const query = new MessageSearchQuery('a b');
    expect(await query.buildConditions({ membersStore: members })).toBe(
      await query.buildConditions({ membersStore: members }),
    );
  });
});

type FakeChat = { gid: string; mergedChats: string[]; isOne2One?: boolean };

function fakeServices(
  chats: FakeChat[],
  stored: Record<string, SearchableMessage[]>,
  { groups = chats, contacts = [] as FakeChat[] } = {},
): HistoryServices {
  const query = async (
    cgid: string,
    filter: (record: never) => boolean,
    options: { limit?: number } = {},
  ) => {
    const list = [...(stored[cgid] ?? [])].reverse().filter((record) => filter(record as never));
    return options.limit ? list.slice(0, options.limit) : list;
  };
  return {
    membersStore: members,
    chatsStore: {
      getChat: (gid: string) => chats.find((chat) => chat.gid === gid),
      queryChats: () => chats,
      getGroupsChats: () => groups,
      getPrivateChats: () => contacts,
    },
    ChatMessagesStoreModule: {
      queryMessagesFromDatabase: query,
      queryMessagesCountFromDatabase: async (...args: Parameters<typeof query>) =>
        (await query(...args)).length,
    },
  } as unknown as HistoryServices;
}

describe('search scopes', () => {
  const group: FakeChat = { gid: 'g', mergedChats: ['m1', 'm2'] };
  const merged: FakeChat[] = [
    { gid: 'm1', mergedChats: [] },
    { gid: 'm2', mergedChats: [] },
  ];
  const contact: FakeChat = { gid: '2&3', mergedChats: ['x'], isOne2One: true };
  const notification: FakeChat = { gid: 'notification', mergedChats: [] };
  const services = fakeServices(
    [group, ...merged, contact, notification],
    {},
    { groups: [group], contacts: [contact] },
  );

  it.each([
    ['one chat and its merged chats', 'g', ['g', 'm1', 'm2']],
    ['a list of chats, each once', ['m1', 'g'], ['m1', 'g', 'm2']],
    ['groups with their merged chats', 'groups', ['g', 'm1', 'm2']],
    ['contacts', 'contacts', ['2&3']],
    ['all chats, one-to-one merges not followed, notification left out', '', ['g', 'm1', 'm2', '2&3']],
    ['nothing is all chats', undefined, ['g', 'm1', 'm2', '2&3']],
  ])('%s', (_name, scope, gids) => {
    expect(getSearchChatGids(scope, services)).toEqual(gids);
  });
});

describe('searchMessages', () => {
  const now = Date.now();
  const stored = {
    a: [
      { id: 1, date: now - 40 * 86400000, contentType: 'plain', content: 'old launch' },
      { id: 2, date: now - 86400000, contentType: 'plain', content: 'launch party' },
      { id: 3, date: now, contentType: 'plain', content: 'launch', deleted: true },
      { id: 0, date: now, contentType: 'plain', content: 'launch unsent' },
    ],
    b: [{ id: 9, date: now, contentType: 'plain', content: 'no match' }],
  };
  const services = fakeServices(
    [
      { gid: 'a', mergedChats: [] },
      { gid: 'b', mergedChats: [] },
    ],
    stored,
  );

  it('counts or lists per chat in scope order, leaving out deleted, unsent and older messages', async () => {
    expect(await searchMessages('launch', '', { returnType: 'count' }, services)).toEqual([
      { cgid: 'a', count: 2 },
      { cgid: 'b', count: 0 },
    ]);
    const [a] = await searchMessages('launch', 'a', { minDate: now - 7 * 86400000 }, services);
    expect(a?.list?.map((m) => m.id)).toEqual([2]);
  });

  it('tells each chat’s start and end, and an aborted search queries no chat', async () => {
    const after = vi.fn();
    await searchMessages('launch', '', { afterSearchChat: after }, services);
    expect(after.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    const handler = createAbortHandler();
    const onAbort = vi.fn();
    handler.onAbort = onAbort;
    handler.abort();
    expect(onAbort).toHaveBeenCalled();
    expect(await searchMessages('launch', '', { abortHandler: handler }, services)).toEqual([
      undefined,
      undefined,
    ]);
  });
});
