// `npm run devserver`: the local chat server with its demo data, on loopback.
// Options: --port N (or DEVSERVER_PORT), --host H, --aes, --compact, --tls, --data FILE,
// --server-version V, --upload-size BYTES.
import { parseArgs } from 'node:util';
import { CONTROL_PATH_PREFIX, CONTROL_TOKEN_HEADER, demoAccounts, startDevServer } from './index';

/** The port when neither the option nor the environment names one. */
const DEFAULT_PORT = 11480;

const { values } = parseArgs({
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
  },
});

const port = Number(values.port ?? process.env.DEVSERVER_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.DEVSERVER_PORT}`);
  process.exit(2);
}

const server = await startDevServer({
  port,
  host: values.host,
  enableClientAES: values.aes,
  apiScheme: values.compact,
  tls: values.tls,
  dataFile: values.data,
  serverVersion: values['server-version'],
  uploadFileSize: values['upload-size'] === undefined ? undefined : Number(values['upload-size']),
  log: values.quiet ? undefined : (line) => console.log(`[devserver] ${line}`),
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
