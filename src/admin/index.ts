// Public face of chat administration.
export {
  getActivatedCacheChatsGID,
  isChatsCacheChanged,
  setChatCacheState,
  takeOutChatCacheState,
  getChatCacheState,
  activeChatCache,
  clearChatCaches,
  EXPIRED_CHAT_INDEXES_LENGTH,
} from './chatCaches';
// Departments, pickers and contacts.
export {
  deptsStore,
  DeptsStore,
  fetchDeptMembers,
  buildDeptsMap,
  type Dept,
  type DeptsData,
} from './depts/deptsStore';
export { MembersSelectList } from './depts/MembersSelectList';
export { DeptsTreeMenu } from './depts/DeptsTreeMenu';
export { MembersSelectPanel } from './pickers/MembersSelectPanel';
export { showMembersSelectDialog } from './pickers/showMembersSelectDialog';
export { ChatsSelectPanel, ChatsSelectMenu, ChatsSelectList } from './pickers/ChatsSelectPanel';
export { showChatsSelectDialog } from './pickers/showChatsSelectDialog';
export { ChatMemberSelect, ChatMemberList, MemberSelectDialog } from './pickers/ChatMemberSelect';
export { startContactsAdmin } from './startContactsAdmin';
export { MemberProfileCard } from './members/MemberProfileCard';
export { UserEditInfo } from './members/UserEditInfo';
export { showUserEditInfoDialog } from './members/showUserEditInfoDialog';
export { startChatAdmin } from './startChatAdmin';
export {
  getGroupChatsByCategory,
  getChatCategories,
  checkNewCategoryName,
  type CategoryGroup,
} from './groupCategories';
export {
  registerChatContextMenus,
  chatRenamePrompt,
  confirmArchiveChat,
  dismissChatConfirm,
  chatExitConfirm,
} from './chatContextMenus';
export { showAddCategoryDialog, renameChatCategory } from './categoryDialogs';
export { UserChangePassword } from './account/UserChangePassword';
export { showUserChangePasswordDialog } from './account/UserChangePasswordDialog';
export { ChatJoinPublic } from './publicGroups/ChatJoinPublic';
export { TodoEditor, showTodoEditDialog } from './todo/TodoEditor';
export { parseTimeToMinutes } from './todo/todoRules';
export { ChatAddCategory, showChatAddCategoryDialog } from './category/ChatAddCategory';
export { CreateGroupForm, showCreateGroupForm, createGroupChat } from './createGroup';
export {
  initChatsModule,
  registerChatCommands,
  confirmJoinPublicChat,
  getRecentSpeakers,
  showMessageInList,
  showChatMessage,
} from './chatsModule';
export { SelectPanel, SelectPanelWithActions } from './selectPanel/SelectPanel';
// Group settings, dialogs, avatars, merging and the main window's command table.
export { ChatGroupSetting, ChatCommittersSetting } from './groupSettings/ChatGroupSetting';
export {
  showChatGroupSettingsDialog,
  showChatCommittersSettingDialog,
} from './groupSettings/groupSettingsDialogs';
export { showChatInviteDialog } from './dialogs/chatInvite';
export { MessageInDialog, showMessageInDialog } from './dialogs/MessageInDialog';
export { DynamicForm, showFormDialog } from './dialogs/FormDialog';
export { parseFormDefinition } from './dialogs/formDefinition';
export {
  GroupAvatarSetting,
  GroupTextAvatarSetting,
  GroupImageAvatarSetting,
} from './avatars/GroupAvatarSetting';
export { AvatarCropper } from './avatars/AvatarCropper';
export { showAvatarCropperDialog, showChatAvatarSettingsDialog } from './avatars/avatarDialogs';
export { uploadGroupAvatar } from './avatars/avatarRules';
export { scoreOptions, SearchSelectInput, SearchSelectOptions } from './merge/searchSelect';
export { MergeChatsForm, MergeChatsDialog } from './merge/MergeChatsDialog';
export {
  registerMainWindowCommands,
  showChatMentionsDialog,
  openFormAndSendToServerBySendbox,
} from './mainWindowCommands';
// The merged-message window's start.
export { startMergedMsgWindow } from './forward/startMergedMsgWindow';
