import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { getExtsRuntime, offerFoundationLibrary, type ExtensionAPIRecord } from './extsRuntime';
import { getSearchParam } from './htmlHelper';

/** The context a command function receives first: `options` and the fields of caller and command. */
export interface CommandContext {
  options?: unknown;
  [field: string]: unknown;
}

export type CommandFunc = (context: CommandContext, ...args: any[]) => unknown;

export interface CommandRecord {
  name: string;
  func: CommandFunc;
  context?: Record<string, unknown>;
  /** Name of the extension that registered the command. */
  extension?: string;
  /** Makes the command grantable to extensions at this level (0 to 7). */
  apiLevel?: number;
  [field: string]: unknown;
}

export interface ParsedCommandLine {
  name: string;
  args: unknown[];
}

/** Prefix of the host APIs by which commands are granted to extensions. */
export const COMMAND_API_PREFIX = 'commander.executeCommand.';
/** Prefix of the names of commands that extensions register. */
export const EXTENSION_COMMAND_PREFIX = 'extension.';
/** Permission an extension must hold for its own commands to run. */
export const EXTENSION_AVAILABLE_PERMISSION = 'ext.getExtension';
export const UNKNOWN_COMMAND = 'UNKNOWN_COMMAND';
export const EXTENSION_NOT_AVAILABLE = 'EXTENSION_NOT_AVAILABLE';
export const EXTENSION_API_DENIED = 'EXTENSION_API_DENIED';
export const COMMAND_LINE_URI_ERROR = 'URI_ERROR';

const LINE_SEPARATOR = '|';
const PART_SEPARATOR = '/';
const QUERY_MARK = '?';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isObjectValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch (error) {
    throw new CodedError(COMMAND_LINE_URI_ERROR, (error as Error).message, { error, part });
  }
}

/**
 * Reads one command line (no "|"): parts cut at "/" (empty parts stay), each URI-decoded, except a last
 * part beginning with "?", which becomes a record of query parameters. A malformed escape throws.
 */
export function parseCommandLine(line: string): ParsedCommandLine {
  const parts = String(line).split(PART_SEPARATOR);
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  let query: Record<string, string> | undefined;
  if (last !== undefined && last.startsWith(QUERY_MARK)) {
    parts.pop();
    query = getSearchParam(null, last);
  }
  const [name, ...rest] = parts.map(decodePart);
  const args: unknown[] = rest;
  if (query) args.push(query);
  return { name, args };
}

function extensionsAllow(extension: string, apiName: string): boolean {
  const runtime = getExtsRuntime();
  const check = runtime?.checkExtensionAPIPermission;
  return typeof check === 'function' && Boolean(check.call(runtime, extension, apiName));
}

/** The registry of named commands of one window. */
export class Commander {
  private readonly commands = new Map<string, CommandRecord>();

  /** Adds a command; false (and nothing changed) when the name is taken. */
  registerCommand(
    name: string,
    func: CommandFunc,
    context?: Record<string, unknown> | null,
    options?: Record<string, unknown> | null,
  ): boolean {
    // Checked here: a record without a function would only fail later, when someone runs it.
    if (typeof name !== 'string' || typeof func !== 'function') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'A command needs a text name and a function.', { name });
    }
    const record: CommandRecord = { name, func };
    if (context) record.context = context;
    if (this.commands.has(name)) return false;
    if (isObjectValue(options)) Object.assign(record, options, { name, func });
    const runtime = getExtsRuntime();
    if (runtime && record.apiLevel !== undefined && record.apiLevel !== null && !record.extension) {
      try {
        runtime.registerExtensionAPI({
          name: `${COMMAND_API_PREFIX}${name}`,
          type: 'host',
          level: record.apiLevel,
        });
      } catch {
        // A grant that cannot be announced (the name exists already) never stops the registration.
      }
    }
    this.commands.set(name, record);
    return true;
  }

  /** Removes a command; true when one was removed. */
  unregisterCommand(name: string): boolean {
    return this.commands.delete(name);
  }

  getCommand(name: string): CommandRecord | undefined {
    return this.commands.get(name);
  }

  hasCommand(name: string): boolean {
    return this.commands.has(name);
  }

  executeCommand(name: string, ...args: unknown[]): Promise<any> {
    return this.executeCommandWithContext(name, undefined, ...args);
  }

  /**
   * Runs a command. An unknown name fulfils with an error value (it does not reject); an error value
   * returned by the command rejects; an exception thrown by the command reaches the caller at once.
   */
  executeCommandWithContext(
    name: string,
    context?: Record<string, unknown> | null,
    ...args: unknown[]
  ): Promise<any> {
    const record = typeof name === 'string' ? this.commands.get(name) : undefined;
    if (!record)
      return Promise.resolve(new CodedError(UNKNOWN_COMMAND, `Unknown command '${String(name)}'.`));
    if (
      record.extension !== undefined &&
      !extensionsAllow(record.extension, EXTENSION_AVAILABLE_PERMISSION)
    ) {
      throw new CodedError(
        EXTENSION_NOT_AVAILABLE,
        `Call extension command "${record.name}" failed, because the extension "${record.extension}" is not available.`,
        { command: record.name, extension: record.extension },
      );
    }
    const runContext: CommandContext = {};
    const last = args.length ? args[args.length - 1] : undefined;
    if (isObjectValue(last)) runContext.options = last;
    if (isObjectValue(context)) Object.assign(runContext, context);
    if (record.context) Object.assign(runContext, record.context);
    const result = record.func(runContext, ...args);
    if (isThenable(result)) return Promise.resolve(result);
    if (result instanceof Error) return Promise.reject(result);
    return Promise.resolve(result);
  }

  /** Runs one command line, or several joined by "|" (all started at once, results in order). */
  executeCommandLine(line: string, context?: Record<string, unknown> | null): Promise<any> {
    return runCommandLine(line, (name, args) => this.executeCommandWithContext(name, context, ...args));
  }
}

