// `npm run devserver`: the local chat server with its demo data, on loopback.
// Options: --help lists them. A wrong command line or a port in use ends with one line, not a trace.
import { parseArgs } from 'node:util';
import { CONTROL_PATH_PREFIX, CONTROL_TOKEN_HEADER, demoAccounts, startDevServer } from './index';

/** The port when neither the option nor the environment names one. */
const DEFAULT_PORT = 11480;

const HELP = `Usage: npm run devserver -- [options]

  --port N              port (or DEVSERVER_PORT; default ${DEFAULT_PORT}; 0 takes any free one)
  --host H              interface to listen on (loopback unless given)
  --aes                 AES-256-CBC frames after login
  --compact             the compact message scheme
  --tls                 https and wss with a throwaway certificate
  --data FILE           keep the state in this JSON file
  --server-version V    the server version it reports
  --upload-size BYTES   largest upload (0: no file service)
  --quiet               no log lines
  --help                this text`;

/** Says one line and ends: a wrong command line or a port in use needs no stack trace. */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let parsed: ReturnType<typeof readArgs>;
try {
  parsed = readArgs();
} catch (error) {
  fail(`${(error as Error).message} (--help lists the options)`);
}
const { values } = parsed;
if (values.help) {
  console.log(HELP);
  process.exit(0);
}

function readArgs() {
  return parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      aes: { type: 'boolean', default: false },
      compact: { type: 'boolean', default: false },
      tls: { type: 'boolean', default: false },
      data: { type: 'string' },
      'server-version': { type: 'string' },
      'upload-size': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
}

const port = Number(values.port ?? process.env.DEVSERVER_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  fail(`Not a port: ${values.port ?? process.env.DEVSERVER_PORT}`);
}
const uploadSize = values['upload-size'] === undefined ? undefined : Number(values['upload-size']);
if (uploadSize !== undefined && !(Number.isInteger(uploadSize) && uploadSize >= 0)) {
  fail(`Not a size in bytes: ${values['upload-size']}`);
}

const server = await startDevServer({
  port,
  host: values.host,
  enableClientAES: values.aes,
  apiScheme: values.compact,
  tls: values.tls,
  dataFile: values.data,
  serverVersion: values['server-version'],
  uploadFileSize: uploadSize,
  log: values.quiet ? undefined : (line) => console.log(`[devserver] ${line}`),
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE')
    fail(`Port ${port} is in use: stop what listens there, or pick another with --port.`);
  if (error.code === 'EACCES') fail(`Port ${port} needs other rights: pick another with --port.`);
  fail(`The chat server did not start: ${error.message}`);
});

console.log(`Olvane development chat server at ${server.url} (socket ${server.socketUrl})`);
if (values.port === undefined && process.env.DEVSERVER_PORT === undefined)
  console.log(`Default port ${DEFAULT_PORT}; change it with --port or DEVSERVER_PORT.`);
console.log(
  `Switches: AES ${server.options.enableClientAES ? 'on' : 'off'}, compact ${server.options.apiScheme ? 'on' : 'off'}, TLS ${server.options.tls ? 'on' : 'off'}, version ${server.options.serverVersion}`,
);
console.log(`State: ${server.options.dataFile ?? 'memory only'}`);
console.log('Demo accounts (account / password):');
for (const account of demoAccounts())
  console.log(`  ${account.account.padEnd(8)} / ${account.password}   ${account.realname}`);
console.log(
  `Control: POST ${server.url.replace(/\/$/, '')}${CONTROL_PATH_PREFIX}<operation> with header ${CONTROL_TOKEN_HEADER}: ${server.controlToken}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
