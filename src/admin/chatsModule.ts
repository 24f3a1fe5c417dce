// The chats module of a window that shows chats: chat caches follow activation, the chat list leaves a
// chat the user lost, and the commands that links, extensions and other views run.
import {
  events,
  executeCommand,
  getExtsRuntime,
  isCurrentRoute,
  navigate,
  registerCommand,
  scrollIntoView,
  type CommandContext,
} from '../foundation';
import {
  SERVER_CHAT_ACTION_EVENT,
  activateChat,
  activateNeighbourChat,
  chatMessagesStore,
  chatsStore,
  isActiveChat,
  onActiveChatChange,
  type Chat,
  type ChatMessage,
} from '../data';
import { DISMISSED_CHAT_EVENT, joinOrExitChat } from '../chat';
import { chatMessagesListStore, onFileSaved, revealMessageInLists } from '../messages';
import { platform, windowIs } from '../platform';
import { onSwapUser } from '../session';
import { Modal } from '../ui/kit';
import {
  captureScreenToSendbox,
  mentionMemberInSendbox,
  sendContentToChat,
  type SendContentOptions,
} from '../workspace';
import { activeChatCache, clearChatCaches } from './chatCaches';
import { errorText, t, tf } from './langText';

const HIGHLIGHT_CLASS = 'highlight-focus';
const HIGHLIGHT_DELAY = 500;
const HIGHLIGHT_DURATION = 5000;
const ROUTE_SETTLE_DELAY = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function contextOptions(context: CommandContext | undefined): Record<string, any> {
  const options = context?.options;
  return options && typeof options === 'object' ? (options as Record<string, any>) : {};
}

/** Opens a public group, joining it after a confirmation when the user is not in it yet. */
export async function confirmJoinPublicChat(gid: string): Promise<void> {
  const stored = chatsStore.getChat(gid, false);
  if (stored && !stored.isDeleted) {
    activateChat(gid);
    return;
  }
  if (stored?.isArchived) {
    await Modal.alert(t('chats.cannotJoinArchivedChat', '该讨论组已归档，不可加入。'));
    return;
  }
  try {
    const publicChat = await chatsStore.fetchPublicChat(gid);
    if (!publicChat) {
      await Modal.alert(t('chats.joinedChatNotFound', '没有找到要加入的讨论组。'));
      return;
    }
    const yes = await Modal.confirm(
      tf('chats.confirmToJoinPublicChat', '确定要加入公开讨论组【{0}】？', publicChat.name),
    );
    if (!yes) return;
    await joinOrExitChat(publicChat);
    activateChat(gid);
  } catch (error) {
    await Modal.alert(errorText(error));
  }
}

/** Up to `limit` member ids of a chat, the most recent senders first, filled with members in order. */
export function getRecentSpeakers(
  gid: string,
  options: number | { limit?: number; fillRest?: boolean } = {},
): number[] {
  const { limit = 5, fillRest = true } = typeof options === 'number' ? { limit: options } : options;
  const chat = chatsStore.getChat(gid, false);
  if (!chat) return [];
  const taken: number[] = [];
  const members = chat.members as Set<number>;
  const indexes = [...(chat.latestMessageIndexes ?? [])].reverse();
  const messages = indexes.length ? chatMessagesStore.getMessages(indexes, gid, 'index') : [];
  for (const message of messages) {
    if (taken.length >= limit) break;
    if (!message || message.isNotification) continue;
    const sender = message.senderId;
    if (taken.includes(sender)) continue;
    if (!members.size || members.has(sender)) taken.push(sender);
  }
  if (fillRest) {
    for (const member of members) {
      if (taken.length >= limit) break;
      if (!taken.includes(member)) taken.push(member);
    }
  }
  return taken;
}

async function tryShowMessage(messageId: number): Promise<boolean> {
  // A long list draws only the rows near its view: it is asked to bring the message's row in first.
  const element = document.getElementById(`message-${messageId}`) ?? (await revealMessageInLists(messageId));
  if (!element) return false;
  const list = element.closest('.app-message-list');
  list?.querySelectorAll(`.${HIGHLIGHT_CLASS}`).forEach((node) => node.classList.remove(HIGHLIGHT_CLASS));
  if (!scrollIntoView(element, { behavior: 'smooth', block: 'center' })) return false;
  setTimeout(() => {
    element.classList.add(HIGHLIGHT_CLASS);
    setTimeout(() => element.classList.remove(HIGHLIGHT_CLASS), HIGHLIGHT_DURATION);
  }, HIGHLIGHT_DELAY);
  return true;
}

function loadedMessages(gid: string): ChatMessage[] {
  const { list } = chatMessagesListStore.getList(gid);
  return chatMessagesStore
    .getMessages(list, gid, 'index')
    .filter((message): message is ChatMessage => Boolean(message));
}

/**
 * Shows one message in its chat's list, loading older pages until it is there. Ids grow with time, so
 * once the oldest loaded message is older than the wanted one, more loading cannot find it.
 */
