// The chat history window as a user reaches it: from the open chat's header, and its download menu.
import { ACTIVE_CHAT } from './chatClient';
import type { TestHost } from './hostProcess';
import type { UserDriver } from './userDriver';

export const HISTORY_WINDOW = 'chathistory';

/**
 * Clicks the history button in the header of the chat `view` and answers a driver of the window that
 * opens, once it shows `ready`.
 */
export async function openHistoryWindow(
  host: TestHost,
  user: UserDriver,
  ready = '.app-chat-history',
  view = ACTIVE_CHAT,
): Promise<UserDriver> {
  await user.click(`${view} .app-chat-header-toolbar-item[data-id="chat-history"]`);
  await host.waitForPage(HISTORY_WINDOW);
  const history = user.inWindow(HISTORY_WINDOW);
  await history.find(ready, 30000);
  return history;
}

/**
 * Opens the chat `gid` from the chat list and, once its pane shows `chatShows`, its history window as
 * `openHistoryWindow` does.
 */
export async function openChatHistory(
  host: TestHost,
  user: UserDriver,
  gid: string,
  chatShows: string,
  ready: string,
): Promise<UserDriver> {
  const view = `#chat-view-${gid}:not(.hidden)`;
  await user.click(`#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`);
  await user.find(`${view} ${chatShows}`);
  return openHistoryWindow(host, user, ready, view);
}

/** Opens the history window's download menu; a click that only brought the window forward is made again. */
export async function openHistoryFetchMenu(history: UserDriver): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await history.click('.app-chats-history-fetch-all');
    const shown = await history.find('.contextmenu [role="menuitem"]', 3000).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  throw new Error('the download menu did not open');
}
