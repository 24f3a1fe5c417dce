// The chat sidebar and its parts join the shared view table, where the chat view draws the sidebar and
// extensions can reuse the member list and profile.
import { registerExternalViews } from '../../shell';
import {
  ChatSidebar,
  ChatSidebarFiles,
  ChatSidebarPeoples,
  ChatSidebarProfile,
  ChatSidebarRecentContacts,
} from './ChatSidebar';
import { MemberList } from './MemberList';
import { MemberProfile } from './MemberProfile';

export function startChatSidebar(): void {
  registerExternalViews('chats', {
    ChatSidebar,
    ChatSidebarProfile,
    ChatSidebarRecentContacts,
    ChatSidebarPeoples,
    ChatSidebarFiles,
  });
  registerExternalViews('common', { MemberList, MemberProfile });
}
