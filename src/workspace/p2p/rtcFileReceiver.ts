// The answering end of a chat's transfer connection: takes the sender's channels, writes each accepted
// file in order to "<save path>.tmp" in large batches, and moves it into place once every byte is there.
import { P2PFileStatus, P2PSignalType, setP2pFilePath } from '../../chat';
import { Lang, convertZipToDir, isOlvaneDirZip } from '../../foundation';
import { Messager } from '../../ui/kit';
import {
  FileTransferNoticeType,
  RECEIVER_STATUS_EVENT,
  TEMP_FILE_SUFFIX,
  WRITE_BATCH_SIZE,
} from './p2pConstants';
import { receiveManager } from './p2pRegistries';
import { concatBytes, p2pRuntime, type DataChannelLike, type TransferFileWriter } from './p2pRuntime';
import { RtcTransferPeer, closeQuietly, type ProgressListener } from './rtcTransferPeer';
import { postTransferNotice } from './transferNotices';
import type { RemoteTransferFile } from './transferFile';

/** A file being received: its temporary file's writer, the chunks not yet handed to it, its last write. */
interface Writing {
  writer: Promise<TransferFileWriter>;
  chunks: Uint8Array[];
  bytes: number;
  written: Promise<unknown>;
}

export const tempPathOf = (path: string): string => path + TEMP_FILE_SUFFIX;

/** Removes a file, if it is there; a failure is logged (nothing else can be done about it). */
export function removeIfExists(path: string): void {
  const fs = p2pRuntime().fs;
  try {
    if (fs.exists(path)) fs.remove(path);
  } catch (error) {
    console.warn(`"${path}" could not be removed.`, error);
  }
}

function errorToast(error: unknown): void {
  Messager.show(Lang.error(error), { type: 'danger', autoHide: true });
}

export class RtcFileReceiver extends RtcTransferPeer {
  protected readonly statusEvent = RECEIVER_STATUS_EVENT;
  protected readonly side = 'responder' as const;
  private readonly progressListeners = new Map<string, ProgressListener>();
  private readonly writings = new Map<string, Writing>();
  private readonly completed = new Set<string>();

  addReceiveProgressListener(id: string, listener: ProgressListener): void {
    this.progressListeners.set(id, listener);
  }
  removeReceiveProgressListener(id: string): void {
    this.progressListeners.delete(id);
  }

  private file(id: string): RemoteTransferFile | undefined {
    return receiveManager.getReceivingFile(this.cgid, id);
  }

  /** Deletes what was written of a file so far (its writer is given up, which deletes its file). */
  clearReceivedFile(id: string, file: RemoteTransferFile | undefined = this.file(id)): void {
    this.dropWriting(id);
    if (file?.path) removeIfExists(tempPathOf(file.path));
  }

  private dropWriting(id: string): void {
    const writing = this.writings.get(id);
    if (!writing) return;
    this.writings.delete(id);
    writing.chunks = [];
    writing.writer
      .then((writer) => writer.abort())
      .catch((error: unknown) => console.warn('A partly received file could not be given up.', error));
  }

  /** The file's writing, begun at its first chunk: its temporary file starts empty. */
  private writingOf(id: string, path: string): Writing {
    const writing = this.writings.get(id);
    if (writing) return writing;
    const writer = p2pRuntime().fs.openWriter(tempPathOf(path));
    const started: Writing = { writer, chunks: [], bytes: 0, written: writer };
    writer.catch((error: unknown) => {
      if (this.writings.get(id) === started) this.fail(id, error);
    });
    this.writings.set(id, started);
    return started;
  }

  createPeerConnection(): void {
    const connection = p2pRuntime().createPeerConnection(this.config);
    this.peerConn = connection;
    this.sendCandidates(connection);
    connection.ondatachannel = (event) => this.createDataChannel(event.channel);
    this.setConnectionStateListener();
  }

