import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { reportError } from './reportError';

// The extension runtime is a later layer. It hangs itself on the global `ExtsRuntime` when it is set up;
// until then modules that offer APIs to extensions skip their registration, and the libraries of this
// layer stay listed here so that the runtime can register them when it starts.

export interface ExtensionAPIRecord {
  name: string;
  level?: number | string;
  type?: string;
  func?: (...args: any[]) => unknown;
  data?: unknown;
  dependencies?: string | string[];
  moduleName?: string | true;
  lastName?: string;
}

export interface ExtsRuntimeLike {
  registerExtensionAPI(records: ExtensionAPIRecord | ExtensionAPIRecord[]): unknown;
  [member: string]: any;
}

declare global {
  var ExtsRuntime: ExtsRuntimeLike | undefined;
}

/** The window's extension runtime, or nothing while none has been set up. */
export function getExtsRuntime(): ExtsRuntimeLike | undefined {
  const runtime = globalThis.ExtsRuntime;
  return runtime && typeof runtime.registerExtensionAPI === 'function' ? runtime : undefined;
}

/** Installs (or, with nothing, removes) the window's extension runtime. */
export function setExtsRuntime(runtime: ExtsRuntimeLike | undefined): void {
  globalThis.ExtsRuntime = runtime;
}

/**
 * Registers extension APIs when the runtime exists at this moment; otherwise does nothing. A refused
 * registration (a name already taken) is reported, not thrown: the module offering it still loads.
 */
export function registerExtensionAPIIfReady(records: ExtensionAPIRecord | ExtensionAPIRecord[]): boolean {
  const runtime = getExtsRuntime();
  if (!runtime) return false;
  try {
    runtime.registerExtensionAPI(records);
    return true;
  } catch (error) {
    reportError('Register extension api failed.', error);
    return false;
  }
}

const libraries: ExtensionAPIRecord[] = [];

/** Lists one of this layer's libraries for extensions and registers it when the runtime already exists. */
export function offerFoundationLibrary(record: ExtensionAPIRecord): void {
  if (typeof record !== 'object' || record === null || typeof record.name !== 'string') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'An extension library needs a record with a name.');
  }
  libraries.push(record);
  registerExtensionAPIIfReady(record);
}

/** The libraries this layer offers to extensions, for a runtime set up after they loaded. */
export function getFoundationLibraries(): readonly ExtensionAPIRecord[] {
  return [...libraries];
}
