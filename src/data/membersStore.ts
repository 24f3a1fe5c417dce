import {
  DEBUG_I,
  DelayAction,
  printCollapsed,
  registerExtensionAPIIfReady,
  sharedFromMainWindow,
} from '../foundation';
import { Member, type EntityRecord } from '../entities';
import { ServerFeature, getCurrentUser, onUserLogout, onUserReconnect, socket } from '../session';
import { createOne2OneChatGid } from './chat';
import { beginDatabaseWrite, endDatabaseWrite } from './databaseWrites';
import { DataStore, type StoreOptions } from './dataStore';
import { localDatabase, onDatabaseInit } from './initDatabase';
import { logFailure } from './logFailure';

export const MEMBERS_STORE_NAME = 'Member';
export const MEMBERS_RECENT_ACCESS_LIMIT = 100;
export const MEMBERS_FETCH_WAIT_TIME = 1000;
export const MEMBERS_SAVE_DELAY = 3000;
export const MEMBERS_QUERY_DELAY = 200;
const USER_UPDATE_SUBSCRIPTION = 'userupdate';

type MemberInput = Member | EntityRecord;

function validId(id: unknown): number {
  const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function idList(ids: unknown): number[] {
  const list = Array.isArray(ids) ? ids : [ids];
  return list.map(validId).filter((id) => id > 0);
}

function log(title: string, body: Record<string, unknown>): void {
  if (!DEBUG_I) return;
  printCollapsed(['STORE.Member', 'orangeBg', title, 'orangePale'], () => console.log(body));
}

/** Fetches members with "usergetlist"; answers what the reply's handler stored, or an empty list. */
export async function fetchMembersFromServer(ids: number[]): Promise<Member[]> {
  try {
    const user = getCurrentUser();
    const params = user?.isVersionSupport(ServerFeature.userGetListWithoutBasicParam) ? [ids] : [ids, 0];
    const result = await socket.sendAndListen({ method: 'usergetlist', params });
    return Array.isArray(result) ? result.filter((item): item is Member => item instanceof Member) : [];
  } catch {
    return [];
  }
}

export interface MemberSearchOptions {
  pager?: Record<string, unknown>;
  [option: string]: unknown;
}

/** The signed-in user's world of members: answered from memory, filled from the database and the server in batches. */
export class MembersStore extends DataStore<Member> {
  readonly fetchWaitTime: number;
  private waiting = new Set<number>();
  private inFlight: Set<number> | undefined;
  private fetchTimer: ReturnType<typeof setTimeout> | undefined;
  private batchSince = 0;
  private readonly saveQueue = new Set<number>();
  private readonly saveTask: DelayAction;
  private readonly queryQueue = new Set<number>();
  private readonly queryTask: DelayAction;
  /** The answer each id being asked of the server will get; a second look-up waits for it. */
  private readonly fetching = new Map<number, Promise<Member | undefined>>();
  membersSubscribed = new Set<number>();

  constructor(options: { fetchWaitTime?: number } = {}) {
    super(MEMBERS_STORE_NAME, '', { key: 'id', recordRecentAccess: MEMBERS_RECENT_ACCESS_LIMIT });
    this.fetchWaitTime = options.fetchWaitTime ?? MEMBERS_FETCH_WAIT_TIME;
    this.saveTask = new DelayAction(
      () => void this.saveMembersToDatabase().catch(logFailure('Saving members')),
      MEMBERS_SAVE_DELAY,
    );
    this.queryTask = new DelayAction(
      () => void this.queryMembersFromDatabase().catch(logFailure('Reading members')),
      MEMBERS_QUERY_DELAY,
    );
  }

  // --- lookups ---

  getMember(id: unknown): Member | null | undefined {
    const key = validId(id);
    if (!key) return null;
    const member = this.getItemFromCache(key);
    if (!member) {
      this.tryQueryMembersFromDatabase(key);
      this.fetchFromRemote(key);
    } else if (member.expired) {
      this.fetchFromRemote(key);
    } else {
      member.lastAccessTime = Date.now();
    }
    return member;
  }

  getMembers(ids: unknown[]): Array<Member | undefined> {
    const list = Array.isArray(ids) ? ids.map(validId) : [];
    const members = this.getItemsFromCache(list);
    const missing: number[] = [];
    const expired: number[] = [];
    members.forEach((member, at) => {
      const id = list[at];
      if (!id) return;
      if (!member) missing.push(id);
      else if (member.expired) expired.push(id);
    });
    if (missing.length) this.tryQueryMembersFromDatabase(missing);
    if (missing.length || expired.length) this.fetchFromRemote([...missing, ...expired]);
    return members;
  }

  getMemberOrTemp(id: unknown): Member {
    const member = this.getMember(id);
    if (member) return member;
    return new Member({
      id: validId(id) || id,
      status: 'offline',
      realname: '',
      account: '',
      displayName: '',
    });
  }

  async asyncGetMember(id: unknown): Promise<Member | undefined> {
    const key = validId(id);
    if (!key) return undefined;
    let member = this.getItemFromCache(key);
    if (!member) [member] = (await this.getMembersFromDatabase(key)) ?? [];
    if (!member || member.expired) {
      const fetched = (await this.fetchMembersOnce([key])).get(key);
      if (fetched) return fetched;
    }
    return member ?? undefined;
  }

  async asyncGetMembers(ids: unknown[]): Promise<Array<Member | undefined> | undefined> {
    if (!Array.isArray(ids) || !ids.length) return undefined;
    const keys = ids.map(validId);
    const result: Array<Member | undefined> = keys.map((id) => (id ? this.cache.get(id) : undefined));
    const missing = keys.filter((id, at) => id && !result[at]);
    if (missing.length) {
      const read = (await this.getMembersFromDatabase(missing)) ?? [];
      const byId = new Map(read.filter(Boolean).map((member) => [member!.id, member!]));
      keys.forEach((id, at) => {
        const found = byId.get(id);
        if (!result[at] && found && !found.expired) result[at] = found;
      });
    }
    const valid = keys.filter((id) => id > 0);
    // Ids of 0 or less are never looked up: a list of only those asks the server nothing.
    if (valid.length && result.some((member, at) => keys[at] && !member)) {
      const byId = await this.fetchMembersOnce(valid);
      keys.forEach((id, at) => {
        const found = byId.get(id);
        if (found) result[at] = found;
      });
    }
    return result;
  }

  guessMemberInCache(value: unknown): Member | null {
    let key: unknown = value;
    if (typeof key === 'string') {
      const hashed = /^#(\d+)$/.exec(key);
      if (hashed) key = Number(hashed[1]);
      else if (key.startsWith('@')) key = key.slice(1);
    }
    if (typeof key === 'number') return this.cache.get(key) ?? null;
    if (typeof key !== 'string' || !key) return null;
    for (const member of this.cache.values()) {
      if (member.account === key) return member;
      const names = member.realnames;
      if (member.realname === key || (names && Object.values(names).includes(key))) return member;
    }
    return null;
  }

  // --- server access ---

  fetchFromRemote(ids?: unknown): void {
    let added = false;
    for (const id of ids === undefined ? [] : idList(ids)) {
      if (!this.inFlight?.has(id) && !this.waiting.has(id)) {
        this.waiting.add(id);
        added = true;
      }
    }
    if (this.inFlight) return;
    // Views look their members up on every redraw: a lookup of an id already waiting must not push the
    // batch back, or a list that keeps redrawing (rows measured, pictures loading, new messages) would
    // hold its senders' names back for as long as it moves. New ids gather for the wait time, but a
    // batch never waits longer than twice that since its first id.
    if (this.fetchTimer && !added) return;
    const now = Date.now();
    if (!this.fetchTimer) this.batchSince = now;
    else clearTimeout(this.fetchTimer);
    const wait = Math.max(0, Math.min(this.fetchWaitTime, this.batchSince + 2 * this.fetchWaitTime - now));
    this.fetchTimer = setTimeout(() => {
      this.fetchTimer = undefined;
      void this.fetchFromRemoteImmediately()
        .catch(logFailure('Fetching members'))
        .finally(() => {
          if (this.waiting.size && !this.fetchTimer) this.fetchFromRemote();
        });
    }, wait);
  }

  async fetchFromRemoteImmediately(): Promise<void> {
    const user = getCurrentUser();
    if (!user?.isLogged || !socket.isConnected || !this.waiting.size || this.inFlight) return;
    const ids = [...this.waiting];
    this.waiting = new Set();
    const flight = new Set(ids);
    this.inFlight = flight;
    try {
      try {
        await socket.subscribeUser(USER_UPDATE_SUBSCRIPTION, ids);
      } catch {
        for (const id of ids) this.waiting.add(id);
        return;
      }
      for (const id of ids) this.membersSubscribed.add(id);
      // A member answered to a direct look-up while the batch gathered is subscribed but not asked again.
      const stale = ids.filter((id) => !this.cache.get(id) || this.cache.get(id)!.expired);
      if (stale.length) await this.fetchMembersOnce(stale);
    } finally {
      if (this.inFlight === flight) this.inFlight = undefined;
    }
  }

  /**
   * Asks the server for the members not already being asked for, in one request, and answers every id's
   * member by id. Views and services look the same members up at once (the signed-in user's senders at
   * sign-in): each id goes out once while its answer is awaited.
   */
  private async fetchMembersOnce(ids: number[]): Promise<Map<number, Member>> {
    // A member answered since the caller looked (its database read can end after the answer) is not
    // asked again.
    const known = (id: number) => {
      const member = this.cache.get(id);
      return member && !member.expired ? member : undefined;
    };
    const fresh = [...new Set(ids)].filter((id) => !this.fetching.has(id) && !known(id));
    if (fresh.length) {
      const request = fetchMembersFromServer(fresh).then(
        (list) => new Map(list.map((member) => [member.id, member])),
      );
      for (const id of fresh) {
        const answer = request.then((found) => found.get(id));
        this.fetching.set(id, answer);
        void answer.finally(() => {
          if (this.fetching.get(id) === answer) this.fetching.delete(id);
        });
      }
    }
    const asked = [...new Set(ids)].map((id) => [id, this.fetching.get(id) ?? known(id)] as const);
    const found = new Map<number, Member>();
    for (const [id, answer] of asked) {
      const member = await answer;
      if (member) found.set(id, member);
    }
    return found;
  }

  async searchFromRemote(
    text: string,
    options: MemberSearchOptions = {},
  ): Promise<Member[] | { list: Member[]; pager: unknown }> {
    const reply = await socket.sendAndListen({ method: 'usersearch', params: [text, options, true] });
    const ids: number[] = Array.isArray(reply?.data) ? idList(reply.data) : [];
    const looked = this.getMembers(ids);
    const found = looked.filter((member): member is Member => Boolean(member));
    const notFound = ids.filter((_, at) => !looked[at]);
    const fetched = notFound.length ? await this.fetchMembersOnce(notFound) : new Map<number, Member>();
    const list = [...found, ...fetched.values()];
    return options.pager ? { list, pager: reply?.pager } : list;
  }

  // --- storage ---

  private withCgid(member: Member): Member {
    const user = getCurrentUser();
    if (member.cgid) return member;
    if (!user) member.cgid = `${member.id}&`;
    else if (member.id !== user.id) member.cgid = createOne2OneChatGid(user.id, member.id);
    return member;
  }

  override store(
    members: MemberInput | MemberInput[] | null | undefined,
    options: StoreOptions<Member> & { putToDatabase?: boolean } = {},
  ): Member[] {
    if (members === null || members === undefined) return [];
    const list = (Array.isArray(members) ? members : [members]).filter(
      (item) => typeof item === 'object' && item !== null,
    );
    if (!list.length) return [];
    const stored = super.store(list as Member[], {
      normalizeFunc: (item) =>
        this.withCgid(item instanceof Member ? item : new Member(item as EntityRecord)),
    });
    log('store', { count: stored.length });
    if (options.putToDatabase ?? true) this.planToSaveMembersToDatabase(stored.map((member) => member.id));
    return stored;
  }

  planToSaveMembersToDatabase(ids: number[]): void {
    for (const id of ids) if (validId(id)) this.saveQueue.add(id);
    this.saveTask.do();
  }

  async saveMembersToDatabase(): Promise<void> {
    if (!this.saveQueue.size) return;
    const rows: EntityRecord[] = [];
    for (const id of this.saveQueue) {
      const member = this.cache.get(id);
      // The signed-in user's own object carries credentials and settings; only its member row is stored.
      if (member) rows.push(Member.plainRecordOf(member));
    }
    this.saveQueue.clear();
    this.saveTask.cancel();
    const table = localDatabase.members;
    if (!rows.length || !table) return;
    log('save members to memberTable', { count: rows.length });
    beginDatabaseWrite();
    try {
      await table.bulkPut(rows);
    } catch (error) {
      console.error('Saving members failed', error);
    } finally {
      endDatabaseWrite();
    }
  }

  tryQueryMembersFromDatabase(ids: unknown): void {
    let added = false;
    for (const id of idList(ids)) {
      if (!this.queryQueue.has(id)) {
        this.queryQueue.add(id);
        added = true;
      }
    }
    if (added) this.queryTask.do();
  }

  async queryMembersFromDatabase(): Promise<Array<Member | undefined> | undefined> {
    const ids = [...this.queryQueue];
    this.queryQueue.clear();
    if (!ids.length) return undefined;
    return this.getMembersFromDatabase(ids);
  }

  async getMembersFromDatabase(ids: unknown): Promise<Array<Member | undefined> | undefined> {
    const identify = this.identify;
    const table = localDatabase.members;
    if (!table) return undefined;
    const keys = idList(ids);
    if (!keys.length) return undefined;
    const rows = await table.bulkGet(keys);
    if (identify !== this.identify || !rows.some(Boolean)) return undefined;
    const fresh: Member[] = [];
    const mapped = rows.map((row) => {
      if (!row) return undefined;
      const cached = this.cache.get(row.id as number);
      if (cached) return cached;
      const member = this.withCgid(new Member(row));
      member.expired = true;
      fresh.push(member);
      return member;
    });
    log('get members from memberTable', { count: fresh.length });
    if (fresh.length) this.store(fresh, { putToDatabase: false });
    return mapped;
  }

  async loadRecentAccessMembersFromDatabase(): Promise<void> {
    const list = this.recentAccessList;
    if (!list?.length) return;
    log('load recent access members', { count: list.length });
    await this.getMembersFromDatabase(list);
  }

  override reset(identify: string): boolean {
    const changed = super.reset(identify);
    log('reset', { identify, changed });
    if (this.fetchTimer) clearTimeout(this.fetchTimer);
    this.fetchTimer = undefined;
    this.waiting = new Set();
    this.inFlight = undefined;
    this.fetching.clear();
    this.queryTask.cancel();
    this.queryQueue.clear();
    this.membersSubscribed = new Set();
    return changed;
  }

  /** Subscribes the members fetched since the last reset to user updates again (after a reconnect). */
  resubscribeMembers(): void {
    if (!this.membersSubscribed.size) return;
    socket.subscribeUser(USER_UPDATE_SUBSCRIPTION, [...this.membersSubscribed]).catch((error) => {
      console.error('Subscribing members again failed', error);
    });
  }
}

// A child window that keeps no stores uses the main window's.
export const membersStore: MembersStore =
  sharedFromMainWindow<MembersStore>('membersStore') ?? new MembersStore();

let started = false;

/** Hooks the members store to the database, the session events and the extension runtime. */
export function startMembersStore(): void {
  if (started) return;
  started = true;
  onDatabaseInit((identify) => membersStore.reset(identify));
  onUserLogout(() => void membersStore.saveMembersToDatabase().catch(logFailure('Saving members at logout')));
  onUserReconnect(() => membersStore.resubscribeMembers());
  const views = (members: unknown) =>
    Array.isArray(members)
      ? members.map((member) => (member as Member | undefined)?.proxy)
      : (members as Member | undefined)?.proxy;
  registerExtensionAPIIfReady([
    { name: 'members.getMember', level: 3, func: (id: unknown) => membersStore.getMember(id)?.proxy },
    { name: 'members.getMembers', level: 3, func: (ids: unknown[]) => views(membersStore.getMembers(ids)) },
    {
      name: 'members.subscribe',
      level: 3,
      func: (ids: number | number[], listener: (value: unknown) => void) =>
        membersStore.subscribe(ids, (members: unknown) => listener(views(members))),
    },
    {
      name: 'members.subscribeAny',
      level: 3,
      func: (listener: (value: unknown) => void) =>
        membersStore.subscribeAny((members: unknown) => listener(views(members))),
    },
    { name: 'members.unsubscribe', level: 3, func: (id: symbol) => membersStore.unsubscribe(id) },
  ]);
}
