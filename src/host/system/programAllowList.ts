// The programs a page may have the host start, each with the check its arguments must pass. Programs
// run with argument arrays, never through a shell.
import { badArgument } from '../bridge/argCheck';

/** A host name or address as a probe takes it: no option-like or shell-like text gets through. */
export const HOST_NAME_PATTERN = /^(?!-)[A-Za-z0-9._:%-]{1,253}$/;

export function expectHostName(value: unknown, what = 'host'): string {
  if (typeof value !== 'string' || !HOST_NAME_PATTERN.test(value)) throw badArgument(what, 'not a host name');
  return value;
}

type ArgumentCheck = (args: string[]) => void;

const singleHost: ArgumentCheck = (args) => {
  if (args.length !== 1) throw badArgument('arguments', 'one host name is expected');
  expectHostName(args[0]);
};

// macOS: removing the client's own login item is the one script a page may run.
const LOGIN_ITEM_SCRIPT = /^tell application "System Events" to delete login item "[^"\\]{1,200}"$/;
const loginItemScript: ArgumentCheck = (args) => {
  if (args.length !== 2 || args[0] !== '-e' || !LOGIN_ITEM_SCRIPT.test(args[1])) {
    throw badArgument('arguments', 'only the login-item script may run');
  }
};

export const PROGRAM_ALLOW_LIST: Readonly<Record<string, ArgumentCheck>> = Object.freeze({
  traceroute: singleHost,
  tracert: singleHost,
  osascript: loginItemScript,
});

/** Checks a program and its arguments against the allow-list; returns the program's name. */
export function checkProgram(file: unknown, args: unknown): { file: string; args: string[] } {
  if (typeof file !== 'string') throw badArgument('program', 'a name is required');
  const check = Object.prototype.hasOwnProperty.call(PROGRAM_ALLOW_LIST, file)
    ? PROGRAM_ALLOW_LIST[file]
    : undefined;
  if (!check) throw badArgument('program', `"${file}" may not be started`);
  const list = args === undefined || args === null ? [] : args;
  if (!Array.isArray(list) || list.some((arg) => typeof arg !== 'string')) {
    throw badArgument('arguments', 'a list of texts is required');
  }
  check(list as string[]);
  return { file, args: list as string[] };
}
