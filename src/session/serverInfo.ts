import {
  CodedError,
  ErrorCode,
  Lang,
  PERF_MARK,
  PERF_MEASURE,
  createDate,
  redactSecrets,
} from '../foundation';
import { platform } from '../platform';
import { serializeWithPort } from './serverAddress';
import { getClientDevice, getClientVersion } from './socketMessage';
import type { User } from './user';

export const SERVER_INFO_METHOD = 'sysgetserverinfo';
export const SERVER_INFO_HEADERS = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
});
/** The answer of a server of the 2.x line, which this client cannot talk to. */
const LEGACY_SERVER_ANSWER = 'map[push:<nil> update:map[]]\n';
const MISSING_BACKEND =
  /Verify authentication credentials error: \[VerifyLogin\] backend server \[.*?\] cannot found\. \n/;
const CHOSEN_STATUS_CODES = new Set([
  'HTTP_STATUS_401',
  'HTTP_STATUS_402',
  'HTTP_STATUS_403',
  'HTTP_STATUS_405',
]);
const DASHES = '-'.repeat(40);
const SERVER_INFO_SUFFIX = /\/serverInfo$/;

/** Handed to the fetch by the login: a late answer after the time-out must change nothing. */
export interface ServerInfoRequestControl {
  isCancelled?: () => boolean;
  /** Called when the server names a missing back end and the login should start again at the root. */
  retryAtRoot?: (rootAddress: string) => void;
}

