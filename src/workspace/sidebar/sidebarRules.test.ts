import { describe, expect, it } from 'vitest';
import { FileData } from '../../data';
import { Member } from '../../entities/member';
import { memberActions, searchFiles, shownMemberCount, sortSidebarMembers } from './sidebarRules';

describe('chat sidebar rules', () => {
  it.each([
    [1, 20, 25],
    [2, 40, 5],
    [3, 45, 0],
    [0, 45, 0],
  ])('45 members in pages of 20: page %i shows %i and leaves %i', (page, shown, left) => {
    expect(shownMemberCount(45, 20, 20, page)).toBe(shown);
    expect(45 - shownMemberCount(45, 20, 20, page)).toBe(left);
  });

  const base = { isSystemChat: false, selection: true, chosen: 0, canInvite: false, canKickOff: false };
  it.each([
    ['none chosen', {}, ['chat.sidebar.cancelSelection']],
    ['one chosen', { chosen: 1 }, ['chat.sidebar.createChat', 'chat.sidebar.cancelSelection']],
    ['two chosen', { chosen: 2 }, ['chat.sidebar.createGroup', 'chat.sidebar.cancelSelection']],
    [
      'owner with one chosen',
      { chosen: 1, canInvite: true, canKickOff: true },
      [
        'chat.sidebar.createChat',
        'chat.sidebar.invite',
        'chat.sidebar.removeMember',
        'chat.sidebar.cancelSelection',
      ],
    ],
    [
      'owner, nobody chosen, no selection',
      { selection: false, canKickOff: true, canInvite: true },
      ['chat.sidebar.invite'],
    ],
    ['system chat', { isSystemChat: true, chosen: 2, canInvite: true }, []],
  ])('action bar: %s', (_name, state, expected) => {
    expect(memberActions({ ...base, ...state })).toEqual(expected);
  });

  it('orders me first, then admins, then online members, then by id', () => {
    const members = [
      new Member({ id: 9, account: 'z', status: 'online' } as never),
      new Member({ id: 5, account: 'y', status: 'offline' } as never),
      new Member({ id: 7, account: 'admin', status: 'offline' } as never),
      new Member({ id: 2, account: 'me', status: 'offline' } as never),
      new Member({ id: 4, account: 'x', status: 'offline' } as never),
    ];
    members[0]!.status = 'online' as never;
    const order = sortSidebarMembers(members, 2, (member) => member.id === 7).map((member) => member.id);
    expect(order).toEqual([2, 7, 9, 4, 5]);
  });

  it('scores files against every term, halving one that matches only some, best first; blank shows all', () => {
    const files = [
      FileData.create({ gid: 'a', name: 'report.pdf', size: 1 } as never),
      FileData.create({ gid: 'b', name: 'report.docx', size: 1 } as never),
      FileData.create({ gid: 'c', name: 'notes.txt', size: 1 } as never),
    ];
    const both = files[0]!.getMatchScore(['report', 'pdf']);
    const one = files[1]!.getMatchScore(['report', 'pdf']);
    expect(one).toBe(files[1]!.getMatchScore(['report']) / 2);
    expect(both).toBeGreaterThan(one);
    expect(searchFiles(files, '  Report PDF ').map((file) => file.gid)).toEqual(['a', 'b']);
    expect(searchFiles(files, '   ').map((file) => file.gid)).toEqual(['a', 'b', 'c']);
  });
});
