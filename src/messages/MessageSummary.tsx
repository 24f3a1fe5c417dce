import { createElement, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import type { ChatMessage } from '../data';
import { useLang } from '../ui';
import { getMessageSummary, DEFAULT_SUMMARY_LENGTH } from './renderChatMessageContent';
import { useChatMessage } from './useChatMessage';

export interface MessageSummaryProps extends Omit<HTMLAttributes<HTMLElement>, 'prefix'> {
  messageID: number;
  cgid: string;
  prefix?: ReactNode;
  children?: ReactNode;
  limitLength?: number;
  formatCallback?: (summary: string, message: ChatMessage) => string;
  type?: string;
}

/**
 * An element whose title and text are a message's summary; nothing while the summary is empty. It is drawn
 * again when the window's language changes: the summaries of pictures, files and the like are its words.
 */
export function MessageSummary({
  messageID,
  cgid,
  prefix,
  children,
  limitLength = DEFAULT_SUMMARY_LENGTH,
  formatCallback,
  type = 'span',
  ...rest
}: MessageSummaryProps): ReactElement | null {
  useLang();
  const [message] = useChatMessage(messageID, cgid, 'id');
  const summary = message ? getMessageSummary(message, limitLength, formatCallback) : '';
  if (!summary) return null;
  return createElement(type, { ...rest, title: summary }, prefix, summary, children);
}
