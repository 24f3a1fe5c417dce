// `npm run demo` and `npm start`: builds the window bundles, starts the local chat server with its demo
// data (unless a chat server is given) and the desktop host beside it; ends the server when the host ends.
//
//   --server URL   use this chat server instead of a local one (or OLVANE_SERVER)
//   --port N       port of the local chat server (or DEVSERVER_PORT; default 11480, any free one when taken)
//   --no-build     use the window bundles as they are
// The host's own options (--open-at-login) go to the host; anything else is refused.
//
// The main window is told the server's address through the window address (BROWSER_URL_PARAMS, as
// SERVER_URL), and for the local chat server its demo accounts (DEMO_ACCOUNTS), which the sign-in form
// fills in and offers.
import { spawn, type ChildProcess } from 'node:child_process';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAccounts, startDevServer, type DevServer } from '../devserver';
import { PACKAGE_DESCRIPTION } from '../src/foundation/packageDescription';
import {
  displayCheck,
  HOST_NODE_ENV,
  HOST_NODE_FLAGS,
  HOST_OPTIONS_HELP,
  hostDataPath,
  INSTANCE_SOCKET,
  unknownHostArg,
} from '../src/host/app/hostEnv';
import { secondStartReport, tellRunningInstance } from '../src/host/shell/linux/singleInstanceLock';

const HERE = dirname(fileURLToPath(import.meta.url));
/** Built, this script lives in dist/node; from its sources in scripts. */
const BUILT = basename(HERE) === 'node';
const ROOT = resolve(HERE, BUILT ? '../..' : '..');
/** The local chat server's port when none is named (the one `npm run devserver` uses). */
export const DEMO_SERVER_PORT = 11480;
/** The window address parameter that carries the chat server's address. */
export const SERVER_URL_PARAM = 'SERVER_URL';
/** The window address parameter with the local chat server's demo accounts ("account:password,…"). */
export const DEMO_ACCOUNTS_PARAM = 'DEMO_ACCOUNTS';

export interface DemoOptions {
  server?: string;
  port?: number;
  build: boolean;
  hostArgs: string[];
  help?: boolean;
}

export const DEMO_HELP = `Usage: npm start -- [options]

Starts the client with a local chat server and its demo accounts, or with the chat server you name.

Options:
  --server URL      use this chat server (http:// or https://) instead of a local one (or OLVANE_SERVER)
  --port N          port of the local chat server (or DEVSERVER_PORT; default 11480, a free one when taken)
  --no-build        use the built files as they are
${HOST_OPTIONS_HELP}
  --help            this text`;

/** Reads the demo's own switches; the rest is for the host. */
export function parseDemoArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): DemoOptions {
  const options: DemoOptions = { build: true, hostArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg];
    const value = () => {
      const next = inline ?? (argv[i + 1]?.startsWith('--') ? undefined : argv[++i]);
      if (next === undefined || next === '')
        throw new Error(`${name} needs a value (--help lists the options)`);
      return next;
    };
    if (name === '--server') options.server = value();
    else if (name === '--port') options.port = parsePort(value());
    else if (name === '--no-build') options.build = false;
    else if (name === '--help' || name === '-h') options.help = true;
    else options.hostArgs.push(arg);
  }
  const unknown = unknownHostArg(options.hostArgs);
  if (unknown !== undefined) throw new Error(`Unknown option: ${unknown} (--help lists the options)`);
  options.server ??= env.OLVANE_SERVER || undefined;
  if (options.port === undefined && env.DEVSERVER_PORT) options.port = parsePort(env.DEVSERVER_PORT);
  if (options.server !== undefined) options.server = checkServerUrl(options.server);
  return options;
}

function parsePort(text: string | undefined): number {
  const port = Number(text);
  if (!text || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

function checkServerUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a chat server address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`A chat server address begins with http:// or https://: ${text}`);
  return url.href;
}

/** BROWSER_URL_PARAMS with the server's address added to what the environment already holds. */
export function windowParams(
  serverUrl: string,
  existing = '',
  accounts: Array<{ account: string; password: string }> = [],
): string {
  let param = `${SERVER_URL_PARAM}=${encodeURIComponent(serverUrl)}`;
  if (accounts.length) {
    const list = accounts.map(({ account, password }) => `${account}:${password}`).join(',');
    param += `&${DEMO_ACCOUNTS_PARAM}=${encodeURIComponent(list)}`;
  }
  return existing ? `${existing}&${param}` : param;
}

/**
 * The local chat server's auth tokens, in the client's data folder, so that a sign-in the client
 * remembered still works after the demo is started again (folders from before the server kept its state
 * hold only these).
 */
