// "sysgetserverinfo": the HTTP request a client makes before it opens the socket. The body is
// "data=" followed by the request's JSON (not form-encoded). The answer carries the session token,
// the server version and the switches of this run; failures are told apart the way clients read them.
import { DEFAULT_API_SCHEME } from './apiScheme';
import { TOKEN_AUTH_WINDOW_SECONDS } from './authKey';
import { AUTH_TOKEN_LIFETIME_DAYS, checkKey, issueAuthToken } from './authTokens';
import type { ControlState } from './controlState';
import type { ResolvedOptions } from './devServerOptions';
import type { RequestLog } from './requestLog';
import type { ServerState } from './serverState';
import type { SessionRegistry } from './sessionRegistry';

/** Any path that ends in "serverInfo": the client's candidates put it after the address's path. */
export const SERVER_INFO_PATH = /(^|\/)serverInfo\/?$/i;

export interface HttpAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface ServerInfoDeps {
  options: ResolvedOptions;
  state: ServerState;
  sessions: SessionRegistry;
  control: ControlState;
  log: RequestLog;
  /** The port the socket listens on (the same as the HTTP port). */
  port: () => number;
}

const BODY_PREFIX = 'data=';
/** Days a dismissed group stays visible. */
const DISMISSED_GROUP_LIFE_DAYS = 90;

function json(status: number, value: unknown): HttpAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

function text(status: number, body: string): HttpAnswer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

/** The wrong-credential answer: a 401 whose body is not JSON, so the client's error stays HTTP_STATUS_401. */
const WRONG_CREDENTIALS = 'Verify authentication credentials error: account or password is wrong.\n';

function parseRequest(body: string): Record<string, unknown> | null {
  const trimmed = body.trim();
  const payload = trimmed.startsWith(BODY_PREFIX) ? trimmed.slice(BODY_PREFIX.length) : trimmed;
  for (const candidate of [payload, safeDecode(payload)]) {
    if (candidate === null) continue;
    try {
      const value: unknown = JSON.parse(candidate);
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // Try the next reading.
    }
  }
  return null;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export function apiSchemeOf(options: ResolvedOptions): Record<string, unknown> | null {
  if (options.apiScheme === false) return null;
  return options.apiScheme === true ? DEFAULT_API_SCHEME : options.apiScheme;
}

export function answerServerInfo(deps: ServerInfoDeps, body: string, rootUrl: string): HttpAnswer {
  const { options, state, sessions, control } = deps;
  const request = parseRequest(body);
  const params = Array.isArray(request?.params) ? (request.params as unknown[]) : null;
  const method = typeof request?.method === 'string' ? request.method.toLowerCase() : '';
  const account = typeof params?.[1] === 'string' ? params[1] : '';
  deps.log.add({
    channel: 'http',
    method: method || 'sysgetserverinfo',
    params: params ?? undefined,
    account: account || undefined,
    problem: request ? undefined : 'body is not "data=" and a JSON object',
  });

  const override = control.takeServerInfoOverride();
  if (override)
    return {
      status: override.status,
      contentType: override.contentType ?? 'text/plain; charset=utf-8',
      body: override.body,
    };
  if (!request || method !== 'sysgetserverinfo' || !params) {
    return json(400, {
      result: 'fail',
      message: 'The request must be "data=" followed by a "sysgetserverinfo" request.',
    });
  }
  const [serverName, , key] = params;
  if (typeof serverName !== 'string' || typeof key !== 'string' || !account) {
    return json(400, {
      result: 'fail',
      message: 'Params must be [serverName, account, authKey, apiVersion].',
    });
  }
  const refusal = control.loginRefusal;
  if (refusal?.stage === 'serverInfo' && (!refusal.account || refusal.account === account)) {
    return json(refusal.status ?? 403, {
      result: 'fail',
      message: refusal.message ?? 'The server refused the login.',
    });
  }
  const user = state.accountByName(account);
  if (!user) return text(401, WRONG_CREDENTIALS);
  if (user.deleted || user.disabled) {
    return json(403, {
      result: 'fail',
      message: `The account "${user.account}" is ${user.deleted ? 'deleted' : 'disabled'}.`,
    });
  }
  const now = options.now();
  const check = checkKey(state, user, key, now);
  if (check.kind === 'wrong') return text(401, WRONG_CREDENTIALS);
  if (check.kind === 'staleToken')
    return json(401, { code: 401, message: 'Invalid Token.', data: 'Invalid Token.' });

  const token = sessions.issueToken(user.account);
  const authToken = check.kind === 'token' ? check.token : issueAuthToken(state, user, now).token;
  const scheme = apiSchemeOf(options);
  const answer: Record<string, unknown> = {
    result: 'success',
    token: token.token,
    version: options.serverVersion,
    chatPort: deps.port(),
    socketUrl: '',
    uploadFileSize: options.uploadFileSize,
    enableClientAES: options.enableClientAES,
    serverTime: now,
    backend: 'olvane-devserver',
    backendURL: rootUrl,
    company: 'Olvane Demo',
    permissions: [],
    dismissedGroupLife: DISMISSED_GROUP_LIFE_DAYS,
    clientUpdate: control.clientUpdates.record(rootUrl),
    conference: null,
    watermark: { enabled: '0', content: '' },
    authToken,
    authTokenLifetime: AUTH_TOKEN_LIFETIME_DAYS,
    authTokenAuthWindow: TOKEN_AUTH_WINDOW_SECONDS,
    tokenNeedRenew: false,
    ...control.serverInfoExtras,
  };
  if (scheme) answer.apiScheme = scheme;
  return json(200, answer);
}
