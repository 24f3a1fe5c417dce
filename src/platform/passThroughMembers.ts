// Members that pass a bridge service through: the cipher of the socket frames and the host's cookie store.
import type { CookieFilter, CookieRecord } from '../host/contract';
import type { PlatformBridges } from './bridges';

export function createCryptoMember({ systemAPI }: Pick<PlatformBridges, 'systemAPI'>) {
  return {
    encrypt: (text: string, key: string, iv: string): Uint8Array => systemAPI.encrypt(text, key, iv),
    decrypt: (data: Uint8Array, key: string, iv: string): string => systemAPI.decrypt(data, key, iv),
  };
}

export function createDocCookiesMember({ desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>) {
  return {
    get: (filter: CookieFilter) => desktopAPI.cookiesGet(filter),
    set: (details: CookieRecord) => desktopAPI.cookiesSet(details),
    remove: (url: string, name: string) => desktopAPI.cookiesRemove(url, name),
  };
}

/** The host's key that protects saved credentials at rest (read synchronously, cached by the caller). */
export function createCredentialsMember({ systemAPI }: Pick<PlatformBridges, 'systemAPI'>) {
  return {
    getKey: (): string => systemAPI.credentialKey(),
  };
}
