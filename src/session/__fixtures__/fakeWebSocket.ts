// A scripted WebSocket: the test plays the server (open, frames, close) and reads what was sent.
import type { WebSocketLike } from '../socketClient';
import { decryptFrame, encryptFrame } from '../frameCipher';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FakeWebSocket implements WebSocketLike {
  static instances: FakeWebSocket[] = [];
  static get last(): FakeWebSocket {
    return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
  }

  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: any) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: any) => void) | null = null;
  readonly sent: Uint8Array[] = [];
  closedByClient = false;

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }

  send(data: Uint8Array | ArrayBuffer | string): void {
    this.sent.push(typeof data === 'string' ? encoder.encode(data) : new Uint8Array(data as ArrayBuffer));
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = 2;
  }

  // --- the server's side ---

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** A binary frame of a message (JSON, or a value given as it is), encrypted under a token when given. */
  receive(message: unknown, token?: string): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    const bytes = token ? encryptFrame(text, token) : encoder.encode(text);
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }

  receiveTextFrame(text: string): void {
    this.onmessage?.({ data: text });
  }

  serverClose(code = 1000, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }

  /** Frames sent so far as texts (decrypted under a token when given). */
  sentTexts(token?: string): string[] {
    return this.sent.map((bytes) => (token ? decryptFrame(bytes, token) : decoder.decode(bytes)));
  }

  /** Frames sent so far, parsed (plain JSON frames only). */
  sentMessages(token?: string): Record<string, any>[] {
    return this.sentTexts(token).map((text) => JSON.parse(text));
  }

  static reset(): void {
    FakeWebSocket.instances = [];
  }
}
