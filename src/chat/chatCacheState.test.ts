import { describe, expect, it, vi } from 'vitest';
import { ChatCacheState, chatCacheLifeOf } from './chatCacheState';

describe('ChatCacheState', () => {
  it('expires exactly at the end of its life and never once cleaned', () => {
    const t = 1_000_000;
    const state = new ChatCacheState('g', t);
    expect(state.isExpired(t + 1799999)).toBe(false);
    expect(state.isExpired(t + 1800000)).toBe(true);
    expect(state.isExpired(t + 10, 10)).toBe(true);
    state.clean();
    expect([state.isCleaned, state.activeTime, state.isExpired(t * 10)]).toEqual([true, null, false]);
    vi.useFakeTimers({ now: t * 2 });
    state.active();
    vi.useRealTimers();
    expect([state.isCleaned, state.activeTime]).toEqual([false, t * 2]);
  });

  it('keeps parked state across calls and hands each value out once', () => {
    const state = new ChatCacheState('g');
    expect(state.takeOutState('draft')).toBeUndefined();
    state.keepState({ draft: 'hello' });
    state.keepState({ scrollPos: 120 });
    state.keepState({ other: 1 });
    expect(state.takeOutState('other')).toBeUndefined();
    expect(state.takeOutState('draft')).toBe('hello');
    expect(state.takeOutState('draft')).toBeUndefined();
    expect(state.state).toEqual({ scrollPos: 120, other: 1 });
    state.clean();
    expect(state.takeOutState('scrollPos')).toBe(120);
  });

  it('reads the cache life setting', () => {
    expect(chatCacheLifeOf('30MIN')).toBe(1800000);
    expect(chatCacheLifeOf(undefined)).toBe(1800000);
    expect(chatCacheLifeOf('2h')).toBe(7200000);
  });
});
