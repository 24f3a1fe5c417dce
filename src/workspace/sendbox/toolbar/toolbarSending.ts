// What the toolbar's file, folder and screenshot buttons send with. The file-sending functions of the
// chat pane take over here once they exist; until then files go up through the server, nothing is
// offered peer to peer, and folders cannot be sent.
import { Lang } from '../../../foundation';
import { activateChat, getActiveChatGid, type Chat } from '../../../data';
import { sendFileMessage } from '../../../chat';
import { getWindowBridges } from '../../../platform';
import type { User } from '../../../session';
import { Messager } from '../../../ui/kit';
import { sendContentToChat } from '../sendContentToChat';

export function canSendFilesByP2p(_chat: Chat | null | undefined, _user?: User | null): boolean {
  return false;
}

export async function sendFileToChat(file: File, chat: Chat, _user?: User | null): Promise<void> {
  await sendFileMessage(file, chat);
}

export function sendFilesByP2p(_files: File[], _chat: Chat): void {
  Messager.show(Lang.string('error.suggestion.RTC_ONLY_ONE2ONE', '离线文件只能一对一发送') ?? '', {
    type: 'warning',
    autoHide: true,
  });
}

export async function archiveDirectoryForSending(_path: string): Promise<File | null> {
  Messager.show(Lang.string('chat.sendDir.type.notSupport', '所选文件夹不支持') ?? '', {
    type: 'danger',
    autoHide: true,
  });
  return null;
}

/** A screenshot put into the send box of the chat that was active when it started. */
export async function captureScreenToSendbox(hideWindow = false): Promise<File | null> {
  try {
    const gid = getActiveChatGid();
    const desktop = getWindowBridges()?.desktopAPI;
    const dataUrl = desktop ? await desktop.captureAndCutScreenImage(hideWindow) : null;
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
