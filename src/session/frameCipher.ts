import { cbc } from '@noble/ciphers/aes.js';
import { CodedError, ErrorCode } from '../foundation';

// AES-256-CBC with PKCS#7 padding, synchronous, as the socket frames use it: the session token is the
// key (32 UTF-8 bytes) and its first 16 characters the initialisation vector. Nothing here is stored:
// key and vector are rebuilt from the token for each use.

const KEY_BYTES = 32;
const IV_BYTES = 16;
/** The code of a frame that does not decrypt (wrong key, broken padding, not UTF-8). */
export const FRAME_DECRYPT_FAIL = 'FRAME_DECRYPT_FAIL';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(text: string, length: number, what: string): Uint8Array {
  const bytes = encoder.encode(typeof text === 'string' ? text : '');
  if (bytes.length !== length) {
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      `The AES ${what} must be ${length} bytes long, but it has ${bytes.length}.`,
    );
  }
  return bytes;
}

/** Encrypts the UTF-8 bytes of a text; key and vector texts are taken as UTF-8 bytes (32 and 16). */
export function aesEncrypt(text: string, key: string, iv: string): Uint8Array {
  const cipher = cbc(keyBytes(key, KEY_BYTES, 'key'), keyBytes(iv, IV_BYTES, 'initialisation vector'));
  return cipher.encrypt(encoder.encode(text));
}

/** Decrypts to UTF-8 text; throws on a wrong key, broken padding or bytes that are not UTF-8. */
export function aesDecrypt(bytes: Uint8Array, key: string, iv: string): string {
  const cipher = cbc(keyBytes(key, KEY_BYTES, 'key'), keyBytes(iv, IV_BYTES, 'initialisation vector'));
  try {
    return strictDecoder.decode(cipher.decrypt(bytes));
  } catch (error) {
    throw new CodedError(FRAME_DECRYPT_FAIL, 'The frame cannot be decrypted.', { error });
  }
}

/** The frame vector of a session token: its first 16 characters. */
export const frameIVOf = (token: string): string =>
  typeof token === 'string' ? token.slice(0, IV_BYTES) : '';

/** Encrypts one frame text under a session token. */
export const encryptFrame = (text: string, token: string): Uint8Array =>
  aesEncrypt(text, token, frameIVOf(token));

/** Decrypts one frame under a session token. */
export const decryptFrame = (bytes: Uint8Array, token: string): string =>
  aesDecrypt(bytes, token, frameIVOf(token));
