import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildRoute,
  createMemoryRouteHost,
  getCurrentRoute,
  isCurrentRoute,
  navigate,
  normalizeRoute,
  onRouteChange,
  parseRoute,
  setRouteHost,
  splitRoute,
  type RouteHost,
} from './route';

let host: RouteHost;

beforeEach(() => {
  host = createMemoryRouteHost('');
  setRouteHost(host);
});
afterEach(() => {
  vi.useRealTimers();
  setRouteHost(null);
});

describe('building and reading routes', () => {
  it.each([
    [['chats', 'recents', 'g1'], '#/chats/recents/g1'],
    [['chats', { a: 1, b: 'x y' }], '#/chats?a=1&b=x%20y'],
    [['chats', {}], '#/chats?'],
    [['/exts'], '#/exts'],
    [['#exts'], '#/exts'],
    [['#/exts'], '#/exts'],
    [['chats', '?q=1'], '#/chats?q=1'],
    [['chats', 7], '#/chats/7'],
    [['?x=1'], '#/?x=1'],
  ])('buildRoute(%j) is %j', (parts, expected) => {
    expect(buildRoute(...parts)).toBe(expected);
  });

  it('normalises a value that is not a text as its text, nothing as the root', () => {
    expect([normalizeRoute(undefined as never), normalizeRoute(7 as never)]).toEqual(['#/', '#/7']);
  });

  it('gives "#/" for an empty fragment, and the normalised fragment otherwise', () => {
    expect(getCurrentRoute()).toBe('#/');
    expect(buildRoute(null)).toBe('#/');
    host.setHash('#exts');
    expect(getCurrentRoute()).toBe('#/exts');
  });

  it.each([
    [['a/b?x=1'], ['a', 'b', '?x=1']],
    [['?x=1'], ['?x=1']],
    [['a?x=1?y=2'], ['a', '?x=1']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
  ])('splitRoute(%j) is %j', (parts, expected) => {
    expect(splitRoute(...parts)).toEqual(expected);
  });

  it.each([
    [['a/b?x=1&y=2'], { path: 'a/b', pathList: ['a', 'b'], params: { x: '1', y: '2' } }],
    [['?x=1'], { path: '', pathList: [''], params: { x: '1' } }],
    [['a', { q: 'x y', n: '%' }], { path: 'a', pathList: ['a'], params: { q: 'x y', n: '%' } }],
    [['a?x=1&x=2'], { path: 'a', pathList: ['a'], params: { x: '2' } }],
    [['a/b'], { path: 'a/b', pathList: ['a', 'b'], params: {} }],
  ])('parseRoute(%j)', (parts, expected) => {
    expect(parseRoute(...parts)).toMatchObject(expected);
  });

  it('matches the current route item by item, "*" matching anything', () => {
    host.setHash('#/chats/groups/g7/info');
    expect(isCurrentRoute('chats', '*', 'g7')).toBe(true);
    expect(isCurrentRoute('chats', 'recents')).toBe(false);
    expect(isCurrentRoute('chats', 'groups', 'g7', 'info', '*')).toBe(true);
    expect(isCurrentRoute()).toBe(true);
    expect(parseRoute().pathList).toEqual(['chats', 'groups', 'g7', 'info']);
  });
});

describe('navigate', () => {
  it('sets the fragment once, 100 ms after the last of three calls, to the last route', () => {
    vi.useFakeTimers();
    const setHash = vi.spyOn(host, 'setHash');
    expect(navigate('a')).toBe('#/a');
    vi.advanceTimersByTime(50);
    navigate('b');
    vi.advanceTimersByTime(50);
    navigate('c');
    vi.advanceTimersByTime(99);
    expect(setHash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setHash.mock.calls).toEqual([['#/c']]);
  });

  it('schedules nothing for the route already shown', () => {
    vi.useFakeTimers();
    host.setHash('#/exts');
    const setHash = vi.spyOn(host, 'setHash');
    expect(navigate('exts')).toBe('#/exts');
    vi.runAllTimers();
    expect(setHash).not.toHaveBeenCalled();
  });

  it('leaves a scheduled change in place when asked for the route already shown', () => {
    vi.useFakeTimers();
    host.setHash('#/a');
    navigate('b');
    vi.advanceTimersByTime(60);
    navigate('a');
    vi.advanceTimersByTime(40);
    expect(host.getHash()).toBe('#/b');
  });

  it('drops a scheduled change when the fragment moves before it is due', () => {
    vi.useFakeTimers();
    host.setHash('#/chats');
    navigate('chats', 'recents', 'g1');
    vi.advanceTimersByTime(50);
    // The user opens another page through its link.
    host.setHash('#/contacts');
    vi.runAllTimers();
    expect(host.getHash()).toBe('#/contacts');
  });
});

describe('onRouteChange', () => {
  it('announces changes of the normalised route with the old route, once per route', () => {
    const listener = vi.fn();
    const subscription = onRouteChange(listener);
    host.setHash('#exts');
    host.setHash('#/exts');
    host.setHash('#/chats');
    expect(listener.mock.calls).toEqual([
      ['#/exts', '#/'],
      ['#/chats', '#/exts'],
    ]);
    subscription.unsubscribe();
    host.setHash('#/x');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('refuses a listener that is not a function', () => {
    expect(() => onRouteChange(5 as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
