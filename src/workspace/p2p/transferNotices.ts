// The notices of a transfer, posted into the chat as broadcast messages so both members find each step
// in the message list.
import { Lang, formatBytes } from '../../foundation';
import { chatsStore, membersStore, type Chat } from '../../data';
import { escapeMentionName, sendBroadcastMessage } from '../../chat';
import { getCurrentUser } from '../../session';
import { FileTransferNoticeType, type FileTransferNoticeTypeValue } from './p2pConstants';

export interface FileTransferNotice {
  type: FileTransferNoticeTypeValue | string;
  chat: Chat | string;
  fileName: string;
  fileSize: number;
  /** The transfer id, for "reciveDone" only. */
  gid?: string;
  /** The member whose sending broke off, for "exception" only. */
  sender?: number;
}

/**
 * An inline code span around the text. File names come from the other member: a backtick in one must
 * not end the span and turn the rest of the name into markdown, so the fence outgrows any run inside.
 */
export function codeSpan(text: string): string {
  const runs = String(text).match(/`+/g) ?? [];
  const longest = runs.reduce((max, run) => Math.max(max, run.length), 0);
  if (!longest) return `\`${text}\``;
  const fence = '`'.repeat(longest + 1);
  return `${fence} ${text} ${fence}`;
}

function mention(name: string, id: number): string {
  return `[@${escapeMentionName(name)}](@#${id})`;
}

const NOTICE_KEYS: Record<string, string> = {
  [FileTransferNoticeType.readyToReceive]: 'chat.message.notification.file.readyToReceive',
  [FileTransferNoticeType.cancelSend]: 'chat.message.notification.file.cancelSend',
  [FileTransferNoticeType.terminalSend]: 'chat.message.notification.file.terminalSend',
  [FileTransferNoticeType.rejctReceive]: 'chat.message.notification.file.rejctReceive',
  [FileTransferNoticeType.cancelReceive]: 'chat.message.notification.file.cancelReceive',
};

/** The notice's text, as the chat shows it. */
export function transferNoticeText(notice: FileTransferNotice): string {
  const user = getCurrentUser();
  const fileText = codeSpan(`${notice.fileName}(${formatBytes(notice.fileSize)})`);
  const own = mention(user?.realname || user?.account || '', user?.id ?? 0);
  const key = NOTICE_KEYS[notice.type];
  if (key) return Lang.format(key, own, fileText);
  if (notice.type === FileTransferNoticeType.reciveDone) {
    // Transfer ids are the sender's UUIDs: only such a text may go into the command link.
    const id = typeof notice.gid === 'string' && /^[A-Za-z0-9-]+$/.test(notice.gid) ? notice.gid : '';
    const linked = id ? `[${fileText}](ovc://showFileInExplorer/${id})` : fileText;
    return Lang.format('chat.message.notification.file.reciveDone', linked);
  }
  const senderId = Number(notice.sender) || 0;
  const member = membersStore.getMember(senderId);
  return Lang.format(
    'chat.message.notification.file.exception',
    fileText,
    mention(member?.realname || member?.account || String(senderId), senderId),
  );
}

export function sendFileBroadcastChatMessage(notice: FileTransferNotice) {
  const chat = typeof notice.chat === 'string' ? chatsStore.getChat(notice.chat) : notice.chat;
  if (!chat) return Promise.resolve(undefined);
  return sendBroadcastMessage(transferNoticeText(notice), chat);
}

/** Posts a notice without waiting; a failure is logged. */
export function postTransferNotice(notice: FileTransferNotice): void {
  sendFileBroadcastChatMessage(notice).catch((error: unknown) =>
    console.warn('A transfer notice could not be posted.', error),
  );
}
