import { CodedError } from '../foundation';
import { type FieldType, convertFieldValue, isFieldType } from './fieldConverters';

export const SCHEMA_INVALID = 'SCHEMA_INVALID';

/** One field of an entity kind: how its value is converted and how the local database indexes it. */
export interface FieldDefinition {
  type?: FieldType;
  primaryKey?: boolean;
  indexed?: boolean;
  unique?: boolean;
  /** Read or written in place of an absent value, for fields of type "object", "any" or no type. */
  defaultValue?: unknown;
  /** Its result is the value read; the stored value, the converter and the default are not consulted. */
  getter?: (this: any, name: string) => unknown;
  /** Its result is the value stored, without conversion; it may read the entity before the change. */
  setter?: (this: any, value: unknown, entity: any) => unknown;
}

export type SchemaFields = Record<string, FieldDefinition> | Map<string, FieldDefinition>;

export interface ResolvedFieldDefinition extends FieldDefinition {
  type: FieldType;
  indexed: boolean;
}

function toEntries(fields: SchemaFields): [string, FieldDefinition][] {
  if (fields instanceof Map) return [...fields.entries()];
  if (typeof fields !== 'object' || fields === null) {
    throw new CodedError(SCHEMA_INVALID, 'Cannot create schema, because the fields are not a map.');
  }
  return Object.entries(fields);
}

/** The typed field map of an entity kind, with the index string of its database table. */
export class EntitySchema {
  readonly schema: ReadonlyMap<string, FieldDefinition>;
  readonly primaryKey: string;

  constructor(fields: SchemaFields) {
    const map = new Map<string, FieldDefinition>();
    const keys: string[] = [];
    for (const [name, definition] of toEntries(fields)) {
      if (typeof definition !== 'object' || definition === null) {
        throw new CodedError(
          SCHEMA_INVALID,
          `Cannot create schema, because the field(${name}) has no definition.`,
        );
      }
      if (definition.type !== undefined && !isFieldType(definition.type)) {
        throw new CodedError(
          SCHEMA_INVALID,
          `Cannot create schema, because the type(${String(definition.type)}) is not a valid type.`,
        );
      }
      if (definition.primaryKey) keys.push(name);
      map.set(name, definition);
    }
    if (keys.length !== 1) {
      throw new CodedError(
        SCHEMA_INVALID,
        `Cannot create schema, because there has ${keys.length} primary key(s).`,
      );
    }
    this.schema = map;
    this.primaryKey = keys[0];
  }

  /** The definition of a declared field with the defaults beneath it; nothing for other names. */
  of(name: string): ResolvedFieldDefinition | undefined {
    const definition = this.schema.get(name);
    if (!definition) return undefined;
    return { type: 'any', indexed: false, ...definition } as ResolvedFieldDefinition;
  }

  has(name: string): boolean {
    return this.schema.has(name);
  }

  /** The value to store under a field. */
  convertSetterValue(name: string, value: unknown, entity?: unknown): unknown {
    const definition = this.schema.get(name);
    if (!definition) return value;
    if (definition.setter) return definition.setter.call(entity, value, entity);
    return convertByType(definition, value);
  }

  /** The value to read from a field. */
  convertGetterValue(name: string, value: unknown, entity?: unknown): unknown {
    const definition = this.schema.get(name);
    if (!definition) return value;
    if (definition.getter) return definition.getter.call(entity, name);
    return convertByType(definition, value);
  }

  /** A new schema: this map followed by the fields; a known name is replaced in its old place. */
  extend(fields: SchemaFields): EntitySchema {
    return EntitySchema.extend(this, fields);
  }

  static extend(schema: EntitySchema, fields: SchemaFields): EntitySchema {
    const map = new Map(schema.schema);
    for (const [name, definition] of toEntries(fields)) map.set(name, definition);
    return new EntitySchema(map);
  }

  /** The index string of the table: primary key, then "&unique" and indexed fields in map order. */
  get indexFormat(): string {
    const pieces = [this.primaryKey];
    for (const [name, definition] of this.schema) {
      if (name === this.primaryKey || definition.indexed === false) continue;
      if (definition.unique) pieces.push(`&${name}`);
      else if (definition.indexed) pieces.push(name);
    }
    return pieces.join(',');
  }
}

function convertByType(definition: FieldDefinition, value: unknown): unknown {
  const type = definition.type ?? 'any';
  if (type !== 'object' && type !== 'any') return convertFieldValue(type, value);
  if (value === undefined && 'defaultValue' in definition) return definition.defaultValue;
  return value;
}
