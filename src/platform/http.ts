// HTTP helpers of a window: requests run in the host (no CORS, TLS verified), failures become coded
// errors whose extras carry the request, the response and a readable detail (secrets redacted).
import { CodedError, ErrorCode, isSecretName, REDACTED, redactHeaders, redactUrl } from '../foundation';
import type { HttpResponseRecord, HttpUploadResult, WireFormField } from '../host/contract';
import type { PlatformBridges } from './bridges';
import { HostResponse } from './hostResponse';
import { formToWire, hasHeader, headerRecord, localPathOf, toWireBody } from './requestBody';
import { RunningTransfers } from './runningTransfers';

/** Failed statuses that have a code of their own ("HTTP_STATUS_" plus the number). */
export const HTTP_STATUS_WITH_CODE: readonly number[] = [401, 402, 403, 405, 500];
export const DEFAULT_HTTP_TIMEOUT_MS = 15000;
/** The line between a failed reply's body and the request detail. */
export const DETAIL_SEPARATOR = '-'.repeat(19);
/** The marker of an upload the server refused for the user's rights. */
export const USER_DENY_UPLOAD_MARKER = 'user-deny-attach-upload';
const GBK_CHARSET_MARKER = 'charset=gb';
const INDENT = '        ';

export type ProgressCallback = (percent: number, done: number, total: number) => void;

export interface RequestOptions {
  method?: string;
  headers?: unknown;
  body?: unknown;
  cache?: string;
  redirect?: 'follow' | 'error' | 'manual';
  [key: string]: unknown;
}

/** The request object a `beforeSend` receives: callers add their headers through it. */
export interface TransferRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  setRequestHeader(name: string, value: string): void;
}

export interface UploadFileRecord {
  gid?: string;
  name?: string;
  originFile?: Blob | { path?: string } | null;
}

export interface UploadOptions {
  beforeSend?: (request: TransferRequest) => void;
  onProgress?: ProgressCallback;
  form?: FormData;
}

const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

/** A form given alone stands for the options' body. */
function optionsOf(options: unknown): RequestOptions {
  if (isFormData(options)) return { body: options };
  return (options && typeof options === 'object' ? options : {}) as RequestOptions;
}

function statusCode(status: number): string {
  return HTTP_STATUS_WITH_CODE.includes(status) ? `HTTP_STATUS_${status}` : ErrorCode.HTTP_STATUS_ERROR;
}

const shown = (value: unknown) =>
  value === '' || value === false || value === null || value === undefined ? '' : String(value);

function statusDetail(
  url: string,
  method: string,
  headers: Record<string, string>,
  response: HostResponse,
): string {
  const headerText = Object.keys(headers).length ? JSON.stringify(redactHeaders(headers)) : '';
  return [
    `Fetch from ${url}`,
    '    Request:',
    `${INDENT}Method: ${method}`,
    `${INDENT}Headers: ${headerText}`,
    '    Response:',
    `${INDENT}Type: ${shown(response.type)}`,
    `${INDENT}Status: ${shown(response.status)}`,
    `${INDENT}OK: ${shown(response.ok)}`,
    `${INDENT}Redirected: ${shown(response.redirected)}`,
    `${INDENT}StatusText: ${shown(response.statusText)}`,
  ].join('\n');
}

function progress(onProgress: ProgressCallback | undefined, done: number, total: number): void {
  if (typeof onProgress === 'function' && total > 0) onProgress((done * 100) / total, done, total);
}

function makeTransferRequest(url: string, method: string): TransferRequest {
  const headers: Record<string, string> = {};
  return {
    url,
    method,
    headers,
    setRequestHeader(name, value) {
      headers[name] = String(value);
    },
  };
}

let transferCounter = 0;
const newTransferId = () => `t${Date.now().toString(36)}${(++transferCounter).toString(36)}`;

/** What the transfers need of `systemAPI`: a browser window gives its own fetch in this shape. */
export type HttpBridge = Pick<PlatformBridges['systemAPI'], 'httpRequest' | 'httpAbort' | 'httpUpload'>;

