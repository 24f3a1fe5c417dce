import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';

// Restricted views: what extensions see of the client's objects. A view shows the members its class
// lists, keeps members an extension attaches in a side store of the object, and refuses the rest.

export const PROXY_ACCESS_DENIED = 'PROXY_ACCESS_DENIED';

export interface ProxyDescriptor {
  name: string;
  /** true: the object's own member; a function: its result for the object. */
  get?: boolean | ((target: any) => unknown);
  /** true: writes the object's own member; a function: called with the object and the value. */
  set?: boolean | ((target: any, value: unknown) => void);
  /** Offered as a method: called with the object first, then the caller's arguments. */
  func?: (target: any, ...args: any[]) => unknown;
  /** Hides a member of the base map. */
  deleted?: boolean;
}

/** Member name to descriptor, or null for a hidden member. */
export type ProxyProperties = Record<string, ProxyDescriptor | null>;

/** A class whose instances hand out restricted views: its member map and the behaviour built from it. */
export interface ProxyableClass {
  PROXY_PROPERTIES: ProxyProperties;
  PROXY_HANDLER: ProxyHandler<any>;
}

const PROXY_DATA = '_proxyData';
const fallbackSideStores = new WeakMap<object, Record<PropertyKey, unknown>>();

/**
 * The side store of an object: the members extensions attached through its views. It has no prototype,
 * so names such as "__proto__" or "constructor" are plain members there and reach nothing else.
 */
