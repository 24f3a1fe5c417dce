import { describe, expect, it } from 'vitest';
import {
  growRecentCount,
  isSearchTooShort,
  moveSelection,
  parseAutoScrollBehavior,
  reorderCategories,
  searchHeadingCount,
  visibleRecentGids,
  type CategoryRecord,
} from './chatMenuRules';
import { createLatestSearch } from './ChatMenu';

const gids = Array.from({ length: 30 }, (_, at) => `g${at}`);

describe('recent list rules', () => {
  it('shows 10 rows, grows by 5, and always lists chats with unread messages', () => {
    const none = () => false;
    expect(visibleRecentGids(gids, { shownCount: 10, hasUnread: none })).toHaveLength(10);
    expect(growRecentCount(10, 30)).toBe(15);
    expect(growRecentCount(15, 30)).toBe(20);
    expect(growRecentCount(28, 30)).toBe(30);
    const shown = visibleRecentGids(gids, { shownCount: 10, hasUnread: (gid) => gid === 'g25' });
    expect(shown.slice(-1)).toEqual(['g25']);
    expect(shown).toHaveLength(11);
  });

  it('lists up to ten past the active chat, and puts a non-recent active chat first', () => {
    const shown = visibleRecentGids(gids, { shownCount: 10, activeGid: 'g18', hasUnread: () => false });
    expect(shown).toEqual(gids.slice(0, 29));
    const pinned = visibleRecentGids(gids, {
      shownCount: 10,
      activeGid: 'other',
      hasUnread: () => false,
      canPinActive: () => true,
    });
    expect(pinned[0]).toBe('other');
    const notPinned = visibleRecentGids(gids, {
      shownCount: 10,
      activeGid: 'system',
      hasUnread: () => false,
      canPinActive: () => false,
    });
    expect(notPinned[0]).toBe('g0');
  });
});

describe('search rules', () => {
  it.each([
    ['a', true],
    ['', true],
    ['ab', false],
    ['中', false],
    ['é', false],
  ])('"%s" too short: %s', (text, short) => {
    expect(isSearchTooShort(text)).toBe(short);
  });

  it('wraps the selection at both ends', () => {
    expect(moveSelection(0, 3, -1)).toBe(2);
    expect(moveSelection(2, 3, 1)).toBe(0);
    expect(moveSelection(0, 1, 1)).toBe(0);
    expect(moveSelection(0, 0, 1)).toBe(-1);
  });

  it('heads more than 50 results with the "more than" text', () => {
    expect(searchHeadingCount(50, () => 'more')).toBe('50');
    expect(searchHeadingCount(51, (limit) => `>${limit}`)).toBe('>50');
  });

  it('keeps only the answer of the newest request', async () => {
    const answers: Record<string, (value: string) => void> = {};
    const search = createLatestSearch(
      (text: string) => new Promise<string>((resolve) => (answers[text] = resolve)),
    );
    const first = search('ab');
    const second = search('abc');
    answers.abc('new');
    answers.ab('old');
    expect(await second).toBe('new');
    expect(await first).toBeUndefined();
  });

  it('reads the scroll behaviour list', () => {
    expect(parseAutoScrollBehavior('always,start')).toEqual({
      behavior: 'auto',
      block: 'start',
      always: true,
    });
    expect(parseAutoScrollBehavior('smooth,center')).toEqual({
      behavior: 'smooth',
      block: 'center',
      always: false,
    });
    expect(parseAutoScrollBehavior(undefined).block).toBe('nearest');
  });
});

describe('category reorder', () => {
  const categories = (): CategoryRecord[] => [
    { id: 'A', list: [], order: 1, key: 'ka' },
    { id: 'B', list: [], order: 2, key: 'kb' },
    { id: 'C', list: [], order: 3, key: 'kc' },
  ];
  it('moves C before A and A after C, renumbering from 1', () => {
    expect(reorderCategories(categories(), 'C', 'A')).toEqual({
      C: { key: 'kc', order: 1 },
      A: { key: 'ka', order: 2 },
      B: { key: 'kb', order: 3 },
    });
    const map = reorderCategories(categories(), 'A', 'C')!;
    expect(Object.keys(map)).toEqual(['B', 'C', 'A']);
    expect(map.A.order).toBe(3);
  });
  it('changes nothing for a drop onto itself or an unknown category', () => {
    expect(reorderCategories(categories(), 'A', 'A')).toBeUndefined();
    expect(reorderCategories(categories(), 'X', 'A')).toBeUndefined();
  });
});
