import { Messager, Modal } from '../../ui/kit';
import { t } from '../langText';
import { UserEditInfo } from './UserEditInfo';

export const USER_EDIT_INFO_DIALOG_ID = 'user-edit-info';

/** The user information editor in its dialog; a save ends with the success toast. */
export function showUserEditInfoDialog(memberId: number, callback?: () => void): void {
  const finish = (saved: boolean) => {
    Modal.hide(USER_EDIT_INFO_DIALOG_ID, undefined, true);
    if (saved) Messager.show(t('user.editInfo.saveSuccess', '保存成功'), { type: 'success', autoHide: true });
  };
  Modal.show(
    {
      id: USER_EDIT_INFO_DIALOG_ID,
      className: 'app-user-edit-info-dialog',
      title: t('user.editInfo.heading', '修改个人信息'),
      actions: false,
      content: <UserEditInfo memberID={memberId} onFinish={finish} />,
    },
    callback ? () => callback() : undefined,
  );
}
