// Converters of the typed field map: each turns whatever reaches a field (from the server, the local
// database or the code) into the field's form, and never fails.

export const FIELD_TYPES = [
  'int',
  'float',
  'string',
  'boolean',
  'object',
  'array',
  'set',
  'timestamp',
  'datetime',
  'json',
  'any',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

/** Times below this many milliseconds (1e10, in 1970) are taken as seconds. */
export const SECONDS_TIME_LIMIT = 10_000_000_000;

const TRUE_TEXTS = new Set(['1', 'true', 'yes']);
const DIGITS_ONLY = /^\s*-?\d+\s*$/;

/** The text form of any value; one that has none (a record without prototype) gives its kind's tag. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  const parsed = parseInt(textOf(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

function toFloat(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseFloat(textOf(value));
}

function toText(value: unknown): unknown {
  if (value === undefined || value === null || typeof value === 'string') return value;
  return textOf(value);
}

function toBoolean(value: unknown): boolean {
  if (typeof value === 'string') return TRUE_TEXTS.has(value);
  return Boolean(value);
}

function toArray(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') return value.split(',');
  if (value === undefined || value === null) return [];
  return [value];
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

function toSet(value: unknown): Set<unknown> {
  if (value instanceof Set) return value;
  if (Array.isArray(value)) return new Set(value);
  if (typeof value === 'string') return new Set(value.split(',').filter((piece) => piece !== ''));
  if (value === undefined || value === null) return new Set();
  if (isIterable(value)) return new Set(value);
  // A lone number or record: a set of that one value, like an "array" field does.
  return new Set([value]);
}

function toTimestamp(value: unknown): unknown {
  let time = value;
  if (typeof time === 'string') {
    // A text of digits is a number of seconds or milliseconds, as everywhere else dates are read;
    // any other text is a date-time text.
    time = DIGITS_ONLY.test(time) ? parseInt(time, 10) : Date.parse(time);
  }
  if (typeof time === 'number' && time < SECONDS_TIME_LIMIT) return time * 1000;
  return time;
}

function toDatetime(value: unknown): Date {
  if (value instanceof Date) return value;
  try {
    return new Date(value as string | number);
  } catch {
    // A value with no number or text form (a symbol, a big integer) is no date.
    return new Date(NaN);
  }
}

function toJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value === '') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

const CONVERTERS: Record<FieldType, ((value: unknown) => unknown) | null> = {
  int: toInt,
  float: toFloat,
  string: toText,
  boolean: toBoolean,
  object: null,
  any: null,
  array: toArray,
  set: toSet,
  timestamp: toTimestamp,
  datetime: toDatetime,
  json: toJson,
};

export function isFieldType(type: unknown): type is FieldType {
  return typeof type === 'string' && (FIELD_TYPES as readonly string[]).includes(type);
}

/** The converter of a type, or null for the types that keep values as they are ("object", "any"). */
export function fieldConverter(type: FieldType): ((value: unknown) => unknown) | null {
  return CONVERTERS[type];
}

/** Converts a value to the form of a field type. */
export function convertFieldValue(type: FieldType, value: unknown): unknown {
  const converter = CONVERTERS[type];
  return converter ? converter(value) : value;
}
