// Which folders a page may name in a request. Paths are outside input: a page (or whatever script got
// into it) may only reach the user's own files, the client's data and temporary folders, the
// installation, and what the user picked in a native dialog.
import { homedir, tmpdir } from 'node:os';
import { isAbsolute, resolve, sep } from 'node:path';
import { realpathSync } from 'node:fs';
import { badArgument } from '../bridge/argCheck';
import type { CallGuards } from '../bridge/hostCallContext';

function within(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The real path of the deepest part that exists, with the rest appended (links cannot lead outside). */
function realish(path: string): string {
  let head = path;
  const tail: string[] = [];
  for (;;) {
    try {
      const real = realpathSync(head);
      return tail.length ? resolve(real, ...tail.reverse()) : real;
    } catch {
      const parent = resolve(head, '..');
      if (parent === head) return path;
      tail.push(head.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
      head = parent;
    }
  }
}

export class PathPolicy implements CallGuards {
  private readonly roots: string[];
  private readonly picked = new Set<string>();

  constructor(roots: string[] = [homedir(), tmpdir()]) {
    this.roots = [...new Set(roots.map((root) => realish(resolve(root))))];
  }

  addRoot(root: string): void {
    this.roots.push(realish(resolve(root)));
  }

  allowPickedPath(path: string): void {
    if (typeof path === 'string' && isAbsolute(path)) this.picked.add(realish(resolve(path)));
  }

  allowedPath(path: unknown, what = 'path'): string {
    if (typeof path !== 'string' || path === '') throw badArgument(what, 'a path is required');
    if (path.includes('\0')) throw badArgument(what, 'contains a NUL character');
    if (!isAbsolute(path)) throw badArgument(what, 'must be absolute', { path });
    const real = realish(resolve(path));
    if (this.picked.has(real) || this.roots.some((root) => within(root, real))) return real;
    throw badArgument(what, 'lies outside the folders the client may use', { path });
  }
}
