// The host's start in its two steps: the lock and the engine first, from a few small modules, then the
// rest of the host, loaded while the engine comes up with the first window.
import { mkdirSync } from 'node:fs';
import { hostDataPath } from './app/hostEnv';
import { PACKAGE_DESCRIPTION } from '../foundation/packageDescription';
import { launchShell } from './shell/createShell';
import type { HostTestHooks, StartHostOptions } from './startHost';

export interface RunHostOptions extends Omit<StartHostOptions, 'testing'> {
  /** Loads the test serving; called once the engine is starting, so its modules never delay that. */
  testing?: () => Promise<HostTestHooks>;
}

export async function runHost(options: RunHostOptions = {}): Promise<void> {
  const { argv = process.argv, env = process.env } = options;
  const dataPath = hostDataPath(env, PACKAGE_DESCRIPTION.name);
  mkdirSync(dataPath, { recursive: true, mode: 0o700 });
  const launched = await launchShell({ dataPath, argv, env });
  if ('secondStart' in launched) {
    // Said on the command line itself: the host's console goes to its log file once it runs.
    process.stdout.write(`${launched.report}\n`);
    process.exit(0);
  }
  const [{ startHost }, testing] = await Promise.all([import('./startHost'), options.testing?.()]);
  await startHost(launched, { argv, env, testing });
}
