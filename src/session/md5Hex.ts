import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The 32-character lower-case hexadecimal MD5 digest of a text's UTF-8 bytes. */
export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(String(text))));
