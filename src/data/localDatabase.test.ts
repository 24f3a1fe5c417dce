// The engine's globals first: the database library reads them when it is first used.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../entities';
import { setCurrentUserReader, User } from '../session';
import { loadDatabaseEngine } from './databaseEngine';
import { beginDatabaseWrite, endDatabaseWrite } from './databaseWrites';
import {
  closeDatabase,
  initDatabase,
  localDatabase,
  onDatabaseInit,
  openDatabaseAhead,
  setDatabaseEngineOptions,
} from './initDatabase';
import { CHAT_TABLE, LocalDatabase, declareDatabase } from './localDatabase';

setCurrentUserReader(() => null as never);
// As a window does before a user's database is declared.
beforeAll(async () => {
  await loadDatabaseEngine();
});
afterAll(() => setCurrentUserReader());

let indexedDB: IDBFactory;
const engine = () => ({ indexedDB, IDBKeyRange });

/** The object stores the engine really holds, in name order. */
function storeNames(db: LocalDatabase): string[] {
  return [...db.handle.backendDB().objectStoreNames].sort();
}

/** An engine that refuses to open databases the given number of times, then opens them. */
function refusingEngine(refusals: number) {
  const open = vi.fn((...args: [string, number?]) => {
    if (open.mock.calls.length <= refusals) throw new Error('refused');
    return indexedDB.open(...args);
  });
  const factory = new Proxy(indexedDB, {
    get: (target, name) => (name === 'open' ? open : Reflect.get(target, name, target)),
  });
  return { open, factory };
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  setDatabaseEngineOptions(engine());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  closeDatabase();
  vi.restoreAllMocks();
});

describe('local database versions', () => {
  it('creates version 10 with exactly the four tables and their index strings', async () => {
    const db = await initDatabase('alice@host__11443');
    expect(db.handle.verno).toBe(10);
    expect(LocalDatabase.VERSION).toBe(10);
    expect(storeNames(db)).toEqual(['Chat', 'ChatMessage', 'Member', 'common']);
    expect(db.handle.name).toBe('alice@host__11443');
    const indexes = (table: string) =>
      [...db.handle.backendDB().transaction(table).objectStore(table).indexNames].sort();
    expect(indexes('Member')).toEqual(['account', 'admin', 'dept', 'email', 'mobile', 'phone', 'realname']);
    expect(indexes('common')).toEqual(['[type+key]', 'key', 'type', 'value']);
    const common = db.handle.backendDB().transaction('common').objectStore('common');
    expect(common.autoIncrement).toBe(true);
    expect(common.index('type').multiEntry).toBe(true);
  });

  it('drops the stored notification chat and its messages when a version 9 database opens at 10', async () => {
    const old = declareDatabase('bob', engine(), 9);
    await old.open();
    await old.table('Chat').bulkPut([
      { gid: 'Notification', type: 'robot' },
      { gid: 'g1', type: 'group' },
    ]);
    await old.table('ChatMessage').bulkPut([
      { id: 1, gid: 'm1', cgid: 'notification' },
      { id: 2, gid: 'm2', cgid: 'NOTIFICATION' },
      { id: 3, gid: 'm3', cgid: 'g1' },
    ]);
    old.close();

    const db = await initDatabase('bob');
    expect(db.handle.verno).toBe(10);
    expect((await db.chats!.toArray()).map((row) => row.gid)).toEqual(['g1']);
    expect((await db.chatMessages!.toArray()).map((row) => row.id)).toEqual([3]);
  });

  it('upgrades a version 4 database through the interim table, leaving no retired table behind', async () => {
    const old = declareDatabase('carol', engine(), 4);
    await old.open();
    await old.table('RecentChats').put({ gid: 'r1', lastSummary: 's' });
    await old.table('ChatMessage').put({ id: 7, gid: 'm', cgid: 'g' });
    await old.table('Member').put({ id: 1, account: 'a' });
    old.close();

    const db = await initDatabase('carol');
    expect(storeNames(db)).toEqual(['Chat', 'ChatMessage', 'Member', 'common']);
    expect(await db.chatMessages!.get(7)).toMatchObject({ cgid: 'g' });
    expect(await db.members!.get(1)).toMatchObject({ account: 'a' });
  });
});

