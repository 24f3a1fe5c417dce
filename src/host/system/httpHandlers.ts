// HTTP work the host does for pages: plain requests (the page gets status, headers and body), the text
// fetch, uploads with progress and downloads streamed to disk with progress. Node's fetch and https verify
// the server's certificate; only http and https addresses are served.
import { createReadStream, createWriteStream, openAsBlob } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { dirname } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { CodedError, ErrorCode } from '../../foundation/common';
import type {
  FetchPageTextOptions,
  HttpDownloadOptions,
  HttpDownloadResult,
  HttpRequestOptions,
  HttpResponseRecord,
  HttpUploadRequest,
  HttpUploadResult,
  TransferProgress,
  WireFormField,
  WireRequestBody,
} from '../contract';
import { SystemChannel as C } from '../contract';
import type { HostCallContext } from '../bridge/hostCallContext';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { cookieHeaderFor } from './hostCookieSource';
import { abortTransfer, endTransfer, startTransfer } from './runningTransfers';
import { badArgument, expectHeaders, expectRecord, expectText, expectWebUrl } from '../bridge/argCheck';

/** A plain request's body is handed to the page whole; larger bodies belong in a download. */
export const MAX_RESPONSE_BODY_BYTES = 64 * 1024 * 1024;
/** Progress reaches the page at most this often (and once more at the end). */
export const PROGRESS_INTERVAL_MS = 100;
/** The text fetch gives up after this long unless told otherwise. */
export const FETCH_PAGE_TEXT_TIMEOUT_MS = 5000;
/** Bytes a download gathers before a write to disk (memory stays bounded by this, not the file size). */
export const WRITE_BUFFER_BYTES = 1024 * 1024;
/** A download is written here first and renamed to its target only when it is complete. */
export const PARTIAL_DOWNLOAD_SUFFIX = '.part';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

function ownerOf(ctx: HostCallContext): string {
  return ctx.sender?.name ?? '';
}

function expectMethod(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'GET';
  const method = expectText(value, 'method').toUpperCase();
  if (!METHODS.has(method)) throw badArgument('method', method);
  return method;
}

async function withCookies(url: URL, headers: Record<string, string>): Promise<Record<string, string>> {
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'cookie')) return headers;
  const cookie = await cookieHeaderFor(url.href);
  return cookie ? { ...headers, Cookie: cookie } : headers;
}

async function formFieldsToFormData(ctx: HostCallContext, fields: unknown): Promise<FormData> {
  if (!Array.isArray(fields)) throw badArgument('form', 'a list of fields is required');
  const form = new FormData();
  for (const raw of fields as WireFormField[]) {
    const field = expectRecord(raw, 'form field', {}) as any;
    const name = expectText(field.name, 'form field name');
    if ('value' in field) {
      form.append(name, String(field.value));
      continue;
    }
    const file = expectRecord(field.file, 'form file', {});
    if (typeof file.path === 'string') {
      const filePath = ctx.guards.allowedPath(file.path, 'form file');
      const blob = await openAsBlob(filePath, { type: typeof file.type === 'string' ? file.type : '' });
      form.append(name, blob, typeof file.name === 'string' ? file.name : filePath.split(/[\\/]/).pop());
    } else if (file.bytes instanceof Uint8Array) {
      const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], {
        type: typeof file.type === 'string' ? file.type : '',
      });
      form.append(name, blob, expectText(file.name, 'form file name'));
    } else {
      throw badArgument('form file', 'a path or bytes are required');
    }
  }
  return form;
}

async function requestBody(
  ctx: HostCallContext,
  body: WireRequestBody | null | undefined,
): Promise<BodyInit | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return body as Uint8Array<ArrayBuffer>;
  if (typeof body === 'object' && 'form' in body) return formFieldsToFormData(ctx, body.form);
  throw badArgument('body', 'a text, bytes or a form is required');
}

