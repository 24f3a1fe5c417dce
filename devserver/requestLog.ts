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

export class RequestLog {
  private entries: RequestLogEntry[] = [];

  constructor(private readonly now: () => number) {}

  add(entry: Omit<RequestLogEntry, 'time'>): void {
    const method = entry.method.toLowerCase();
    const stored: RequestLogEntry = { ...entry, method, time: this.now() };
    if ('params' in entry) stored.params = structuredCloneSafe(redactParams(method, entry.params));
    this.entries.push(stored);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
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
  }
}

function structuredCloneSafe(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}
