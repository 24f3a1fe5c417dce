// Argument and result records of the host channels. The options records follow the platform's own
// records; only the fields callers read are named, the rest pass through.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayInfo {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  [key: string]: unknown;
}
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /** "openFile", "openDirectory", "multiSelections", ... */
  properties?: string[];
  [key: string]: unknown;
}
export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}
export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  args?: string[];
}

export interface CookieFilter {
  url?: string;
  name?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  session?: boolean;
}
export interface CookieRecord {
  url?: string;
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
  sameSite?: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
  session?: boolean;
}

export interface CaptureSourceOptions {
  types?: Array<'screen' | 'window'>;
  thumbnailSize?: { width: number; height: number };
  fetchWindowIcons?: boolean;
}
export interface CaptureSource {
  id: string;
  name: string;
  display_id: string;
  /** PNG bytes of the thumbnail (the bridge turns them into an image object). */
  thumbnail: Uint8Array | null;
  appIcon: Uint8Array | null;
}
export interface DesktopSource extends Omit<CaptureSource, 'thumbnail'> {
  thumbnail: { dataUrl: string };
}

/** The record a window may pass to quit: a program to start as the client goes (the updater). */
export interface QuitTask {
  cwd?: string;
  file?: string;
  args?: string[];
  command?: string;
  type?: string;
  isWindowsOS?: boolean;
}

/** Clipboard formats written at once. Images travel as PNG bytes. */
export interface ClipboardData {
  text?: string;
  html?: string;
  image?: Uint8Array;
  rtf?: string;
  bookmark?: string;
}

/** An image as it crosses the bridge: PNG bytes (empty when there is no image) and the pixel size. */
export interface ImageData {
  png: Uint8Array;
  width: number;
  height: number;
}

/** A window configuration aggregate (sections of dotted keys); `exts` arrives as null. */
export type ConfigSections = Record<string, Record<string, unknown> | null>;
