// Starts the local chat server in-process and wires the session to it: the recording platform, the
// `ws` package as the window's WebSocket, an empty local store and no current user.
import WebSocket from 'ws';
import { clearStore } from '../../foundation';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver';
import { resetProfile } from '../profile';
import { socket } from '../socket';
import { setWebSocketFactory, type WebSocketLike } from '../socketClient';
import { NoticeService } from '../noticeService';
import {
  installRecordingPlatform,
  type RecordingPlatform,
  type RecordingPlatformOptions,
} from './recordingPlatform';

export interface SessionHarness {
  server: DevServer;
  platform: RecordingPlatform;
  /** The address a user signs in to (http, with the server's port written). */
  address: string;
  close(): Promise<void>;
}

export async function startSessionHarness(
  serverOptions: DevServerOptions = {},
  platformOptions: RecordingPlatformOptions = {},
): Promise<SessionHarness> {
  clearStore();
  resetProfile();
  NoticeService.resetNotices();
  const server = await startDevServer({ port: 0, ...serverOptions });
  const platform = installRecordingPlatform(platformOptions);
  setWebSocketFactory((url) => {
    const ws = new WebSocket(url);
    // Node's emitter throws on an 'error' nobody hears; a connection closed while connecting emits one
    // after the client has let go of it (the browser's WebSocket has no such rule).
    ws.on('error', () => {});
    return ws as unknown as WebSocketLike;
  });
  return {
    server,
    platform,
    address: server.url.replace(/\/$/, ''),
    async close() {
      socket.stopPing();
      socket.close(1000, 'close');
      setWebSocketFactory(undefined);
      platform.restore();
      resetProfile();
      await server.close();
    },
  };
}
