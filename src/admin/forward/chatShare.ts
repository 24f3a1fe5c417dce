// Messages leave a chat for other chats: forwarded one by one as copies, or gathered into one merged
// message that stands for a list of messages of the source chat.
import { Lang, formatString } from '../../foundation';
import { ChatMessage, chatsStore, membersStore, type Chat } from '../../data';
import { sendChatMessage, shareContentToChats, type SendReply } from '../../chat';
import { getCurrentUser } from '../../session';
import { showChatsSelectDialog } from '../pickers/showChatsSelectDialog';
import { Messager } from '../../ui/kit';

export const SHARE_TOAST_ID = 'messager-chat-share-message';
export const SHARE_SENDING_KEY = 'chat.share.sending';
export const SHARE_SUCCESS_HIDE_DELAY = 3000;
export const MERGE_CONTENT_TYPE = 'merge';

export type ShareItem = ChatMessage | string;

const text = (key: string, fallback?: string) => Lang.string(key, fallback ?? key) ?? key;

/** The title of a bundle taken from that chat; "" without the chat or a signed-in user. */
export function getChatHistoryName(cgid: string): string {
  const chat = chatsStore.getChat(cgid, false);
  const user = getCurrentUser();
  if (!chat || !user) return '';
  const me = user.displayName;
  // A one-to-one chat is named after the other member unless it has a name of its own.
  const name = () =>
    chat.name || (chat.isOne2One ? membersStore.getMemberOrTemp(chat.theOtherMemberID).displayName : '');
  const withMyself = chat.isOne2One && [...chat.members].every((id) => id === user.id);
  let part: string;
  if (chat.isGroupOrSystem) part = formatString(text('chat.name.group'), chat.name);
  else if (withMyself) part = formatString(text('chat.name.private'), me);
  else if (chat.isRobot) part = formatString(text('chat.name.robot'), me, name());
  else part = formatString(text('chat.name.one2one'), me, name());
  return formatString(text('chat.history.name'), part);
}

function progressToast(key: string, count: number, total: number): void {
  Messager.show(`${text(key)}(${count}/${total})`, {
    id: SHARE_TOAST_ID,
    autoHide: false,
    closeButton: false,
    modal: true,
    backdrop: false,
  });
}

/** The merged message of the gathered messages for one target chat. */
export function createMergedMessage(messages: ChatMessage[], targetGid: string): ChatMessage {
  const ids = messages.map((message) => message.id).sort((a, b) => a - b);
  const source = messages[0]!.cgid;
  return ChatMessage.create({
    user: getCurrentUser()?.id,
    cgid: targetGid,
    type: 'normal',
    contentType: MERGE_CONTENT_TYPE,
    content: '',
    data: { merge: JSON.stringify(ids), chat: source, historyName: getChatHistoryName(source) },
  });
}

/**
 * Sends one merged message of the messages to each chat, counting on the progress toast; gives the
 * merged messages whose send the server confirmed. The toast stays up for the caller.
 */
export async function shareMergedMessageToChats(
  messages: ChatMessage[],
  chats: Chat[],
  langKey: string = SHARE_SENDING_KEY,
): Promise<ChatMessage[] | undefined> {
  if (!messages.length || !chats.length) return undefined;
  progressToast(langKey, 1, chats.length);
  const sent: ChatMessage[] = [];
  for (const [at, chat] of chats.entries()) {
    const merged = createMergedMessage(messages, chat.gid);
    let reply: SendReply | undefined;
    try {
      reply = await sendChatMessage(merged, chat);
    } catch (error) {
      // A refused or failed send counts as not sent; the other chats still get theirs.
      console.warn('A merged message was not sent', chat.gid, error);
    }
    progressToast(langKey, at + 1, chats.length);
    if (reply?.isSuccess) sent.push(merged);
  }
  return sent;
}

export type ShareItems = ShareItem | ShareItem[] | ((chats: Chat[] | undefined) => unknown);

/**
 * Lets the user pick chats, then forwards the items to them one by one, or as one merged message with
 * the merged flag. With a function instead of items, the picked chats go to it and nothing is sent.
 */
export async function showChatShareDialog(
  items: ShareItems,
  dialogCallback?: Parameters<typeof showChatsSelectDialog>[1],
  merged = false,
): Promise<void> {
  const gids = await showChatsSelectDialog(
    { title: text('chat.share', '转发'), selectTip: text('chat.share.selectChats') },
    dialogCallback,
  );
  const chats = gids.length
    ? chatsStore.getChats(gids).filter((chat): chat is Chat => Boolean(chat))
    : undefined;
  if (typeof items === 'function') {
    items(chats);
    return;
  }
  if (!chats?.length) return;
  const list = Array.isArray(items) ? items : [items];
  let result: unknown[] | undefined;
  try {
    if (merged) {
      const messages = list.filter((item): item is ChatMessage => item instanceof ChatMessage);
      result = await shareMergedMessageToChats(messages, chats, SHARE_SENDING_KEY);
    } else {
      result = await shareContentToChats(list, chats, SHARE_SENDING_KEY);
    }
  } catch (error) {
    console.warn('Sharing failed', error);
  }
  if (result?.length) {
    Messager.show(formatString(text('chat.share.sendSuccess'), chats.length), {
      id: SHARE_TOAST_ID,
      type: 'success',
      autoHide: SHARE_SUCCESS_HIDE_DELAY,
      closeButton: true,
      backdrop: false,
      modal: false,
    });
  } else {
    // Nothing went out: no success toast takes the modal progress toast down, so it goes here.
    Messager.hide(SHARE_TOAST_ID);
  }
}