  /** The bytes received of each accepted file whose channel is open and which is not complete yet. */
  protected transferMark(): string {
    const marks: string[] = [];
    for (const [id, channel] of this.dataChannelMap) {
      const file = this.file(id);
      if (!file?.path || this.completed.has(id) || file.status !== P2PFileStatus.accepted) continue;
      marks.push(channel.readyState === 'open' ? `${id}:${this.getOffset(id) ?? 0}` : `${id}:opening`);
    }
    return marks.join(',');
  }

  async onGetOffer(signal: { sdp?: unknown }): Promise<void> {
    const connection = this.peerConn;
    if (!connection || typeof signal.sdp !== 'string') return;
    try {
      await connection.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      const local = connection.localDescription ?? answer;
      this.sendWsMessage({ type: P2PSignalType.answer, sdp: local.sdp });
    } catch (error) {
      console.warn('The transfer offer could not be answered.', error);
    }
  }

  createDataChannel(channel: DataChannelLike): void {
    const id = channel.label;
    channel.binaryType = 'arraybuffer';
    this.dataChannelMap.set(id, channel);
    channel.onopen = () => this.emitStatus();
    channel.onerror = (event) => {
      console.warn('Channel error', event);
      channel.close();
    };
    channel.onclose = () => this.onChannelClosed(id, channel);
    // A channel for a file this side never listed carries nothing it will read.
    if (!this.file(id)) return;
    channel.onmessage = (event) => this.onChunk(id, event.data);
  }

  private onChunk(id: string, data: unknown): void {
    const file = this.file(id);
    if (!file || this.completed.has(id)) return;
    const path = file.path;
    if (file.status !== P2PFileStatus.accepted || !path) return;
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : null;
    if (!bytes) return;
    const offset = (this.getOffset(id) ?? 0) + bytes.byteLength;
    this.setOffset(id, offset);
    if (offset > file.size) {
      this.fail(id, new Error(`"${file.name}" sent more bytes than its size.`));
      return;
    }
    const writing = this.writingOf(id, path);
    // Each message comes in a buffer of its own: it is kept as it is, not copied.
    writing.chunks.push(data instanceof ArrayBuffer ? bytes : bytes.slice());
    writing.bytes += bytes.byteLength;
    if (writing.bytes > WRITE_BATCH_SIZE) this.flush(id);
    this.reportProgress(id, offset, file.size, this.progressListeners.get(id));
    if (offset === file.size) void this.complete(id, file, path);
  }

  /** Hands the gathered chunks to the writer, after the writes before them; a failed write fails the file. */
  private flush(id: string): void {
    const writing = this.writings.get(id);
    if (!writing || !writing.bytes) return;
    const bytes = concatBytes(writing.chunks);
    writing.chunks = [];
    writing.bytes = 0;
    writing.written = writing.written.then(async () => (await writing.writer).write(bytes));
    writing.written.catch((error: unknown) => {
      if (this.writings.get(id) === writing) this.fail(id, error);
    });
  }

  /**
   * The file cannot be received (a failed write, more bytes than announced): the sender is told as by a
   * cancel, what was written is deleted and the user sees why.
   */
  private fail(id: string, error: unknown): void {
    const file = this.file(id);
    console.warn('Receiving a file failed.', error);
    errorToast(error);
    if (!file) return;
    this.sendWsMessage({ type: P2PSignalType.receiveFilesCancel, file: file.toJSON() });
    this.clearReceivedFile(id);
    this.completed.add(id);
    receiveManager.removeReceivingFile(this.cgid, id);
    postTransferNotice({
      type: FileTransferNoticeType.cancelReceive,
      chat: this.cgid,
      fileName: String(convertZipToDir(file.name)),
      fileSize: file.size,
    });
  }