export const DEMO_TOKEN_FILE = 'demo-server-tokens.json';
/**
 * The local chat server's state, in the client's data folder: the client keeps the messages it was given
 * by id, so the server goes on from its chats, messages and id counters instead of handing the same ids
 * to new messages after a restart. The demo data is seeded when the file is not there yet.
 */
export const DEMO_STATE_FILE = 'demo-server-state.json';

async function startLocalServer(port: number | undefined, dataFolder: string): Promise<DevServer> {
  const authTokenFile = join(dataFolder, DEMO_TOKEN_FILE);
  const dataFile = join(dataFolder, DEMO_STATE_FILE);
  try {
    return await startDevServer({
      port: port ?? DEMO_SERVER_PORT,
      host: '127.0.0.1',
      authTokenFile,
      dataFile,
    });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    if (port !== undefined)
      throw new Error(`Port ${port} is in use: pick another with --port.`, { cause: error });
    console.log(`[demo] port ${DEMO_SERVER_PORT} is taken; the chat server takes a free one`);
    return startDevServer({ port: 0, host: '127.0.0.1', authTokenFile, dataFile });
  }
}

/** The host's entry: the built one beside this script when built, else the sources (or the tests'). */
function hostEntry(): string[] {
  const entry = process.env.OLVANE_HOST_ENTRY;
  if (entry) return ['--import', 'tsx', join(ROOT, entry)];
  return BUILT ? [join(HERE, 'main.js')] : ['--import', 'tsx', join(ROOT, 'src/host/main.ts')];
}

function startHost(
  serverUrl: string,
  args: string[],
  accounts: Array<{ account: string; password: string }>,
): ChildProcess {
  // When this script runs under a parent's IPC channel (tests), the host gets one too and messages are
  // passed through both ways.
  const ipc = typeof process.send === 'function';
  const host = spawn(process.execPath, [...HOST_NODE_FLAGS, ...hostEntry(), ...args], {
    cwd: ROOT,
    env: {
      ...HOST_NODE_ENV,
      ...process.env,
      BROWSER_URL_PARAMS: windowParams(serverUrl, process.env.BROWSER_URL_PARAMS, accounts),
    },
    stdio: ipc ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
  });
  if (ipc) {
    const toHost = (message: unknown) => host.connected && host.send(message as never);
    process.on('message', toHost);
    host.on('message', (message) => process.send?.(message));
    host.once('exit', () => process.off('message', toHost));
  }
  return host;
}

async function main(): Promise<void> {
  let options: DemoOptions;
  try {
    options = parseDemoArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  if (options.help) {
    console.log(DEMO_HELP);
    process.exit(0);
  }
  const display = displayCheck(process.env);
  if (display.error) {
    console.error(display.error);
    process.exit(2);
  }
  // A client that already runs gets this start's arguments; no second chat server is started for it.
  const dataFolder = hostDataPath(process.env, PACKAGE_DESCRIPTION.name);
  const socket = join(dataFolder, INSTANCE_SOCKET);
  // The build switch is this start's own business; the rest is what the user asked of the client.
  const handed = process.argv.slice(2).filter((arg) => arg !== '--no-build');
  const answer = await tellRunningInstance(socket, handed);
  if (answer !== null) {
    console.log(secondStartReport(handed, answer));
    process.exit(0);
  }
  if (options.build) {
    const { build } = await import('vite');
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }

  const server = options.server ? undefined : await startLocalServer(options.port, dataFolder);
  const serverUrl = options.server ?? server!.url;
  if (server) {
    console.log(`[demo] local chat server at ${server.url} with its demo data`);
    console.log('[demo] accounts (account / password):');
    for (const account of demoAccounts())
      console.log(`[demo]   ${account.account.padEnd(8)} / ${account.password}   ${account.realname}`);
  } else {
    console.log(`[demo] chat server ${serverUrl}`);
  }

  // Only the local server's accounts are offered: they are the demo's, known to everyone who runs it.
  const host = startHost(serverUrl, options.hostArgs, server ? demoAccounts() : []);
  // The host quits on these itself (its windows close first); the server follows once it has gone.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (host.exitCode === null) host.kill('SIGTERM');
    });
  }
  const code = await new Promise<number>((done) => {
    host.once('error', (error) => {
      console.error(`[demo] the host did not start: ${error.message}`);
      done(1);
    });
    host.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  await server?.close();
  process.exit(code);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`[demo] ${(error as Error)?.message ?? error}`);
    process.exit(1);
  });
}
