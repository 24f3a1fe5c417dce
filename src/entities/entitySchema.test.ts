import { describe, expect, it } from 'vitest';
import { EntitySchema } from './entitySchema';
import { convertFieldValue, type FieldType } from './fieldConverters';

describe('field converters', () => {
  it.each<[FieldType, unknown, unknown]>([
    ['int', 'abc', 0],
    ['int', null, 0],
    ['int', true, 0],
    ['int', undefined, 0],
    ['int', NaN, 0],
    ['int', 2.5, 2.5],
    ['int', '3.9', 3],
    ['int', '12px', 12],
    ['float', '1.5kg', 1.5],
    ['float', 7, 7],
    ['string', 123, '123'],
    ['string', true, 'true'],
    ['string', null, null],
    ['string', undefined, undefined],
    ['boolean', 'yes', true],
    ['boolean', 'Yes', false],
    ['boolean', 'TRUE', false],
    ['boolean', '0', false],
    ['boolean', '1', true],
    ['boolean', 1, true],
    ['boolean', '', false],
    ['boolean', undefined, false],
    ['timestamp', 1600000000, 1600000000000],
    ['timestamp', 16000000000, 16000000000],
    ['timestamp', 0, 0],
    ['timestamp', -1, -1000],
    ['timestamp', undefined, undefined],
    ['timestamp', '2020-09-13T12:26:40Z', 1600000000000],
    ['timestamp', '1600000000', 1600000000000],
    ['json', '', null],
    ['json', '{bad', null],
    ['json', '{"a":1}', { a: 1 }],
    ['json', undefined, undefined],
  ])('%s of %j reads %j', (type, value, expected) => {
    expect(convertFieldValue(type, value)).toEqual(expected);
  });

  it('keeps NaN for a float that cannot be read, and an invalid date for a datetime of nothing', () => {
    expect(convertFieldValue('float', 'x')).toBeNaN();
    expect(convertFieldValue('float', undefined)).toBeNaN();
    expect(convertFieldValue('timestamp', 'not a date')).toBeNaN();
    expect(Number.isNaN((convertFieldValue('datetime', undefined) as Date).getTime())).toBe(true);
    expect((convertFieldValue('datetime', 1000) as Date).getTime()).toBe(1000);
  });

  it('never fails on values without a text or number form', () => {
    const bare = Object.create(null);
    expect(convertFieldValue('int', bare)).toBe(0);
    expect(convertFieldValue('float', bare)).toBeNaN();
    expect(convertFieldValue('string', bare)).toBe('[object Object]');
    expect(Number.isNaN((convertFieldValue('datetime', Symbol('s')) as Date).getTime())).toBe(true);
    expect(Number.isNaN((convertFieldValue('datetime', bare) as Date).getTime())).toBe(true);
  });

  it('keeps lists, sets and records as the same objects', () => {
    const list = [1];
    const set = new Set([1]);
    const record = { a: 1 };
    expect(convertFieldValue('array', list)).toBe(list);
    expect(convertFieldValue('set', set)).toBe(set);
    expect(convertFieldValue('json', record)).toBe(record);
    expect(convertFieldValue('object', record)).toBe(record);
  });

  it('splits texts into lists (empty pieces kept) and sets (empty pieces dropped)', () => {
    expect(convertFieldValue('array', 'a,,b')).toEqual(['a', '', 'b']);
    expect(convertFieldValue('array', '')).toEqual(['']);
    expect(convertFieldValue('array', null)).toEqual([]);
    expect(convertFieldValue('array', 5)).toEqual([5]);
    expect(convertFieldValue('set', 'a,,b')).toEqual(new Set(['a', 'b']));
    expect(convertFieldValue('set', [1, 1, 2])).toEqual(new Set([1, 2]));
    expect(convertFieldValue('set', new Map([[1, 2]]).keys())).toEqual(new Set([1]));
    expect(convertFieldValue('set', undefined)).toEqual(new Set());
    expect(convertFieldValue('set', 4)).toEqual(new Set([4]));
  });
});

describe('EntitySchema', () => {
  it('refuses a type outside the eleven and other than one primary key', () => {
    expect(() => new EntitySchema({ a: { type: 'number' as FieldType, primaryKey: true } })).toThrow(
      'Cannot create schema, because the type(number) is not a valid type.',
    );
    expect(() => new EntitySchema({ a: { type: 'int' } })).toThrow(
      'Cannot create schema, because there has 0 primary key(s).',
    );
    expect(() => new EntitySchema({ a: { primaryKey: true }, b: { primaryKey: true } })).toThrow(
      'Cannot create schema, because there has 2 primary key(s).',
    );
    expect(() => new EntitySchema(null as never)).toThrow(
      expect.objectContaining({ code: 'SCHEMA_INVALID' }),
    );
    expect(() => new EntitySchema({ a: { primaryKey: true }, b: null as never })).toThrow(
      'Cannot create schema, because the field(b) has no definition.',
    );
  });

  it('gives definitions with defaults beneath, and nothing for undeclared fields', () => {
    const schema = new EntitySchema({ id: { type: 'int', primaryKey: true }, note: {} });
    expect(schema.of('note')).toEqual({ type: 'any', indexed: false });
    expect(schema.of('id')).toEqual({ type: 'int', indexed: false, primaryKey: true });
    expect(schema.of('other')).toBeUndefined();
  });

  it('applies defaults only to object, any and untyped fields', () => {
    const schema = new EntitySchema({
      id: { primaryKey: true },
      text: { type: 'string', defaultValue: 'x' },
      box: { type: 'object', defaultValue: { empty: true } },
      loose: { defaultValue: 3 },
    });
    expect(schema.convertGetterValue('text', undefined)).toBeUndefined();
    expect(schema.convertGetterValue('box', undefined)).toEqual({ empty: true });
    expect(schema.convertSetterValue('loose', undefined)).toBe(3);
    expect(schema.convertSetterValue('loose', null)).toBeNull();
    expect(schema.convertSetterValue('undeclared', '5')).toBe('5');
  });

  it('calls setters and getters with the entity, bypassing conversion', () => {
    const entity = { before: 1 };
    const schema = new EntitySchema({
      id: { type: 'int', primaryKey: true },
      seen: {
        type: 'int',
        setter(this: typeof entity, value, owner) {
          return `${this.before}:${String(value)}:${owner === entity}`;
        },
        getter(name) {
          return `read ${name}`;
        },
      },
    });
    expect(schema.convertSetterValue('seen', 'v', entity)).toBe('1:v:true');
    expect(schema.convertGetterValue('seen', 'stored', entity)).toBe('read seen');
  });

  it('writes the index string: key first, then unique and indexed fields in map order', () => {
    const schema = new EntitySchema({
      name: { indexed: true },
      id: { type: 'int', primaryKey: true },
      account: { unique: true },
      hidden: { unique: true, indexed: false },
      plain: { type: 'string' },
      date: { indexed: true },
    });
    expect(schema.indexFormat).toBe('id,name,&account,date');
  });

  it('extends with new fields after the old ones and replaces a known field in its old place', () => {
    const base = new EntitySchema({ gid: { primaryKey: true }, id: { type: 'int', indexed: true } });
    const extended = EntitySchema.extend(base, {
      name: { indexed: true },
      id: { type: 'string', indexed: true },
    });
    expect(extended.indexFormat).toBe('gid,id,name');
    expect(extended.of('id')?.type).toBe('string');
    expect(base.of('id')?.type).toBe('int');
    expect(() => base.extend({ other: { primaryKey: true } })).toThrow('there has 2 primary key(s).');
  });
});
