import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import * as session from '../../session';
import { DeptsStore, buildDeptsMap, fetchDeptMembers } from './deptsStore';

const SERVER_DEPTS = {
  '1': { name: 'A', parent: 0 },
  '2': { name: 'B', parent: 1, order: 2 },
  '3': { name: 'C', parent: 1, order: 1 },
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let user: User;
beforeEach(() => {
  user = new User({ id: 2, account: 'alice', server: 'http://127.0.0.1:1/' });
  setCurrentUser(user);
  vi.spyOn(session, 'saveUser').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProfile();
});

describe('buildDeptsMap and the tree', () => {
  it('builds children, ancestors and the sorted top level', () => {
    const store = new DeptsStore();
    store.reset('u1');
    store.updateDeptsData({ depts: SERVER_DEPTS });
    const [top] = store.getDeptsTree(0) as never as Array<{
      name: string;
      children: Array<{ name: string }>;
    }>;
    expect(top.name).toBe('A');
    expect(top.children.map((dept) => dept.name)).toEqual(['C', 'B']);
    expect(store.depts.get(2)?.parentsSet).toEqual(new Set([1]));
    expect(store.depts.get(1)).not.toHaveProperty('parent');
  });

  it.each([
    ['equal order sorts by id', { '5': { name: 'E', order: 1 }, '4': { name: 'D', order: 1 } }, ['D', 'E']],
    ['missing order counts as 0', { '7': { name: 'G', order: 1 }, '8': { name: 'H' } }, ['H', 'G']],
    ['an unknown parent puts the department at top level', { '9': { name: 'I', parent: 77 } }, ['I']],
  ])('%s', (_what, depts, names) => {
    const store = new DeptsStore();
    store.updateDeptsData({ depts });
    expect(store.getDeptsTree()?.map((dept) => dept.name)).toEqual(names);
  });

  it('stops the ancestor walk at a cycle', () => {
    const map = buildDeptsMap({ '1': { name: 'A', parent: 2 }, '2': { name: 'B', parent: 1 } });
    expect(map.get(1)?.parentsSet).toEqual(new Set([2]));
    expect(map.get(2)?.parentsSet).toEqual(new Set([1]));
  });

  it('finds a department by a decimal text only', () => {
    const store = new DeptsStore();
    store.updateDeptsData({ depts: { '12': { name: 'Twelve' } } });
    expect(store.getDept('12')?.name).toBe('Twelve');
    expect(store.getDept('x')).toBeUndefined();
  });
});

describe('fetching', () => {
  it('shares one "sysgetdepts" among reads and answers [] before data', async () => {
    const reply = deferred<unknown>();
    const send = vi.spyOn(socket, 'sendAndListen').mockReturnValue(reply.promise);
    const store = new DeptsStore();
    store.reset('u1');
    expect(store.getDeptsTree()).toEqual([]);
    store.getDept(1);
    store.getRoleName('dev');
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ method: 'sysgetdepts' });
    reply.resolve({ roles: { dev: 'Developer' }, depts: SERVER_DEPTS });
    expect(await store.fetchDeptsTree()).toHaveLength(1);
    expect(store.deptsDataStatus).toBe('updated');
    expect(store.getRoleName('dev')).toBe('Developer');
    expect(user.deptsCache).toEqual(SERVER_DEPTS);
  });

  it('rejects the waiters of a fetch when another user takes over and drops the late reply', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(socket, 'sendAndListen').mockReturnValue(reply.promise);
    const store = new DeptsStore();
    store.reset('u1');
    const first = store.fetchDeptsDataFromRemote();
    const waiter = store.fetchDeptsTree();
    store.reset('u2');
    await expect(waiter).rejects.toBeUndefined();
    reply.resolve({ depts: SERVER_DEPTS });
    expect(await first).toBe(false);
    expect(store.hasDepts()).toBe(false);
  });

  it('keeps the data and status after a failed fetch and rejects joiners', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(socket, 'sendAndListen').mockReturnValue(reply.promise);
    const store = new DeptsStore();
    store.reset('u1');
    const first = store.fetchDeptsDataFromRemote();
    const joined = store.fetchDeptsTree();
    reply.reject(new Error('timeout'));
    await expect(joined).rejects.toThrow('timeout');
    expect(await first).toBeNull();
    expect(store.deptsDataStatus).toBe('none');
  });

  it('a push replaces data without marking it updated', () => {
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({});
    const store = new DeptsStore();
    store.reset('u1');
    const seen = vi.fn();
    store.subscribeDeptsChange(seen);
    store.updateDeptsData({ depts: SERVER_DEPTS });
    expect(seen).toHaveBeenCalledWith(store.depts);
    expect(store.needUpdateData).toBe(true);
    store.getDept(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('reads the cache of the user at a reset', () => {
    user.deptsCache = SERVER_DEPTS;
    user.rolesCache = { dev: 'Developer' };
    const store = new DeptsStore();
    store.reset('u1');
    expect(store.deptsDataStatus).toBe('expired');
    expect(store.depts.size).toBe(3);
    store.reset('u1');
    expect(store.deptsDataStatus).toBe('expired');
  });
});

describe('fetchDeptMembers', () => {
  it.each([
    [false, [0, { pageID: 1, recPerPage: 50 }, '', []]],
    [true, [0, { pageID: 1, recPerPage: 50 }, '', [], false]],
  ])('sends the default request (only-self feature %s)', async (feature, params) => {
    vi.spyOn(user, 'isVersionSupport').mockReturnValue(feature);
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({
      isSuccess: true,
      data: [3, 4],
      pager: { pageID: 1, recPerPage: 50, recTotal: 2 },
    });
    expect(await fetchDeptMembers(0)).toEqual({
      data: [3, 4],
      pager: { pageID: 1, recPerPage: 50, recTotal: 2 },
    });
    expect(send).toHaveBeenCalledWith({ method: 'usergetlistbydept', params }, true);
  });

  it('shares a page already on its way; a later or different page is asked again', async () => {
    const reply = deferred<unknown>();
    const send = vi.spyOn(socket, 'sendAndListen').mockImplementation(() => reply.promise as never);
    const first = fetchDeptMembers(0, { pageID: 1, recPerPage: 100 }, [2]);
    const again = fetchDeptMembers(0, { pageID: 1, recPerPage: 100 }, [2]);
    const next = fetchDeptMembers(0, { pageID: 2, recPerPage: 100 }, [2]);
    expect(send).toHaveBeenCalledTimes(2);
    reply.resolve({ isSuccess: true, data: [3], pager: { pageID: 1, recPerPage: 100, recTotal: 1 } });
    expect(await again).toEqual(await first);
    await next;
    await fetchDeptMembers(0, { pageID: 1, recPerPage: 100 }, [2]);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('answers null and warns on a failure', async () => {
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await fetchDeptMembers(7)).toBeNull();
    expect(warn.mock.calls[0][0]).toBe('Cannot get member list of dept "7"');
  });
});
