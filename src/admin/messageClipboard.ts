// Copies of messages for the clipboard: the richest form the window's clipboard takes.
import { escapeHTML, restoreMessageContainAt } from '../foundation';
import type { ChatMessage } from '../data';
import { htmlToText } from '../chat';
import { renderChatMessageContent } from '../messages';
import { platform } from '../platform';

export interface MessageCopy {
  /** The text of a combined write, when the clipboard takes text and HTML at once. */
  text: string;
  html: string;
  /** What a text-only clipboard gets. */
  raw: string;
}

/**
 * A pinned message's copy: its own text for plain text, else its rendered HTML with mentions as "@name".
 * Plain text is escaped in the HTML form: a sender's "<img onerror=…>" must paste as text, not as markup.
 */
export function pinnedMessageCopy(message: ChatMessage): MessageCopy {
  const content = String(message.content ?? '');
  const plain = message.isPlainTextContent;
  const html = plain
    ? escapeHTML(content)
    : String(restoreMessageContainAt(renderChatMessageContent(message)));
  return {
    // The text form is what the bubble shows: tags dropped and entities read back ("&lt;" is "<").
    text: plain ? content : htmlToText(html),
    html,
    raw: String(restoreMessageContainAt(content)),
  };
}

/** The copy of a shown message's content element: a plain-text message keeps its line breaks as "<br />". */
export function shownMessageCopy(message: ChatMessage, element: Element): MessageCopy {
  const text = element.textContent ?? '';
  const html = message.isPlainTextContent ? element.innerHTML.replace(/\n/g, '<br />') : element.innerHTML;
  return { text, html, raw: text };
}

export async function copyMessageToClipboard(copy: MessageCopy): Promise<void> {
  if (platform.has('clipboard.write'))
    await platform.call('clipboard.write', { text: copy.text, html: copy.html });
  else if (platform.has('clipboard.writeHTML')) await platform.call('clipboard.writeHTML', copy.html);
  else if (platform.has('clipboard.writeText')) await platform.call('clipboard.writeText', copy.raw);
}
