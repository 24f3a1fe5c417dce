// The right-click menus of messages: the kind's own items (text, code, image, link, file, emoji, a
// conference card), then the items every message has.
import {
  Lang,
  config,
  executeCommand,
  isCurrentRoute,
  navigate,
  restoreEmojiMarkers,
  restoreMessageContainAt,
} from '../foundation';
import { ChatMessage, chatMessagesStore, chatsStore, type Chat } from '../data';
import {
  createTodoFromMessage,
  filesStore,
  pinChatMessages,
  retractChatMessage,
  unpinChatMessages,
} from '../chat';
import { getCurrentUser } from '../session';
import { addContextMenuCreator, buildContextMenuItems } from '../ui';
import {
  Display,
  Messager,
  appendMenuDivider,
  emojiDataToUnicode,
  type ContextMenuEntry,
  type ContextMenuItem,
} from '../ui/kit';
import { platform } from '../platform';
import { sendContentToChat } from '../workspace';
import { copyMessageToClipboard, shownMessageCopy } from './messageClipboard';

const API_LEVEL = 5;
const SHARE_COMMAND = 'showChatShareDialog';
const SIMPLE_CHAT_VIEW_KEY = 'chat.simpleChatView';
const TODO_ENABLE_KEY = 'todo.enable';
/** The back-end type that keeps todos. */
const TODO_BACKEND = 'dorvel';

function text(key: string): string {
  return Lang.string(key) ?? key;
}

function report(action: string) {
  return (error: unknown) => {
    console.warn(`Message action "${action}" failed`, error);
    Messager.show(error instanceof Error ? error.message : String(error), { type: 'danger' });
  };
}

function messageOf(context: Record<string, unknown>): ChatMessage | undefined {
  const given = context.message ?? (Array.isArray(context.params) ? context.params[0] : undefined);
  if (given instanceof ChatMessage) return given;
  if (typeof given === 'number') return chatMessagesStore.getMessage(given);
  return undefined;
}

/**
 * The content element of the message the menu was opened on: in the page of the window it was opened
 * in (a history or merged-message window asks this window for its items), else in this one.
 */
function shownContentOf(context: Record<string, unknown>, message: ChatMessage): Element | null {
  const selector = `#message-${message.id} .app-message-content`;
  const target = (context.event as Event | undefined)?.target as Partial<Node> | null | undefined;
  const page = target?.ownerDocument;
  return page?.querySelector(selector) ?? document.querySelector(selector);
}

function chatOfMessage(message: ChatMessage): Chat | undefined {
  return message.cgid ? chatsStore.getChat(message.cgid, false) : undefined;
}

function simpleView(): boolean {
  return config.ui[SIMPLE_CHAT_VIEW_KEY] === true;
}

/** Reply: the pending reply is stored and the chat's send box comes forward. */
function replyTo(message: ChatMessage, chat: Chat): void {
  getCurrentUser()?.config.setChatReplyTo(chat.gid, message.id);
  void Promise.resolve(platform.call('ui.showAndFocusWindow')).catch(() => {});
  sendContentToChat('', { cgid: chat.gid });
  if (!isCurrentRoute('chats', '*', chat.gid)) navigate('chats', 'recents', chat.gid);
  // A dialog the message was shown in closes.
  Display.hide(null, undefined, true);
}

