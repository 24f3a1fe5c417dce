// Start-up of the departments, pickers and contacts in the main window: the chat services' hooks for
// department pushes and the members picker, and the departments store's reset per user.
import { setChatHooks } from '../chat';
import { registerExternalViews } from '../shell';
import { onDatabaseInit } from '../data';
import { deptsStore, startDeptsStore } from './depts/deptsStore';
import { showMembersSelectDialog } from './pickers/showMembersSelectDialog';
import { registerMemberProfileMenu } from './members/memberProfileMenu';
import { ContactsHome, ContactsIndex } from './contacts/ContactsIndex';
import { ContactsView } from './contacts/ContactsView';
import { DeptsTree } from './contacts/DeptsTree';
import { GroupsMenu, GroupsView } from './contacts/GroupsView';
import * as UserChangePasswordDialog from './account/UserChangePasswordDialog';
import { ChatJoinPublic } from './publicGroups/ChatJoinPublic';
import { ChatCommittersSetting, ChatGroupSetting } from './groupSettings/ChatGroupSetting';
import { MessageInDialog } from './dialogs/MessageInDialog';
import { GroupAvatarSetting } from './avatars/GroupAvatarSetting';
import { AvatarCropper } from './avatars/AvatarCropper';
import { SearchSelectInput } from './merge/searchSelect';
import { SelectPanel, SelectPanelWithActions } from './selectPanel/SelectPanel';
import './contactsAdmin.css';
import './groupDialogs.css';

let started = false;

export function startContactsAdmin(): void {
  if (started) return;
  started = true;
  startDeptsStore(onDatabaseInit);
  setChatHooks({
    updateDeptsData: (data) => deptsStore.updateDeptsData(data),
    showMembersSelectDialog: (options, dialogOptions) =>
      showMembersSelectDialog({ ...options, ...(dialogOptions ?? {}) }),
  });
  registerMemberProfileMenu();
  registerExternalViews('contacts', {
    ContactsIndex,
    ContactsHome,
    DeptsTree,
    ContactsView,
    GroupsMenu,
    GroupsView,
  });
  registerExternalViews('chats', {
    ChatJoinPublic,
    ChatCommittersSetting,
    ChatGroupSetting,
    MessageInDialog,
    GroupAvatarSetting,
  });
  registerExternalViews('common', {
    SelectPanel,
    SelectPanelWithActions,
    AvatarCropper,
    SearchSelectInput,
    UserChangePasswordDialog: { ...UserChangePasswordDialog },
  });
}
