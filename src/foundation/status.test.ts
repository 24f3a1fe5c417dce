import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusMapper } from './statusMapper';

const presence = () =>
  new StatusMapper(
    { unverified: 0, disconnect: 1, offline: 1, logged: 2, online: 3, busy: 4, away: 5, meeting: 6 },
    0,
  );

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('StatusMapper', () => {
  it('numbers a list of names from 0 and resolves the default', () => {
    const mapper = new StatusMapper(['a', 'b', 'c'], 'b');
    expect(mapper.values).toEqual([0, 1, 2]);
    expect(mapper.defaultValue).toBe(1);
    expect(mapper.defaultName).toBe('b');
    expect(mapper.getValue('a')).toBe(0);
    expect(Object.isFrozen(mapper.$)).toBe(true);
  });

  it('names a shared value after the name defined last', () => {
    const mapper = presence();
    expect(mapper.getName(1)).toBe('offline');
    expect(mapper.getValue('disconnect')).toBe(1);
    expect(mapper.isSame('disconnect', 'offline')).toBe(true);
    expect(mapper.names).toEqual(['unverified', 'offline', 'logged', 'online', 'busy', 'away', 'meeting']);
    expect(mapper.isLessOrSame('logged', 'offline')).toBe(false);
    expect(mapper.isGreaterOrSame('online', 2)).toBe(true);
    expect(mapper.getName('busy')).toBe('busy');
  });

  it.each([
    ['getName', 9, '9 is not in this status.'],
    ['getValue', 'nosuch', 'nosuch is not in this status.'],
    ['getValue', 9, '9 is not in this status.'],
    ['getName', null, 'null is not in this status.'],
    ['getValue', {}, '[object Object] is not in this status.'],
  ])('%s(%j) fails with %j and prints the table', (method, status, message) => {
    const mapper = presence();
    expect(() => (mapper as any)[method](status)).toThrow(message);
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    [['a', 'b', 'a'], "Cannot define status, the name 'a' is duplicated."],
    [{ a: 0, b: 'x' }, 'Cannot define status, the status value(x) must be a number.'],
  ])('refuses the statuses %j', (statuses, message) => {
    expect(() => new StatusMapper(statuses as any, 0)).toThrow(message);
  });
});

describe('StatusMachine', () => {
  it('changes to the current status without notifying', () => {
    const machine = presence().create('online');
    const onChange = vi.fn();
    machine.onChange = onChange;
    expect(machine.change('online')).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('notifies a change with the new value, the old value and the machine', () => {
    const machine = presence().create('online');
    const onChange = vi.fn();
    machine.onChange = onChange;
    expect(machine.change('busy')).toBe(true);
    expect(onChange).toHaveBeenCalledWith(4, 3, machine);
    expect(machine.name).toBe('busy');
    expect(machine.value).toBe(4);
    expect(machine.canChange('busy')).toBe(false);
    expect(machine.canChange('busy', 'online')).toBe(true);
  });

  it('leaves the status alone when a change to an unknown status fails', () => {
    const machine = presence().create();
    expect(machine.value).toBe(0);
    expect(() => machine.change('lost')).toThrow('lost is not in this status.');
    expect(machine.value).toBe(0);
  });

  it('hands out one read-only view that answers like the machine', () => {
    const machine = presence().create('offline');
    const view = machine.proxy as any;
    expect(machine.proxy).toBe(view);
    machine.change('online');
    expect(view.is('online')).toBe(true);
    expect(view.name).toBe('online');
    expect(view.value).toBe(3);
    expect(view.change).toBeUndefined();
    expect(view.mapper).toBeUndefined();
    expect(() => (view.value = 1)).toThrow(expect.objectContaining({ code: 'PROXY_ACCESS_DENIED' }));
    view.status = 1;
    expect(machine.value).toBe(3);
  });
});
