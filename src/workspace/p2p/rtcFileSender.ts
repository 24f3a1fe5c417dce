// The offering end of a chat's transfer connection: one data channel per offered file, each file read
// in slices only as fast as its channel drains, so a file is never held whole.
import { P2PFileStatus, P2PSignalType } from '../../chat';
import { getCurrentUser } from '../../session';
import { FIRST_SLICE_SIZE, LATER_SLICE_SIZE, LOW_WATER_MARK, SENDER_STATUS_EVENT } from './p2pConstants';
import { sendManager } from './p2pRegistries';
import { p2pRuntime, type DataChannelLike } from './p2pRuntime';
import { RtcTransferPeer, closeQuietly, type ProgressListener } from './rtcTransferPeer';
import type { LocalTransferFile } from './transferFile';

interface SliceReader {
  aborted: boolean;
  busy: boolean;
}

export class RtcFileSender extends RtcTransferPeer {
  protected readonly statusEvent = SENDER_STATUS_EVENT;
  protected readonly side = 'initiator' as const;
  private readonly readerMap = new Map<string, SliceReader>();
  private readonly onSendProgressMap = new Map<string, ProgressListener>();
  /** Files whose last slice went out: their channel closing is the normal end. */
  private readonly sent = new Set<string>();
  private readonly started = new Set<string>();

  getReader(id: string): SliceReader | undefined {
    return this.readerMap.get(id);
  }
  setReader(id: string, reader: SliceReader): void {
    this.readerMap.set(id, reader);
  }
  delReader(id: string): void {
    this.readerMap.delete(id);
  }
  getSendProgressListener(id: string): ProgressListener | undefined {
    return this.onSendProgressMap.get(id);
  }
  setSendProgressListener(id: string, listener: ProgressListener): void {
    this.onSendProgressMap.set(id, listener);
  }
  delSendProgressListener(id: string): void {
    this.onSendProgressMap.delete(id);
  }

  private file(id: string): LocalTransferFile | undefined {
    return sendManager.getSendingFile(this.cgid, id);
  }

  createPeerConnection(): void {
    const connection = p2pRuntime().createPeerConnection(this.config);
    this.peerConn = connection;
    this.sendCandidates(connection);
    // Every channel of the batch exists before the offer, so the offer describes them all.
    for (const id of sendManager.getSendingFiles(this.cgid)?.keys() ?? []) {
      this.createFileReader(id);
      this.createDataChannel(id);
    }
    void this.createOffer();
    this.setConnectionStateListener();
  }

  /** What the channels of the files being sent have taken to the network: read less still buffered. */
  protected transferMark(): string {
    const marks: string[] = [];
    for (const file of sendManager.getSendingFiles(this.cgid)?.values() ?? []) {
      const id = file.id;
      const channel = this.dataChannelMap.get(id);
      if (!channel || file.status !== P2PFileStatus.accepted || this.sent.has(id)) continue;
      // An accepted file whose channel never opens (the other side went before the connection was
      // made) stands still as surely as one whose bytes stop.
      const offset = this.getOffset(id);
      marks.push(
        this.started.has(id) && offset !== undefined
          ? `${id}:${offset - channel.bufferedAmount}`
          : `${id}:opening`,
      );
    }
    return marks.join(',');
  }

  createFileReader(id: string): void {
    const file = this.file(id);
    if (!file) return;
    this.setOffset(id, Math.min(FIRST_SLICE_SIZE, file.size));
    this.readerMap.set(id, { aborted: false, busy: false });
  }

  createDataChannel(id: string): void {
    const connection = this.peerConn;
    if (!connection) return;
    const channel = connection.createDataChannel(id);
    channel.binaryType = 'arraybuffer';
    channel.bufferedAmountLowThreshold = LOW_WATER_MARK;
    this.dataChannelMap.set(id, channel);
    channel.onopen = () => {
      this.emitStatus();
      if (this.file(id)?.status === P2PFileStatus.accepted) this.sendFile(id);
    };
    channel.onerror = (event) => {
      console.warn('Channel error', event);
      channel.close();
    };
    channel.onclose = () => this.onChannelClosed(id, channel);
    channel.onbufferedamountlow = () => {
      const file = this.file(id);
      if (file && (this.getOffset(id) ?? file.size) < file.size) this.readSlice(id);
    };
  }

  async createOffer(): Promise<void> {
    const connection = this.peerConn;
    if (!connection) return;
    try {
      const offer = await connection.createOffer();
      await connection.setLocalDescription(offer);
      const local = connection.localDescription ?? offer;
      this.sendWsMessage({ type: P2PSignalType.offer, sdp: local.sdp });
    } catch (error) {
      // The connection then never opens; the files stay listed until someone cancels them.
      console.warn('The transfer offer could not be made.', error);
    }
  }

  onGetAnswer(signal: { sdp?: unknown }): void {
    if (!this.peerConn || typeof signal.sdp !== 'string') return;
    this.peerConn
      .setRemoteDescription({ type: 'answer', sdp: signal.sdp })
      .catch((error: unknown) => console.warn('The transfer answer was not taken.', error));
  }

