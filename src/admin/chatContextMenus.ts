// The right-click menus of chats, the chat-list header and group categories.
import { Lang, executeCommand, formatString } from '../foundation';
import { chatsStore, type Chat } from '../data';
import {
  StartChatDialog,
  changeOwnership,
  dismissChat,
  exitChat,
  renameChat,
  setChatGroupSettings,
  toggleArchiveChat,
  toggleChatStar,
  toggleFreezeChat,
  toggleHideChat,
  toggleMuteChat,
} from '../chat';
import { getCurrentUser } from '../session';
import { addContextMenuCreator, buildContextMenuItems } from '../ui';
import { Messager, Modal, appendMenuDivider, type ContextMenuEntry, type ContextMenuItem } from '../ui/kit';
import { platform } from '../platform';
import { showAddCategoryDialog, renameChatCategory } from './categoryDialogs';
import { MergeChatsDialog } from './merge/MergeChatsDialog';
import { MemberSelectDialog } from './pickers/ChatMemberSelect';
import { registerMemberContextMenus } from './memberContextMenus';
import { registerMessageContextMenus } from './messageContextMenus';

/** Extensions may add to these menus from this API level on. */
export const CHAT_MENU_API_LEVEL = 5;
/** A chat name takes at most this many characters. */
export const CHAT_NAME_MAX_LENGTH = 16;

function text(key: string): string {
  return Lang.string(key) ?? key;
}

function report(action: string) {
  return (error: unknown) => {
    console.warn(`Chat action "${action}" failed`, error);
    Messager.show(error instanceof Error ? error.message : String(error), { type: 'danger' });
  };
}

function run(action: string, job: () => Promise<unknown>): void {
  job().catch(report(action));
}

function supports(feature: string): boolean {
  return Boolean(getCurrentUser()?.isVersionSupport(feature));
}

/** Asks for a new chat name; a changed, non-empty name goes trimmed to the server. */
export async function chatRenamePrompt(chat: Chat): Promise<boolean> {
  const current = chat.name ?? '';
  const answer = await Modal.prompt(text('chat.rename.title'), current, {
    placeholder: text('chat.rename.newTitle'),
    id: 'app-chat-rename-dialog',
    maxLength: CHAT_NAME_MAX_LENGTH,
  });
  // The field stops at the limit; blanks around the name do not count towards it.
  const name = String(answer ?? '')
    .trim()
    .slice(0, CHAT_NAME_MAX_LENGTH)
    .trim();
  if (!name || name === current || name === current.trim()) return false;
  await renameChat(chat, name);
  return true;
}

export async function confirmArchiveChat(chat: Chat): Promise<boolean> {
  const yes = await Modal.confirm(text('chat.group.archive.alert'));
  if (yes) await toggleArchiveChat(chat, true);
  return yes;
}

export async function dismissChatConfirm(chat: Chat): Promise<boolean> {
  const yes = await Modal.confirm(formatString(text('chat.group.dismissConfirm'), chat.name ?? ''));
  if (yes) await dismissChat(chat);
  return yes;
}

export async function chatExitConfirm(chat: Chat, isOwner = false): Promise<boolean> {
  if (isOwner && !chat.isDismissed) {
    Messager.show(text('chat.group.exitTip'), { type: 'warning' });
    return false;
  }
  const yes = await Modal.confirm(formatString(text('chat.group.exitConfirm'), chat.name ?? ''));
  if (yes) await exitChat(chat);
  return yes;
}

/**
 * The markdown link that invites to a public chat. The name is escaped and the gid encoded, so a chat
 * named to close the link early cannot smuggle another address or command into it.
 */
export function chatInvitationLink(chat: Chat): string {
  const name = String(chat.name ?? '').replace(/[\\[\]]/g, (found) => `\\${found}`);
  return `[${name}](ovc://confirmJoinPublicChat/${encodeURIComponent(chat.gid)})`;
}

