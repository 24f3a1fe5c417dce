// Servers and raw clients for one test file: started on free ports, closed after each test.
import { afterEach, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../index';
import { DEMO_PASSWORD } from '../demoData';
import { signIn, type RawClient, type SignedIn } from './rawClient';

export interface TestServers {
  /** The server started before each test (when the file asked for one). */
  readonly server: DevServer;
  /** Starts another server with these switches, closed after the test. */
  start(options?: DevServerOptions): Promise<DevServer>;
  /** Signs a demo account in (to the test's server unless another is given); the client is closed after the test. */
  login(
    account: string,
    options?: Parameters<typeof signIn>[3] & { server?: DevServer; password?: string },
  ): Promise<SignedIn>;
  /** Closes the client after the test. */
  track(client: RawClient): RawClient;
}

export function useTestServers(each: DevServerOptions | null = {}): TestServers {
  const servers: DevServer[] = [];
  const clients: RawClient[] = [];
  let current: DevServer | null = null;

  const kit: TestServers = {
    get server() {
      if (!current) throw new Error('No server was started for each test.');
      return current;
    },
    async start(options = {}) {
      const server = await startDevServer({ port: 0, ...options });
      servers.push(server);
      return server;
    },
    async login(account, options = {}) {
      const signed = await signIn(
        options.server ?? kit.server,
        account,
        options.password ?? DEMO_PASSWORD,
        options,
      );
      clients.push(signed.client);
      return signed;
    },
    track(client) {
      clients.push(client);
      return client;
    },
  };

  if (each) {
    beforeEach(async () => {
      current = await kit.start(each);
    });
  }
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    await Promise.all(servers.splice(0).map((server) => server.close()));
    current = null;
  });
  return kit;
}
