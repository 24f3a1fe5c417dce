// The parts of a message row around its content: the header above a group of bubbles, the quote of the
// message a reply answers, and the one-line ribbons of retracted and broadcast messages.
import { useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { Lang, classes, config, executeCommand, formatDate, getShortTextOfDate } from '../foundation';
import { activateChat, chatsStore, membersStore, type ChatMessage } from '../data';
// The send box's content requests and the assistants' icons alone, not through the workspace's face:
// its views bring the editor (about 1 MB of code) into every window that shows messages (the history
// window too).
import { mentionMemberInSendbox, sendContentToChat } from '../workspace/sendbox/sendContentToChat';
import { assistantIconFrame } from '../workspace/ai/aiAssistants';
import { getCurrentUser, getCurrentUserID, isCurrentUser } from '../session';
import { createIcon } from '../ui/kit';
import {
  MemberAvatar,
  UserAvatar,
  createAvatar,
  getContextMenuItems,
  showContextMenuItems,
  type UserAvatarProps,
} from '../ui';
import { MarkdownMessageContent } from './MarkdownMessageContent';
import { MemberName } from './MemberName';
import { MessageContent, RetractedMessageContent } from './contents/MessageContent';
import { showMessageMenu, openMessageUrl } from './messageMenus';
import type { ContentConverter } from './renderChatMessageContent';
import { useChatMessage } from './useChatMessage';
import { isInChildWindow } from './viewHooks';

export const DEFAULT_HEADER_AVATAR_SIZE = 30;
export const DEFAULT_HEAD_DATE_FORMAT = 'hh:mm';
export const BOT_AVATAR_PATH = 'data/image/razarozuv.png';
const QUOTE_IMAGE_STYLE = { maxWidth: 200, maxHeight: 150 };

interface SenderRecord {
  id: number | string;
  displayName?: string;
  avatar?: string;
  url?: string;
  aiAssistantIcon?: string;
}

/** The sender of a message as the header shows it, and its kind. */
function senderOf(message: ChatMessage): { kind: 'notification' | 'bot' | 'member'; sender: SenderRecord } {
  if (message.isNotification) {
    const sender = message.getSender() as Record<string, unknown>;
    return {
      kind: 'notification',
      sender: {
        ...sender,
        id: (sender.id as string) ?? '',
        displayName: String(sender.displayName ?? sender.name ?? ''),
      } as SenderRecord,
    };
  }
  if (message.senderId === 0) {
    const given = message.getDataValue('sender') as SenderRecord | undefined;
    const backend = getCurrentUser()?.backendURL ?? '';
    return {
      kind: 'bot',
      sender: given ?? {
        id: 0,
        displayName: Lang.string('common.razarozuv', 'razarozuv'),
        avatar: `${backend}${BOT_AVATAR_PATH}`,
      },
    };
  }
  const member = membersStore.getMemberOrTemp(message.senderId);
  return { kind: 'member', sender: member as unknown as SenderRecord };
}

/** The items of the member menu a history window keeps. */
export const HISTORY_MEMBER_MENU_ITEMS: ReadonlySet<string> = new Set(['create-conference', 'chat-active']);

/** The member menu of child windows: only starting a conference and opening the chat, in the main window. */
export async function showHistoryMemberMenu(
  cgid: string,
  memberID: number,
  event: MouseEvent | Event,
): Promise<void> {
  const native = 'nativeEvent' in event ? (event.nativeEvent as Event) : event;
  native.preventDefault();
  const context = {
    event: native,
    member: membersStore.getMemberOrTemp(memberID),
    chat: chatsStore.getChat(cgid),
  };
  const items = (await getContextMenuItems('chat.member', context))
    .filter((item) => item.id !== undefined && HISTORY_MEMBER_MENU_ITEMS.has(item.id))
    .map((item) => {
      if (item.id !== 'chat-active') return item;
      const gid =
        String(item.url ?? '')
          .split('/')
          .pop() ?? '';
      const { url: _url, ...rest } = item;
      return { ...rest, click: () => void activateChat(decodeURIComponent(gid), { menu: 'recents' }) };
    });
  showContextMenuItems('chat.member', items, { ...context, options: { keepDefault: true } });
}

export interface MessageHeaderProps {
  message: ChatMessage;
  staticUI?: boolean;
  avatarSize?: number;
  dateFormat?: string;
}

export function MessageHeader({
  message,
  staticUI = false,
  avatarSize,
  dateFormat = DEFAULT_HEAD_DATE_FORMAT,
}: MessageHeaderProps): ReactElement {
  const child = isInChildWindow();
  const { kind, sender } = senderOf(message);
  const isMe = kind !== 'notification' && isCurrentUser(message.senderId);
  const plainSender = kind !== 'member';
  const cgid = message.cgid;

  let onClick: ((event: MouseEvent) => void) | undefined;
  if (!child && !(plainSender && !sender.url)) {
    onClick =
      kind === 'notification'
        ? () => openMessageUrl(String(sender.url))
        : (event) =>
            showMessageMenu('member.profile', {
              event,
              showMentionBtn: true,
              member: sender,
              options: { onItemClick: () => false },
            });
  }
  let onContextMenu: ((event: MouseEvent) => void) | undefined;
  if (kind === 'member') {
    onContextMenu = child
      ? (event) => void showHistoryMemberMenu(cgid, message.senderId, event.nativeEvent)
      : (event) =>
          showMessageMenu('chat.member', {
            event,
            member: membersStore.getMemberOrTemp(message.senderId),
            chat: chatsStore.getChat(cgid),
          });
  }

  let avatar: ReactNode = null;
  const size = avatarSize ?? DEFAULT_HEADER_AVATAR_SIZE;
  const hideAvatar = config.ui['chat.hideChatAvatar'] === true;
  if (!hideAvatar && sender.aiAssistantIcon) {
    // An answer of an AI assistant shows the assistant's icon in its colours, as the assistant list does.
    const frame = assistantIconFrame(String(sender.aiAssistantIcon));
    avatar = frame ? (
      <span
        className="app-message-avatar app-message-ai-avatar"
        style={{ width: size, height: size, background: frame.background, borderColor: frame.border }}
      >
        {createIcon(frame.icon)}
      </span>
    ) : null;
  } else if (!hideAvatar) {
    const clickable = Boolean(onClick);
    if (plainSender) {
      const id = String(sender.id ?? '');
      avatar = (
        <UserAvatar
          code={id || sender.displayName}
          avatar={sender.avatar}
          displayName={id ? undefined : sender.displayName}
          shape={id.startsWith('ext-') ? '-rounded' : '-rounded-full'}
          size={size}
          onClick={onClick}
          className={classes('app-message-avatar', { state: clickable })}
        />
      );
    } else {
      avatar = (
        <MemberAvatar
          memberID={message.senderId}
          shape="-rounded-full"
          size={size}
          onClick={onClick}
          onContextMenu={onContextMenu}
          className={classes('app-message-avatar', { state: clickable })}
        />
      );
    }
  }

  let name: ReactNode;
  if (isMe && config.ui['chat.showMeAsMySenderName'] === true)
    name = Lang.string('chat.message.senderMe', '我');
  else if (plainSender) name = sender.displayName;
  else name = <MemberName memberID={message.senderId} />;

  const linked = !staticUI && !plainSender && config.ui['chat.mentionOthers'] !== false && !child;
  const nameView = linked ? (
    <a
      className="title -rounded text-dark"
      role="button"
      onClick={() => mentionMemberInSendbox(message.senderId, { cgid })}
      onContextMenu={onContextMenu}
    >
      {name}
    </a>
  ) : (
    <span className="title text-dark" onClick={onClick}>
      {name}
    </span>
  );

  return (
    <div className="app-message-header">
      {avatar}
      <header>
        {nameView}
        <small className="time">{formatDate(message.date, dateFormat)}</small>
      </header>
    </div>
  );
}

export interface MessageReplyQuoteProps {
  replyTo: number;
  cgid: string;
  contentConverter?: ContentConverter;
  className?: string;
  maxReplyLevel?: number | boolean;
  /** The messages the quotes around this one show, outermost first (set by the quote itself). */
  quotedAbove?: readonly number[];
}

export function MessageReplyQuote({
  replyTo,
  cgid,
  contentConverter,
  className,
  maxReplyLevel = 2,
  quotedAbove = [],
}: MessageReplyQuoteProps): ReactElement | null {
  const [quoted] = useChatMessage(replyTo, cgid, 'id');
  const [expanded, setExpanded] = useState(false);
  if (!quoted) return null;
  let nested: ReactNode = null;
  const inner = quoted.replyTo;
  const chain = [...quotedAbove, replyTo];
  // Reply targets come from the senders: two messages that answer each other (or one that answers
  // itself) would nest without end once the whole chain is asked for. A message already quoted in the
  // chain ends it.
  if (inner && maxReplyLevel !== false && !chain.includes(inner)) {
    if (maxReplyLevel === 0 && !expanded) {
      nested = (
        <a
          className="app-message-replied-expand-btn btn btn-sm -rounded-full lighten-4 muted"
          role="button"
          onClick={() => setExpanded(true)}
        >
          {createIcon('mdi-unfold-more-horizontal')}
          <small>{Lang.string('chat.message.expandAllReplies', '展开所有回复')}</small>
        </a>
      );
    } else {
      const level =
        expanded || maxReplyLevel === true
          ? true
          : typeof maxReplyLevel === 'number'
            ? maxReplyLevel - 1
            : true;
      nested = (
        <MessageReplyQuote
          replyTo={inner}
          cgid={cgid}
          contentConverter={contentConverter}
          maxReplyLevel={level}
          quotedAbove={chain}
        />
      );
    }
  }
  const senderName = quoted.isNotification ? quoted.senderName : '';
  return (
    <div
      className={classes('app-message-replied', className)}
      onContextMenu={(event) => event.stopPropagation()}
    >
      {nested}
      <a
        className="sender"
        role="button"
        onClick={() => void executeCommand('showChatMessage', cgid, quoted.id)}
      >
        <div className="small text-secondary">
          {senderName || <MemberName memberID={quoted.senderId} />}
          {'\u00a0'}
          {getShortTextOfDate(Lang, quoted.date)}
          {'\u00a0'}
          {createIcon('mdi-download', { size: 16, className: 'text-primary x-rotate-180' })}
        </div>
      </a>
      <MessageContent
        message={quoted}
        contentConverter={contentConverter}
        imgHolderProps={QUOTE_IMAGE_STYLE}
      />
    </div>
  );
}

export interface MessageRibbonProps {
  avatar?: UserAvatarProps;
  date?: number;
  dateFormat?: string;
  className?: string;
  content?: ReactNode;
  children?: ReactNode;
}

export function MessageRibbon({
  avatar,
  date,
  dateFormat = DEFAULT_HEAD_DATE_FORMAT,
  className,
  content,
  children,
}: MessageRibbonProps): ReactElement {
  return (
    <div className={classes('app-message-ribbon primary-pale', className)}>
      {avatar ? createAvatar(avatar) : null}
      {date ? (
        <small className="time" style={{ marginRight: 8 }}>
          {formatDate(date, dateFormat)}
        </small>
      ) : null}
      {content ? <div className="content">{content}</div> : null}
      {children}
    </div>
  );
}

export interface RibbonMessageProps {
  message: ChatMessage;
  className?: string;
  contentConverter?: ContentConverter;
}

/** The line shown in place of a retracted message, with the re-edit link for its sender. */
export function RetractedMessage({ message, className }: RibbonMessageProps): ReactElement {
  const [used, setUsed] = useState(false);
  const userId = getCurrentUserID() ?? 0;
  const canReedit = !used && message.canReedit(userId);
  const onReedit = () => {
    if (!message.canReedit(getCurrentUserID() ?? 0)) return;
    setUsed(true);
    const text = message.doReedit();
    // The send-code dialog of the send box takes code back; any other text goes into the box.
    if (message.isCodeContent) void executeCommand('showChatSendCodeDialog', message.cgid, text);
    else sendContentToChat(text, { type: 'text', cgid: message.cgid, clear: false });
  };
  return (
    <div className={classes('center-content', className)}>
      <MessageRibbon>
        <RetractedMessageContent message={message} />
        {canReedit ? (
          <>
            {'\u00a0 '}
            <a className="text-primary" role="button" onClick={onReedit}>
              {Lang.string('chat.message.reedit', '重新编辑')}
            </a>
          </>
        ) : null}
      </MessageRibbon>
    </div>
  );
}

export function MessageBroadcast({ message, className, contentConverter }: RibbonMessageProps): ReactElement {
  return (
    <div className={classes('center-content', className)}>
      <MessageRibbon
        date={message.date}
        avatar={
          {
            // A quiet bell on the ribbon: no colour disc of its own (it has no member to derive one from).
            className: 'avatar-sm -flex-none app-message-ribbon-icon',
            icon: 'mdi-bell-outline',
            style: { background: 'none', color: 'var(--color-text-secondary)' },
          } as UserAvatarProps
        }
      >
        <MarkdownMessageContent message={message} contentConverter={contentConverter} />
      </MessageRibbon>
    </div>
  );
}
