// Starts the engine with the DevTools pipe (never a port), no startup window and the client's profile.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from '../../cdp/cdpConnection';

export interface ChromiumLaunchOptions {
  executable: string;
  profileDir: string;
  headless: boolean;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
}

/** Flags of every start of the engine, the singleton window requests included. */
export function commonChromiumArgs(options: ChromiumLaunchOptions): string[] {
  const args = [
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    '--hide-crash-restore-bubble',
    '--autoplay-policy=no-user-gesture-required',
    // The host decides every window request itself; the engine's blocker would drop the windows the
    // app opens after awaiting something, and report them to the host as if they had opened.
    '--disable-popup-blocking',
    '--class=Olvane',
  ];
  // The sandbox cannot run for root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (options.headless) args.push('--headless=new');
  return args.concat(options.extraArgs ?? []);
}

export interface LaunchedChromium {
  process: ChildProcess;
  connection: CdpConnection;
}

export function launchChromium(options: ChromiumLaunchOptions): LaunchedChromium {
  const child = spawn(
    options.executable,
    [...commonChromiumArgs(options), '--remote-debugging-pipe', '--no-startup-window'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: options.env ?? process.env },
  );
  child.stderr?.on('data', (chunk: Buffer) => {
    if (process.env.OLVANE_ENGINE_LOG) process.stderr.write(chunk);
  });
  const output = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  return { process: child, connection: new CdpConnection(output, input) };
}
