/** A dotted path ("ui.openExternal") or its segments. */
export type PlatformPath = string | readonly string[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

// A member is an own property, or one inherited from anything but the built-in prototypes: a path from
// an extension ("constructor", "__proto__", "toString") must not reach the language's own objects.
function memberOf(record: Record<string, unknown>, name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(record, name)) return record[name];
  if (!(name in record)) return undefined;
  if (name in Object.prototype || name === '__proto__') return undefined;
  return record[name];
}

/**
 * Walks a record member by member. The walk stops at the first value that is null or not a record (so a
 * function or a text is returned even when segments remain); a missing member gives undefined.
 */
export function accessPath(root: unknown, path: PlatformPath): unknown {
  // A path of another kind (null, a number from an extension) names nothing, rather than failing.
  if (typeof path !== 'string' && !Array.isArray(path)) return undefined;
  const segments = typeof path === 'string' ? path.split('.') : path;
  let current: unknown = root;
  for (const segment of segments) {
    if (!isRecord(current)) return current;
    current = memberOf(current, String(segment));
    if (!isRecord(current)) return current;
  }
  return current;
}
