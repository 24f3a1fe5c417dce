// `npm run demo` and `npm start`: builds the window bundles, starts the local chat server with its demo
// data (unless a chat server is given) and the desktop host beside it; ends the server when the host ends.
//
//   --server URL   use this chat server instead of a local one (or OLVANE_SERVER)
//   --port N       port of the local chat server (or DEVSERVER_PORT; default 11480, any free one when taken)
//   --no-build     use the window bundles as they are
// Every other argument goes to the host (for example --open-at-login).
//
// The main window has no sign-in view yet: it is told the server's address through the window address
// (BROWSER_URL_PARAMS, as SERVER_URL) and shows it.
import { spawn, type ChildProcess } from 'node:child_process';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAccounts, startDevServer, type DevServer } from '../devserver';

const HERE = dirname(fileURLToPath(import.meta.url));
/** Built, this script lives in dist/node; from its sources in scripts. */
const BUILT = basename(HERE) === 'node';
const ROOT = resolve(HERE, BUILT ? '../..' : '..');
/** The local chat server's port when none is named (the one `npm run devserver` uses). */
export const DEMO_SERVER_PORT = 11480;
/** The window address parameter that carries the chat server's address. */
export const SERVER_URL_PARAM = 'SERVER_URL';

export interface DemoOptions {
  server?: string;
  port?: number;
  build: boolean;
  hostArgs: string[];
}

/** Reads the demo's own switches; the rest is for the host. */
export function parseDemoArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): DemoOptions {
  const options: DemoOptions = { build: true, hostArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg];
    const value = () => inline ?? argv[++i];
    if (name === '--server') options.server = value();
    else if (name === '--port') options.port = parsePort(value());
    else if (name === '--no-build') options.build = false;
    else options.hostArgs.push(arg);
  }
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
export function windowParams(serverUrl: string, existing = ''): string {
  const param = `${SERVER_URL_PARAM}=${encodeURIComponent(serverUrl)}`;
  return existing ? `${existing}&${param}` : param;
}

async function startLocalServer(port: number | undefined): Promise<DevServer> {
  try {
    return await startDevServer({ port: port ?? DEMO_SERVER_PORT, host: '127.0.0.1' });
  } catch (error) {
    if (port !== undefined || (error as { code?: string }).code !== 'EADDRINUSE') throw error;
    console.log(`[demo] port ${DEMO_SERVER_PORT} is taken; the chat server takes a free one`);
    return startDevServer({ port: 0, host: '127.0.0.1' });
  }
}

/** The host's entry: the built one beside this script when built, else the sources (or the tests'). */
function hostEntry(): string[] {
  const entry = process.env.OLVANE_HOST_ENTRY;
  if (entry) return ['--import', 'tsx', join(ROOT, entry)];
  return BUILT ? [join(HERE, 'main.js')] : ['--import', 'tsx', join(ROOT, 'src/host/main.ts')];
}

function startHost(serverUrl: string, args: string[]): ChildProcess {
  // When this script runs under a parent's IPC channel (tests), the host gets one too and messages are
  // passed through both ways.
  const ipc = typeof process.send === 'function';
  const host = spawn(process.execPath, [...hostEntry(), ...args], {
    cwd: ROOT,
    env: { ...process.env, BROWSER_URL_PARAMS: windowParams(serverUrl, process.env.BROWSER_URL_PARAMS) },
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
    console.error(`[demo] ${(error as Error).message}`);
    process.exit(2);
  }
  if (options.build) {
    const { build } = await import('vite');
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }

  const server = options.server ? undefined : await startLocalServer(options.port);
  const serverUrl = options.server ?? server!.url;
  if (server) {
    console.log(`[demo] local chat server at ${server.url} with its demo data`);
    console.log('[demo] accounts (account / password):');
    for (const account of demoAccounts())
      console.log(`[demo]   ${account.account.padEnd(8)} / ${account.password}   ${account.realname}`);
  } else {
    console.log(`[demo] chat server ${serverUrl}`);
  }

  const host = startHost(serverUrl, options.hostArgs);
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
