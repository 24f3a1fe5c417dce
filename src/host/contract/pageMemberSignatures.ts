// Types of the bridge members that are page-side functions (`pageMember` entries). The page runtime's
// implementations are checked against these, and the page types of the bridge objects read them.
import type { CaptureSource, CaptureSourceOptions } from './channelTypes';
import type { HostEventHandler } from './hostEventHandler';
import type { ExecResult, PingOptions, PingResult, SpawnOptions } from './systemApi';

/** The image object pages receive: emptiness, size, PNG bytes or a PNG data URL. */
export interface PageImage {
  isEmpty(): boolean;
  getSize(): { width: number; height: number };
  toPNG(): Uint8Array;
  toDataURL(): string;
}

/** A capture source as the page sees it: the thumbnail and icon as image objects. */
export interface PageCaptureSource extends Omit<CaptureSource, 'thumbnail' | 'appIcon'> {
  thumbnail: PageImage;
  appIcon: PageImage | null;
}

/** What the clipboard write takes; the image may be an image object, PNG bytes or a data URL. */
export interface PageClipboardData {
  text?: string;
  html?: string;
  rtf?: string;
  bookmark?: string;
  image?: PageImage | Uint8Array | string;
}

export type PageListener = (...args: never[]) => void;

/** The event emitter shape of a started program and its output streams. */
export interface PageEmitter {
  on(name: string, listener: PageListener): this;
  once(name: string, listener: PageListener): this;
  off(name: string, listener: PageListener): this;
  removeListener(name: string, listener: PageListener): this;
  emit(name: string, ...args: unknown[]): void;
}

/** A program started through `spawn`: its output, its end and a way to stop it. */
export interface PageChildProcess extends PageEmitter {
  stdout: PageEmitter;
  stderr: PageEmitter;
  pid: string;
  exitCode: number | null;
  kill(signal?: string): Promise<boolean>;
}

export type ExecCallback = (error: Error | null, stdout: string, stderr: string) => void;
export type PingProbe = (host: string, options?: PingOptions) => Promise<PingResult>;
/** Anything the buffer helpers turn into bytes. */
export type ByteSource = Uint8Array | ArrayBuffer | ArrayBufferView | number[];

export interface PageMemberSignatures {
  desktopCapturerGetSources: (options: CaptureSourceOptions) => Promise<PageCaptureSource[]>;
  captureAndCutScreenImage: (hideWindow?: boolean) => Promise<string | null>;
  globalShortcutRegister: (name: string, accelerator: string, handler: () => void) => Promise<boolean>;
  globalShortcutUnregister: (name: string, accelerator: string) => Promise<void>;
  globalShortcutUnregisterAll: () => Promise<void>;
  offHostEvent: (channel: string, handler: HostEventHandler) => void;
  clipboardWrite: (data: PageClipboardData) => void;
  clipboardReadImage: () => PageImage;
  clipboardWriteImageFromDataURL: (url: string) => void;
  nativeImageCreateFromDataURL: (url: string) => PageImage;
  nativeImageCreateFromPath: (path: string) => PageImage;

  pathJoin: (...parts: string[]) => string;
  pathResolve: (...parts: string[]) => string;
  pathBasename: (path: string, suffix?: string) => string;
  pathDirname: (path: string) => string;
  pathExtname: (path: string) => string;
  pathIsAbsolute: (path: string) => boolean;
  spawn: (file: string, args?: string[], options?: SpawnOptions) => PageChildProcess;
  exec: (line: string, options?: SpawnOptions | ExecCallback, callback?: ExecCallback) => Promise<ExecResult>;
  encrypt: (text: string, key: string, iv: string) => Uint8Array;
  decrypt: (data: ByteSource, key: string, iv: string) => string;
  loadPingProbe: () => Promise<PingProbe>;
  createZipFromPath: (archivePath: string) => Promise<File>;
  fsWriteStreamWrite: (handle: string, offset: number, bytes: Uint8Array) => Promise<number>;
  BufferFrom: (value: string | ByteSource, encoding?: string) => Uint8Array;
  BufferConcat: (list: ByteSource[]) => Uint8Array;
  querystringUnescape: (text: string) => string;
}
export type PageMemberName = keyof PageMemberSignatures;
