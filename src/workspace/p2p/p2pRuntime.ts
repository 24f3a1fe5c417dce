// What the transfer peers need of the window, in one replaceable record: the engine's peer connections,
// the signalling socket, the file system and the clock. Tests put a fake data channel and memory files here.
import { getWindowBridges, platform } from '../../platform';
import { socket } from '../../session';

/** The parts of a data channel the peers use. */
export interface DataChannelLike {
  readonly label: string;
  readonly readyState: RTCDataChannelState;
  readonly bufferedAmount: number;
  binaryType: BinaryType;
  bufferedAmountLowThreshold: number;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onbufferedamountlow: ((event: Event) => void) | null;
  send(data: ArrayBuffer | ArrayBufferView): void;
  close(): void;
}

/** The parts of a peer connection the peers use. */
export interface PeerConnectionLike {
  readonly connectionState: RTCPeerConnectionState;
  readonly localDescription: RTCSessionDescriptionInit | null;
  onicecandidate: ((event: { candidate: RTCIceCandidateInit | RTCIceCandidate | null }) => void) | null;
  ondatachannel: ((event: { channel: DataChannelLike }) => void) | null;
  onconnectionstatechange: ((event: Event) => void) | null;
  createDataChannel(label: string, options?: RTCDataChannelInit): DataChannelLike;
  createOffer(): Promise<RTCSessionDescriptionInit>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  close(): void;
}

/** A file being written in order; `close` gives the number of bytes written. */
export interface TransferFileWriter {
  write(bytes: Uint8Array): Promise<unknown>;
  close(): Promise<number>;
  /** Stops writing and deletes the file. */
  abort(): Promise<void>;
}

/** Files the receiver writes: by path, on this machine. */
export interface TransferFileSystem {
  exists(path: string): boolean;
  /**
   * Opens the file for writing from its start, making its folder first: whatever an earlier transfer
   * left there is emptied, never appended to. Writes keep the order they were made in.
   */
  openWriter(path: string): Promise<TransferFileWriter>;
  rename(from: string, to: string): void;
  remove(path: string): void;
  mkdirs(path: string): void;
  extractZip(archive: string, folder: string): Promise<void>;
  showItemInFolder(path: string): void;
}

export interface P2pRuntime {
  createPeerConnection(config: RTCConfiguration): PeerConnectionLike;
  /** Sends one "datatransfer" request; nobody waits for an answer. */
  sendDataTransfer(params: { cgid: string; user: number; data: string; userID: number }): void;
  fs: TransferFileSystem;
  now(): number;
}

function concatBytes(list: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const part of list) size += part.byteLength;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of list) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

const windowFileSystem: TransferFileSystem = {
  exists: (path) => platform.call('fs.pathExistsSync', path),
  openWriter: (path) => platform.call('fs.openWriteStream', path),
  rename: (from, to) => platform.call('fs.renameSync', from, to),
  remove: (path) => platform.call('fs.removeSync', path),
  mkdirs: (path) => void platform.call('fs.mkdirsSync', path),
  extractZip: async (archive, folder) => {
    const system = getWindowBridges()?.systemAPI;
    if (!system) throw new Error('Archives can be unpacked in the desktop client only.');
    await system.extractZip(archive, { dir: folder });
  },
  showItemInFolder: (path) => void platform.call('ui.showItemInFolder', path),
};

const defaultRuntime: P2pRuntime = {
  createPeerConnection: (config) => new RTCPeerConnection(config) as unknown as PeerConnectionLike,
  sendDataTransfer: (params) => {
    socket.send({ method: 'datatransfer', params }).catch((error: unknown) => {
      console.warn('A peer-to-peer signal could not be sent.', error);
    });
  },
  fs: windowFileSystem,
  now: () => Date.now(),
};

let runtime: P2pRuntime = defaultRuntime;

export function p2pRuntime(): P2pRuntime {
  return runtime;
}

/** Replaces parts of the runtime (tests); null puts the window's own back. */
export function setP2pRuntime(next: Partial<P2pRuntime> | null): void {
  runtime = next ? { ...defaultRuntime, ...next } : defaultRuntime;
}

export { concatBytes };
