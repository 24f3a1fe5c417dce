// The page side of the bridge: the transport every bridge member uses. Runs in the page before any page
// code (bundled into the init script by the host), so it captures what it relies on at install time.
import { BridgeErrorCode } from '../contract';
import type {
  ChannelArgs,
  ChannelName,
  ChannelResult,
  ImageData,
  PageImage,
  PageMemberName,
  PageMemberSignatures,
  WireDelivery,
  WireError,
  WireSyncReply,
} from '../contract';
import { base64ToBytes, bytesToBase64, decodeWire, encodeWire } from './wireCodec';

export interface BridgeRuntime {
  /** A request to a host channel; the channel's signature types it (internal channels pass untyped). */
  call<C extends ChannelName>(channel: C, args: ChannelArgs<C>): Promise<ChannelResult<C>>;
  call(channel: string, args: unknown[]): Promise<unknown>;
  callSync<C extends ChannelName>(channel: C, args: ChannelArgs<C>): ChannelResult<C>;
  callSync(channel: string, args: unknown[]): unknown;
  /**
   * A request whose last argument is bytes that go as the binary body of a request to the host, not
   * as text inside the message (only for the channels the contract lists for it).
   */
  callWithBytes(channel: string, args: unknown[], bytes: Uint8Array): Promise<unknown>;
  send(channel: string, value: unknown): void;
  on(event: string, handler: Function): void;
  off(event: string, handler: Function): void;
  makeImage(data: ImageData | null | undefined): PageImage;
  imageBytes(image: unknown): Uint8Array | undefined;
  freeze<T extends object>(value: T): T;
}

export type { PageImage };

/** A page-side member: given the runtime, gives the member (a function or a record). */
export type PageMemberFactory<I extends PageMemberName = PageMemberName> = (
  rt: BridgeRuntime,
) => PageMemberSignatures[I];

/** The implementations of some page members, each checked against its signature in the contract. */
export type PageMemberFactories<I extends PageMemberName> = { [K in I]: PageMemberFactory<K> };

export interface RuntimeConfig {
  appOrigin: string;
  syncPath: string;
  /** Calls with a binary body (`callWithBytes`). */
  bytesPath?: string;
  deliverName: string;
  /**
   * Answers of synchronous calls that stay the same for the host's whole run (paths, platform),
   * given with the init script so a window's start-up does not wait on a round trip for each: wire
   * values as JSON, by `startValueKey`.
   */
  startValues?: Record<string, string>;
}

/** The key of a synchronous call among the start-up values. */
export function startValueKey(channel: string, args: unknown[]): string {
  return `${channel} ${JSON.stringify(args)}`;
}

export { FILE_PATHS_CHANNEL, STATE_REPORT_CHANNEL, WINDOW_FEATURES_CHANNEL } from './internalChannels';

const freeze = Object.freeze;
const { stringify, parse } = JSON;

function bridgeError(error: WireError): Error {
  const out = new Error(error.message) as Error & { code: string; extras: Record<string, unknown> };
  out.name = 'CodedError';
  out.code = error.code;
  out.extras = error.extras ?? {};
  return out;
}

const EMPTY_BYTES = new Uint8Array(0);

