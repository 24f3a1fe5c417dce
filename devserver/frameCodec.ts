// Frame text <-> message record: plain JSON, or the compact form of the API scheme. The compact login
// frame may start with the client's server name, written right before the encoded JSON.
import { REQUEST_SCHEME_NAME, RESPONSE_FIELDS, RESPONSE_SCHEME_NAME } from './apiScheme';

/** What the server needs of the compact codec. */
export interface CompactCodec {
  encode(name: string, data: unknown, fallbackName?: string): unknown;
  decode(encoded: unknown, name?: string, fallbackName?: string): unknown;
}

export type MessageRecord = Record<string, unknown>;

export interface DecodedFrame {
  message: MessageRecord;
  /** Text that stood before the JSON (the server name of a compact login frame). */
  prefix: string;
}

export class FrameFormatError extends Error {
  override name = 'FrameFormatError';
}

const RESPONSE_FIELD_SET = new Set(RESPONSE_FIELDS);

/**
 * How deep a frame may nest. Requests nest a few levels; anything far deeper would overflow the stack of
 * every recursive step after parsing (logging, decoding, the methods) and end with no answer.
 */
export const MAX_FRAME_DEPTH = 100;

/** Whether a parsed value nests deeper than the limit; walks without recursion. */
function nestsTooDeep(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

function isRecord(value: unknown): value is MessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class FrameCodec {
  constructor(private readonly compact: CompactCodec | null) {}

  get isCompact(): boolean {
    return this.compact !== null;
  }

  decode(text: string): DecodedFrame {
    let prefix = '';
    let json = text;
    if (this.compact && !/^\s*[[{]/.test(text)) {
      const start = text.indexOf('[');
      if (start < 0) throw new FrameFormatError('Frame is not JSON.');
      prefix = text.slice(0, start);
      json = text.slice(start);
    }
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      throw new FrameFormatError('Frame is not JSON.');
    }
    if (nestsTooDeep(value, MAX_FRAME_DEPTH)) {
      throw new FrameFormatError(`Frame nests deeper than ${MAX_FRAME_DEPTH} levels.`);
    }
    if (Array.isArray(value)) {
      if (!this.compact) throw new FrameFormatError('Compact frames need an API scheme.');
      try {
        value = this.compact.decode(value, undefined, REQUEST_SCHEME_NAME);
      } catch (error) {
        throw new FrameFormatError(`Frame does not fit the API scheme: ${(error as Error).message}`);
      }
    }
    if (!isRecord(value)) throw new FrameFormatError('Frame is not a JSON object.');
    for (const [key, field] of Object.entries(value)) if (field === null) delete value[key];
    return { message: value, prefix };
  }

  /** Compact when a scheme is on and every field has a place in it; else plain JSON (clients read both). */
  encode(message: MessageRecord): string {
    if (this.compact && Object.keys(message).every((key) => RESPONSE_FIELD_SET.has(key))) {
      return JSON.stringify(this.compact.encode(RESPONSE_SCHEME_NAME, message));
    }
    return JSON.stringify(message);
  }
}
