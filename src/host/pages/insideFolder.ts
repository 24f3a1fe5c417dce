import { sep } from 'node:path';

/** Whether a resolved path is the folder itself or lies below it. */
export function insideFolder(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}