  /** Starts an accepted file once its channel is open (whichever of the two comes last calls this). */
  sendFile(id: string): void {
    const channel = this.dataChannelMap.get(id);
    const file = this.file(id);
    if (!channel || channel.readyState !== 'open' || !file || this.started.has(id)) return;
    if (!this.readerMap.has(id)) this.createFileReader(id);
    this.started.add(id);
    this.read(id, 0, this.getOffset(id) ?? Math.min(FIRST_SLICE_SIZE, file.size));
  }

  /** The next slice, once the channel's buffer has drained; one slice in flight at a time. */
  readSlice(id: string): void {
    const file = this.file(id);
    const reader = this.readerMap.get(id);
    if (!file || !reader || reader.busy || !this.started.has(id)) return;
    const start = this.getOffset(id) ?? 0;
    if (start >= file.size) return;
    const end = Math.min(start + LATER_SLICE_SIZE, file.size);
    this.setOffset(id, end);
    this.read(id, start, end);
  }

  private read(id: string, start: number, end: number): void {
    const file = this.file(id);
    const reader = this.readerMap.get(id);
    if (!file || !reader) return;
    reader.busy = true;
    file
      .slice(start, end)
      .arrayBuffer()
      .then(
        (bytes) => {
          if (reader.aborted || this.readerMap.get(id) !== reader) return;
          reader.busy = false;
          this.onSliceRead(id, bytes);
        },
        (error: unknown) => {
          if (reader.aborted) return;
          console.warn('A file slice could not be read.', error);
          this.abortFileRead(id);
          this.getDataChannel(id)?.close();
        },
      );
  }

  private onSliceRead(id: string, bytes: ArrayBuffer): void {
    const channel = this.dataChannelMap.get(id);
    const file = this.file(id);
    if (!channel || channel.readyState !== 'open' || !file) {
      console.info('Datachannel has been closed.');
      this.abortFileRead(id);
      return;
    }
    channel.send(bytes);
    const offset = Math.min(this.getOffset(id) ?? 0, file.size);
    if (offset >= file.size) {
      this.sent.add(id);
      this.reportProgress(id, offset, file.size, this.getSendProgressListener(id));
      this.forgetSampling(id);
      this.delOffset(id);
      this.readerMap.delete(id);
      return;
    }
    this.reportProgress(id, offset, file.size, this.getSendProgressListener(id));
    // The low-water event fires only when the buffer falls past the mark; a buffer already below it
    // (a fast channel) would never fire again.
    if (channel.bufferedAmount <= LOW_WATER_MARK) this.readSlice(id);
  }

  abortFileRead(id: string): void {
    const reader = this.readerMap.get(id);
    if (reader) reader.aborted = true;
    this.readerMap.delete(id);
  }

  closeDataChannel(id: string): void {
    this.abortFileRead(id);
    const channel = this.dataChannelMap.get(id);
    this.dataChannelMap.delete(id);
    this.started.delete(id);
    if (channel) closeQuietly(channel);
    this.emitStatus();
    this.endIfNoChannel();
  }

  protected isCurrent(): boolean {
    return sendManager.getRTCSender(this.cgid) === this;
  }
  protected unregister(destroy: boolean): void {
    sendManager.removeRTCSender(this.cgid, destroy);
  }

  private onChannelClosed(id: string, channel: DataChannelLike): void {
    if (this.dataChannelMap.get(id) === channel) this.abortFileRead(id);
    const through = !this.file(id) || this.sent.has(id);
    this.channelClosed(id, channel, through, () => sendManager.removeSendingFile(this.cgid, id, false));
  }

  /**
   * The files still listed whose sending broke off get an "exception" notice and go to the send-failed
   * list. After a lost connection that is every listed file; after an early channel close, those
   * whose channel is gone.
   */
  protected interrupt(onlyClosed: boolean): void {
    if (this.destroyed) return;
    const files = [...(sendManager.getSendingFiles(this.cgid)?.values() ?? [])];
    const broken = onlyClosed ? files.filter((file) => !this.dataChannelMap.has(file.id)) : files;
    const me = getCurrentUser()?.id ?? 0;
    for (const file of broken) this.noticeInterrupted(file, me);
    if (broken.length && broken.length === files.length) {
      sendManager.removeSendingFiles(this.cgid);
    } else {
      for (const file of broken) sendManager.removeSendingFile(this.cgid, file.id);
    }
    for (const file of broken) {
      this.dataChannelMap.delete(file.id);
      this.emitStatus();
    }
    this.endIfIdle();
  }

  destroy(): void {
    this.endTimers();
    for (const id of [...this.readerMap.keys()]) this.abortFileRead(id);
    const channels = [...this.dataChannelMap.values()];
    this.dataChannelMap.clear();
    for (const channel of channels) closeQuietly(channel);
    this.closeConnection();
    if (this.isCurrent()) this.unregister(false);
    this.emitStatus();
  }
}
