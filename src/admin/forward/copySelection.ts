// The clipboard copy of selected messages: one piece per message, in an HTML form and a plain form.
import { escapeHTML } from '../../foundation';
import type { ChatMessage } from '../../data';
import { filesStore } from '../../chat';

export interface SelectionCopy {
  html: string;
  text: string;
}

/** Quotes and angle brackets as HTML, for text that goes inside an attribute. */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The messages (taken in ascending id order) as clipboard data. Message content is escaped in the
 * HTML form, so a message holding markup pastes as the text it shows, never as markup.
 */
export function buildSelectionCopy(messages: ChatMessage[]): SelectionCopy {
  const html: string[] = [];
  const text: string[] = [];
  for (const message of [...messages].sort((a, b) => a.id - b.id)) {
    if (message.isImageContent) {
      const url = filesStore.getMessageFile(message as never)?.getRemoteUrl({ preview: false }) ?? '';
      html.push(`<img src="${escapeAttribute(url)}" />`);
      text.push('');
    } else if (message.isFileContent) {
      const name = String(message.fileContent?.name ?? '');
      html.push(escapeHTML(name));
      text.push(name);
    } else if (message.isMergeContent) {
      const name = String(message.getDataValue('historyName') ?? '');
      html.push(escapeHTML(name));
      text.push(name);
    } else {
      const content = String(message.content ?? '');
      html.push(`<div>${escapeHTML(content)}</div>`);
      text.push(content);
    }
  }
  // The plain form is built from the unescaped pieces, which hold no tags: text the user typed between
  // angle brackets stays as it was.
  return { html: `<div>${html.join('\n')}</div>`, text: text.join('\n') };
}
