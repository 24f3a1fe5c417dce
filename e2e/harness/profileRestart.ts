// A client that a test quits and starts again on the same profile: a display, a chat server (speaking
// AES frames unless told otherwise), and the first client on a data folder of its own, its form still
// showing. Stopped after the file's tests, the started-again client included.
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver';
import { ChatClient, type ChatClientOptions } from './chatClient';
import { startDisplay, type TestDisplay } from './display';

export interface ProfileRestart {
  display: TestDisplay;
  server: DevServer;
  /** The first client, on the profile every later start uses. */
  first: ChatClient;
  /** Starts a client again on the first one's profile (quit the running one first). */
  startAgain(options?: Pick<ChatClientOptions, 'args' | 'keepWindow'>): Promise<ChatClient>;
}

export interface ProfileRestartOptions {
  /** Fills the chat server's state before the first client starts. */
  seed?: (server: DevServer) => void;
  /** The chat server's options beside its address; AES frames and the API scheme when left out. */
  server?: DevServerOptions;
  /** Environment values of the host, at every start on the profile. */
  env?: Record<string, string>;
}

export function useProfileRestart({
  seed,
  server: serverOptions,
  env,
}: ProfileRestartOptions = {}): ProfileRestart {
  let display: TestDisplay | undefined;
  let server: DevServer | undefined;
  let first: ChatClient | undefined;
  const later: ChatClient[] = [];
  beforeAll(async () => {
    display = await startDisplay();
    server = await startDevServer({
      ...(serverOptions ?? { enableClientAES: true, apiScheme: true }),
      port: 0,
      host: '127.0.0.1',
    });
    seed?.(server);
    first = await ChatClient.start({ display: display.display, serverUrl: server.url, env });
  });
  afterAll(async () => {
    for (const client of later.reverse()) await client.stop().catch(() => {});
    await first?.stop().catch(() => {});
    await server?.close();
    await display?.stop();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`The ${what} is not started yet: use it in a test or a hook.`);
    return value;
  };
  return {
    get display() {
      return need(display, 'display');
    },
    get server() {
      return need(server, 'chat server');
    },
    get first() {
      return need(first, 'first client');
    },
    async startAgain(options = {}) {
      const client = await ChatClient.start({
        ...options,
        env,
        display: need(display, 'display').display,
        serverUrl: need(server, 'chat server').url,
        dataDir: need(first, 'first client').dataDir,
      });
      later.push(client);
      return client;
    },
  };
}
