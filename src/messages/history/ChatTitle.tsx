import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import './ChatTitle.css';
import { Lang, classes, config } from '../../foundation';
import type { Chat } from '../../data';
import { windowIs } from '../../platform';
import {
  showMemberProfileDialog,
  useChat,
  useChatTyping,
  useEventVersion,
  useMember,
  useMemberStatus,
} from '../../ui';
import { useUserConfig } from '../viewHooks';
import { createIcon } from '../../ui/kit';

/** The title text of a chat: a group or system chat with members shows how many. */
export function chatTitleText(chat: Chat | undefined, otherName = ''): string {
  if (!chat) return '';
  const name = chat.name || (chat.isOne2One ? otherName : '') || '';
  if (chat.isGroupOrSystem && (chat.isSystem || chat.members.size > 0)) {
    const count = chat.isSystem ? Lang.string('chat.all', '全体成员') : String(chat.members.size);
    return Lang.format('chat.groupName.format', name, count) || name;
  }
  return name;
}

/** The public, mute and state marks of a chat, after its name. */
export function ChatMarks({ chat }: { chat: Chat }): ReactElement {
  const label = (key: string) => (
    <span key={key} className="app-chat-title-label label -rounded">
      {Lang.string(key)}
    </span>
  );
  return (
    <>
      {chat.public
        ? createIcon('mdi-earth', {
            className: 'app-chat-title-mark',
            title: Lang.string('chat.public.label') ?? '',
          })
        : null}
      {chat.mute
        ? createIcon('mdi-bell-off', {
            className: 'app-chat-title-mark',
            title: Lang.string('chat.mute.label') ?? '',
          })
        : null}
      {chat.isArchived ? label('chat.group.archived') : null}
      {chat.isDismissed ? label('chat.group.dismissed') : null}
      {chat.isDeleted ? label('chat.deleted') : null}
    </>
  );
}

const NOTICE_ON_TITLE_KEY = 'chat.showNoticeOnChatTitle';
const BADGE_MAX = 99;

export interface ChatTitleBadge {
  text: string;
  /** A muted or hidden chat's count is drawn quieter. */
  quiet: boolean;
}

/**
 * The unread count beside a chat's title: only with the setting on, unread messages, and the window not
 * open and focused (there the list in front of the user already shows them).
 */
export function chatTitleBadge(
  chat: Pick<Chat, 'unreadMessagesCount' | 'isMuteOrHidden'> | undefined,
  enabled: boolean,
  windowOpenAndFocused: boolean,
): ChatTitleBadge | null {
  const count = chat?.unreadMessagesCount ?? 0;
  if (!enabled || count <= 0 || windowOpenAndFocused) return null;
  return { text: count > BADGE_MAX ? `${BADGE_MAX}+` : String(count), quiet: chat!.isMuteOrHidden };
}

const WINDOW_STATE_EVENTS = ['focus', 'blur', 'visibilitychange'] as const;

function isWindowOpenAndFocused(): boolean {
  return windowIs('openAndFocused', {
    missing: () => typeof document !== 'undefined' && document.hasFocus(),
  });
}

/**
 * Follows the window gaining or losing the focus. A window left for another one by the window manager
 * need not hear a blur event, so while a count could show, the state is also looked at once a second.
 */
const FOCUS_CHECK_INTERVAL = 1000;

function onWindowFocusChange(listener: () => void): () => void {
  // A capture listener on the window also hears every element of the page gaining or losing the focus
  // (the send box of each chat switched to): only the window's own changes and the page's are taken.
  const own = (event: Event) => {
    if (!(event.target instanceof Element)) listener();
  };
  for (const name of WINDOW_STATE_EVENTS) window.addEventListener(name, own, true);
  return () => {
    for (const name of WINDOW_STATE_EVENTS) window.removeEventListener(name, own, true);
  };
}

function useFocusCheck(active: boolean): void {
  const [, setFocused] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    const check = () => setFocused(isWindowOpenAndFocused());
    check();
    const timer = setInterval(check, FOCUS_CHECK_INTERVAL);
    return () => clearInterval(timer);
  }, [active]);
}

/** The unread badge of a chat's title, redrawn as the window gains or loses the focus. */
export function ChatUnreadBadge({ chat }: { chat: Chat }): ReactElement | null {
  useEventVersion(onWindowFocusChange);
  const enabled = useUserConfig<boolean>(NOTICE_ON_TITLE_KEY, config.ui[NOTICE_ON_TITLE_KEY] === true);
  // Asking the window's state is a round trip to the host: it is asked only when a count could show.
  const couldShow = enabled === true && chat.unreadMessagesCount > 0;
  useFocusCheck(couldShow);
  const badge = couldShow ? chatTitleBadge(chat, true, isWindowOpenAndFocused()) : null;
  if (!badge) return null;
  return <span className={classes('app-chat-title-badge badge', { muted: badge.quiet })}>{badge.text}</span>;
}

export interface ChatTitleProps {
  cgid?: string;
  /** The chat header names the chat so. */
  gid?: string;
  className?: string;
  children?: ReactNode;
}

/** A chat's name with its marks; the children sit at the right end. */
export function ChatTitle({ cgid: given, gid, className, children }: ChatTitleProps): ReactElement {
  const cgid = given ?? gid ?? '';
  const chat = useChat(cgid);
  const otherId = chat?.isOne2One ? chat.theOtherMemberID : undefined;
  const other = useMember(otherId);
  const status = useMemberStatus(otherId);
  const typing = useChatTyping(chat?.isOne2One ? cgid : undefined);
  const hideStatusDot = useUserConfig<boolean>('chat.hideStatusDot', false);
  const denyProfile = useUserConfig<boolean>('chat.denyShowMemberProfile', false);
  const text = chatTitleText(chat, other.displayName);
  let name = text ? (
    <strong className="app-chat-title-name -ellipsis">{text}</strong>
  ) : (
    <span className="app-chat-title-name placeholder" />
  );
  if (otherId && text && !denyProfile) {
    name = (
      <button
        type="button"
        className="app-chat-title-link btn -ellipsis"
        onClick={() => void showMemberProfileDialog(otherId)}
      >
        {name}
      </button>
    );
  }
  return (
    <div className={classes('app-chat-title -flex -items-center', className)}>
      {otherId && !hideStatusDot ? (
        <span
          className={`app-chat-title-status status-${status}`}
          aria-label={Lang.string(`member.status.${status}`) ?? status}
        />
      ) : null}
      {name}
      {otherId && hideStatusDot ? (
        <span className="app-chat-title-status-text text-secondary">
          [{Lang.string(`member.status.${status}`) ?? status}]
        </span>
      ) : null}
      {chat ? <ChatMarks chat={chat} /> : null}
      {chat ? <ChatUnreadBadge chat={chat} /> : null}
      {typing ? (
        <span className="app-chat-title-typing text-secondary">{Lang.string('chat.one2one.typing')}</span>
      ) : null}
      <div className="-flex-auto" />
      {children}
    </div>
  );
}
