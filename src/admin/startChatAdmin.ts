// Chat administration's start in the main window: the group categories and the message summaries
// join the layers below, which call them through their hooks.
import { setChatHooks } from '../chat';
import { activateChat } from '../data';
import { setChatTypingStatus } from '../ui';
import { Messager, Modal } from '../ui/kit';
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
    // A chat made or picked in a dialog opens; the services' toasts, alerts and typing notices show.
    activateChat: (gid) => void activateChat(gid),
    Messager: {
      show: (message, options) => Messager.show(message, options),
      hide: (id) => Messager.hide(id),
    },
    Modal: { alert: (content, options, callback) => Modal.alert(content, options).then(callback) },
    setChatTypingStatus,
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
