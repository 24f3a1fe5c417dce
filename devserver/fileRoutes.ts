// Files over HTTP. "fileUpload": a multipart form ("file", "userID", "gid" of the chat) with the
// headers "X-FILENAME", "ServerName" and "Authorization" (the session token). "fileDownload": the
// query the client builds (fileName, time, id, gid = the user's id, ServerName, sid, preview), signed
// with the session id, or the session cookies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import { md5Hex } from './authKey';
import { isMember } from './chatRights';
import { implicitChatOf } from './implicitChat';
import type { ResolvedOptions } from './devServerOptions';
import type { RequestLog } from './requestLog';
import type { ControlState } from './controlState';
import type { FileRecord, ServerState } from './serverState';
import type { SessionRegistry } from './sessionRegistry';

export const FILE_PATHS = /(^|\/)(fileUpload|fileDownload)\/?$/i;

export interface FileRouteDeps {
  options: ResolvedOptions;
  state: ServerState;
  sessions: SessionRegistry;
  log: RequestLog;
  /** Reply rules of the method "fileupload" hold an upload (`delayMs`) or refuse it (`fail`). */
  control?: ControlState;
}

/** Longest file name accepted. */
const MAX_NAME_LENGTH = 255;
/** Room for the form's other parts and boundaries beyond the file itself. */
const FORM_OVERHEAD = 64 * 1024;

