// The departments directory of the signed-in user's server: departments and role names fetched with
// "sysgetdepts", cached in the user's saved record, refreshed whenever a read finds them not up to date.
import { DEBUG_V, printCollapsed, registerExtensionAPIIfReady } from '../../foundation';
import { ServerFeature, getCurrentUser, saveUser, socket } from '../../session';
import { sortDepts } from '../../ui/kit';

/** A department of the server's directory; the record keeps every field the server sent. */
export interface Dept {
  id: number;
  name: string;
  parent?: number;
  order?: number;
  children?: Dept[];
  parentsSet?: Set<number>;
  [field: string]: unknown;
}

/** What "sysgetdepts" answers and "syncDepts" pushes; either member may be missing. */
export interface DeptsData {
  roles?: Record<string, string>;
  depts?: Record<string, Record<string, unknown>>;
}

export type DeptsDataStatus = false | 'none' | 'expired' | 'updated';

export interface DeptMembersPage {
  data: number[];
  pager: { pageID: number; recPerPage: number; recTotal: number; [field: string]: unknown };
}

export const DEPTS_LOG_TAG = 'STORE.Deps';
export const DEFAULT_DEPT_MEMBERS_PAGER = { pageID: 1, recPerPage: 50 } as const;

type Listener<T> = (value: T) => void;

