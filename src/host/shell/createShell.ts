// The shell of the system the host runs on, chosen here and nowhere else. Only the Linux adapters exist
// so far; elsewhere the host says so instead of starting half a client.
//
// The start has two steps. `launchShell` runs first and loads little: it takes the single-instance lock
// and starts the engine with the first window, so the engine comes up while the host loads the rest of
// its code. `createShell` then builds the ports over the running engine.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { CodedError } from '../../foundation/codedError';
import { ErrorCode } from '../../foundation/errorCode';
import { PACKAGE_DESCRIPTION } from '../../foundation/packageDescription';
import { displayCheck, INSTANCE_SOCKET } from '../app/hostEnv';
import { findChromium } from './chromium/findChromium';
import {
  bootPageUrl,
  launchChromium,
  type ChromiumLaunchOptions,
  type LaunchedChromium,
} from './chromium/launchChromium';
import type { StartValue } from '../bridge/bridgeScript';
import type { ContentProvider } from './chromium/contentProvider';
import type { LinuxShell } from './linux/linuxShell';
import { secondStartReport, SingleInstanceLock } from './linux/singleInstanceLock';

export type HostShell = LinuxShell;

export interface ShellLaunchOptions {
  dataPath: string;
  argv: string[];
  env: NodeJS.ProcessEnv;
}

/** The engine as `launchShell` started it, with the lock the host now holds. */
export interface ShellLaunch {
  platform: NodeJS.Platform;
  dataPath: string;
  lock: SingleInstanceLock;
  launch: ChromiumLaunchOptions;
  engine: LaunchedChromium;
  /** The boot token of the window the engine opened with itself: the host's first window. */
  firstWindowToken: string;
}

export interface ShellOptions {
  appRoot: string;
  content: ContentProvider;
  /** Extra origins answered by `content` (test fixtures), as URL patterns. */
  extraPatterns?: string[];
  /** Dialogs answered from a script instead of shown (test mode: nobody is there to answer). */
  scriptedDialogs?: boolean;
  /** The developer tools may be opened (DEV_TOOLS). */
  devTools?: boolean;
  /** Record what would be opened with the system instead of starting programs (test mode). */
  scriptedOpener?: boolean;
  /** More synchronous calls whose answers hold for the host's whole run, given to every window. */
  startValues?: StartValue[];
}

/** Another instance holds the lock: it was handed this start's arguments. */
export interface SecondStart {
  secondStart: true;
  /** What the command line is told. */
  report: string;
}

function unsupported(platform: NodeJS.Platform): Promise<never> {
  return Promise.reject(
    new CodedError(
      ErrorCode.COMMON_ERROR,
      `This build of the client runs on Linux only, not on ${platform}.`,
    ),
  );
}

/** Takes the lock and starts the engine; when another instance runs, it is handed this start instead. */
export async function launchShell(
  options: ShellLaunchOptions,
  platform: NodeJS.Platform = process.platform,
): Promise<ShellLaunch | SecondStart> {
  if (platform !== 'linux') return unsupported(platform);
  const lock = new SingleInstanceLock(join(options.dataPath, INSTANCE_SOCKET));
  const args = options.argv.slice(2);
  if (!(await lock.acquire(args))) return { secondStart: true, report: secondStartReport(args, lock.answer) };
  const { env } = options;
  const launch: ChromiumLaunchOptions = {
    executable: findChromium(undefined, env),
    profileDir: join(options.dataPath, 'engine-profile'),
    headless: displayCheck(env).headless || !env.DISPLAY,
    env,
  };
  const firstWindowToken = randomBytes(12).toString('hex');
  const engine = launchChromium(launch, bootPageUrl(firstWindowToken, PACKAGE_DESCRIPTION.displayName));
  return { platform, dataPath: options.dataPath, lock, launch, engine, firstWindowToken };
}

export async function createShell(launched: ShellLaunch, options: ShellOptions): Promise<HostShell> {
  if (launched.platform !== 'linux') return unsupported(launched.platform);
  const { createLinuxShell } = await import('./linux/linuxShell');
  return createLinuxShell(launched, options);
}
