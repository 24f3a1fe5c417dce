// The host's diagnostics: its own level flags stay off (the LOG value is for the windows), and everything
// the host prints goes through one log writer, with secrets masked before they reach the console or disk.
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { format } from 'node:util';
import { redactText, setLogLevel } from '../../foundation/common';

export const HOST_LOG_FILE = 'host.log';

export interface LogWriter {
  write(level: ConsoleLevel, text: string): void;
}

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const CONSOLE_LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

/** A writer that appends timestamped lines to a file readable only by the user. */
export function createFileLogWriter(path: string): LogWriter & { close(): void } {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const stream = createWriteStream(path, { flags: 'a', mode: 0o600 });
  stream.on('error', () => {});
  return {
    write: (level, text) => stream.write(`${new Date().toISOString()} [${level}] ${text}\n`),
    close: () => stream.end(),
  };
}

/**
 * Routes the console's output through the writer (masked) and on to the original console (masked too).
 * Returns the function that restores the console.
 */
export function routeConsoleToLog(writer: LogWriter, target: Console = console): () => void {
  const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();
  for (const level of CONSOLE_LEVELS) {
    const original = target[level].bind(target);
    originals.set(level, target[level]);
    target[level] = (...args: unknown[]) => {
      const text = redactText(format(...args));
      try {
        writer.write(level, text);
      } catch {
        // A failing log writer must not take the host down; the console still shows the line.
      }
      original(text);
    };
  }
  return () => {
    for (const [level, original] of originals) target[level] = original;
  };
}

/** First start-up step: host level flags off, console output through the writer. */
export function setupHostLog(writer: LogWriter, target: Console = console): () => void {
  setLogLevel(0);
  return routeConsoleToLog(writer, target);
}
