// Argument checks for host handlers: a page's arguments are outside input. Each check gives the value
// with its type, or fails with BRIDGE_BAD_ARGUMENT naming the argument.
import { CodedError } from '../../foundation/common';
import { BridgeErrorCode, MAC_SCREEN_CAPTURE_SETTINGS_URL } from '../contract';

export function badArgument(what: string, message: string, extras: Record<string, unknown> = {}): CodedError {
  return new CodedError(BridgeErrorCode.BAD_ARGUMENT, `${what}: ${message}`, extras);
}

export function expectString(
  value: unknown,
  what: string,
  options: { maxLength?: number; allowEmpty?: boolean } = {},
): string {
  if (typeof value !== 'string') throw badArgument(what, 'a text is required');
  if (!options.allowEmpty && value === '') throw badArgument(what, 'must not be empty');
  if (value.length > (options.maxLength ?? 1 << 20)) throw badArgument(what, 'is too long');
  return value;
}

export function optionalString(value: unknown, what: string, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return expectString(value, what, { allowEmpty: true });
}

export function expectBoolean(value: unknown, what: string, fallback?: boolean): boolean {
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw badArgument(what, 'true or false is required');
  return value;
}

export function expectNumber(
  value: unknown,
  what: string,
  options: { min?: number; max?: number; integer?: boolean } = {},
): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badArgument(what, 'a number is required');
  if (options.integer && !Number.isInteger(value)) throw badArgument(what, 'a whole number is required');
  if (options.min !== undefined && value < options.min)
    throw badArgument(what, `must be at least ${options.min}`);
  if (options.max !== undefined && value > options.max)
    throw badArgument(what, `must be at most ${options.max}`);
  return value;
}

export function expectRecord(
  value: unknown,
  what: string,
  fallback?: Record<string, unknown>,
): Record<string, unknown> {
  if ((value === undefined || value === null) && fallback) return fallback;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badArgument(what, 'a record is required');
  return value as Record<string, unknown>;
}

export function expectBytes(value: unknown, what: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw badArgument(what, 'bytes are required');
  return value;
}

export function expectStringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
    throw badArgument(what, 'a list of texts is required');
  return value as string[];
}

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * An address the system may open: http, https or mailto only, and nothing else. On macOS the one fixed
 * address of the Screen Recording privacy settings is let through too (`allowMacScreenCaptureSettings`).
 */
export function expectExternalUrl(
  value: unknown,
  what = 'url',
  options: { allowMacScreenCaptureSettings?: boolean } = {},
): string {
  const text = expectString(value, what, { maxLength: 32768 });
  if (options.allowMacScreenCaptureSettings && text === MAC_SCREEN_CAPTURE_SETTINGS_URL) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badArgument(what, 'not a valid address', { url: text });
  }
  if (!EXTERNAL_SCHEMES.has(url.protocol))
    throw badArgument(what, `the scheme "${url.protocol}" may not be opened`, { url: text });
  return url.href;
}
