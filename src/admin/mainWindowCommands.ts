// The main window's named commands: its dialogs, toasts, viewers and child windows, reached by views,
// in-app command links, extensions and the chat-history window. Registered once, at the first idle moment
// after the root view is drawn; a name another table took first keeps its first registration.
import {
  executeCommand,
  registerCommand,
  type CommandContext,
  type CommandFunc,
  type LangData,
} from '../foundation';
import { chatsStore, chatWithAi, getActiveChatGid, type Chat, type ChatMessage } from '../data';
import { StartChatDialog, setChatGroupSettings } from '../chat';
import { getCurrentUser } from '../session';
import {
  mentionMemberInSendbox,
  sendContentToChat,
  showChangeFontPopover,
  showChatBulletinSettingDialog,
  showChatSendCodeDialog,
  showChatTipPopover,
  showEmojiPopover,
  showHotkeySettingDialog,
} from '../workspace';
import { openUrlInDialog, openWebviewWindow, showMemberProfileDialog } from '../ui';
import {
  ContextMenu,
  Display,
  Messager,
  Modal,
  setModalLang,
  type ContextMenuEntry,
  type ContextMenuPosition,
  type ModalOptions,
} from '../ui/kit';
import { showChatAddCategoryDialog } from './category/ChatAddCategory';
import { showTodoEditDialog } from './todo/TodoEditor';
import type { TodoDraft } from './todo/todoRules';
import {
  showChatCommittersSettingDialog,
  showChatGroupSettingsDialog,
} from './groupSettings/groupSettingsDialogs';
import { showChatAvatarSettingsDialog } from './avatars/avatarDialogs';
import { showChatInviteDialog } from './dialogs/chatInvite';
import { showMessageInDialog } from './dialogs/MessageInDialog';
import { showFormDialog } from './dialogs/FormDialog';
import { formQuery, parseFormDefinition } from './dialogs/formDefinition';
import { showMembersSelectDialog } from './pickers/showMembersSelectDialog';
import { t } from './langText';

export interface MainWindowCommand {
  name: string;
  /** Extensions with at least this level may run it; none: not opened to them. */
  apiLevel?: number;
  func: CommandFunc;
}

type Callback = (...args: unknown[]) => unknown;
const callbackOf = (value: unknown) => (typeof value === 'function' ? (value as Callback) : undefined);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The context's options: the record a command line's query or a caller's last argument gave. */
function optionsOf(context: CommandContext): Record<string, unknown> {
  return isRecord(context.options) ? context.options : {};
}

/** A chat given as itself or by its gid (a command line carries it URI-decoded already). */
function chatOf(value: unknown): Chat | undefined {
  if (typeof value === 'string' && value) return chatsStore.getChat(value, false);
  if (isRecord(value) && typeof value.gid === 'string')
    return chatsStore.getChat(value.gid, false) ?? (value as unknown as Chat);
  return undefined;
}

function parseJsonText<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

/** The id of the message whose bubble holds the clicked link, or null. */
function messageIdAround(context: CommandContext): string | null {
  const target = context.targetElement as Element | null | undefined;
  const bubble = target?.closest?.('.app-message-bubble');
  return bubble?.getAttribute('data-id') ?? null;
}

/**
 * A bot's form: the entered values go, as a query after the command text, into the active chat's send
 * box, which sends them at once. Without a clicked element the message id is "null".
 */
export function openFormAndSendToServerBySendbox(
  context: CommandContext,
  definition: unknown,
  commandText: unknown,
  callback?: unknown,
): boolean {
  const form = parseFormDefinition(definition);
  if (!form) return false;
  const messageId = messageIdAround(context);
  showFormDialog(
    {
      ...form,
      dataHandler: (values) =>
        sendContentToChat(`${String(commandText ?? '')} ${formQuery(values, messageId)}`, {
          send: true,
          clear: true,
        }),
    },
    callbackOf(callback),
  );
  return true;
}

/** Picks members of a chat and mentions them in its send box. */
export async function showChatMentionsDialog(cgid: unknown, callback?: unknown): Promise<number[]> {
  const gid = typeof cgid === 'string' && cgid ? cgid : getActiveChatGid();
  const chat = gid ? chatsStore.getChat(gid, false) : undefined;
  if (!chat) return [];
  const me = getCurrentUser()?.id;
  const ids = await showMembersSelectDialog(
    {
      cgid: chat.gid,
      scopes: chat.isSystem ? ['depts'] : ['groups', 'depts'],
      selectTip: t('chat.selectMentions', '选择要在会话中提及的成员'),
      excludes: me === undefined ? [] : [me],
    },
    callbackOf(callback) as never,
  );
  if (ids.length) mentionMemberInSendbox(ids, { cgid: chat.gid });
  return ids;
}

/** A flag given in a command line comes as text: "false" and "0" say no there. */
function flagOf(value: unknown): boolean {
  return typeof value === 'string' ? !/^(false|0)$/i.test(value.trim()) : Boolean(value);
}

