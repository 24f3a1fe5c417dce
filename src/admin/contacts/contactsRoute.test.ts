import { describe, expect, it } from 'vitest';
import {
  groupsPageSlice,
  initialContactsMemory,
  isDeptExpandedAtStart,
  resolveContactsRoute,
} from './contactsRoute';

describe('contacts route memory', () => {
  it('starts with the members of root and returns to the department last shown', () => {
    const memory = initialContactsMemory();
    expect(resolveContactsRoute('#/contacts', memory)).toEqual({ objectType: 'members', filterType: 'root' });
    expect(resolveContactsRoute('#/contacts/members/12', memory)).toEqual({
      objectType: 'members',
      filterType: '12',
    });
    expect(resolveContactsRoute('#/contacts/groups', memory)).toEqual({
      objectType: 'groups',
      filterType: 'joined',
    });
    expect(resolveContactsRoute('#/contacts/members', memory)).toEqual({
      objectType: 'members',
      filterType: '12',
    });
    expect(resolveContactsRoute('#/chats/recents', memory)).toBeNull();
    expect(resolveContactsRoute('#/contacts', memory)).toEqual({ objectType: 'members', filterType: '12' });
  });

  it('pages 45 groups as 20, then 40 with 5 hidden', () => {
    expect(groupsPageSlice(45, 1, 20, 20)).toEqual({ shown: 20, hidden: 25 });
    expect(groupsPageSlice(45, 2, 20, 20)).toEqual({ shown: 40, hidden: 5 });
    expect(groupsPageSlice(45, 3, 20, 20)).toEqual({ shown: 45, hidden: 0 });
  });

  it('opens the path to the active department only', () => {
    const parents = new Map([
      [12, new Set([5, 1])],
      [5, new Set([1])],
    ]);
    const parentsOf = (id: number) => parents.get(id);
    expect([1, 5, 12, 7].map((id) => isDeptExpandedAtStart(id, '12', parentsOf))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isDeptExpandedAtStart(1, 'root', parentsOf)).toBe(false);
  });
});
