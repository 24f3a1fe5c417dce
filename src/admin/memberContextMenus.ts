// The right-click menus of chat members (in message headers and the sidebar), of pinned messages and of
// sidebar files, and the chat-history window's sync switch.
import { Lang, config, executeCommand, formatString } from '../foundation';
import { ChatMessage, chatsStore, getOne2OneChatGidWith, membersStore, type Chat } from '../data';
import type { Member } from '../entities/member';
import { addChatAdmins, kickOfMemberFromChat, removeChatAdmins, unpinChatMessages } from '../chat';
import { getCurrentUser, isCurrentUser } from '../session';
import { addContextMenuCreator, buildContextMenuItems } from '../ui';
import { Messager, Modal, appendMenuDivider, type ContextMenuEntry, type ContextMenuItem } from '../ui/kit';
import { copyMessageToClipboard, pinnedMessageCopy } from './messageClipboard';

/** Extensions may add to these menus from this API level on. */
const API_LEVEL = 5;
/** The ui setting that keeps the member menus from offering a one-to-one chat. */
const DENY_CHAT_FROM_PROFILE_KEY = 'chat.denyChatFromMemberProfile';

function text(key: string): string {
  return Lang.string(key) ?? key;
}

function report(action: string) {
  return (error: unknown) => {
    console.warn(`Member action "${action}" failed`, error);
    Messager.show(error instanceof Error ? error.message : String(error), { type: 'danger' });
  };
}

function chatOf(value: unknown): Chat | undefined {
  if (typeof value === 'string') return chatsStore.getChat(value, false);
  return value && typeof (value as Chat).gid === 'string' ? (value as Chat) : undefined;
}

function memberOf(value: unknown): Member | undefined {
  if (typeof value === 'number' || typeof value === 'string') {
    const id = Number(value);
    return Number.isInteger(id) && id > 0 ? membersStore.getMemberOrTemp(id) : undefined;
  }
  return value && typeof (value as Member).id === 'number' ? (value as Member) : undefined;
}

function genderKey(prefix: string, gender: string | undefined): string {
  return gender === 'm' || gender === 'f' ? `${prefix}.${gender}` : prefix;
}

/** The items of "chat.member": the member's own items, then mention and message for groups. */
export async function chatMemberItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const member = memberOf(context.member);
  if (!member) return [];
  const chat = chatOf(context.chat);
  const items: ContextMenuEntry[] = [
    ...(await buildContextMenuItems('member', { ...context, member, memberID: member.id })),
  ];
  appendMenuDivider(items);
  if (!isCurrentUser(member.id) && chat && (chat.isGroup || chat.isSystem)) {
    items.push({
      id: 'member-mention',
      label: text(genderKey('chat.atHim', member.gender)),
      url: `ovc://mentionMemberInSendbox/${encodeURIComponent(String(member.id))}`,
    } as ContextMenuItem);
    if (config.ui[DENY_CHAT_FROM_PROFILE_KEY] !== true) {
      const gid = member.cgid || getOne2OneChatGidWith(member.id);
      items.push({
        id: 'chat-active',
        label: text('chat.sendMessage'),
        url: `#/chats/recents/${gid}`,
      } as ContextMenuItem);
    }
  }
  return items;
}

