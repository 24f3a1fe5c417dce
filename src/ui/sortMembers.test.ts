import { describe, expect, it } from 'vitest';
import { Member } from '../data';
import { createUser, setCurrentUser } from '../session';
import { sortMembers } from './sortMembers';

const people = () => [
  new Member({ id: 4, account: 'dan', realname: 'Dan', status: 'offline', role: 'b' }),
  new Member({ id: 2, account: 'alice', realname: 'Alice', status: 'away', role: 'a' }),
  new Member({ id: 5, account: 'eve', realname: 'Eve', status: 'online', role: 'c' }),
  new Member({ id: 3, account: 'bob', realname: 'Bob', status: 'busy', role: 'a' }),
];
const ids = (members: Member[]) => members.map((member) => member.id);

describe('sortMembers', () => {
  it.each([
    ['status: online first, then higher status values', ['status'], [2, 3, 5, 4]],
    ['realname ascending', ['realname'], [2, 3, 4, 5]],
    ['a field, larger first', ['id'], [5, 4, 3, 2]],
    ['"-" reverses a key', ['-id'], [2, 3, 4, 5]],
    ['later rules break ties', ['-role', 'id'], [3, 2, 4, 5]],
    [
      'a comparator',
      [(a: Member, b: Member) => a.account.length - b.account.length || a.id - b.id],
      [3, 4, 5, 2],
    ],
  ])('%s', (_name, rules, expected) => {
    const list = people();
    expect(sortMembers(list, rules as never)).toBe(list);
    expect(ids(list)).toEqual(expected);
  });

  it('puts the signed-in user first with "me"', () => {
    setCurrentUser(createUser({ id: 4, account: 'dan', server: 'http://127.0.0.1:1' }));
    expect(ids(sortMembers(people(), ['me', 'realname']))).toEqual([4, 2, 3, 5]);
  });
});
