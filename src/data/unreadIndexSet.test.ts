import { describe, expect, it } from 'vitest';
import { UnreadIndexSet } from './unreadIndexSet';

describe('UnreadIndexSet', () => {
  it('answers like the set of the range less its exclusions', () => {
    const set = new UnreadIndexSet();
    set.setRange(11, 15, [12, 14, 20, 3]);
    expect([...set]).toEqual([11, 13, 15]);
    expect(set.size).toBe(3);
    expect(set.has(13)).toBe(true);
    expect(set.has(12)).toBe(false);
    expect(set.has(13.5)).toBe(false);
    expect(set.has(16)).toBe(false);
  });

  it('removes single indexes and everything up to a read position', () => {
    const set = new UnreadIndexSet();
    set.setRange(1, 10, [4]);
    expect(set.delete(1)).toBe(true);
    expect(set.delete(10)).toBe(true);
    expect(set.delete(6)).toBe(true);
    expect(set.delete(6)).toBe(false);
    expect(set.toArray()).toEqual([2, 3, 5, 7, 8, 9]);
    set.deleteAtOrBelow(3);
    expect(set.toArray()).toEqual([5, 7, 8, 9]);
    expect(set.size).toBe(4);
    set.deleteAtOrBelow(100);
    expect(set.size).toBe(0);
  });

  it('holds a listed set of its own (bot chats) and can be cleared', () => {
    const set = new UnreadIndexSet();
    set.setList([8, 3]);
    expect(set.toArray()).toEqual([3, 8]);
    set.deleteAtOrBelow(5);
    expect(set.toArray()).toEqual([8]);
    set.clear();
    expect(set.size).toBe(0);
    expect([...set]).toEqual([]);
  });

  it('costs the same for a gap of a million as for a small one', () => {
    const set = new UnreadIndexSet();
    set.setRange(1, 1_000_000, [500_000]);
    expect(set.size).toBe(999_999);
    expect(set.has(999_999)).toBe(true);
    expect(set.has(500_000)).toBe(false);
  });
});
