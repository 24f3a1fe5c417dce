// The window of a merged message as a user reaches it: the open button of its card in a chat.
import type { TestHost } from './hostProcess';
import type { UserDriver } from './userDriver';

/** The start of every merged-message window's name (the rest is the message's id). */
export const MERGED_WINDOW_PREFIX = 'mergedmsg__id__';

/** Clicks the open button of the merged-message `card` and answers the window's name once its page is up. */
export async function openMergedWindow(host: TestHost, user: UserDriver, card: string): Promise<string> {
  await user.click(`${card} .open-merged-messages-btn`);
  const windows = await host.until(
    () => host.windows(),
    (list) => list.some((w) => w.name.startsWith(MERGED_WINDOW_PREFIX)),
  );
  const name = windows.find((w) => w.name.startsWith(MERGED_WINDOW_PREFIX))!.name;
  await host.waitForPage(name);
  return name;
}
