// Value checks that treat null, absent and empty values alike.

export function isNotEmptyArray<T = unknown>(value: unknown): value is T[] {
  return Array.isArray(value) && value.length > 0;
}

export function isNullOrUndefined(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Null, absent or the empty text (a text of blanks is not empty). */
export function isNullOrEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

export function isNotEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** true for a true-like value, null otherwise: a false-like view condition (0, "") then renders nothing. */
export function trueOrNull(value: unknown): true | null {
  return value ? true : null;
}
