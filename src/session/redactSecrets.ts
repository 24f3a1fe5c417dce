// Logs, error extras and anything shown never carry a credential: passwords, auth keys, tokens and
// session ids are replaced by a marker wherever they sit in a message or record.

export const REDACTED = '[redacted]';

const SECRET_KEYS = new Set([
  'authkey',
  'authkeyforserver',
  'password',
  'token',
  'authtoken',
  'usertoken',
  'sessionid',
  'sid',
  'cipheriv',
  'authorization',
  'cookie',
  'passwordhash',
]);
// Methods whose positional params carry the credential at this index.
const SECRET_PARAM_INDEX: Record<string, number> = { userlogin: 2, sysgetserverinfo: 2 };
// Methods whose reply data is itself a secret.
const SECRET_DATA_METHODS = new Set(['syssessionid', 'userrenewauthtoken']);
const MAX_DEPTH = 8;

const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase()) || /^sid-/i.test(key);

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Map || value instanceof Set || ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      isSecretKey(key) && inner !== undefined && inner !== ''
        ? REDACTED
        : redactValue(inner, depth + 1, seen);
  }
  const method = typeof out.method === 'string' ? out.method.toLowerCase() : undefined;
  if (method !== undefined) {
    const index = SECRET_PARAM_INDEX[method];
    if (index !== undefined && Array.isArray(out.params) && out.params.length > index) {
      out.params = out.params.map((param, i) => (i === index ? REDACTED : param));
    }
    if (SECRET_DATA_METHODS.has(method) && out.data !== undefined) out.data = REDACTED;
  }
  return out;
}

/** A copy of the value with every credential replaced by a marker (the value itself is not changed). */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, 0, new WeakSet()) as T;
}

/** A frame text with a credential-bearing request redacted, for diagnostics. */
export function redactFrameText(text: string): string {
  try {
    return JSON.stringify(redactSecrets(JSON.parse(text)));
  } catch {
    return REDACTED;
  }
}
