// Members of `systemAPI` that run in the page: path rules, the cipher, byte buffers and the wrappers that
// turn host requests into the objects callers expect (a child handle, a probe function, a file).
// Bundled into the bridge script, so it uses only the language, the page and small pure libraries.
// The one cipher of the client; it is pure, so the page bundle carries it.
import { aesDecrypt, aesEncrypt } from '../../foundation/aesCipher';
import * as pathe from 'pathe';
import { SystemChannel as C } from '../contract';
import type {
  ExecCallback,
  PageListener,
  PageMemberName,
  PageMemberSignatures,
  ExecResult,
  PingOptions,
  SpawnEvent,
  SpawnExit,
  SpawnOptions,
  ZipForSending,
} from '../contract';
import type { BridgeRuntime } from './bridgeRuntime';

/** What these members need of the page's bridge runtime. */
export type SystemRuntime = Pick<BridgeRuntime, 'call' | 'callSync' | 'callWithBytes'>;
type SystemPageMemberName =
  | PathMemberName
  | 'spawn'
  | 'exec'
  | 'encrypt'
  | 'decrypt'
  | 'loadPingProbe'
  | 'createZipFromPath'
  | 'fsWriteStreamWrite'
  | 'BufferFrom'
  | 'BufferConcat'
  | 'querystringUnescape';
type PathMemberName =
  'pathJoin' | 'pathResolve' | 'pathBasename' | 'pathDirname' | 'pathExtname' | 'pathIsAbsolute';
/** Page members that need only requests of the runtime. */
type SystemMemberFactories<I extends PageMemberName> = {
  [K in I]: (rt: SystemRuntime) => PageMemberSignatures[K];
};

const utf8 = new TextEncoder();

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError('Bytes are required.');
}

