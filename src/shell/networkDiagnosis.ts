import { CodedError, ErrorCode, Lang, LoginMode, PACKAGE_DESCRIPTION } from '../foundation';
import { getCurrentUser, login, socket, type LoginData } from '../session';
import { platform } from '../platform';

/** How long the trial sign-in of a diagnosis may take. */
export const DIAGNOSIS_LOGIN_TIMEOUT = 10000;
/** A reply slower than this is worth a warning. */
export const SLOW_PING_TIME = 1000;
/** A route trace after a failed ping is cut off after this long; after a good one it runs to its end. */
export const TRACEROUTE_TIMEOUT_AFTER_PING_FAIL = 15000;

export type DiagnosisLevel = 'info' | 'warning' | 'error' | 'success';

export interface DiagnosisEntry {
  level: DiagnosisLevel;
  text: string;
  /** Raw output (a ping's or a route trace's text) shown folded under the entry. */
  detail?: string;
  suggestions?: string[];
}

export interface DiagnosisProbes {
  getNameServers(): string[];
  dnsLookup(host: string): Promise<string>;
  ping(host: string): Promise<{ time?: number | string; output?: string }>;
  traceroute(host: string, timeout?: number): Promise<string>;
  isSameSubnet(ip: string): boolean;
}

export interface DiagnosisDeps {
  /** The trial sign-in: no events, no keep-alive. */
  signIn?: (data: LoginData) => Promise<unknown>;
  /** The platform's network probes; without them only the sign-in is tried. */
  probes?: DiagnosisProbes | null;
  version?: string;
}

export interface DiagnosisResult {
  entries: DiagnosisEntry[];
  errors: number;
  warnings: number;
}

const text = (key: string, values?: Record<string, unknown>) =>
  (values ? Lang.format(key, values) : Lang.string(key)) || key;

function suggestionsOf(code: string, values: Record<string, unknown>): string[] {
  if (!Lang.string(`error.suggestion.${code}`)) return [];
  return Lang.format(`error.suggestion.${code}`, values)
    .split('|')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** The host name and port the address names ("" when it names none). */
export function serverHostOf(server: string): { hostname: string; port: string } {
  const value = String(server ?? '').trim();
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
    const hostname = url.hostname.replace(/^\[|\]$/g, '');
    return { hostname, port: url.port || (url.protocol === 'http:' ? '80' : '443') };
  } catch {
    return { hostname: '', port: '' };
  }
}

const detailOf = (error: CodedError): string | undefined => {
  const detail = error.extras?.detail;
  return typeof detail === 'string' && detail.trim() ? detail : undefined;
};

/**
 * A silent sign-in: no events, no keep-alive. When it gets through, its connection is closed again, so
 * the form's own sign-in starts from nothing and no account stays connected behind the form.
 */
async function trialSignIn(data: LoginData): Promise<unknown> {
  const user = await login(data, LoginMode.silent, DIAGNOSIS_LOGIN_TIMEOUT);
  if (socket.user === user && user !== getCurrentUser()) socket.close();
  return user;
}

/** The desktop platform's probes, when this window has them. */
export function platformProbes(): DiagnosisProbes | null {
  return platform.has('netTools') ? (platform.access('netTools') as DiagnosisProbes) : null;
}

/**
 * Finds out why a sign-in fails: a trial sign-in first; when that fails, the name servers, the look-up
 * of the server's host, a ping, and a route trace when the server is not on a local subnet. Each step is
 * reported to `onEntry` as it ends, so the user watches the diagnosis go.
 */
export async function diagnoseNetwork(
  data: LoginData,
  onEntry: (entry: DiagnosisEntry) => void = () => {},
  deps: DiagnosisDeps = {},
): Promise<DiagnosisResult> {
  const entries: DiagnosisEntry[] = [];
  let errors = 0;
  let warnings = 0;
  const add = (entry: DiagnosisEntry) => {
    if (entry.level === 'error') errors += 1;
    if (entry.level === 'warning') warnings += 1;
    entries.push(entry);
    onEntry(entry);
  };
  const { hostname, port } = serverHostOf(data.server ?? '');
  const values = { hostname, port, url: data.server };
  const fail = (failure: unknown, level: DiagnosisLevel = 'error') => {
    const error = CodedError.create(failure);
    const filled = new CodedError(error.code, error.message, { ...values, ...error.extras });
    add({
      level,
      text: Lang.error(filled),
      detail: detailOf(error),
      suggestions: suggestionsOf(error.code, { ...values, ...error.extras }),
    });
  };

  add({
    level: 'info',
    text: text('diagnostics.startingDiagnoseNetwork', {
      url: data.server,
      account: data.account,
      version: deps.version ?? PACKAGE_DESCRIPTION.version,
    }),
  });
  const signIn = deps.signIn ?? trialSignIn;
  try {
    await signIn(data);
    add({ level: 'success', text: text('diagnostics.endDiagnoseNetwork') });
    return { entries, errors, warnings };
  } catch (failure) {
    // A sign-in given up without a reason (a logout came) tells nothing about the network.
    if (failure !== undefined && failure !== null) fail(failure);
  }

  const probes = deps.probes === undefined ? platformProbes() : deps.probes;
  if (probes && hostname) {
    let servers: string[];
    try {
      servers = probes.getNameServers() ?? [];
    } catch {
      servers = [];
    }
    if (!servers.length || (servers.length === 1 && servers[0] === '127.0.0.1'))
      fail(new CodedError(ErrorCode.NAMESERVER_NOT_FOUND), 'warning');

    let ip = '';
    try {
      ip = await probes.dnsLookup(hostname);
      add({ level: 'info', text: text('diagnostics.resolveHostname', { hostname, ip }) });
    } catch (failure) {
      fail(failure);
    }

    let pingFailed = false;
    try {
      const result = await probes.ping(hostname);
      const pingTime = Number(result?.time);
      const slow = pingTime > SLOW_PING_TIME;
      add({
        level: slow ? 'warning' : 'info',
        text: text(slow ? 'diagnostics.pingWithLongTime' : 'diagnostics.pingLogs', {
          hostname,
          pingTime: Number.isFinite(pingTime) ? pingTime : String(result?.time ?? '?'),
        }),
        detail: result?.output || undefined,
      });
    } catch (failure) {
      pingFailed = true;
      fail(failure);
    }

    if (!ip || !probes.isSameSubnet(ip)) {
      try {
        const output = await probes.traceroute(hostname, pingFailed ? TRACEROUTE_TIMEOUT_AFTER_PING_FAIL : 0);
        add({ level: 'info', text: text('diagnostics.tracerouteInfo', { hostname }), detail: output });
      } catch (failure) {
        fail(failure);
      }
    }
  }

  // The summary tells the counts; it is not one more finding.
  const summary: DiagnosisEntry = {
    level: errors ? 'error' : warnings ? 'warning' : 'success',
    text: text('diagnostics.endDiagnoseNetworkWithErrors', { errorsCount: errors, warningsCount: warnings }),
  };
  entries.push(summary);
  onEntry(summary);
  return { entries, errors, warnings };
}

/** The diagnosis as plain text, for the clipboard. */
export function diagnosisLog(entries: DiagnosisEntry[]): string {
  return entries
    .map((entry) => {
      const lines = [`[${entry.level}] ${entry.text}`];
      for (const line of entry.suggestions ?? []) lines.push(`  - ${line}`);
      if (entry.detail) lines.push(entry.detail.replace(/^/gm, '    '));
      return lines.join('\n');
    })
    .join('\n');
}
