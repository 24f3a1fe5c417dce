import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes, describeDateFromNow, ChatMenuType } from '../../foundation';
import { Chat, ChatMessage, chatMessagesStore, chatsStore, isActiveChat, membersStore } from '../../data';
import { getCurrentUser, onSwapUser } from '../../session';
import { windowIs } from '../../platform';
import {
  ChatAvatar,
  badgeText,
  openOnEnter,
  useChatTyping,
  useLang,
  useMember,
  useStoreVersion,
} from '../../ui';
import { renderEmojiName } from '../../ui/kit';
import { createIcon } from '../../ui/kit';
import { chatMenuServices, langText } from './chatMenuServices';
import { useMinuteTick } from './minuteTicker';

/** The longest summary a row's last line shows. */
export const SUBTITLE_SUMMARY_LENGTH = 100;
export const MENU_AVATAR_SIZE = 34;

export interface ChatMenuItemProps extends Omit<HTMLAttributes<HTMLAnchorElement>, 'children'> {
  gid: string;
  filter?: string;
  showAvatar?: boolean;
  hideOnLoading?: boolean;
  active?: boolean;
  className?: string;
  children?: ReactNode;
}

/** Where the platform cannot say (tests and the login page), the document's focus stands in. */
const documentHasFocus = (): boolean => globalThis.document?.hasFocus?.() ?? true;

/** The unread count a row shows: none for the chat the route shows while the window has the focus. */
export function shownUnreadCount(chat: Chat): number {
  // The window's focus is a round trip to the host: asked only when there is a count to hide.
  if (chat.unreadMessagesCount === 0) return 0;
  if (isActiveChat(chat.gid) && windowIs('focused', { missing: documentHasFocus, failed: documentHasFocus }))
    return 0;
  return chat.unreadMessagesCount;
}

/**
 * What a row shows of its chat, as one text. A chat is published for changes no row shows as well (its
 * list of loaded messages grows with every older page the user reads), and a row drawn again for those
 * redraws its summary, avatar and time for nothing.
 */
function shownOfChat(gid: string): string {
  const chat = chatsStore.getChat(gid, false);
  if (!chat) return '';
  const other = chat.isOne2One ? chat.theOtherMemberID : 0;
  const otherName =
    other && membersStore.hasCacheItem(other) ? membersStore.getMemberOrTemp(other).displayName : '';
  const bulletin = chat.lastBulletinInfo;
  let last: string;
  try {
    last = JSON.stringify(chat.lastMessageInfo ?? null);
  } catch {
    // A record that cannot be written as text is compared by its id and content alone.
    last = `${chat.lastMessageInfo?.id}:${String(chat.lastMessageInfo?.content)}`;
  }
  return JSON.stringify([
    chat.type,
    chat.name,
    otherName,
    chat.mute,
    chat.hide,
    chat.star,
    chat.public,
    Chat.plainAvatar(chat.avatar) ?? null,
    chat.draft ?? '',
    isActiveChat(gid),
    chat.unreadMessagesCount,
    chat.lastReadMessageIndex,
    chat.fileSavedNoticeCount,
    bulletin ? [bulletin.id, bulletin.type] : null,
    last,
  ]);
}

/** The chat of a row, drawn again only when something the row shows of it changes. */
function useShownChat(gid: string): Chat | undefined {
  const subscribe = useCallback(
    (notify: () => void) => {
      const id = chatsStore.subscribe(gid, notify);
      return () => {
        chatsStore.unsubscribe(id);
      };
    },
    [gid],
  );
  useSyncExternalStore(subscribe, () => shownOfChat(gid));
  return gid ? chatsStore.getChat(gid) : undefined;
}

function toMessage(info: Record<string, any> | undefined): ChatMessage | undefined {
  if (!info) return undefined;
  try {
    return info instanceof ChatMessage ? info : new ChatMessage({ ...info });
  } catch {
    return undefined;
  }
}