export function getProxyData(target: object): Record<PropertyKey, unknown> {
  if ((typeof target !== 'object' && typeof target !== 'function') || target === null) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Only an object has a side store.');
  }
  const existing = (target as Record<string, unknown>)[PROXY_DATA];
  if (existing && typeof existing === 'object') return existing as Record<PropertyKey, unknown>;
  const fromFallback = fallbackSideStores.get(target);
  if (fromFallback) return fromFallback;
  const sideStore = Object.create(null) as Record<PropertyKey, unknown>;
  if (Object.isExtensible(target)) {
    Object.defineProperty(target, PROXY_DATA, {
      value: sideStore,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  } else {
    fallbackSideStores.set(target, sideStore);
  }
  return sideStore;
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds a member map: texts expose that member for reading; records are descriptors (null when deleted). */
export function createProxyProperties(
  list: Array<string | ProxyDescriptor>,
  base?: ProxyProperties | null,
): ProxyProperties {
  const map = Object.create(null) as ProxyProperties;
  if (isRecord(base)) {
    for (const name of Object.keys(base)) map[name] = base[name] ?? null;
  }
  for (const entry of Array.isArray(list) ? list : []) {
    if (typeof entry === 'string' && entry !== '') {
      map[entry] = { name: entry, get: true };
    } else if (isRecord(entry) && typeof entry.name === 'string' && entry.name !== '') {
      map[entry.name] = entry.deleted ? null : (entry as ProxyDescriptor);
    }
  }
  return map;
}

function refuse(step: string, name: PropertyKey): never {
  throw new CodedError(PROXY_ACCESS_DENIED, `Cannot ${step} the member "${String(name)}" of this object.`, {
    name: String(name),
  });
}

function descriptorOf(map: ProxyProperties, name: PropertyKey): ProxyDescriptor | null {
  if (typeof name !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(map, name) ? (map[name] ?? null) : null;
}

function readMember(map: ProxyProperties, target: any, name: PropertyKey): unknown {
  const descriptor = descriptorOf(map, name);
  if (descriptor) {
    if (descriptor.get === true) return target[name as string];
    if (typeof descriptor.get === 'function') return descriptor.get(target);
    if (typeof descriptor.func === 'function') {
      const { func } = descriptor;
      return (...args: unknown[]) => func(target, ...args);
    }
  }
  return getProxyData(target)[name];
}

/** The behaviour of a view over an object, from its member map; `replacements` take the place of single behaviours. */
export function createProxyHandler(
  map: ProxyProperties,
  replacements: ProxyHandler<any> = {},
): ProxyHandler<any> {
  const members = isRecord(map) ? map : (Object.create(null) as ProxyProperties);
  const exposed = () => Object.keys(members).filter((name) => members[name]);
  const handler: ProxyHandler<any> = {
    get: (target, name) => readMember(members, target, name),
    set: (target, name, value) => {
      const descriptor = descriptorOf(members, name);
      if (descriptor) {
        if (descriptor.set === true) target[name as string] = value;
        else if (typeof descriptor.set === 'function') descriptor.set(target, value);
        else refuse('write', name);
        return true;
      }
      getProxyData(target)[name] = value;
      return true;
    },
    has: (target, name) => Boolean(descriptorOf(members, name)) || Boolean(getProxyData(target)[name]),
    deleteProperty: (target, name) => {
      if (descriptorOf(members, name)) refuse('remove', name);
      delete getProxyData(target)[name];
      return true;
    },
    ownKeys: (target) => {
      const names: PropertyKey[] = exposed();
      for (const key of Reflect.ownKeys(getProxyData(target))) if (!names.includes(key)) names.push(key);
      return names as (string | symbol)[];
    },
    getOwnPropertyDescriptor: (target, name) => {
      const descriptor = descriptorOf(members, name);
      if (descriptor) {
        // The engine lets a view report a member as fixed only when the object itself holds it so;
        // the view keeps it fixed by refusing removal and redefinition instead.
        return {
          value: readMember(members, target, name),
          writable: Boolean(descriptor.set),
          enumerable: true,
          configurable: true,
        };
      }
      return Reflect.getOwnPropertyDescriptor(getProxyData(target), name);
    },
    defineProperty: (target, name, definition) => {
      if (descriptorOf(members, name)) refuse('define', name);
      return Reflect.defineProperty(getProxyData(target), name, definition);
    },
    setPrototypeOf: () => refuse('change', 'prototype'),
    preventExtensions: () => refuse('freeze', 'object'),
    apply: () => refuse('call', 'object'),
    construct: () => refuse('construct', 'object'),
  };
  return { ...handler, ...(isRecord(replacements) ? replacements : {}) };
}

/** Members of a mouse event that its view exposes, all read-only. */
export const EVENT_PROXY_MEMBERS: readonly string[] = [
  'clientX',
  'clientY',
  'altKey',
  'bubbles',
  'button',
  'buttons',
  'cancelable',
  'ctrlKey',
  'metaKey',
  'movementX',
  'movementY',
  'pageX',
  'pageY',
  'screenX',
  'screenY',
  'timeStamp',
  'type',
  'stopPropagation',
  'preventDefault',
];

/**
 * The view of a mouse event. Replacement behaviours receive the event itself in place of the view's
 * internal target.
 */
export function createEventProxy<E extends object>(event: E, replacements: ProxyHandler<E> = {}): any {
  if (typeof event !== 'object' || event === null) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'An event view needs an event object.');
  }
  const source = event as Record<string, any>;
  const listed = (name: PropertyKey): name is string =>
    typeof name === 'string' && EVENT_PROXY_MEMBERS.includes(name);
  const read = (name: PropertyKey) => {
    if (!listed(name)) return undefined;
    const value = source[name];
    return typeof value === 'function' ? value.bind(event) : value;
  };
  const handler: ProxyHandler<object> = {
    get: (_shell, name) => read(name),
    set: (_shell, name) => refuse('write', name),
    has: (_shell, name) => listed(name),
    deleteProperty: (_shell, name) => refuse('remove', name),
    defineProperty: (_shell, name) => refuse('define', name),
    ownKeys: () => [...EVENT_PROXY_MEMBERS],
    getOwnPropertyDescriptor: (_shell, name) =>
      listed(name) ? { value: read(name), writable: false, enumerable: true, configurable: true } : undefined,
    setPrototypeOf: () => refuse('change', 'prototype'),
    preventExtensions: () => refuse('freeze', 'object'),
  };
  if (isRecord(replacements)) {
    for (const [trap, replacement] of Object.entries(replacements)) {
      if (typeof replacement !== 'function') continue;
      (handler as Record<string, unknown>)[trap] = (_shell: object, ...rest: unknown[]) =>
        replacement(event, ...rest);
    }
  }
  // A shell target: the event's own fixed members (such as isTrusted) must not constrain the listing.
  return new Proxy(Object.create(null), handler);
}
