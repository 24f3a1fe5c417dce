// Chat administration's start in the main window: the group categories and the message summaries
// join the layers below, which call them through their hooks.
import { setChatHooks } from '../chat';
import { chatMessagesListStore, getMentionType, getMessageSummary } from '../messages';
import { setChatMenuServices, startChatMenu } from '../workspace';
import { getGroupChatsByCategory } from './groupCategories';
import { registerChatContextMenus } from './chatContextMenus';
import { registerMessageContextMenus } from './messageContextMenus';
import { showCreateGroupForm } from './createGroup';
import { initChatsModule } from './chatsModule';
import { startForwarding } from './forward/startForwarding';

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
  startChatMenu();
  registerChatContextMenus();
  registerMessageContextMenus();
  initChatsModule();
  startForwarding();
}
