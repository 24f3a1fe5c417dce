// The switches of one run of the local chat server, and their defaults.

export type ApiSchemeOption = boolean | Record<string, unknown>;

export interface TlsOption {
  /** PEM private key; with `cert`. When both are left out a throwaway certificate is made at start. */
  key?: string;
  cert?: string;
}

export interface DevServerOptions {
  /** Interface to listen on; loopback unless the caller names another one. */
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** The version text the server information reports. */
  serverVersion?: string;
  /** Encrypt every socket frame with AES-256-CBC under the session token. */
  enableClientAES?: boolean;
  /** false: plain JSON; true: the built-in compact scheme; a record: that scheme. */
  apiScheme?: ApiSchemeOption;
  /** Largest upload in bytes; 0 means the server has no file service. */
  uploadFileSize?: number;
  /** JSON file the state is loaded from at start and saved to on changes and at close. */
  dataFile?: string;
  /**
   * JSON file the auth tokens alone are kept in, so remembered sign-ins outlive a restart of a server
   * whose other state is not kept.
   */
  authTokenFile?: string;
  /** Serve HTTPS and WSS. true makes a throwaway test certificate for the loopback names. */
  tls?: boolean | TlsOption;
  /** Leave out the demo accounts and chats (tests that seed their own state). */
  seed?: boolean;
  /** Largest socket frame accepted, in bytes; bigger frames end the connection. */
  maxFrameSize?: number;
  /** Where diagnostics go; silent when left out. */
  log?: (line: string) => void;
  /** Clock of the server (tests move it). */
  now?: () => number;
}

export interface ResolvedOptions {
  host: string;
  port: number;
  serverVersion: string;
  enableClientAES: boolean;
  apiScheme: ApiSchemeOption;
  uploadFileSize: number;
  dataFile: string | null;
  authTokenFile: string | null;
  tls: boolean | TlsOption;
  seed: boolean;
  maxFrameSize: number;
  log: (line: string) => void;
  now: () => number;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SERVER_VERSION = '9.2.0';
export const DEFAULT_UPLOAD_FILE_SIZE = 50 * 1024 * 1024;
export const DEFAULT_MAX_FRAME_SIZE = 4 * 1024 * 1024;

export function resolveOptions(options: DevServerOptions = {}): ResolvedOptions {
  return {
    host: options.host ?? DEFAULT_HOST,
    port: options.port ?? 0,
    serverVersion: options.serverVersion ?? DEFAULT_SERVER_VERSION,
    enableClientAES: options.enableClientAES ?? false,
    apiScheme: options.apiScheme ?? false,
    uploadFileSize: options.uploadFileSize ?? DEFAULT_UPLOAD_FILE_SIZE,
    dataFile: options.dataFile ?? null,
    authTokenFile: options.authTokenFile ?? null,
    tls: options.tls ?? false,
    seed: options.seed ?? true,
    maxFrameSize: options.maxFrameSize ?? DEFAULT_MAX_FRAME_SIZE,
    log: options.log ?? (() => {}),
    now: options.now ?? Date.now,
  };
}
