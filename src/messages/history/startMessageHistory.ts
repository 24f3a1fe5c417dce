import { registerCommand, reportError } from '../../foundation';
import { fetchChatsHistory, type FetchChatsHistoryOptions } from './fetchChatsHistory';
import { addHistoryMenus } from './historyMenus';
import { showChatsHistoryWindow } from './chatHistoryWindow';

/** The main window's history services: the history window's command, the download and its menus. */
export function startMessageHistory(): void {
  registerCommand(
    'showChatsHistoryWindow',
    (_context, chat?: string) => Boolean(showChatsHistoryWindow(chat)),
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
  addHistoryMenus();
}
