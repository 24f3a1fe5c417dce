// Messages that carry a file (images inline when small, uploaded otherwise; files always uploaded),
// sharing texts and messages to several chats, and forwarding.
import { Chat, ChatMessage, FileData } from '../data';
import { CodedError, ErrorCode, Lang, formatBytes } from '../foundation';
import { getCurrentUser } from '../session';
import { chatHooks, type MessagerOptions } from './chatHooks';
import { chatStores } from './chatStores';
import { checkUploadFileSize, getImageSize, uploadFile, type FileProgressCallback } from './fileTransfers';
import { readFileAsDataUrl } from './messageProfile';
import { createTextChatMessage, sendChatMessage, type SendReply } from './sendChatMessage';

/** Images below this many bytes travel inside the message. */
export const INLINE_IMAGE_LIMIT = 10240;
export const SHARE_TOAST_ID = 'messager-chat-share-message';
export const CANNOT_HANDLE_IMAGE = 'CANNOT_HANDLE_IMAGE';
export const UPLOAD_FAILED_STRING = 'file.uploadFailed';
export const FORWARD_EDITABLE_STRING = 'file.collabora.forwardWarning';

type ChatRef = Chat | { gid: string } | string;

function toast(message: string, options: MessagerOptions): void {
  chatHooks().Messager.show(message, options);
}

function errorText(error: unknown): string {
  return Lang.error(error as never) ?? String(error);
}

function codeText(code: string): string {
  return errorText(new CodedError(code));
}

function tooLargeText(): string {
  const limit = formatBytes(Number(getCurrentUser()?.uploadFileSize) || 0);
  return Lang.format(`error.${ErrorCode.UPLOAD_FILE_IS_TOO_LARGE}`, limit) ?? limit;
}

function uploadFailedText(error: unknown): string {
  return `${Lang.string(UPLOAD_FAILED_STRING, UPLOAD_FAILED_STRING)}(${errorText(error)})`;
}

function newFileMessage(contentType: 'image' | 'file', chat: ChatRef): ChatMessage {
  const gid = typeof chat === 'string' ? chat : chat.gid;
  return ChatMessage.create({ type: 'normal', contentType, user: getCurrentUser()?.id, cgid: gid });
}

export async function sendBase64ImageMessage(fileData: FileData, chat: ChatRef): Promise<undefined> {
  try {
    const { base64 } = await readFileAsDataUrl(fileData.originFile as Blob);
    const message = newFileMessage('image', chat);
    const { width, height } = await getImageSize(base64);
    message.imageContent = {
      content: base64,
      time: Date.now(),
      name: fileData.name,
      size: fileData.size,
      send: true,
      type: 'base64',
      width,
      height,
    };
    await sendChatMessage(message, chat);
  } catch (error) {
    console.warn('Sending an inline image failed', error);
    toast(codeText(CANNOT_HANDLE_IMAGE), { type: 'danger' });
  }
  return undefined;
}

export async function sendImageMessage(file: unknown, chat: ChatRef, onProgress?: FileProgressCallback) {
  const fileData = FileData.create(file);
  if (!fileData.size) {
    toast(codeText(ErrorCode.UPLOAD_FILE_IS_ZERO_SIZE), { type: 'warning', autoHide: false });
    return undefined;
  }
  if (fileData.size < INLINE_IMAGE_LIMIT) return sendBase64ImageMessage(fileData, chat);
  if (!checkUploadFileSize(fileData.size)) {
    toast(tooLargeText(), { type: 'warning', autoHide: true });
    return undefined;
  }
  const message = newFileMessage('image', chat);
  fileData.change({ gid: message.gid, cgid: message.cgid, senderId: message.senderId, width: 0, height: 0 });
  try {
    const size = await getImageSize(fileData.viewUrl ?? '');
    fileData.change(size);
  } catch {
    toast(codeText(CANNOT_HANDLE_IMAGE), { type: 'danger' });
    return undefined;
  }
  message.imageContent = fileData;
  fileData.change({ sendMethod: 'sendImageMessage' });
  let uploaded: FileData;
  try {
    uploaded = await uploadFile(fileData, { onProgress, copyCache: true });
  } catch (error) {
    toast(uploadFailedText(error), { type: 'danger' });
    return undefined;
  }
  message.updateImageContent(uploaded.plain());
  message.cacheFilePath = uploaded.cachePath ?? undefined;
  return sendChatMessage(message, chat);
}

