// Group avatars over HTTP. The upload goes through the back end's "im"/"authorize" page, which signs the
// user in by account and key and forwards to the inner page "file"/"uploadGroupAvatar": a multipart form
// whose part "imgFile" holds the picture; the answer is JSON with the image's `id`. The address comes in
// the path form ("/im-authorize-<account>-<key>-<device>-<inner page>.html") or the query form
// ("?m=im&f=authorize&account=…&token=…&device=…&url=…"). Stored pictures are served from
// "/groupAvatar/<id>.png", the `imgUrl` the chat's avatar record carries.
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import { checkKey } from './authTokens';
import type { ResolvedOptions } from './devServerOptions';
import type { RequestLog } from './requestLog';
import type { ServerState } from './serverState';

export interface AvatarRouteDeps {
  options: ResolvedOptions;
  state: ServerState;
  log: RequestLog;
}

/** Largest avatar picture taken. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const AVATAR_TYPES = new Set(['image/png', 'image/jpeg']);
const PATH_SEPARATOR = '-';
const AUTHORIZE_PATH = /^\/im-authorize-[^/]*\.html$/i;
const INNER_PAGES = new Set(['file_uploadgroupavatar.html', 'file-uploadgroupavatar.html']);
const AVATAR_IMAGE_PATH = /^\/groupAvatar\/(\d+)\.png$/;

/** Where the picture of an uploaded avatar is served, relative to the server root. */
export const avatarImagePath = (id: number) => `groupAvatar/${id}.png`;

export function isAvatarRoute(url: URL): boolean {
  if (AUTHORIZE_PATH.test(url.pathname) || AVATAR_IMAGE_PATH.test(url.pathname)) return true;
  const query = url.searchParams;
  return query.get('m')?.toLowerCase() === 'im' && query.get('f')?.toLowerCase() === 'authorize';
}

interface AuthorizeRequest {
  account: string;
  key: string;
  device: string;
  inner: string;
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The signed-in values of an authorize address, or null when it is not one. */
export function readAuthorizeRequest(url: URL): AuthorizeRequest | null {
  if (AUTHORIZE_PATH.test(url.pathname)) {
    const pieces = url.pathname.slice(1, -'.html'.length).split(PATH_SEPARATOR);
    if (pieces.length !== 6) return null;
    const [account, key, device, inner] = pieces.slice(2).map(decoded);
    if (account === null || key === null || device === null || inner === null) return null;
    return { account, key, device, inner };
  }
  const query = url.searchParams;
  const inner = query.get('url');
  if (inner === null) return null;
  return {
    account: query.get('account') ?? '',
    key: query.get('token') ?? '',
    device: query.get('device') ?? '',
    inner,
  };
}

function isUploadPage(inner: string): boolean {
  if (INNER_PAGES.has(inner.toLowerCase())) return true;
  const query = new URL(inner, 'http://localhost').searchParams;
  return query.get('m')?.toLowerCase() === 'file' && query.get('f')?.toLowerCase() === 'uploadgroupavatar';
}

function answer(response: ServerResponse, status: number, value: unknown): void {
  if (response.headersSent) return;
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

export function handleAvatarRequest(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  deps: AvatarRouteDeps,
): void {
  const image = AVATAR_IMAGE_PATH.exec(url.pathname);
  if (image) return serveAvatar(request, response, Number(image[1]), deps);
  const { state, log, options } = deps;
  const refuse = (status: number, message: string, account?: string) => {
    log.add({ channel: 'http', method: 'uploadgroupavatar', problem: message, account });
    request.resume();
    answer(response, status, { result: 'fail', message });
  };
  if (request.method !== 'POST') return refuse(405, 'Use POST.');
  const asked = readAuthorizeRequest(url);
  if (!asked) return refuse(400, 'The authorize address lacks its values.');
  if (!isUploadPage(asked.inner)) return refuse(404, 'No such back-end page.');
  const account = state.accountByName(asked.account);
  const check = account ? checkKey(state, account, asked.key, options.now()) : null;
  if (!account || !check || check.kind === 'wrong' || check.kind === 'staleToken')
    return refuse(401, 'The account or its key is wrong.');

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      limits: { files: 1, fields: 10, fieldSize: 1024, fileSize: MAX_AVATAR_BYTES + 1 },
    });
  } catch {
    return refuse(400, 'The upload must be a multipart form.', account.account);
  }
  const chunks: Buffer[] = [];
  let fileName = '';
  let mimeType = '';
  let sawFile = false;
  let tooLarge = false;
  parser.on('file', (name, stream, info) => {
    if (name !== 'imgFile') {
      stream.resume();
      return;
    }
    sawFile = true;
    fileName = info.filename ?? '';
    mimeType = info.mimeType ?? '';
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('limit', () => {
      tooLarge = true;
    });
  });
  parser.on('error', () => refuse(400, 'The multipart form is broken.', account.account));
  parser.on('close', () => {
    if (response.headersSent) return;
    const bytes = Buffer.concat(chunks);
    if (!sawFile) return refuse(400, 'The form has no "imgFile" part.', account.account);
    if (tooLarge || bytes.length > MAX_AVATAR_BYTES)
      return refuse(413, `Avatars may be at most ${MAX_AVATAR_BYTES} bytes.`, account.account);
    if (!AVATAR_TYPES.has(mimeType) || bytes.length === 0)
      return refuse(415, 'An avatar must be a PNG or JPEG picture.', account.account);
    const file = state.addFile({
      name: fileName,
      size: bytes.length,
      type: mimeType,
      time: options.now(),
      user: account.id,
      cgid: '',
      base64: bytes.toString('base64'),
    });
    log.add({
      channel: 'http',
      method: 'uploadgroupavatar',
      params: {
        name: fileName,
        size: bytes.length,
        type: mimeType,
        device: asked.device,
        requestedWith: request.headers['x-requested-with'] ?? '',
      },
      account: account.account,
    });
    answer(response, 200, { result: 'success', id: file.id });
  });
  request.pipe(parser);
}

/** Avatars are shown to everyone who sees the chat list, so the pictures need no session. */
function serveAvatar(request: IncomingMessage, response: ServerResponse, id: number, deps: AvatarRouteDeps) {
  const file = deps.state.file(id);
  if (!file || file.cgid !== '' || !AVATAR_TYPES.has(file.type))
    return answer(response, 404, { result: 'fail' });
  const body = Buffer.from(file.base64, 'base64');
  response.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
