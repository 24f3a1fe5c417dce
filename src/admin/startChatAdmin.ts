// Chat administration's start in the main window: the group categories and the message summaries
// join the layers below, which call them through their hooks.
import { setChatHooks } from '../chat';
import { chatMessagesListStore, getMentionType, getMessageSummary } from '../messages';
import { setChatMenuServices, setChatSidebarServices, startChatMenu } from '../workspace';
import { deptsStore } from './depts/deptsStore';
import { getGroupChatsByCategory } from './groupCategories';
import { registerChatContextMenus } from './chatContextMenus';
import { createGroupChat, showCreateGroupForm } from './createGroup';
import { initChatsModule } from './chatsModule';
import { startForwarding } from './forward/startForwarding';
import { showChatInviteDialog } from './dialogs/chatInvite';

export function startChatAdmin(): void {
  setChatHooks({
    getGroupChatsByCategory: (rule, kind) => getGroupChatsByCategory(rule, kind),
    showCreateGroupForm,
  });
  setChatMenuServices({
    getMessageSummary,
    getMentionType,
    preloadMessages: (cgid, count) => chatMessagesListStore.loadMoreList(cgid, count),
  });
  setChatSidebarServices({
    createGroupChat,
    showChatInviteDialog: (chat) => void showChatInviteDialog(chat),
    roleName: (role) => deptsStore.getRoleName(role) ?? role,
    deptName: (dept) => deptsStore.getDeptName(dept),
    subscribeDirectory: (listener) => {
      const offDepts = deptsStore.subscribeDeptsChange(listener);
      const offRoles = deptsStore.subscribeRolesChange(listener);
      return () => {
        offDepts();
        offRoles();
      };
    },
  });
  startChatMenu();
  // The message menus register with the chat menus.
  registerChatContextMenus();
  initChatsModule();
  startForwarding();
}
