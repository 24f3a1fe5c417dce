import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/ciphers/utils.js';
import { platform } from '../platform';

// Saved credentials are encrypted at rest (AES-256-GCM) under a key that the host keeps in the user's
// data folder, reached through the platform. Nothing here holds a key of its own: without the host's
// key a credential is not written at all, so the user types the password again next time.

/** The platform member that answers the host's credential key (64 hexadecimal characters), synchronously. */
export const CREDENTIAL_KEY_MEMBER = 'credentials.getKey';
/** Marks a protected value; anything else is a value written in the clear by an older client. */
export const PROTECTED_PREFIX = '%%%PROTECTED%%%v1:';

const NONCE_BYTES = 12;
const KEY_HEX_LENGTH = 64;

let cachedKey: Uint8Array | null | undefined;

function credentialKey(): Uint8Array | null {
  if (cachedKey !== undefined) return cachedKey;
  let key: Uint8Array | null = null;
  try {
    const text = platform.has(CREDENTIAL_KEY_MEMBER) ? platform.call(CREDENTIAL_KEY_MEMBER) : undefined;
    if (typeof text === 'string' && /^[0-9a-f]+$/i.test(text) && text.length === KEY_HEX_LENGTH)
      key = hexToBytes(text);
  } catch (error) {
    console.warn('The credential key of the host cannot be read.', error);
  }
  // Only a found key is kept: a host that answers later is asked again.
  if (key) cachedKey = key;
  return key;
}

/** Forgets the cached key (a test that swaps the platform, or a new key file). */
export function resetCredentialKey(): void {
  cachedKey = undefined;
}

export const isProtectedValue = (value: unknown): boolean =>
  typeof value === 'string' && value.startsWith(PROTECTED_PREFIX);

/** The protected form of a secret, or undefined when there is no key to protect it with. */
export function protectSecret(secret: string): string | undefined {
  if (secret === '' || isProtectedValue(secret)) return secret;
  const key = credentialKey();
  if (!key) return undefined;
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(key, nonce).encrypt(new TextEncoder().encode(secret));
  return PROTECTED_PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
}

/** The plain secret of a stored value: protected values are opened, clear ones (older records) pass. */
export function unprotectSecret(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (!isProtectedValue(value)) return value;
  const key = credentialKey();
  if (!key) return undefined;
  try {
    const hex = value.slice(PROTECTED_PREFIX.length);
    const nonce = hexToBytes(hex.slice(0, NONCE_BYTES * 2));
    const sealed = hexToBytes(hex.slice(NONCE_BYTES * 2));
    return new TextDecoder().decode(gcm(key, nonce).decrypt(sealed));
  } catch {
    // Another key (a copied profile) or a damaged record: the credential is gone, the rest stays.
    return undefined;
  }
}