describe('opening for a user', () => {
  it('opens the same user once and runs each init callback every time, once per registration', async () => {
    const callback = vi.fn();
    expect(onDatabaseInit(callback)).toBe(true);
    expect(onDatabaseInit(callback)).toBe(false);
    const first = await initDatabase('dave');
    const open = vi.spyOn(first.handle, 'open');
    const second = await initDatabase('dave');
    expect(second).toBe(first);
    expect(open).not.toHaveBeenCalled();
    expect(callback.mock.calls).toEqual([['dave'], ['dave']]);
  });

  it('closes the previous user database before opening another, after its writes end', async () => {
    const first = await initDatabase('erin');
    beginDatabaseWrite();
    let opened = false;
    const next = initDatabase('frank').then((db) => {
      opened = true;
      return db;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toBe(false);
    expect(first.isOpen).toBe(true);
    endDatabaseWrite();
    const second = await next;
    expect(first.isOpen).toBe(false);
    expect(second.identify).toBe('frank');
    expect(localDatabase.database).toBe(second);
  });

  it('reaches the tables of the current database and nothing while none is open', async () => {
    expect(localDatabase.messages).toBeUndefined();
    await initDatabase('gina');
    expect(localDatabase.messages?.name).toBe('ChatMessage');
    expect(localDatabase.common?.name).toBe('common');
    closeDatabase();
    expect(localDatabase.chats).toBeUndefined();
  });

  it('keeps a failing init callback from stopping the others', async () => {
    const after = vi.fn();
    onDatabaseInit(() => {
      throw new Error('broken store');
    });
    onDatabaseInit(after);
    await initDatabase('hank');
    expect(after).toHaveBeenCalledWith('hank');
  });
});

describe('a database opened ahead of the sign-in', () => {
  it('is taken over by initDatabase of its user: opened once, made current and reset only then', async () => {
    const callback = vi.fn();
    onDatabaseInit(callback);
    const open = vi.spyOn(indexedDB, 'open');
    openDatabaseAhead('kate');
    openDatabaseAhead('kate');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(localDatabase.database).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    const db = await initDatabase('kate');
    expect(open).toHaveBeenCalledTimes(1);
    expect(localDatabase.database).toBe(db);
    expect(db.isOpen).toBe(true);
    expect(callback.mock.calls).toEqual([['kate']]);
  });

  it('is closed when initDatabase asks for another user, or another is opened ahead', async () => {
    const destroy = vi.spyOn(LocalDatabase.prototype, 'destroy');
    const closed = () => destroy.mock.contexts.map((db) => (db as LocalDatabase).identify);
    openDatabaseAhead('liam');
    openDatabaseAhead('mona');
    const db = await initDatabase('nico');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(db.identify).toBe('nico');
    expect(closed().sort()).toEqual(['liam', 'mona']);
  });

  it('fails initDatabase with the error of its opening, without opening a third time', async () => {
    const deleteDatabase = vi.spyOn(indexedDB, 'deleteDatabase');
    const { open, factory } = refusingEngine(Infinity);
    setDatabaseEngineOptions({ indexedDB: factory, IDBKeyRange });
    openDatabaseAhead('olga');
    await expect(initDatabase('olga')).rejects.toThrow('refused');
    expect(open).toHaveBeenCalledTimes(2);
    expect(deleteDatabase).toHaveBeenCalledTimes(1);
    expect(localDatabase.database).toBeUndefined();
  });
});

describe('a database that cannot be opened', () => {
  it('is deleted and created afresh once, losing its rows', async () => {
    const old = declareDatabase('ivy', engine());
    await old.open();
    await old.table('Member').put({ id: 1, account: 'ivy' });
    old.close();
    const deleteDatabase = vi.spyOn(indexedDB, 'deleteDatabase');
    const { open, factory } = refusingEngine(1);
    setDatabaseEngineOptions({ indexedDB: factory, IDBKeyRange });
    const db = await initDatabase('ivy');
    expect(open).toHaveBeenCalledTimes(2);
    expect(deleteDatabase).toHaveBeenCalledTimes(1);
    expect(db.handle.verno).toBe(10);
    expect(await db.members!.count()).toBe(0);
  });

  it('fails with the engine error when the fresh one cannot be opened either, without a third try', async () => {
    const deleteDatabase = vi.spyOn(indexedDB, 'deleteDatabase');
    const { open, factory } = refusingEngine(Infinity);
    setDatabaseEngineOptions({ indexedDB: factory, IDBKeyRange });
    await expect(initDatabase('jack')).rejects.toThrow('refused');
    expect(open).toHaveBeenCalledTimes(2);
    expect(deleteDatabase).toHaveBeenCalledTimes(1);
    expect(localDatabase.database).toBeUndefined();
  });
});

describe('rows', () => {
  it('never holds a credential, whoever writes the row', async () => {
    const db = await initDatabase('kate');
    await db.members!.put({
      id: 1,
      account: 'kate',
      authKey: '%%%TOKEN_FLAG%%% t',
      token: 'x',
      password: 'p',
    });
    await db.members!.bulkPut([{ id: 2, account: 'lee', sessionID: 's' }]);
    expect(await db.members!.get(1)).toEqual({ id: 1, account: 'kate' });
    expect(await db.members!.get(2)).toEqual({ id: 2, account: 'lee' });
  });

  it('writes the signed-in user as its member row alone', async () => {
    const db = await initDatabase('nora');
    const user = new User({
      id: 3,
      account: 'nora',
      server: 'https://chat.example',
      authKey: 'secret-password',
    });
    user.token = 'session-token';
    await db.members!.put(user.plain());
    const row = await db.members!.get(3);
    expect(Object.keys(row!).sort()).toEqual(Object.keys(Member.plainRecordOf(user)).sort());
    expect(JSON.stringify(row)).not.toContain('session-token');
    expect(row).not.toHaveProperty('authKey');
    expect(row).not.toHaveProperty('config');
  });

  it('rewrites a table in one transaction, so a failed rewrite keeps the old rows', async () => {
    const db = await initDatabase('liam');
    await db.chats!.bulkPut([{ gid: 'old1' }, { gid: 'old2' }]);
    await expect(db.rewriteTable(CHAT_TABLE, [{ gid: 'new' }, { name: 'no key' }])).rejects.toBeTruthy();
    expect((await db.chats!.toArray()).map((row) => row.gid)).toEqual(['old1', 'old2']);
    await db.rewriteTable(CHAT_TABLE, [{ gid: 'new' }]);
    expect((await db.chats!.toArray()).map((row) => row.gid)).toEqual(['new']);
  });

  it('finds common rows by type and key', async () => {
    const db = await initDatabase('mona');
    await db.common!.put({ type: 'P2pFilePath', key: 'file-1', value: '/tmp/a' });
    expect(await db.common!.get({ type: 'P2pFilePath', key: 'file-1' })).toMatchObject({
      value: '/tmp/a',
      id: 1,
    });
  });
});
