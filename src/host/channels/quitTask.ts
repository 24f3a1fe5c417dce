// A quit task may only start an updater program the client put into its own data folder, with an
// argument list and never through a shell: its fields come from a page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, isAbsolute, join, resolve, sep } from 'node:path';
import type { QuitTask } from '../contract';
import { badArgument, expectRecord, expectStringList } from '../bridge/argCheck';

/**
 * The updater a page copied is trusted only when it has the very bytes of the program of that name in
 * the installation: the copy lies in a folder pages can write, so it is compared right before it runs.
 */
export function checkUpdaterDigest(file: string, installedBin: string): void {
  const shipped = join(installedBin, basename(file));
  const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  if (!existsSync(shipped) || digest(shipped) !== digest(file))
    throw badArgument('task.file', 'the updater is not the one the client ships', { file });
}

export function checkQuitTask(value: unknown, updaterRoot: string, installedBin?: string): QuitTask {
  const task = expectRecord(value, 'task');
  const file = task.file;
  if (typeof file !== 'string' || !isAbsolute(file))
    throw badArgument('task.file', 'an absolute program path is required');
  const root = resolve(updaterRoot);
  const real = resolve(file);
  if (!real.startsWith(root + sep))
    throw badArgument('task.file', "only an updater in the client's own folder may run", { file });
  if (!existsSync(real) || !statSync(real).isFile())
    throw badArgument('task.file', 'no such program', { file });
  if (installedBin !== undefined) checkUpdaterDigest(real, installedBin);
  const args = task.args === undefined ? [] : expectStringList(task.args, 'task.args');
  const cwd = typeof task.cwd === 'string' && isAbsolute(task.cwd) ? task.cwd : root;
  return { file: real, args, cwd, type: typeof task.type === 'string' ? task.type : undefined };
}
