import { describe, expect, it } from 'vitest';
import { createProxyHandler, createProxyProperties } from '../foundation';
import { Entity } from './entity';
import { EntitySchema } from './entitySchema';

class Note extends Entity {
  static override NAME = 'Note';
  static override SCHEMA = Entity.SCHEMA.extend({
    count: { type: 'int' },
    title: { type: 'string', defaultValue: 'untitled' },
    box: { type: 'object', defaultValue: 'empty' },
  });
  static override PROXY_PROPERTIES = createProxyProperties(['count'], Entity.PROXY_PROPERTIES);
  static override PROXY_HANDLER = createProxyHandler(Note.PROXY_PROPERTIES);

  get count(): number {
    return this.$get('count');
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Entity', () => {
  it('has the index string gid,id and the kind name "Entity"', () => {
    expect(Entity.SCHEMA.indexFormat).toBe('gid,id');
    expect(new Entity().entityType).toBe('Entity');
    expect(new Note().entityType).toBe('Note');
    expect(new Note({}, 'Other').entityType).toBe('Other');
  });

  it('gives a fresh version-4 gid unless one is given', () => {
    const a = new Entity();
    const b = new Entity();
    expect(a.gid).toMatch(UUID);
    expect(a.gid).not.toBe(b.gid);
    expect(new Entity({ gid: 'mine' }).gid).toBe('mine');
  });

  it('converts every field through the kind schema, also during construction', () => {
    const note = new Note({ count: '12 apples', id: '7', extra: 'kept' });
    expect(note.$.count).toBe(12);
    expect(note.id).toBe(7);
    expect(note.$.extra).toBe('kept');
  });

  it('keeps any field name as a plain own key of its record, none inherited', () => {
    const fresh = new Note();
    for (const name of ['constructor', 'toString', 'hasOwnProperty', '__proto__']) {
      expect(fresh.$[name]).toBeUndefined();
    }
    const odd = new Note(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": "c", "toString": "t"}'));
    expect(Object.keys(odd.$)).toEqual(expect.arrayContaining(['__proto__', 'constructor', 'toString']));
    expect(odd.$.polluted).toBeUndefined();
    expect(odd.$.constructor).toBe('c');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Another record does not see the odd one's keys.
    expect(new Note().$.constructor).toBeUndefined();
  });

  it('reads id 0 on a fresh entity and the fallback for fields never set', () => {
    const note = new Note();
    expect(note.id).toBe(0);
    expect(note.$get('never', 'fallback')).toBe('fallback');
    expect(note.$get('title', 'fallback')).toBe('fallback');
    expect(note.$get('box')).toBe('empty');
  });

  it('sets one field or a record of fields and hands out its own record as plain', () => {
    const note = new Note();
    expect(note.$set('count', '3')).toBe(note);
    note.$set({ count: 4, title: 5 });
    expect(note.plain()).toBe(note.$);
    expect(note.plain()).toMatchObject({ count: 4, title: '5' });
    note.id = 9;
    expect(note.id).toBe(9);
  });

  it('hands extensions a view of the listed fields that keeps their own members apart', () => {
    const note = new Note({ id: 1, count: 2 });
    expect(note.proxy).toBe(note.proxy);
    expect(note.proxy.count).toBe(2);
    expect(note.proxy.gid).toBe(note.gid);
    expect(note.proxy.$).toBeUndefined();
    note.proxy.mark = 'x';
    expect(note.proxy.mark).toBe('x');
    expect((note as any).mark).toBeUndefined();
    expect(() => {
      note.proxy.count = 5;
    }).toThrow();
    expect(note.$get('count')).toBe(2);
  });

  it('lets a kind use a schema of its own', () => {
    class Keyed extends Entity {
      static override SCHEMA = new EntitySchema({ key: { type: 'string', primaryKey: true } });
    }
    expect(new Keyed({ key: 1 }).$.key).toBe('1');
  });
});
