// A data channel and peer connection in memory, a file system in memory, and the signals sent, for the
// transfer peers' tests.
import type {
  DataChannelLike,
  P2pRuntime,
  PeerConnectionLike,
  TransferFileSystem,
  TransferFileWriter,
} from '../p2pRuntime';

export class FakeChannel implements DataChannelLike {
  readyState: RTCDataChannelState = 'connecting';
  bufferedAmount = 0;
  binaryType: BinaryType = 'blob';
  bufferedAmountLowThreshold = 0;
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onbufferedamountlow: ((event: Event) => void) | null = null;
  readonly sent: Uint8Array[] = [];

  constructor(readonly label: string) {}

  open(): void {
    this.readyState = 'open';
    this.onopen?.(new Event('open'));
  }
  send(data: ArrayBuffer | ArrayBufferView): void {
    if (this.readyState !== 'open') throw new Error('channel not open');
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data.slice(0))
        : new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    this.sent.push(bytes);
    this.bufferedAmount += bytes.byteLength;
  }
  /** The engine sent what was buffered: the low-water event fires when the buffer fell past the mark. */
  drain(): void {
    const before = this.bufferedAmount;
    this.bufferedAmount = 0;
    if (before > this.bufferedAmountLowThreshold) this.onbufferedamountlow?.(new Event('bufferedamountlow'));
  }
  /** A message from the other end. */
  receive(bytes: Uint8Array): void {
    this.onmessage?.({ data: bytes.slice().buffer } as MessageEvent);
  }
  close(): void {
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    this.onclose?.(new Event('close'));
  }
}

export class FakePeerConnection implements PeerConnectionLike {
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  ondatachannel: PeerConnectionLike['ondatachannel'] = null;
  onconnectionstatechange: ((event: Event) => void) | null = null;
  readonly channels: FakeChannel[] = [];
  readonly candidates: RTCIceCandidateInit[] = [];
  closed = false;

  constructor(readonly config: RTCConfiguration) {}

  createDataChannel(label: string): FakeChannel {
    const channel = new FakeChannel(label);
    this.channels.push(channel);
    return channel;
  }
  /** The other end opened a channel. */
  announce(label: string): FakeChannel {
    const channel = new FakeChannel(label);
    this.channels.push(channel);
    this.ondatachannel?.({ channel });
    return channel;
  }
  createOffer = async (): Promise<RTCSessionDescriptionInit> => ({ type: 'offer', sdp: 'offer-sdp' });
  createAnswer = async (): Promise<RTCSessionDescriptionInit> => ({ type: 'answer', sdp: 'answer-sdp' });
  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description;
  }
  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.candidates.push(candidate);
  }
  setState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.(new Event('connectionstatechange'));
  }
  close(): void {
    this.closed = true;
  }
}

export class MemoryFiles implements TransferFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly appends: Array<{ path: string; size: number }> = [];
  readonly folders = new Set<string>();
  readonly extracted: Array<{ archive: string; folder: string }> = [];
  failAppend = false;
  /** Bytes a writer's close leaves out of its count, as a write lost on the way would. */
  lostBytes = 0;

  exists(path: string): boolean {
    return this.files.has(path) || this.folders.has(path);
  }
  /** Puts a file there, as something an earlier run left. */
  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }
  async openWriter(path: string): Promise<TransferFileWriter> {
    this.files.set(path, new Uint8Array(0));
    let open = true;
    return {
      write: async (bytes) => {
        if (this.failAppend) throw new Error('disk full');
        if (!open) throw new Error(`${path} is closed`);
        this.appends.push({ path, size: bytes.byteLength });
        const old = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(old.byteLength + bytes.byteLength);
        next.set(old);
        next.set(bytes, old.byteLength);
        this.files.set(path, next);
      },
      close: async () => {
        open = false;
        return (this.files.get(path)?.byteLength ?? 0) - this.lostBytes;
      },
      abort: async () => {
        open = false;
        this.files.delete(path);
      },
    };
  }
  rename(from: string, to: string): void {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  remove(path: string): void {
    this.files.delete(path);
    this.folders.delete(path);
  }
  mkdirs(path: string): void {
    this.folders.add(path);
  }
  async extractZip(archive: string, folder: string): Promise<void> {
    this.extracted.push({ archive, folder });
  }
  showItemInFolder(): void {}
}

export interface SentSignal {
  cgid: string;
  user: number;
  signal: Record<string, any>;
}

/** A runtime of fakes; the peer connections and signals it made are kept for the test to inspect. */
export function fakeRuntime(): P2pRuntime & {
  connections: FakePeerConnection[];
  signals: SentSignal[];
  memory: MemoryFiles;
} {
  const connections: FakePeerConnection[] = [];
  const signals: SentSignal[] = [];
  const memory = new MemoryFiles();
  return {
    connections,
    signals,
    memory,
    fs: memory,
    createPeerConnection: (config) => {
      const connection = new FakePeerConnection(config);
      connections.push(connection);
      return connection;
    },
    sendDataTransfer: ({ cgid, user, data }) => signals.push({ cgid, user, signal: JSON.parse(data) }),
    now: () => Date.now(),
  };
}

/** Bytes 0, 1, 2, … of a length, so any reordering shows. */
export function patternBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

/** Lets pending promises (slice reads) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((done) => setImmediate(done));
}
