// The control API over HTTP for tests in other processes: POST /__control/<operation> with a JSON
// list of arguments and the header "X-Control-Token". Only loopback callers with the run's random
// token get in.
import type { IncomingMessage } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { DevServerControl } from './devServerControl';
import type { HttpAnswer } from './serverInfo';

export const CONTROL_PATH_PREFIX = '/__control/';
export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** The operations reachable over HTTP. */
const OPERATIONS = [
  'pushFrame',
  'pushRawFrame',
  'dropConnections',
  'stallConnections',
  'kickOff',
  'addReplyRule',
  'delayReplies',
  'failReplies',
  'dropReplies',
  'cutReplies',
  'delayPushes',
  'clearReplyRules',
  'refuseLogins',
  'overrideServerInfo',
  'setServerInfoFields',
  'setLoginOrder',
  'setAccountState',
  'resetSettings',
  'postMessage',
  'addHistoryChat',
  'pushNotification',
  'requests',
  'clearRequests',
  'connections',
] as const;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function json(status: number, value: unknown): HttpAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function answerControl(
  request: IncomingMessage,
  body: string,
  control: DevServerControl,
  token: string,
): Promise<HttpAnswer> {
  if (!isLoopback(request.socket.remoteAddress))
    return json(403, { result: 'fail', message: 'Control is for loopback callers only.' });
  const given = request.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string' || !sameToken(given, token))
    return json(401, { result: 'fail', message: 'Wrong control token.' });
  if (request.method !== 'POST') return json(405, { result: 'fail', message: 'Use POST.' });
  const name = new URL(request.url ?? '/', 'http://localhost').pathname.slice(CONTROL_PATH_PREFIX.length);
  const operation = OPERATIONS.find((op) => op === name);
  if (!operation || typeof (control as any)[operation] !== 'function') {
    return json(404, { result: 'fail', message: `No control operation "${name}".` });
  }
  let args: unknown;
  try {
    args = body.trim() ? JSON.parse(body) : [];
  } catch {
    return json(400, { result: 'fail', message: 'The body must be a JSON list of arguments.' });
  }
  if (!Array.isArray(args))
    return json(400, { result: 'fail', message: 'The body must be a JSON list of arguments.' });
  try {
    const data = await (control as any)[operation](...args);
    return json(200, { result: 'success', data: data ?? null });
  } catch (error) {
    return json(400, { result: 'fail', message: (error as Error).message });
  }
}
