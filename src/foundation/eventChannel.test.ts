import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANY_EVENT, EventChannel } from './eventChannel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EventChannel publication', () => {
  it('coalesces a burst into one delivery, with the last arguments, 500 ms after the last publication', () => {
    const channel = new EventChannel();
    const listener = vi.fn();
    channel.subscribe('a', listener);
    channel.publish('a', 1);
    vi.advanceTimersByTime(200);
    channel.publish('a', 2);
    vi.advanceTimersByTime(200);
    channel.publish('a', 3);
    vi.advanceTimersByTime(499);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(3);
  });

  it('keeps the place of an event published again, with its newest arguments', () => {
    const channel = new EventChannel();
    const seen: unknown[] = [];
    channel.subscribeAny((...args: unknown[]) => seen.push(args));
    channel.publish('a', 1);
    channel.publish('b', 2);
    channel.publish('a', 3);
    vi.runAllTimers();
    expect(seen).toEqual([[3], [2]]);
  });

  it('with delay 0 delivers on the next turn, after the publishing code', () => {
    const channel = new EventChannel({ delayTime: 0 });
    const order: string[] = [];
    channel.subscribe('a', () => order.push('delivered'));
    channel.publish('a');
    order.push('published');
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['published', 'delivered']);
  });

  it('delivers every event to ANY_EVENT subscribers and nothing for a publication of ANY_EVENT', () => {
    const channel = new EventChannel({ passEventToListener: true });
    const any = vi.fn();
    channel.subscribeAny(any);
    channel.publish(ANY_EVENT, 'x');
    vi.runAllTimers();
    expect(any).not.toHaveBeenCalled();
    channel.publish(['a', 'b'], 'v');
    vi.runAllTimers();
    expect(any.mock.calls).toEqual([
      ['a', 'v'],
      ['b', 'v'],
    ]);
  });

  it('calls a subscription of both ANY_EVENT and the event once, in its ANY_EVENT place', () => {
    const channel = new EventChannel();
    const order: string[] = [];
    channel.subscribe('a', () => order.push('plain'));
    const both = () => order.push('both');
    channel.subscribeSome([ANY_EVENT, 'a'], both);
    channel.publishNow('a');
    expect(order).toEqual(['both', 'plain']);
  });

  it('computes dynamic parameters per delivered event', () => {
    const channel = new EventChannel();
    const listener = vi.fn();
    channel.subscribeAny(listener);
    channel.publish(['x', 'y'], (event: string) => `value of ${event}`, 'rest');
    vi.runAllTimers();
    expect(listener.mock.calls).toEqual([
      ['value of x', 'rest'],
      ['value of y', 'rest'],
    ]);
    const plain = new EventChannel({ dynamicParams: false });
    const fn = () => 1;
    const got = vi.fn();
    plain.subscribe('x', got);
    plain.publishNow('x', fn);
    expect(got).toHaveBeenCalledWith(fn);
  });

  it('arms a new delivery for a publication made during a delivery', () => {
    const channel = new EventChannel({ delayTime: 10 });
    const seen: string[] = [];
    channel.subscribe('a', () => {
      seen.push('a');
      channel.publish('b');
      channel.publish('a2');
    });
    channel.subscribe('b', () => seen.push('b'));
    channel.subscribe('a2', () => seen.push('a2'));
    channel.publish('a');
    vi.advanceTimersByTime(10);
    expect(seen).toEqual(['a']);
    expect(channel.publications.size).toBe(2);
    vi.advanceTimersByTime(10);
    expect(seen).toEqual(['a', 'b', 'a2']);
  });

  it('reports a throwing listener and still delivers to the others and the rest of the batch', () => {
    const channel = new EventChannel({ delayTime: 0 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = vi.fn();
    channel.subscribe('a', () => {
      throw new Error('boom');
    });
    channel.subscribe('a', other);
    channel.subscribe('b', other);
    channel.publish('a', 1);
    channel.publish('b', 2);
    vi.runAllTimers();
    expect(other.mock.calls).toEqual([[1], [2]]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(channel.publications.size).toBe(0);
  });
});

describe('EventChannel subscriptions', () => {
  it('answers unsubscribe per id, and false for ids it does not hold', () => {
    const channel = new EventChannel();
    const id = channel.subscribe('a', () => {});
    const other = new EventChannel().subscribe('a', () => {});
    expect(channel.unsubscribe([id, other])).toEqual([true, false]);
    expect(channel.unsubscribe(id)).toBe(false);
    expect(channel.getSubscription('a')).toBeUndefined();
  });

  it('registers one subscription under each of several events', () => {
    const channel = new EventChannel();
    const id = channel.subscribeSome(['a', 'b'], () => {});
    expect(id.description).toBe('a b');
    expect(channel.getSubscription('a')?.has(id)).toBe(true);
    expect(channel.getSubscriber(id)).toMatchObject({ events: ['a', 'b'] });
    channel.unsubscribe(id);
    expect(channel.subscriptions.size).toBe(0);
  });

  it('skips a subscription removed by an earlier listener of the same delivery', () => {
    const channel = new EventChannel();
    const late = vi.fn();
    const ids: symbol[] = [];
    channel.subscribe('a', () => channel.unsubscribe(ids[0]!));
    ids.push(channel.subscribe('a', late));
    channel.publishNow('a');
    expect(late).not.toHaveBeenCalled();
  });

  it('drops pending publications with clearPublications and everything with reset', () => {
    const channel = new EventChannel();
    const listener = vi.fn();
    channel.subscribe('a', listener);
    channel.publish('a');
    channel.clearPublications();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    channel.publish('a');
    channel.reset();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    expect(channel.subscribers.size).toBe(0);
  });

  it.each([
    ['subscribe', [undefined, () => {}]],
    ['subscribe', ['a', 'nope']],
    ['subscribeSome', [[], () => {}]],
    ['subscribeSome', [[1], () => {}]],
    ['publish', [42]],
  ])('refuses %s with arguments of the wrong kind', (method, args) => {
    const channel = new EventChannel();
    expect(() => (channel as any)[method](...args)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
