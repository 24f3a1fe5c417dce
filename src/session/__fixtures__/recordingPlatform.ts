// A platform for Node tests: records what the session asks of it, answers from scripts, and posts
// server-information requests with the runtime's fetch the way the host does (codes by HTTP status).
import { CodedError } from '../../foundation';
import { registerPlatformModules } from '../../platform';
import { aesDecrypt, aesEncrypt } from '../../foundation';
import { resetCredentialKey } from '../credentialVault';

export interface PlatformCall {
  path: string;
  args: unknown[];
}

export interface RecordingPlatformOptions {
  /** The host's credential key (64 hex digits); null: the host has none. */
  credentialKey?: string | null;
  isWindowOpen?: boolean;
  isWindowOpenAndFocus?: boolean;
  /** The answer of the client-update check. */
  clientUpdate?: Record<string, unknown>;
  /** Leave these members out (dotted paths, e.g. "notify.setBadgeLabel"). */
  without?: string[];
  /** Replaces the HTTP post (for scripted answers). */
  postJSON?: (url: string, options: { headers: Record<string, string>; body: string }) => Promise<unknown>;
}

export const TEST_CREDENTIAL_KEY = 'a1'.repeat(32);
const CODED_STATUSES = new Set([401, 402, 403, 405, 500]);

/** The host's HTTP post of JSON, as the platform offers it. */
export async function postJSONWithFetch(
  url: string,
  options: { headers?: Record<string, string>; body?: string },
): Promise<unknown> {
  const request = { url, method: 'POST', headers: options.headers, body: options.body };
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: options.headers, body: options.body });
  } catch (error) {
    throw new CodedError('HTTP_REQUEST_FAIL', (error as Error).message, {
      error,
      detail: String(error),
      request,
    });
  }
  const text = await response.text();
  if (!response.ok) {
    const code = CODED_STATUSES.has(response.status) ? `HTTP_STATUS_${response.status}` : 'HTTP_STATUS_ERROR';
    throw new CodedError(code, `Status code is ${response.status}.`, {
      request,
      response: { status: response.status },
      detail: `${text}\n${'-'.repeat(40)}\nStatus code is ${response.status}.`,
      responseText: text,
    });
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw CodedError.create(error);
  }
}

export interface RecordingPlatform {
  calls: PlatformCall[];
  callsOf(path: string): unknown[][];
  options: RecordingPlatformOptions;
  restore(): void;
}

/** Registers the recording members into the window's platform; `restore` takes them out again. */
export function installRecordingPlatform(options: RecordingPlatformOptions = {}): RecordingPlatform {
  const calls: PlatformCall[] = [];
  const record =
    <T extends (...args: any[]) => any>(path: string, fn: T) =>
    (...args: Parameters<T>): ReturnType<T> => {
      calls.push({ path, args });
      return fn(...args);
    };
  const without = new Set(options.without ?? []);
  const member = <T>(path: string, value: T): T | undefined => (without.has(path) ? undefined : value);
  const strip = (record: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

  const key = options.credentialKey === undefined ? TEST_CREDENTIAL_KEY : options.credentialKey;
  resetCredentialKey();
  const restore = registerPlatformModules({
    net: { postJSON: record('net.postJSON', options.postJSON ?? postJSONWithFetch) },
    docCookies: { set: record('docCookies.set', async () => undefined) },
    crypto: strip({
      encrypt: member('crypto.encrypt', record('crypto.encrypt', aesEncrypt)),
      decrypt: member('crypto.decrypt', record('crypto.decrypt', aesDecrypt)),
    }),
    credentials: key === null ? undefined : { getKey: record('credentials.getKey', () => key) },
    notify: strip({
      playSound: member(
        'notify.playSound',
        record('notify.playSound', () => undefined),
      ),
      setBadgeLabel: member(
        'notify.setBadgeLabel',
        record('notify.setBadgeLabel', () => undefined),
      ),
      updateTrayIcon: member(
        'notify.updateTrayIcon',
        record('notify.updateTrayIcon', () => undefined),
      ),
      showNotification: member(
        'notify.showNotification',
        record('notify.showNotification', async () => ({})),
      ),
      requestAttention: member(
        'notify.requestAttention',
        record('notify.requestAttention', () => undefined),
      ),
    }),
    ui: {
      isWindowOpen: record('ui.isWindowOpen', () => options.isWindowOpen ?? true),
      isWindowOpenAndFocus: record('ui.isWindowOpenAndFocus', () => options.isWindowOpenAndFocus ?? true),
      isWindowFocus: record('ui.isWindowFocus', () => options.isWindowOpenAndFocus ?? true),
      showAndFocusWindow: record('ui.showAndFocusWindow', () => undefined),
    },
    checkClientUpdate: record('checkClientUpdate', () => ({
      needUpdate: false,
      needUpdateForce: false,
      ...options.clientUpdate,
    })),
    buildIn: { removeDefaultUser: record('buildIn.removeDefaultUser', () => undefined) },
  });
  return {
    calls,
    options,
    callsOf: (path) => calls.filter((call) => call.path === path).map((call) => call.args),
    restore: () => {
      restore();
      resetCredentialKey();
    },
  };
}
