// The count of bulk writes in progress on the local database, with one-shot busy/idle watchers.

export type DatabaseWriteWatcher = (busy: boolean) => void;

let writeCount = 0;
let watchers: DatabaseWriteWatcher[] = [];

function notifyWatchers(busy: boolean): void {
  const called = watchers;
  watchers = [];
  for (const watcher of called) {
    try {
      watcher(busy);
    } catch (error) {
      console.error('Database write watcher failed', error);
    }
  }
}

/** Counts a bulk write up; the first one makes the database busy. */
export function beginDatabaseWrite(): void {
  writeCount += 1;
  if (writeCount === 1) notifyWatchers(true);
}

/** Counts a bulk write down (never below 0); the last one makes the database idle. */
export function endDatabaseWrite(): void {
  if (writeCount === 0) return;
  writeCount -= 1;
  if (writeCount === 0) notifyWatchers(false);
}

export function getDatabaseWriteCount(): number {
  return writeCount;
}

/**
 * Registers a watcher for the next change between busy and idle; it is called once and forgotten.
 * Answers false when it is registered already.
 */
export function watchDatabaseWrites(watcher: DatabaseWriteWatcher): boolean {
  if (watchers.includes(watcher)) return false;
  watchers.push(watcher);
  return true;
}

/** Resolves once no bulk write is in progress. */
export function waitDatabaseWritesIdle(): Promise<void> {
  if (writeCount === 0) return Promise.resolve();
  return new Promise((resolve) => {
    watchDatabaseWrites(() => resolve());
  });
}
