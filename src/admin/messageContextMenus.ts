// The "message" menu of a bubble: the items of the message's kind, then the basic ones. The basic items
// built so far are the ways out of a chat: share the message, or select several.
import { Lang, config, executeCommand } from '../foundation';
import { ChatMessage, chatMessagesStore } from '../data';
import { platform } from '../platform';
import { addContextMenuCreator, buildContextMenuItems } from '../ui';
import { appendMenuDivider, type ContextMenuEntry } from '../ui/kit';

const text = (key: string) => Lang.string(key, key) ?? key;

function messageOf(context: Record<string, unknown>): ChatMessage | undefined {
  const given = context.message ?? (Array.isArray(context.params) ? context.params[0] : undefined);
  if (typeof given === 'number') return chatMessagesStore.getMessage(given) ?? undefined;
  return given && typeof (given as ChatMessage).id === 'number' ? (given as ChatMessage) : undefined;
}

/** The context menu of the message's kind; nothing but the basic items for kinds without one. */
function kindContext(message: ChatMessage): string | null {
  if (message.isCodeContent) return 'message.code';
  if (message.isFileContent) return 'message.file';
  if (message.isImageContent) return 'message.image';
  if (message.isTextContent) return 'message.text';
  if (message.isObjectContent && message.objectContent?.type === 'url') return 'message.url';
  return null;
}

function basicItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const message = messageOf(context);
  if (!message || config.ui['chat.simpleChatView'] === true) return [];
  const items: ContextMenuEntry[] = [];
  if (!(message.isFileContent && message.fileContent?.editable === true)) {
    items.push({
      id: 'message-share',
      label: text('chat.share'),
      icon: 'mdi-share-outline',
      click: () => {
        void Promise.resolve(platform.call('ui.showAndFocusWindow')).catch(() => undefined);
        void executeCommand('showChatShareDialog', message);
      },
    });
  }
  const start = context.startMultiSelection;
  if (typeof start === 'function') {
    items.push({
      id: 'message-multi-selection',
      label: text('common.multiSelection'),
      icon: 'mdi-checkbox-multiple-marked-circle-outline',
      click: () => start(),
    });
  }
  return items;
}

export function registerMessageContextMenus(): void {
  addContextMenuCreator('message.basic', basicItems);
  addContextMenuCreator('message', async (context) => {
    const message = messageOf(context);
    if (!message) return [];
    const full = { ...context, message };
    const kind = kindContext(message);
    const items: ContextMenuEntry[] = kind ? [...(await buildContextMenuItems(kind, full))] : [];
    if (items.length) appendMenuDivider(items);
    items.push(...(await buildContextMenuItems('message.basic', full)));
    return items;
  });
}