export async function sendFileMessage(file: unknown, chat: ChatRef, onProgress?: FileProgressCallback) {
  const fileData = FileData.create(file);
  if (!fileData.size) {
    toast(codeText(ErrorCode.UPLOAD_FILE_IS_ZERO_SIZE), { type: 'warning', autoHide: true });
    return undefined;
  }
  if (!checkUploadFileSize(fileData.size)) {
    toast(tooLargeText(), { type: 'warning', autoHide: true });
    return undefined;
  }
  const message = newFileMessage('file', chat);
  fileData.change({ gid: message.gid, cgid: message.cgid, senderId: message.senderId });
  if (fileData.mimeType.includes('image')) {
    try {
      fileData.change(await getImageSize(fileData.viewUrl ?? ''));
    } catch {
      toast(codeText(CANNOT_HANDLE_IMAGE), { type: 'danger' });
    }
  }
  message.fileContent = fileData;
  fileData.change({ sendMethod: 'sendFileMessage' });
  let uploaded: FileData;
  try {
    uploaded = await uploadFile(fileData, { onProgress });
  } catch (error) {
    if ((error as CodedError)?.code !== ErrorCode.HTTP_ABORT)
      toast(uploadFailedText(error), { type: 'danger' });
    return undefined;
  }
  message.updateFileContent(uploaded.plain());
  message.cacheFilePath = uploaded.cachePath ?? undefined;
  // Not waited for; a refused send (a read-only chat) is still told to the user.
  sendChatMessage(message, chat).catch((reason: unknown) => toast(errorText(reason), { type: 'danger' }));
  return undefined;
}

function shareLine(langString: string | undefined, count: number, total: number): string {
  const text = langString ? (Lang.string(langString, langString) ?? langString) : '';
  return `${text}(${count}/${total})`;
}

function shareToast(langString: string | undefined, count: number, total: number): void {
  toast(shareLine(langString, count, total), {
    id: SHARE_TOAST_ID,
    autoHide: false,
    closeButton: false,
    modal: true,
    backdrop: false,
  });
}

/**
 * Shares texts and messages to chats with a progress toast. Completes with the contents that count as
 * shared. The progress toast is modal and has no close button, so it is removed however the share
 * ends (a caller may then show its own result under the same id).
 */
export async function shareContentToChats(
  contents: unknown,
  chats: unknown,
  langString?: string,
): Promise<unknown[]> {
  const contentList = Array.isArray(contents) ? contents : [contents];
  const chatList = (Array.isArray(chats) ? chats : [chats]) as ChatRef[];
  const total = contentList.length * chatList.length;
  let count = 0;
  shareToast(langString, 1, total);
  const shared: unknown[] = [];
  try {
    for (const content of contentList) {
      if (content === null || content === undefined || content === '') continue;
      if (typeof content === 'string') {
        let last: SendReply | undefined;
        for (const target of chatList) {
          const chat = typeof target === 'string' ? chatStores().chats.getChat(target) : target;
          last = await sendChatMessage(createTextChatMessage(content, chat ?? target, false), chat ?? target);
          count += 1;
        }
        if (last?.isSuccess) shared.push(content);
      } else if (content instanceof ChatMessage) {
        const forwarded = await forwardChatMessages(content, chatList as Chat[], () => {
          count += 1;
        });
        if (forwarded.length) shared.push(content);
      }
    }
    shareToast(langString, count, total);
  } finally {
    chatHooks().Messager.hide?.(SHARE_TOAST_ID);
  }
  return shared;
}

export async function forwardChatMessages(
  messagesOrOne: ChatMessage | ChatMessage[],
  chats: ChatRef[],
  onEach?: (chat: ChatRef) => void,
): Promise<ChatMessage[]> {
  let messages = Array.isArray(messagesOrOne) ? messagesOrOne : [messagesOrOne];
  const editable = messages.filter((message) => message.isFileContent && message.fileContent?.editable);
  if (editable.length) {
    toast(Lang.string(FORWARD_EDITABLE_STRING, FORWARD_EDITABLE_STRING) ?? FORWARD_EDITABLE_STRING, {
      type: 'warning',
    });
    messages = messages.filter((message) => !editable.includes(message));
    if (!messages.length) return [];
  }
  const userId = getCurrentUser()?.id;
  for (const chat of chats) {
    const gid = typeof chat === 'string' ? chat : chat.gid;
    const copies = messages.map((source) =>
      ChatMessage.create({
        user: userId,
        cgid: gid,
        type: source.type,
        content: source.content,
        contentType: source.contentType,
        data: {
          forwardFrom: { gid: source.gid, user: source.senderId, date: source.date },
          ...(source.data ?? {}),
        },
      }),
    );
    await sendChatMessage(copies, chat);
    onEach?.(chat);
  }
  return messages;
}
