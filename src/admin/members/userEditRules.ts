// The checks of the user information editor, in the order the form shows their messages.
import { checkEmailFormat, checkMobileFormat, checkPhoneFormat } from '../../foundation';
import { t, tf } from '../langText';

export interface UserEditValues {
  realname: string;
  gender: string;
  email: string;
  mobile: string;
  phone: string;
  weixin: string;
  qq: string;
  address: string;
}

export interface UserEditMessages {
  nameMsg: string;
  emailMsg: string;
  mobileMsg: string;
  phoneMsg: string;
}

export const USER_EDIT_FIELDS = [
  'realname',
  'gender',
  'email',
  'mobile',
  'phone',
  'weixin',
  'qq',
  'address',
] as const;

export const NO_MESSAGES: UserEditMessages = { nameMsg: '', emailMsg: '', mobileMsg: '', phoneMsg: '' };

/** Every failing check sets its message; all empty means the values may be sent. */
export function checkUserEditValues(values: UserEditValues): UserEditMessages {
  const messages = { ...NO_MESSAGES };
  if (!values.realname) {
    messages.nameMsg = tf(
      'user.changePassword.inputRequired',
      '需要填写“{0}”',
      t('member.profile.realname', '姓名'),
    );
  }
  if (values.email && !checkEmailFormat(values.email))
    messages.emailMsg = t('user.editInfo.emailError', '请输入合法的邮箱');
  if (values.mobile && !checkMobileFormat(values.mobile))
    messages.mobileMsg = t('user.editInfo.mobileError', '请输入合法的手机号');
  if (values.phone && !checkPhoneFormat(values.phone))
    messages.phoneMsg = t('user.editInfo.telError', '请输入合法的电话号码');
  return messages;
}

export const hasMessages = (messages: UserEditMessages) => Object.values(messages).some(Boolean);

export function valuesOfMember(member: Record<string, unknown> | null | undefined): UserEditValues {
  const values = {} as UserEditValues;
  for (const field of USER_EDIT_FIELDS) {
    const value = member?.[field];
    values[field] = typeof value === 'string' ? value : '';
  }
  return values;
}
