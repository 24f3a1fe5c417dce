// How files a user gives to a chat are sent: uploaded, put into the send box as images, or offered
// peer to peer when they are over the server's limit or the user asks for it.
import { sendFileMessage } from '../../chat';
import { Lang, getLocalSetting, removeLocalSetting } from '../../foundation';
import { activateChat, chatsStore, getActiveChatGid, membersStore, type Chat } from '../../data';
import { getWindowBridges, isOS, platform } from '../../platform';
import { getCurrentUser, type User } from '../../session';
import { Messager } from '../../ui/kit';
import { sendFilesByP2p } from '../p2p/p2pTransfer';
import { sendContentToChat } from '../sendbox/sendContentToChat';
import { classifyFilesForSending, showFileSendErrors, type FileForSending } from './classifyFiles';
import {
  SEND_BIG_FILE_ONLINE,
  SEND_CURRENT_FILES_BY_P2P,
  showConfirmSendFilesDialog,
  showConfirmSendFilesWithP2pDialog,
} from './SendFilesDialogs';

/** The server feature of peer-to-peer transfer. */
export const P2P_FILE_TRANSFER_FEATURE = 'p2pFileTransfer';
/** The archiving toast leaves this long after the last entry is packed. */
export const ARCHIVE_TOAST_LINGER = 500;

const uploadLimit = (user: User | null) => Number(user?.uploadFileSize) || 0;
const bigFilesGoOnline = () => Boolean(getCurrentUser()?.config?.get(SEND_BIG_FILE_ONLINE));

function otherMemberOnline(chat: Chat): boolean {
  return Boolean(membersStore.getMember(chat.theOtherMemberID)?.isOnline);
}

export function canSendFilesByP2p(
  chat: Chat | null | undefined,
  user: User | null = getCurrentUser(),
): boolean {
  return Boolean(
    chat &&
    user?.isVersionSupport(P2P_FILE_TRANSFER_FEATURE) &&
    chat.isOne2One &&
    !chat.isPrivate &&
    otherMemberOnline(chat),
  );
}

function upload(file: FileForSending, chat: Chat): void {
  sendFileMessage(file, chat).catch((error: unknown) => console.warn('Sending a file failed.', error));
}

/** Big files peer to peer: at once when the user chose so for good, else after asking. */
export async function sendBigFilesByP2p(files: FileForSending[], chat: Chat): Promise<void> {
  if (bigFilesGoOnline()) {
    sendFilesByP2p(files, chat);
    return;
  }
  try {
    if (await showConfirmSendFilesDialog(files, true)) sendFilesByP2p(files, chat);
  } catch (error) {
    console.warn('The big-file dialog failed.', error);
  }
}

/** One chosen file (the toolbar's file and folder buttons). */
export async function sendFileToChat(
  file: FileForSending,
  chat: Chat,
  user: User | null = getCurrentUser(),
): Promise<void> {
  if (file.size > uploadLimit(user) && canSendFilesByP2p(chat, user)) {
    await sendBigFilesByP2p([file], chat);
    return;
  }
  await sendFileMessage(file, chat);
}

/** Dropped or pasted files. */
export async function sendFilesToChat(
  files: ReadonlyArray<FileForSending | null | undefined>,
  cgid: string | undefined = getActiveChatGid(),
): Promise<void> {
  if (!files.length || !cgid) return;
  const chat = chatsStore.getChat(cgid);
  if (!chat) return;
  const sorted = classifyFilesForSending(files);
  const { normalFiles, largeFiles, hasEmptyFile, fileTypeError, isAllImageFiles } = sorted;
  if (chat.isOne2One && otherMemberOnline(chat) && !isAllImageFiles) {
    const valid = [...normalFiles, ...largeFiles];
    if (!valid.length) {
      // Nothing can be sent: the user still learns why.
      showFileSendErrors(fileTypeError, hasEmptyFile);
      return;
    }
    const confirmed = await showConfirmSendFilesWithP2pDialog(valid, { isMe: chat.isPrivate, useP2p: true });
    const byP2p = Boolean(getLocalSetting(SEND_CURRENT_FILES_BY_P2P));
    removeLocalSetting(SEND_CURRENT_FILES_BY_P2P);
    if (!confirmed) return;
    if (byP2p && !chat.isPrivate) {
      sendFilesByP2p(valid, chat);
    } else {
      for (const file of normalFiles) upload(file, chat);
      if (largeFiles.length) {
        if (chat.isPrivate) {
          upload(largeFiles[0]!, chat);
        } else if (bigFilesGoOnline()) {
          sendFilesByP2p(largeFiles, chat);
        } else if (await showConfirmSendFilesDialog(largeFiles, true)) {
          sendFilesByP2p(largeFiles, chat);
        } else {
          return;
        }
      }
    }
    showFileSendErrors(fileTypeError, hasEmptyFile);
    return;
  }
  if (!normalFiles.length && !largeFiles.length) {
    showFileSendErrors(fileTypeError, hasEmptyFile);
    return;
  }
  if (isAllImageFiles) {
    for (const file of normalFiles) sendContentToChat(file, { type: 'image', cgid: chat.gid });
    showFileSendErrors(fileTypeError, hasEmptyFile, largeFiles.length > 0);
    return;
  }
  const confirmed = await showConfirmSendFilesWithP2pDialog([...normalFiles, ...largeFiles], {
    isMe: false,
    useP2p: false,
  });
  removeLocalSetting(SEND_CURRENT_FILES_BY_P2P);
  if (!confirmed) return;
  for (const file of normalFiles) upload(file, chat);
  showFileSendErrors(fileTypeError, hasEmptyFile, largeFiles.length > 0);
}