export function createRuntime(config: RuntimeConfig, binding: (payload: string) => void): BridgeRuntime {
  const XHR = XMLHttpRequest;
  const pageFetch = globalThis.fetch?.bind(globalThis);
  const pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void; callbacks: number[] }
  >();
  const callbacks = new Map<number, Function>();
  const handlers = new Map<string, Function[]>();
  let nextId = 1;
  let nextCallback = 1;

  function encodeArgs(args: unknown[], owned: number[]): unknown[] {
    return args.map((arg) =>
      encodeWire(arg, (fn) => {
        const id = nextCallback++;
        callbacks.set(id, fn);
        owned.push(id);
        return id;
      }),
    );
  }

  function deliver(delivery: WireDelivery): void {
    if (delivery.kind === 'reply') {
      const entry = pending.get(delivery.id);
      if (!entry) return;
      pending.delete(delivery.id);
      for (const id of entry.callbacks) callbacks.delete(id);
      if (delivery.ok) entry.resolve(decodeWire(delivery.value));
      else entry.reject(bridgeError(delivery.error));
    } else if (delivery.kind === 'event') {
      const list = handlers.get(delivery.event);
      if (!list) return;
      const args = decodeWire(delivery.args) as unknown[];
      const record = freeze({ channel: delivery.event });
      for (const handler of list.slice()) {
        try {
          handler(record, ...args);
        } catch (error) {
          console.error(error);
        }
      }
    } else if (delivery.kind === 'callback') {
      const fn = callbacks.get(delivery.callback);
      if (fn) fn(...(decodeWire(delivery.args) as unknown[]));
    }
  }
  Object.defineProperty(globalThis, config.deliverName, {
    value: deliver,
    enumerable: false,
    writable: false,
    configurable: false,
  });

  function makeImage(data: ImageData | null | undefined): PageImage {
    const png = data?.png instanceof Uint8Array ? data.png : EMPTY_BYTES;
    const width = png.length ? (data?.width ?? 0) : 0;
    const height = png.length ? (data?.height ?? 0) : 0;
    return freeze({
      isEmpty: () => png.length === 0,
      getSize: () => ({ width, height }),
      toPNG: () => png.slice(),
      toDataURL: () =>
        png.length ? 'data:image/png;base64,' + bytesToBase64(png) : 'data:image/png;base64,',
    });
  }

  // The typed overloads of `call` and `callSync` are for callers; the transport itself is untyped.
  function call(channel: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const owned: number[] = [];
      const wireArgs = encodeArgs(args, owned);
      pending.set(id, { resolve, reject, callbacks: owned });
      try {
        binding(stringify({ id, channel, args: wireArgs }));
      } catch (error) {
        pending.delete(id);
        reject(error as Error);
      }
    });
  }
  const startValues = config.startValues ?? {};
  function callSync(channel: string, args: unknown[]): unknown {
    const known = startValues[startValueKey(channel, args)];
    // Parsed at each call: the caller gets its own copy, as from the host.
    if (known !== undefined) return decodeWire(parse(known));
    const xhr = new XHR();
    xhr.open('POST', config.appOrigin + config.syncPath, false);
    xhr.setRequestHeader('Content-Type', 'text/plain;charset=UTF-8');
    xhr.send(stringify({ channel, args: encodeArgs(args, []) }));
    if (xhr.status !== 200)
      throw bridgeError({ code: BridgeErrorCode.REFUSED, message: 'The host refused the request.' });
    const reply = parse(xhr.responseText) as WireSyncReply;
    if (!reply.ok) throw bridgeError(reply.error);
    return decodeWire(reply.value);
  }

  async function callWithBytes(channel: string, args: unknown[], bytes: Uint8Array): Promise<unknown> {
    if (!pageFetch || !config.bytesPath) {
      throw bridgeError({ code: BridgeErrorCode.REFUSED, message: 'Binary requests are not available.' });
    }
    const query = encodeURIComponent(stringify({ channel, args: encodeArgs(args, []) }));
    const response = await pageFetch(`${config.appOrigin}${config.bytesPath}?call=${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes as Uint8Array<ArrayBuffer>,
      cache: 'no-store',
    });
    if (response.status !== 200)
      throw bridgeError({ code: BridgeErrorCode.REFUSED, message: 'The host refused the request.' });
    const reply = parse(await response.text()) as WireSyncReply;
    if (!reply.ok) throw bridgeError(reply.error);
    return decodeWire(reply.value);
  }

  const runtime: BridgeRuntime = {
    call: call as BridgeRuntime['call'],
    callSync: callSync as BridgeRuntime['callSync'],
    callWithBytes,
    send(channel, value) {
      binding(stringify({ channel, args: encodeArgs([value], []) }));
    },
    on(event, handler) {
      if (typeof handler !== 'function') return;
      const list = handlers.get(event);
      if (list) list.push(handler);
      else handlers.set(event, [handler]);
    },
    off(event, handler) {
      const list = handlers.get(event);
      if (!list) return;
      const at = list.lastIndexOf(handler);
      if (at !== -1) list.splice(at, 1);
    },
    makeImage,
    imageBytes(image) {
      if (image instanceof Uint8Array) return image;
      if (image && typeof (image as PageImage).toPNG === 'function') return (image as PageImage).toPNG();
      if (typeof image === 'string' && image.startsWith('data:')) return dataUrlBytes(image).bytes;
      return undefined;
    },
    freeze,
  };
  return freeze(runtime);
}

/** Bytes and media type of a base64 (or percent-encoded) data address. */
export function dataUrlBytes(url: string): { type: string; bytes: Uint8Array } {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(url);
  if (!match) return { type: '', bytes: EMPTY_BYTES };
  const isBase64 = /;base64/i.test(match[2]);
  try {
    if (isBase64) return { type: match[1], bytes: base64ToBytes(match[3].replace(/\s/g, '')) };
    return { type: match[1], bytes: new TextEncoder().encode(decodeURIComponent(match[3])) };
  } catch {
    return { type: match[1], bytes: EMPTY_BYTES };
  }
}

/** Pixel size from a PNG's header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