async function readLimited(
  response: Response,
  report?: (done: number, total: number, final?: boolean) => void,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > MAX_RESPONSE_BODY_BYTES) {
      throw new CodedError(ErrorCode.HTTP_DATA_ERROR, 'The response is too large for a plain request.', {
        limit: MAX_RESPONSE_BODY_BYTES,
      });
    }
    chunks.push(chunk);
    report?.(size, total);
  }
  report?.(size, total, true);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

function transportFailure(error: unknown, message?: string): CodedError {
  const cause = error instanceof Error ? ((error as any).cause ?? error) : error;
  const text = cause instanceof Error ? cause.message : String(cause);
  return new CodedError(ErrorCode.HTTP_REQUEST_FAIL, message ?? text, {
    error: text,
    errorCode: (cause as any)?.code,
  });
}

/** Calls the page's progress callback at most every PROGRESS_INTERVAL_MS, and always for the last report. */
function throttledProgress(onProgress: TransferProgress | undefined) {
  let last = 0;
  return (done: number, total: number, final = false) => {
    if (typeof onProgress !== 'function') return;
    const now = Date.now();
    if (!final && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    try {
      // The page may have gone; its callback failing must not fail the transfer.
      Promise.resolve(onProgress(done, total)).catch(() => undefined);
    } catch {}
  };
}

export async function httpRequest(
  ctx: HostCallContext,
  rawUrl: unknown,
  rawOptions?: HttpRequestOptions,
  onProgress?: TransferProgress,
): Promise<HttpResponseRecord> {
  const url = expectWebUrl(rawUrl);
  const options = expectRecord(rawOptions, 'options', {}) as HttpRequestOptions;
  const method = expectMethod(options.method);
  const transferId =
    options.transferId === undefined ? undefined : expectText(options.transferId, 'transfer id');
  const owner = ownerOf(ctx);
  // Registered before anything is awaited, so an abort sent right after the request finds it.
  const controller = transferId ? startTransfer(owner, transferId) : undefined;
  try {
    const headers = await withCookies(url, expectHeaders(options.headers));
    const body = await requestBody(ctx, options.body);
    const signals: AbortSignal[] = controller ? [controller.signal] : [];
    if (typeof options.timeout === 'number' && options.timeout > 0)
      signals.push(AbortSignal.timeout(options.timeout));
    const signal = signals.length ? AbortSignal.any(signals) : undefined;
    return await sendRequest(url, method, headers, body, options, signal, onProgress);
  } catch (error) {
    if (controller?.signal.aborted) throw new CodedError(ErrorCode.HTTP_ABORT, 'Request abort.', {});
    throw error;
  } finally {
    if (controller && transferId) endTransfer(owner, transferId, controller);
  }
}

async function sendRequest(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: BodyInit | undefined,
  options: HttpRequestOptions,
  signal: AbortSignal | undefined,
  onProgress?: TransferProgress,
): Promise<HttpResponseRecord> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body,
      cache: options.cache === 'no-cache' ? 'no-cache' : undefined,
      redirect: options.redirect === 'error' || options.redirect === 'manual' ? options.redirect : 'follow',
      signal,
    } as RequestInit);
  } catch (error) {
    throw transportFailure(error);
  }
  let bytes: Uint8Array;
  try {
    bytes = await readLimited(
      response,
      typeof onProgress === 'function' ? throttledProgress(onProgress) : undefined,
    );
  } catch (error) {
    if (error instanceof CodedError) throw error;
    throw transportFailure(error);
  }
  return {
    url: response.url,
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    redirected: response.redirected,
    type: response.type,
    headers: [...response.headers.entries()],
    body: bytes,
  };
}

