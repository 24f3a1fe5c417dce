// Argument checks for host handlers: a page's arguments are outside input, whatever types its members
// promise. Each check gives the value with its type, or fails with BRIDGE_BAD_ARGUMENT naming the argument.
import { CodedError } from '../../foundation/common';
import { BridgeErrorCode, MAC_SCREEN_CAPTURE_SETTINGS_URL } from '../contract';

export function badArgument(what: string, message: string, extras: Record<string, unknown> = {}): CodedError {
  return new CodedError(BridgeErrorCode.BAD_ARGUMENT, `Invalid ${what}: ${message}.`, {
    argument: what,
    ...extras,
  });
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

/** Any text, the empty one too, of any length. */
export function expectText(value: unknown, what: string): string {
  return expectString(value, what, { allowEmpty: true, maxLength: Infinity });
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

export function expectBytesOrText(value: unknown, what: string): string | Uint8Array {
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  throw badArgument(what, 'a text or bytes are required');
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

/** An http or https address; nothing else leaves the host for a page. */
export function expectWebUrl(value: unknown, what = 'url'): URL {
  const text = expectText(value, what);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badArgument(what, 'not a valid address', { url: text });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw badArgument(what, 'only http and https are allowed', { url: text });
  return url;
}

/**
 * A header record of texts. Names must be header tokens and values may hold no line break: a page could
 * otherwise smuggle extra headers (or a second request) into what the host sends.
 */
export function expectHeaders(value: unknown, what = 'headers'): Record<string, string> {
  const record = expectRecord(value, what, {});
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(record)) {
    if (raw === undefined || raw === null) continue;
    const text = String(raw);
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n]/.test(text))
      throw badArgument(what, `header "${name}"`);
    out[name] = text;
  }
  return out;
}
