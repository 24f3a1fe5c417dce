// Starts the engine with the DevTools pipe (never a port) and the client's profile, either with no window
// or with the first window on its neutral boot page.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from '../../cdp/cdpConnection';

export interface ChromiumLaunchOptions {
  executable: string;
  profileDir: string;
  headless: boolean;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
  /** Whether the machine has a graphics device the engine can draw with; found out when not given. */
  gpu?: boolean;
}

/**
 * The engine's name of the whole screen in its capture picker (a display of one screen). The engine
 * accepts only capture sources its own picker chose, and it is started with that choice made: the host
 * offers the screen, and the page's request gets it without a second question. Only app pages may ask
 * (see the capture policy in request routing). With several screens the names differ and the engine
 * shows its picker.
 */
const AUTO_CAPTURE_SOURCE = 'Entire screen';

/**
 * Whether the machine has a graphics device: a node of the kernel's direct rendering manager, or the
 * control device of a driver that has none. Without one, the engine's GPU process can only emulate GL in
 * software (a rasterizer of the system's GL library that loads a compiler of its own, about 60 MB of
 * pages and 15 MB of heap), and its plain software compositor draws the same windows at a fraction of
 * the memory.
 */
export function hasGpuDevice(devDir = '/dev'): boolean {
  try {
    if (readdirSync(join(devDir, 'dri')).length > 0) return true;
  } catch {
    // No such folder: no device of that kind.
  }
  return existsSync(join(devDir, 'nvidiactl'));
}

let machineGpu: boolean | undefined;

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
    // No spare renderer kept waiting for the next site for the whole run: child windows share their
    // opener's renderer, and a new main window or web view starts its own when it opens.
    '--disable-features=Translate,MediaRouter,OptimizationHints,SpareRendererForSitePerProcess',
    // The network service in the browser process: on Linux it runs without a sandbox of its own, so a
    // process of its own only costs memory (about 17 MB private at idle).
    '--enable-features=NetworkServiceInProcess2',
    // A young generation of at most 2 MB per half in each page's script engine: the app keeps little
    // short-lived data, and the default (16 MB) stays committed once a busy start has grown it.
    '--js-flags=--max-semi-space-size=2',
    '--password-store=basic',
    '--hide-crash-restore-bubble',
    '--autoplay-policy=no-user-gesture-required',
    // The host decides every window request itself; the engine's blocker would drop the windows the
    // app opens after awaiting something, and report them to the host as if they had opened.
    '--disable-popup-blocking',
    '--class=Olvane',
    `--auto-select-desktop-capture-source=${AUTO_CAPTURE_SOURCE}`,
  ];
  // The sandbox cannot run for root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (options.headless) args.push('--headless=new');
  if (!(options.gpu ?? (machineGpu ??= hasGpuDevice()))) args.push('--disable-gpu');
  return args.concat(options.extraArgs ?? []);
}

export interface LaunchedChromium {
  process: ChildProcess;
  connection: CdpConnection;
  /** Settles once the program runs; fails when it could not be started. */
  spawned: Promise<void>;
  exited: Promise<void>;
}

/**
 * Turns the engine's own password manager off in the profile: the client keeps its saved accounts
 * itself (with the credential protected), and the engine would otherwise offer to store the password of
 * every sign-in in a store of its own. Other preferences of the profile stay as they are.
 */
export function disableEnginePasswordManager(profileDir: string): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  let prefs: Record<string, any> = {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed;
  } catch {
    // No profile yet, or one the engine will rewrite: start from nothing.
  }
  if (prefs.credentials_enable_service === false && prefs.profile?.password_manager_enabled === false) return;
  prefs.credentials_enable_service = false;
  prefs.profile = { ...(prefs.profile && typeof prefs.profile === 'object' ? prefs.profile : {}) };
  prefs.profile.password_manager_enabled = false;
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
  } catch (error) {
    console.error('[host] the engine profile preferences could not be written', error);
  }
}

/**
 * The neutral address a window starts on: it looks like the app's window (its title, a white page)
 * until the app is loaded, and its token, in a comment, tells the host which target is which window.
 */
export function bootPageUrl(token: string, title: string): string {
  return `data:text/html,<!--boot-${token}--><title>${encodeURIComponent(
    title,
  )}</title><style>html{background:%23fff}</style>`;
}

/** The token of a boot page's address, if it is one. */
export function bootPageToken(url: string): string | undefined {
  return /boot-([0-9a-f]{24})/.exec(decodeURIComponent(url))?.[1];
}

/**
 * Starts the engine. With `firstWindowUrl` its first app window opens at once, as the engine comes up
 * (no second start of the program to hand one over); the engine then stays when its last window closes,
 * as it does when started without a window.
 */
export function launchChromium(options: ChromiumLaunchOptions, firstWindowUrl?: string): LaunchedChromium {
  const windowArgs = firstWindowUrl
    ? ['--keep-alive-for-test', `--app=${firstWindowUrl}`]
    : ['--no-startup-window'];
  disableEnginePasswordManager(options.profileDir);
  const child = spawn(
    options.executable,
    [...commonChromiumArgs(options), '--remote-debugging-pipe', ...windowArgs],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      env: options.env ?? process.env,
    },
  );
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('spawn', () => resolve());
  });
  spawned.catch(() => {});
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.stderr?.on('data', (chunk: Buffer) => {
    if (process.env.OLVANE_ENGINE_LOG) process.stderr.write(chunk);
  });
  const output = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  return { process: child, connection: new CdpConnection(output, input), spawned, exited };
}
