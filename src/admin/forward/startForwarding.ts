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
    (context: CommandContext, items: ShareItems, dialogCallback?: unknown, merged?: unknown) =>
      showChatShareDialog(
        // A message the command runs on (a message menu, an extension) comes before the arguments.
        ((context as { message?: ShareItems }).message ?? items) as ShareItems,
        typeof dialogCallback === 'function' ? (dialogCallback as () => void) : undefined,
        merged === true,
      ),
    null,
    { apiLevel: 4 },
  );
  registerExternalViews('chats', { MultiSelectionButtons, ChatShareDialog: showChatShareDialog });
  setMessageContentView('merge', MergeMessageContent);
}
