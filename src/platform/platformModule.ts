import type { PlatformType } from '../foundation';

/** Options of `init`: the window's configuration aggregate and its language (only `config` is read). */
export interface PlatformInitOptions {
  config?: unknown;
  lang?: unknown;
}

/**
 * The module record of a window: each member a record of plain functions and values that never rely on a
 * receiver. Members a window does not offer are absent; callers test them with `has`.
 */
export interface PlatformModule {
  type: PlatformType;
  displayName: string;
  init?: (options?: PlatformInitOptions) => void;
  env?: object;
  [member: string]: unknown;
}
