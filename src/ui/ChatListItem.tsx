import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { Lang, classes } from '../foundation';
import { ListItem } from './kit';
import { ChatAvatar } from './ChatAvatar';
import { useChat, useMember } from './useMember';

export interface ChatListItemProps {
  gid: string;
  showStatusDot?: boolean;
  avatarSize?: number;
  subtitle?: ReactNode;
  className?: string;
  active?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /** Extra content after the name. */
  children?: ReactNode;
}

/** A chat row: its avatar (with status dot and unread badge), its name and extra content. */
export function ChatListItem({
  gid,
  showStatusDot,
  avatarSize,
  subtitle,
  className,
  active,
  onClick,
  children,
}: ChatListItemProps): ReactElement {
  const chat = useChat(gid);
  const other = useMember(chat?.isOne2One ? chat.theOtherMemberID : undefined);
  const name = chat?.name || (chat?.isOne2One ? other.displayName : '') || '';
  return (
    <ListItem
      className={classes('chat-list-item', className)}
      data-gid={gid}
      active={active}
      onClick={onClick}
      avatar={<ChatAvatar chat={chat} gid={gid} avatarSize={avatarSize} showStatusDot={showStatusDot} />}
      title={
        name ? (
          // The whole name on hover: narrow lists (the pickers' columns) cut long ones.
          <span className="chat-list-item-name" title={name}>
            {name}
          </span>
        ) : (
          <span className="loading-text">{Lang.string('common.loading')}</span>
        )
      }
      subtitle={subtitle}
    >
      {children}
    </ListItem>
  );
}
