// A quit task may only start an updater program the client put into its own data folder, with an
// argument list and never through a shell: its fields come from a page.
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, resolve, sep } from 'node:path';
import type { QuitTask } from '../contract';
import { badArgument, expectRecord, expectStringList } from '../bridge/argCheck';

export function checkQuitTask(value: unknown, updaterRoot: string): QuitTask {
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
  const args = task.args === undefined ? [] : expectStringList(task.args, 'task.args');
  const cwd = typeof task.cwd === 'string' && isAbsolute(task.cwd) ? task.cwd : root;
  return { file: real, args, cwd, type: typeof task.type === 'string' ? task.type : undefined };
}
