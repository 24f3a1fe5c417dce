import { beforeEach, describe, expect, it } from 'vitest';
import { chatsStore } from '../data';
import { createSequenceNumber } from '../foundation';
import { createUser, setCurrentUser } from '../session';
import {
  ARCHIVED_DEFAULT_ORDER,
  checkNewCategoryName,
  getGroupChatsByCategory,
  type CategoryGroup,
} from './groupCategories';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' });

let serial = 0;
function group(gid: string, fields: Record<string, unknown> = {}) {
  serial += 1;
  chatsStore.store({ id: serial, gid, name: gid, type: 'group', members: [2, 3], ...fields } as never, {
    putToDatabase: false,
  });
}

describe('group categories', () => {
  beforeEach(() => {
    setCurrentUser(user);
    chatsStore.reset('test');
    user.config.groupsCategories = {};
  });

  it('gives one default group and stores its entry; with one entry the plain chats', () => {
    group('g1');
    const first = getGroupChatsByCategory('default', 'category') as CategoryGroup[];
    expect(first.map((entry) => entry.id)).toEqual(['']);
    expect(user.config.groupsCategories['']).toMatchObject({ key: 1 });
    const second = getGroupChatsByCategory('default', 'category');
    expect((second[0] as { gid?: string }).gid).toBe('g1');
  });

  it('sends archived groups to "_archived" with its default order', () => {
    group('work', { category: 'Work' });
    group('old', { archiveDate: Date.now() });
    group('gone', { archiveDate: Date.now(), dismissDate: Date.now() });
    const list = getGroupChatsByCategory('default', 'category') as CategoryGroup[];
    const archived = list.find((entry) => entry.id === '_archived')!;
    expect(archived.system).toBe(true);
    expect(archived.order).toBe(ARCHIVED_DEFAULT_ORDER);
    expect(archived.list.map((chat) => chat.gid)).toEqual(['old']);
  });

  it('puts the archived and dismissed groups after every category, whatever their orders', () => {
    group('plain');
    group('work', { category: 'Work' });
    group('old', { archiveDate: Date.now() });
    group('gone', { dismissDate: Date.now() });
    // A category made now: its clock-derived order is above the fixed orders of the two pseudo groups.
    const work = createSequenceNumber();
    user.config.groupsCategories = { '': { order: 1, key: 1 }, Work: { order: work, key: work } };
    const ids = () => (getGroupChatsByCategory('default', 'category') as CategoryGroup[]).map((e) => e.id);
    // The default category's legacy order 1 is read as a clock-derived one, later than Work's.
    expect(ids()).toEqual(['Work', '', '_archived', '_dismissed']);
    // Entries the grouping makes itself end the same way.
    user.config.groupsCategories = {};
    expect(ids()).toEqual(['', 'Work', '_archived', '_dismissed']);
  });

  it('keeps a category without chats as an empty group titled by its id', () => {
    group('g1');
    user.config.groupsCategories = { '': { order: 1, key: 1 }, Empty: { order: 2, key: 2 } };
    const list = getGroupChatsByCategory('default', 'category') as CategoryGroup[];
    const empty = list.find((entry) => entry.id === 'Empty')!;
    expect(empty).toMatchObject({ title: 'Empty', list: [] });
  });

  it.each([
    ['  Team  ', undefined, 'Team'],
    ['   ', 'empty', ''],
    ['_archived', 'exists', '_archived'],
    ['_dismissed', 'exists', '_dismissed'],
    ['_hidden', 'exists', '_hidden'],
    ['Work', 'exists', 'Work'],
  ])('checks the new name %j', (name, error, trimmed) => {
    expect(checkNewCategoryName(name, [{ id: 'Work' }])).toEqual(
      error ? { name: trimmed, error } : { name: trimmed },
    );
  });
});
