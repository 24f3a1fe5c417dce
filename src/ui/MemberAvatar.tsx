import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { UserAvatar } from './UserAvatar';
import { useMember, useMemberStatus } from './useMember';

export interface MemberAvatarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  memberID: number | string | undefined;
  shape?: string;
  size?: number;
  showStatusDot?: boolean;
  className?: string;
  children?: ReactNode;
}

/** A member's avatar with its status, following the members store. */
export function MemberAvatar({ memberID, showStatusDot, ...rest }: MemberAvatarProps): ReactElement {
  const member = useMember(memberID);
  const status = useMemberStatus(memberID);
  return (
    <UserAvatar
      {...rest}
      code={member.account || member.id}
      avatar={member.avatar || undefined}
      displayName={member.displayName}
      status={status}
      showStatusDot={showStatusDot}
      data-member={member.id}
    />
  );
}
