// Where the client's files are: the folder of its package description, found from this module's place.
// From the sources and from the build the module sits at different depths (the build may put it in a
// chunk folder), so the folder is looked for rather than counted.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function findAppRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return from;
  }
}

export const APP_ROOT = findAppRoot(dirname(fileURLToPath(import.meta.url)));
/** The built window bundles (Vite's output). */
export const PAGES_DIR = join(APP_ROOT, 'dist', 'app');
/** The built host and the bridge's init script. */
export const HOST_DIST_DIR = join(APP_ROOT, 'dist', 'node');
