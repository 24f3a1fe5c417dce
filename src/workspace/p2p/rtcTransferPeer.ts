// What both ends of a chat's transfer connection share: the chat and its other member, the ICE
// configuration, the data channels by file id, the sampled offset, speed and remaining time, and how a
// lost connection, a stalled transfer or a channel closed early ends the files and the peer.
import { convertZipToDir, events } from '../../foundation';
import { getCurrentUser, type User } from '../../session';
import { P2PSignalType } from '../../chat';
import {
  DEFAULT_STUN_PORT,
  DROP_GRACE,
  FileTransferNoticeType,
  SAMPLING_PERIOD,
  STALL_CHECK_PERIOD,
  STALL_CHECKS,
  roundProgress,
} from './p2pConstants';
import { p2pRuntime, type DataChannelLike, type PeerConnectionLike } from './p2pRuntime';
import { postTransferNotice } from './transferNotices';
import type { TransferFile } from './transferFile';

export type ProgressListener = (progress: number) => void;

const LOST_STATES = new Set<RTCPeerConnectionState>(['closed', 'disconnected', 'failed']);

export function closeQuietly(channel: DataChannelLike): void {
  try {
    channel.close();
  } catch {
    // Closed already.
  }
}

/** One STUN entry at the chat server's host, then the server's own ICE addresses; no credentials. */
export function createIceConfig(
  user: Pick<User, 'serverUrl' | 'stunPort' | 'iceServers'> | null,
): RTCConfiguration {
  let host: string;
  try {
    host = user?.serverUrl ? new URL(user.serverUrl).hostname : '';
  } catch {
    host = '';
  }
  const urls = [`stun:${host}:${user?.stunPort || DEFAULT_STUN_PORT}`];
  for (const entry of String(user?.iceServers ?? '').split(',')) if (entry.trim()) urls.push(entry.trim());
  return Object.freeze({
    iceServers: Object.freeze([Object.freeze({ urls: Object.freeze(urls) })]),
  }) as RTCConfiguration;
}

interface Sample {
  time: number;
  offset: number;
}

export abstract class RtcTransferPeer {
  readonly cgid: string;
  readonly theOtherID: number;
  readonly config: RTCConfiguration;
  peerConn: PeerConnectionLike | null = null;
  protected readonly dataChannelMap = new Map<string, DataChannelLike>();
  protected readonly offsetMap = new Map<string, number>();
  protected readonly speedMap = new Map<string, number>();
  protected readonly remainingTimeMap = new Map<string, number>();
  private readonly samples = new Map<string, Sample>();
  protected abstract readonly statusEvent: string;
  protected abstract readonly side: 'initiator' | 'responder';
  /** The waits of the grace after a lost connection or an early channel close. */
  protected readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected destroyed = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  /**
   * The files still listed count as broken off: all of them after a lost connection, or only those
   * whose channel has gone.
   */
  protected abstract interrupt(onlyClosed: boolean): void;
  /** The bytes moved so far of each file being transferred now, as one text; empty when none is. */
  protected abstract transferMark(): string;
  /** Whether this peer is the one the chat's registry holds (a replaced one must not remove its successor). */
  protected abstract isCurrent(): boolean;
  /** Takes the peer out of the chat's registry, destroying it unless it is being destroyed already. */
  protected abstract unregister(destroy: boolean): void;

  /** The peer ends once it holds no channel and waits out no grace. */
  protected endIfIdle(): void {
    if (this.dataChannelMap.size === 0 && this.timers.size === 0 && this.isCurrent()) this.unregister(true);
  }

  /** After this side closed a channel: with the last one gone, the connection and the peer end. */
  protected endIfNoChannel(): void {
    if (this.dataChannelMap.size > 0) return;
    this.closeConnection();
    if (this.isCurrent()) this.unregister(false);
  }

  /**
   * A file's channel closed by the other side or the engine. Closed before the file was through, the
   * other side went away, unless a cancel or refusal is still on its way through the server: the grace
   * lets it arrive before the file counts as broken off. Otherwise the file leaves its list.
   */
  protected channelClosed(
    id: string,
    channel: DataChannelLike,
    through: boolean,
    leaveList: () => void,
  ): void {
    if (this.dataChannelMap.get(id) !== channel) return;
    this.dataChannelMap.delete(id);
    if (!through) {
      this.emitStatus();
      this.later(() => this.interrupt(true));
      return;
    }
    leaveList();
    this.emitStatus();
    this.endIfIdle();
  }

  /** Posts that the file broke off, asking `sender` (the member who offered it) to offer it again. */
  protected noticeInterrupted(file: TransferFile, sender: number): void {
    postTransferNotice({
      type: FileTransferNoticeType.exception,
      chat: this.cgid,
      fileName: String(convertZipToDir(file.name)),
      fileSize: file.size,
      sender,
    });
  }

  constructor(cgid: string, theOtherID: number, user: User | null = getCurrentUser()) {
    this.cgid = cgid;
    this.theOtherID = theOtherID;
    this.config = createIceConfig(user);
  }

