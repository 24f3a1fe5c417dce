// Runs a helper program with an argument list (never through a shell) and collects its output. Helpers
// end with the host: the ones still running when it exits are ended, and none may start a desktop
// service of its own that would outlive it.
import { execFile, spawn, type ChildProcess } from 'node:child_process';

export interface RunResult {
  code: number;
  stdout: Buffer;
  stderr: Buffer;
}

const running = new Set<ChildProcess>();

/**
 * The environment of helper programs. Without a session bus a dialog toolkit starts one for itself (and
 * the accessibility bus with it), and both stay after the dialog and the host have gone; a bus the
 * user's desktop runs is used as it is.
 */
export function helperEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...env, NO_AT_BRIDGE: '1', GTK_A11Y: 'none' };
  if (!env.DBUS_SESSION_BUS_ADDRESS) out.DBUS_SESSION_BUS_ADDRESS = 'disabled:';
  return out;
}

/** Ends every helper program that is still running (the host is about to exit). */
export function endHelperPrograms(): void {
  for (const child of running) child.kill('SIGTERM');
  running.clear();
}
process.once('exit', endHelperPrograms);

export function runProgram(
  file: string,
  args: string[],
  options: {
    input?: Uint8Array | string;
    timeoutMs?: number;
    cwd?: string;
    /** Told the started program's process id. */
    onStart?: (pid: number) => void;
  } = {},
): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = execFile(
      file,
      args,
      {
        encoding: 'buffer',
        timeout: options.timeoutMs ?? 10000,
        maxBuffer: 256 * 1024 * 1024,
        cwd: options.cwd,
        env: helperEnv(),
        shell: false,
      },
      (error, stdout, stderr) => {
        running.delete(child);
        const code = error
          ? typeof (error as { code?: unknown }).code === 'number'
            ? (error as { code: number }).code
            : -1
          : 0;
        resolve({ code, stdout: stdout as Buffer, stderr: stderr as Buffer });
      },
    );
    running.add(child);
    if (child.pid) options.onStart?.(child.pid);
    if (options.input !== undefined) child.stdin?.end(options.input);
    else child.stdin?.end();
  });
}

/** Starts a program detached from the host and releases it, so the host may exit first. */
export function spawnDetachedProgram(file: string, args: string[], cwd?: string): void {
  const child = spawn(file, args, { cwd, detached: true, stdio: 'ignore', shell: false });
  child.on('error', (error) => console.error('[host] could not start', file, error.message));
  child.unref();
}
