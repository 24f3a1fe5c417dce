// What the host reads from its environment and command line, read once at start.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface HostEnv {
  hot: string;
  hotServer: string;
  https: string;
  devTools: boolean;
  devToolsMode: string;
  browserUrlParams: string;
  uiProfiling: boolean;
  perf: boolean;
  openAtLogin: boolean;
}

export const OPEN_AT_LOGIN_ARG = '--open-at-login';
/** Name of the interface-profiling switch and of the parameter it adds to window addresses. */
export const UI_PROFILING_ENV = 'OLVANE_UI_PROFILE';
export const UI_PROFILING_PARAM = 'UI_PROFILE=1';

const on = (value: string | undefined) => !!value && value !== '0';

export function readHostEnv(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): HostEnv {
  return {
    hot: env.HOT ?? '',
    hotServer: env.HOT_SERVER ?? '',
    https: env.HTTPS ?? '',
    devTools: on(env.DEV_TOOLS),
    devToolsMode: env.DEV_TOOLS_MODE || 'bottom',
    browserUrlParams: env.BROWSER_URL_PARAMS ?? '',
    uiProfiling: on(env[UI_PROFILING_ENV]),
    perf: !!env.PERF,
    openAtLogin: argv.includes(OPEN_AT_LOGIN_ARG),
  };
}

/** The options of the host's own command line, for `--help`. */
export const HOST_OPTIONS_HELP = `  ${OPEN_AT_LOGIN_ARG}   start with the main window hidden, as the login item does`;
const HOST_OPTIONS = [OPEN_AT_LOGIN_ARG];

/**
 * Node's own flags for every start of the host: a young generation of at most 2 MB per half. The host
 * mostly relays short protocol messages; the default (16 MB) stays committed for the whole run once the
 * sign-in's traffic has grown it, about 10 MB of the idle client's memory.
 */
export const HOST_NODE_FLAGS = ['--max-semi-space-size=2'];

/**
 * The environment every start of the host adds under the user's own: glibc's malloc gives each of Node's
 * threads an arena of its own, and the pages they keep add up to about 7 MB at idle; two serve the host.
 * The engine allocates with its own allocator and ignores it.
 */
export const HOST_NODE_ENV: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: '2' };

/** The first argument the host does not know, or undefined. */
export function unknownHostArg(args: string[]): string | undefined {
  return args.find((arg) => !HOST_OPTIONS.includes(arg));
}

/** The client's data folder: OLVANE_DATA_DIR, else the package's folder in the user's configuration. */
export function hostDataPath(env: NodeJS.ProcessEnv, packageName: string): string {
  return resolve(env.OLVANE_DATA_DIR || join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), packageName));
}
/** The single-instance socket in the data folder. */
export const INSTANCE_SOCKET = 'instance.sock';

/**
 * Whether the client can show its windows: an error when there is no display, a notice when it runs
 * without windows because OLVANE_HEADLESS asked for it.
 */
export function displayCheck(env: NodeJS.ProcessEnv): { headless: boolean; error?: string; notice?: string } {
  if (env.OLVANE_HEADLESS === '1') {
    return { headless: true, notice: 'Running without windows (headless), as OLVANE_HEADLESS=1 asks.' };
  }
  if (!env.DISPLAY) {
    return {
      headless: false,
      error:
        'No display: the client shows its windows on an X display, and DISPLAY is not set (OLVANE_HEADLESS=1 runs it without windows).',
    };
  }
  return { headless: false };
}