  getOffset(id: string): number | undefined {
    return this.offsetMap.get(id);
  }
  setOffset(id: string, offset: number): void {
    this.offsetMap.set(id, offset);
  }
  delOffset(id: string): void {
    this.offsetMap.delete(id);
  }
  getSpeed(id: string): number | undefined {
    return this.speedMap.get(id);
  }
  setSpeed(id: string, speed: number): void {
    this.speedMap.set(id, speed);
  }
  delSpeed(id: string): void {
    this.speedMap.delete(id);
  }
  getRemainingTime(id: string): number | undefined {
    return this.remainingTimeMap.get(id);
  }
  get dataChannelSize(): number {
    return this.dataChannelMap.size;
  }
  getDataChannel(id: string): DataChannelLike | undefined {
    return this.dataChannelMap.get(id);
  }
  getAllDataChannel(): DataChannelLike[] {
    return [...this.dataChannelMap.values()];
  }
  setDataChannel(id: string, channel: DataChannelLike): void {
    this.dataChannelMap.set(id, channel);
  }
  delDataChannel(id: string): void {
    this.dataChannelMap.delete(id);
  }
  clearDataChannel(): void {
    this.dataChannelMap.clear();
  }
  /**
   * A lost connection ("closed", "disconnected" or "failed") is acted on after the grace, so the
   * channels' own close events run first. A transfer that stops moving is acted on too: a peer that
   * vanished mid-transfer may leave the engine reporting the connection as up for a long time.
   */
  setConnectionStateListener(): void {
    const connection = this.peerConn;
    if (!connection) return;
    connection.onconnectionstatechange = () => {
      if (!LOST_STATES.has(connection.connectionState)) return;
      connection.onconnectionstatechange = null;
      this.stopWatchdog();
      this.later(() => this.interrupt(false));
    };
    this.startWatchdog(connection);
  }

  private startWatchdog(connection: PeerConnectionLike): void {
    this.stopWatchdog();
    let last = '';
    let still = 0;
    const check = () => {
      this.watchdog = null;
      if (this.destroyed || this.peerConn !== connection) return;
      const mark = this.transferMark();
      still = mark && mark === last ? still + 1 : 0;
      last = mark;
      if (still >= STALL_CHECKS) {
        console.warn(`The transfer of chat ${this.cgid} has stopped moving: the connection counts as lost.`);
        connection.onconnectionstatechange = null;
        this.interrupt(false);
        return;
      }
      this.watchdog = setTimeout(check, STALL_CHECK_PERIOD);
    };
    this.watchdog = setTimeout(check, STALL_CHECK_PERIOD);
  }

  private stopWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /** Runs the task after the grace, unless the peer is destroyed first. */
  protected later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) task();
    }, DROP_GRACE);
    this.timers.add(timer);
  }

  /** The peer is going: no wait of its runs any more. */
  protected endTimers(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopWatchdog();
  }

  closeConnection(): void {
    this.stopWatchdog();
    const connection = this.peerConn;
    this.peerConn = null;
    if (!connection) return;
    connection.onicecandidate = null;
    connection.ondatachannel = null;
    connection.onconnectionstatechange = null;
    try {
      connection.close();
    } catch {
      // Already closed.
    }
  }

  /** Sends a signal to the chat's other member. */
  sendWsMessage(signal: Record<string, unknown>): void {
    p2pRuntime().sendDataTransfer({
      cgid: this.cgid,
      user: this.theOtherID,
      data: JSON.stringify(signal),
      userID: getCurrentUser()?.id ?? 0,
    });
  }

  onGetCandidate(signal: { label?: unknown; id?: unknown; candidate?: unknown }): void {
    if (!this.peerConn || typeof signal.candidate !== 'string') return;
    this.peerConn
      .addIceCandidate({
        candidate: signal.candidate,
        sdpMLineIndex: typeof signal.label === 'number' ? signal.label : null,
        sdpMid: typeof signal.id === 'string' ? signal.id : null,
      })
      .catch((error: unknown) => console.warn('An ICE candidate was not taken.', error));
  }

  logError(): void {}

  /** Each local candidate goes to the other member; the end of the candidates sends nothing. */
  protected sendCandidates(connection: PeerConnectionLike): void {
    connection.onicecandidate = (event) => {
      const candidate = event.candidate;
      if (!candidate || !candidate.candidate) return;
      this.sendWsMessage({
        type: P2PSignalType.candidate,
        label: candidate.sdpMLineIndex ?? null,
        id: candidate.sdpMid ?? null,
        candidate: candidate.candidate,
        from: this.side,
      });
    };
  }

  protected emitStatus(): void {
    events.emit(`${this.statusEvent}.${this.cgid}`);
  }

  /**
   * Reports a file's progress to its listener: the first chunk at once, later ones only once a period
   * has passed, the last one always. Speed is the bytes moved since the last report over the time
   * that actually passed, so a late report does not overstate it.
   */
  protected reportProgress(
    id: string,
    offset: number,
    size: number,
    listener: ProgressListener | undefined,
  ): void {
    const done = size <= 0 || offset >= size;
    const progress = size > 0 ? roundProgress(Math.min(offset, size) / size) : 1;
    if (done) {
      this.samples.delete(id);
      listener?.(1);
      return;
    }
    if (!listener) return;
    const now = p2pRuntime().now();
    const last = this.samples.get(id);
    if (!last) {
      this.samples.set(id, { time: now, offset });
      listener(progress);
      return;
    }
    const elapsed = now - last.time;
    if (elapsed <= SAMPLING_PERIOD) return;
    const speed = Math.round(((offset - last.offset) * 1000) / elapsed);
    this.speedMap.set(id, speed);
    if (speed > 0) this.remainingTimeMap.set(id, Math.ceil((size - offset) / speed));
    this.samples.set(id, { time: now, offset });
    listener(progress);
  }

  protected forgetSampling(id: string): void {
    this.samples.delete(id);
    this.speedMap.delete(id);
    this.remainingTimeMap.delete(id);
  }
}
