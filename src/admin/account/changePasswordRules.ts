// The checks of a new password before anything is sent, in the order their messages are shown.
import { md5Hex } from '../../session';
import { t, tf } from '../langText';

export const MIN_PASSWORD_LENGTH = 6;

export interface AuthKeyView {
  type: string;
  key: string;
}

/** The first problem of the two entries, or "" when they may be sent. */
export function checkNewPassword(password1: string, password2: string, authKey?: AuthKeyView): string {
  const newLabel = t('user.changePassword.newPassword', '新密码');
  const repeatLabel = t('user.changePassword.newPasswordRepeat', '重复新密码');
  if (!password1) return tf('user.changePassword.inputRequired', '需要填写“{0}”', newLabel);
  if (password1.length < MIN_PASSWORD_LENGTH)
    return t('user.changePassword.denySimplePassword', '密码太简单，应该至少包含6个以上（包括）字符');
  if (!password2) return tf('user.changePassword.inputRequired', '需要填写“{0}”', repeatLabel);
  if (password1 !== password2) return t('user.changePassword.passwordNotSame', '两次填写的密码不一样');
  // Only a stored password digest can be compared; a token says nothing about the old password.
  if (authKey?.type === 'password' && authKey.key && authKey.key === md5Hex(password1))
    return t('user.changePassword.notChanged', '新密码与旧密码相同');
  return '';
}
