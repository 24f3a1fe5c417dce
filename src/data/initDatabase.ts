import type { DexieOptions, Table } from 'dexie';
import { PERF_MARK, PERF_MEASURE } from '../foundation';
import { waitDatabaseWritesIdle } from './databaseWrites';
import { loadDatabaseEngine } from './databaseEngine';
import { type CommonRow, LocalDatabase } from './localDatabase';

export type DatabaseInitCallback = (identify: string) => void;

let current: LocalDatabase | undefined;
/** A database being opened ahead of its `initDatabase` (see `openDatabaseAhead`). */
let ahead: { identify: string; opened: Promise<LocalDatabase> } | undefined;
const initCallbacks: DatabaseInitCallback[] = [];
let engineOptions: DexieOptions = {};

/**
 * Registers a function to run with the identify after every `initDatabase` (the stores reset
 * themselves here). Answers false when it is registered already.
 */
export function onDatabaseInit(callback: DatabaseInitCallback): boolean {
  if (initCallbacks.includes(callback)) return false;
  initCallbacks.push(callback);
  return true;
}

/** Engine options for databases made from now on (tests give their own IndexedDB here). */
export function setDatabaseEngineOptions(options: DexieOptions): void {
  engineOptions = { ...options };
}

/**
 * Starts opening the database of a user before `initDatabase` asks for it: a sign-in opens it while it
 * waits for the server, since opening is most of the time `initDatabase` takes. Nothing is made
 * current and no init callback runs; `initDatabase` of the same identify takes this database over
 * (and fails with its opening's error), one of another identify closes it.
 */
export function openDatabaseAhead(identify: string): void {
  if (!identify || current?.identify === identify || ahead?.identify === identify) return;
  dropAhead();
  const opened = loadDatabaseEngine().then(async () => {
    const database = new LocalDatabase(identify, engineOptions);
    await database.open();
    return database;
  });
  // Whoever takes it over hears of a failure; left alone it is nobody's.
  opened.catch(() => {});
  ahead = { identify, opened };
}

/** Closes a database opened ahead that nobody took over. */
function dropAhead(): void {
  const dropped = ahead;
  ahead = undefined;
  void dropped?.opened.then(
    (database) => database.destroy(),
    () => {},
  );
}

/** The database opened ahead for the identify, taken over; another identify's is closed. */
function takeAhead(identify: string): Promise<LocalDatabase> | undefined {
  if (ahead?.identify !== identify) {
    dropAhead();
    return undefined;
  }
  const { opened } = ahead;
  ahead = undefined;
  return opened;
}

/**
 * Opens the local database of a user and makes it the current one, then runs the init callbacks.
 * The previous user's last bulk writes finish before that user's database is closed.
 */
export async function initDatabase(identify: string): Promise<LocalDatabase> {
  PERF_MARK('databaseInitBegin');
  await Promise.all([loadDatabaseEngine(), waitDatabaseWritesIdle()]);
  let database = current;
  if (!database || database.identify !== identify) {
    if (database) {
      database.destroy();
      current = undefined;
    }
    database = (await takeAhead(identify)) ?? new LocalDatabase(identify, engineOptions);
  }
  await database.open();
  current = database;
  for (const callback of [...initCallbacks]) {
    // One store failing to reset must not leave the others holding the previous user's data.
    try {
      callback(identify);
    } catch (error) {
      console.error('Database init callback failed', error);
    }
  }
  PERF_MARK('databaseInitEnd');
  PERF_MEASURE('databaseInitBegin', 'databaseInitEnd', 'databaseInitTime');
  return database;
}

/** Closes and forgets the current database (the window is closing, or tests start over). */
export function closeDatabase(): void {
  dropAhead();
  current?.destroy();
  current = undefined;
}

/** The accessor through which all code reaches the current user's database and its tables. */
export const localDatabase = {
  get database(): LocalDatabase | undefined {
    return current;
  },
  get messages(): Table<Record<string, any>, number> | undefined {
    return current?.chatMessages;
  },
  get chats(): Table<Record<string, any>, string> | undefined {
    return current?.chats;
  },
  get members(): Table<Record<string, any>, number> | undefined {
    return current?.members;
  },
  get common(): Table<CommonRow, number> | undefined {
    return current?.common;
  },
};