export async function fetchPageText(
  _ctx: HostCallContext,
  rawUrl: unknown,
  rawOptions?: FetchPageTextOptions,
  timeout: unknown = FETCH_PAGE_TEXT_TIMEOUT_MS,
): Promise<string | null> {
  try {
    const url = expectWebUrl(rawUrl);
    const options = expectRecord(rawOptions, 'options', {}) as FetchPageTextOptions;
    const limit = typeof timeout === 'number' && timeout > 0 ? timeout : FETCH_PAGE_TEXT_TIMEOUT_MS;
    const response = await fetch(url, {
      method: expectMethod(options.method),
      headers: expectHeaders(options.headers),
      body: typeof options.body === 'string' ? options.body : undefined,
      signal: AbortSignal.timeout(limit),
    });
    const bytes = await readLimited(response);
    return new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
}

function downloadFailure(error: unknown, signal: AbortSignal): CodedError {
  if (error instanceof CodedError) return error;
  if (signal.aborted) return new CodedError(ErrorCode.HTTP_ABORT, 'Download request abort.', {});
  return transportFailure(error, 'Download request error.');
}

/**
 * Streams an address into a file: written to "<target>.part" and renamed when complete, so a failed or
 * aborted download leaves nothing at the target. An empty body gives an empty file.
 */
export async function httpDownloadToFile(
  ctx: HostCallContext,
  rawId: unknown,
  rawUrl: unknown,
  rawTarget: unknown,
  rawOptions?: HttpDownloadOptions,
  onProgress?: TransferProgress,
): Promise<HttpDownloadResult> {
  const id = expectText(rawId, 'transfer id');
  const url = expectWebUrl(rawUrl);
  const target = ctx.guards.allowedPath(rawTarget, 'target');
  const options = expectRecord(rawOptions, 'options', {}) as HttpDownloadOptions;
  const requestHeaders = expectHeaders(options.headers);
  const owner = ownerOf(ctx);
  // Registered before anything is awaited, so an abort sent right after the request finds it.
  const controller = startTransfer(owner, id);
  const partial = target + PARTIAL_DOWNLOAD_SUFFIX;
  const report = throttledProgress(onProgress);
  let size = 0;
  try {
    const headers = await withCookies(url, requestHeaders);
    const response = await fetch(url, {
      headers,
      cache: options.disableCache ? 'no-cache' : 'default',
      signal: controller.signal,
    } as RequestInit);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new CodedError(ErrorCode.HTTP_STATUS_ERROR, 'Status code is not 200.', {
        status: response.status,
        statusMessage: response.statusText,
      });
    }
    const total = Number(response.headers.get('content-length')) || 0;
    await fsp.mkdir(dirname(target), { recursive: true });
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.byteLength;
        report(size, total);
        done(null, chunk);
      },
    });
    const source = response.body ? Readable.fromWeb(response.body as any) : Readable.from([]);
    await pipeline(source, counter, createWriteStream(partial, { highWaterMark: WRITE_BUFFER_BYTES }), {
      signal: controller.signal,
    });
    await fsp.rename(partial, target);
    report(size, total, true);
    return { path: target, size };
  } catch (error) {
    await fsp.rm(partial, { force: true }).catch(() => undefined);
    throw downloadFailure(error, controller.signal);
  } finally {
    endTransfer(owner, id, controller);
  }
}

// --- upload ---

interface UploadPart {
  bytes?: Uint8Array;
  path?: string;
  size: number;
}

