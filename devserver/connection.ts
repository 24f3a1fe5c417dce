// One client socket: its frame cipher, the signed-in account and session, and what it subscribed to.
import type { WebSocket } from 'ws';
import type { FrameCodec, MessageRecord } from './frameCodec';
import { encryptFrame } from '../src/session';
import type { AccountRecord } from './serverState';
import type { SessionToken, SocketSession } from './sessionRegistry';

let nextConnectionId = 1;

export class Connection {
  readonly id = nextConnectionId++;
  /** The session token that keys this connection's frames, once an encrypted frame came in. */
  cipherToken: string | null = null;
  /** The session token an encrypted connection was opened with (known only from its first frame). */
  token: SessionToken | null = null;
  account: AccountRecord | null = null;
  session: SocketSession | null = null;
  /** The auth token whose derived key signed this connection in, if one did. */
  authTokenUsed: string | null = null;
  device = 'desktop';
  status = 'online';
  /** While set the server neither reads from nor writes to the socket. */
  stalled = false;
  closed = false;
  readonly subscriptions = new Set<number>();

  constructor(
    readonly ws: WebSocket,
    private readonly codec: FrameCodec,
    private readonly onSendError: (conn: Connection, error: unknown) => void,
  ) {}

  get isLoggedIn(): boolean {
    return this.account !== null && !this.closed;
  }

  get userId(): number {
    return this.account?.id ?? 0;
  }

  /** Encodes, encrypts when the connection has a cipher, and sends one binary frame. */
  send(message: MessageRecord): void {
    if (this.closed || this.stalled) return;
    try {
      const text = this.codec.encode(message);
      const bytes = this.cipherToken ? encryptFrame(text, this.cipherToken) : new TextEncoder().encode(text);
      this.ws.send(bytes, { binary: true });
    } catch (error) {
      this.onSendError(this, error);
    }
  }

  /** Sends a text as one frame as it stands, not encoded (encrypted when the connection has a cipher). */
  sendRaw(text: string): void {
    if (this.closed || this.stalled) return;
    try {
      const bytes = this.cipherToken ? encryptFrame(text, this.cipherToken) : new TextEncoder().encode(text);
      this.ws.send(bytes, { binary: true });
    } catch (error) {
      this.onSendError(this, error);
    }
  }

  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.ws.close(code, reason);
    } catch {
      this.ws.terminate();
    }
  }
}