/** The one-line summary of a message, following the message store. */
export function useMessageSummary(
  cgid: string | undefined,
  messageId: number | undefined,
  length?: number,
  format?: (summary: string, message: ChatMessage) => string,
): string {
  // The summary names a picture, a file and the like in the window's language: it follows its changes.
  const [, langName] = useLang();
  const fromCache = useCallback(() => {
    if (!cgid || !messageId) return '';
    const message = chatMessagesStore.getMessage(messageId, cgid);
    return message ? chatMenuServices().getMessageSummary(message, length, format) : '';
  }, [cgid, messageId, length, format, langName]);
  const [value, setValue] = useState(fromCache);
  const version = useStoreVersion(chatMessagesStore, messageId || undefined);
  useEffect(() => {
    const cached = fromCache();
    setValue(cached);
    if (cached || !cgid || !messageId) return undefined;
    let gone = false;
    const store = chatMessagesStore as unknown as {
      asyncGetMessage?: (cgid: string, id: number) => Promise<ChatMessage | undefined>;
    };
    store
      .asyncGetMessage?.(cgid, messageId)
      .then((message) => {
        if (!gone && message) setValue(chatMenuServices().getMessageSummary(message, length, format));
      })
      .catch((error: unknown) => console.warn('Loading a message summary failed', error));
    return () => {
      gone = true;
    };
  }, [fromCache, version]);
  return value;
}

/** The row's avatar with the unread badge and the status dot. */
export function ChatMenuItemAvatar({ chat }: { chat: Chat }): ReactElement {
  return (
    <ChatAvatar
      chat={chat}
      gid={chat.gid}
      avatarSize={MENU_AVATAR_SIZE}
      showStatusDot
      className="app-menu-chat-item-avatar"
    />
  );
}

export function ChatMenuItemTitle({
  chat,
  unread,
  showAvatar,
}: {
  chat: Chat;
  unread: number;
  showAvatar: boolean;
}): ReactElement {
  useMinuteTick(1);
  const last = chat.lastMessageInfo;
  const name =
    chat.name || (chat.isOne2One ? membersStore.getMemberOrTemp(chat.theOtherMemberID).displayName : '');
  return (
    <div className="app-menu-chat-item-title">
      <span className="app-menu-chat-item-name">
        {name ? name : <span className="loading-text">{langText('common.loading')}</span>}
      </span>
      {chat.mute ? createIcon('bell-off', { className: 'app-menu-chat-item-muted' }) : null}
      {!showAvatar && unread > 0 ? (
        <span className="app-menu-chat-item-badge">{badgeText(unread)}</span>
      ) : null}
      <span className="app-menu-chat-item-time">
        {last?.date
          ? describeDateFromNow(Lang, last.date)
          : chat.star
            ? createIcon('pin', { className: 'app-menu-chat-item-pin' })
            : null}
      </span>
    </div>
  );
}

function bulletinMessage(chat: Chat): ChatMessage | undefined {
  const bulletin = chat.lastBulletinInfo;
  return bulletin ? chatMessagesStore.getMessage(bulletin.id, chat.gid) : undefined;
}

/** Whether the bulletin line shows (rule of the last own bulletin or an unread bulletin). */
export function isBulletinShown(chat: Chat, unread: number): boolean {
  const bulletin = chat.lastBulletinInfo;
  if (!bulletin) return false;
  const last = chat.lastMessageInfo;
  const userId = getCurrentUser()?.id;
  if (last && Number(last.id) === Number(bulletin.id) && Number(last.senderId ?? last.user) === userId)
    return true;
  if (unread <= 0) return false;
  const index = bulletinMessage(chat)?.index ?? 0;
  return index > 0 && chat.isUnreadMessage(index);
}

/**
 * A line's text with its emoji drawn as pictures, as the message bubbles draw them: the fonts of a
 * machine may have no emoji glyphs, and the row would show empty boxes. A text without emoji stays text.
 */
function EmojiText({ text }: { text: string }): ReactElement {
  const html = useMemo(() => {
    const rendered = renderEmojiName(text);
    return rendered.includes('<img') ? rendered : null;
  }, [text]);
  return html === null ? (
    <>{text}</>
  ) : (
    <span className="app-menu-chat-item-emoji-text" dangerouslySetInnerHTML={{ __html: html }} />
  );
}

export function ChatMenuItemBulletin({ chat, unread }: { chat: Chat; unread: number }): ReactElement | null {
  const bulletin = chat.lastBulletinInfo;
  const message = bulletin ? bulletinMessage(chat) : undefined;
  if (!bulletin || !isBulletinShown(chat, unread)) return null;
  const summary = message ? chatMenuServices().getMessageSummary(message) : '';
  return (
    <div className="app-menu-chat-item-bulletin">
      <span className="app-menu-chat-item-label">{langText(`chat.bulletin.type.${bulletin.type}`)}</span>{' '}
      {/* One line, cut with an ellipsis, like the summary line of other rows. */}
      <span className="app-menu-chat-item-summary">
        <EmojiText text={summary} />
      </span>
    </div>
  );
}