export async function showMessageInList(gid: string, messageId: number, maxLoad = 5): Promise<boolean> {
  if (!isCurrentRoute('chats', '*', gid)) {
    navigate('chats', 'recents', gid);
    await wait(ROUTE_SETTLE_DELAY);
  }
  if (await tryShowMessage(messageId)) return true;
  for (let pass = 0; pass < maxLoad; pass += 1) {
    if (!(await chatMessagesListStore.loadMoreList(gid))) return false;
    const loaded = loadedMessages(gid);
    const oldest = loaded[0];
    if (oldest && oldest.id < messageId && !loaded.some((message) => message.id === messageId)) return false;
    if (loaded.some((message) => message.id === messageId)) {
      await wait(600 * (pass + 1));
      return tryShowMessage(messageId);
    }
  }
  return false;
}

/** The message in its chat's list, else in a dialog. */
export async function showChatMessage(gid: string, messageId: unknown, maxLoad = 5): Promise<boolean> {
  const id = Number(messageId);
  if (await showMessageInList(gid, id, maxLoad)) return true;
  await executeCommand('showMessageInDialog', id, gid);
  return false;
}

function sendContentCommand(force: boolean) {
  return (context: CommandContext, content?: unknown, options?: unknown) => {
    const given = options && typeof options === 'object' ? options : contextOptions(context);
    const merged: Record<string, any> = { ...given };
    if (force) Object.assign(merged, { send: true, clear: true });
    sendContentToChat(content ?? merged.content, merged as SendContentOptions);
  };
}

/** The chat commands; a name taken already keeps its first registration. */
export function registerChatCommands(): void {
  const level = (apiLevel: number) => ({ apiLevel });
  registerCommand('sendContentToChat', sendContentCommand(false), null, level(2));
  registerCommand('sendContentToServerBySendbox', sendContentCommand(true), null, level(7));
  registerCommand(
    'mentionMemberInSendbox',
    (context: CommandContext, members?: unknown, cgid?: unknown) => {
      const options = contextOptions(context);
      const ids = members ?? options.content;
      const gid = (typeof cgid === 'string' && cgid) || options.cgid;
      mentionMemberInSendbox(ids, gid ? { cgid: gid } : {});
    },
    null,
    level(2),
  );
  registerCommand(
    'confirmJoinPublicChat',
    (_context, gid: string) => confirmJoinPublicChat(gid),
    null,
    level(4),
  );
  registerCommand(
    'showMessageInList',
    (_context, gid: string, messageId: unknown, maxLoad?: number) =>
      showMessageInList(gid, Number(messageId), maxLoad ?? 5),
    null,
    level(4),
  );
  registerCommand(
    'showChatMessage',
    (_context, gid: string, messageId: unknown, maxLoad?: number) =>
      showChatMessage(gid, messageId, maxLoad ?? 5),
    null,
    level(4),
  );
  // The global screenshot key: the image stays on the clipboard, no send box takes it.
  if (platform.isDesktop) {
    registerCommand(
      'shortcut.captureScreenHotkey',
      () => captureScreenToSendbox(false, false, false),
      null,
      level(2),
    );
  }
}

function onChatAction(chat: Pick<Chat, 'gid'> & { public?: boolean }, action: string, value: unknown): void {
  if (!chat?.gid) return;
  if (value === true && action === 'join' && chat.public) {
    activateChat(chat.gid);
    return;
  }
  const lost =
    (value === true && ['dismiss', 'hide', 'freeze'].includes(action)) ||
    (value === false && action === 'join');
  if (lost) activateNeighbourChat({ lastChatGid: chat.gid });
}

let started = false;

/** Starts the chats module of the window (once). */
export function initChatsModule(): void {
  if (started) return;
  started = true;
  onSwapUser(() => clearChatCaches());
  onActiveChatChange((gid) => {
    if (!gid) return;
    const chat = chatsStore.getChat(gid, false);
    if (!chat) return;
    activeChatCache(gid);
    // A window not on screen (started hidden at login, minimised) shows the user nothing: its chat is
    // read once the window is back and the chat in view.
    if (!windowIs('open', { missing: true, failed: true })) return;
    if (chat.hasUnreadMessages || chat.fileSavedNoticeCount) chatsStore.muteChatUnreadMessages(gid);
  });
  events.on(SERVER_CHAT_ACTION_EVENT, onChatAction);
  events.on(DISMISSED_CHAT_EVENT, (gid: string) => {
    if (isActiveChat(gid)) activateNeighbourChat({ lastChatGid: gid });
  });
  // A file saved from a chat the user is not looking at (the history window, a save that ended after she
  // moved on) is told on that chat's row until she opens it.
  onFileSaved((_path, file) => {
    const gid = file?.cgid;
    if (!gid || isActiveChat(gid)) return;
    const chat = chatsStore.getChat(gid, false);
    if (!chat) return;
    chat.fileSavedNoticeCount = (chat.fileSavedNoticeCount || 0) + 1;
    chatsStore.store(chat);
  });
  registerChatCommands();
  getExtsRuntime()?.registerExtensionAPI({
    name: 'im.sendContentToChatSendbox',
    level: 2,
    func: (content: unknown, options?: SendContentOptions) => sendContentToChat(content, options),
  });
}
