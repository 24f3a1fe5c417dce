import type { ReactElement, ReactNode } from 'react';
import { classes, getEmojiConverter, isWideCharacter } from '../foundation';
import type { Chat } from '../data';
import { Avatar, createIcon } from './kit';
import { getAvatarUrl } from './links/avatarUrl';
import { MemberAvatar } from './MemberAvatar';
import { avatarLetter } from './UserAvatar';
import { useChat } from './useMember';
import './chatViews.css';

/** Above this count the badge reads "99+". */
export const BADGE_COUNT_LIMIT = 99;
export const CHAT_AVATAR_DEFAULT_SIZE = 36;

export interface ChatAvatarProps {
  chat?: Chat;
  gid?: string;
  avatarSize?: number;
  showStatusDot?: boolean;
  /** False leaves out the unread badge (a chat the user is not in has nothing for him to read). */
  showUnread?: boolean;
  className?: string;
  children?: ReactNode;
}

/** The text of an unread badge: the count, "99+" above 99, nothing for none. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '';
  return count > BADGE_COUNT_LIMIT ? `${BADGE_COUNT_LIMIT}+` : String(Math.floor(count));
}

interface ChatAvatarRecord {
  type?: string;
  data?: { imgUrl?: string; customText?: string; bgColor?: string };
}

/** A text avatar's label is at most this share of the avatar's size, */
const TEXT_AVATAR_SCALE = 0.45;
/** and shrinks to keep within this share of its width; */
const TEXT_AVATAR_ROOM = 0.84;
/** a bold latin letter is about this share of the font size wide, a wide (CJK, emoji) character one. */
const NARROW_CHAR_EM = 0.62;

/** The font size at which a text avatar's label fits its avatar: a group's text may be a few words. */
export function textAvatarFontSize(text: string, size: number): number {
  let ems = 0;
  for (const char of text) ems += isWideCharacter(char) ? 1 : NARROW_CHAR_EM;
  return Math.floor(Math.min(size * TEXT_AVATAR_SCALE, (size * TEXT_AVATAR_ROOM) / Math.max(1, ems)));
}

/** The picture of a chat without one of its own: an AI chat is one talk with a model, not a group of people. */
function groupIcon(chat: Chat): string {
  if (chat.isSystem) return 'mdi-earth';
  if (chat.isAi) return 'mdi-robot-happy-outline';
  return 'mdi-account-multiple';
}

function groupAvatar(chat: Chat, size: number): ReactElement {
  const record = (chat.avatar ?? null) as ChatAvatarRecord | null;
  if (record?.type === 'image' && record.data?.imgUrl) {
    return (
      <Avatar
        image={getAvatarUrl(record.data.imgUrl)}
        text={avatarLetter(chat.name)}
        skin={{ code: chat.gid }}
        size={size}
      />
    );
  }
  if (record?.data?.customText) {
    const { customText, bgColor } = record.data;
    // The text is stored with its emoji as shortnames; it is shown with the emoji themselves.
    const text = getEmojiConverter()?.shortnameToUnicode(customText) ?? customText;
    const fontSize = textAvatarFontSize(text, size);
    return (
      <Avatar
        text={text}
        size={size}
        skin={bgColor ? undefined : { code: chat.gid }}
        style={bgColor ? { backgroundColor: bgColor, color: '#fff', fontSize } : { fontSize }}
        className="chat-avatar-text"
      />
    );
  }
  return <Avatar icon={groupIcon(chat)} skin={{ code: chat.gid }} size={size} />;
}

/** A chat's avatar: the other member's for a one-to-one chat, the group's picture or text otherwise, with its marks and unread badge. */
export function ChatAvatar({
  chat: givenChat,
  gid,
  avatarSize = CHAT_AVATAR_DEFAULT_SIZE,
  showStatusDot,
  showUnread = true,
  className,
  children,
}: ChatAvatarProps): ReactElement {
  const stored = useChat(givenChat ? undefined : gid);
  const chat = givenChat ?? stored;
  if (!chat) {
    return <Avatar className={classes('chat-avatar', 'is-loading', className)} size={avatarSize} />;
  }
  const count = showUnread ? chat.unreadMessagesCount : 0;
  const badge = badgeText(count);
  const picture = chat.isOne2One ? (
    <MemberAvatar memberID={chat.theOtherMemberID} size={avatarSize} shape="" showStatusDot={showStatusDot} />
  ) : (
    groupAvatar(chat, avatarSize)
  );
  return (
    <div className={classes('chat-avatar', className)} data-gid={chat.gid}>
      {picture}
      {chat.star && !chat.isSystem
        ? createIcon('mdi-star', { className: 'chat-avatar-star', title: undefined })
        : null}
      {chat.public ? createIcon('mdi-earth', { className: 'chat-avatar-public' }) : null}
      {badge ? (
        <span className={classes('badge', 'chat-avatar-badge', { muted: chat.isMuteOrHidden })}>{badge}</span>
      ) : null}
      {children}
    </div>
  );
}
