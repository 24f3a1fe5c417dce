// Forwarding joins the main window: the share command, the selection bar and the share dialog among the
// chats page's views, and the merged-message card in the content dispatcher.
import { registerCommand, type CommandContext } from '../../foundation';
import { registerExternalViews } from '../../shell';
import { setMessageContentView } from '../../messages';
import { showChatShareDialog, type ShareItems } from './chatShare';
import { MultiSelectionButtons } from './MultiSelectionButtons';
import { MergeMessageContent } from './MergeMessageContent';

export function startForwarding(): void {
  registerCommand(
    'showChatShareDialog',
    (_context: CommandContext, items: ShareItems, dialogCallback?: unknown, merged?: unknown) =>
      showChatShareDialog(
        items,
        typeof dialogCallback === 'function' ? (dialogCallback as () => void) : undefined,
        merged === true,
      ),
  );
  registerExternalViews('chats', { MultiSelectionButtons, ChatShareDialog: showChatShareDialog });
  setMessageContentView('merge', MergeMessageContent);
}
