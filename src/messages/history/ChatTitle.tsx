import type { ReactElement, ReactNode } from 'react';
import { Lang, classes } from '../../foundation';
import type { Chat } from '../../data';
import { useChat, useMember } from '../../ui';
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

export interface ChatTitleProps {
  cgid: string;
  className?: string;
  children?: ReactNode;
}

/** A chat's name with its marks; the children sit at the right end. */
export function ChatTitle({ cgid, className, children }: ChatTitleProps): ReactElement {
  const chat = useChat(cgid);
  const other = useMember(chat?.isOne2One ? chat.theOtherMemberID : undefined);
  const text = chatTitleText(chat, other.displayName);
  return (
    <div className={classes('app-chat-title -flex -items-center', className)}>
      {text ? (
        <strong className="app-chat-title-name -ellipsis">{text}</strong>
      ) : (
        <span className="app-chat-title-name placeholder" />
      )}
      {chat ? <ChatMarks chat={chat} /> : null}
      <div className="-flex-auto" />
      {children}
    </div>
  );
}
