// Starting programs for pages: only those of the allow-list, with argument arrays, never a shell. A
// command line (`exec`) is split into words as a shell would, and refused when it needs a shell at all.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { parse } from 'shell-quote';
import type { ExecResult, SpawnEvent, SpawnExit, SpawnOptions } from '../contract';
import { SystemChannel as C } from '../contract';
import type { HostCallContext } from '../bridge/hostCallContext';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { badArgument, expectText } from '../bridge/argCheck';
import { checkProgram } from './programAllowList';

/** A command line run for a page is stopped after this long. */
export const EXEC_TIMEOUT_MS = 60000;

// Running programs by their owner window and the page's handle id.
const children = new Map<string, ChildProcess>();
const childKey = (owner: string, id: string) => `${owner}\u0000${id}`;

function spawnOptions(ctx: HostCallContext, options: SpawnOptions | undefined) {
  const cwd = options?.cwd === undefined ? undefined : ctx.guards.allowedPath(options.cwd, 'cwd');
  return { cwd, shell: false as const, windowsHide: true };
}

/** The words of a command line; operators, globs and substitutions are refused. */
export function splitCommandLine(line: string): string[] {
  const words = parse(line, (name) => `$${name}`);
  return words.map((word) => {
    if (typeof word !== 'string') throw badArgument('command', 'shell operators are not allowed');
    if (/^\$/.test(word)) throw badArgument('command', 'shell variables are not allowed');
    return word;
  });
}

export const processHandlers: HostHandlerTable = {
  // The request stays open while the program runs, so its output can reach the page; it settles with
  // the exit code and signal.
  [C.spawn]: async (ctx, id, file, args, options, onEvent) => {
    const handle = expectText(id, 'handle');
    const program = checkProgram(file, args);
    const key = childKey(ctx.sender?.name ?? '', handle);
    const emit = (event: SpawnEvent) => {
      if (typeof onEvent !== 'function') return;
      try {
        Promise.resolve(onEvent(event)).catch(() => undefined);
      } catch {}
    };
    const child = spawn(program.file, program.args, spawnOptions(ctx, options));
    children.set(key, child);
    child.stdout?.setEncoding('utf8').on('data', (data: string) => emit({ type: 'stdout', data }));
    child.stderr?.setEncoding('utf8').on('data', (data: string) => emit({ type: 'stderr', data }));
    return new Promise<SpawnExit>((resolve) => {
      child.on('error', (error: NodeJS.ErrnoException) => {
        if (children.get(key) === child) children.delete(key);
        emit({ type: 'error', message: error.message, code: error.code });
        resolve({ code: null, signal: null, error: error.message });
      });
      child.on('close', (code, signal) => {
        if (children.get(key) === child) children.delete(key);
        emit({ type: 'close', code, signal });
        resolve({ code, signal });
      });
    });
  },
  [C.processKill]: async (ctx, id, signal) => {
    const child = typeof id === 'string' ? children.get(childKey(ctx.sender?.name ?? '', id)) : undefined;
    if (!child) return false;
    return child.kill(signal === 'SIGKILL' ? 'SIGKILL' : 'SIGTERM');
  },
  [C.exec]: async (ctx, line, options) => {
    const [file, ...args] = splitCommandLine(expectText(line, 'command'));
    const program = checkProgram(file, args);
    return new Promise<ExecResult>((resolve) => {
      execFile(
        program.file,
        program.args,
        { ...spawnOptions(ctx, options), timeout: EXEC_TIMEOUT_MS, encoding: 'utf8' },
        (error, stdout, stderr) =>
          resolve({
            error: error ? { message: error.message, code: (error as any).code } : null,
            stdout: String(stdout),
            stderr: String(stderr),
          }),
      );
    });
  },
};