function runCommandLine(line: string, run: (name: string, args: unknown[]) => Promise<any>): Promise<any> {
  const text = String(line ?? '');
  if (text.includes(LINE_SEPARATOR)) {
    const started = text.split(LINE_SEPARATOR).map((piece) => runCommandLine(piece, run));
    return Promise.all(started);
  }
  const { name, args } = parseCommandLine(text);
  return run(name, args);
}

/** The one command registry of this window. */
export const commander = new Commander();

export const registerCommand: Commander['registerCommand'] = (...args) => commander.registerCommand(...args);
export const unregisterCommand: Commander['unregisterCommand'] = (name) => commander.unregisterCommand(name);
export const executeCommand: Commander['executeCommand'] = (name, ...args) =>
  commander.executeCommand(name, ...args);
export const executeCommandWithContext: Commander['executeCommandWithContext'] = (name, context, ...args) =>
  commander.executeCommandWithContext(name, context, ...args);
export const executeCommandLine: Commander['executeCommandLine'] = (line, context) =>
  commander.executeCommandLine(line, context);

/** The receiver the extension system calls an API with; its `name` is the calling extension's. */
interface ExtensionCaller {
  name: string;
}

function extensionCommandName(caller: ExtensionCaller, name: string): string {
  return `${EXTENSION_COMMAND_PREFIX}${caller.name}.${name}`;
}

/** Runs a command on behalf of an extension, after checking the extension may run it. */
function executeForExtension(
  registry: Commander,
  caller: ExtensionCaller,
  name: unknown,
  context: Record<string, unknown> | null | undefined,
  args: unknown[],
): Promise<any> {
  if (typeof name !== 'string') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'Param "command" must be a string.', { command: name });
  }
  const commandName = name.startsWith('~')
    ? `${EXTENSION_COMMAND_PREFIX}${caller.name}.${name.slice(1)}`
    : name;
  const apiName = `${COMMAND_API_PREFIX}${commandName}`;
  if (!extensionsAllow(caller.name, apiName)) {
    throw new CodedError(
      EXTENSION_API_DENIED,
      `Call extension api "${apiName}" failed, because the extension "${caller.name}" has not permission to access the api.`,
      { api: apiName, extension: caller.name },
    );
  }
  return registry.executeCommandWithContext(commandName, context, ...args);
}

/** The five APIs by which extensions register and run commands of a registry. */
export function createCommanderExtensionAPIs(registry: Commander = commander): ExtensionAPIRecord[] {
  return [
    {
      name: 'commander.registerCommand',
      level: 5,
      func(this: ExtensionCaller, name: string, func: CommandFunc, context?: Record<string, unknown>) {
        return registry.registerCommand(extensionCommandName(this, name), func, context, {
          extension: this.name,
        });
      },
    },
    {
      name: 'commander.unregisterCommand',
      level: 0,
      func(this: ExtensionCaller, name: string) {
        const commandName = extensionCommandName(this, name);
        const record = registry.getCommand(commandName);
        if (!record || record.extension !== this.name) return false;
        return registry.unregisterCommand(commandName);
      },
    },
    {
      name: 'commander.executeCommand',
      level: 6,
      func(this: ExtensionCaller, name: string, ...args: unknown[]) {
        return executeForExtension(registry, this, name, undefined, args);
      },
    },
    {
      name: 'commander.executeCommandLine',
      level: 6,
      func(this: ExtensionCaller, line: string, context?: Record<string, unknown>) {
        return runCommandLine(line, (name, args) => executeForExtension(registry, this, name, context, args));
      },
    },
    {
      name: 'commander.executeCommandWithContext',
      level: 6,
      func(this: ExtensionCaller, name: string, context?: Record<string, unknown>, ...args: unknown[]) {
        return executeForExtension(registry, this, name, context, args);
      },
    },
  ];
}

// Listed for a runtime set up later too; registered at once when the runtime exists already.
createCommanderExtensionAPIs().forEach(offerFoundationLibrary);
