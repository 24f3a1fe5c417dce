import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { offerFoundationLibrary } from './extsRuntime';

/** The part of the engine's local storage that the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export const STORE_WRITE_FAIL = 'STORE_WRITE_FAIL';
export const STORE_KEY_DENIED = 'STORE_KEY_DENIED';

/** A local storage kept in memory, for places without the engine's storage (the Node host, tests). */
export function createMemoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => (items.has(key) ? (items.get(key) as string) : null),
    setItem: (key, value) => {
      items.set(String(key), String(value));
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

let backend: StorageLike | null = null;
let fallback: StorageLike | null = null;

function engineStorage(): StorageLike | null {
  try {
    const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
    return storage && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    // Reading localStorage throws where the engine denies storage to the page.
    return null;
  }
}

function storage(): StorageLike {
  if (backend) return backend;
  const engine = engineStorage();
  if (engine) return engine;
  fallback ??= createMemoryStorage();
  return fallback;
}

/** Uses another storage (null returns to the engine's local storage, or memory where there is none). */
export function setStorageBackend(storageToUse: StorageLike | null): void {
  const usable =
    storageToUse === null ||
    (typeof storageToUse === 'object' &&
      ['getItem', 'setItem', 'removeItem', 'clear', 'key'].every(
        (name) => typeof (storageToUse as unknown as Record<string, unknown>)[name] === 'function',
      ));
  if (!usable)
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      'A storage needs getItem, setItem, removeItem, clear and key.',
    );
  backend = storageToUse;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A local-storage record needs a text key.', { key });
  }
}

/** Writes a record: a text as it is, any other value as its JSON text; `undefined` removes the record. */
export function setStoreItem(key: string, value: unknown): void {
  checkKey(key);
  if (value === undefined) {
    storage().removeItem(key);
    return;
  }
  let text: string | undefined;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(value);
    } catch (error) {
      throw new CodedError(ErrorCode.TYPE_ERROR, `Cannot store the value of "${key}" as JSON.`, { error });
    }
    if (text === undefined) {
      throw new CodedError(ErrorCode.TYPE_ERROR, `Cannot store the value of "${key}" as JSON.`);
    }
  }
  try {
    storage().setItem(key, text);
  } catch (error) {
    throw CodedError.create(error, STORE_WRITE_FAIL);
  }
}

/**
 * Reads a record: missing or empty gives the default; JSON text gives its value (a text that spells a
 * number comes back as the number); text that is not JSON comes back as it is; a stored null gives the default.
 */
export function getStoreItem<T = any>(key: string, defaultValue?: T): T | any {
  if (typeof key !== 'string') return defaultValue;
  const text = storage().getItem(key);
  if (text === null || text === undefined || text === '') return defaultValue;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return value === null ? defaultValue : value;
}

export function removeStoreItem(key: string): void {
  if (typeof key !== 'string') return;
  storage().removeItem(key);
}

export function clearStore(): void {
  storage().clear();
}

export function getStoreLength(): number {
  return storage().length;
}

function storeKeys(): string[] {
  const target = storage();
  const keys: string[] = [];
  for (let index = 0; index < target.length; index += 1) {
    const key = target.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** Visits every record in storage order with (value, key, index). */
export function storeForEach(visitor: (value: any, key: string, index: number) => void): void {
  if (typeof visitor !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'storeForEach needs a visitor function.');
  }
  storeKeys().forEach((key, index) => visitor(getStoreItem(key), key, index));
}

export function storeGetAll(): Record<string, any> {
  const all: Record<string, any> = {};
  for (const key of storeKeys()) {
    if (key !== '__proto__') all[key] = getStoreItem(key);
  }
  return all;
}

export interface Store {
  set: typeof setStoreItem;
  get: typeof getStoreItem;
  remove: typeof removeStoreItem;
  clear: typeof clearStore;
  length: typeof getStoreLength;
  forEach: typeof storeForEach;
  all: typeof storeGetAll;
}

/** JSON records in the local storage of the window's engine. */
export const store: Store = Object.freeze({
  set: setStoreItem,
  get: getStoreItem,
  remove: removeStoreItem,
  clear: clearStore,
  length: getStoreLength,
  forEach: storeForEach,
  all: storeGetAll,
});

/** Records an extension may neither read nor write: saved users with their credentials, the device id and the extension database. */
export function isStoreKeyProtected(key: string): boolean {
  if (typeof key !== 'string') return false;
  return (
    key === 'USER_LIST' ||
    key === 'loginedUsers' ||
    key === 'DEVICE_ID' ||
    key === 'EXTENSIONS::database' ||
    key.startsWith('USER::')
  );
}

function refuse(key: string): never {
  throw new CodedError(STORE_KEY_DENIED, `Extensions cannot access the local-storage record "${key}".`, {
    key,
  });
}

/** The store as extensions see it: the protected records are invisible and cannot be written or removed. */
export const extensionStore: Store = Object.freeze({
  set: (key: string, value: unknown) => {
    checkKey(key);
    if (isStoreKeyProtected(key)) refuse(key);
    setStoreItem(key, value);
  },
  get: (key: string, defaultValue?: unknown) =>
    typeof key === 'string' && isStoreKeyProtected(key) ? defaultValue : getStoreItem(key, defaultValue),
  remove: (key: string) => {
    if (typeof key !== 'string') return;
    if (isStoreKeyProtected(key)) refuse(key);
    removeStoreItem(key);
  },
  clear: () => {
    for (const key of storeKeys()) if (!isStoreKeyProtected(key)) removeStoreItem(key);
  },
  length: () => storeKeys().filter((key) => !isStoreKeyProtected(key)).length,
  forEach: (visitor: (value: any, key: string, index: number) => void) => {
    if (typeof visitor !== 'function') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'storeForEach needs a visitor function.');
    }
    storeKeys()
      .filter((key) => !isStoreKeyProtected(key))
      .forEach((key, index) => visitor(getStoreItem(key), key, index));
  },
  all: () => {
    const all: Record<string, any> = {};
    for (const key of storeKeys()) {
      if (!isStoreKeyProtected(key) && key !== '__proto__') all[key] = getStoreItem(key);
    }
    return all;
  },
});

offerFoundationLibrary({
  name: 'utils.store',
  moduleName: 'utils/store',
  type: 'lib',
  level: 5,
  data: extensionStore,
});
