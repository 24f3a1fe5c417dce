import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { Lang, classes } from '../foundation';
import { ListItem } from './kit';
import { MemberAvatar } from './MemberAvatar';
import { useMember } from './useMember';

export interface MemberListItemProps {
  memberID: number | string;
  avatarClassName?: string;
  avatarSize?: number;
  showStatusDot?: boolean;
  subtitle?: ReactNode;
  actions?: ReactNode;
  className?: string;
  active?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /** Shown after the name. */
  children?: ReactNode;
}

/** A member row: the avatar with its status dot and the display name (a placeholder while it loads). */
export function MemberListItem({
  memberID,
  avatarClassName,
  avatarSize = 32,
  showStatusDot = true,
  subtitle,
  actions,
  className,
  active,
  onClick,
  children,
}: MemberListItemProps): ReactElement {
  const member = useMember(memberID);
  const name = member.displayName;
  return (
    <ListItem
      className={classes('member-list-item', className)}
      data-member={member.id}
      active={active}
      onClick={onClick}
      avatar={
        <MemberAvatar
          memberID={memberID}
          size={avatarSize}
          showStatusDot={showStatusDot}
          className={avatarClassName}
        />
      }
      title={
        <>
          {name ? (
            <span className="member-list-item-name" title={name}>
              {name}
            </span>
          ) : (
            <span className="loading-text" aria-busy="true">
              {Lang.string('common.loading')}
            </span>
          )}
          {children}
        </>
      }
      subtitle={subtitle}
      actions={actions}
    />
  );
}
