import { store } from '../foundation';

/** The local record of this device's id. */
export const DEVICE_ID_KEY = 'DEVICE_ID';

let cached: string | undefined;

/** This device's id: a version-4 UUID made on first need and kept for good. */
export function getDeviceID(): string {
  if (cached) return cached;
  let id = store.get(DEVICE_ID_KEY, '');
  if (typeof id !== 'string' || id === '') {
    id = crypto.randomUUID();
    store.set(DEVICE_ID_KEY, id);
  }
  cached = id;
  return id;
}

/** Forgets the cached id (tests). */
export function resetDeviceIDCache(): void {
  cached = undefined;
}
