/// <reference types="vite/client" />
// The main window's composition root: the platform first, the data layer, then the shell's start-up in
// its order (language, extension modules, platform init, initialisers, root view, first-idle work).
import '../../ui/kit/styles/kit.css';
import './main.css';
import '../../shell/shell.css';
import { installPlatform, localFileUrl, setUpdateCurrentUserSource } from '../../platform';
import { getCurrentUser } from '../../session';
import { setLocalFileUrlConverter, startDataLayer } from '../../data';
import { startUIKit } from '../../ui';
import { startMainChatServices } from '../../chat';
import { initChildWindowCleanup } from '../../window-bridge';
import {
  CircleProgressAvatar,
  MessageList,
  MessageSummary,
  chatMessagesListStore,
  multiSelectionLink,
  startMessageHistory,
  startMessageViews,
} from '../../messages';
import { registerExternalViews, startMainWindow } from '../../shell';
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
import { Lang } from '../../foundation';

// The platform layer comes first: it lays the build-in configuration over the window's configuration
// before any other code reads it.
installPlatform();
// An update is downloaded only for the user whose server asked for it.
setUpdateCurrentUserSource(getCurrentUser);
// Pages cannot load file:// addresses: cached files are shown through the host's cache route.
setLocalFileUrlConverter(localFileUrl);
// The stores follow the user's database, the session and the route from here on.
startDataLayer();

/** The performance mark of the first frame that shows the window's own view. */
const VIEW_SHOWN_MARK = 'olvane:view-shown';

const bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI'].filter((name) => name in window);
// Marks the window's own code as running (tests wait for it).
document.body.dataset.bridges = bridges.join(',');

void startMainWindow({
  // The chat services fill the data layer's registry and put the push handlers on the socket, so a
  // signed-in client keeps its stores current from the server's pushes.
  // The message views' list store follows the stores and code blocks carry their copy link. The kit
  // then adds link handling, the built-in menus and its commands; the registry of child windows drops a
  // child once it has closed.
  initializers: [
    startMainChatServices,
    startMessageViews,
    // The history window's command, the full-history download and its menus.
    startMessageHistory,
    // Chat administration: group categories, the chat menu's summaries and the shared chat views.
    startChatAdmin,
    () => startUIKit(),
    () => initChildWindowCleanup(),
    // Departments, pickers and contacts: the department pushes, the members picker the chat services
    // ask for, the member card and the contacts page.
    startContactsAdmin,
    // Last, the chat pane joins the shared view table as the chats page.
    startChatPane,
  ],
  // Start-up figures read when the window's own view first shows: the loading cover leaves in the idle
  // time after the mount, and the frame after that paints the view.
  // The named commands of the window's dialogs and viewers, with the window's language.
  firstIdle: [
    () => registerMainWindowCommands(Lang),
    () => requestAnimationFrame(() => performance.mark(VIEW_SHOWN_MARK)),
  ],
});

// The chat pane sits below the message views and the chat caches, so it gets them from here: the
// window's chat caches, the per-chat message lists, and the message views it draws by name.
function startChatPane(): void {
  setChatPaneServices({
    caches: { getActivatedCacheChatsGID, isChatsCacheChanged, setChatCacheState, takeOutChatCacheState },
    messagesList: chatMessagesListStore,
    multiSelection: multiSelectionLink,
  });
  registerExternalViews('chats', { MessageList, MessageSummary, CircleProgressAvatar });
  startChatWorkspace();
}
