// Bookkeeping of peer-to-peer file transfers, per one-to-one chat: the files offered or being received,
// the transfer bars' listeners and the connection of each chat. The protocol itself is the workspace's.
import { setP2pTransferRegistry } from '../platform';

export const P2PFileStatus = Object.freeze({
  pending: 'pending',
  refused: 'refused',
  accepted: 'accepted',
} as const);
export type P2PFileStatusValue = (typeof P2PFileStatus)[keyof typeof P2PFileStatus];

export const P2PSignalType = Object.freeze({
  offer: 'offer',
  answer: 'answer',
  candidate: 'candidate',
  sendFilesRequest: 'send-files-request',
  sendFilesCancel: 'send-files-cancel',
  receiveFilesCancel: 'receive-files-cancel',
  receiveFilesConfirm: 'receive-files-confirm',
} as const);
export type P2PSignalTypeValue = (typeof P2PSignalType)[keyof typeof P2PSignalType];

/** What the registries need of an offered file. */
export interface RtcTransferFile {
  id: string;
  setStatus(status: P2PFileStatusValue | string): void;
}

/** What the registries need of a chat's peer connection. */
export interface RtcFileConnection {
  closeDataChannel(fileId: string): void;
  destroy(): void;
}

export type TransferFilesMap<F extends RtcTransferFile = RtcTransferFile> = Map<string, F>;
export type FilesListListener<F extends RtcTransferFile = RtcTransferFile> = (files: F[]) => void;
export type FilesMapListener<F extends RtcTransferFile = RtcTransferFile> = (
  files: TransferFilesMap<F>,
) => void;

/** Removes one file of a chat's map, tells the listener and closes its channel (shared by both sides). */
function removeFileOf<F extends RtcTransferFile>(
  files: Map<string, TransferFilesMap<F>>,
  gid: string,
  fileId: string,
  emit: (gid: string, list: F[]) => void,
  connection: RtcFileConnection | undefined,
  closeChannel: boolean,
): void {
  const chatFiles = files.get(gid);
  if (!chatFiles) return;
  chatFiles.delete(fileId);
  if (chatFiles.size === 0) files.delete(gid);
  emit(gid, Array.from(files.get(gid)?.values() ?? []));
  if (closeChannel) connection?.closeDataChannel(fileId);
}

export class FileRTCSendManager<
  F extends RtcTransferFile = RtcTransferFile,
  S extends RtcFileConnection = RtcFileConnection,
> {
  private readonly sendingFiles = new Map<string, TransferFilesMap<F>>();
  private readonly sendFailedFiles = new Map<string, TransferFilesMap<F>>();
  private readonly sendingListeners = new Map<string, FilesListListener<F>>();
  private readonly sendFailedListeners = new Map<string, FilesMapListener<F>>();
  private readonly senders = new Map<string, S>();

  getSendingFiles(gid: string): TransferFilesMap<F> | undefined {
    return this.sendingFiles.get(gid);
  }

  getSendingFile(gid: string, fileId: string): F | undefined {
    return this.sendingFiles.get(gid)?.get(fileId);
  }

  getSendFailedFiles(gid: string): TransferFilesMap<F> | undefined {
    return this.sendFailedFiles.get(gid);
  }

  setSendingFiles(gid: string, files?: TransferFilesMap<F> | null): void {
    if (!files) return;
    this.sendingFiles.set(gid, files);
    this.emitSendingFilesChange(gid, Array.from(files.values()));
  }

  removeSendingFile(gid: string, fileId: string, closeChannel = true): void {
    removeFileOf(
      this.sendingFiles,
      gid,
      fileId,
      (g, list) => this.emitSendingFilesChange(g, list),
      this.senders.get(gid),
      closeChannel,
    );
  }

  /** The chat's sending broke off: every sending file becomes a send-failed file. */
  removeSendingFiles(gid: string, closeChannels = true): void {
    const files = this.sendingFiles.get(gid);
    if (!files) return;
    if (closeChannels) {
      const sender = this.senders.get(gid);
      for (const fileId of files.keys()) sender?.closeDataChannel(fileId);
    }
    this.sendingFiles.delete(gid);
    this.emitSendingFilesChange(gid, []);
    this.sendFailedFiles.set(gid, files);
    this.emitSendFailedFilesChange(gid, files);
  }

  delSendFailedFile(gid: string, fileId: string): void {
    const files = this.sendFailedFiles.get(gid);
    if (!files) return;
    files.delete(fileId);
    if (files.size === 0) this.sendFailedFiles.delete(gid);
    this.emitSendFailedFilesChange(gid, files);
  }

  acceptSendingFile(gid: string, fileId: string): void {
    const file = this.getSendingFile(gid, fileId);
    if (!file) return;
    file.setStatus(P2PFileStatus.accepted);
    this.emitSendingFilesChange(gid, Array.from(this.sendingFiles.get(gid)?.values() ?? []));
  }

  emitSendingFilesChange(gid: string, files: F[]): void {
    this.sendingListeners.get(gid)?.(files);
  }

  addSendingFilesListener(gid: string, listener: FilesListListener<F>): void {
    this.sendingListeners.set(gid, listener);
  }

  removeSendingFilesListener(gid: string): void {
    this.sendingListeners.delete(gid);
  }

  emitSendFailedFilesChange(gid: string, files: TransferFilesMap<F>): void {
    this.sendFailedListeners.get(gid)?.(files);
  }

  setSendFailedFilesListener(gid: string, listener: FilesMapListener<F>): void {
    this.sendFailedListeners.set(gid, listener);
  }

  delSendFailedFilesListener(gid: string): void {
    this.sendFailedListeners.delete(gid);
  }

  getRTCSender(gid: string): S | undefined {
    return this.senders.get(gid);
  }

  getRTCAllSender(): S[] {
    return Array.from(this.senders.values());
  }

  storeRTCSender(gid: string, sender: S): void {
    this.senders.set(gid, sender);
  }

  removeRTCSender(gid: string, destroy = true): void {
    if (destroy) this.senders.get(gid)?.destroy();
    this.sendingFiles.delete(gid);
    this.senders.delete(gid);
  }

  clearRTCSender(): void {
    for (const gid of Array.from(this.senders.keys())) this.removeRTCSender(gid);
  }
}