/** The items of "chat.sidebar.member": the member's items, then admin rights, removal and multi-selection. */
export async function sidebarMemberItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const member = memberOf(context.member);
  const chat = chatOf(context.chat);
  const user = getCurrentUser();
  const items = await buildContextMenuItems('chat.member', { ...context, member, chat });
  if (!member || !chat || !user) return items;
  const name = member.displayName;
  if (
    user.isVersionSupport('chatSetAdmins') &&
    chat.canSetAdmins(user) &&
    !isCurrentUser(member.id) &&
    !chat.isSystem &&
    !chat.isArchived
  ) {
    appendMenuDivider(items);
    const pronoun = text(genderKey('member.him', member.gender));
    const admin = chat.isAdmin(member);
    items.push({
      id: admin ? 'chat-remove-admin' : 'chat-add-admin',
      label: formatString(text(admin ? 'chat.removeAdminForGroup' : 'chat.addAdminForGroup'), pronoun),
      click: () =>
        void (async () => {
          const confirmKey = admin ? 'chat.removeAdminForGroup.confirm' : 'chat.addAdminForGroup.confirm';
          if (!(await Modal.confirm(formatString(text(confirmKey), name)))) return;
          await (admin ? removeChatAdmins : addChatAdmins)(chat, [member.id]);
        })().catch(report(admin ? 'remove admin' : 'add admin')),
    });
  }
  if (chat.canKickOff(user, member)) {
    appendMenuDivider(items);
    items.push({
      id: 'chat-kickoff',
      label: text('chat.kickOffFromGroup'),
      click: () => {
        const done = Modal.confirm(formatString(text('chat.kickOffFromGroup.confirm'), name)).then(
          async (yes) => {
            // A declined removal rejects without a reason, and shows nothing.
            if (!yes) return Promise.reject();
            await kickOfMemberFromChat(chat, member).catch(report('remove member'));
            return undefined;
          },
        );
        // The menu does not wait for its items: the rejection must not surface as an unhandled one.
        done.catch(() => {});
        return done;
      },
    });
  }
  if (typeof context.onClickMultiSelection === 'function') {
    appendMenuDivider(items);
    items.push({
      id: 'chat-multi-selection',
      label: text('common.multiSelection'),
      click: () => (context.onClickMultiSelection as () => void)(),
    });
  }
  return items;
}

/** The items of "chat.pinned": copy, view detail, and unpin for admins and one-to-one chats. */
export function pinnedMessageItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const chat = chatOf(context.chat);
  const message = context.message as ChatMessage | undefined;
  const user = getCurrentUser();
  if (!chat || !(message instanceof ChatMessage) || !user) return [];
  const items: ContextMenuEntry[] = [];
  if (!message.isImageContent) {
    items.push({
      id: 'copy-message',
      label: text('common.copy'),
      click: () => void copyMessageToClipboard(pinnedMessageCopy(message)).catch(report('copy')),
    });
  }
  items.push({
    id: 'message-view',
    label: text('common.viewDetail'),
    click: () => void executeCommand('showChatMessage', chat.gid, message.id),
  });
  if (chat.isOne2One || chat.isAdmin(user)) {
    items.push({
      id: 'pinned-unpin',
      label: text('chat.message.unpin'),
      click: () => void unpinChatMessages(chat, [message.id]).catch(report('unpin')),
    });
  }
  return items;
}

/** "chat.sidebar.file": share a file of a chat as a new file message of the user's. */
function sidebarFileItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const file = context.file as Record<string, unknown> | undefined;
  const user = getCurrentUser();
  if (!file || !user) return [];
  const cgid = String(file.cgid ?? file.gid ?? '');
  const message = ChatMessage.create({
    user: user.id,
    cgid,
    date: Date.now(),
    type: 'normal',
    contentType: 'file',
    content: JSON.stringify({ ...file, cgid }),
  } as never);
  return [
    {
      id: 'file-share',
      label: text('chat.share'),
      click: () => void executeCommand('showChatShareDialog', message),
    },
  ];
}

const SYNC_TYPES = ['currentChat', 'allChats'] as const;

export function registerMemberContextMenus(): void {
  const level = { apiLevel: API_LEVEL };
  addContextMenuCreator('chat.pinned', (context) => pinnedMessageItems(context));
  addContextMenuCreator('chat.member', (context) => chatMemberItems(context), level);
  addContextMenuCreator('chat.sidebar.member', (context) => sidebarMemberItems(context), level);
  addContextMenuCreator('chat.sidebar.file', (context) => sidebarFileItems(context), level);
  addContextMenuCreator(
    'chats.sync.type.menu',
    (context) =>
      SYNC_TYPES.map((name) => ({
        id: name,
        label: text(`chat.menu.${name}`),
        checked: context.chatType === name,
        click: () => (context.setChatType as ((type: string) => void) | undefined)?.(name),
      })),
    level,
  );
}
