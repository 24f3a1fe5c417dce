import { platform } from '../platform';
import { registerSharedComponent } from '../ui/kit';
import { startChatMessagesList } from './chatMessagesList';
import { FileListItem } from './files/MessageContentFile';
import { installCodeBlockRenderer, setCodeClipboardWriter } from './renderChatMessageContent';

let started = false;

/**
 * The message views' start in the main window: code blocks with their copy link, the list store linked to
 * the other stores, code copies through the platform clipboard, and the file row in the kit's slot.
 */
export function startMessageViews(): void {
  if (started) return;
  started = true;
  installCodeBlockRenderer();
  startChatMessagesList();
  if (platform.has('clipboard.writeText')) {
    setCodeClipboardWriter((text) => platform.call('clipboard.writeText', text));
  }
  registerSharedComponent('FileListItem', FileListItem);
}
