// Member table of `systemAPI` (paths, OS facts, processes, DNS, files, cipher, ping, re-encoding, HTTP
// fetch, buffers, zip) and the signatures of its host channels. The page has no runtime of its own for
// files or sockets, so every member that needs one is a host request; pure computations (paths, cipher,
// buffers) are page members and never leave the page.
import { asyncMember, pageMember, syncMember, valueMember, type BridgeTable } from './memberSpec';
import type { Signature } from './signature';

export const SystemChannel = {
  processVersions: 'system:processVersions',
  processArch: 'system:processArch',
  processCwd: 'system:processCwd',
  env: 'system:env',
  osUptime: 'system:osUptime',
  osNetworkInterfaces: 'system:osNetworkInterfaces',
  osPlatform: 'system:osPlatform',
  spawn: 'system:spawn',
  processKill: 'system:processKill',
  exec: 'system:exec',
  dnsGetServers: 'system:dnsGetServers',
  dnsLookup: 'system:dnsLookup',
  fsExists: 'system:fsExists',
  fsIsDirectory: 'system:fsIsDirectory',
  fsAccess: 'system:fsAccess',
  fsMkdir: 'system:fsMkdir',
  fsReadFile: 'system:fsReadFile',
  fsWriteFile: 'system:fsWriteFile',
  fsRm: 'system:fsRm',
  fsReaddir: 'system:fsReaddir',
  fsCopyFile: 'system:fsCopyFile',
  fsRename: 'system:fsRename',
  fsStat: 'system:fsStat',
  fsWriteStreamOpen: 'system:fsWriteStreamOpen',
  fsWriteStreamWrite: 'system:fsWriteStreamWrite',
  fsWriteStreamClose: 'system:fsWriteStreamClose',
  fsWriteStreamAbort: 'system:fsWriteStreamAbort',
  ping: 'system:ping',
  iconvEncode: 'system:iconvEncode',
  fetchPageText: 'system:fetchPageText',
  extractZip: 'system:extractZip',
  archiveDirectory: 'system:archiveDirectory',
  readZipForSending: 'system:readZipForSending',
  setPlainArchiveMode: 'system:setPlainArchiveMode',
  sha256File: 'system:sha256File',
  httpRequest: 'system:httpRequest',
  httpUpload: 'system:httpUpload',
  httpDownloadToFile: 'system:httpDownloadToFile',
  httpAbort: 'system:httpAbort',
  credentialKey: 'system:credentialKey',
} as const;
export type SystemChannelName = (typeof SystemChannel)[keyof typeof SystemChannel];
/** The channels whose last argument may come as the binary body of a bytes request. */
export const BYTES_BODY_CHANNELS: ReadonlySet<string> = new Set([SystemChannel.fsWriteStreamWrite]);

const C = SystemChannel;

