import { JSONOptimizerError, type JSONOptimizerErrorDetails } from './jsonOptimizerError';

// The compact positional form of the socket protocol. The server sends a mapping of named data
// schemes; an object travels as the array of its property values in scheme order, enumerations as
// small indexes or keys. Nothing here knows any server method: everything comes from the mapping.

export type BaseTypeName = 'any' | 'string' | 'number' | 'boolean' | 'object' | 'array';

export const BASE_TYPE_NAMES: readonly BaseTypeName[] = [
  'any',
  'string',
  'number',
  'boolean',
  'object',
  'array',
];

/** A data scheme as the server writes it. */
export interface DataScheme {
  type?: string;
  extend?: string;
  props?: DataScheme[];
  name?: string;
  arrType?: string;
  map?: unknown[] | Record<string, unknown>;
  default?: unknown;
  required?: boolean;
  match?: string;
  [attribute: string]: unknown;
}

/** A data scheme resolved to its base type, ready to encode and decode with. */
export interface FormattedDataScheme extends DataScheme {
  type: BaseTypeName;
  props?: FormattedDataScheme[];
  /** The name the scheme was formatted under (dotted for properties); used in error texts. */
  schemeName: string;
  /** The map with every object entry replaced by its JSON text. */
  encodeMap?: unknown[] | Record<string, unknown>;
}

/** The server's mapping: "$" keys are options, every other key names a data scheme. */
export type MappingScheme = Record<string, unknown>;

const BASE_ENTRIES: Readonly<Record<BaseTypeName, DataScheme>> = {
  string: { type: 'string' },
  boolean: { type: 'boolean', map: [false, true, null] },
  number: { type: 'number' },
  array: { type: 'array' },
  object: { type: 'object' },
  any: { type: 'any' },
};

const BASE_TYPES = new Set<string>(BASE_TYPE_NAMES);

/**
 * How deep schemes and data may nest. Server data nests a handful of levels; the bound keeps a hostile
 * mapping or reply from overflowing the stack, which would surface as a RangeError instead of a codec
 * failure.
 */
export const JSON_OPTIMIZER_MAX_DEPTH = 256;
const NOT_FOUND = Symbol('notFound');

// Per formatted scheme: fast lookups for the encode map and the compiled "match" expression.
interface EncodeIndex {
  byValue: Map<unknown, string | number>;
  byJSON: Map<string, string | number>;
}
const encodeIndexes = new WeakMap<FormattedDataScheme, EncodeIndex>();
const matchExpressions = new WeakMap<FormattedDataScheme, RegExp>();

const isObjectValue = (value: unknown): value is object => typeof value === 'object' && value !== null;

const hasOwn = (target: object, key: PropertyKey): boolean =>
  Object.prototype.hasOwnProperty.call(target, key);

const copyValue = <T>(value: T): T => (isObjectValue(value) ? structuredClone(value) : value);

// Data names its own fields: a field called "__proto__" must stay a field, never become the prototype of
// what we build, and reading it must not hand out the prototype of what we were given.
function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function fieldOf(record: Record<string, unknown>, key: string): unknown {
  if (key === '__proto__')
    return hasOwn(record, key) ? Object.getOwnPropertyDescriptor(record, key)?.value : undefined;
  return record[key];
}

// The text form of a value; a record whose "toString" is data has none, and shows as a record.
const textOf = (value: unknown): string => {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
};

const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unknown failure';
  }
};

