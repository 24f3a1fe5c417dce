import { Lang, config, createUniqueID } from '../foundation';

/** The default server module: never sent, never part of the API name. */
const DEFAULT_MODULE = 'im';

// Derived values and operations of the message: a received field of one of these names cannot replace them.
const RESERVED_FIELDS = new Set([
  'apiName',
  'requestSchemeName',
  'isSuccess',
  'json',
  'createRequestID',
  'constructor',
]);

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The client version sent on every request: the package's display version, else its version. */
export function getClientVersion(): string {
  const pkg = (config.pkg ?? {}) as Record<string, any>;
  return String(pkg.displayVersion || pkg.version || '');
}

/** The device kind sent on every request. */
export function getClientDevice(): string {
  return String(config.system?.device || 'desktop');
}

/**
 * One request, reply or push on the server socket: an open record over three defaults (client version,
 * device, language). A request names a method and its params; a reply carries the method it answers,
 * its outcome and its data.
 */
export class SocketMessage {
  declare version: string;
  declare device: string;
  declare lang: string;
  declare method?: string;
  declare params?: unknown;
  declare rid?: string;
  declare userID?: number;
  declare module?: string;
  declare result?: string;
  declare data?: any;
  declare message?: string;
  declare sessionID?: string;
  declare reason?: string | number;
  declare pager?: Record<string, any>;
  [field: string]: any;

  #extraRequestData?: Record<string, unknown>;

  constructor(fields: Record<string, unknown> = {}) {
    this.version = getClientVersion();
    this.device = getClientDevice();
    this.lang = Lang.name ?? '';
    for (const key of Object.keys(fields)) {
      if (key === 'requestData') this.requestData = fields[key] as Record<string, unknown>;
      else if (!RESERVED_FIELDS.has(key) && key !== '__proto__') this[key] = fields[key];
    }
  }

  /** A message stays as it is; a text becomes a message of that method; an object one of its keys. */
  static create(value: SocketMessage | string | Record<string, unknown>): SocketMessage {
    if (value instanceof SocketMessage) return value;
    if (typeof value === 'string') return new SocketMessage({ method: value });
    return new SocketMessage(isRecord(value) ? value : {});
  }

  /** The name replies are matched and handlers are chosen by ("entry/visit" for another module). */
  get apiName(): string | undefined {
    if (typeof this.method !== 'string' || this.method === '') return undefined;
    const method = this.method.toLowerCase();
    const module = this.module;
    if (typeof module === 'string' && module !== '' && module !== DEFAULT_MODULE) {
      return `${module.toLowerCase()}/${method}`;
    }
    return method;
  }

  /** The name of the request's data scheme in the compact codec. */
  get requestSchemeName(): string {
    return `${this.apiName}Request`;
  }

  get isSuccess(): boolean {
    return this.result === undefined || this.result === null || this.result === 'success';
  }

  /** Sets the request id when missing and returns it. */
  createRequestID(): string {
    if (!this.rid) this.rid = createUniqueID();
    return this.rid;
  }

  /** The object that is sent. */
  get requestData(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      version: this.version,
      device: this.device,
      lang: this.lang,
      method: typeof this.method === 'string' ? this.method.toLowerCase() : this.method,
    };
    if (this.params !== undefined) out.params = this.params;
    if (this.rid !== undefined) out.rid = this.rid;
    if (this.userID !== undefined) out.userID = this.userID;
    if (this.module !== undefined && this.module !== DEFAULT_MODULE) out.module = this.module;
    if (this.#extraRequestData) Object.assign(out, this.#extraRequestData);
    return out;
  }

  /** Sets the extra top-level fields merged into what is sent (they win over the standard keys). */
  set requestData(extra: Record<string, unknown> | undefined) {
    this.#extraRequestData = isRecord(extra) ? { ...extra } : undefined;
  }

  get json(): string {
    return JSON.stringify(this.requestData);
  }
}