export const SYSTEM_API_TABLE = {
  pathJoin: pageMember('pathJoin'),
  pathResolve: pageMember('pathResolve'),
  pathBasename: pageMember('pathBasename'),
  pathDirname: pageMember('pathDirname'),
  pathExtname: pageMember('pathExtname'),
  pathIsAbsolute: pageMember('pathIsAbsolute'),

  osUptime: syncMember(C.osUptime),
  osNetworkInterfaces: syncMember(C.osNetworkInterfaces),
  osPlatform: syncMember(C.osPlatform),
  spawn: pageMember('spawn'),
  exec: pageMember('exec'),
  dnsGetServers: syncMember(C.dnsGetServers),
  dnsLookupPromise: asyncMember(C.dnsLookup),

  fsExistsSync: syncMember(C.fsExists),
  fsIsDirectory: syncMember(C.fsIsDirectory),
  fsIsDirectoryPromise: asyncMember(C.fsIsDirectory),
  fsAccessSync: syncMember(C.fsAccess),
  fsAccessPromise: asyncMember(C.fsAccess),
  fsMkdirSync: syncMember(C.fsMkdir),
  fsMkdirPromise: asyncMember(C.fsMkdir),
  fsReadFileSync: syncMember(C.fsReadFile),
  fsReadFilePromise: asyncMember(C.fsReadFile),
  fsWriteFileSync: syncMember(C.fsWriteFile),
  fsWriteFilePromise: asyncMember(C.fsWriteFile),
  fsRmSync: syncMember(C.fsRm),
  fsRmPromise: asyncMember(C.fsRm),
  fsReaddirSync: syncMember(C.fsReaddir),
  fsReaddirPromise: asyncMember(C.fsReaddir),
  fsCopyFileSync: syncMember(C.fsCopyFile),
  fsCopyFilePromise: asyncMember(C.fsCopyFile),
  fsRenameSync: syncMember(C.fsRename),
  fsRenamePromise: asyncMember(C.fsRename),
  fsStatPromise: asyncMember(C.fsStat),
  // A file written in order by a handle: the bytes go as a binary request body, never as text.
  fsWriteStreamOpen: asyncMember(C.fsWriteStreamOpen),
  fsWriteStreamWrite: pageMember('fsWriteStreamWrite'),
  fsWriteStreamClose: asyncMember(C.fsWriteStreamClose),
  fsWriteStreamAbort: asyncMember(C.fsWriteStreamAbort),

  encrypt: pageMember('encrypt'),
  decrypt: pageMember('decrypt'),
  loadPingProbe: pageMember('loadPingProbe'),
  iconv: { encode: asyncMember(C.iconvEncode) },
  fetchPageText: asyncMember(C.fetchPageText),
  // Other windows name the same fetch this way.
  fetchText: asyncMember(C.fetchPageText),
  extractZip: asyncMember(C.extractZip),
  archiveDirectory: asyncMember(C.archiveDirectory),
  createZipFromPath: pageMember('createZipFromPath'),
  setPlainArchiveMode: asyncMember(C.setPlainArchiveMode),
  /** Lower-case hexadecimal SHA-256 of a file (update packages are checked against it). */
  sha256File: asyncMember(C.sha256File),
  BufferFrom: pageMember('BufferFrom'),
  BufferConcat: pageMember('BufferConcat'),
  querystringUnescape: pageMember('querystringUnescape'),

  processVersions: valueMember(C.processVersions),
  processArch: valueMember(C.processArch),
  env: valueMember(C.env),

  // Transfers the platform layer's `net` member runs in the host (the page gets results and progress).
  httpRequest: asyncMember(C.httpRequest),
  httpUpload: asyncMember(C.httpUpload),
  httpDownloadToFile: asyncMember(C.httpDownloadToFile),
  httpAbort: asyncMember(C.httpAbort),
  // The key that protects saved credentials at rest (64 hexadecimal characters).
  credentialKey: syncMember(C.credentialKey),
} satisfies BridgeTable;

// --- argument and result records ---

export interface SpawnOptions {
  cwd?: string;
  env?: Record<string, string>;
}
/** What the host reports of a started program. */
export type SpawnEvent =
  | { type: 'stdout' | 'stderr'; data: string }
  | { type: 'close'; code: number | null; signal: string | null }
  | { type: 'error'; message: string; code?: string };
/** How a started program ended. */
export interface SpawnExit {
  code: number | null;
  signal: string | null;
  error?: string;
}

export interface ExecResult {
  error: { message: string; code?: string | number } | null;
  stdout: string;
  stderr: string;
}

export interface DnsLookupResult {
  address: string;
  family: number;
}

export interface FsReadOptions {
  encoding?: string | null;
  flag?: string;
}
export interface FsWriteOptions {
  encoding?: string | null;
  flag?: string;
  mode?: number;
}
export interface FsRmOptions {
  recursive?: boolean;
  force?: boolean;
}
export interface FsStat {
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  mtimeMs: number;
}

export interface PingOptions {
  numeric?: boolean;
  timeout?: number;
  min_reply?: number;
}
export interface PingResult {
  host: string;
  alive: boolean;
  output: string;
  time?: number | 'unknown';
  numeric_host?: string;
}

export interface FetchPageTextOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One field of a multipart form as it crosses the bridge. */
export type WireFormField =
  | { name: string; value: string }
  | { name: string; file: { path: string; name?: string; type?: string } }
  | { name: string; file: { bytes: Uint8Array; name: string; type?: string } };

/** A request body: text, bytes, or a multipart form. */
export type WireRequestBody = string | Uint8Array | { form: WireFormField[] };

export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: WireRequestBody | null;
  cache?: string;
  redirect?: 'follow' | 'error' | 'manual';
  /** Milliseconds before the request is given up (the host's own limit applies when absent). */
  timeout?: number;
  /** Registers the request under this id so the page can abort it (`httpAbort`). */
  transferId?: string;
}
/** A response as the page receives it: the status line, headers and the whole body. */
export interface HttpResponseRecord {
  url: string;
  status: number;
  statusText: string;
  ok: boolean;
  redirected: boolean;
  type: string;
  headers: Array<[string, string]>;
  body: Uint8Array;
}

