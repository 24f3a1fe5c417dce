import { createProxyHandler, createProxyProperties } from '../foundation';
import { EntitySchema } from './entitySchema';

export type EntityRecord = Record<string, any>;

function isRecord(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Makes the internal records. They inherit no keys, so any field name ("constructor", "__proto__",
 * "toString") is a plain own key; unlike `Object.create(null)`, which the engine keeps as a slow
 * dictionary from the start, instances of a constructor whose prototype is an empty, frozen,
 * null-prototype object get the engine's fast property layout.
 */
const FieldRecord = function FieldRecord() {} as unknown as new () => EntityRecord;
FieldRecord.prototype = Object.freeze(Object.create(null));

/** A fresh internal record with no inherited keys. */
function createFieldRecord(): EntityRecord {
  return new FieldRecord();
}

/**
 * Base of every record the client keeps about the server's world. Fields live in one internal record
 * (`$`) and pass the kind's typed field map on the way in and on the way out.
 */
export class Entity {
  static NAME = 'Entity';
  static SCHEMA = new EntitySchema({
    gid: { type: 'string', primaryKey: true },
    id: { type: 'int', indexed: true },
  });
  static PROXY_PROPERTIES = createProxyProperties(['gid', 'id']);
  static PROXY_HANDLER = createProxyHandler(Entity.PROXY_PROPERTIES);

  // `declare`: these are set inside the constructor and must not be re-initialised by class fields.
  declare $: EntityRecord;
  declare entityType: string;
  declare private _proxy: object | undefined;

  constructor(data?: EntityRecord | null, entityType?: string) {
    // The internal record has no inherited keys, so any field name (even "constructor") is a plain key.
    this.$ = createFieldRecord();
    this.entityType = entityType ?? (new.target as typeof Entity).NAME;
    if (isRecord(data)) this.$set(data);
    this.ensureGid();
  }

  /** The kind's schema; conversions use it even while the base constructor runs. */
  get schema(): EntitySchema {
    return (this.constructor as typeof Entity).SCHEMA;
  }

  get proxyHandler(): ProxyHandler<any> {
    return (this.constructor as typeof Entity).PROXY_HANDLER;
  }

  $set(name: string, value: unknown): this;
  $set(record: EntityRecord): this;
  $set(nameOrRecord: string | EntityRecord, value?: unknown): this {
    if (typeof nameOrRecord === 'string') {
      this.$[nameOrRecord] = this.schema.convertSetterValue(nameOrRecord, value, this);
      return this;
    }
    if (isRecord(nameOrRecord)) {
      for (const name of Object.keys(nameOrRecord)) {
        this.$[name] = this.schema.convertSetterValue(name, nameOrRecord[name], this);
      }
    }
    return this;
  }

  $get(name: string, fallback?: any): any {
    const value = this.schema.convertGetterValue(name, this.$[name], this);
    return value === undefined ? fallback : value;
  }

  ensureGid(): void {
    if (!this.$.gid) this.$.gid = crypto.randomUUID();
  }

  /** The storage record; for the base it is the internal record itself, not a copy. */
  plain(): EntityRecord {
    this.ensureGid();
    return this.$;
  }

  get gid(): string {
    return this.$get('gid');
  }

  get id(): number {
    return this.$get('id', 0);
  }

  set id(value: number) {
    this.$set('id', value);
  }

  /** The restricted view handed to extensions; made once per entity. */
  get proxy(): any {
    if (!this._proxy) this._proxy = new Proxy(this, this.proxyHandler);
    return this._proxy;
  }
}
