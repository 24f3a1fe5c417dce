import { describe, expect, it } from 'vitest';
import { JSONOptimizer, deepEqual } from './jsonOptimizer';
import { JSONOptimizerError } from './jsonOptimizerError';

const abc = (options: Record<string, unknown> = {}) =>
  new JSONOptimizer({
    ...options,
    abc: {
      type: 'object',
      props: [
        { name: 'a', type: 'number', default: 0 },
        { name: 'b', type: 'number', default: 0 },
        { name: 'c', type: 'number', default: 0 },
      ],
    },
  });

describe('JSONOptimizer', () => {
  it('encodes booleans through the base map and decodes numbers above 0 as true', () => {
    const optimizer = new JSONOptimizer({});
    expect([false, true, null].map((v) => optimizer.encode('boolean', v))).toEqual([
      ['boolean', 0],
      ['boolean', 1],
      ['boolean', 2],
    ]);
    expect([0, 1, 2].map((v) => optimizer.decode(['boolean', v]))).toEqual([false, true, null]);
    expect(optimizer.decode(['boolean', 5])).toBe(true);
    expect(optimizer.decode(['boolean', 'TRUE'])).toBe(true);
    // Only positions of the map are entries: an array's "length" is none.
    expect(optimizer.decode(['boolean', '1'])).toBe(true);
    expect(optimizer.decode(['boolean', 'length'])).toBe(false);
    expect(new JSONOptimizer({ kind: { type: 'string', map: ['a', 'b'] } }).decode(['kind', 'length'])).toBe(
      'length',
    );
  });

  it.each([
    [{ a: 1, b: 0, c: 0 }, [1]],
    [{ a: 1 }, [1, 0, 0]],
    [{ a: 0, b: 0, c: 0 }, [0, 0, 0]],
    [{ a: 0, b: 0, c: 1 }, [0, 0, 1]],
  ])('drops trailing default properties: %j -> %j', (value, encoded) => {
    expect(abc({ $omitDefaultProps: true, $encodeName: false }).encode('abc', value)).toEqual(encoded);
  });

  it('keeps every property without the option, and fills missing positions with defaults on decoding', () => {
    const optimizer = abc();
    expect(optimizer.encode('abc', { a: 1, b: 0, c: 0 })).toEqual(['abc', [1, 0, 0]]);
    expect(optimizer.decode(['abc', [1]])).toEqual({ a: 1, b: 0, c: 0 });
  });

  it('reads a scheme named by its index in the sorted names, base names included', () => {
    const optimizer = abc();
    // Sorted: abc, any, array, boolean, number, object, string.
    expect(optimizer.getSchemeIndexByName('abc')).toBe(0);
    expect(optimizer.getSchemeNameByIndex(4)).toBe('number');
    expect(optimizer.decode([0, [1, 2, 3]])).toEqual(optimizer.decode(['abc', [1, 2, 3]]));
  });

  it('keeps a redefined property of an extended scheme at its inherited position', () => {
    const optimizer = new JSONOptimizer({
      base: {
        type: 'object',
        props: [
          { name: 'id', type: 'number' },
          { name: 'kind', type: 'string', map: ['a', 'b'] },
          { name: 'text', type: 'string' },
        ],
      },
      child: {
        type: 'object',
        extend: 'base',
        props: [
          { name: 'extra', type: 'boolean' },
          { name: 'kind', type: 'string', map: ['x', 'y', 'z'] },
        ],
      },
    });
    const scheme = optimizer.getDataScheme('child')!;
    expect(scheme.props!.map((p) => p.name)).toEqual(['id', 'kind', 'text', 'extra']);
    expect(optimizer.encode('child', { id: 7, kind: 'z', text: 'hi', extra: true })).toEqual([
      'child',
      [7, 2, 'hi', 1],
    ]);
    expect(optimizer.decode(['child', [7, 2, 'hi', 1]])).toEqual({
      id: 7,
      kind: 'z',
      text: 'hi',
      extra: true,
    });
  });

  it('resolves chains of named types and maps object entries by their JSON text', () => {
    const optimizer = new JSONOptimizer({
      status: { type: 'string', map: { on: 'online', off: 'offline' } },
      userStatus: { type: 'status' },
      shape: { type: 'any', map: [{ w: 1 }, { w: 2 }] },
      rec: {
        type: 'object',
        props: [
          { name: 's', type: 'userStatus' },
          { name: 'shape', type: 'shape' },
        ],
      },
    });
    expect(optimizer.encode('rec', { s: 'offline', shape: { w: 2 } })).toEqual(['rec', ['off', 1]]);
    const decoded = optimizer.decode(['rec', ['off', 1]]) as Record<string, unknown>;
    expect(decoded).toEqual({ s: 'offline', shape: { w: 2 } });
    // A decoded object is a copy, never the mapping's own entry.
    (decoded.shape as { w: number }).w = 99;
    expect(optimizer.decode(['rec', ['off', 1]])).toEqual({ s: 'offline', shape: { w: 2 } });
  });

  it('encodes lists with their element scheme and sets as plain arrays', () => {
    const optimizer = new JSONOptimizer({
      ids: { type: 'array', arrType: 'number' },
      flags: { type: 'array', arrType: 'boolean' },
    });
    expect(optimizer.encode('flags', [true, false])).toEqual(['flags', [1, 0]]);
    expect(optimizer.encode('ids', new Set([3, 1, 2]))).toEqual(['ids', [3, 1, 2]]);
    expect(optimizer.decode(['flags', [1, 0, 2]])).toEqual([true, false, null]);
  });

  it.each([
    ['', 0],
    ['12px', 12],
    ['-3.5', -3.5],
    ['px', Number.NaN],
  ])('decodes the text %j as the number %j', (text, number) => {
    expect(new JSONOptimizer({}).decode(['number', text])).toEqual(number);
  });

  it('returns bare values without the name option and needs the name to decode', () => {
    const optimizer = abc({ $encodeName: false });
    expect(optimizer.encode('abc', { a: 1, b: 2, c: 3 })).toEqual([1, 2, 3]);
    expect(optimizer.decode([1, 2, 3], 'abc')).toEqual({ a: 1, b: 2, c: 3 });
    expect(() => optimizer.decode([1, 2, 3])).toThrow('JSONOptimizer: Scheme name is null on decode data.');
  });

  it('falls back to the fallback scheme but writes the asked name', () => {
    const optimizer = new JSONOptimizer({
      requestPack: { type: 'object', props: [{ name: 'method', type: 'string' }] },
    });
    expect(optimizer.encode('pingRequest', { method: 'ping' }, 'requestPack')).toEqual([
      'pingRequest',
      ['ping'],
    ]);
    expect(optimizer.decode(['pingRequest', ['ping']], undefined, 'requestPack')).toEqual({ method: 'ping' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown type',
      { x: { type: 'nope' } },
      'JSONOptimizer: The scheme type "nope" referenced in "x" is not found.',
    ],
    [
      'an unknown extension',
      { x: { type: 'object', extend: 'nope', props: [{ name: 'a', type: 'any' }] } },
      'JSONOptimizer: The scheme type "nope" extended in "x" is not found.',
    ],
    [
      'a property without name',
      { x: { type: 'object', props: [{ type: 'any' }] } },
      'JSONOptimizer: One of scheme type "x" \'s properties name(index is 0) is undefined.',
    ],
    ['a cycle of types', { x: { type: 'y' }, y: { type: 'x' } }, 'refers to itself'],
  ])('fails to format %s', (_case, mapping, message) => {
    expect(() => new JSONOptimizer(mapping).getDataScheme('x')).toThrow(message);
  });

  it.each<[string, string, unknown, string]>([
    ['a date', 'any', new Date(0), 'Date type is not supported in scheme "any".'],
    [
      'a text for a number',
      'number',
      'five',
      'JSONOptimizer: Value actual type "string" is not match the type "number" of scheme "number".',
    ],
    [
      'an object without properties',
      'object',
      { a: 1 },
      'JSONOptimizer: Properties scheme array is empty in data type scheme "object".',
    ],
    [
      'a list without element type',
      'array',
      [1],
      'JSONOptimizer: Array type name(arrType) cannot be empty in data type scheme "array" which is array type.',
    ],
    [
      'an unknown scheme',
      'nothing',
      1,
      'JSONOptimizer: Scheme mapping object of data type "nothing" is not found.',
    ],
  ])('refuses to encode %s', (_case, name, value, message) => {
    const error = (() => {
      try {
        new JSONOptimizer({}).encode(name, value);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(JSONOptimizerError);
    expect((error as Error).message).toBe(message);
  });

  it('checks required values and patterns with validation on', () => {
    const optimizer = new JSONOptimizer({
      $validation: true,
      rec: {
        type: 'object',
        props: [
          { name: 'id', type: 'number', required: true },
          { name: 'mail', type: 'string', match: '^[^@]+@[^@]+$' },
        ],
      },
    });
    expect(optimizer.encode('rec', { id: 1, mail: 'a@b' })).toEqual(['rec', [1, 'a@b']]);
    expect(optimizer.encode('rec', { id: 1 })).toEqual(['rec', [1, undefined]]);
    expect(() => optimizer.encode('rec', { mail: 'a@b' })).toThrow(
      'Data value of scheme type "rec.id" is required.',
    );
    expect(() => optimizer.encode('rec', { id: 1, mail: 'nope' })).toThrow(
      '"rec.mail" is not match regex rule.',
    );
    expect(() => optimizer.encode('rec', { id: 1, mail: null })).toThrow('because original value is null.');
    const broken = new JSONOptimizer({ $validation: true, code: { type: 'string', match: '(' } });
    expect(() => broken.encode('code', 'x')).toThrow(JSONOptimizerError);
  });

  it('refuses encoded data that is not an array where one is needed', () => {
    expect(() => abc().decode({ a: 1 })).toThrow(
      'Encoded data must be a array when use "encodeName" option.',
    );
    expect(() => abc().decode(['abc', { a: 1 }])).toThrow('Encoded data is not an array with scheme "abc".');
    expect(() => abc().decode(['zzz', []])).toThrow('Scheme mapping object of data type "zzz" is no found.');
  });

  it('compares deeply for default dropping', () => {
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(deepEqual(null, undefined)).toBe(false);
    expect(deepEqual([], {})).toBe(false);
  });

  it('formats each scheme once', () => {
    const optimizer = abc();
    expect(optimizer.getDataScheme('abc')).toBe(optimizer.getDataScheme('abc'));
    expect(optimizer.getDataScheme('missing')).toBeNull();
  });
});

describe('JSONOptimizer on hostile schemes and data', () => {
  const nested = (depth: number): unknown => {
    let value: unknown = [];
    for (let i = 0; i < depth; i += 1) value = [value];
    return value;
  };
  const typeChain = (length: number): Record<string, unknown> => {
    const mapping: Record<string, unknown> = { [`t${length}`]: { type: 'string' } };
    for (let i = 0; i < length; i += 1) mapping[`t${i}`] = { type: `t${i + 1}` };
    return mapping;
  };
  const lists = () => new JSONOptimizer({ list: { type: 'array', arrType: 'list' } });

  it.each<[string, () => unknown]>([
    ['broken JSON text', () => lists().decodeFromJSON('[1,')],
    ['a scheme name that is a record without a text form', () => lists().decode([{ toString: 1 }, []])],
    ['data nested far deeper than any message', () => lists().decode(['list', nested(100_000)])],
    ['data to encode nested far deeper than any message', () => lists().encode('list', nested(100_000))],
    [
      'a chain of types longer than the stack',
      () => new JSONOptimizer(typeChain(20_000)).getDataScheme('t0'),
    ],
  ])('fails with its own error on %s', (_label, run) => {
    expect(run).toThrow(JSONOptimizerError);
  });

  it('decodes a record as text to its text form', () => {
    expect(new JSONOptimizer({}).decode(['string', { toString: 1 }])).toBe('[object Object]');
  });

  it('keeps a property named "__proto__" as a field, never as the prototype', () => {
    const optimizer = new JSONOptimizer(
      JSON.parse(
        '{"rec":{"type":"object","props":[{"name":"__proto__","type":"any"},{"name":"id","type":"number"}]}}',
      ),
    );
    const decoded = optimizer.decodeFromJSON('["rec",[{"polluted":true},7]]') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(decoded.polluted).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ polluted: true });
    expect(decoded.id).toBe(7);
    // Encoding reads only the record's own field of that name, never its prototype.
    expect(optimizer.encode('rec', { id: 7 })).toEqual(['rec', [undefined, 7]]);
  });
});
