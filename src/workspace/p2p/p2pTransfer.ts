// Offering files peer to peer, the signals of the other member, and the user's answers from the bars.
import { P2PFileStatus, P2PSignalType, getP2pFilePath, setP2pFilePath } from '../../chat';
import { Lang, convertZipToDir } from '../../foundation';
import { chatsStore, membersStore, type Chat } from '../../data';
import { platform } from '../../platform';
import { getCurrentUser, type SocketMessage } from '../../session';
import { Messager } from '../../ui/kit';
import { FileTransferNoticeType } from './p2pConstants';
import { hasTransferInChat, receiveManager, sendManager } from './p2pRegistries';
import { p2pRuntime } from './p2pRuntime';
import { RtcFileReceiver, removeIfExists, tempPathOf } from './rtcFileReceiver';
import { RtcFileSender } from './rtcFileSender';
import { postTransferNotice } from './transferNotices';
import {
  LocalTransferFile,
  RemoteTransferFile,
  type SendableFile,
  type TransferFile,
  type TransferFileDescription,
} from './transferFile';

function warn(text: string, autoHide: boolean): void {
  Messager.show(text, { type: 'warning', autoHide, closeButton: !autoHide });
}

const displayName = (file: { name: string }) => String(convertZipToDir(file.name));

/** Sends a signal to a member of the chat through the server's relay. */
function sendSignal(cgid: string, user: number, signal: Record<string, unknown>): void {
  p2pRuntime().sendDataTransfer({
    cgid,
    user,
    data: JSON.stringify(signal),
    userID: getCurrentUser()?.id ?? 0,
  });
}

/** Offers files to the other member of a one-to-one chat as one batch. */
export function sendFilesByP2p(files: SendableFile[], chat: Chat): void {
  if (!chat.isOne2One) {
    warn(
      Lang.format('error.suggestion.RTC_ONLY_ONE2ONE') || '离线文件只能一对一发送，不能在群组中发送',
      true,
    );
    return;
  }
  const otherId = chat.theOtherMemberID;
  if (!membersStore.getMember(otherId)?.isOnline) {
    warn(
      Lang.string('chat.sendbox.toolbar.file.online.offlinewarning', '对方用户离线，无法使用点对点发送') ??
        '',
      false,
    );
    return;
  }
  if (hasTransferInChat(chat.gid)) {
    warn(
      Lang.string(
        'file.upload.p2p.exitHint.sendingFileOnlyOne',
        '已经有文件在传输，请等待传输结束或取消后再尝试点对点传输新文件',
      ) ?? '',
      false,
    );
    return;
  }
  // An empty file would never complete: nothing would ever arrive to finish it.
  if (files.some((file) => !(file.size > 0))) {
    warn(Lang.error('UPLOAD_FILE_IS_ZERO_SIZE'), true);
    return;
  }
  const me = getCurrentUser()?.id ?? 0;
  const batch = new Map<string, LocalTransferFile>();
  const described: Array<[string, TransferFileDescription]> = [];
  for (const file of files) {
    const record = new LocalTransferFile(file, { sender: me, receiver: otherId });
    batch.set(record.id, record);
    described.push([record.id, { ...record.toJSON(), path: '' }]);
    postTransferNotice({
      type: FileTransferNoticeType.readyToReceive,
      chat,
      fileName: displayName(record),
      fileSize: record.size,
    });
    if (record.path) setP2pFilePath(record.id, record.path);
  }
  sendSignal(chat.gid, otherId, { type: P2PSignalType.sendFilesRequest, files: described });
  sendManager.setSendingFiles(chat.gid, batch);
}

interface Signal {
  type?: unknown;
  sdp?: unknown;
  files?: unknown;
  file?: Partial<TransferFileDescription>;
  from?: unknown;
  label?: number;
  id?: string;
  candidate?: string;
}

function parseSignal(text: unknown): Signal | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Signal) : null;
  } catch (error) {
    console.warn('A peer-to-peer signal could not be read.', error);
    return null;
  }
}

const fileIdOf = (signal: Signal): string => (typeof signal.file?.id === 'string' ? signal.file.id : '');

/**
 * The socket handler of "datatransfer". Only a push from the other member of one of this user's
 * one-to-one chats counts; what it names is looked up in this side's own lists, never taken from it.
 */
