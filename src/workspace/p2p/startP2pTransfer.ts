// The main window's start of peer-to-peer transfer: the socket handler of the relay's pushes and the
// commands (posting a notice, revealing a transferred file, the send-files dialog).
import { registerCommand } from '../../foundation';
import { socket } from '../../session';
import { showConfirmSendFilesDialog } from '../fileSending/SendFilesDialogs';
import { handleDataTransfer, showFileInExplorer } from './p2pTransfer';
import { sendFileBroadcastChatMessage, type FileTransferNotice } from './transferNotices';

export function startP2pTransfer(): void {
  socket.setHandlers({ datatransfer: (message) => handleDataTransfer(message) });
  registerCommand(
    'sendFileBroadcastChatMessage',
    (_context, notice: FileTransferNotice) => sendFileBroadcastChatMessage(notice),
    null,
    { apiLevel: 2 },
  );
  registerCommand('showFileInExplorer', (_context, id: unknown) => showFileInExplorer(id));
  registerCommand(
    'showConfirmSendFilesDialog',
    (_context, files: Parameters<typeof showConfirmSendFilesDialog>[0], isSizeLimit?: boolean, id?: string) =>
      showConfirmSendFilesDialog(Array.isArray(files) ? files : [], Boolean(isSizeLimit), id),
    null,
    { apiLevel: 4 },
  );
}
