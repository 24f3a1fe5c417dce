// Starting chats from the main window's dialogs: the member picker and the create-group form come
// from the layers above through the chat hooks.
import { Chat } from '../data';
import { Lang } from '../foundation';
import { getCurrentUser } from '../session';
import { chatHooks } from './chatHooks';
import { createChatWithMembers, createLocalChat, setChatCategory } from './chatOperations';
import { chatStores } from './chatStores';

export const CREATE_GROUP_DIALOG_ID = 'app-chat-create-groups-dialog';

function showFailure(error: unknown): void {
  chatHooks().Messager.show(Lang.error(error), { type: 'danger' });
}

export const CreateGroupDialog = Object.freeze({
  /** Shows the create-group form; resolves with the new chat, or nothing when the form gave no name. */
  async show(members: unknown[], dialogOptions: Record<string, unknown> = {}): Promise<Chat | undefined> {
    const hooks = chatHooks();
    try {
      const result = await hooks.showCreateGroupForm(members, {
        id: CREATE_GROUP_DIALOG_ID,
        actions: false,
        closeButton: false,
        ...dialogOptions,
      });
      const name = result?.record?.name?.trim();
      if (!result?.record || !name) return undefined;
      const chat = await createChatWithMembers(members, { ...result.record, name });
      hooks.activateChat(chat.gid);
      const category = result.extra?.category;
      if (category) await setChatCategory(chat, category);
      return chat;
    } catch (error) {
      showFailure(error);
      return undefined;
    }
  },
});

export const StartChatDialog = Object.freeze({
  /** Picks members: one opens the one-to-one chat with them, several make a group. */
  async show(selections: unknown[] = [], dialogOptions: Record<string, unknown> = {}): Promise<void> {
    const hooks = chatHooks();
    try {
      const me = getCurrentUser()?.id;
      const picked = await hooks.showMembersSelectDialog(
        { selections, excludes: me === undefined ? [] : [me], scopes: ['depts'] },
        dialogOptions,
      );
      if (!picked?.length) return;
      if (picked.length === 1) {
        hooks.activateChat(createLocalChat(picked[0]).gid);
        return;
      }
      await CreateGroupDialog.show(picked);
    } catch (error) {
      showFailure(error);
    }
  },
});

/** The chats a chat picker offers: private chats, or group chats by category. */
export function getChatsForPicker(kind = 'contact'): unknown[] {
  if (kind === 'contact') return chatStores().chats.getPrivateChats();
  if (kind !== 'group') return [];
  const grouped = chatHooks().getGroupChatsByCategory('default', kind);
  // A plain list of chats means there are no categories to offer.
  return grouped.some((entry) => entry instanceof Chat) ? [] : grouped;
}

/** The member who sent a message, or a temporary offline member while the store has none. */
export function getMessageSender(message: { senderId?: number }) {
  return chatStores().members.getMemberOrTemp(Number(message.senderId));
}
