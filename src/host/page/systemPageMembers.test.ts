import { describe, expect, it } from 'vitest';
import {
  bufferConcat,
  bufferFrom,
  decrypt,
  encrypt,
  querystringUnescape,
  systemPageMembers,
  type SystemRuntime,
} from './systemPageMembers';

const KEY = '0123456789abcdef0123456789abcdef';
const IV = KEY.slice(0, 16);

describe('cipher', () => {
  it.each(['', 'hello', 'exactly sixteen!', '你好，世界 ✓'])('round-trips %j with whole blocks', (text) => {
    const data = encrypt(text, KEY, IV);
    const length = new TextEncoder().encode(text).length;
    expect(data.length).toBe((Math.floor(length / 16) + 1) * 16);
    expect(decrypt(data, KEY, IV)).toBe(text);
  });

  it('fails on wrong key or vector lengths and on a wrong key', () => {
    expect(() => encrypt('x', 'short', IV)).toThrow('key must be 32 bytes');
    expect(() => encrypt('x', KEY, 'short')).toThrow('vector must be 16 bytes');
    expect(() => decrypt(encrypt('some text', KEY, IV), 'f'.repeat(32), IV)).toThrow();
  });
});

describe('buffers and unescape', () => {
  it('makes bytes from texts and joins them', () => {
    expect([...bufferFrom('aGk=', 'base64')]).toEqual([104, 105]);
    expect([...bufferFrom('hi', 'utf8')]).toEqual([104, 105]);
    expect([...bufferConcat([bufferFrom('a'), new Uint8Array([98]).buffer])]).toEqual([97, 98]);
  });

  it.each([
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E4%BD%A0%ZZ', '你%ZZ'],
  ])('unescapes %j', (text, expected) => {
    expect(querystringUnescape(text)).toBe(expected);
  });
});

describe('spawn handle', () => {
  it('streams output events and closes with the exit code', async () => {
    let onEvent: ((event: unknown) => void) | undefined;
    let finish: ((exit: unknown) => void) | undefined;
    const rt = {
      call: (_channel: string, args: unknown[]) => {
        onEvent = args[4] as (event: unknown) => void;
        return new Promise((resolve) => (finish = resolve));
      },
    } as unknown as SystemRuntime;
    const child = (systemPageMembers().spawn(rt) as Function)('traceroute', ['host']);
    const out: string[] = [];
    child.stdout.on('data', (data: string) => out.push(data));
    const closed = new Promise((resolve) => child.on('close', resolve));
    onEvent!({ type: 'stdout', data: '1 hop' });
    finish!({ code: 0, signal: null });
    expect(await closed).toBe(0);
    expect(out).toEqual(['1 hop']);
  });
});
