// A response received by the host for the page: the status line, headers and the whole body, with the
// reading functions of a fetch response. The body may be read more than once (the error path reads a
// copy of it after a caller may have read it).
import type { HttpResponseRecord } from '../host/contract';

export class HostResponse {
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  readonly ok: boolean;
  readonly redirected: boolean;
  readonly type: string;
  readonly headers: Headers;
  readonly #body: Uint8Array;

  constructor(record: HttpResponseRecord) {
    this.url = record.url;
    this.status = record.status;
    this.statusText = record.statusText;
    this.ok = record.ok;
    this.redirected = record.redirected;
    this.type = record.type;
    this.headers = new Headers(record.headers);
    this.#body = record.body instanceof Uint8Array ? record.body : new Uint8Array(0);
  }

  get bodyUsed(): boolean {
    return false;
  }
  async bytes(): Promise<Uint8Array> {
    return this.#body.slice();
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.#body.slice().buffer as ArrayBuffer;
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(this.#body);
  }
  async json(): Promise<any> {
    return JSON.parse(await this.text());
  }
  async blob(): Promise<Blob> {
    return new Blob([this.#body as Uint8Array<ArrayBuffer>], {
      type: this.headers.get('content-type') ?? '',
    });
  }
  clone(): HostResponse {
    return this;
  }
}