export interface HttpUploadRequest {
  headers?: Record<string, string>;
  /** The multipart form to send, or, without it, the raw body. */
  form?: WireFormField[];
  body?: { path: string } | { bytes: Uint8Array };
}
export interface HttpUploadResult {
  status: number;
  statusText: string;
  responseText: string;
}

export interface HttpDownloadOptions {
  disableCache?: boolean;
  headers?: Record<string, string>;
}
export interface HttpDownloadResult {
  path: string;
  size: number;
}

/** Progress of a transfer: bytes done and the total (0 when unknown). */
export type TransferProgress = (done: number, total: number) => void;
export type ArchiveProgress = (progressText: string, fraction: number) => void;

export interface ZipForSending {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Channel name to its arguments and result, for every channel the system services serve. */
export interface SystemChannelSignatures {
  'system:processVersions': Signature<[], Record<string, string>>;
  'system:processArch': Signature<[], string>;
  'system:processCwd': Signature<[], string>;
  'system:env': Signature<[], { NODE_ENV: string; LOG?: string }>;
  'system:osUptime': Signature<[], number>;
  'system:osNetworkInterfaces': Signature<[], Record<string, unknown[]>>;
  'system:osPlatform': Signature<[], string>;
  'system:spawn': Signature<
    [string, string, string[], SpawnOptions | undefined, (event: SpawnEvent) => void],
    SpawnExit
  >;
  'system:processKill': Signature<[string, string?], boolean>;
  'system:exec': Signature<[string, SpawnOptions | undefined], ExecResult>;
  'system:dnsGetServers': Signature<[], string[]>;
  'system:dnsLookup': Signature<[string, Record<string, unknown>?], DnsLookupResult>;
  'system:fsExists': Signature<[string], boolean>;
  'system:fsIsDirectory': Signature<[string], boolean>;
  'system:fsAccess': Signature<[string, number?], void>;
  'system:fsMkdir': Signature<[string, { recursive?: boolean; mode?: number }?], string | undefined>;
  'system:fsReadFile': Signature<[string, (FsReadOptions | string | null)?], Uint8Array | string>;
  'system:fsWriteFile': Signature<[string, string | Uint8Array, (FsWriteOptions | string)?], void>;
  'system:fsRm': Signature<[string, FsRmOptions?], void>;
  'system:fsReaddir': Signature<[string], string[]>;
  'system:fsCopyFile': Signature<[string, string], void>;
  'system:fsRename': Signature<[string, string], void>;
  'system:fsStat': Signature<[string], FsStat>;
  /** Opens a file for writing from its start (an earlier file there is emptied); gives its handle. */
  'system:fsWriteStreamOpen': Signature<[string], string>;
  /** Writes bytes at the offset, which must be the count written so far; gives the new count. */
  'system:fsWriteStreamWrite': Signature<[string, number, Uint8Array], number>;
  /** Closes the file; gives the number of bytes written. */
  'system:fsWriteStreamClose': Signature<[string], number>;
  /** Closes the file and deletes it. */
  'system:fsWriteStreamAbort': Signature<[string], void>;
  'system:ping': Signature<[string, PingOptions?], PingResult>;
  'system:iconvEncode': Signature<[string, string], Uint8Array>;
  'system:fetchPageText': Signature<[string, FetchPageTextOptions?, number?], string | null>;
  'system:extractZip': Signature<[string, { dir: string }], void>;
  'system:archiveDirectory': Signature<[string, string, ArchiveProgress?], string>;
  'system:readZipForSending': Signature<[string], ZipForSending>;
  'system:setPlainArchiveMode': Signature<[boolean], void>;
  'system:sha256File': Signature<[string], string>;
  'system:httpRequest': Signature<[string, HttpRequestOptions?, TransferProgress?], HttpResponseRecord>;
  'system:httpUpload': Signature<[string, string, HttpUploadRequest, TransferProgress?], HttpUploadResult>;
  'system:httpDownloadToFile': Signature<
    [string, string, string, HttpDownloadOptions?, TransferProgress?],
    HttpDownloadResult
  >;
  'system:httpAbort': Signature<[string], boolean>;
  'system:credentialKey': Signature<[], string>;
}