/** The labels before the last line: mentions and saved files. */
export function chatMenuItemLabels(chat: Chat, unread: number): string[] {
  const labels: string[] = [];
  if (!(unread > 0) && !(chat.fileSavedNoticeCount > 0)) return labels;
  if (chat.unreadMessagesCount !== 0) {
    const text = chat.lastMessageInfo?.content;
    const mention = typeof text === 'string' ? chatMenuServices().getMentionType(text) : false;
    if (mention === 'me') labels.push(langText('chat.status.atMe'));
    else if (mention === 'all') labels.push(langText('chat.status.atAll'));
  }
  if (chat.fileSavedNoticeCount > 0) {
    labels.push(
      chat.fileSavedNoticeCount > 1
        ? Lang.format('chats.menu.fileSaved', chat.fileSavedNoticeCount)
        : langText('chats.menu.fileSaved'),
    );
  }
  return labels;
}

function isConferenceInvite(content: unknown): boolean {
  if (typeof content !== 'string' || !content.includes('conferenceInvite')) return false;
  try {
    return (JSON.parse(content) as { type?: unknown })?.type === 'conferenceInvite';
  } catch {
    return false;
  }
}

type SubtitleText = { sender?: 'me' | number; text: string } | undefined;

// The chat holds its last message as a plain record, made into a message again on every drawing of its
// row: the summary (rendered text) was computed anew each time the chat was published, also when only
// its list of loaded messages changed. Kept per chat while the message, its text and the language stay.
const lastSummaries = new Map<string, { key: string; summarize: unknown; summary: string }>();

function lastMessageSummary(gid: string, last: Record<string, any>): string {
  const content: unknown = last.content;
  const key = [
    Lang.name ?? '',
    last.id,
    last.type,
    last.contentType,
    last.deleted ? 1 : 0,
    typeof content === 'string' ? content : JSON.stringify(content ?? null),
    JSON.stringify(last.data ?? null),
  ].join('\u0000');
  // The message views fill in the summary at start-up: one made by the stand-in before is not kept.
  const summarize = chatMenuServices().getMessageSummary;
  const kept = lastSummaries.get(gid);
  if (kept?.key === key && kept.summarize === summarize) return kept.summary;
  const message = toMessage(last);
  const summary = message ? summarize(message, SUBTITLE_SUMMARY_LENGTH) : '';
  lastSummaries.set(gid, { key, summarize, summary });
  return summary;
}

/** The last line's text of a chat (rules in order: typing, notification, bulletin, summary). */
export function subtitleTextOf(chat: Chat, unread: number, typing: boolean): SubtitleText {
  if (typing) return { text: langText('chat.one2one.typing') };
  const last = chat.lastMessageInfo;
  if (!last) return undefined;
  if ((last.type === 'notification' || last.type === 'notify') && last.contentType !== 'object') {
    const sender = (last.data?.sender ?? last.sender) as
      { realname?: string; name?: string; id?: unknown } | undefined;
    const senderName = sender
      ? sender.realname || sender.name || (sender.id != null ? String(sender.id) : '')
      : '';
    if (senderName && last.title) return { text: `${senderName}: ${last.title}` };
    return last.title ? { text: String(last.title) } : undefined;
  }
  const bulletin = chat.lastBulletinInfo;
  const isBulletin = Boolean(bulletin && Number(bulletin.id) === Number(last.id));
  if (isBulletin && unread > 0 && isBulletinShown(chat, unread)) return undefined;
  let text = typeof last.summary === 'string' ? last.summary : '';
  if (!text && isConferenceInvite(last.content) && last.title) text = String(last.title);
  if (!text) text = lastMessageSummary(chat.gid, last);
  if (chat.isGroupOrSystem && last.type !== 'notification') {
    const senderId = Number(last.senderId ?? last.user);
    if (senderId && senderId === getCurrentUser()?.id) {
      if (isBulletin && isBulletinShown(chat, unread)) return undefined;
      return { sender: 'me', text };
    }
    if (senderId) return { sender: senderId, text };
  }
  return { text };
}

function SenderName({ id, hideOnLoading }: { id: number; hideOnLoading: boolean }): ReactElement | null {
  const member = useMember(id);
  const loading = !membersStore.hasCacheItem(id) || !member.displayName;
  if (loading && hideOnLoading) return null;
  return <span className="app-menu-chat-item-sender">{member.displayName || `#${id}`}: </span>;
}

