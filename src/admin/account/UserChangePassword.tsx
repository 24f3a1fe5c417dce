import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { OSType, classes } from '../../foundation';
import { isOS } from '../../platform';
import { changeUserPassword, getCurrentUser } from '../../session';
import { errorText, t } from '../langText';
import { checkNewPassword } from './changePasswordRules';

export interface UserChangePasswordProps {
  onFinish?: (changed: boolean) => void;
  header?: ReactNode;
  className?: string;
  disableCancel?: boolean;
}

function errorMessage(error: unknown): string {
  // The refusal for a directory account comes as a plain text.
  if (typeof error === 'string') return error;
  return errorText(error);
}

/** Sets a new password for the signed-in user; the server gets only its digest. */
export function UserChangePassword({
  onFinish,
  header,
  className,
  disableCancel = false,
}: UserChangePasswordProps): ReactElement {
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const [message, setMessage] = useState('');
  const [doing, setDoing] = useState(false);
  const mounted = useRef(true);

  const confirm = async () => {
    if (doing) return;
    const problem = checkNewPassword(password1, password2, getCurrentUser()?.authKeyInfo);
    if (problem) {
      setMessage(problem);
      return;
    }
    setDoing(true);
    try {
      await changeUserPassword(password1);
      if (!mounted.current) return;
      setDoing(false);
      onFinish?.(true);
    } catch (error) {
      if (!mounted.current) return;
      setDoing(false);
      setMessage(errorMessage(error) || t('user.changePassword.failed', '密码更改失败。'));
    }
  };
  const fieldError = (value: string) => Boolean(message) && (!value || password1 !== password2);
  const input = (name: 'password1' | 'password2', label: string, value: string, set: (v: string) => void) => (
    <div className="form-row -flex -column -gap-xs">
      <label className="form-label" htmlFor={`user-change-pwd-${name}`}>
        {label}
      </label>
      <input
        id={`user-change-pwd-${name}`}
        name={name}
        type="password"
        autoComplete="new-password"
        className={classes('input', { 'is-error': fieldError(value) })}
        value={value}
        disabled={doing}
        onChange={(event) => {
          set(event.target.value);
          setMessage('');
        }}
      />
    </div>
  );
  const buttons = [
    <button key="confirm" type="submit" className="btn primary" disabled={doing}>
      {t('user.changePassword.btn.confirm', '更改密码')}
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
      className={classes('app-user-change-pwd -column -flex -gap-sm', className)}
      ref={(element) => {
        mounted.current = element !== null;
      }}
      onSubmit={(event) => {
        event.preventDefault();
        void confirm();
      }}
    >
      {header}
      {message ? (
        <div className="app-user-change-pwd-message" role="alert">
          {message}
        </div>
      ) : null}
      {input('password1', t('user.changePassword.newPassword', '新密码'), password1, setPassword1)}
      {input('password2', t('user.changePassword.newPasswordRepeat', '重复新密码'), password2, setPassword2)}
      <div className="form-actions -flex -gap-sm -justify-end">{buttons}</div>
    </form>
  );
}
