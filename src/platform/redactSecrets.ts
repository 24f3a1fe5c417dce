// Error details and logs never carry credentials: header values that authenticate are replaced.
export const REDACTED = '[REDACTED]';

const SECRET_HEADER =
  /^(authorization|proxy-authorization|cookie|set-cookie)$|token|secret|password|passwd|session|api[-_]?key|auth/i;

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADER.test(name);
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
  for (const [name, value] of entries) out[name] = isSecretHeader(name) ? REDACTED : String(value);
  return out;
}

const SECRET_QUERY = /^(sid|token|access_token|auth|authorization|password|passwd|key|secret|session(id)?)$/i;

/** An address with the values of secret query parameters (a signature, a token) replaced. */
export function redactUrl(url: unknown): string {
  const text = String(url ?? '');
  try {
    const parsed = new URL(text);
    let changed = false;
    for (const name of [...parsed.searchParams.keys()]) {
      if (SECRET_QUERY.test(name)) {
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
