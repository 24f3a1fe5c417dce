import { aesDecrypt, aesEncrypt, CodedError, ErrorCode } from '../foundation';
import { platform } from '../platform';
import { SocketStatus } from './socketStatus';

/** The part of a WebSocket the client uses: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: any) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string; [field: string]: unknown }) => void) | null;
  onerror: ((event: any) => void) | null;
  send(data: Uint8Array | ArrayBuffer | string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

let webSocketFactory: WebSocketFactory | undefined;

/** Chooses how connections are opened (the engine's WebSocket by default; Node tests give `ws`). */
export function setWebSocketFactory(factory: WebSocketFactory | undefined): void {
  webSocketFactory = factory;
}

function openWebSocket(url: string): WebSocketLike {
  if (webSocketFactory) return webSocketFactory(url);
  const NativeWebSocket = (globalThis as any).WebSocket;
  if (typeof NativeWebSocket !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'This window has no WebSocket to connect with.');
  }
  return new NativeWebSocket(url) as WebSocketLike;
}

export interface SocketClientOptions {
  connect?: boolean;
  parseJSON?: boolean;
  encryptFallback?: boolean;
  encryptEnable?: boolean;
  userToken?: string;
  cipherIV?: string;
  onConnect?: () => void;
  onConnectFail?: (event: unknown) => void;
  onClose?: (
    client: SocketClient,
    code: number | undefined,
    reason: string | undefined,
    unexpected: boolean,
  ) => void;
  onError?: (client: SocketClient, event: unknown) => void;
  onData?: (client: SocketClient, value: unknown) => void;
}

const DEFAULT_OPTIONS: SocketClientOptions = { parseJSON: true, encryptFallback: true };

export const NORMAL_CLOSURE = 1000;
export const REASON_FROM_INIT = 'Normal Closure From Init';
export const REASON_FROM_CONNECT = 'Normal Closure From Connect';
export const PING_TIMEOUT_REASON = 'PING_TIMEOUT';
export const KICKOFF_REASON = 'USER_KICKOFF';
export const CLOSE_REASON = 'close';

/** Reasons of a local close that count as expected. */
const isExpectedReason = (reason: string | undefined): boolean =>
  reason === CLOSE_REASON ||
  reason === PING_TIMEOUT_REASON ||
  (typeof reason === 'string' && reason.startsWith(KICKOFF_REASON));

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((part) => part instanceof Uint8Array)) {
    const size = data.reduce((sum, part) => sum + part.byteLength, 0);
    const out = new Uint8Array(size);
    let offset = 0;
    for (const part of data) {
      out.set(part, offset);
      offset += part.byteLength;
    }
    return out;
  }
  return null;
}

/**
 * One WebSocket connection to the chat server with its status, and the frames of it: binary UTF-8 text,
 * AES-256-CBC encrypted under the session token when the server asks for it.
 */
export class SocketClient {
  readonly status = SocketStatus.create();
  client: WebSocketLike | null = null;
  url = '';
  options: SocketClientOptions = { ...DEFAULT_OPTIONS };

  init(url: string, options: SocketClientOptions = {}): void {
    if (this.client) this.close(NORMAL_CLOSURE, REASON_FROM_INIT);
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.url = url;
    this.status.change('UNCONNECT');
    if (typeof url !== 'string' || url === '') {
      throw new CodedError(
        ErrorCode.TYPE_ERROR,
        `The socket url must be a non-empty string, but received '${String(url)}'`,
      );
    }
    if (this.options.connect) this.connect();
    this.onInit();
  }

  connect(): void {
    if (this.client) this.close(NORMAL_CLOSURE, REASON_FROM_CONNECT);
    this.status.change('CONNECTING');
    const client = openWebSocket(this.url);
    client.binaryType = 'arraybuffer';
    client.onopen = () => {
      this.updateStatusFromClient();
      this.options.onConnect?.();
    };
    client.onmessage = (event) => this.handleData(event.data);
    client.onclose = (event) => {
      if (this.isConnecting) {
        this.options.onConnectFail?.(event);
        return;
      }
      this.handleClose(event.code, event.reason);
    };
    client.onerror = (event) => {
      if (!this.isConnected) return;
      this.updateStatusFromClient();
      this.options.onError?.(this, event);
    };
    this.client = client;
  }

  reconnect(): void {
    this.connect();
  }

  send(text: string, done?: () => void): void {
    if (!this.client) throw new CodedError(ErrorCode.TYPE_ERROR, 'Socket client cant be empty!');
    const frame = this.options.encryptEnable ? this.encrypt(text) : encoder.encode(text);
    this.client.send(frame);
    done?.();
  }

  close(code?: number, reason?: string): void {
    const client = this.client;
    if (!client) return;
    if (isExpectedReason(reason)) this.markClose();
    this.removeAllListeners();
    try {
      client.close();
    } catch {
      // A connection that cannot be told to close is dropped all the same.
    }
    this.handleClose(code, reason);
  }

  markClose(): void {
    this.status.change('CLOSING');
  }

  removeAllListeners(): void {
    const client = this.client;
    if (!client) return;
    client.onopen = null;
    client.onmessage = null;
    client.onclose = null;
    client.onerror = null;
  }

  get statusName(): string {
    return this.status.name;
  }
  get statusValue(): number {
    return this.status.value;
  }
  get isConnected(): boolean {
    return this.status.is('OPEN');
  }
  get isConnecting(): boolean {
    return this.status.is('CONNECTING');
  }
  isStatus(status: string | number): boolean {
    return this.status.is(status);
  }

  updateStatusFromClient(): void {
    this.status.change(this.client ? this.client.readyState : 'UNCONNECT');
  }

  // --- frames ---

  protected encrypt(text: string): Uint8Array {
    const { userToken = '', cipherIV = '' } = this.options;
    if (platform.has('crypto.encrypt')) return platform.call('crypto.encrypt', text, userToken, cipherIV);
    return aesEncrypt(text, userToken, cipherIV);
  }

  protected decrypt(bytes: Uint8Array): string {
    const { userToken = '', cipherIV = '' } = this.options;
    if (platform.has('crypto.decrypt')) return platform.call('crypto.decrypt', bytes, userToken, cipherIV);
    return aesDecrypt(bytes, userToken, cipherIV);
  }

  handleData(data: unknown): void {
    this.updateStatusFromClient();
    // Frames are binary; a text frame cannot be read as bytes.
    const bytes = toBytes(data);
    if (!bytes) return;
    let text: string;
    try {
      text = this.options.encryptEnable ? this.decrypt(bytes) : decoder.decode(bytes);
    } catch {
      return;
    }
    let value: unknown = text;
    if (text !== '' && this.options.parseJSON) {
      try {
        value = JSON.parse(text);
      } catch {
        if (!this.options.encryptFallback) {
          value = text;
        } else {
          try {
            value = JSON.parse(this.decrypt(bytes));
          } catch {
            return;
          }
        }
      }
    }
    this.options.onData?.(this, value);
    this.onData(value);
  }

  handleClose(code: number | undefined, reason: string | undefined): void {
    const unexpected = !this.isStatus('CLOSING');
    this.updateStatusFromClient();
    this.client = null;
    this.options.onClose?.(this, code, reason, unexpected);
    this.onClose(code, reason, unexpected);
  }

  // --- hooks of a subclass ---

  protected onInit(): void {}
  protected onData(_value: unknown): void {}
  protected onClose(_code: number | undefined, _reason: string | undefined, _unexpected: boolean): void {}
}
