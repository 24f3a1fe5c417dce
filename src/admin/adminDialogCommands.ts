// The commands that open this folder's dialogs by name, for in-app links and extensions.
import { registerCommand, type CommandContext } from '../foundation';
import { chatsStore, type Chat } from '../data';
import { showChatAddCategoryDialog } from './category/ChatAddCategory';
import { showTodoEditDialog } from './todo/TodoEditor';
import type { TodoDraft } from './todo/todoRules';

export const ADD_CATEGORY_COMMAND_LEVEL = 4;
export const TODO_EDIT_COMMAND_LEVEL = 6;

/** A chat given as itself or by its gid (a command line carries it URI-encoded). */
function chatOf(context: CommandContext, value: unknown): Chat | undefined {
  const given = value ?? (context as { chat?: unknown }).chat;
  if (typeof given === 'string') {
    let gid = given;
    try {
      gid = decodeURIComponent(given);
    } catch {}
    return chatsStore.getChat(gid);
  }
  if (given && typeof given === 'object' && typeof (given as Chat).gid === 'string')
    return chatsStore.getChat((given as Chat).gid) ?? (given as Chat);
  return undefined;
}

const callbackOf = (value: unknown) => (typeof value === 'function' ? (value as () => void) : undefined);

export function registerAdminDialogCommands(): void {
  registerCommand(
    'showChatAddCategoryDialog',
    (context, chat?: unknown, callback?: unknown) => {
      const found = chatOf(context, chat);
      if (!found) return false;
      showChatAddCategoryDialog(found, callbackOf(callback));
      return true;
    },
    undefined,
    { apiLevel: ADD_CATEGORY_COMMAND_LEVEL },
  );
  registerCommand(
    'showTodoEditDialog',
    (_context, todo?: unknown, callback?: unknown) => {
      const draft = todo && typeof todo === 'object' ? (todo as TodoDraft) : undefined;
      showTodoEditDialog(draft, callbackOf(callback));
      return true;
    },
    undefined,
    { apiLevel: TODO_EDIT_COMMAND_LEVEL },
  );
}