  private async complete(id: string, file: RemoteTransferFile, path: string): Promise<void> {
    this.completed.add(id);
    this.forgetSampling(id);
    this.delOffset(id);
    const fs = p2pRuntime().fs;
    const writing = this.writingOf(id, path);
    this.flush(id);
    try {
      await writing.written;
      if (this.writings.get(id) !== writing) return;
      this.writings.delete(id);
      const written = await (await writing.writer).close();
      // The file is in place only when every byte the sender announced is on disk.
      if (written !== file.size)
        throw new Error(`"${file.name}" was written with ${written} of ${file.size} bytes.`);
      fs.rename(tempPathOf(path), path);
      console.info(`Received "${file.name}" into "${path}".`);
    } catch (error) {
      if (this.file(id)) this.fail(id, error);
      return;
    }
    if (isOlvaneDirZip(path)) {
      const folder = String(convertZipToDir(path)).replace(/\/+$/, '');
      if (fs.exists(folder)) {
        Messager.show(
          Lang.string('directory.unzip.duplicatedName', '当前路径下存在同名文件夹,请手动解压文件夹'),
          {
            type: 'warning',
            autoHide: false,
            closeButton: false,
            actions: [
              {
                label: Lang.string('file.openFolder', '打开文件夹'),
                click: () => fs.showItemInFolder(folder),
              },
            ],
          },
        );
      } else {
        try {
          fs.mkdirs(folder);
          // The host checks every entry: none may leave the folder, be absolute or be a link.
          await fs.extractZip(path, folder);
          fs.remove(path);
        } catch (error) {
          errorToast(error);
          removeIfExists(folder);
          receiveManager.removeReceivingFile(this.cgid, id);
          return;
        }
      }
    }
    setP2pFilePath(id, path);
    postTransferNotice({
      type: FileTransferNoticeType.reciveDone,
      chat: this.cgid,
      fileName: String(convertZipToDir(file.name)),
      fileSize: file.size,
      gid: id,
    });
    receiveManager.removeReceivingFile(this.cgid, id);
  }

  closeDataChannel(id: string): void {
    const channel = this.dataChannelMap.get(id);
    this.dataChannelMap.delete(id);
    if (!this.completed.has(id)) this.dropWriting(id);
    if (channel) {
      channel.onmessage = null;
      closeQuietly(channel);
    }
    this.emitStatus();
    this.endIfNoChannel();
  }

  protected isCurrent(): boolean {
    return receiveManager.getRTCReceiver(this.cgid) === this;
  }
  protected unregister(destroy: boolean): void {
    receiveManager.removeRTCReceiver(this.cgid, destroy);
  }

  private onChannelClosed(id: string, channel: DataChannelLike): void {
    const through = !this.file(id) || this.completed.has(id);
    this.channelClosed(id, channel, through, () => receiveManager.removeReceivingFile(this.cgid, id, false));
  }

  /** Every listed file (or those whose channel is gone) counts as broken off; what was written goes. */
  protected interrupt(onlyClosed: boolean): void {
    if (this.destroyed) return;
    const files = [...(receiveManager.getReceivingFiles(this.cgid)?.values() ?? [])];
    for (const file of files) {
      // A file whose last byte is in finishes its completion whatever happens to the connection.
      if (this.completed.has(file.id) || (onlyClosed && this.dataChannelMap.has(file.id))) continue;
      this.clearReceivedFile(file.id, file);
      receiveManager.removeReceivingFile(this.cgid, file.id);
      this.dataChannelMap.delete(file.id);
      this.emitStatus();
      this.noticeInterrupted(file, this.theOtherID);
    }
    this.endIfIdle();
  }

  destroy(): void {
    this.endTimers();
    for (const file of receiveManager.getReceivingFiles(this.cgid)?.values() ?? []) {
      if (this.writings.has(file.id) && !this.completed.has(file.id)) this.clearReceivedFile(file.id, file);
    }
    const channels = [...this.dataChannelMap.values()];
    this.dataChannelMap.clear();
    for (const channel of channels) {
      channel.onmessage = null;
      closeQuietly(channel);
    }
    this.closeConnection();
    if (this.isCurrent()) this.unregister(false);
    this.emitStatus();
  }
}