function log(title: string, body?: () => void): void {
  if (!DEBUG_V) return;
  printCollapsed([DEPTS_LOG_TAG, 'greenBg', title, 'greenPale'], body ?? (() => undefined));
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Parses a department id given as a number or a decimal text; NaN for anything else. */
function deptIdOf(id: unknown): number {
  if (typeof id === 'number') return Number.isInteger(id) ? id : NaN;
  if (typeof id === 'string' && /^-?\d+$/.test(id.trim())) return Number.parseInt(id, 10);
  return NaN;
}

/**
 * Builds the department map from the server's object: ids from the keys, no `parent` at top level,
 * `children` lists and the ancestors of each department. A parent chain that loops stops at the first
 * department met twice, so a broken directory cannot hang the window.
 */
export function buildDeptsMap(
  object: Record<string, unknown> | null | undefined,
  map: Map<number, Dept> = new Map(),
): Map<number, Dept> {
  const list: Dept[] = [];
  for (const [key, value] of Object.entries(object ?? {})) {
    if (!key) continue;
    const id = deptIdOf(key);
    if (Number.isNaN(id)) continue;
    const dept = { ...(isRecord(value) ? value : {}), id } as Dept;
    if (dept.parent === 0 || dept.parent === undefined || dept.parent === null) delete dept.parent;
    else dept.parent = Number(dept.parent);
    delete dept.children;
    delete dept.parentsSet;
    map.set(id, dept);
    list.push(dept);
  }
  for (const dept of list) {
    if (dept.parent === undefined) continue;
    const parent = map.get(dept.parent);
    if (!parent || parent === dept) continue;
    (parent.children ??= []).push(dept);
    const ancestors = new Set<number>();
    let current: Dept | undefined = parent;
    while (current && !ancestors.has(current.id) && current.id !== dept.id) {
      ancestors.add(current.id);
      current = current.parent === undefined ? undefined : map.get(current.parent);
    }
    dept.parentsSet = ancestors;
  }
  return map;
}

/** The window's one departments store (see `deptsStore`). */
export class DeptsStore {
  identify: string | undefined;
  depts = new Map<number, Dept>();
  deptsTree: Dept[] | undefined;
  roles = new Map<string, string>();
  deptsDataStatus: DeptsDataStatus = false;
  fetchCallbacks: Array<{ resolve: () => void; reject: (reason?: unknown) => void }> = [];
  fetchingIdentify: string | undefined;
  private readonly deptsListeners = new Set<Listener<Map<number, Dept>>>();
  private readonly rolesListeners = new Set<Listener<Map<string, string>>>();

  get isUpdatedData(): boolean {
    return this.deptsDataStatus === 'updated';
  }

  get needUpdateData(): boolean {
    return !this.isUpdatedData;
  }

  reset(identify: string): void {
    if (identify !== this.identify) {
      log('reset', () => console.log({ identify }));
      this.identify = identify;
      this.roles.clear();
      this.depts = new Map();
      this.deptsTree = undefined;
      const user = getCurrentUser();
      const rolesCache = user?.rolesCache;
      const deptsCache = user?.deptsCache;
      if (isRecord(rolesCache)) {
        for (const [key, name] of Object.entries(rolesCache)) this.roles.set(key, String(name));
      }
      if (isRecord(deptsCache)) buildDeptsMap(deptsCache, this.depts);
      this.deptsDataStatus = rolesCache || deptsCache ? 'expired' : 'none';
      const waiting = this.fetchCallbacks;
      this.fetchCallbacks = [];
      for (const callback of waiting) callback.reject();
    } else {
      log('load from expired');
      this.deptsDataStatus = 'expired';
    }
  }

  updateDeptsData(data: DeptsData | null | undefined): void {
    if (!isRecord(data)) return;
    if (data.roles !== undefined) {
      this.roles.clear();
      if (isRecord(data.roles)) {
        for (const [key, name] of Object.entries(data.roles)) this.roles.set(key, String(name));
      }
      this.publish(this.rolesListeners, this.roles);
    }
    if (data.depts !== undefined) {
      this.depts = buildDeptsMap(isRecord(data.depts) ? data.depts : {});
      this.deptsTree = undefined;
      this.publish(this.deptsListeners, this.depts);
    }
    const user = getCurrentUser();
    // A user not yet saved (no identify) keeps the cache in memory until his record is saved.
    if (user) {
      user.rolesCache = data.roles;
      user.deptsCache = data.depts;
      try {
        if (user.identify) saveUser(user);
      } catch (error) {
        console.warn('Saving the departments cache failed', error);
      }
    }
  }

  private publish<T>(listeners: Set<Listener<T>>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('A departments listener failed', error);
      }
    }
  }

  /** One "sysgetdepts" request, shared by every caller that asks while it runs. */
  async fetchDeptsDataFromRemote(): Promise<DeptsData | null | false | undefined> {
    if (this.fetchingIdentify !== undefined && this.fetchingIdentify === this.identify) {
      return new Promise((resolve, reject) =>
        this.fetchCallbacks.push({ resolve: () => resolve(undefined), reject }),
      );
    }
    if (this.identify === undefined) {
      // Nothing to fetch for before the first user: wait for the first reset, which rejects.
      return new Promise((resolve, reject) =>
        this.fetchCallbacks.push({ resolve: () => resolve(undefined), reject }),
      );
    }
    const identify = this.identify;
    this.fetchingIdentify = identify;
    log('fetch from remote');
    let data: DeptsData | null;
    try {
      data = (await socket.sendAndListen({ method: 'sysgetdepts' })) ?? {};
    } catch (error) {
      if (identify !== this.identify) return false;
      const waiting = this.fetchCallbacks;
      this.fetchCallbacks = [];
      for (const callback of waiting) callback.reject(error);
      data = null;
    }
    if (identify !== this.identify) {
      if (this.fetchingIdentify === identify) this.fetchingIdentify = undefined;
      return false;
    }
    if (data) {
      this.updateDeptsData(data);
      this.deptsDataStatus = 'updated';
      const waiting = this.fetchCallbacks;
      this.fetchCallbacks = [];
      for (const callback of waiting) callback.resolve();
    }
    this.fetchCallbacks = [];
    this.fetchingIdentify = undefined;
    return data;
  }

  async tryFetchDeptsDataFromRemote(): Promise<void> {
    if (this.needUpdateData) await this.fetchDeptsDataFromRemote();
  }

  /** Reads start a fetch while the data is not up to date; nobody waits for it here. */
  private refreshInBackground(): void {
    if (!this.needUpdateData) return;
    this.tryFetchDeptsDataFromRemote().catch(() => undefined);
  }

  getRoleName(role: string): string | undefined {
    this.refreshInBackground();
    return this.roles.get(role);
  }

  getDept(id: number | string): Dept | undefined {
    this.refreshInBackground();
    const key = deptIdOf(id);
    return Number.isNaN(key) ? undefined : this.depts.get(key);
  }

  getDeptName(id: number | string): string {
    return this.getDept(id)?.name ?? '';
  }

  hasDepts(): boolean {
    return this.depts.size > 0;
  }

  getDeptsTree(id: number | string = 0): Dept[] | null | undefined {
    this.refreshInBackground();
    const key = deptIdOf(id);
    if (!key) {
      if (!this.deptsTree) {
        const top = [...this.depts.values()].filter((dept) => !dept.parentsSet?.size);
        this.deptsTree = sortDepts(top);
      }
      return this.deptsTree;
    }
    const dept = this.depts.get(key);
    if (!dept) return null;
    return dept.children;
  }

  async fetchDeptsTree(id: number | string = 0): Promise<Dept[] | null | undefined> {
    await this.tryFetchDeptsDataFromRemote();
    return this.getDeptsTree(id);
  }

  subscribeDeptsChange(listener: Listener<Map<number, Dept>>): () => void {
    this.deptsListeners.add(listener);
    return () => void this.deptsListeners.delete(listener);
  }

  subscribeDeptChange(id: number | string, listener: Listener<Dept | undefined>): () => void {
    return this.subscribeDeptsChange(() => listener(this.getDept(id)));
  }

  subscribeRolesChange(listener: Listener<Map<string, string>>): () => void {
    this.rolesListeners.add(listener);
    return () => void this.rolesListeners.delete(listener);
  }

  subscribeRoleChange(role: string, listener: Listener<string | undefined>): () => void {
    return this.subscribeRolesChange(() => listener(this.getRoleName(role)));
  }
}

