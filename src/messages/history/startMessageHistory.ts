import { createElement, lazy, Suspense, type ComponentProps } from 'react';
import { registerCommand, reportError } from '../../foundation';
import { registerExternalViews } from '../../shell';
import { ChatTitle } from './ChatTitle';
import { fetchChatsHistory, type FetchChatsHistoryOptions } from './fetchChatsHistory';
import { addHistoryMenus } from './historyMenus';
import { showChatsHistoryWindow } from './chatHistoryWindow';
import { platform } from '../../platform';

type HistoryDialogs = typeof import('./historyDialogs');

/** The history views load with their first dialog, not with the main window. */
function showDialog(show: (dialogs: HistoryDialogs) => unknown): Promise<void> {
  return import('./historyDialogs').then(show, (error: unknown) =>
    reportError('The history views could not be loaded.', error),
  ) as Promise<void>;
}

// The larger history views load when one is first drawn.
const LazyChatsHistory = lazy(() => import('./historyDialogs').then((m) => ({ default: m.ChatsHistory })));
const LazyChatHistory = lazy(() => import('./historyDialogs').then((m) => ({ default: m.ChatHistory })));
const ChatsHistoryView = (props: ComponentProps<typeof LazyChatsHistory>) =>
  createElement(Suspense, { fallback: null }, createElement(LazyChatsHistory, props));
const ChatHistoryView = (props: ComponentProps<typeof LazyChatHistory>) =>
  createElement(Suspense, { fallback: null }, createElement(LazyChatHistory, props));

/** The main window's history services: the history window's command, the download and its menus. */
export function startMessageHistory(): void {
  registerCommand(
    'showChatsHistoryWindow',
    (_context, chat?: string) => {
      // Without the desktop host the view opens as a layer of this window.
      if (!platform.isDesktop) {
        void showDialog((dialogs) => dialogs.showChatsHistoryDialog(chat));
        return true;
      }
      return Boolean(showChatsHistoryWindow(chat));
    },
    null,
    { apiLevel: 2 },
  );
  registerCommand(
    'fetchChatsHistory',
    (_context, options?: FetchChatsHistoryOptions | string) =>
      fetchChatsHistory(options).catch((error: unknown) => {
        reportError('The history download failed.', error);
        throw error;
      }),
    null,
    { apiLevel: 1 },
  );
  registerCommand(
    'showChatHistoryDialog',
    (_context, chat?: string, messageId?: unknown) => {
      void showDialog((dialogs) => dialogs.showChatHistoryDialog(chat, messageId));
      return true;
    },
    null,
    { apiLevel: 2 },
  );
  addHistoryMenus();
  // Offered to extensions (and the chat header) by name; the dialog as a module whose default shows it.
  registerExternalViews('chats', {
    ChatsHistory: ChatsHistoryView,
    ChatHistory: ChatHistoryView,
    ChatTitle,
    ChatsHistoryDialog: {
      default: {
        show: (chat?: Parameters<HistoryDialogs['showChatsHistoryDialog']>[0]) =>
          showDialog((dialogs) => dialogs.showChatsHistoryDialog(chat)),
      },
    },
  });
}
