import { type HTMLAttributes, type ReactElement } from 'react';
import type { ChatMessage } from '../data';
import { useLang } from '../ui';
import { renderChatMessageContent, type ContentConverter } from './renderChatMessageContent';

export interface MarkdownMessageContentProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  message: ChatMessage;
  className?: string;
  contentConverter?: ContentConverter;
}

/**
 * A block whose HTML is the message's rendered text (sanitised by the renderer). Messages change
 * in place, so it is not memoised: the HTML is kept on the message and redrawing costs little. It is
 * drawn again when the window's language changes: the renderer adds words of its own.
 */
export function MarkdownMessageContent({
  message,
  className = 'content markdown-content',
  contentConverter,
  ...rest
}: MarkdownMessageContentProps): ReactElement {
  useLang();
  const html = renderChatMessageContent(message, contentConverter);
  return <div {...rest} className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