export function handleDataTransfer(push: Pick<SocketMessage, 'isSuccess' | 'data'>): void {
  if (!push.isSuccess) return;
  const data = push.data as { cgid?: unknown; data?: unknown; userID?: unknown } | null;
  if (!data || typeof data !== 'object' || typeof data.cgid !== 'string') return;
  const cgid = data.cgid;
  const from = Number(data.userID);
  const chat = chatsStore.getChat(cgid);
  const me = getCurrentUser()?.id;
  if (!chat || !chat.isOne2One || !me || !from || from === me || chat.theOtherMemberID !== from) return;
  const signal = parseSignal(data.data);
  if (!signal) return;
  switch (signal.type) {
    case P2PSignalType.offer: {
      // Replacing the receiver drops the chat's list, yet an offer belongs to the batch listed before
      // it: the list is taken first and put back.
      const listed = receiveManager.getReceivingFiles(cgid);
      // An offer that comes after every file of its batch was cancelled or refused has nothing to carry:
      // a receiver made for it would wait for a connection nobody completes, and hold the window open.
      if (!listed?.size) return;
      if (receiveManager.getRTCReceiver(cgid)) receiveManager.removeRTCReceiver(cgid);
      const receiver = new RtcFileReceiver(cgid, from);
      receiveManager.storeRTCReceiver(cgid, receiver);
      if (listed) receiveManager.setReceivingFiles(cgid, listed);
      receiver.createPeerConnection();
      void receiver.onGetOffer(signal);
      return;
    }
    case P2PSignalType.answer: {
      const sender = sendManager.getRTCSender(cgid);
      if (!sender) console.warn("can't find RTC initiator.");
      else sender.onGetAnswer(signal);
      return;
    }
    case P2PSignalType.candidate: {
      if (signal.from === 'initiator') {
        const receiver = receiveManager.getRTCReceiver(cgid);
        if (!receiver) console.warn("can't find RTC responder.");
        else receiver.onGetCandidate(signal);
      } else if (signal.from === 'responder') {
        const sender = sendManager.getRTCSender(cgid);
        if (!sender) console.warn("can't find RTC initiator.");
        else sender.onGetCandidate(signal);
      }
      return;
    }
    case P2PSignalType.sendFilesRequest: {
      if (!Array.isArray(signal.files)) return;
      const files = new Map<string, RemoteTransferFile>();
      for (const entry of signal.files) {
        const description = Array.isArray(entry) ? (entry[1] as Partial<TransferFileDescription>) : null;
        if (!description || typeof description !== 'object' || typeof description.id !== 'string') continue;
        files.set(description.id, new RemoteTransferFile(description, { sender: from, receiver: me }));
      }
      if (files.size) receiveManager.setReceivingFiles(cgid, files);
      return;
    }
    case P2PSignalType.sendFilesCancel: {
      const file = receiveManager.getReceivingFile(cgid, fileIdOf(signal));
      if (!file) return;
      if (file.path) removeIfExists(tempPathOf(file.path));
      receiveManager.removeReceivingFile(cgid, file.id);
      return;
    }
    case P2PSignalType.receiveFilesCancel: {
      const id = fileIdOf(signal);
      if (!sendManager.getSendingFile(cgid, id)) return;
      sendManager.getRTCSender(cgid)?.abortFileRead(id);
      sendManager.removeSendingFile(cgid, id);
      return;
    }
    case P2PSignalType.receiveFilesConfirm: {
      const id = fileIdOf(signal);
      const file = sendManager.getSendingFile(cgid, id);
      if (!file) return;
      if (signal.file?.status === P2PFileStatus.accepted) {
        sendManager.acceptSendingFile(cgid, id);
        const sender = sendManager.getRTCSender(cgid);
        if (sender) {
          sender.sendFile(id);
        } else {
          const created = new RtcFileSender(cgid, from);
          sendManager.storeRTCSender(cgid, created);
          created.createPeerConnection();
        }
      } else if (signal.file?.status === P2PFileStatus.refused) {
        sendManager.removeSendingFile(cgid, id);
      }
      return;
    }
    default:
  }
}

// --- the user's answers, from the bars ---

function chatOf(cgid: string): Chat | undefined {
  return chatsStore.getChat(cgid) ?? undefined;
}

/** Receiver: asks where to save the file; accepts it once a path is chosen. */
export async function acceptReceivingFile(cgid: string, file: RemoteTransferFile): Promise<boolean> {
  const path = await platform.call('dialog.showSaveDialog', { filename: file.name });
  if (!path || !receiveManager.getReceivingFile(cgid, file.id)) return false;
  file.setPath(path);
  receiveManager.acceptReceivingFile(cgid, file.id);
  sendSignal(cgid, file.sender, { type: P2PSignalType.receiveFilesConfirm, file: file.toJSON() });
  return true;
}

export function refuseReceivingFile(cgid: string, file: RemoteTransferFile): void {
  file.setStatus(P2PFileStatus.refused);
  receiveManager.removeReceivingFile(cgid, file.id);
  postTransferNotice({
    type: FileTransferNoticeType.rejctReceive,
    chat: cgid,
    fileName: displayName(file),
    fileSize: file.size,
  });
  sendSignal(cgid, file.sender, { type: P2PSignalType.receiveFilesConfirm, file: file.toJSON() });
}

export function cancelReceivingFile(cgid: string, file: RemoteTransferFile): void {
  const other = chatOf(cgid)?.theOtherMemberID ?? file.sender;
  sendSignal(cgid, other, { type: P2PSignalType.receiveFilesCancel, file: file.toJSON() });
  if (file.path) removeIfExists(tempPathOf(file.path));
  receiveManager.removeReceivingFile(cgid, file.id);
  postTransferNotice({
    type: FileTransferNoticeType.cancelReceive,
    chat: cgid,
    fileName: displayName(file),
    fileSize: file.size,
  });
}

export function cancelSendingFile(cgid: string, file: TransferFile): void {
  const other = chatOf(cgid)?.theOtherMemberID ?? file.receiver;
  sendSignal(cgid, other, { type: P2PSignalType.sendFilesCancel, file: file.toJSON() });
  sendManager.getRTCSender(cgid)?.abortFileRead(file.id);
  sendManager.removeSendingFile(cgid, file.id);
  postTransferNotice({
    type: FileTransferNoticeType.cancelSend,
    chat: cgid,
    fileName: displayName(file),
    fileSize: file.size,
  });
}

/** Reveals a transferred file (or the folder it was unpacked into) in the file manager. */
export async function showFileInExplorer(id: unknown): Promise<boolean> {
  if (typeof id !== 'string' || !id) return false;
  const stored = await getP2pFilePath(id);
  if (!stored) return false;
  const path = String(convertZipToDir(stored)).replace(/(.)\/+$/, '$1');
  const fs = p2pRuntime().fs;
  if (fs.exists(path)) {
    fs.showItemInFolder(path);
    return true;
  }
  warn(Lang.string('file.rtc.notFound', '文件不存在，可能已经删除或者移走') ?? '', true);
  return false;
}