function quoteHeaderValue(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

async function buildUploadBody(
  ctx: HostCallContext,
  request: HttpUploadRequest,
): Promise<{ parts: UploadPart[]; contentType?: string }> {
  const encoder = new TextEncoder();
  if (!request.form) {
    const body = expectRecord(request.body, 'body', {}) as { path?: unknown; bytes?: unknown };
    if (typeof body.path === 'string') {
      const filePath = ctx.guards.allowedPath(body.path, 'upload file');
      return { parts: [{ path: filePath, size: (await fsp.stat(filePath)).size }] };
    }
    if (body.bytes instanceof Uint8Array)
      return { parts: [{ bytes: body.bytes, size: body.bytes.byteLength }] };
    throw badArgument('body', 'a form, a path or bytes are required');
  }
  if (!Array.isArray(request.form)) throw badArgument('form', 'a list of fields is required');
  const boundary = `----OlvaneFormBoundary${crypto.randomUUID().replace(/-/g, '')}`;
  const parts: UploadPart[] = [];
  const text = (value: string) => {
    const bytes = encoder.encode(value);
    parts.push({ bytes, size: bytes.byteLength });
  };
  for (const raw of request.form) {
    const field = expectRecord(raw, 'form field', {}) as any;
    const name = quoteHeaderValue(expectText(field.name, 'form field name'));
    if ('value' in field) {
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(field.value)}\r\n`,
      );
      continue;
    }
    const file = expectRecord(field.file, 'form file', {}) as any;
    const type = typeof file.type === 'string' && file.type ? file.type : 'application/octet-stream';
    if (typeof file.path === 'string') {
      const filePath = ctx.guards.allowedPath(file.path, 'upload file');
      const fileName = typeof file.name === 'string' ? file.name : (filePath.split(/[\\/]/).pop() ?? 'file');
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${quoteHeaderValue(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
      );
      parts.push({ path: filePath, size: (await fsp.stat(filePath)).size });
    } else if (file.bytes instanceof Uint8Array) {
      const fileName = expectText(file.name, 'form file name');
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${quoteHeaderValue(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
      );
      parts.push({ bytes: file.bytes, size: file.bytes.byteLength });
    } else {
      throw badArgument('form file', 'a path or bytes are required');
    }
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return { parts, contentType: `multipart/form-data; boundary=${boundary}` };
}

async function* uploadChunks(parts: UploadPart[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) {
    if (part.bytes) yield part.bytes;
    else if (part.path) yield* createReadStream(part.path) as AsyncIterable<Buffer>;
  }
}

/** Posts a multipart form (or a raw body) and reports the bytes sent; the reply is read as text. */
export async function httpUpload(
  ctx: HostCallContext,
  rawId: unknown,
  rawUrl: unknown,
  rawRequest: HttpUploadRequest,
  onProgress?: TransferProgress,
): Promise<HttpUploadResult> {
  const id = expectText(rawId, 'transfer id');
  const url = expectWebUrl(rawUrl);
  const request = expectRecord(rawRequest, 'request', {}) as HttpUploadRequest;
  const requestHeaders = expectHeaders(request.headers);
  const owner = ownerOf(ctx);
  // Registered before anything is awaited, so an abort sent right after the request finds it.
  const controller = startTransfer(owner, id);
  const report = throttledProgress(onProgress);
  const client = url.protocol === 'https:' ? https : http;
  try {
    const { parts, contentType } = await buildUploadBody(ctx, request);
    const total = parts.reduce((sum, part) => sum + part.size, 0);
    const headers = await withCookies(url, requestHeaders);
    if (contentType) headers['Content-Type'] = contentType;
    headers['Content-Length'] = String(total);
    controller.signal.throwIfAborted();
    return await new Promise<HttpUploadResult>((resolve, reject) => {
      const req = client.request(url, { method: 'POST', headers, signal: controller.signal }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            responseText: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      let sent = 0;
      const source = Readable.from(uploadChunks(parts));
      source.on('data', (chunk: Buffer | Uint8Array) => {
        sent += chunk.byteLength;
        report(sent, total, sent === total);
        if (!req.write(chunk)) {
          source.pause();
          req.once('drain', () => source.resume());
        }
      });
      source.on('end', () => req.end());
      source.on('error', (error) => req.destroy(error));
      // An aborted or refused request leaves the source paused for a drain that never comes: close it,
      // so the file being sent is not held open.
      req.on('close', () => source.destroy());
    });
  } catch (error) {
    if (controller.signal.aborted) throw new CodedError(ErrorCode.HTTP_ABORT, 'Upload request abort.', {});
    if (error instanceof CodedError) throw error;
    throw transportFailure(error, 'Upload request error.');
  } finally {
    endTransfer(owner, id, controller);
  }
}

export const httpHandlers: HostHandlerTable = {
  [C.httpRequest]: httpRequest,
  [C.fetchPageText]: fetchPageText,
  [C.httpDownloadToFile]: httpDownloadToFile,
  [C.httpUpload]: httpUpload,
  [C.httpAbort]: async (ctx, id) => abortTransfer(ownerOf(ctx), expectText(id, 'transfer id')),
};
