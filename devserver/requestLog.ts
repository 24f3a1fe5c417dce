// Every request the server received, for tests to read. Credentials never enter it.

export interface RequestLogEntry {
  time: number;
  /** "socket" or "http". */
  channel: 'socket' | 'http';
  method: string;
  params?: unknown;
  rid?: string;
  account?: string;
  /** Set for input the server could not use (not JSON, a text frame, ...): what was wrong. */
  problem?: string;
  /** In place of `params` when they were too large to keep: their size and the start of their text. */
  paramsSummary?: { bytes: number; preview: string };
}

const REDACTED = '***';

/** Methods whose params carry a credential at a fixed place. */
const SECRET_PARAM_INDEX: Record<string, number> = { sysgetserverinfo: 2, userlogin: 2 };
const SECRET_FIELDS = new Set(['password', 'authKey', 'token', 'authToken', 'sessionID']);

export function redactParams(method: string, params: unknown): unknown {
  if (Array.isArray(params)) {
    const index = SECRET_PARAM_INDEX[method];
    return params.map((value, i) => (i === index ? REDACTED : redactFields(value)));
  }
  return redactFields(params);
}

function redactFields(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) copy[key] = SECRET_FIELDS.has(key) ? REDACTED : field;
  return copy;
}

const MAX_ENTRIES = 10000;
/**
 * The log is bounded by what it holds, not only by its count: anyone who can reach the port, signed in
 * or not, can send large requests, and a count alone let a few hundred of them take gigabytes.
 */
export const MAX_LOG_BYTES = 64 * 1024 * 1024;
/** Params larger than this (as JSON text) are kept as a summary; tests read small params whole. */
export const MAX_LOGGED_PARAMS_BYTES = 64 * 1024;
const PARAMS_PREVIEW_CHARS = 200;
/** What an entry costs besides its params (fields, times, names), roughly. */
const ENTRY_OVERHEAD_BYTES = 256;

export interface RequestLogLimits {
  maxBytes?: number;
  maxParamsBytes?: number;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private sizes: number[] = [];
  private held = 0;
  private readonly maxBytes: number;
  private readonly maxParamsBytes: number;

  constructor(
    private readonly now: () => number,
    limits: RequestLogLimits = {},
  ) {
    this.maxBytes = limits.maxBytes ?? MAX_LOG_BYTES;
    this.maxParamsBytes = limits.maxParamsBytes ?? MAX_LOGGED_PARAMS_BYTES;
  }

  /** Roughly how many bytes the entries hold. */
  get bytes(): number {
    return this.held;
  }

  add(entry: Omit<RequestLogEntry, 'time'>): void {
    const method = entry.method.toLowerCase();
    const stored: RequestLogEntry = { ...entry, method, time: this.now() };
    let size = ENTRY_OVERHEAD_BYTES + (entry.problem?.length ?? 0);
    if ('params' in entry) {
      const params = redactParams(method, entry.params);
      const text = jsonTextOf(params);
      if (text !== undefined && text.length <= this.maxParamsBytes) {
        stored.params = structuredCloneSafe(params);
        size += text.length;
      } else {
        delete stored.params;
        const preview = (text ?? '').slice(0, PARAMS_PREVIEW_CHARS);
        stored.paramsSummary = { bytes: text?.length ?? -1, preview };
        size += preview.length;
      }
    }
    this.entries.push(stored);
    this.sizes.push(size);
    this.held += size;
    let drop = 0;
    while (
      this.entries.length - drop > 1 &&
      (this.entries.length - drop > MAX_ENTRIES || this.held > this.maxBytes)
    ) {
      this.held -= this.sizes[drop];
      drop += 1;
    }
    if (drop) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  list(filter?: { method?: string; account?: string }): RequestLogEntry[] {
    const method = filter?.method?.toLowerCase();
    return this.entries.filter(
      (entry) =>
        (method === undefined || entry.method === method) &&
        (filter?.account === undefined || entry.account === filter.account),
    );
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.held = 0;
  }
}

/** The JSON text of a value, or undefined when it has none (too deep, a cycle, a BigInt). */
function jsonTextOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return undefined;
  }
}

function structuredCloneSafe(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}
