import { describe, expect, it, vi } from 'vitest';
import {
  beginDatabaseWrite,
  endDatabaseWrite,
  getDatabaseWriteCount,
  waitDatabaseWritesIdle,
  watchDatabaseWrites,
} from './databaseWrites';

describe('database write counter', () => {
  it('never goes below 0 and calls no watcher for an unmatched end', () => {
    const watcher = vi.fn();
    watchDatabaseWrites(watcher);
    endDatabaseWrite();
    expect(getDatabaseWriteCount()).toBe(0);
    expect(watcher).not.toHaveBeenCalled();
    beginDatabaseWrite();
    endDatabaseWrite();
  });

  it('calls watchers once at the change to busy and later ones once at the return to idle', () => {
    const early = vi.fn();
    const late = vi.fn();
    expect(watchDatabaseWrites(early)).toBe(true);
    expect(watchDatabaseWrites(early)).toBe(false);
    beginDatabaseWrite();
    beginDatabaseWrite();
    watchDatabaseWrites(late);
    endDatabaseWrite();
    expect(late).not.toHaveBeenCalled();
    endDatabaseWrite();
    expect(early.mock.calls).toEqual([[true]]);
    expect(late.mock.calls).toEqual([[false]]);
    beginDatabaseWrite();
    endDatabaseWrite();
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('waits until no write is in progress', async () => {
    await waitDatabaseWritesIdle();
    beginDatabaseWrite();
    let idle = false;
    const waiting = waitDatabaseWritesIdle().then(() => {
      idle = true;
    });
    await Promise.resolve();
    expect(idle).toBe(false);
    endDatabaseWrite();
    await waiting;
    expect(idle).toBe(true);
  });
});
