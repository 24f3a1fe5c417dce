import { type HTMLAttributes, type ReactElement } from 'react';
import type { ChatMessage } from '../data';
import { renderChatMessageContent, type ContentConverter } from './renderChatMessageContent';

export interface MarkdownMessageContentProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  message: ChatMessage;
  className?: string;
  contentConverter?: ContentConverter;
}

/**
 * A block whose HTML is the message's rendered text (sanitised by the renderer). Messages change
 * in place, so it is not memoised: the HTML is kept on the message and redrawing costs little.
 */
export function MarkdownMessageContent({
  message,
  className = 'content markdown-content',
  contentConverter,
  ...rest
}: MarkdownMessageContentProps): ReactElement {
  const html = renderChatMessageContent(message, contentConverter);
  return <div {...rest} className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
