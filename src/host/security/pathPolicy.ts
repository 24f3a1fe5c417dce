// Which folders a page may name in a request. Paths are outside input: a page (or whatever script got
// into it) may only reach the user's own files, the client's data and temporary folders, the
// installation, and what the user picked in a native dialog.
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { lstatSync, readlinkSync, realpathSync } from 'node:fs';
import { badArgument } from '../bridge/argCheck';
import type { CallGuards, PathUse } from '../bridge/hostCallContext';

function within(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

// More links than this in one path is a loop (the system's own limit is of this order).
const MAX_LINK_HOPS = 40;

/**
 * The real path of the deepest part that exists, with the rest appended. A link that points nowhere
 * (yet) is followed too: a write through it would create its target, so the target is what must lie
 * inside the allowed folders, not the link's own place.
 */
export function realish(path: string): string {
  let head = path;
  const tail: string[] = [];
  let hops = 0;
  for (;;) {
    try {
      const real = realpathSync(head);
      return tail.length ? resolve(real, ...[...tail].reverse()) : real;
    } catch {
      const link = linkTarget(head);
      if (link !== undefined) {
        hops += 1;
        if (hops > MAX_LINK_HOPS) throw badArgument('path', 'leads through too many links', { path });
        head = resolve(dirname(head), link);
        continue;
      }
      const parent = resolve(head, '..');
      if (parent === head) return path;
      tail.push(head.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
      head = parent;
    }
  }
}

function linkTarget(path: string): string | undefined {
  try {
    return lstatSync(path).isSymbolicLink() ? readlinkSync(path) : undefined;
  } catch {
    return undefined;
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
    if (typeof path !== 'string' || !isAbsolute(path)) return;
    this.picked.add(realish(resolve(path)));
    this.picked.add(ownPath(resolve(path)));
  }

  private allows(path: string): boolean {
    return this.picked.has(path) || this.roots.some((root) => within(root, path));
  }

  /**
   * The path with the folders above it resolved but its last part kept as named: an operation on a link
   * (removing, renaming) then acts on the link, never on whatever it points to. Unless the caller acts
   * on the entry itself, the link's target must be allowed too, since reading or writing follows it.
   */
  allowedPath(path: unknown, what = 'path', use: PathUse = 'follow'): string {
    if (typeof path !== 'string' || path === '') throw badArgument(what, 'a path is required');
    if (path.includes('\0')) throw badArgument(what, 'contains a NUL character');
    if (!isAbsolute(path)) throw badArgument(what, 'must be absolute', { path });
    const own = ownPath(resolve(path));
    if (this.allows(own) && (use === 'entry' || this.allows(realish(own)))) return own;
    throw badArgument(what, 'lies outside the folders the client may use', { path });
  }
}

/** The real path of the folder holding an entry, joined with the entry's own name. */
function ownPath(path: string): string {
  const name = basename(path);
  return name ? join(realish(dirname(path)), name) : path;
}
