// Argument checks of the system handlers: a page is not trusted to send the types its members promise.
import { BridgeErrorCode } from '../contract';
import { CodedError } from '../../foundation/common';

export function badArgument(what: string, detail: string): CodedError {
  return new CodedError(BridgeErrorCode.BAD_ARGUMENT, `Invalid ${what}: ${detail}.`, { argument: what });
}

export function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw badArgument(what, 'a text is required');
  return value;
}

export function expectBytesOrText(value: unknown, what: string): string | Uint8Array {
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  throw badArgument(what, 'a text or bytes are required');
}

/** An http or https address; nothing else leaves the host for a page. */
export function expectWebUrl(value: unknown, what = 'url'): URL {
  const text = expectText(value, what);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badArgument(what, 'not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw badArgument(what, 'only http and https are allowed');
  return url;
}

export function expectRecord(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badArgument(what, 'a record is required');
  return value as Record<string, unknown>;
}

/** A header record of texts (names and values without line breaks). */
export function expectHeaders(value: unknown, what = 'headers'): Record<string, string> {
  const record = expectRecord(value, what);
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
