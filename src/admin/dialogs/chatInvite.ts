// Inviting members: into a group, or, from a one-to-one chat, into a new group of both and the chosen.
import { activateChat, chatsStore, type Chat } from '../../data';
import { inviteMembersToChat } from '../../chat';
import { Messager } from '../../ui/kit';
import { showMembersSelectDialog } from '../pickers/showMembersSelectDialog';
import { createGroupChat } from '../createGroup';
import { errorText, t } from '../langText';
import type { DisplayLayerHandle } from '../pickers/pickerModal';

/** Resolves with the chat (or the new group), or nothing when nobody was invited. */
export async function showChatInviteDialog(
  chatOrGid: Chat | string | null | undefined,
  selections: number[] = [],
  excludes: number[] = [],
  inviteOnly = false,
  callback?: (layer: DisplayLayerHandle) => void,
): Promise<Chat | undefined> {
  const chat =
    typeof chatOrGid === 'string'
      ? inviteOnly
        ? undefined
        : chatsStore.getChat(chatOrGid, false)
      : chatOrGid;
  if (!chat) return undefined;
  const chosen = await showMembersSelectDialog(
    {
      selections,
      selectTip: t('chat.invite.selectMembers', '选择要邀请参与聊天的联系人'),
      excludes: [...chat.members, ...excludes].map(Number),
      scopes: ['depts'],
    },
    callback,
  );
  if (!chosen.length) return undefined;
  try {
    if (chat.isOne2One && !inviteOnly) {
      const group = await createGroupChat([...chat.members, ...chosen]);
      if (group) activateChat(group.gid);
      return group ?? undefined;
    }
    await inviteMembersToChat(chat, chosen);
    return chat;
  } catch (error) {
    Messager.show(errorText(error), { type: 'danger' });
    return undefined;
  }
}