export function basicMessageItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const message = messageOf(context);
  const user = getCurrentUser();
  if (!message) return [];
  const chat = chatOfMessage(message);
  // A message whose chat is not loaded offers only what needs no chat.
  const items: ContextMenuEntry[] = [];
  if (chat && !chat.isMerged && !chat.isArchived && !chat.isAi) {
    items.push({
      id: 'message-reply',
      label: text('chat.message.reply'),
      icon: 'mdi-reply-outline',
      click: () => replyTo(message, chat),
    });
  }
  const editable = message.isFileContent && message.fileContent?.editable === true;
  if (!simpleView() && !editable) {
    items.push({
      id: 'message-share',
      label: text('chat.share'),
      icon: 'mdi-share-outline',
      click: () => {
        void Promise.resolve(platform.call('ui.showAndFocusWindow')).catch(() => {});
        void executeCommand(SHARE_COMMAND, message);
      },
    });
  }
  if (!simpleView() && typeof context.startMultiSelection === 'function') {
    items.push({
      id: 'message-multi-selection',
      label: text('common.multiSelection'),
      icon: 'mdi-checkbox-multiple-marked-circle-outline',
      click: () => (context.startMultiSelection as () => void)(),
    });
  }
  if (!chat || !user) return items;
  if ((message.canDelete(user) || chat.isAdmin(user)) && !chat.isArchived && !chat.isBot && !chat.isAi) {
    items.push({
      id: 'message-retract',
      label: text('chat.message.retract'),
      icon: 'mdi-undo-variant',
      click: () => void retractChatMessage(message, chat).catch(report('retract')),
    });
  }
  if (message.canPin() && (chat.isOne2One || chat.isAdmin(user)) && !chat.isArchived && !chat.isAi) {
    const pinned = chat.isPinnedMessage(message.id);
    items.push({
      id: pinned ? 'message-unpin' : 'message-pin',
      label: text(pinned ? 'chat.message.unpin' : 'chat.message.pin'),
      icon: pinned ? 'mdi-pin-off' : 'mdi-pin',
      click: () =>
        void (pinned ? unpinChatMessages : pinChatMessages)(chat, [message.id]).catch(report('pin')),
    });
  }
  return items;
}

function textMessageItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const message = messageOf(context);
  if (!message) return [];
  const items: ContextMenuEntry[] = [];
  if (platform.has('clipboard.writeText')) {
    items.push({
      id: 'message-copy',
      label: text('chat.message.copy'),
      icon: 'mdi-content-copy',
      click: () => {
        const element = shownContentOf(context, message);
        if (element) void copyMessageToClipboard(shownMessageCopy(message, element)).catch(report('copy'));
      },
    });
    if (!message.isPlainTextContent) {
      items.push({
        id: 'message-copy-md',
        label: text('chat.message.copyMarkdown'),
        icon: 'mdi-language-markdown',
        click: () =>
          void Promise.resolve(
            platform.call(
              'clipboard.writeText',
              String(restoreMessageContainAt(String(message.content ?? ''))),
            ),
          ).catch(report('copy')),
      });
    }
  }
  const user = getCurrentUser();
  if (config.ui[TODO_ENABLE_KEY] === true && !simpleView() && user?.backendType === TODO_BACKEND) {
    appendMenuDivider(items);
    items.push({
      id: 'message-todo',
      label: text('todo.create'),
      icon: 'mdi-calendar-check',
      click: (_item, event) => {
        event.preventDefault();
        void executeCommand('showTodoEditDialog', createTodoFromMessage(message));
      },
    });
  }
  return items;
}

/** The fenced copy of a code message: language and name on the opening fence. */
function codeMarkdown(code: { language?: string; lang?: string; name?: string; code?: string }): string {
  const language = code.language ?? code.lang ?? '';
  return [
    `\`\`\`${language}${code.name ? `:${code.name}` : ''}`,
    restoreEmojiMarkers(String(code.code ?? '')),
    '```',
  ].join('\n');
}

function codeMessageItems(context: Record<string, unknown>): ContextMenuEntry[] {
  const message = messageOf(context);
  const code = message?.codeContent;
  if (!code || !platform.has('clipboard.writeText')) return [];
  const write = (value: string) =>
    void Promise.resolve(
      platform.has('clipboard.write')
        ? platform.call('clipboard.write', { text: value })
        : platform.call('clipboard.writeText', value),
    ).catch(report('copy'));
  return [
    {
      id: 'message-copy',
      label: text('common.copyCode'),
      icon: 'mdi-content-copy',
      click: () => write(restoreEmojiMarkers(String(code.code ?? ''))),
    },
    {
      id: 'message-copy-md',
      label: text('chat.message.copyMarkdown'),
      icon: 'mdi-language-markdown',
      click: () => write(codeMarkdown(code as Record<string, string>)),
    },
  ];
}

