// The socket frames' cipher: the session token is the key and its first 16 characters the vector.
import { aesDecrypt, aesEncrypt, AES_DECRYPT_FAIL } from '../foundation';

const IV_BYTES = 16;
/** The code of a frame that does not decrypt (wrong key, broken padding, not UTF-8). */
export const FRAME_DECRYPT_FAIL = AES_DECRYPT_FAIL;

/** The frame vector of a session token: its first 16 characters. */
export const frameIVOf = (token: string): string =>
  typeof token === 'string' ? token.slice(0, IV_BYTES) : '';

/** Encrypts one frame text under a session token. */
export const encryptFrame = (text: string, token: string): Uint8Array =>
  aesEncrypt(text, token, frameIVOf(token));

/** Decrypts one frame under a session token. */
export const decryptFrame = (bytes: Uint8Array, token: string): string =>
  aesDecrypt(bytes, token, frameIVOf(token));