export const deptsStore = new DeptsStore();

// Pages being fetched, by user and request. A view that starts its first load again for the same page
// (React's development mode mounts every view twice) joins the running request instead of asking the
// server for the same page a second time.
const runningDeptPages = new Map<string, Promise<DeptMembersPage | null>>();

/**
 * One page of a department's member ids ("usergetlistbydept"); department 0 is every member. Null
 * when the request fails (logged). Callers asking for the same page while it is on its way share it.
 */
export function fetchDeptMembers(
  deptID: number,
  pager: { pageID?: number; recPerPage?: number } = DEFAULT_DEPT_MEMBERS_PAGER,
  excludes: number[] = [],
  onlySelf = false,
): Promise<DeptMembersPage | null> {
  const params: unknown[] = [
    deptID,
    {
      pageID: pager.pageID ?? DEFAULT_DEPT_MEMBERS_PAGER.pageID,
      recPerPage: pager.recPerPage ?? DEFAULT_DEPT_MEMBERS_PAGER.recPerPage,
    },
    '',
    excludes,
  ];
  const user = getCurrentUser();
  if (user?.isVersionSupport(ServerFeature.userGetListByDeptOnlySelf)) params.push(onlySelf);
  const key = JSON.stringify([user?.id ?? 0, params]);
  const running = runningDeptPages.get(key);
  if (running) return running;
  const request = requestDeptMembers(deptID, params).finally(() => runningDeptPages.delete(key));
  runningDeptPages.set(key, request);
  return request;
}

async function requestDeptMembers(deptID: number, params: unknown[]): Promise<DeptMembersPage | null> {
  try {
    const reply = await socket.sendAndListen({ method: 'usergetlistbydept', params }, true);
    if (!reply?.isSuccess) throw new Error(String(reply?.message ?? 'failed'));
    const result: DeptMembersPage = { data: Array.isArray(reply.data) ? reply.data : [], pager: reply.pager };
    log('fetchDeptMembers', () => console.log({ params, data: result.data, pager: result.pager }));
    return result;
  } catch (error) {
    console.warn(`Cannot get member list of dept "${deptID}"`, error);
    return null;
  }
}

let started = false;

/** Opens four of the store's reads to extensions (API level 3); the data layer resets it per user. */
export function startDeptsStore(onDatabaseInit: (callback: (identify: string) => void) => unknown): void {
  if (started) return;
  started = true;
  onDatabaseInit((identify) => deptsStore.reset(identify));
  registerExtensionAPIIfReady([
    { name: 'members.getRoleName', level: 3, func: (role: string) => deptsStore.getRoleName(role) },
    { name: 'members.fetchDeptsTree', level: 3, func: (id?: number) => deptsStore.fetchDeptsTree(id) },
    { name: 'members.getDeptsTree', level: 3, func: (id?: number) => deptsStore.getDeptsTree(id) },
    { name: 'members.getDept', level: 3, func: (id: number | string) => deptsStore.getDept(id) },
  ]);
}
