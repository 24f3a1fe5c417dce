import { ChatMenuType, Lang, reportError } from '../foundation';
import { getWindowBridges, platform, windowIs, remoteEvents } from '../platform';
import {
  activateChat,
  chatMessagesStore,
  chatsStore,
  membersStore,
  subscribeNewMessages,
  subscribeNoticeChange,
  type Chat,
  type ChatMessage,
} from '../data';
import { NoticeService, getCurrentUser, type Notice } from '../session';

/** The longest message text a desktop notification shows. */
export const NOTIFICATION_BODY_LIMIT = 100;

interface UnreadSources {
  getMessage(id: number): ChatMessage | undefined;
  getChat(gid: string): Chat | undefined;
  unreadCount(): number;
  lastChatWithUnread(): Chat | undefined;
  /** The sender's name as the members store knows it (a message only holds the sender's id). */
  senderName?(message: ChatMessage): string | undefined;
  /** Fetches members the store does not hold yet, so a notice can name the sender. */
  loadMembers?(ids: number[]): Promise<unknown>;
}

const defaultSources: UnreadSources = {
  getMessage: (id) => chatMessagesStore.getMessage(id),
  getChat: (gid) => chatsStore.getChat(gid, false),
  unreadCount: () => chatsStore.getUnreadMessageCount(),
  lastChatWithUnread: () => chatsStore.getLastChatWithUnreadMessages(),
  senderName: (message) => membersStore.getMember(message.senderId)?.displayName || undefined,
  loadMembers: (ids) => membersStore.asyncGetMembers(ids),
};

/** Opens a chat in the menu it belongs to: the AI menu for an AI chat, else the recent chats. */
function openChat(chat: Chat | undefined): void {
  if (!chat) return;
  activateChat(chat.gid, { menu: chat.isAi ? ChatMenuType.ai : ChatMenuType.recents });
}

/**
 * What the tray's "open" does: the window comes up on the newest chat with unread messages, if any.
 * The chat of the newest message noticed in this window comes first while it is still unread (the
 * stores' order of chats by last message follows the server's chat records, which may lag behind).
 */
export function openFromTray(sources: UnreadSources = defaultSources, recentGid?: string): void {
  if (!getCurrentUser()?.isVerified) return;
  const recent = recentGid ? sources.getChat(recentGid) : undefined;
  openChat(recent?.hasUnreadMessages ? recent : sources.lastChatWithUnread());
}

const setting = (key: string, fallback?: unknown) => getCurrentUser()?.config.get(key, fallback);
// An empty condition is no condition: the notice goes whatever the window's state.
const matches = (condition: unknown) =>
  condition === '' ||
  condition === undefined ||
  condition === null ||
  NoticeService.isMatchWindowCondition(condition);

function summaryOf(message: ChatMessage): string {
  const content = (message as unknown as { content?: unknown }).content;
  const text = typeof content === 'string' ? content.replace(/\s+/g, ' ').trim() : '';
  return text.length > NOTIFICATION_BODY_LIMIT ? `${text.slice(0, NOTIFICATION_BODY_LIMIT)}…` : text;
}

/**
 * The notice for a batch of new messages from others in chats that are not muted: sound, badge, tray
 * flashing and a desktop notification, each as the user's settings and the window's state allow; null
 * when none of the messages calls for one.
 */
export function noticeForNewMessages(ids: number[], sources: UnreadSources = defaultSources): Notice | null {
  const user = getCurrentUser();
  if (!user) return null;
  const fresh = ids
    .map((id) => sources.getMessage(id))
    .filter((message): message is ChatMessage => {
      if (!message || message.isSender(user.id)) return false;
      const chat = sources.getChat(message.cgid);
      return Boolean(chat && !chat.mute);
    });
  if (!fresh.length) return null;
  const busyQuiet = Boolean(setting('ui.notify.muteOnUserIsBusy')) && user.isStatus?.('busy');
  const count = sources.unreadCount();
  const notice: Notice = { count };
  if (!busyQuiet && setting('ui.notify.enableSound') && matches(setting('ui.notify.playSoundCondition')))
    notice.sound = 'message';
  const flash =
    Boolean(setting('ui.notify.flashTrayIcon')) && matches(setting('ui.notify.flashTrayIconCondition'));
  notice.tray = { flash: flash && count > 0 };
  if (
    !busyQuiet &&
    setting('ui.notify.enableWindowNotification') &&
    matches(setting('ui.notify.windowNotificationCondition'))
  ) {
    const last = fresh[fresh.length - 1];
    const chat = sources.getChat(last.cgid);
    const sender = sources.senderName?.(last) ?? last.sender?.displayName ?? '';
    const safe = Boolean(setting('ui.notify.safeWindowNotification'));
    notice.notification = {
      title: chat?.isGroup ? `${sender} @ ${chat.name}` : sender || (chat?.name ?? ''),
      body: safe
        ? Lang.format('notification.receviedMessages.format', fresh.length) || String(fresh.length)
        : summaryOf(last),
      click: () => {
        if (platform.has('ui.showAndFocusWindow')) void platform.call('ui.showAndFocusWindow');
        openChat(chat ?? sources.getChat(last.cgid));
      },
    };
  }
  return notice;
}

/**
 * Follows new messages and the unread count for the desktop: the sound, the badge, the tray (flashing
 * while there is something unread) and desktop notifications; a window that is not open asks for the
 * user's attention. Opening the window from the tray opens the newest chat with unread messages.
 */
export function setupUnreadNotice(sources: UnreadSources = defaultSources): () => void {
  let recentGid: string | undefined;
  const notify = (ids: number[]) => {
    const notice = noticeForNewMessages(ids, sources);
    if (!notice) return;
    recentGid = sources.getMessage(ids[ids.length - 1])?.cgid ?? recentGid;
    NoticeService.update({ ...notice, userInfo: NoticeService.getLastNotice()?.userInfo });
    if (!windowIs('open', { missing: true })) NoticeService.requestAttention();
  };
  const offMessages = subscribeNewMessages((ids) => {
    // The senders first (one request at most when the store does not know them), then the notice.
    const senders = [...new Set(ids.map((id) => sources.getMessage(id)?.senderId).filter(Boolean))];
    Promise.resolve(senders.length ? sources.loadMembers?.(senders as number[]) : undefined)
      .catch(() => {})
      .then(() => notify(ids))
      .catch((error) => reportError('A notice of new messages failed.', error));
  });
  const offCount = subscribeNoticeChange((count) => {
    const last = NoticeService.getLastNotice();
    const flash = Boolean(last?.tray?.flash) && count > 0;
    NoticeService.update({ count, tray: { ...last?.tray, flash }, userInfo: last?.userInfo });
  });
  // The host shows the window itself before it sends the event.
  const on = getWindowBridges()?.desktopAPI?.hostEvents?.on?.[remoteEvents.REQUEST_OPEN_FROM_TRAY];
  const offTray =
    typeof on === 'function'
      ? on(() => {
          try {
            openFromTray(sources, recentGid);
          } catch (error) {
            reportError('Opening the chat from the tray failed.', error);
          }
        })
      : undefined;
  return () => {
    offMessages();
    offCount();
    if (typeof offTray === 'function') offTray();
  };
}