export function ChatMenuItemSubtitle({
  chat,
  unread,
  hideOnLoading,
}: {
  chat: Chat;
  unread: number;
  hideOnLoading: boolean;
}): ReactElement | null {
  const typing = useChatTyping(chat.gid) && /^\d+&\d+$/.test(chat.gid);
  const labels = chatMenuItemLabels(chat, unread);
  const subtitle = subtitleTextOf(chat, unread, typing);
  if (!subtitle?.text && !labels.length && !subtitle?.sender) return null;
  return (
    <div className="app-menu-chat-item-subtitle">
      {labels.map((label) => (
        <span key={label} className="app-menu-chat-item-label text-danger">
          {label}
        </span>
      ))}
      <span className={classes('app-menu-chat-item-summary', typing && 'text-primary')}>
        {subtitle?.sender === 'me' ? `${langText('chat.message.senderMe')}: ` : null}
        {typeof subtitle?.sender === 'number' ? (
          <SenderName id={subtitle.sender} hideOnLoading={hideOnLoading} />
        ) : null}
        {subtitle?.text ? <EmojiText text={subtitle.text} /> : null}
      </span>
      {chat.star ? createIcon('pin', { className: 'app-menu-chat-item-pin' }) : null}
    </div>
  );
}

function useHideOnLoading(chat: Chat | undefined, hideOnLoading: boolean): boolean {
  const [hidden, setHidden] = useState(hideOnLoading);
  useEffect(() => {
    if (!hideOnLoading) return undefined;
    const stop = onSwapUser(() => setHidden(true));
    return () => {
      stop?.unsubscribe?.();
    };
  }, [hideOnLoading]);
  const other = useMember(hidden && chat?.isOne2One ? chat.theOtherMemberID : undefined);
  const ready = !chat?.isOne2One || (Boolean(chat.name) && membersStore.hasCacheItem(chat.theOtherMemberID));
  useEffect(() => {
    if (hidden && chat && ready) setHidden(false);
  }, [hidden, chat, ready, other]);
  return hidden && !ready;
}

function ChatMenuItemView({
  gid,
  filter = ChatMenuType.recents,
  showAvatar = true,
  hideOnLoading = false,
  active,
  className,
  children,
  ...rest
}: ChatMenuItemProps): ReactElement | null {
  // Every line of the row is in the window's language (times, labels, the summaries of pictures and
  // files): it is drawn again when that changes.
  useLang();
  const chat = useShownChat(gid);
  const hidden = useHideOnLoading(chat, hideOnLoading);
  const routed = chat ? isActiveChat(chat.gid) : false;
  const unread = chat ? shownUnreadCount(chat) : 0;
  const route = useMemo(() => `#/chats/${filter}/${gid}`, [filter, gid]);
  const { onKeyDown } = rest;
  const onRowKeyDown = useCallback(
    (event: KeyboardEvent<HTMLAnchorElement>) => {
      onKeyDown?.(event);
      openOnEnter(event);
    },
    [onKeyDown],
  );
  if (!chat || hidden) return null;
  const draft = !routed && chat.draft ? chat.draft : '';
  const body = draft ? (
    <div className="app-menu-chat-item-content">
      <ChatMenuItemTitle chat={chat} unread={unread} showAvatar={showAvatar} />
      <div className="app-menu-chat-item-subtitle">
        <span className="app-menu-chat-item-draft">
          <span className="text-danger">{langText('common.draft')}</span>: <EmojiText text={draft} />
        </span>
        {chat.star ? createIcon('pin', { className: 'app-menu-chat-item-pin' }) : null}
      </div>
    </div>
  ) : (
    <div className="app-menu-chat-item-content">
      <ChatMenuItemTitle chat={chat} unread={unread} showAvatar={showAvatar} />
      <ChatMenuItemBulletin chat={chat} unread={unread} />
      <ChatMenuItemSubtitle chat={chat} unread={unread} hideOnLoading={hideOnLoading} />
    </div>
  );
  return (
    <a
      {...rest}
      // The route goes in "data-url", not "href": the engine would preview an "href" as the whole page
      // address at the window's foot. The window's link dispatch routes it; role and tab stop keep it a
      // link for keyboard and assistive use.
      data-url={route}
      role="link"
      tabIndex={rest.tabIndex ?? 0}
      onKeyDown={onRowKeyDown}
      draggable={false}
      data-gid={gid}
      className={classes(
        'app-menu-chat-item',
        active && 'active',
        !draft && 'is-multi-line',
        chat.star && 'is-star',
        showAvatar && 'with-avatar',
        unread > 0 && 'has-unread',
        chat.mute && 'is-muted',
        className,
      )}
    >
      {showAvatar ? <ChatMenuItemAvatar chat={chat} /> : null}
      {body}
      {children}
    </a>
  );
}

/** One chat of the chat menu: a link with avatar, name and time, bulletin, and draft or last message. */
export const ChatMenuItem = memo(ChatMenuItemView);