function basename(path: string): string {
  return (
    path
      .replace(/[\\/]+$/, '')
      .split(/[\\/]/)
      .pop() || 'folder'
  );
}

/**
 * Packs a folder into one archive file for sending. Each pack gets a temporary folder of its own, so
 * two folders of the same name packed at once never write the same archive.
 */
export async function archiveDirectoryForSending(path: string): Promise<File | null> {
  const system = getWindowBridges()?.systemAPI;
  const toastId = `messager-chat-send-directory-${path}`;
  let archivePath = '';
  try {
    if (!system) throw new Error(Lang.string('chat.sendDir.type.notSupport', '所选文件夹不支持') ?? '');
    const folder = system.pathJoin(platform.access('env.tmpPath'), crypto.randomUUID());
    await platform.call('fs.ensureDir', folder);
    archivePath = system.pathJoin(folder, `${basename(path)}.zip`);
    await system.archiveDirectory(path, archivePath, (counts, fraction) => {
      Messager.show(`${Lang.string('chat.send.archiving', '正在压缩，请稍后')}...(${counts})`, {
        id: toastId,
        autoHide: false,
        closeButton: false,
      });
      if (fraction >= 1) setTimeout(() => Messager.remove(toastId), ARCHIVE_TOAST_LINGER);
    });
    const file = await system.createZipFromPath(archivePath);
    void platform.call('fs.remove', folder).catch(() => {});
    return file;
  } catch (error) {
    Messager.remove(toastId);
    if (archivePath) void platform.call('fs.remove', archivePath).catch(() => {});
    Messager.show(`${Lang.string('chat.sendDir.type.notSupport', '所选文件夹不支持')} ${Lang.error(error)}`, {
      type: 'danger',
      autoHide: true,
    });
    return null;
  }
}

/** Whether a given file is a folder on this machine (dropped and pasted entries carry their paths). */
function isFolder(file: FileForSending): boolean {
  return typeof file.path === 'string' && !!file.path && platform.call('fs.isDirectory', file.path);
}

/** Dropped or pasted entries: folders are packed first (all at once), then everything goes together. */
export async function sendFilesAndFoldersToChat(
  files: readonly FileForSending[],
  cgid: string | undefined = getActiveChatGid(),
): Promise<void> {
  const folders = files.filter(isFolder);
  if (!folders.length) {
    await sendFilesToChat(files, cgid);
    return;
  }
  const archives = await Promise.all(folders.map((folder) => archiveDirectoryForSending(folder.path!)));
  await sendFilesToChat([...files.filter((file) => !folders.includes(file)), ...archives], cgid);
}

/** A screenshot; into the send box of the chat that was active when it started, unless asked otherwise. */
export async function captureScreenToSendbox(
  hideWindow = false,
  skipPermissionCheck = false,
  intoSendbox = true,
): Promise<File | null> {
  try {
    const gid = getActiveChatGid();
    if (isOS('mac') && !skipPermissionCheck && platform.has('displayMedia.isGrantedScreenAccess')) {
      const granted = await platform.call('displayMedia.isGrantedScreenAccess', 'screen');
      if (!granted) {
        Messager.show(Lang.string('conference.shareScreen.noPermission') ?? '', {
          type: 'danger',
          actions: [
            {
              label: Lang.string('common.systemPreferneces', '系统设置'),
              click: () => void platform.call('os.openMacScreenCapturePreferences'),
            },
          ],
        });
        return null;
      }
    }
    const desktop = getWindowBridges()?.desktopAPI;
    const dataUrl = desktop ? await desktop.captureAndCutScreenImage(hideWindow) : null;
    if (!intoSendbox) return null;
    if (gid) activateChat(gid);
    if (!dataUrl) return null;
    const [head = '', body = ''] = dataUrl.split(',', 2);
    const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png';
    const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
    const file = new File([bytes], `screenshot-${Date.now()}.png`, { type });
    sendContentToChat(file, { type: 'image', cgid: gid });
    return file;
  } catch (error) {
    console.warn('The screenshot failed.', error);
    return null;
  }
}
