// Runs a helper program with an argument list (never through a shell) and collects its output.
import { execFile, spawn } from 'node:child_process';

export interface RunResult {
  code: number;
  stdout: Buffer;
  stderr: Buffer;
}

export function runProgram(
  file: string,
  args: string[],
  options: { input?: Uint8Array | string; timeoutMs?: number; cwd?: string } = {},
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
        shell: false,
      },
      (error, stdout, stderr) => {
        const code = error
          ? typeof (error as { code?: unknown }).code === 'number'
            ? (error as { code: number }).code
            : -1
          : 0;
        resolve({ code, stdout: stdout as Buffer, stderr: stderr as Buffer });
      },
    );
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