export class FileRTCReceiveManager<
  F extends RtcTransferFile = RtcTransferFile,
  R extends RtcFileConnection = RtcFileConnection,
> {
  private readonly receivingFiles = new Map<string, TransferFilesMap<F>>();
  private readonly receivingListeners = new Map<string, FilesListListener<F>>();
  private readonly receivers = new Map<string, R>();

  getReceivingFile(gid: string, fileId: string): F | undefined {
    return this.receivingFiles.get(gid)?.get(fileId);
  }

  getReceivingFiles(gid: string): TransferFilesMap<F> | undefined {
    return this.receivingFiles.get(gid);
  }

  emitReceivingFilesChange(gid: string, files: F[]): void {
    this.receivingListeners.get(gid)?.(files);
  }

  setReceivingFiles(gid: string, files?: TransferFilesMap<F> | null): void {
    if (!files) return;
    this.receivingFiles.set(gid, files);
    this.emitReceivingFilesChange(gid, Array.from(files.values()));
  }

  removeReceivingFile(gid: string, fileId: string, closeChannel = true): void {
    removeFileOf(
      this.receivingFiles,
      gid,
      fileId,
      (g, list) => this.emitReceivingFilesChange(g, list),
      this.receivers.get(gid),
      closeChannel,
    );
  }

  acceptReceivingFile(gid: string, fileId: string): void {
    const file = this.getReceivingFile(gid, fileId);
    if (!file) return;
    file.setStatus(P2PFileStatus.accepted);
    this.emitReceivingFilesChange(gid, Array.from(this.receivingFiles.get(gid)?.values() ?? []));
  }

  addReceivingFilesListener(gid: string, listener: FilesListListener<F>): void {
    this.receivingListeners.set(gid, listener);
  }

  removeReceivingFilesListener(gid: string): void {
    this.receivingListeners.delete(gid);
  }

  getRTCReceiver(gid: string): R | undefined {
    return this.receivers.get(gid);
  }

  getRTCAllReceiver(): R[] {
    return Array.from(this.receivers.values());
  }

  storeRTCReceiver(gid: string, receiver: R): void {
    this.receivers.set(gid, receiver);
  }

  removeRTCReceiver(gid: string, destroy = true): void {
    if (destroy) this.receivers.get(gid)?.destroy();
    this.receivingFiles.delete(gid);
    this.receivers.delete(gid);
  }

  clearRTCReceiver(): void {
    for (const gid of Array.from(this.receivers.keys())) this.removeRTCReceiver(gid);
  }
}

/** The window's two registries. */
export const $fileRTCSendManager = new FileRTCSendManager();
export const $fileRTCReceiveManager = new FileRTCReceiveManager();

/**
 * Publishes the registries as window globals and lets the close conversation ask whether any
 * connection is registered (and end them all when the user closes anyway).
 */
export function installFileRTCManagers(root: object = globalThis): void {
  Object.assign(root, { $fileRTCSendManager, $fileRTCReceiveManager });
  setP2pTransferRegistry({
    hasRunningTransfers: () =>
      $fileRTCSendManager.getRTCAllSender().length > 0 ||
      $fileRTCReceiveManager.getRTCAllReceiver().length > 0,
    clearAll: () => {
      $fileRTCSendManager.clearRTCSender();
      $fileRTCReceiveManager.clearRTCReceiver();
    },
  });
}
