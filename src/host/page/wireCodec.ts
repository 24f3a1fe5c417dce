// Turns values into what crosses the bridge and back: JSON plus two tags, byte arrays (base64) and
// callbacks (functions stay on their side; the other side gets an id). Used by the host and by the
// page runtime, so it uses nothing but the language (btoa/atob exist in both).
import type { WireBytes, WireCallback } from '../contract';

const MAX_DEPTH = 64;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + step) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Copies a value into its wire form. Functions are handed to `onFunction` for an id (or dropped when
 * none is given); anything that is not data (class instances other than byte arrays) becomes a plain
 * record of its own enumerable fields.
 */
export function encodeWire(value: unknown, onFunction?: (fn: Function) => number, depth = 0): unknown {
  if (depth > MAX_DEPTH) return null;
  if (value === null || value === undefined) return value ?? null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return Number(value);
    case 'function':
      return onFunction ? ({ $callback: onFunction(value) } satisfies WireCallback) : null;
    case 'symbol':
      return null;
  }
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) } satisfies WireBytes;
  if (value instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    return { $bytes: bytesToBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  }
  if (Array.isArray(value)) return value.map((item) => encodeWire(item, onFunction, depth + 1));
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) {
    const error = value as Error & { code?: unknown; extras?: unknown };
    return { message: error.message, name: error.name, code: error.code ?? null };
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value as object)) {
    if (key === '$bytes' || key === '$callback') continue;
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined) continue;
    out[key] = encodeWire(item, onFunction, depth + 1);
  }
  return out;
}

/** Reads a wire value back; callbacks become what `onCallback` makes of their id (null without one). */
export function decodeWire(value: unknown, onCallback?: (id: number) => unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return null;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeWire(item, onCallback, depth + 1));
  const record = value as Record<string, unknown>;
  if (typeof record.$bytes === 'string') return base64ToBytes(record.$bytes);
  if (typeof record.$callback === 'number') return onCallback ? onCallback(record.$callback) : null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key === '__proto__') continue;
    out[key] = decodeWire(record[key], onCallback, depth + 1);
  }
  return out;
}
