import { CodedError } from '../codedError';
import { ErrorCode } from '../errorCode';
import { debounce } from '../debounce';
import { reportError } from '../reportError';

// Hash routes: "#/" plus segments and an optional query, kept in the fragment of the window's address.

/** The fragment of the window's address, as the route functions use it. */
export interface RouteHost {
  getHash(): string;
  setHash(hash: string): void;
  /** Calls the listener after every change of the fragment; returns the unsubscribe. */
  onHashChange(listener: () => void): () => void;
}

export interface ParsedRoute {
  route: string;
  path: string;
  pathList: string[];
  params: Record<string, string>;
}

export interface RouteSubscription {
  unsubscribe(): void;
}

export type RouteChangeListener = (newRoute: string, oldRoute: string) => void;

export type RoutePart = string | number | Record<string, unknown> | null | undefined;

/** Milliseconds between the last `navigate` call and the change of the fragment. */
export const NAVIGATE_DELAY = 100;

/** A fragment kept in memory, for places without a window address (the Node host, tests). */
export function createMemoryRouteHost(initial = ''): RouteHost {
  let hash = initial;
  const listeners = new Set<() => void>();
  return {
    getHash: () => hash,
    setHash: (next) => {
      hash = next;
      for (const listener of [...listeners]) listener();
    },
    onHashChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type WindowLike = {
  location?: { hash: string };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

function windowRouteHost(): RouteHost | undefined {
  const view = globalThis as WindowLike;
  const { location } = view;
  if (!location || typeof location.hash !== 'string' || typeof view.addEventListener !== 'function')
    return undefined;
  return {
    getHash: () => location.hash,
    setHash: (next) => {
      location.hash = next;
    },
    onHashChange: (listener) => {
      view.addEventListener?.('hashchange', listener);
      return () => view.removeEventListener?.('hashchange', listener);
    },
  };
}

/** Normalises a text to a route: "#/" stays; a leading "#" or "/" becomes "#/"; anything else gets "#/" in front. */
export function normalizeRoute(text: string): string {
  if (typeof text !== 'string')
    return normalizeRoute(text === null || text === undefined ? '' : String(text));
  if (text.startsWith('#/')) return text;
  if (text.startsWith('#') || text.startsWith('/')) return `#/${text.slice(1)}`;
  return `#/${text}`;
}

let host: RouteHost = windowRouteHost() ?? createMemoryRouteHost();
let lastRoute = normalizeRoute(host.getHash());
let stopListening: () => void = () => {};
const listeners = new Set<{ listener: RouteChangeListener }>();

function handleHashChange(): void {
  const route = normalizeRoute(host.getHash());
  if (route === lastRoute) return;
  const old = lastRoute;
  lastRoute = route;
  for (const { listener } of [...listeners]) {
    try {
      listener(route, old);
    } catch (error) {
      reportError('Route change listener failed.', error);
    }
  }
}

function listenTo(target: RouteHost): void {
  stopListening();
  host = target;
  lastRoute = normalizeRoute(host.getHash());
  stopListening = host.onHashChange(handleHashChange);
}
listenTo(host);

/** Uses another fragment source (null returns to the window's address, or memory where there is none). */
export function setRouteHost(target: RouteHost | null): void {
  if (
    target !== null &&
    (typeof target !== 'object' ||
      typeof target.getHash !== 'function' ||
      typeof target.setHash !== 'function' ||
      typeof target.onHashChange !== 'function')
  ) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A route host needs getHash, setHash and onHashChange.');
  }
  listenTo(target ?? windowRouteHost() ?? createMemoryRouteHost());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route that the parts describe; without parts, the current route. */
export function buildRoute(...parts: RoutePart[]): string {
  if (parts.length === 0 || (parts.length === 1 && (parts[0] === null || parts[0] === undefined))) {
    return normalizeRoute(host.getHash());
  }
  const segments = [...parts];
  let query = '';
  const last = segments[segments.length - 1];
  if (isRecord(last)) {
    segments.pop();
    const pairs = Object.keys(last).map((name) => `${name}=${encodeURIComponent(String(last[name]))}`);
    query = `?${pairs.join('&')}`;
  } else if (typeof last === 'string' && last.startsWith('?')) {
    segments.pop();
    query = last;
  }
  const path = segments.map((part) => (part === null || part === undefined ? '' : String(part))).join('/');
  return normalizeRoute(path + query);
}

export function getCurrentRoute(): string {
  return buildRoute();
}

function queryBetween(text: string, start: number): string {
  const rest = text.slice(start + 1);
  const second = rest.indexOf('?');
  return second >= 0 ? rest.slice(0, second) : rest;
}

/** The segments of a route; a query of the last segment (after its first character) becomes an item of its own. */
export function splitRoute(...parts: RoutePart[]): string[] {
  const segments = buildRoute(...parts)
    .slice(2)
    .split('/');
  const lastIndex = segments.length - 1;
  const last = segments[lastIndex] as string;
  const mark = last.indexOf('?');
  if (mark > 0) segments.splice(lastIndex, 1, last.slice(0, mark), `?${queryBetween(last, mark)}`);
  return segments;
}

/** True when the current route matches the parts item by item ("*" matches anything, further items are ignored). */
export function isCurrentRoute(...parts: RoutePart[]): boolean {
  if (parts.length === 0) return true;
  const current = splitRoute();
  return splitRoute(...parts).every((item, index) => item === '*' || item === current[index]);
}

/** The route of the parts (the current route without parts) split into path and query parameters. */
export function parseRoute(...parts: RoutePart[]): ParsedRoute {
  const route = buildRoute(...parts);
  const pathList = route.slice(2).split('/');
  const lastIndex = pathList.length - 1;
  const last = pathList[lastIndex] as string;
  const mark = last.indexOf('?');
  let params: Record<string, string> = {};
  if (mark >= 0) {
    pathList[lastIndex] = last.slice(0, mark);
    params = Object.fromEntries(new URLSearchParams(queryBetween(last, mark)));
  }
  return { route, path: pathList.join('/'), pathList, params };
}

const setHashLater = debounce((route: string, shownAtCall: string) => {
  // The route moved since the call (the user followed a link meanwhile): that later move stands.
  if (normalizeRoute(host.getHash()) !== shownAtCall) return;
  host.setHash(route);
}, NAVIGATE_DELAY);

/**
 * Builds the route and returns it at once; when it differs from the fragment shown now, the fragment is
 * set to it 100 ms after the last such call, unless the fragment has changed meanwhile.
 */
export function navigate(...parts: RoutePart[]): string {
  const route = buildRoute(...parts);
  const shown = normalizeRoute(host.getHash());
  if (route !== shown) setHashLater(route, shown);
  return route;
}

/** Calls the listener with (new route, old route) after every fragment change that changes the route. */
export function onRouteChange(listener: RouteChangeListener): RouteSubscription {
  if (typeof listener !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'onRouteChange needs a listener function.');
  }
  const entry = { listener };
  listeners.add(entry);
  return { unsubscribe: () => listeners.delete(entry) };
}
