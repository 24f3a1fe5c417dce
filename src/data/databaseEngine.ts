// The database engine (Dexie), loaded on its own: a window does not need it to show its first view, only
// once a user's database opens. A window loads it ahead at an idle moment; opening a database waits for it.
import type Dexie from 'dexie';
import { CodedError, ErrorCode } from '../foundation';

let engine: typeof Dexie | undefined;
let loading: Promise<typeof Dexie> | undefined;

/** Loads the engine once; a failed load is tried again by the next call. */
export function loadDatabaseEngine(): Promise<typeof Dexie> {
  if (engine) return Promise.resolve(engine);
  loading ??= import('dexie').then(
    (module) => (engine = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded engine; code that runs before `loadDatabaseEngine` has settled gets an error. */
export function databaseEngine(): typeof Dexie {
  if (!engine) throw new CodedError(ErrorCode.COMMON_ERROR, 'The local database engine is not loaded yet.');
  return engine;
}
