import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANY_EVENT } from '../foundation';
import { DataChannel } from './dataChannel';

const item = (id: number, v = 0) => ({ id, v });

describe('DataChannel delivery', () => {
  let channel: DataChannel;
  beforeEach(() => {
    vi.useFakeTimers();
    channel = new DataChannel({ delayTime: 100 });
  });
  afterEach(() => {
    channel.reset();
    vi.useRealTimers();
  });

  it('coalesces a burst per key: one call with the newest item, after the last publication', () => {
    const listener = vi.fn();
    channel.subscribe(1, listener);
    channel.publish(item(1, 1));
    vi.advanceTimersByTime(90);
    channel.publish(item(1, 2));
    vi.advanceTimersByTime(90);
    channel.publish(item(1, 3));
    vi.advanceTimersByTime(99);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(item(1, 3));
  });

  it('gives each kind of subscription its payload, any-subscribers first, each once', () => {
    const calls: string[] = [];
    const seen: Record<string, unknown> = {};
    const record = (name: string) => (payload: unknown) => {
      calls.push(name);
      seen[name] = payload;
    };
    channel.subscribe(2, record('two'));
    channel.subscribe([1, 3], record('oneAndThree'));
    channel.subscribeAny(record('any'));
    channel.subscribe([ANY_EVENT, 1], record('anyList'));
    channel.publish([item(2), item(1)]);
    channel.publish(item(2, 9));
    vi.runAllTimers();
    expect(calls).toEqual(['any', 'anyList', 'two', 'oneAndThree']);
    expect(seen.any).toEqual([item(2, 9), item(1)]);
    expect(seen.anyList).toEqual([item(2, 9), item(1)]);
    expect(seen.two).toEqual(item(2, 9));
    expect(seen.oneAndThree).toEqual([item(1), undefined]);
  });

  it('matches numeric keys and their texts, and reaches a subscription made before the delay ran out', () => {
    channel.publish({ id: '5', v: 1 });
    const listener = vi.fn();
    channel.subscribe(5, listener);
    vi.runAllTimers();
    expect(listener).toHaveBeenCalledWith({ id: '5', v: 1 });
  });

  it('skips a subscription removed by an earlier listener of the same delivery', () => {
    const second = vi.fn();
    const ids: symbol[] = [];
    channel.subscribe(1, () => channel.unsubscribe(ids));
    ids.push(channel.subscribe(1, second));
    channel.publish(item(1));
    vi.runAllTimers();
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps publications made during a delivery for the next one', () => {
    const listener = vi.fn((payload: { id: number; v: number }) => {
      if (payload.v === 0) channel.publish(item(1, 1));
    });
    channel.subscribe(1, listener);
    channel.publish(item(1, 0));
    vi.advanceTimersByTime(100);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenLastCalledWith(item(1, 1));
  });

  it('reports a throwing listener and still calls the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    channel.subscribe(1, () => {
      throw new Error('boom');
    });
    channel.subscribe(1, after);
    channel.publish(item(1));
    vi.runAllTimers();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('calls a subscription without any key with null and reports it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const listener = vi.fn();
    channel.subscribe([], listener);
    channel.publish({ v: 'no key' });
    vi.runAllTimers();
    expect(listener).toHaveBeenCalledWith(null);
    expect(error.mock.calls[0][0]).toBe('DataChannel error: subscriber has not any events.');
    error.mockRestore();
  });

  it('drops pending publications on clearPublications and delivers nothing for an empty batch', () => {
    const listener = vi.fn();
    channel.subscribeAny(listener);
    channel.publish(item(1));
    channel.clearPublications();
    vi.runAllTimers();
    channel.notifySubscribers();
    expect(listener).not.toHaveBeenCalled();
  });
});
