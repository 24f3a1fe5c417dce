// What the host answers for every window from its start: the build-in configuration, when it stays as
// it is for the whole run.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { StartValue } from '../bridge/bridgeScript';
import { SystemChannel } from '../contract';

/**
 * The installation's build-in configuration, which every window reads synchronously while its code
 * first runs. It is answered from the start values only while nothing in the run rewrites the file: a
 * one-time default user is taken out of it at the first sign-in, so a file holding one is read by each
 * window itself. A missing or unreadable file is left to the window's own read (and its error).
 */
export function buildInConfigStartValues(appRoot: string): StartValue[] {
  // Where the window looks: an installation keeps "build-in" beside the application folder, a tree of
  // sources inside it (told apart by the shipped folders the window looks for).
  const fromSources = ['build-in', 'lang'].some((folder) => existsSync(join(appRoot, folder)));
  const file = join(fromSources ? appRoot : dirname(appRoot), 'build-in', 'config.json');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  try {
    const ui = (JSON.parse(text) as { ui?: { defaultUser?: { lock?: unknown } } } | null)?.ui;
    if (ui && typeof ui === 'object' && ui.defaultUser && ui.defaultUser.lock !== true) return [];
  } catch {
    // Not JSON: the window finds no configuration in it, from the host's copy as from the file.
  }
  // The window's read: text, as UTF-8.
  return [{ channel: SystemChannel.fsReadFile, args: [file, { encoding: 'utf8' }], value: text }];
}