function closeDisplay(context: CommandContext, id?: unknown, remove?: unknown): boolean {
  const removeModal = (context as { removeModal?: unknown }).removeModal;
  const shouldRemove = remove !== undefined ? flagOf(remove) : removeModal !== false;
  const layer = (typeof id === 'string' && id) || (context as { displayId?: string }).displayId || null;
  if (shouldRemove) Display.remove(layer);
  else Display.hide(layer);
  return true;
}

export function mainWindowCommands(): MainWindowCommand[] {
  return [
    {
      name: 'showChatSendCodeDialog',
      apiLevel: 4,
      func: (context, chat?: unknown, defaultValue?: unknown, callback?: unknown) => {
        const found = chatOf(chat ?? context.chat ?? getActiveChatGid());
        if (!found) return false;
        showChatSendCodeDialog(found, {
          defaultValue: typeof defaultValue === 'string' ? defaultValue : '',
          callback: callbackOf(callback) as never,
        });
        return true;
      },
    },
    {
      name: 'showMessager',
      apiLevel: 5,
      func: (context, message?: unknown, ...rest: unknown[]) => {
        const last = rest[rest.length - 1];
        const options = isRecord(last) ? last : optionsOf(context);
        return Messager.show(String(message ?? ''), options);
      },
    },
    {
      name: 'showAlert',
      apiLevel: 5,
      func: (context, message?: unknown, callback?: unknown) =>
        Modal.alert(String(message ?? ''), optionsOf(context) as ModalOptions, callbackOf(callback) as never),
    },
    {
      name: 'showConfirm',
      apiLevel: 5,
      func: (context, message?: unknown) =>
        Modal.confirm(String(message ?? ''), optionsOf(context) as ModalOptions),
    },
    {
      name: 'showPrompt',
      apiLevel: 5,
      func: (context, title?: unknown, defaultValue?: unknown) =>
        Modal.prompt(
          String(title ?? ''),
          defaultValue === undefined ? '' : String(defaultValue),
          optionsOf(context),
        ),
    },
    {
      name: 'showModal',
      apiLevel: 5,
      func: (context, callback?: unknown) =>
        Modal.show(optionsOf(context) as ModalOptions, callbackOf(callback)),
    },
    {
      name: 'showMemberProfile',
      apiLevel: 4,
      func: (context, member?: unknown) => {
        const given = member ?? context.member ?? optionsOf(context).memberId;
        const id = isRecord(given) ? given.id : given;
        if (id === undefined || id === null || id === '') return false;
        return showMemberProfileDialog(id as number);
      },
    },
    {
      name: 'openWebviewDialog',
      apiLevel: 5,
      func: (context, url?: unknown, options?: unknown) => {
        const address = (typeof url === 'string' && url) || (context as { url?: string }).url;
        if (!address) return false;
        openUrlInDialog(address, (isRecord(options) ? options : optionsOf(context)) as never);
        return true;
      },
    },
    { name: 'openFormAndSendToServerBySendbox', apiLevel: 6, func: openFormAndSendToServerBySendbox },
    {
      name: 'showEmojiPopover',
      apiLevel: 4,
      func: (_context, position?: unknown, onSelect?: unknown, callback?: unknown) =>
        showEmojiPopover(position as never, callbackOf(onSelect) as never, callbackOf(callback) as never),
    },
    {
      name: 'showHotkeySettingDialog',
      apiLevel: 6,
      func: (_context, title?: unknown, hotkey?: unknown, onChange?: unknown, callback?: unknown) =>
        showHotkeySettingDialog(
          String(title ?? ''),
          typeof hotkey === 'string' ? hotkey : undefined,
          callbackOf(onChange) as never,
          callbackOf(callback) as never,
        ),
    },
    {
      name: 'showChatGroupSettingsDialog',
      apiLevel: 4,
      func: (_context, chat?: unknown, onSubmit?: unknown, callback?: unknown) => {
        const found = chatOf(chat);
        if (!found) return false;
        const submit = typeof onSubmit === 'function' ? onSubmit : setChatGroupSettings;
        showChatGroupSettingsDialog(found, submit as never, callbackOf(callback));
        return true;
      },
    },
    {
      name: 'showChatAvatarSettingsDialog',
      apiLevel: 4,
      func: (_context, chat?: unknown, callback?: unknown) => {
        const found = chatOf(chat);
        if (!found) return false;
        showChatAvatarSettingsDialog(found, callbackOf(callback));
        return true;
      },
    },
    {
      name: 'showChatCommittersSettingDialog',
      apiLevel: 4,
      func: (_context, chat?: unknown, onSubmit?: unknown, callback?: unknown) => {
        const found = chatOf(chat);
        if (!found) return false;
        showChatCommittersSettingDialog(found, callbackOf(onSubmit) as never, callbackOf(callback));
        return true;
      },
    },
    {
      name: 'showCreateChatDialog',
      apiLevel: 4,
      func: (_context, selections?: unknown) =>
        StartChatDialog.show(Array.isArray(selections) ? selections : []),
    },
    {
      name: 'showChatInviteDialog',
      apiLevel: 4,
      func: (context, chat?: unknown, selections?: unknown, excludes?: unknown) => {
        const given = chat ?? context.chat;
        const found = typeof given === 'string' ? given : chatOf(given);
        return showChatInviteDialog(
          found as Chat | string | undefined,
          Array.isArray(selections) ? selections.map(Number) : [],
          Array.isArray(excludes) ? excludes.map(Number) : [],
        );
      },
    },
    {
      name: 'showChatTipPopover',
      func: (_context, position?: unknown, callback?: unknown) =>
        showChatTipPopover(position as never, callbackOf(callback) as never),
    },
    {
      name: 'showChangeFontPopover',
      func: (_context, position?: unknown, callback?: unknown) =>
        showChangeFontPopover(position as never, callbackOf(callback) as never),
    },
    {
      name: 'showChatAddCategoryDialog',
      apiLevel: 4,
      func: (context, chat?: unknown, callback?: unknown) => {
        const found = chatOf(chat ?? context.chat);
        if (!found) return false;
        showChatAddCategoryDialog(found, callbackOf(callback) as never);
        return true;
      },
    },
    {
      name: 'showChatBulletinSettingDialog',
      apiLevel: 4,
      func: (context, chat?: unknown, callback?: unknown) => {
        const found = chatOf(chat ?? context.chat);
        if (!found) return false;
        showChatBulletinSettingDialog(found, callbackOf(callback) as never);
        return true;
      },
    },
    {
      name: 'showChatMentionsDialog',
      apiLevel: 4,
      func: (_context, cgid?: unknown, callback?: unknown) => showChatMentionsDialog(cgid, callback),
    },
    {
      name: 'showMessageInDialog',
      apiLevel: 4,
      func: (_context, message?: unknown, cgid?: unknown, callback?: unknown) => {
        const given = isRecord(message) ? (message as unknown as ChatMessage) : Number(message);
        if (typeof given === 'number' && !Number.isFinite(given)) return false;
        showMessageInDialog(given, typeof cgid === 'string' ? cgid : undefined, callbackOf(callback));
        return true;
      },
    },
    {
      name: 'showTodoEditDialog',
      apiLevel: 6,
      func: (_context, todo?: unknown, callback?: unknown) => {
        showTodoEditDialog(isRecord(todo) ? (todo as TodoDraft) : undefined, callbackOf(callback) as never);
        return true;
      },
    },
    {
      name: 'contextMenu',
      func: (context, position?: unknown, items?: unknown, props?: unknown, callback?: unknown) => {
        const options = optionsOf(context);
        const at = parseJsonText<ContextMenuPosition>(position ?? options.position);
        const entries = parseJsonText<ContextMenuEntry[]>(items ?? options.items) ?? [];
        const properties = parseJsonText<Record<string, unknown>>(props ?? options.props) ?? {};
        return ContextMenu.show(at, entries, properties, callbackOf(callback));
      },
    },
    { name: 'closeDisplay', apiLevel: 2, func: closeDisplay },
    {
      name: 'closeModal',
      apiLevel: 2,
      func: (context, id?: unknown, remove?: unknown) => closeDisplay(context, id, remove),
    },
    {
      name: 'viewMedia',
      apiLevel: 2,
      func: (_context, obtainer?: unknown, options?: unknown) =>
        executeCommand('showMediaPreviewWindow', obtainer, isRecord(options) ? options : {}),
    },
    {
      name: 'viewChatMessageImage',
      apiLevel: 2,
      func: (_context, cgid?: unknown, messageId?: unknown, options?: unknown) =>
        executeCommand(
          'showChatMessageImagePreivew',
          cgid,
          Number(messageId),
          isRecord(options) ? options : {},
        ),
    },
    {
      name: 'openWebviewWindow',
      apiLevel: 2,
      func: (context, url?: unknown, options?: unknown) => {
        if (typeof url !== 'string' || !url) return false;
        const extra = isRecord(options) ? options : optionsOf(context);
        const id = (extra.id as string | number | undefined) ?? url;
        openWebviewWindow({ ...extra, id, source: url } as never);
        return true;
      },
    },
    {
      name: 'showConfirmCloseWithP2p',
      func: (context) =>
        Modal.confirm(
          t('file.upload.p2p.exitHint.content', '还有文件没传完，确认要退出？'),
          optionsOf(context) as ModalOptions,
        ),
    },
    {
      name: 'chatWithAi',
      func: (_context, modelId?: unknown) => {
        const id = Number(modelId);
        if (!Number.isFinite(id)) return false;
        chatWithAi(id);
        return true;
      },
    },
  ];
}

/** Registers the table; gives the names that kept another table's registration (the kit's, the shell's). */
export function registerMainWindowCommands(lang?: LangData | null): string[] {
  setModalLang(lang);
  const refused: string[] = [];
  for (const command of mainWindowCommands()) {
    const options = command.apiLevel === undefined ? undefined : { apiLevel: command.apiLevel };
    if (!registerCommand(command.name, command.func, undefined, options)) refused.push(command.name);
  }
  return refused;
}
