// AES-256-CBC with PKCS#7 padding over UTF-8 texts, for windows without the desktop bridge.
import { cbc } from '@noble/ciphers/aes.js';
import { CodedError, ErrorCode } from '../foundation';

const encoder = new TextEncoder();

function keyed(key: string, iv: string) {
  const keyBytes = encoder.encode(String(key));
  const ivBytes = encoder.encode(String(iv));
  if (keyBytes.length !== 32 || ivBytes.length !== 16) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'AES-256-CBC needs a 32-byte key and a 16-byte vector.');
  }
  return cbc(keyBytes, ivBytes);
}

export const aesCipher = Object.freeze({
  encrypt: (text: string, key: string, iv: string): Uint8Array =>
    keyed(key, iv).encrypt(encoder.encode(String(text))),
  decrypt: (data: Uint8Array, key: string, iv: string): string =>
    new TextDecoder().decode(keyed(key, iv).decrypt(data)),
});