async function imageMessageItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const message = messageOf(context);
  // The target can be an element of a child window (the history window asks this window for its
  // items): `instanceof Element` would be false there, for another window's classes.
  const target = (context.event as Event | undefined)?.target as Partial<Element> | null | undefined;
  const image = typeof target?.closest === 'function' ? target.closest('img') : null;
  if (!message || !image) return [];
  const file = filesStore.getMessageFile(message);
  let url = image.getAttribute('src') || String((file as { viewUrl?: string } | null)?.viewUrl ?? '');
  if (url.startsWith('file://')) url = url.slice('file://'.length).split('?')[0]!;
  const content = message.imageContent;
  return buildContextMenuItems('image', {
    ...context,
    url,
    dataType: content?.type,
    image: content,
    file,
    options: { messageID: message.id },
  });
}

async function urlMessageItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const items = await buildContextMenuItems('link', {
    url: context.url,
    event: context.event as Event | undefined,
  });
  const card = context.card as { webviewContent?: Record<string, string> } | undefined;
  const content = card?.webviewContent;
  if (content) {
    appendMenuDivider(items);
    const src = encodeURIComponent(content.originSrc || content.src || '');
    items.push({
      id: 'open-app',
      label: text('ext.app.open'),
      icon: 'mdi-open-in-app',
      url: `!openUrlInDialog/${src}/?size=lg&insertCss=${encodeURIComponent(content.insertCss ?? '')}`,
    } as ContextMenuItem);
  }
  return items;
}

/** The context a message's own sub-menu reads, and which sub-menu that is. */
function subContextOf(
  message: ChatMessage,
  context: Record<string, unknown>,
): [string, Record<string, unknown>] | undefined {
  if (message.isCodeContent) return ['message.code', context];
  if (message.isFileContent) return ['message.file', context];
  const emotion = message.isEmotionContent ? message.emotionContent : null;
  if (emotion?.content) {
    return ['emoji', { ...context, emoji: emojiDataToUnicode(emotion as never) }];
  }
  if (message.isImageContent) return ['message.image', context];
  if (message.isTextContent || message.isPlainTextContent) return ['message.text', context];
  if (message.isUrlObject) {
    const object = message.objectContent as { url?: string } | null;
    return ['message.url', { ...context, url: context.url ?? object?.url }];
  }
  return undefined;
}

export async function messageItems(context: Record<string, unknown>): Promise<ContextMenuEntry[]> {
  const message = messageOf(context);
  if (!message) return [];
  const full = { ...context, message };
  const sub = subContextOf(message, full);
  const items: ContextMenuEntry[] = sub ? await buildContextMenuItems(sub[0], sub[1]) : [];
  if (sub) appendMenuDivider(items);
  items.push(...(await buildContextMenuItems('message.basic', full)));
  return items;
}

export function registerMessageContextMenus(): void {
  const level = { apiLevel: API_LEVEL };
  addContextMenuCreator('message.basic', (context) => basicMessageItems(context), level);
  addContextMenuCreator('message.text', (context) => textMessageItems(context), level);
  addContextMenuCreator('message.code', (context) => codeMessageItems(context), level);
  addContextMenuCreator(
    'message.conference-invite-card',
    (context) => {
      const conference = context.conference as { number?: unknown } | undefined;
      if (!conference || !platform.has('clipboard.writeText')) return [];
      return [
        {
          id: 'openConferenceWindow',
          label: text('conference.join'),
          icon: 'mdi-phone',
          click: () => void executeCommand('joinConference', conference.number),
        },
      ];
    },
    level,
  );
  addContextMenuCreator('message.image', (context) => imageMessageItems(context), level);
  addContextMenuCreator('message.url', (context) => urlMessageItems(context), level);
  addContextMenuCreator(
    'message.file',
    (context) => {
      const message = messageOf(context);
      if (!message) return [];
      const { message: _message, ...rest } = context;
      return buildContextMenuItems('file', { ...rest, file: filesStore.getMessageFile(message) });
    },
    level,
  );
  addContextMenuCreator('message', (context) => messageItems(context), level);
}
