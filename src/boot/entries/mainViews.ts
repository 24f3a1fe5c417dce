// The main window's signed-in views: the chats page (chat list, chat pane, send box and its editor), the
// message views, chat administration and contacts. They form a chunk of their own that the sign-in form
// never waits for: `main.ts` loads it with the emoji and pinyin data once the form is painted, and every
// sign-in waits for it before it opens the user's data, so these initialisers still see the stores from
// their first change on.
//
// A view of the signed-in window starts here: its initialiser joins `startMainViews()`. Code the sign-in
// form needs stays in `main.ts`; a view that another window kind draws is imported by that kind's entry.
import { Lang } from '../../foundation';
import {
  CircleProgressAvatar,
  MessageBubble,
  MessageList,
  MessageSummary,
  chatMessagesListStore,
  multiSelectionLink,
  startMessageHistory,
  startMessageViews,
} from '../../messages';
import { registerExternalViews } from '../../shell';
import { setChatPaneServices, startChatWorkspace } from '../../workspace';
import {
  getActivatedCacheChatsGID,
  isChatsCacheChanged,
  setChatCacheState,
  startChatAdmin,
  registerMainWindowCommands,
  startContactsAdmin,
  takeOutChatCacheState,
} from '../../admin';

/** Starts the signed-in views, in order. */
export function startMainViews(): void {
  // The message views' list store follows the stores and code blocks carry their copy link.
  startMessageViews();
  // The history window's command, the full-history download and its menus.
  startMessageHistory();
  // Chat administration: group categories, the chat menu's summaries and the shared chat views.
  startChatAdmin();
  // Departments, pickers and contacts: the department pushes, the members picker the chat services ask
  // for, the member card and the contacts page.
  startContactsAdmin();
  // The chat pane joins the shared view table as the chats page.
  startChatPane();
  // Last, the named commands of the window's dialogs and viewers, with the window's language.
  registerMainWindowCommands(Lang);
}

// The chat pane sits below the message views and the chat caches, so it gets them from here: the
// window's chat caches, the per-chat message lists, and the message views it draws by name.
function startChatPane(): void {
  setChatPaneServices({
    caches: { getActivatedCacheChatsGID, isChatsCacheChanged, setChatCacheState, takeOutChatCacheState },
    messagesList: chatMessagesListStore,
    multiSelection: multiSelectionLink,
  });
  registerExternalViews('chats', { MessageList, MessageBubble, MessageSummary, CircleProgressAvatar });
  startChatWorkspace();
}
