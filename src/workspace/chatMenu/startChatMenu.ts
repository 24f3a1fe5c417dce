// The chat menu joins the shared view table, where the chats page draws it as its left column.
import { getEmojiConverter, loadEmojiData, reportError, requestIdle } from '../../foundation';
import { registerExternalViews } from '../../shell';
import { renderEmojiName } from '../../ui/kit';
import { Menu, MenuList, MenuSearchList } from './ChatMenu';

/**
 * The emoji converter compiles its patterns (thousands of alternatives each) on their first use, some
 * 100 to 150 ms apiece. Left to the first drawing of the chat list, a name or last line with an emoji
 * makes the user wait for them right after the sign-in; here they are compiled at idle moments instead,
 * one per moment, while the window shows the sign-in form or waits for the server.
 */
const WARM_UP_STEPS: Array<() => unknown> = [
  // The pattern of emoji characters, which every text with an emoji goes through first.
  () => getEmojiConverter()?.toShort('\u{1F600}'),
  // The pattern of shortnames, on the path the rows' texts take.
  () => renderEmojiName(':smile:'),
];

/** Compiles the emoji converter's patterns at idle moments once its data is loaded. */
export function warmUpEmojiPatterns(): Promise<void> {
  return loadEmojiData().then(
    () => {
      const next = (index: number) => {
        if (index >= WARM_UP_STEPS.length) return;
        requestIdle(() => {
          try {
            WARM_UP_STEPS[index]!();
          } catch (error) {
            reportError('Preparing the emoji patterns failed.', error);
            return;
          }
          next(index + 1);
        });
      };
      next(0);
    },
    // The views load the data again when they draw; the warm-up is only a head start.
    (error: unknown) => reportError('The emoji data did not load for the warm-up.', error),
  );
}

export function startChatMenu(): void {
  registerExternalViews('chats', { Menu, MenuList, MenuSearchList });
  void warmUpEmojiPatterns();
}