/** Deep equality used to drop trailing default properties. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (isObjectValue(a) && isObjectValue(b) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
    }
    return true;
  }
  return false;
}

const valueKind = (value: unknown): string => (value === null ? 'object' : typeof value);

export class JSONOptimizer {
  readonly mappingScheme: Readonly<MappingScheme>;
  readonly mappingSchemeCache = new Map<string, FormattedDataScheme>();
  private schemeNames?: string[];
  private schemeIndexes?: Map<string, number>;
  // Names being resolved right now: a type or extension chain that comes back to one of them is a cycle.
  private readonly resolving = new Set<string>();
  // How many formatting steps are open right now (type chains and nested properties alike).
  private formatDepth = 0;

  constructor(mappingScheme: MappingScheme = {}) {
    const own = isObjectValue(mappingScheme) && !Array.isArray(mappingScheme) ? mappingScheme : {};
    this.mappingScheme = Object.freeze({ ...BASE_ENTRIES, ...own });
  }

  get version(): string | undefined {
    const version = this.mappingScheme.$version;
    return version === undefined || version === null ? undefined : textOf(version);
  }

  get validation(): boolean {
    return Boolean(this.mappingScheme.$validation);
  }

  get omitDefaultProps(): boolean {
    return Boolean(this.mappingScheme.$omitDefaultProps);
  }

  get encodeName(): boolean {
    return this.mappingScheme.$encodeName !== false;
  }

  // --- scheme names ---

  private get names(): string[] {
    if (!this.schemeNames) {
      this.schemeNames = Object.keys(this.mappingScheme)
        .filter((key) => !key.startsWith('$'))
        .sort();
    }
    return this.schemeNames;
  }

  getSchemeNameByIndex(index: number): string | undefined {
    return this.names[index];
  }

  getSchemeIndexByName(name: string): number | undefined {
    if (!this.schemeIndexes) this.schemeIndexes = new Map(this.names.map((n, i) => [n, i]));
    return this.schemeIndexes.get(name);
  }

  // --- formatting ---

  getDataScheme(name: string, fallbackName?: string): FormattedDataScheme | null {
    return this.guard(() => this.lookupScheme(name, fallbackName), {});
  }

  private lookupScheme(name: string, fallbackName?: string): FormattedDataScheme | null {
    const cached = this.mappingSchemeCache.get(name);
    if (cached) return cached;
    let entry = hasOwn(this.mappingScheme, name) ? this.mappingScheme[name] : undefined;
    if (entry === undefined && fallbackName !== undefined && fallbackName !== null) {
      entry = hasOwn(this.mappingScheme, fallbackName) ? this.mappingScheme[fallbackName] : undefined;
    }
    if (!isObjectValue(entry)) return null;
    if (this.resolving.has(name)) {
      throw new JSONOptimizerError(`JSONOptimizer: The scheme type "${name}" refers to itself.`, {
        scheme: entry,
        optimizer: this,
      });
    }
    this.resolving.add(name);
    try {
      const formatted = this.formatDataScheme(entry as DataScheme, name);
      this.mappingSchemeCache.set(name, formatted);
      return formatted;
    } finally {
      this.resolving.delete(name);
    }
  }

  formatDataScheme(scheme: DataScheme, name: string): FormattedDataScheme {
    if (this.formatDepth >= JSON_OPTIMIZER_MAX_DEPTH) {
      throw new JSONOptimizerError(
        `JSONOptimizer: The scheme type "${name}" nests deeper than ${JSON_OPTIMIZER_MAX_DEPTH} levels.`,
        { scheme, optimizer: this },
      );
    }
    this.formatDepth += 1;
    try {
      return this.guard(() => this.formatScheme(scheme, name), { scheme });
    } finally {
      this.formatDepth -= 1;
    }
  }

  private formatScheme(scheme: DataScheme, name: string): FormattedDataScheme {
    if (!isObjectValue(scheme)) {
      throw new JSONOptimizerError(`JSONOptimizer: The scheme type "${name}" is not an object.`, {
        scheme,
        optimizer: this,
      });
    }
    let result: DataScheme = { ...scheme };
    const type = scheme.type;

    if (type === undefined || !BASE_TYPES.has(type) || name !== type) {
      const typeScheme = typeof type === 'string' ? this.lookupScheme(type) : null;
      if (!typeScheme) {
        throw new JSONOptimizerError(
          `JSONOptimizer: The scheme type "${textOf(type)}" referenced in "${name}" is not found.`,
          { scheme, optimizer: this },
        );
      }
      result = { ...typeScheme, ...scheme, type: typeScheme.type };
    }

    if (result.extend !== undefined && result.extend !== null) {
      const extended = this.lookupScheme(textOf(result.extend));
      if (!extended) {
        throw new JSONOptimizerError(
          `JSONOptimizer: The scheme type "${textOf(result.extend)}" extended in "${name}" is not found.`,
          { scheme, optimizer: this },
        );
      }
      const own = result.props;
      if (extended.props && extended.props.length && Array.isArray(own) && own.length) {
        const ownByName = new Map(own.map((prop) => [prop?.name, prop]));
        const inherited = extended.props.map((prop) => {
          const replacement = ownByName.get(prop.name);
          if (replacement) ownByName.delete(prop.name);
          return replacement ?? prop;
        });
        result.props = [...inherited, ...own.filter((prop) => ownByName.get(prop?.name) === prop)];
      }
    }

    const formatted = result as FormattedDataScheme;
    formatted.schemeName = name;

    delete formatted.encodeMap;
    if (formatted.map !== undefined && formatted.map !== null) {
      formatted.encodeMap = buildEncodeMap(formatted.map);
    }

    if (Array.isArray(formatted.props)) {
      formatted.props = formatted.props.map((prop, index) => {
        const propName = isObjectValue(prop) ? prop.name : undefined;
        if (propName === undefined || propName === null || propName === '') {
          throw new JSONOptimizerError(
            `JSONOptimizer: One of scheme type "${name}" 's properties name(index is ${index}) is undefined.`,
            { scheme, optimizer: this },
          );
        }
        const formattedProp = this.formatDataScheme(prop, `${name}.${textOf(propName)}`);
        const base = this.lookupScheme(formattedProp.type);
        if (!base) return formattedProp;
        const merged = { ...base, ...formattedProp, type: base.type } as FormattedDataScheme;
        return merged;
      });
    }
    return formatted;
  }

  // --- encoding ---

  encodeWithScheme(scheme: FormattedDataScheme, value: unknown): unknown {
    return this.guard(() => this.encodeAt(scheme, value, 0), { scheme, originalData: value });
  }

  private encodeAt(scheme: FormattedDataScheme, value: unknown, depth: number): unknown {
    if (depth > JSON_OPTIMIZER_MAX_DEPTH) throw this.tooDeep(scheme, { originalData: value });
    const data = value === undefined ? scheme.default : value;
    if (data instanceof Date) {
      throw new JSONOptimizerError(`Date type is not supported in scheme "${scheme.schemeName}".`, {
        scheme,
        optimizer: this,
        originalData: value,
      });
    }

    if (scheme.encodeMap) {
      const mapped = lookupEncodeMap(scheme, data);
      if (mapped !== NOT_FOUND) return mapped;
    }

    if (this.validation) this.validate(scheme, data, value);

    if (data === null || data === undefined) return data;

    switch (scheme.type) {
      case 'object':
        return this.encodeObject(scheme, data, depth);
      case 'array':
        if (Array.isArray(data)) {
          if (data.length === 0) return data;
          const elementScheme = this.elementScheme(scheme, data);
          const out = new Array(data.length);
          for (let i = 0; i < data.length; i += 1) out[i] = this.encodeAt(elementScheme, data[i], depth + 1);
          return out;
        }
        if (data instanceof Set) return Array.from(data);
        return data;
      case 'string':
      case 'number':
      case 'boolean':
        if (typeof data !== scheme.type) throw this.typeMismatch(scheme, data);
        return data;
      default:
        return data;
    }
  }

  private encodeObject(scheme: FormattedDataScheme, data: unknown, depth: number): unknown[] {
    const props = this.propsOf(scheme, data);
    if (!isObjectValue(data)) throw this.typeMismatch(scheme, data);
    const record = data as Record<string, unknown>;
    const count = props.length;
    const out = new Array(count);
    for (let i = 0; i < count; i += 1) {
      const prop = props[i];
      out[i] = this.encodeAt(prop, fieldOf(record, prop.name as string), depth + 1);
    }
    if (this.omitDefaultProps) {
      let last = -1;
      for (let i = count - 1; i >= 0; i -= 1) {
        if (!deepEqual(fieldOf(record, props[i].name as string), props[i].default)) {
          last = i;
          break;
        }
      }
      if (last >= 0 && last < count - 1) out.length = last + 1;
    }
    return out;
  }

  private validate(scheme: FormattedDataScheme, data: unknown, original: unknown): void {
    if (data === undefined && scheme.required) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Data value of scheme type "${scheme.schemeName}" is required.`,
        { scheme, optimizer: this, originalData: original },
      );
    }
    if (scheme.match === undefined || scheme.match === null || scheme.match === '') return;
    if (data === null) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Data value of scheme type "${scheme.schemeName}" is not match regex rule, because original value is null.`,
        { scheme, optimizer: this, originalData: original },
      );
    }
    // An absent value that is not required has nothing to match.
    if (data === undefined) return;
    let expression = matchExpressions.get(scheme);
    if (!expression) {
      try {
        expression = new RegExp(textOf(scheme.match));
      } catch {
        throw new JSONOptimizerError(
          `JSONOptimizer: The regex rule of scheme type "${scheme.schemeName}" is not valid.`,
          { scheme, optimizer: this, originalData: original },
        );
      }
      matchExpressions.set(scheme, expression);
    }
    const text = isObjectValue(data) ? JSON.stringify(data) : textOf(data);
    if (!expression.test(text)) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Data value of scheme type "${scheme.schemeName}" is not match regex rule.`,
        { scheme, optimizer: this, originalData: original },
      );
    }
  }

  encode(name: string, data: unknown, fallbackName?: string): unknown {
    return this.guard(() => this.encodeNamed(name, data, fallbackName), { originalData: data });
  }

  private encodeNamed(name: string, data: unknown, fallbackName?: string): unknown {
    const scheme = this.lookupScheme(name, fallbackName);
    if (!scheme) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Scheme mapping object of data type "${name}" is not found.`,
        {
          optimizer: this,
          originalData: data,
        },
      );
    }
    const encoded = this.encodeAt(scheme, data, 0);
    return this.encodeName ? [name, encoded] : encoded;
  }

  encodeToJSON(name: string, data: unknown, fallbackName?: string): string {
    const encoded = this.encode(name, data, fallbackName);
    return this.guard(() => JSON.stringify(encoded), { originalData: data, encodeData: encoded });
  }

  // --- decoding ---

  decodeWithScheme(scheme: FormattedDataScheme, encoded: unknown): unknown {
    return this.guard(() => this.decodeAt(scheme, encoded, 0), { scheme, encodedData: encoded });
  }

  private decodeAt(scheme: FormattedDataScheme, encoded: unknown, depth: number): unknown {
    if (depth > JSON_OPTIMIZER_MAX_DEPTH) throw this.tooDeep(scheme, { encodedData: encoded });
    if (encoded === null || encoded === undefined) return encoded;

    const map = scheme.map;
    if (isObjectValue(map) && (typeof encoded === 'string' || typeof encoded === 'number')) {
      const entry = mapEntry(map, encoded);
      if (entry !== NOT_FOUND) return copyValue(entry);
    }

    switch (scheme.type) {
      case 'object': {
        if (!Array.isArray(encoded)) throw this.notAnArray(scheme, encoded);
        const props = this.propsOf(scheme, encoded);
        const out: Record<string, unknown> = {};
        const length = encoded.length;
        for (let i = 0; i < props.length; i += 1) {
          const prop = props[i];
          const value = i < length ? this.decodeAt(prop, encoded[i], depth + 1) : copyValue(prop.default);
          if (value !== undefined) setField(out, prop.name as string, value);
        }
        return out;
      }
      case 'array': {
        if (!Array.isArray(encoded)) throw this.notAnArray(scheme, encoded);
        if (encoded.length === 0) return encoded;
        const elementScheme = this.elementScheme(scheme, encoded);
        const out = new Array(encoded.length);
        for (let i = 0; i < encoded.length; i += 1)
          out[i] = this.decodeAt(elementScheme, encoded[i], depth + 1);
        return out;
      }
      case 'boolean':
        if (typeof encoded === 'boolean') return encoded;
        if (typeof encoded === 'number') return encoded > 0;
        if (typeof encoded === 'string') {
          const text = encoded.toLowerCase();
          return text === '1' || text === 'true';
        }
        return copyValue(scheme.default);
      case 'number':
        if (typeof encoded === 'number') return encoded;
        if (typeof encoded === 'string') return encoded === '' ? 0 : Number.parseFloat(encoded);
        return copyValue(scheme.default);
      case 'string':
        return typeof encoded === 'string' ? encoded : textOf(encoded);
      default:
        return encoded;
    }
  }

  decode(encoded: unknown, name?: string, fallbackName?: string): unknown {
    return this.guard(() => this.decodeNamed(encoded, name, fallbackName), { encodedData: encoded });
  }

  private decodeNamed(encoded: unknown, name?: string, fallbackName?: string): unknown {
    let schemeName: unknown = name;
    let data = encoded;
    if (this.encodeName) {
      if (!Array.isArray(encoded)) {
        throw new JSONOptimizerError(
          'JSONOptimizer: Encoded data must be a array when use "encodeName" option.',
          {
            optimizer: this,
            encodedData: encoded,
          },
        );
      }
      const written = encoded[0];
      schemeName = typeof written === 'number' ? this.getSchemeNameByIndex(written) : written;
      data = encoded[1];
    }
    if (schemeName === undefined || schemeName === null) {
      throw new JSONOptimizerError('JSONOptimizer: Scheme name is null on decode data.', {
        optimizer: this,
        encodedData: encoded,
      });
    }
    const scheme = this.lookupScheme(textOf(schemeName), fallbackName);
    if (!scheme) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Scheme mapping object of data type "${textOf(schemeName)}" is no found.`,
        { optimizer: this, encodedData: encoded },
      );
    }
    return this.decodeAt(scheme, data, 0);
  }

  decodeFromJSON(json: string, name?: string, fallbackName?: string): unknown {
    const parsed = this.guard(() => JSON.parse(json) as unknown, { encodedData: json });
    return this.decode(parsed, name, fallbackName);
  }

  // --- shared checks ---

  private propsOf(scheme: FormattedDataScheme, data: unknown): FormattedDataScheme[] {
    const props = scheme.props;
    if (!Array.isArray(props) || props.length === 0) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Properties scheme array is empty in data type scheme "${scheme.schemeName}".`,
        { scheme, optimizer: this, originalData: data },
      );
    }
    return props;
  }

  private elementScheme(scheme: FormattedDataScheme, data: unknown): FormattedDataScheme {
    if (scheme.arrType === undefined || scheme.arrType === null || scheme.arrType === '') {
      throw new JSONOptimizerError(
        `JSONOptimizer: Array type name(arrType) cannot be empty in data type scheme "${scheme.schemeName}" which is array type.`,
        { scheme, optimizer: this, originalData: data },
      );
    }
    const elementScheme = this.lookupScheme(textOf(scheme.arrType));
    if (!elementScheme) {
      throw new JSONOptimizerError(
        `JSONOptimizer: Array type scheme is not found in data type scheme "${scheme.schemeName}" which is array type.`,
        { scheme, optimizer: this, originalData: data },
      );
    }
    return elementScheme;
  }

  // Whatever goes wrong inside the codec (a hostile scheme or reply can make built-ins throw) leaves it
  // as its own error, so callers need to handle only one kind.
  private guard<T>(run: () => T, details: JSONOptimizerErrorDetails): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof JSONOptimizerError) throw error;
      const wrapped = new JSONOptimizerError(`JSONOptimizer: ${messageOf(error)}`, {
        optimizer: this,
        ...details,
      });
      wrapped.cause = error;
      throw wrapped;
    }
  }

  private tooDeep(scheme: FormattedDataScheme, details: JSONOptimizerErrorDetails): JSONOptimizerError {
    return new JSONOptimizerError(
      `JSONOptimizer: Data nests deeper than ${JSON_OPTIMIZER_MAX_DEPTH} levels in scheme "${scheme.schemeName}".`,
      { scheme, optimizer: this, ...details },
    );
  }

  private typeMismatch(scheme: FormattedDataScheme, data: unknown): JSONOptimizerError {
    return new JSONOptimizerError(
      `JSONOptimizer: Value actual type "${valueKind(data)}" is not match the type "${scheme.type}" of scheme "${scheme.schemeName}".`,
      { scheme, optimizer: this, originalData: data },
    );
  }

  private notAnArray(scheme: FormattedDataScheme, encoded: unknown): JSONOptimizerError {
    return new JSONOptimizerError(
      `JSONOptimizer: Encoded data is not an array with scheme "${scheme.schemeName}".`,
      {
        scheme,
        optimizer: this,
        encodedData: encoded,
      },
    );
  }
}

// The entry of an array map at a position, or of an object map under a key (own entries only: an
// array's "length" is no entry).
function mapEntry(map: object, encoded: string | number): unknown {
  if (Array.isArray(map)) {
    const index =
      typeof encoded === 'number' ? encoded : /^(0|[1-9]\d*)$/.test(encoded) ? Number(encoded) : -1;
    return Number.isInteger(index) && index >= 0 && index < map.length ? map[index] : NOT_FOUND;
  }
  return hasOwn(map, encoded) ? (map as Record<string, unknown>)[encoded] : NOT_FOUND;
}

function buildEncodeMap(map: unknown[] | Record<string, unknown>): unknown[] | Record<string, unknown> {
  if (Array.isArray(map)) return map.map((entry) => (isObjectValue(entry) ? JSON.stringify(entry) : entry));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const entry = map[key];
    setField(out, key, isObjectValue(entry) ? JSON.stringify(entry) : entry);
  }
  return out;
}

// Finds the index (array map) or key (object map) of a value: objects by their JSON text, anything else
// by identity; the first equal entry wins.
function lookupEncodeMap(scheme: FormattedDataScheme, value: unknown): unknown {
  let index = encodeIndexes.get(scheme);
  if (!index) {
    index = { byValue: new Map(), byJSON: new Map() };
    const map = scheme.map as unknown[] | Record<string, unknown>;
    const encodeMap = scheme.encodeMap as unknown[] | Record<string, unknown>;
    const keys: (string | number)[] = Array.isArray(map) ? map.map((_, i) => i) : Object.keys(map);
    for (const key of keys) {
      const original = (map as Record<string, unknown>)[key];
      const target = isObjectValue(original) ? index.byJSON : index.byValue;
      const entry = (encodeMap as Record<string, unknown>)[key];
      if (!target.has(entry)) target.set(entry as never, key);
    }
    encodeIndexes.set(scheme, index);
  }
  if (isObjectValue(value)) {
    if (index.byJSON.size === 0) return NOT_FOUND;
    const found = index.byJSON.get(JSON.stringify(value));
    return found === undefined ? NOT_FOUND : found;
  }
  return index.byValue.has(value) ? index.byValue.get(value) : NOT_FOUND;
}