export function createHttp({ systemAPI }: { systemAPI: HttpBridge }) {
  const transfers = new RunningTransfers();

  async function request(url: string, rawOptions?: unknown): Promise<HostResponse> {
    const options = optionsOf(rawOptions);
    const method =
      typeof options.method === 'string' && options.method ? options.method.toUpperCase() : 'GET';
    const headers = headerRecord(options.headers);
    const { body, contentType } = await toWireBody(options.body);
    const sentHeaders =
      contentType && !hasHeader(headers, 'content-type')
        ? { ...headers, 'Content-Type': contentType }
        : headers;
    let record: HttpResponseRecord;
    try {
      record = await systemAPI.httpRequest(String(url), {
        method,
        headers: sentHeaders,
        body,
        cache: options.cache,
        redirect: options.redirect,
      });
    } catch (error) {
      const cause = error as { message?: string };
      throw new CodedError(ErrorCode.HTTP_REQUEST_FAIL, cause?.message ?? null, {
        error,
        detail: [`Fetch.${method} from ${redactUrl(url)}`, '    Request:', `${INDENT}Method: ${method}`].join(
          '\n',
        ),
      });
    }
    if (record.ok) return new HostResponse(record);
    // The failed response travels in the error's extras: its address and cookies are redacted like the
    // request's.
    const response = new HostResponse({
      ...record,
      url: redactUrl(record.url),
      headers: [...(record.headers ?? [])].map(([name, value]) => [
        name,
        isSecretName(name) ? REDACTED : value,
      ]),
    });
    const failure = new CodedError(statusCode(response.status), `Status code is ${response.status}.`, {
      request: { url: redactUrl(url), method, headers: redactHeaders(headers) },
      response,
      detail: statusDetail(redactUrl(url), method, headers, response),
    });
    const text = await response.text();
    if (text) failure.setExtras({ detail: `${failure.extras.detail}\n${INDENT}Body: ${text}` });
    throw failure;
  }

  async function getTextFromResponse(response: HostResponse | Response): Promise<string> {
    const type = (response.headers.get('Content-Type') ?? '').toLowerCase();
    if (type.includes(GBK_CHARSET_MARKER)) {
      return new TextDecoder('gbk').decode(await response.arrayBuffer());
    }
    return response.text();
  }

  const post = (options: unknown): RequestOptions => ({ method: 'POST', ...optionsOf(options) });

  const getText = async (url: string, options?: unknown) => getTextFromResponse(await request(url, options));
  const postText = async (url: string, options?: unknown) => (await request(url, post(options))).text();
  const getJSON = async (url: string, options?: unknown) => (await request(url, options)).json();

  async function postJSON(url: string, options?: unknown): Promise<any> {
    let response: HostResponse;
    try {
      response = await request(url, post(options));
    } catch (error) {
      const failed = (error as CodedError)?.extras?.response;
      if (error instanceof CodedError && failed instanceof HostResponse) {
        const responseText = await failed.text();
        error.setExtras({
          responseText,
          detail: `${responseText}\n${DETAIL_SEPARATOR}\n${error.extras.detail}`,
        });
      }
      throw error;
    }
    const text = await response.text();
    try {
      return JSON.parse(text);
    } catch (error) {
      throw CodedError.create(error, ErrorCode.COMMON_ERROR);
    }
  }

  async function checkResult(url: string, json: any): Promise<any> {
    const empty =
      json === null ||
      json === undefined ||
      json === '' ||
      (typeof json === 'object' && !Array.isArray(json) && Object.keys(json).length === 0);
    if (empty) {
      throw new CodedError(
        ErrorCode.HTTP_DATA_ERROR,
        `Server return a null json when get json from ${url}.`,
        { url },
      );
    }
    const status = json.status ?? json.result;
    if (status === 'success' || status === 'ok' || status === 200) return json.data;
    const message = json.message || json.reason || `The server data result is ${status}`;
    throw new CodedError(ErrorCode.WRONG_RESULT, message, {
      detail: `Fetch json data from ${url}\n    JSON: ${JSON.stringify(json)}`,
    });
  }

  const getJSONData = async (url: string, options?: unknown) => checkResult(url, await getJSON(url, options));
  const postJSONData = (url: string, options?: unknown) => getJSONData(url, post(options));

  /**
   * One progress-reporting transfer of the page under a key of the map of running transfers: aborting it
   * tells the host and rejects at once; `finish` settles it once and takes it out of the map.
   */
  function keyedTransfer(
    key: string | undefined,
    kind: 'Download' | 'Upload',
    reject: (error: unknown) => void,
  ) {
    const transferId = newTransferId();
    let settled = false;
    const transfer = {
      abort: () => {
        void Promise.resolve(systemAPI.httpAbort(transferId)).catch(() => {});
        finish(() =>
          reject(new CodedError(ErrorCode.HTTP_ABORT, `${kind} request abort.`, { event: 'abort' })),
        );
      },
    };
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      if (key) transfers.delete(key, transfer);
      settle();
    };
    return {
      transferId,
      finish,
      isSettled: () => settled,
      register: () => key && transfers.set(key, transfer),
      /** The coded error of a transfer that failed in the host. */
      failure: (error: any) =>
        error?.code === ErrorCode.HTTP_ABORT
          ? new CodedError(ErrorCode.HTTP_ABORT, `${kind} request abort.`, { event: error })
          : error?.code === 'BRIDGE_BAD_ARGUMENT'
            ? error
            : new CodedError(ErrorCode.HTTP_REQUEST_FAIL, `${kind} request error.`, { event: error }),
    };
  }

  const statusFailure = (status: number, statusMessage: string) =>
    new CodedError(ErrorCode.HTTP_STATUS_ERROR, 'Status code is not 200.', { status, statusMessage });

  /** Downloads into memory with progress; registered under its address so it can be aborted. */
  function downloadFile(
    url: string,
    beforeSend?: ((request: TransferRequest) => void) | null,
    onProgress?: ProgressCallback | null,
  ): Promise<Uint8Array> {
    const req = makeTransferRequest(url, 'GET');
    return new Promise<Uint8Array>((resolve, reject) => {
      const run = keyedTransfer(url, 'Download', reject);
      try {
        beforeSend?.(req);
      } catch (error) {
        reject(error);
        return;
      }
      run.register();
      Promise.resolve(
        systemAPI.httpRequest(
          url,
          { method: 'GET', headers: req.headers, transferId: run.transferId },
          (done: number, total: number) => progress(onProgress ?? undefined, done, total),
        ),
      ).then(
        (record: HttpResponseRecord) =>
          run.finish(() => {
            if (record.status !== 200) reject(statusFailure(record.status, record.statusText));
            else if (!(record.body instanceof Uint8Array)) {
              reject(new CodedError(ErrorCode.EMPTY_FILE_DATA, 'File data is empty.'));
            } else resolve(record.body);
          }),
        (error: unknown) => run.finish(() => reject(run.failure(error))),
      );
    });
  }

  /** Uploads a file (or a form) with progress; registered under the file's gid so it can be aborted. */
  function uploadFile(file: UploadFileRecord, url: string, options: UploadOptions = {}): Promise<any> {
    options = options ?? {};
    const key = typeof file?.gid === 'string' && file.gid ? file.gid : undefined;
    const req = makeTransferRequest(url, 'POST');
    req.setRequestHeader('X-FILENAME', encodeURIComponent(String(file?.name ?? '')));
    return new Promise<any>((resolve, reject) => {
      const run = keyedTransfer(key, 'Upload', reject);
      const finish = run.finish;
      const start = async (): Promise<HttpUploadResult> => {
        options.beforeSend?.(req);
        let form: WireFormField[] | undefined;
        let body: { path: string } | { bytes: Uint8Array } | undefined;
        if (options.form) form = await formToWire(options.form);
        else {
          const origin = file?.originFile;
          const path = localPathOf(origin);
          if (path) body = { path };
          else if (origin instanceof Blob) body = { bytes: new Uint8Array(await origin.arrayBuffer()) };
          else body = { bytes: new Uint8Array(0) };
        }
        if (run.isSettled())
          throw new CodedError(ErrorCode.HTTP_ABORT, 'Upload request abort.', { event: 'abort' });
        return systemAPI.httpUpload(
          run.transferId,
          url,
          { headers: req.headers, form, body },
          (done: number, total: number) => progress(options.onProgress, done, total),
        );
      };
      run.register();
      start().then(
        ({ status, statusText, responseText }) =>
          finish(() => {
            if (status !== 200) {
              reject(statusFailure(status, statusText));
              return;
            }
            let reply: any;
            try {
              reply = JSON.parse(responseText);
            } catch (error) {
              if (responseText.includes(USER_DENY_UPLOAD_MARKER)) {
                reject(
                  new CodedError(ErrorCode.USER_DENY_UPLOAD, 'Server denied the request.', { responseText }),
                );
              } else {
                reject(
                  new CodedError(ErrorCode.HTTP_DATA_ERROR, `Unknown data content: ${responseText}`, {
                    responseText,
                    error,
                  }),
                );
              }
              return;
            }
            if (reply?.result === 'success' && reply.data !== undefined && reply.data !== null)
              resolve(reply.data);
            else {
              reject(
                new CodedError(ErrorCode.WRONG_RESULT, `The server returned wrong result: ${responseText}`, {
                  responseText,
                }),
              );
            }
          }),
        (error: unknown) => finish(() => reject(run.failure(error))),
      );
    });
  }

  function timeout<T>(
    promise: Promise<T>,
    time = DEFAULT_HTTP_TIMEOUT_MS,
    error: unknown = new Error('timeout'),
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(error), time);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (failure) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
  }

  return {
    request,
    getTextFromResponse,
    getText,
    postText,
    getJSON,
    postJSON,
    getJSONData,
    postJSONData,
    downloadFile,
    uploadFile,
    abortUploadFile: (key: unknown) => transfers.abort(key),
    abortDownloadFile: (key: unknown) => transfers.abort(key),
    timeout,
    /** The map of running transfers (the chat-file download registers under its address too). */
    transfers,
  };
}

export type Http = ReturnType<typeof createHttp>;
