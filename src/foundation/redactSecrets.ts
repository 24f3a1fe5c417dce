// Credentials never reach a log, an error's extras or anything shown: passwords, auth keys, tokens,
// session ids, cookies and authorization headers are replaced by one marker. One list of secret names
// serves records (by key), headers, address parameters and log texts alike.

export const REDACTED = '[REDACTED]';

/** Names that are secret as they stand (compared case-blind, without "-" and "_"). */
const SECRET_NAMES = new Set([
  'authkey',
  'authkeyforserver',
  'password',
  'passwd',
  'pwd',
  'passwordhash',
  'token',
  'authtoken',
  'usertoken',
  'accesstoken',
  'sessionid',
  'sid',
  'cipheriv',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'secret',
  'apikey',
  'key',
  'auth',
]);
/** Parts of a name that make it secret wherever they appear in it ("X-Auth-Token", "clientSecret"). */
const SECRET_NAME_PART =
  /password|passwd|token|secret|apikey|credential|cookie|authorization|authkey|session/;

/** Whether a record key, header or address parameter of this name holds a credential. */
export function isSecretName(name: string): boolean {
  const plain = String(name).toLowerCase().replace(/[-_]/g, '');
  return SECRET_NAMES.has(plain) || SECRET_NAME_PART.test(plain) || /^sid-/i.test(String(name));
}

// Methods whose positional params carry the credential at this index.
const SECRET_PARAM_INDEX: Record<string, number> = { userlogin: 2, sysgetserverinfo: 2 };
// Methods whose reply data is itself a secret.
const SECRET_DATA_METHODS = new Set(['syssessionid', 'userrenewauthtoken']);
const MAX_DEPTH = 8;

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Map || value instanceof Set || ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      isSecretName(key) && inner !== undefined && inner !== ''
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

/** A copy of the value with every credential replaced by the marker (the value itself is not changed). */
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

/** A copy of a header record (or Headers, or entries) with the secret values replaced. */
export function redactHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const entries: Iterable<[string, unknown]> =
    typeof (headers as Headers).forEach === 'function' && typeof (headers as Headers).entries === 'function'
      ? (headers as Headers).entries()
      : Array.isArray(headers)
        ? (headers as [string, unknown][])
        : Object.entries(headers as Record<string, unknown>);
  for (const [name, value] of entries) out[name] = isSecretName(name) ? REDACTED : String(value);
  return out;
}

/** An address with the values of secret query parameters (a signature, a token) and its password replaced. */
export function redactUrl(url: unknown): string {
  const text = String(url ?? '');
  try {
    const parsed = new URL(text);
    let changed = false;
    for (const name of [...parsed.searchParams.keys()]) {
      if (isSecretName(name)) {
        parsed.searchParams.set(name, REDACTED);
        changed = true;
      }
    }
    if (parsed.password) {
      parsed.password = REDACTED;
      changed = true;
    }
    return changed ? parsed.href : text;
  } catch {
    return text;
  }
}

// In a text: credentials in "Authorization: Bearer …" form, then any name that holds a secret followed
// by its value (key=value, key: value, "key":"value", util.inspect's key: 'value').
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)\s+(?!\[REDACTED\])[\w.~+/=-]+/gi;
const SECRET_ENTRY =
  /((?:password|passwd|pwd|token|secret|api[_-]?key|authorization|cookie|credential|auth[_-]?key|session[_-]?id)[\w-]*["']?\s*[:=]\s*["']?)(?!\[REDACTED\]|(?:Bearer|Basic) )([^"'\s,;&}\]]+)/gi;

/** Masks passwords, tokens, keys and cookies in a log text. */
export function redactText(text: string): string {
  return text
    .replace(SCHEME_CREDENTIAL, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(SECRET_ENTRY, (_m, key: string) => `${key}${REDACTED}`);
}
