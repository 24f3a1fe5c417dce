import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodedError } from './codedError';
import { setEnvironment } from './environment';
import { EventBus, events } from './eventBus';

afterEach(() => {
  setEnvironment(null);
  vi.restoreAllMocks();
});

describe('EventBus', () => {
  it('gives two ids for one listener registered twice; off of one leaves the other', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const first = bus.on('a.b', listener);
    const second = bus.on('a.b', listener);
    expect(first).not.toBe(second);
    expect(first.description).toBe('a.b');
    bus.emit('a.b', 1, 2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledWith(1, 2);
    bus.off(first);
    bus.emit('a.b');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('calls listeners in registration order, before emit returns', () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on('x', () => order.push('first'));
    bus.on('x', () => order.push('second'));
    bus.emit('x');
    order.push('after');
    expect(order).toEqual(['first', 'second', 'after']);
  });

  it('runs a once listener on the first emission only and forgets its id', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const id = bus.once('x', listener);
    bus.emit('x', 'v');
    bus.emit('x', 'w');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('v');
    expect(bus.eventsMap.has(id)).toBe(false);
    expect(() => bus.off(id)).not.toThrow();
  });

  it('lets off with a once id prevent the call', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.off(bus.once('x', listener));
    bus.emit('x');
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores off without ids, with empty values and with ids of another bus', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.on('x', listener);
    const foreign = new EventBus().on('x', () => {});
    bus.off();
    bus.off(null, undefined, '', foreign, 42);
    bus.emit('x');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed by an earlier listener of the same emission', () => {
    const bus = new EventBus();
    const late = vi.fn();
    const ids: symbol[] = [];
    bus.on('x', () => bus.off(...ids));
    ids.push(bus.on('x', late));
    bus.emit('x');
    expect(late).not.toHaveBeenCalled();
  });

  it('reports a throwing listener and still runs the others', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on('x', () => {
      throw new Error('boom');
    });
    bus.on('x', after);
    bus.emit('x');
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it.each([
    [undefined, () => {}],
    ['', () => {}],
    ['x', 'not a function'],
  ])('refuses on(%j, %j) with a CodedError', (name, listener) => {
    const bus = new EventBus();
    expect(() => bus.on(name as any, listener as any)).toThrow(CodedError);
    expect(() => bus.once(name as any, listener as any)).toThrow(CodedError);
  });

  it('prints traces only at the levels that ask for them', () => {
    const groups = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    setEnvironment({ LOG: '2' });
    const id = events.on('quiet', () => {});
    events.emit('quiet');
    expect(groups).not.toHaveBeenCalled();
    setEnvironment({ LOG: '3' });
    events.emit('quiet');
    expect(groups).toHaveBeenCalledWith('EVENT', 'emit', 'quiet');
    setEnvironment({ LOG: '4' });
    events.off(id);
    expect(groups).toHaveBeenLastCalledWith('EVENT', 'off', 'quiet');
  });
});
