import type { ReactElement, ReactNode } from 'react';
import { Lang, classes } from '../../foundation';
import type { Chat } from '../../data';
import { showMemberProfileDialog, useChat, useChatTyping, useMember, useMemberStatus } from '../../ui';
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

export interface ChatTitleProps {
  cgid: string;
  className?: string;
  children?: ReactNode;
}

/** A chat's name with its marks; the children sit at the right end. */
export function ChatTitle({ cgid, className, children }: ChatTitleProps): ReactElement {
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
      {typing ? (
        <span className="app-chat-title-typing text-secondary">{Lang.string('chat.one2one.typing')}</span>
      ) : null}
      <div className="-flex-auto" />
      {children}
    </div>
  );
}
