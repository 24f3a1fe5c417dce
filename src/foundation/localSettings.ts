import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { getStoreItem, setStoreItem } from './store';

/** The record of machine-local settings, shared by every user of the installation and never uploaded. */
export const LOCAL_SETTINGS = 'LOCAL_SETTINGS';

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The whole settings object (an empty object when the record is missing or holds something else). */
export function getLocalSettings(): Record<string, any> {
  const settings = getStoreItem(LOCAL_SETTINGS);
  return isRecord(settings) ? settings : {};
}

/** One setting; a value that counts as false (false, 0, "", null) is returned as absent. */
export function getLocalSetting<T = any>(key: string): T | undefined {
  if (typeof key !== 'string') return undefined;
  const value = getLocalSettings()[key];
  return value ? value : undefined;
}

/** Sets one key, or every member of a record, and writes the settings back. */
export function setLocalSetting(keyOrValues: string | Record<string, any>, value?: unknown): void {
  const settings = getLocalSettings();
  if (typeof keyOrValues === 'string') {
    if (keyOrValues === '__proto__') return;
    settings[keyOrValues] = value;
  } else if (isRecord(keyOrValues)) {
    for (const key of Object.keys(keyOrValues)) {
      if (key !== '__proto__') settings[key] = keyOrValues[key];
    }
  } else {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A local setting needs a text key or a record of keys.');
  }
  setStoreItem(LOCAL_SETTINGS, settings);
}

/** Deletes one key and writes the settings back; writes nothing when the key is not there. */
export function removeLocalSetting(key: string): void {
  if (typeof key !== 'string') return;
  const settings = getLocalSettings();
  if (!Object.prototype.hasOwnProperty.call(settings, key)) return;
  delete settings[key];
  setStoreItem(LOCAL_SETTINGS, settings);
}