/** The items of "chat.actions" for a chat and the signed-in user. */
export function chatActionItems(chat: Chat): ContextMenuEntry[] {
  const user = getCurrentUser();
  if (!user) return [];
  const items: ContextMenuEntry[] = [];
  const archived = chat.isArchived;
  if (!chat.isSystem && !chat.isRobot && !archived && !chat.isAi) {
    items.push({
      id: 'chat-star',
      label: text(chat.star ? 'chat.toolbar.unstar' : 'chat.toolbar.star'),
      click: () => run('star', () => toggleChatStar(chat)),
    });
  }
  if (!chat.isRobot && !archived && !chat.isDismissed && !chat.isAi) {
    items.push({
      id: 'chat-mute',
      label: text(chat.mute ? 'chat.toolbar.cancelMute' : 'chat.toolbar.mute'),
      click: () => run('mute', () => toggleMuteChat(chat)),
    });
  }
  if (chat.public && !archived && platform.has('clipboard.writeText')) {
    items.push({
      id: 'chat-invite-link',
      label: text('chat.public.copyInvitation'),
      click: () =>
        run('invite link', async () => platform.call('clipboard.writeText', chatInvitationLink(chat))),
    });
  }
  if (chat.canRename(user) && !archived) {
    items.push({
      id: 'chat-rename',
      label: text('common.rename'),
      click: () => run('rename', () => chatRenamePrompt(chat)),
    });
  }
  if (chat.canSetGroupSettings(user) && !archived) {
    items.push({
      id: 'chat-setting-dialog',
      label: text('chat.group.settings'),
      click: () =>
        run('group settings', () =>
          executeCommand('showChatGroupSettingsDialog', chat, setChatGroupSettings),
        ),
    });
    if (supports('chatGroupAvatar')) {
      items.push({
        id: 'chat-setting-avatar-dialog',
        label: text('chat.group.settings.groupAvatar.change'),
        click: () => run('group avatar', () => executeCommand('showChatAvatarSettingsDialog', chat)),
      });
    }
  }
  appendMenuDivider(items);
  if (chat.isOwner(user) && chat.isGroup && !archived && !chat.isDismissed) {
    items.push({
      id: 'chat-transfer',
      label: text('chat.group.transfer'),
      click: () =>
        run('transfer', async () => {
          const member = await MemberSelectDialog.show({
            chatGid: chat.gid,
            selectTip: text('chat.group.transferTips'),
            excludes: [user.id],
          });
          if (member) await changeOwnership(chat, member);
        }),
    });
  }
  if (chat.canArchive(user) && supports('chatArchive')) {
    items.push(
      archived
        ? {
            id: 'chat-unarchive',
            label: text('chat.group.unarchive'),
            click: () => run('unarchive', () => toggleArchiveChat(chat, false)),
          }
        : {
            id: 'chat-archive-dialog',
            label: text('chat.group.archive'),
            click: () => run('archive', () => confirmArchiveChat(chat)),
          },
    );
  }
  if (chat.canDismiss(user)) {
    items.push({
      id: 'chat-dismiss',
      label: text('chat.group.dismiss'),
      click: () => run('dismiss', () => dismissChatConfirm(chat)),
    });
  }
  if (chat.canMerge(user) && supports('mergeChats') && !archived) {
    items.push({
      id: 'chat-merge',
      label: text('chat.group.merge'),
      click: () => MergeChatsDialog(chat.gid, chat.name ?? ''),
    });
  }
  const owner = chat.isOwner(user);
  if (chat.canExit() && (!archived || !owner)) {
    appendMenuDivider(items);
    items.push({
      id: 'chat-exit',
      label: text('chat.group.exit'),
      click: () => run('exit', () => chatExitConfirm(chat, owner)),
    });
  }
  return items;
}

function chatOf(value: unknown): Chat | undefined {
  if (typeof value === 'string') return chatsStore.getChat(value, false);
  return value && typeof (value as Chat).gid === 'string' ? (value as Chat) : undefined;
}

/**
 * The chat a menu acts on. A group record the chats store does not hold comes from the server's list of
 * public groups: the user is not in it, so star, mute or leave would act on a chat that is not hers.
 */
function menuChatOf(value: unknown): Chat | undefined {
  const chat = chatOf(value);
  if (!chat || typeof value === 'string' || chat.isOne2One) return chat;
  return chatsStore.getChat(chat.gid, false) ? chat : undefined;
}

function dropTrailingDivider(items: ContextMenuEntry[]): ContextMenuEntry[] {
  while (items.length && (items[items.length - 1] as { type?: string }).type === 'divider') items.pop();
  return items;
}