/** The form body of the server-information request (the JSON is not URL-encoded). */
export function buildServerInfoBody(user: User): string {
  return `data=${JSON.stringify({
    method: SERVER_INFO_METHOD,
    params: [user.serverName, user.account, user.authKeyForServer, user.apiVersion],
    version: getClientVersion(),
    device: getClientDevice(),
    lang: Lang.name ?? '',
  })}`;
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The error's extras without a credential: the request body carries the auth key. */
function redactErrorExtras(error: CodedError): CodedError {
  const { request } = error.extras;
  if (typeof request === 'string') error.extras.request = '[redacted]';
  else if (isRecord(request)) error.extras.request = { ...redactSecrets(request), body: '[redacted]' };
  if (error.extras.error && isRecord(error.extras.error) && !(error.extras.error instanceof Error)) {
    error.extras.error = redactSecrets(error.extras.error);
  }
  return error;
}

function attemptsDetail(errors: CodedError[], thrown: CodedError): string {
  const lines: string[] = [];
  errors.forEach((error, position) => {
    if (error === thrown) return;
    const bare = `[${error.code}]`;
    const message = error.message && error.message !== bare ? ` ${error.message}` : '';
    lines.push(`Attempt #${position}:`, `    [${error.code}]${message}`);
    if (error.detail) lines.push(`Detail: ${error.detail}`);
    if (error.stack) lines.push(`Stack: ${error.stack}`);
    lines.push('');
  });
  return lines.join('\n');
}

/** The root (scheme, host and port) of an address, when the address has more than that to drop. */
function rootAddressOf(user: User): string | null {
  const url = user.server;
  if (!url) return null;
  const hasPath = url.pathname !== '/' && url.pathname !== '';
  if (!hasPath && !url.username) return null;
  return user.serverUrlRoot.replace(/\/$/, '').replace(/\/\/[^@/]*@/, '//');
}

/**
 * Asks the candidate addresses in turn for the server information and copies the first good answer into
 * the user. Throws the chosen error (or the first one) with the other attempts in its extras.
 */
export async function fetchServerInfo(user: User, control: ServerInfoRequestControl = {}): Promise<User> {
  PERF_MARK('serverInfoBegin');
  const body = buildServerInfoBody(user);
  const errors: CodedError[] = [];
  let chosen: CodedError | undefined;
  let backendMissing = false;

  for (const address of user.possibleServerInfoUrls) {
    if (control.isCancelled?.()) break;
    const started = Date.now();
    try {
      const answer = await platform.call('net.postJSON', address, {
        headers: { ...SERVER_INFO_HEADERS },
        body,
      });
      if (control.isCancelled?.()) break;
      if (answer === undefined || answer === null || answer === '') {
        throw new CodedError(ErrorCode.HTTP_DATA_ERROR, 'Empty data.');
      }
      if (!isRecord(answer) || !answer.token) {
        throw new CodedError(
          ErrorCode.HTTP_DATA_ERROR,
          (isRecord(answer) && answer.message) || 'Server token is empty.',
        );
      }
      answer.requestDuration = Date.now() - started;
      applyServerInfo(user, answer, address);
      PERF_MARK('serverInfoEnd');
      PERF_MEASURE('serverInfoBegin', 'serverInfoEnd', 'serverInfoTime');
      return user;
    } catch (failure) {
      if (control.isCancelled?.()) break;
      const error = redactErrorExtras(CodedError.create(failure));
      const responseText = error.extras.responseText;
      if (typeof responseText === 'string') {
        if (responseText === LEGACY_SERVER_ANSWER) {
          const legacy = new CodedError(ErrorCode.SERVER_VERSION_NOT_SUPPORT, {
            version: getClientVersion(),
            serverVersion: '2.5',
            minSupportVersion: '3.0',
            serverInfoUrl: address,
          });
          legacy.detail = `Server version not supported.\n${DASHES}`;
          chosen = legacy;
          errors.push(legacy);
          break;
        }
        if (MISSING_BACKEND.test(responseText)) {
          const root = rootAddressOf(user);
          error.setExtras({ serverInfoUrl: address });
          errors.push(error);
          // The retry goes once, and only from a path or a server name to the bare root.
          if (root && control.retryAtRoot) {
            backendMissing = true;
            control.retryAtRoot(root);
            break;
          }
          chosen = error;
          break;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(responseText);
        } catch {
          parsed = undefined;
        }
        if (typeof parsed === 'object' && parsed !== null) {
          const record = parsed as Record<string, any>;
          let result = error;
          if (record.message) {
            const invalid =
              (record.code !== undefined &&
                record.code !== null &&
                record.code !== '' &&
                record.code !== 0) ||
              record.data === 'Invalid Token.';
            result = new CodedError(invalid ? ErrorCode.INVALID_TOKEN : 'SER_ERR', String(record.message), {
              ...error.extras,
            });
          }
          result.setExtras({ serverInfoUrl: address });
          chosen = result;
          errors.push(result);
          break;
        }
      }
      error.setExtras({ serverInfoUrl: address });
      errors.push(error);
      if (CHOSEN_STATUS_CODES.has(error.code)) {
        chosen = error;
        break;
      }
    }
  }

  if (backendMissing) {
    PERF_MARK('serverInfoEnd');
    PERF_MEASURE('serverInfoBegin', 'serverInfoEnd', 'serverInfoTime');
    throw new CodedError(ErrorCode.BACKEND_SERVER_ERROR);
  }
  if (control.isCancelled?.()) {
    throw new CodedError(ErrorCode.COMMON_ERROR, '[TIMEOUT]');
  }
  const thrown =
    chosen ?? errors[0] ?? new CodedError(ErrorCode.HTTP_REQUEST_FAIL, 'No server address to ask.');
  if (errors.length > 1) {
    thrown.setExtras({
      attempts: errors.filter((error) => error !== thrown),
      attemptsDetail: attemptsDetail(errors, thrown),
    });
  }
  PERF_MARK('serverInfoEndWithError');
  PERF_MEASURE('serverInfoBegin', 'serverInfoEndWithError', 'serverInfoTime');
  throw thrown;
}

/**
 * The server address of the candidate that answered. A candidate without a port was reached on the
 * scheme's default port, so that port is written out: left bare, the address would mean port 11443.
 */
function answeringServer(address: string): string {
  const base = address.replace(SERVER_INFO_SUFFIX, '');
  try {
    const url = new URL(base);
    if (!url.port) return serializeWithPort(url, url.protocol === 'https:' ? '443' : '80');
  } catch {
    // Not a URL: setServer reports it.
  }
  return base;
}

/** Copies the server-information answer into the user. */
export function applyServerInfo(user: User, answer: Record<string, any>, address: string): void {
  user.socketPort = answer.chatPort;
  user.token = answer.token;
  user.serverVersion = answer.version;
  user.socketUrl = answer.socketUrl;
  user.uploadFileSize = answer.uploadFileSize;
  user.backendType = answer.backend;
  user.backendURL = answer.backendURL;
  user.clientUpdate = answer.clientUpdate;
  user.company = answer.company;
  if (answer.permissions !== undefined) user.permissions = answer.permissions;
  user.enableClientAES = Boolean(answer.enableClientAES);
  user.dismissedGroupLife = answer.dismissedGroupLife;
  if (answer.serverTime !== undefined && answer.serverTime !== null) {
    const serverTime = createDate(answer.serverTime).getTime();
    const duration = Number(answer.requestDuration) || 0;
    user.serverTimeOffset = serverTime + Math.floor(duration / 2) - Date.now();
  }
  if (answer.apiScheme !== undefined) user.apiScheme = answer.apiScheme;
  user.conference = null;
  if (answer.conference !== undefined && answer.conference !== null) user.conference = answer.conference;
  if (address !== user.webServerInfoUrl) user.setServer(answeringServer(address));
  if (answer.authToken) user.setAuthToken(answer.authToken);
  if (answer.authTokenLifetime !== undefined) {
    user.setAuthTokenConfig(answer.authTokenLifetime, answer.authTokenAuthWindow);
  }
  if (answer.tokenNeedRenew) user.tokenNeedRenew = true;
  if (answer.integration !== undefined) user.serverSideIntegration = answer.integration;
  if (answer.requestType !== undefined) user.requestType = answer.requestType;
  if (answer.requestFix !== undefined) user.requestFix = answer.requestFix;
  if (answer.stunPort !== undefined) user.stunPort = answer.stunPort;
  if (answer.iceServers !== undefined) user.iceServers = answer.iceServers;
  if (answer.watermark !== undefined) user.watermark = answer.watermark;
}