function base64Decode(text: string): Uint8Array {
  const clean = text
    .replace(/[^A-Za-z0-9+/_-]/g, '')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const binary = atob(clean + '='.repeat((4 - (clean.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function bufferFrom(value: unknown, encoding?: string): Uint8Array {
  if (typeof value === 'string') {
    const kind = (encoding ?? 'utf8').toLowerCase();
    if (kind === 'base64' || kind === 'base64url') return base64Decode(value);
    if (kind === 'hex')
      return Uint8Array.from(value.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));
    if (kind === 'latin1' || kind === 'binary') return Uint8Array.from(value, (c) => c.charCodeAt(0) & 0xff);
    return utf8.encode(value);
  }
  return toBytes(value);
}

export function bufferConcat(list: unknown): Uint8Array {
  const parts = (Array.isArray(list) ? list : []).map(toBytes);
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/** Percent-decoding that keeps malformed sequences as they are. */
export function querystringUnescape(text: unknown): string {
  const value = String(text);
  try {
    return decodeURIComponent(value);
  } catch {
    return value.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function encrypt(text: unknown, key: unknown, iv: unknown): Uint8Array {
  return aesEncrypt(text, key, iv);
}

export function decrypt(data: unknown, key: unknown, iv: unknown): string {
  return aesDecrypt(toBytes(data), key, iv);
}

type Listener = PageListener;
// A listener is called with whatever its event carries.
const invoke = (listener: Listener, args: unknown[]) => (listener as (...values: unknown[]) => void)(...args);

/** A small event emitter: the shape of a child handle's streams and of the handle itself. */
class Emitter {
  readonly #listeners = new Map<string, Listener[]>();
  on(name: string, listener: Listener): this {
    this.#listeners.set(name, [...(this.#listeners.get(name) ?? []), listener]);
    return this;
  }
  once(name: string, listener: Listener): this {
    const wrapped: Listener = (...args: unknown[]) => {
      this.off(name, wrapped);
      invoke(listener, args);
    };
    return this.on(name, wrapped);
  }
  off(name: string, listener: Listener): this {
    this.#listeners.set(
      name,
      (this.#listeners.get(name) ?? []).filter((item) => item !== listener),
    );
    return this;
  }
  removeListener(name: string, listener: Listener): this {
    return this.off(name, listener);
  }
  emit(name: string, ...args: unknown[]): void {
    for (const listener of this.#listeners.get(name) ?? []) {
      try {
        invoke(listener, args);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

let nextHandle = 1;
const handleId = () => `${Date.now().toString(36)}-${nextHandle++}`;

function spawnMember(rt: SystemRuntime) {
  return (file: string, args: string[] = [], options?: SpawnOptions) => {
    const id = handleId();
    const child = new Emitter() as Emitter & {
      stdout: Emitter;
      stderr: Emitter;
      pid: string;
      exitCode: number | null;
      kill(signal?: string): Promise<boolean>;
    };
    child.stdout = new Emitter();
    child.stderr = new Emitter();
    child.pid = id;
    child.exitCode = null;
    child.kill = (signal?: string) => rt.call(C.processKill, [id, signal]) as Promise<boolean>;
    const onEvent = (event: SpawnEvent) => {
      if (event.type === 'stdout' || event.type === 'stderr') child[event.type].emit('data', event.data);
      else if (event.type === 'error')
        child.emit('error', Object.assign(new Error(event.message), { code: event.code }));
    };
    rt.call(C.spawn, [id, file, args, options, onEvent]).then(
      (exit) => {
        const { code, signal } = exit as SpawnExit;
        child.exitCode = code;
        child.emit('exit', code, signal);
        child.emit('close', code, signal);
      },
      (error) => child.emit('error', error),
    );
    return child;
  };
}

function execMember(rt: SystemRuntime) {
  return (line: string, options?: SpawnOptions | ExecCallback, callback?: ExecCallback) => {
    const done = typeof options === 'function' ? options : callback;
    const opts = typeof options === 'function' ? undefined : options;
    const result = rt.call(C.exec, [line, opts]) as Promise<ExecResult>;
    result.then(
      ({ error, stdout, stderr }) =>
        done?.(error ? Object.assign(new Error(error.message), { code: error.code }) : null, stdout, stderr),
      (error: Error) => done?.(error, '', ''),
    );
    return result;
  };
}

function createZipFromPathMember(rt: SystemRuntime) {
  return async (archivePath: string) => {
    const { name, type, bytes } = (await rt.call(C.readZipForSending, [archivePath])) as ZipForSending;
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  };
}

function pathMembers(): SystemMemberFactories<PathMemberName> {
  let cwd: string | undefined;
  return {
    pathJoin:
      () =>
      (...parts: string[]) =>
        pathe.join(...parts),
    pathResolve:
      (rt) =>
      (...parts: string[]) => {
        if (!parts.some((part) => pathe.isAbsolute(part))) cwd ??= rt.callSync(C.processCwd, []) as string;
        return pathe.resolve(cwd ?? '/', ...parts);
      },
    pathBasename: () => (path: string, suffix?: string) => pathe.basename(path, suffix),
    pathDirname: () => (path: string) => pathe.dirname(path),
    pathExtname: () => (path: string) => pathe.extname(path),
    pathIsAbsolute: () => (path: string) => pathe.isAbsolute(path),
  };
}

export function systemPageMembers(): SystemMemberFactories<SystemPageMemberName> {
  return {
    ...pathMembers(),
    spawn: spawnMember,
    exec: execMember,
    encrypt: () => encrypt,
    decrypt: () => decrypt,
    loadPingProbe: (rt) => async () => (host: string, options?: PingOptions) =>
      rt.call(C.ping, [host, options]),
    createZipFromPath: createZipFromPathMember,
    fsWriteStreamWrite: (rt) => async (handle: string, offset: number, bytes: Uint8Array) =>
      (await rt.callWithBytes(C.fsWriteStreamWrite, [handle, offset], toBytes(bytes))) as number,
    BufferFrom: () => bufferFrom,
    BufferConcat: () => bufferConcat,
    querystringUnescape: () => querystringUnescape,
  };
}
