import { describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { aesDecrypt, aesEncrypt } from '../foundation';
import { decryptFrame, encryptFrame, frameIVOf } from './frameCipher';

const token = '0123456789abcdef0123456789ABCDEF';

describe('frame cipher', () => {
  it('matches AES-256-CBC with PKCS#7 keyed by the token and its first 16 characters', () => {
    const text = '{"method":"ping","lang":"zh-cn","text":"你好"}';
    const reference = createCipheriv('aes-256-cbc', Buffer.from(token), Buffer.from(token.slice(0, 16)));
    const expected = Buffer.concat([reference.update(text, 'utf8'), reference.final()]);
    const frame = encryptFrame(text, token);
    expect(Buffer.from(frame)).toEqual(expected);
    expect(decryptFrame(frame, token)).toBe(text);
    expect(frameIVOf(token)).toBe('0123456789abcdef');
  });

  it.each([
    ['a short key', 'short', '0123456789abcdef'],
    ['a short vector', token, 'short'],
  ])('refuses %s', (_case, key, iv) => {
    expect(() => aesEncrypt('x', key, iv)).toThrow(/must be (32|16) bytes long/);
  });

  it('refuses a frame under the wrong key', () => {
    const frame = encryptFrame('{"a":1}', token);
    const other = 'ffffffffffffffff0123456789ABCDEF';
    expect(() => aesDecrypt(frame, other, frameIVOf(other))).toThrow();
    expect(() => decryptFrame(new Uint8Array([1, 2, 3]), token)).toThrow();
  });
});
