// The chat services' registries of transfer files and peers, typed with this side's records.
import {
  $fileRTCReceiveManager,
  $fileRTCSendManager,
  type FileRTCReceiveManager,
  type FileRTCSendManager,
} from '../../chat';
import type { RtcFileReceiver } from './rtcFileReceiver';
import type { RtcFileSender } from './rtcFileSender';
import type { LocalTransferFile, RemoteTransferFile } from './transferFile';

export const sendManager = $fileRTCSendManager as unknown as FileRTCSendManager<
  LocalTransferFile,
  RtcFileSender
>;
export const receiveManager = $fileRTCReceiveManager as unknown as FileRTCReceiveManager<
  RemoteTransferFile,
  RtcFileReceiver
>;

/** Whether the chat carries a batch in either direction (a chat carries one at a time). */
export function hasTransferInChat(cgid: string): boolean {
  const sender = sendManager.getRTCSender(cgid);
  const receiver = receiveManager.getRTCReceiver(cgid);
  return Boolean(
    (sender && sender.dataChannelSize > 0) ||
    (receiver && receiver.dataChannelSize > 0) ||
    sendManager.getSendingFiles(cgid)?.size ||
    receiveManager.getReceivingFiles(cgid)?.size,
  );
}
