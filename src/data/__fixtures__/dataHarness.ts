// Signs users in against the local chat server with the data layer running on a fresh in-memory
// IndexedDB: the session harness, the stores' start-up and a recording stand-in for the chat services.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DEMO_PASSWORD, type DevServerOptions } from '../../../devserver';
import { login, logout, type User } from '../../session';
import '../../session/serverSession';
import { startSessionHarness, type SessionHarness } from '../../session/__fixtures__/sessionHarness';
import type { RecordingPlatformOptions } from '../../session/__fixtures__/recordingPlatform';
import { closeDatabase, setDatabaseEngineOptions } from '../initDatabase';
import { startDataLayer } from '../startDataLayer';
import {
  installRecordingChatServices,
  type RecordingChatServices,
  type SendRetryOptions,
} from './recordingChatServices';

export interface DataHarness extends SessionHarness {
  chatServices: RecordingChatServices;
  signIn(account?: string): Promise<User>;
  signOut(): void;
  requests(method: string): Array<{ method: string; params: unknown[]; time: number }>;
}

export async function startDataHarness(
  options: { server?: DevServerOptions; platform?: RecordingPlatformOptions; retry?: SendRetryOptions } = {},
): Promise<DataHarness> {
  setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
  const session = await startSessionHarness(options.server, {
    isWindowOpenAndFocus: false,
    ...options.platform,
  });
  startDataLayer();
  const chatServices = installRecordingChatServices(options.retry);
  return {
    ...session,
    chatServices,
    signIn: (account = 'alice') =>
      login({ server: session.address, account, authKey: DEMO_PASSWORD, rememberMe: true }),
    signOut: () => logout(),
    requests: (method) =>
      session.server.control.requests({ method }) as Array<{
        method: string;
        params: unknown[];
        time: number;
      }>,
    async close() {
      chatServices.restore();
      await session.close();
      closeDatabase();
    },
  };
}
