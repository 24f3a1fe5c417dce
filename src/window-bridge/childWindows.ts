import { CodedError, ErrorCode, reportError } from '../foundation';
import { getWindowBridges, remoteEvents } from '../platform';

// The main window keeps the registry of its child windows on itself, so that the code of every window
// (each its own bundle) reaches the same one through `getRootWindow()`.
const REGISTRY_KEY = Symbol.for('olvane.childWindows');

type RegistryHolder = Window & { [REGISTRY_KEY]?: Map<string, Window> };

/** Window kinds whose API object has a fixed name ("<kind>API", not "<kind>API_<id>"). */
export const FIXED_API_WINDOW_KINDS: ReadonlySet<string> = new Set(['chathistory', 'jitsimeet']);
/** The mark between a child window's kind and its item id in its name ("webview__id__42"). */
export const WINDOW_NAME_ID_MARK = '__id__';

/** Features of a child window opened without any. */
export const DEFAULT_WINDOW_FEATURES = 'popup=1';

/** The main window: the end of this window's chain of openers. */
export function getRootWindow(from: Window = window): Window {
  let root = from;
  for (;;) {
    let opener: Window | null;
    try {
      opener = root.opener as Window | null;
      // A foreign opener cannot be read; the chain of app windows ends there.
      if (opener) void opener.document;
    } catch {
      opener = null;
    }
    if (!opener || opener === root) return root;
    root = opener;
  }
}

/** True in a window that another window opened. */
export function isChildWindow(from: Window = window): boolean {
  try {
    return !!from.opener && from.opener !== from;
  } catch {
    return false;
  }
}

function registryOf(root: Window): Map<string, Window> {
  const holder = root as RegistryHolder;
  let registry = holder[REGISTRY_KEY];
  if (!registry) {
    registry = new Map();
    Object.defineProperty(holder, REGISTRY_KEY, { value: registry, enumerable: false });
  }
  return registry;
}

function isOpen(win: Window | undefined): win is Window {
  try {
    return !!win && !win.closed;
  } catch {
    return false;
  }
}

/** The registered child window of that name, or nothing (a closed one is dropped). */
export function getChildWindow(name: string): Window | undefined {
  const registry = registryOf(getRootWindow());
  const win = registry.get(name);
  if (isOpen(win)) return win;
  registry.delete(name);
  return undefined;
}

/** Names of the open registered child windows. */
export function getChildWindowNames(): string[] {
  return [...registryOf(getRootWindow()).keys()].filter((name) => getChildWindow(name));
}

/** The address of the app's boot page for a window of that kind and name. */
export function createWindowUrl(kind: string, name: string, base: Location | URL = location): string {
  const url = new URL('index.html', `${base.origin}/`);
  url.searchParams.set('ENTRY', kind);
  url.searchParams.set('WIN_NAME', name);
  // Development switches are never passed to windows the app opens itself.
  url.searchParams.set('HOT', '');
  url.searchParams.set('HOT_SERVER', '');
  return url.toString();
}

export type WindowFeatures = Record<string, string | number | boolean | null | undefined>;

/** "key=value" pairs joined by ","; values are percent-encoded so a "," in a title stays inside it. */
export function formatWindowFeatures(features: WindowFeatures | string | null | undefined): string {
  if (!features) return '';
  if (typeof features === 'string') return features;
  return Object.entries(features)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join(',');
}

/**
 * The registered window of that name, else a new one opened from the main window and registered.
 * Fails when the window cannot be opened.
 */
export function openChildWindow(url: string, name: string, features?: WindowFeatures | string): Window {
  const existing = getChildWindow(name);
  if (existing) return existing;
  const root = getRootWindow();
  // A request without features is a tab to the host, which refuses it: a child window always has some.
  const text = formatWindowFeatures(features) || DEFAULT_WINDOW_FEATURES;
  const win = root.open(url, name, text);
  if (!win) throw new CodedError(ErrorCode.COMMON_ERROR, `Can't open window ${url}`, { url, name });
  registryOf(root).set(name, win);
  return win;
}

/** The root-window property of a child window's API object, from the window's kind and item id. */
export function childWindowApiName(kind: string, id?: string | number | null): string {
  if (FIXED_API_WINDOW_KINDS.has(kind) || id === undefined || id === null || id === '') return `${kind}API`;
  return `${kind}API_${id}`;
}

/** The API object's property for a child window's name ("webview__id__3" → "webviewAPI_3"). */
export function apiNameOfWindowName(name: string): string {
  return name.includes(WINDOW_NAME_ID_MARK) ? name.replace(WINDOW_NAME_ID_MARK, 'API_') : `${name}API`;
}

/**
 * Defines a read-only, enumerable property holding a shallowly frozen copy of the value: an API
 * object carries live stores and functions, which a deep copy or freeze would break. It stays
 * configurable, so the next window of that name can replace it and its clean-up can delete it.
 */
export function defineWindowApi<T extends object>(
  target: Window | object,
  name: string,
  value: T,
): Readonly<T> {
  const frozen = Object.freeze({ ...value });
  Object.defineProperty(target, name, {
    value: frozen,
    enumerable: true,
    configurable: true,
    writable: false,
  });
  return frozen;
}

/** This child window's API object (defined by the main window before it opened this one). */
export function childWindowApi(from: Window = window): Record<string, unknown> | undefined {
  const entry = (from as Window & { process?: { env?: Record<string, string> } }).process?.env?.ENTRY;
  if (!entry) return undefined;
  try {
    const api = (from as unknown as Record<string, unknown>)[`${entry}API`];
    return api && typeof api === 'object' ? (api as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Drops a closed child window from the registry and deletes its API object from the main window. */
export function removeChildWindow(name: string): void {
  const root = getRootWindow();
  registryOf(root).delete(name);
  try {
    delete (root as unknown as Record<string, unknown>)[apiNameOfWindowName(name)];
  } catch (error) {
    reportError(`The API object of the window "${name}" could not be removed.`, error);
  }
}

/**
 * Listens for the host's "a child window closed" event and cleans up after it; the listener then
 * runs with the child's name. Gives false outside the desktop host.
 */
export function initChildWindowCleanup(onClosed?: (name: string) => void): boolean {
  const on = getWindowBridges()?.desktopAPI?.hostEvents?.on?.[remoteEvents.EVENT_CHILD_WINDOW_CLOSED];
  if (typeof on !== 'function') return false;
  on((_event: unknown, name: unknown) => {
    if (typeof name !== 'string') return;
    removeChildWindow(name);
    try {
      onClosed?.(name);
    } catch (error) {
      reportError('A child-window close listener failed.', error);
    }
  });
  return true;
}
