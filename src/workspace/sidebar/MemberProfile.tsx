import { useCallback, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { Lang, classes } from '../../foundation';
import { MemberAvatar, getAvatarUrl, useEventVersion, useMember } from '../../ui';
import { chatSidebarServices } from './sidebarServices';

export interface MemberProfileProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  memberId: number;
  compact?: boolean;
  className?: string;
}

function text(key: string): string {
  return Lang.string(key) ?? key;
}

function Row({ label, value }: { label: string; value: ReactNode }): ReactElement {
  return (
    <div className="app-member-profile-row">
      <label>{label}</label>
      <input className="input" readOnly value={String(value)} />
    </div>
  );
}

/** A member's avatar, name, account, then the role, department and contact fields that are set. */
export function MemberProfile({
  memberId,
  compact = false,
  className,
  ...rest
}: MemberProfileProps): ReactElement {
  const member = useMember(memberId);
  const services = chatSidebarServices();
  useEventVersion(
    useCallback((listener: () => void) => chatSidebarServices().subscribeDirectory(listener), []),
  );
  const avatar = <MemberAvatar memberID={memberId} size={80} showStatusDot />;
  const role = member.role ? services.roleName(member.role) : '';
  const dept = member.dept ? services.deptName(member.dept) : '';
  const gender = member.gender ? (member.gender === 'f' ? 'gender-female' : 'gender-male') : '';
  return (
    <div {...rest} className={classes('app-member-profile', compact && 'compact', className)}>
      <div className="app-member-profile-header">
        {member.avatar ? (
          <a
            className="app-member-profile-avatar"
            data-url={`ovc://viewMedia/${encodeURIComponent(getAvatarUrl(member.avatar))}`}
          >
            {avatar}
          </a>
        ) : (
          avatar
        )}
        <div className="app-member-profile-name">
          {member.displayName}
          {'\u00a0'}
          {gender ? (
            <i aria-hidden="true" className={`icon mdi mdi-${gender} app-member-profile-gender`} />
          ) : null}
        </div>
        {member.account ? <div className="app-member-profile-account">@{member.account}</div> : null}
      </div>
      {role ? <Row label={text('member.role')} value={role} /> : null}
      {dept ? <Row label={text('member.dept')} value={dept} /> : null}
      {member.email ? <Row label={text('member.profile.email')} value={member.email} /> : null}
      {member.mobile ? <Row label={text('member.profile.mobile')} value={member.mobile} /> : null}
      {member.phone ? <Row label={text('member.profile.phone')} value={member.phone} /> : null}
    </div>
  );
}
