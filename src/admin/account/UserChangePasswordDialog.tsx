import { Messager, Modal } from '../../ui/kit';
import { t } from '../langText';
import { UserChangePassword } from './UserChangePassword';

export const USER_CHANGE_PASSWORD_DIALOG_ID = 'user-change-pwd';

/** The password form in its dialog: it closes on either outcome, with a toast after a change. */
export function showUserChangePasswordDialog(onShown?: () => void): void {
  const finish = (changed: boolean) => {
    Modal.hide(USER_CHANGE_PASSWORD_DIALOG_ID, undefined, true);
    if (changed)
      Messager.show(t('user.changePassword.success', '密码修改成功。'), { type: 'success', autoHide: true });
  };
  Modal.show(
    {
      id: USER_CHANGE_PASSWORD_DIALOG_ID,
      className: 'app-user-change-pwd-dialog',
      title: t('user.changePassword.heading', '修改密码'),
      actions: false,
      content: <UserChangePassword onFinish={finish} />,
    },
    onShown ? () => onShown() : undefined,
  );
}

export { UserChangePassword };
