import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { OSType, classes } from '../../foundation';
import { membersStore } from '../../data';
import { isOS } from '../../platform';
import { socket } from '../../session';
import { errorText, t } from '../langText';
import {
  NO_MESSAGES,
  checkUserEditValues,
  hasMessages,
  valuesOfMember,
  type UserEditMessages,
  type UserEditValues,
} from './userEditRules';

export interface UserEditInfoProps {
  memberID: number;
  onFinish?: (saved: boolean) => void;
  className?: string;
  disableCancel?: boolean;
}

const MESSAGE_OF: Partial<Record<keyof UserEditValues, keyof UserEditMessages>> = {
  realname: 'nameMsg',
  email: 'emailMsg',
  mobile: 'mobileMsg',
  phone: 'phoneMsg',
};

/** The signed-in user's own name, gender and contact fields, saved with "userUpdate". */
export function UserEditInfo({
  memberID,
  onFinish,
  className,
  disableCancel,
}: UserEditInfoProps): ReactElement {
  const [values, setValues] = useState<UserEditValues>(() =>
    valuesOfMember(membersStore.getMember(memberID)?.plain()),
  );
  const [messages, setMessages] = useState<UserEditMessages>(NO_MESSAGES);
  const [doing, setDoing] = useState(false);
  const touched = useRef(new Set<keyof UserEditValues>());
  useEffect(() => {
    // A change of the record (a push) brings the record's new values, but never undoes what the user
    // has already typed or chosen in this form.
    const id = membersStore.subscribe(memberID, () => {
      const member = membersStore.getMember(memberID);
      if (!member) return;
      const fresh = valuesOfMember(member.plain());
      setValues((current) => {
        const next = { ...fresh };
        for (const field of touched.current) (next as Record<string, unknown>)[field] = current[field];
        return next;
      });
    });
    return () => void membersStore.unsubscribe(id);
  }, [memberID]);

  const change = (field: keyof UserEditValues, value: string) => {
    touched.current.add(field);
    setValues((current) => ({ ...current, [field]: value }));
    const message = MESSAGE_OF[field];
    if (message) setMessages((current) => ({ ...current, [message]: '' }));
  };
  const save = async () => {
    const found = checkUserEditValues(values);
    setMessages(found);
    if (hasMessages(found)) return;
    setDoing(true);
    try {
      await socket.changeUser({ ...values });
      setDoing(false);
      onFinish?.(true);
    } catch (error) {
      setDoing(false);
      setMessages({ ...NO_MESSAGES, nameMsg: errorText(error) || t('user.editInfo.failed', '修改失败') });
    }
  };

  const field = (name: keyof UserEditValues, label: ReactNode, type = 'text', required = false) => {
    const message = MESSAGE_OF[name] ? messages[MESSAGE_OF[name]!] : '';
    const error = Boolean(message) && (name !== 'realname' || values.realname.length < 2);
    return (
      <div className="form-row -flex -items-start -gap-sm" key={name}>
        <label className="form-label" htmlFor={`user-edit-${name}`}>
          {label}
          {required ? <span className="text-danger"> *</span> : null}
        </label>
        <div className="form-field -flex-auto">
          <input
            id={`user-edit-${name}`}
            name={name}
            type={type}
            className={classes('input', { 'is-error': error })}
            value={values[name]}
            disabled={doing}
            onChange={(event) => change(name, event.target.value)}
          />
          {message ? <div className="form-message text-danger">{message}</div> : null}
        </div>
      </div>
    );
  };
  const buttons = [
    <button key="save" type="button" className="btn primary" disabled={doing} onClick={() => void save()}>
      {t('member.profile.save', '保存')}
    </button>,
    disableCancel ? null : (
      <button key="cancel" type="button" className="btn" disabled={doing} onClick={() => onFinish?.(false)}>
        {t('common.cancel', '取消')}
      </button>
    ),
  ];
  if (isOS(OSType.mac)) buttons.reverse();
  return (
    <form
      className={classes('app-user-edit-info -column -flex -gap-sm', className)}
      onSubmit={(event) => event.preventDefault()}
    >
      {field('realname', t('member.profile.realname', '姓名'), 'text', true)}
      <div className="form-row -flex -items-center -gap-sm">
        <span className="form-label">{t('member.profile.gender', '性别')}</span>
        {(['m', 'f'] as const).map((gender) => (
          <label key={gender} className="-inline-flex -items-center -gap-xs">
            <input
              type="radio"
              name="gender"
              value={gender}
              checked={values.gender === gender}
              disabled={doing}
              onChange={() => change('gender', gender)}
            />
            {t(`member.gender.${gender}`, gender === 'm' ? '男' : '女')}
          </label>
        ))}
      </div>
      {field('email', t('member.profile.email', '邮箱'), 'email')}
      {field('mobile', t('member.profile.mobile', '手机'), 'tel')}
      {field('phone', t('member.profile.phone', '电话'), 'tel')}
      {field('weixin', t('member.profile.weixin', '微信'))}
      {field('qq', 'QQ')}
      {field('address', t('member.profile.address', '地址'))}
      <div className="form-actions -flex -gap-sm -justify-end">{buttons}</div>
    </form>
  );
}