function answer(response: ServerResponse, status: number, value: unknown): void {
  if (response.headersSent) return;
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

const fail = (response: ServerResponse, status: number, message: string) =>
  answer(response, status, { result: 'fail', message });

/** A plain file name: no folders, no "." or "..", no control characters. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_NAME_LENGTH &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\u0000-\u001f]/.test(name)
  );
}

function decodeName(value: string | string[] | undefined): string | null {
  if (typeof value !== 'string') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

export function handleFileRequest(
  request: IncomingMessage,
  response: ServerResponse,
  deps: FileRouteDeps,
): void {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (/fileUpload\/?$/i.test(path)) {
    if (request.method !== 'POST') return fail(response, 405, 'Use POST.');
    return upload(request, response, deps);
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') return fail(response, 405, 'Use GET.');
  return download(request, response, deps);
}

function upload(request: IncomingMessage, response: ServerResponse, deps: FileRouteDeps): void {
  const { options, state, sessions, log } = deps;
  const refuse = (status: number, message: string) => {
    log.add({ channel: 'http', method: 'fileupload', problem: message });
    request.resume();
    fail(response, status, message);
  };
  const limit = options.uploadFileSize;
  if (limit <= 0) return refuse(403, 'This server takes no files.');
  const token = sessions.validToken(String(request.headers.authorization ?? ''));
  const account = token ? state.accountByName(token.account) : undefined;
  if (!account)
    return refuse(401, 'The upload needs the session token of a signed-in user in "Authorization".');
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit + FORM_OVERHEAD) return refuse(413, `Files may be at most ${limit} bytes.`);

  const rule = deps.control?.takeReplyRule('fileupload');
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      limits: { files: 1, fields: 10, fieldSize: 1024, fileSize: limit + 1 },
    });
  } catch {
    return refuse(400, 'The upload must be a multipart form.');
  }
  const fields: Record<string, string> = {};
  const chunks: Buffer[] = [];
  let partName = '';
  let mimeType = 'application/octet-stream';
  let tooLarge = false;
  let sawFile = false;
  parser.on('field', (name, value) => {
    fields[name] = value;
  });
  parser.on('file', (name, stream, info) => {
    if (name !== 'file') {
      stream.resume();
      return;
    }
    sawFile = true;
    partName = info.filename ?? '';
    mimeType = info.mimeType || mimeType;
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('limit', () => {
      tooLarge = true;
    });
  });
  parser.on('error', () => refuse(400, 'The multipart form is broken.'));
  parser.on('close', () => {
    if (response.headersSent) return;
    const name = decodeName(request.headers['x-filename']) ?? partName;
    log.add({
      channel: 'http',
      method: 'fileupload',
      params: { name, userID: fields.userID, gid: fields.gid },
      account: account.account,
    });
    // A server that cannot store the file now: the form is read, then refused.
    if (rule?.fail !== undefined) {
      log.add({ channel: 'http', method: 'fileupload', account: account.account, problem: rule.fail });
      return fail(response, 500, rule.fail);
    }
    const bytes = Buffer.concat(chunks);
    if (tooLarge || bytes.length > limit) return refuse(413, `Files may be at most ${limit} bytes.`);
    if (!sawFile) return refuse(400, 'The form has no "file" part.');
    if (!isPlainFileName(name)) return refuse(400, 'The file name must be a plain name, without folders.');
    if (fields.userID !== String(account.id)) return refuse(403, '"userID" must be the signed-in user.');
    const gid = fields.gid ?? '';
    const chat = state.chat(gid);
    // A first file into a new one-to-one chat comes before the message that makes the chat.
    const open = chat ? isMember(chat, account.id) : implicitChatOf(state, gid, account.id) !== null;
    if (!open) return refuse(403, '"gid" must name a chat of the user.');
    const file = state.addFile({
      name,
      size: bytes.length,
      type: mimeType,
      time: options.now(),
      user: account.id,
      cgid: gid,
      base64: bytes.toString('base64'),
    });
    answer(response, 200, {
      result: 'success',
      data: {
        id: file.id,
        name: file.name,
        size: file.size,
        type: file.type,
        time: file.time,
        hasThumb: false,
        thumbnailWidth: 0,
        thumbnailHeight: 0,
      },
    });
  });
  // The body is not read while the upload is held, so the client sees it stop part-way.
  const delay = rule?.delayMs ?? 0;
  if (delay > 0) setTimeout(() => request.pipe(parser), delay);
  else request.pipe(parser);
}

function cookieValues(request: IncomingMessage): Record<string, string> {
  const values: Record<string, string> = {};
  for (const part of String(request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) values[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return values;
}

/** The query's "sid" is MD5(session id + fileName); the cookies hold MD5(user id + ":" + session id). */
function sessionOk(
  request: IncomingMessage,
  deps: FileRouteDeps,
  userId: number,
  fileName: string,
  sid: string | null,
): boolean {
  const cookies = cookieValues(request);
  const cookie = cookies[`sid-${userId}`] ?? cookies.sid;
  return deps.sessions
    .sessionsOf(userId)
    .some(
      (session) =>
        (sid !== null && sid === md5Hex(session.id + fileName)) ||
        cookie === md5Hex(`${userId}:${session.id}`),
    );
}

function mayRead(state: ServerState, file: FileRecord, userId: number): boolean {
  const chat = state.chat(file.cgid);
  if (!chat) return implicitChatOf(state, file.cgid, userId) !== null;
  return (
    isMember(chat, userId) || state.chats.some((c) => c.mergedChats.includes(chat.gid) && isMember(c, userId))
  );
}

function download(request: IncomingMessage, response: ServerResponse, deps: FileRouteDeps): void {
  const query = new URL(request.url ?? '/', 'http://localhost').searchParams;
  const fileName = query.get('fileName') ?? '';
  const userId = Number(query.get('gid'));
  const file = deps.state.file(Number(query.get('id')));
  deps.log.add({
    channel: 'http',
    method: 'filedownload',
    params: { fileName, id: query.get('id'), gid: query.get('gid') },
  });
  // A thumbnail is asked as "thumb_" plus the name; the server keeps none, so it answers the file itself.
  if (!file || (fileName !== file.name && fileName !== `thumb_${file.name}`))
    return fail(response, 404, 'No such file.');
  if (!Number.isSafeInteger(userId) || !sessionOk(request, deps, userId, fileName, query.get('sid'))) {
    return fail(response, 401, 'The download needs the signature of a live session.');
  }
  if (!mayRead(deps.state, file, userId))
    return fail(response, 403, 'The file belongs to a chat of other members.');

  const bytes = Buffer.from(file.base64, 'base64');
  let start = 0;
  let end = bytes.length - 1;
  let status = 200;
  const range = request.headers.range;
  if (range) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range);
    const from = match?.[1] ? Number(match[1]) : NaN;
    const to = match?.[2] ? Number(match[2]) : NaN;
    if (match && match[1] === '' && !Number.isNaN(to)) {
      start = Math.max(0, bytes.length - to);
    } else if (match && !Number.isNaN(from)) {
      start = from;
      if (!Number.isNaN(to)) end = Math.min(to, end);
    } else {
      start = -1;
    }
    if (start < 0 || start > end) {
      response.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
      response.end();
      return;
    }
    status = 206;
  }
  const body = bytes.subarray(start, end + 1);
  const disposition = query.get('preview') === '1' ? 'inline' : 'attachment';
  const headers: Record<string, string | number> = {
    'Content-Type': file.type || 'application/octet-stream',
    'Content-Length': body.length,
    'Accept-Ranges': 'bytes',
    'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'X-Content-Type-Options': 'nosniff',
  };
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
  response.writeHead(status, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}