/** The items of "chat.menu": the member's items of a one-to-one chat, the chat actions, list actions. */
export async function chatMenuItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const given = context.chat;
  const chat = menuChatOf(given);
  if (!chat || chat.isNotInGroup) {
    const gid = typeof given === 'string' ? given : (chat ?? chatOf(given))?.gid;
    if (!gid) return [];
    return [
      {
        id: 'joinPublicGroup',
        label: text('chat.create.join'),
        url: `ovc://confirmJoinPublicChat/${encodeURIComponent(gid)}`,
      } as ContextMenuItem,
    ];
  }
  if (chat.isAi) return [];
  const full = { ...context, chat };
  const items: ContextMenuEntry[] = [];
  if (chat.isOne2One) {
    items.push(
      ...(await buildContextMenuItems('member', {
        ...full,
        member: chat.theOtherMemberID,
        memberID: chat.theOtherMemberID,
      })),
    );
    appendMenuDivider(items);
  }
  items.push(...(await buildContextMenuItems('chat.actions', full)));
  if (!chat.isDismissed && !chat.isRobot && !chat.isArchived) {
    const { menuType, viewType } = context as { menuType?: string; viewType?: string };
    if (viewType === 'category' && (menuType === 'contacts' || menuType === 'groups')) {
      items.push({
        id: 'chat-category',
        label: text('chats.menu.group.add'),
        url: `ovc://showChatAddCategoryDialog/${encodeURIComponent(chat.gid)}`,
      } as ContextMenuItem);
    }
    if (chat.hide) {
      items.push({
        id: 'chat-hide',
        label: text('chat.toolbar.cancelHide'),
        click: () => run('hide', () => toggleHideChat(chat, false)),
      });
    }
    if (menuType === 'recents') {
      items.push({
        label: text('chat.toolbar.freeze'),
        click: () => run('freeze', () => toggleFreezeChat(chat)),
      });
    }
  }
  return dropTrailingDivider(items);
}

const CHAT_MENU_FILTERS = ['recents', 'groups', 'private'] as const;

export function registerChatContextMenus(): void {
  const level = { apiLevel: CHAT_MENU_API_LEVEL };
  addContextMenuCreator('menu.add', (context) => {
    const items: ContextMenuEntry[] = [
      { id: 'menu-add-chat', label: text('chat.menu.createChat'), click: () => void StartChatDialog.show() },
    ];
    if (context.filterType === 'groups') {
      items.push({
        id: 'menu-add-category',
        label: text('chat.menu.addCategory'),
        click: () => void showAddCategoryDialog(),
      });
    }
    return items;
  });
  addContextMenuCreator(
    'chat.actions',
    (context) => {
      const chat = chatOf(context.chat);
      return chat ? chatActionItems(chat) : [];
    },
    level,
  );
  addContextMenuCreator(
    'chat.toolbar.more',
    (context) => buildContextMenuItems('chat.actions', { ...context, chat: chatOf(context.chat) }),
    level,
  );
  addContextMenuCreator('chat.menu', (context) => chatMenuItems(context), level);
  addContextMenuCreator(
    'chats.menu.group',
    (context) => {
      const group = context.group as { id?: string; title?: string; system?: boolean } | undefined;
      const type = (context.type as string | undefined) ?? 'contact';
      if (!group?.id || group.system || group.id.startsWith('_')) return [];
      return [
        {
          id: 'chat-group-rename',
          label: text('chats.menu.group.rename'),
          click: () => void renameChatCategory(group, type).catch(report('rename category')),
        },
        {
          id: 'chat-group-delete',
          label: text('chats.menu.group.delete'),
          click: () =>
            void (async () => {
              const config = getCurrentUser()?.config;
              const defaultName =
                (type === 'group'
                  ? config?.groupsDefaultCategoryName
                  : config?.contactsDefaultCategoryName) || text('chats.menu.group.default');
              const yes = await Modal.confirm(
                formatString(text('chats.menu.group.delete.tip.format'), defaultName),
                {
                  title: formatString(
                    text('chats.menu.group.delete.confirm.format'),
                    group.title ?? group.id ?? '',
                  ),
                },
              );
              if (yes) await renameChatCategory(group, type, '');
            })().catch(report('delete category')),
        },
      ];
    },
    level,
  );
  addContextMenuCreator(
    'chats.menu',
    (context) =>
      CHAT_MENU_FILTERS.map((name) => ({
        id: name,
        label: text(`chat.menu.${name}`),
        url: `#/chats/${name}${context.activeChatId ? `/${String(context.activeChatId)}` : ''}`,
        checked: context.filterType === name,
      })),
    level,
  );
  registerMemberContextMenus();
  registerMessageContextMenus();
}
