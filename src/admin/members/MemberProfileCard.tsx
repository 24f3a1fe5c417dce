import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { executeCommandLine, classes } from '../../foundation';
import { createOne2OneChatGid } from '../../data';
import { getCurrentUserID } from '../../session';
import { isOS } from '../../platform';
import { OSType } from '../../foundation';
import { MemberAvatar, getAvatarUrl, routeLinkProps, useMember, useMemberStatus } from '../../ui';
import { Display, Spinner, StatusDot } from '../../ui/kit';
import { deptsStore } from '../depts/deptsStore';
import { t } from '../langText';
import { showUserEditInfoDialog } from './showUserEditInfoDialog';

export interface MemberProfileCardProps {
  memberID: number;
  showMentionBtn?: boolean;
  disableButton?: boolean;
  /** Closes the popup or dialog that holds the card (each button does). */
  onRequestClose?: () => void;
}

function useDeptsVersion(kind: 'depts' | 'roles'): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((value) => value + 1);
    return kind === 'depts' ? deptsStore.subscribeDeptsChange(bump) : deptsStore.subscribeRolesChange(bump);
  }, [kind]);
}

function Row({ label, children }: { label: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div className="member-card-row -flex -gap-sm">
      <div className="member-card-label text-secondary">{label}</div>
      <div className="member-card-value -select-text -break-word">{children}</div>
    </div>
  );
}

/** Who a member is: avatar, name, account, status, department, role and contact fields, with actions. */
/** The glyph drawn for a gender; the sprite class alone draws nothing in this client. */
const GENDER_ICONS: Record<string, string> = { m: 'mdi-gender-male', f: 'mdi-gender-female' };

export function MemberProfileCard({
  memberID,
  showMentionBtn,
  disableButton,
  onRequestClose,
}: MemberProfileCardProps): ReactElement {
  const member = useMember(memberID);
  const root = useRef<HTMLDivElement>(null);
  const status = useMemberStatus(memberID);
  useDeptsVersion('depts');
  useDeptsVersion('roles');
  if (!member || !member.id) return <Spinner />;
  const name = member.displayName;
  const self = getCurrentUserID();
  const isSelf = self !== undefined && member.id === self;
  const gender = member.gender && member.gender !== 'u' ? member.gender : '';
  // Without an owner's close, the card closes the layer that holds it (a menu or a dialog).
  const close = () => {
    if (onRequestClose) return onRequestClose();
    const layer = root.current?.closest<HTMLElement>('[data-display-id]')?.dataset.displayId;
    if (layer) Display.hide(layer);
  };
  const buttons: ReactElement[] = [];
  if (isSelf) {
    buttons.push(
      <button
        key="edit"
        type="button"
        className="btn"
        onClick={() => {
          close();
          showUserEditInfoDialog(member.id);
        }}
      >
        {t('member.profile.editUserInfo', '编辑信息')}
      </button>,
    );
  }
  if (!member.isDeleted && self !== undefined) {
    buttons.push(
      <a
        key="send"
        className="btn primary"
        {...routeLinkProps(`#/chats/recents/${createOne2OneChatGid(self, member.id)}`)}
        onClick={close}
      >
        {t('member.profile.sendMessage', '开始会话')}
      </a>,
    );
  }
  if (showMentionBtn) {
    buttons.push(
      <a
        key="mention"
        className="btn"
        {...routeLinkProps(`ovc://mentionMemberInSendbox/${encodeURIComponent(String(member.id))}`)}
        onClick={close}
      >
        {t(`chat.atHim.${member.gender}`, '') || t('chat.atHim', '@她/他')}
      </a>,
    );
  }
  if (isOS(OSType.mac)) buttons.reverse();
  const roleName = member.role ? (deptsStore.getRoleName(member.role) ?? member.role) : '';
  const contacts: Array<[string, string, unknown]> = [
    ['member.profile.email', '邮箱', member.email],
    ['member.profile.mobile', '手机', member.mobile],
    ['member.profile.phone', '电话', member.phone],
    ['member.profile.weixin', '微信', member.weixin],
    ['QQ', 'QQ', member.qq],
    ['member.profile.address', '地址', member.address],
  ];
  const avatarUrl = member.avatar ? getAvatarUrl(member.avatar) : '';
  return (
    <div ref={root} className="app-member-profile-card -column -flex -gap-sm" data-member={member.id}>
      <div className="member-card-head -flex -items-center -gap">
        <MemberAvatar
          memberID={member.id}
          size={40}
          className={classes({ '-cursor-pointer': Boolean(avatarUrl) })}
          onClick={
            avatarUrl
              ? () => void executeCommandLine(`viewMedia/${encodeURIComponent(avatarUrl)}`)
              : undefined
          }
        />
        {name ? (
          <div className="member-card-names -select-text">
            <div className="member-card-name -bold">
              {name}
              {gender ? (
                <i
                  className={`sprite-gender-${gender} member-gender mdi ${GENDER_ICONS[gender] ?? ''}`}
                  role="img"
                  aria-label={t(`member.gender.${gender}`, gender)}
                />
              ) : null}
            </div>
            <div className="member-card-account text-secondary">@{member.account}</div>
          </div>
        ) : (
          <div className="member-card-names">
            <div className="loading-holder-line" style={{ width: 80 }} />
            <div className="loading-holder-line" style={{ width: 60 }} />
          </div>
        )}
      </div>
      <Row label={t('member.status', '状态')}>
        <StatusDot status={status} label />
      </Row>
      {member.dept ? (
        <Row label={t('member.dept.short', '部门')}>{deptsStore.getDeptName(member.dept)}</Row>
      ) : null}
      {roleName ? <Row label={t('member.role', '职位')}>{roleName}</Row> : null}
      {contacts.map(([key, fallback, value]) =>
        value ? (
          <Row key={key} label={key === 'QQ' ? 'QQ' : t(key, fallback)}>
            {String(value)}
          </Row>
        ) : null,
      )}
      {!disableButton && buttons.length ? (
        <div className="member-card-buttons -flex -gap-sm">{buttons}</div>
      ) : null}
    </div>
  );
}
