// One signed-in client of the fault test, run as a child process (its own stores, socket and database):
// it reconnects whenever the user is left disconnected, as the main window's reconnect bar does, sends
// its share of the messages on request, and reports what its database and stores hold.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import WebSocket from 'ws';
import { config } from '../../foundation';
import { DEMO_PASSWORD } from '../../../devserver/demoData';
import {
  getCurrentUser,
  login,
  onUserStatusChange,
  reconnect,
  setWebSocketFactory,
  type WebSocketLike,
} from '../../session';
import '../../session/serverSession';
import { installRecordingPlatform } from '../../session/__fixtures__/recordingPlatform';
import { ChatMessage } from '../chatMessage';
import { chatMessagesStore } from '../chatMessagesStore';
import { chatsStore } from '../chatsStore';
import { localDatabase, setDatabaseEngineOptions } from '../initDatabase';
import { startDataLayer } from '../startDataLayer';
import { installRecordingChatServices } from './recordingChatServices';

export type FaultClientCommand =
  { type: 'send'; count: number; cgid: string } | { type: 'report'; cgid: string };

export interface FaultClientReport {
  type: 'report';
  /** gid → number of database rows of the chat with that gid. */
  rows: Record<string, number>;
  /** gid → number of cached server copies. */
  cached: Record<string, number>;
  localMessages: number;
  reconnects: number;
}

const address = process.env.FAULT_SERVER ?? '';
const account = process.env.FAULT_ACCOUNT ?? '';
const RECONNECT_DELAY = 150;
/** Requests that get no answer within this time fail, so a stalled connection shows soon. */
const REQUEST_TIMEOUT = 1500;
const SEND_RETRY_DELAY = 100;

const send = (message: unknown) => process.send?.(message);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

config.system['socket.timeout'] = REQUEST_TIMEOUT;
setDatabaseEngineOptions({ indexedDB: new IDBFactory(), IDBKeyRange });
installRecordingPlatform({ isWindowOpenAndFocus: false });
setWebSocketFactory((url) => {
  const ws = new WebSocket(url);
  ws.on('error', () => {});
  return ws as unknown as WebSocketLike;
});
startDataLayer();
const services = installRecordingChatServices({ retries: 1000, retryDelay: SEND_RETRY_DELAY });

let reconnects = 0;
let reconnecting = false;
// The logout event comes before the user is marked disconnected: the reconnect starts from the status.
onUserStatusChange(() => {
  const user = getCurrentUser();
  if (!user?.isDisconnect || reconnecting) return;
  reconnecting = true;
  void (async () => {
    while (getCurrentUser()?.isDisconnect) {
      await wait(RECONNECT_DELAY);
      try {
        await reconnect();
        reconnects += 1;
      } catch {
        // Tried again after the delay.
      }
    }
    reconnecting = false;
  })();
});

async function sendAll(count: number, cgid: string): Promise<void> {
  const user = getCurrentUser()!;
  for (let at = 0; at < count; at += 1) {
    const message = new ChatMessage({ cgid, content: `${account} ${at}`, user: user.id });
    await services.sendChatMessage(message);
  }
}

async function report(cgid: string): Promise<FaultClientReport> {
  await chatMessagesStore.saveMessagesToDatabase();
  const rows: Record<string, number> = {};
  for (const row of (await localDatabase.messages?.where('cgid').equals(cgid).toArray()) ?? []) {
    rows[row.gid] = (rows[row.gid] ?? 0) + 1;
  }
  const cached: Record<string, number> = {};
  chatMessagesStore.forEach((message) => {
    if (message.cgid === cgid && !message.isInLocal) cached[message.gid] = (cached[message.gid] ?? 0) + 1;
  });
  const chat = chatsStore.getChat(cgid, false);
  return {
    type: 'report',
    rows,
    cached,
    localMessages: Object.keys(chat?.localMessages ?? {}).length,
    reconnects,
  };
}

process.on('message', (command: FaultClientCommand) => {
  if (command.type === 'send') {
    sendAll(command.count, command.cgid).then(
      () => send({ type: 'sent' }),
      (error) => send({ type: 'error', message: String(error) }),
    );
  } else if (command.type === 'report') {
    report(command.cgid).then(send, (error) => send({ type: 'error', message: String(error) }));
  }
});
process.on('disconnect', () => process.exit(0));

const ready = new Promise<void>((resolve) => chatsStore.subscribeChatsReadyEvent(() => resolve()));
login({ server: address, account, authKey: DEMO_PASSWORD, rememberMe: false })
  .then(() => ready)
  .then(
    () => send({ type: 'ready' }),
    (error) => send({ type: 'error', message: String(error) }),
  );
