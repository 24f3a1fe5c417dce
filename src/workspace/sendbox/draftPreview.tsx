// The draft preview: the send box's content shown as the messages a send would make, in a dialog that
// slides up from the bottom. The messages are drawn by the shared message list view, without send
// status and date dividers.
import type { ComponentType } from 'react';
import { Lang } from '../../foundation';
import { createEmojiChatMessage, createTextChatMessage } from '../../chat';
import type { Chat, ChatMessage } from '../../data';
import { Modal } from '../../ui/kit';
import { useExternalView } from '../../shell';
import { chatPaneServices } from '../chatPaneServices';
import { previewLeaves, type SendboxNode } from './sendboxDocument';

export const MESSAGES_PREVIEW_DIALOG_ID = 'app-messages-preview-dialog';

export interface MessagesPreviewOptions {
  onHidden?: () => void;
  [option: string]: unknown;
}

interface PreviewListProps {
  messagesOrIndexes: ChatMessage[];
  cgid?: string;
  listItemProps?: Record<string, unknown>;
  className?: string;
}

function PreviewMessages({ messages, cgid }: { messages: ChatMessage[]; cgid: string }) {
  const MessageList = useExternalView<ComponentType<PreviewListProps>>('chats', 'MessageList');
  if (MessageList) {
    return (
      <MessageList
        className="app-messages-preview-list"
        messagesOrIndexes={messages}
        cgid={cgid}
        listItemProps={{ ignoreStatus: true, showDateDivider: false }}
      />
    );
  }
  // Without the message views the texts are listed as they would go out.
  return (
    <ul className="app-messages-preview-list">
      {messages.map((message) => (
        <li key={message.gid} className="app-messages-preview-item">
          {message.content}
        </li>
      ))}
    </ul>
  );
}

/** The preview dialog of a list of unsent messages. */
export function showMessagesPreviewDialog(
  messages: ChatMessage[],
  options: MessagesPreviewOptions = {},
  callback?: () => void,
): void {
  const custom = chatPaneServices().showMessagesPreviewDialog;
  if (custom) {
    custom(messages, options, callback);
    return;
  }
  const { onHidden, ...rest } = options;
  const cgid = messages[0]?.cgid ?? '';
  Modal.show(
    {
      id: MESSAGES_PREVIEW_DIALOG_ID,
      title: Lang.string('chat.sendbox.toolbar.previewDraft', '预览草稿'),
      animation: 'enter-from-bottom',
      className: MESSAGES_PREVIEW_DIALOG_ID,
      // The dialog layer centres its dialogs: the draft stands at the window's foot, over the send box.
      style: { alignSelf: 'flex-end', top: 'auto', bottom: 0, width: '65%', minWidth: 400 },
      actions: false,
      content: (
        <div className="box">
          <PreviewMessages messages={messages} cgid={cgid} />
        </div>
      ),
      onHidden: onHidden ? () => onHidden() : undefined,
      ...rest,
    },
    callback ? () => callback() : undefined,
  );
}

/**
 * Shows the box's leaves as unsent messages. A picture is shown from its data address: the message
 * profile keeps only data pictures inline, so a file address made for it would be dropped.
 */
export function showDraftPreview(
  leaves: SendboxNode[],
  chat: Chat,
  sendEmoji: boolean,
  onHidden: () => void,
): void {
  const pieces = previewLeaves(leaves, sendEmoji, (src) => (src.startsWith('data:image/') ? src : ''));
  const messages = pieces.map((piece) =>
    piece.kind === 'emoji'
      ? createEmojiChatMessage(piece.shortname, chat)
      : createTextChatMessage(piece.text, chat, true),
  );
  if (!messages.length) return;
  showMessagesPreviewDialog(messages, { onHidden });
}
