import type { ReactElement } from 'react';
import { Display, type DisplayLayerHandle } from '../../ui/kit';
import { ChatMessageContext } from '../search/ChatMessageContext';
import { ChatsHistory } from './ChatsHistory';

// The views that load with this module, for those who show them by name.
export { ChatsHistory } from './ChatsHistory';
export { ChatHistory } from './ChatHistory';

type ChatRef = string | { gid?: string } | null | undefined;
type LayerCallback = (layer: DisplayLayerHandle) => void;

const gidOf = (chat: ChatRef): string => (typeof chat === 'string' ? chat : (chat?.gid ?? ''));

/** A layer docked to the window: 10 px from the sides, 20 px from the top, down to the bottom. */
const DOCKED = { position: 'fixed', left: 10, right: 10, top: 20, bottom: 0 } as const;

function DockedLayerBody({ children }: { children: ReactElement }): ReactElement {
  return <div className="app-history-dialog-body -flex -column -h-full">{children}</div>;
}

/** The messages around one message of a chat, in a layer over the main window. */
export function showChatHistoryDialog(
  chat: ChatRef,
  messageId: unknown,
  callback?: LayerCallback,
): DisplayLayerHandle {
  const cgid = gidOf(chat);
  return Display.show(
    {
      id: 'app-chat-history-dialog',
      className: 'app-chat-history-dialog dock primary-pale',
      style: DOCKED,
      animation: 'enter-from-bottom',
      content: (
        <DockedLayerBody>
          <ChatMessageContext
            className="-flex-auto"
            cgid={cgid}
            messageID={Number(messageId)}
            showScrollButton
          />
        </DockedLayerBody>
      ),
    },
    callback,
  );
}

/** The history view in a layer over the main window, where it has no window of its own. */
export function showChatsHistoryDialog(chat: ChatRef, callback?: LayerCallback): DisplayLayerHandle {
  return Display.show(
    {
      id: 'app-chats-history-dialog',
      className: 'app-chats-history-dialog dock primary-pale',
      style: DOCKED,
      animation: 'enter-from-bottom',
      content: (
        <DockedLayerBody>
          <ChatsHistory cgid={gidOf(chat)} />
        </DockedLayerBody>
      ),
    },
    callback,
  );
}
