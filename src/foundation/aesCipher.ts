// AES-256-CBC with PKCS#7 padding over UTF-8 texts, synchronous: the one cipher of the client. The socket
// frames, the platform's crypto member in a plain browser and the bridge's page members all use it.
// Key and vector are texts taken as UTF-8 bytes (32 and 16); nothing here is kept between calls.
import { cbc } from '@noble/ciphers/aes.js';
import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';

const KEY_BYTES = 32;
const IV_BYTES = 16;
/** The code of data that does not decrypt (wrong key, broken padding, not UTF-8). */
export const AES_DECRYPT_FAIL = 'FRAME_DECRYPT_FAIL';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(text: unknown, length: number, what: string): Uint8Array {
  const bytes = encoder.encode(typeof text === 'string' ? text : '');
  if (bytes.length !== length) {
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      `The AES ${what} must be ${length} bytes long, but it has ${bytes.length}.`,
    );
  }
  return bytes;
}

const cipherOf = (key: unknown, iv: unknown) =>
  cbc(keyBytes(key, KEY_BYTES, 'key'), keyBytes(iv, IV_BYTES, 'initialisation vector'));

/** Encrypts the UTF-8 bytes of a text. */
export function aesEncrypt(text: unknown, key: unknown, iv: unknown): Uint8Array {
  return cipherOf(key, iv).encrypt(encoder.encode(String(text)));
}

/** Decrypts to UTF-8 text; fails with `AES_DECRYPT_FAIL` on a wrong key, broken padding or bad text. */
export function aesDecrypt(bytes: Uint8Array, key: unknown, iv: unknown): string {
  const cipher = cipherOf(key, iv);
  try {
    return strictDecoder.decode(cipher.decrypt(bytes));
  } catch (error) {
    throw new CodedError(AES_DECRYPT_FAIL, 'The data cannot be decrypted.', { error });
  }
}
