import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import './ChatSendbox.css';
import { Lang, events, isWebUrl } from '../../foundation';
import { activateChat, chatsStore, onActiveChatChange, type Chat } from '../../data';
import {
  fetchUrlAsFile,
  readFileAsDataUrl,
  sendBotCommandMessage,
  sendEmojiMessage,
  sendImageMessage,
  sendTextMessage,
} from '../../chat';
import { getCurrentUser } from '../../session';
import { config } from '../../foundation';
import { sendTypingStatus, showContextMenu, useLang, useMember, useMemberStatus } from '../../ui';
import { ChatSendboxEditor, type ChatSendboxEditorHandle, type SendboxPasteItem } from './ChatSendboxEditor';
import { draftTextOf, flattenLeaves, sendLeaves, type SendboxNode } from './sendboxDocument';
import { showDraftPreview } from './draftPreview';
import { SEND_BUTTON_MENU } from '../chatPaneMenus';
import { emitChatSendboxFocus, onSendContentToChat, type SendContentRequest } from './sendContentToChat';
import { useUserConfigVersion } from './useUserSettings';
import { DEFAULT_MENTION_LIMIT } from './mentionCandidates';
import { SendboxToolbar } from './toolbar/SendboxToolbar';
import { sendFilesAndFoldersToChat } from '../fileSending/sendFiles';

export const FOCUS_ON_ACTIVE_CHAT_KEY = 'chat.sendbox.focusOnActiveChat';
const BUSY_STATUSES = new Set(['busy', 'away', 'meeting']);

export interface ChatSendboxProps {
  className?: string;
  chat: Chat;
  maxMentionSuggestionCount?: number;
  /** Makes the editor after the first paint of the chat (a stand-in takes the keys until then). */
  deferEditor?: boolean;
}

/** The default placeholder, or the other member's state in a one-to-one chat. */
export function sendboxPlaceholder(
  markdown: boolean,
  other?: { displayName: string; statusName: string } | null,
): string {
  if (other) {
    if (other.statusName === 'offline')
      return Lang.format('chat.sendbox.placeholder.memberIsOffline', other.displayName);
    if (BUSY_STATUSES.has(other.statusName)) {
      const status = Lang.string(`member.status.${other.statusName}`, other.statusName);
      return Lang.format('chat.sendbox.placeholder.memberIsBusy', other.displayName, status);
    }
  }
  const base = Lang.string('chat.sendbox.placeholder.sendMessage', '发送消息') ?? '';
  return markdown ? `${base} (Markdown)` : base;
}

function readImageFiles(content: unknown): File[] {
  const list = Array.isArray(content) ? content : [content];
  return list.filter((item): item is File => typeof Blob !== 'undefined' && item instanceof Blob) as File[];
}

/** What the toolbar over the box uses of it. */
export interface ChatSendboxHandle {
  send(): Promise<void>;
  /** Shows the box's content as the messages it would send; nothing for an empty box. */
  preview(): void;
  focus(): void;
}

export const ChatSendbox = forwardRef<ChatSendboxHandle, ChatSendboxProps>(function ChatSendbox(
  { className, chat, maxMentionSuggestionCount = DEFAULT_MENTION_LIMIT, deferEditor = false },
  ref,
) {
  const editorRef = useRef<ChatSendboxEditorHandle>(null);
  const [isEmpty, setIsEmpty] = useState(true);
  const lastTyping = useRef('');
  const chatRef = useRef(chat);
  chatRef.current = chat;
  useUserConfigVersion();
  useLang();
  const user = getCurrentUser();
  const settings = user?.config;
  const sendShortcut = settings?.sendMessageHotkey ?? 'Enter';
  const other = useMember(chat.isOne2One ? chat.theOtherMemberID : undefined);
  const otherStatus = useMemberStatus(chat.isOne2One ? chat.theOtherMemberID : undefined);
  const placeholder = sendboxPlaceholder(
    Boolean(settings?.sendMarkdown),
    chat.isOne2One && chat.theOtherMemberID
      ? { displayName: other.displayName, statusName: otherStatus }
      : null,
  );

  const send = useCallback(async () => {
    const handle = editorRef.current;
    const current = chatRef.current;
    if (!handle || handle.isEmpty()) return;
    const leaves = flattenLeaves(handle.getJSON() as SendboxNode);
    handle.clearContent();
    setIsEmpty(true);
    handle.focus();
    activateChat(current.gid, { menu: 'recents' });
    const userConfig = getCurrentUser()?.config;
    await sendLeaves(
      leaves,
      {
        botCommand: Boolean(current.isBot) && (userConfig?.botMode ?? 'command') === 'command',
        sendEmoji: userConfig?.sendHDEmoticon !== false,
      },
      {
        sendText: (text) => sendTextMessage(text, current).catch(() => undefined),
        sendEmoji: (shortname) => sendEmojiMessage(shortname, current).catch(() => undefined),
        sendBotCommand: (text) => sendBotCommandMessage(text, current).catch(() => undefined),
        sendImage: async (src, alt) => sendImageMessage(await fetchUrlAsFile(src, alt || undefined), current),
      },
    );
  }, []);

  const preview = useCallback(() => {
    const handle = editorRef.current;
    if (!handle || handle.isEmpty()) return;
    const leaves = flattenLeaves(handle.getJSON() as SendboxNode);
    showDraftPreview(leaves, chatRef.current, getCurrentUser()?.config?.sendHDEmoticon !== false, () =>
      editorRef.current?.focus(),
    );
  }, []);

  useImperativeHandle(ref, () => ({ send, preview, focus: () => editorRef.current?.focus() }), [
    send,
    preview,
  ]);

  const insertImages = useCallback(async (files: File[]) => {
    for (const file of files) {
      try {
        const { base64 } = await readFileAsDataUrl(file);
        if (base64.startsWith('data:image/')) editorRef.current?.setImage(base64, file.name ?? '');
      } catch {
        // An unreadable file inserts nothing.
      }
    }
  }, []);

  // Content requests addressed to this chat.
  useEffect(() => {
    const id = onSendContentToChat(chat.gid, (request: SendContentRequest | undefined) => {
      const handle = editorRef.current;
      if (!request || !handle) return;
      if (request.clear) {
        handle.clearContent();
        setIsEmpty(true);
      }
      const { content } = request;
      const hasContent = content !== undefined && content !== null && content !== '';
      if (hasContent) {
        if (request.type === 'image') void insertImages(readImageFiles(content));
        else if (request.type === 'mention') handle.insertMentions(String(content).split(','));
        else handle.insertContent(String(content));
      }
      handle.focus();
      if (request.send) void send();
    });
    return () => {
      events.off(id);
    };
  }, [chat.gid, send, insertImages]);

  // The box takes the focus when it mounts and whenever its chat becomes active.
  useEffect(() => {
    if (config.ui[FOCUS_ON_ACTIVE_CHAT_KEY] === false) return undefined;
    editorRef.current?.focus();
    const id = onActiveChatChange((gid) => {
      if (gid === chat.gid) setTimeout(() => editorRef.current?.focus(), 0);
    });
    return () => {
      events.off(id);
    };
  }, [chat.gid]);

  const onPaste = useCallback(
    (item: SendboxPasteItem) => {
      if (typeof item === 'string') {
        // Pasted text stays text: inserted as text nodes, never read as markup.
        editorRef.current?.insertContent(isWebUrl(item.trim()) ? item.trim() : item);
        return;
      }
      if (item.type.includes('image/')) void insertImages([item]);
      // Asked like a dropped file (peer to peer or upload; a pasted folder is packed first).
      else void sendFilesAndFoldersToChat([item], chatRef.current.gid).catch(() => undefined);
    },
    [insertImages],
  );

  const onUpdate = useCallback(() => {
    const handle = editorRef.current;
    if (!handle) return;
    const empty = handle.isEmpty();
    setIsEmpty(empty);
    const current = chatRef.current;
    if (current.isOne2One) {
      const text = handle.getText();
      if (text !== lastTyping.current) {
        lastTyping.current = text;
        sendTypingStatus(current, !empty);
      }
    }
  }, []);

  const onBlur = useCallback(() => {
    const handle = editorRef.current;
    if (!handle) return;
    const current = chatRef.current;
    const leaves = flattenLeaves(handle.getJSON() as SendboxNode);
    const draft = draftTextOf(leaves, handle.getText(), Lang.string('chat.message.type.image', '图片') ?? '');
    if (draft === (current.draft ?? '')) return;
    current.draft = draft;
    current.lastAccessTime = Date.now();
    chatsStore.store(current);
  }, []);

  const onFocus = useCallback(() => {
    emitChatSendboxFocus(chatRef.current, editorRef.current?.getText() ?? '');
  }, []);

  const hint = `${Lang.string('chat.sendbox.toolbar.send', '发送消息')} (${sendShortcut} - ${Lang.string(
    'chat.sendbox.toolbar.changeHotkeyTip',
    '右键切换快捷键',
  )})`;
  const sendButton = (
    <button
      type="button"
      className={`app-chat-sendbox-send btn iconbutton -rounded${isEmpty ? ' text-gray is-empty' : ' text-primary'}`}
      aria-label={hint}
      data-hint={hint}
      onClick={() => void send()}
      onContextMenu={(event) =>
        void showContextMenu(SEND_BUTTON_MENU, {
          event: event.nativeEvent,
          chat: chatRef.current,
          options: { position: { x: event.clientX, y: event.clientY, direction: 'top-end' } },
        })
      }
    >
      <i className="icon mdi mdi-keyboard-return" aria-hidden="true" />
    </button>
  );

  return (
    <div className={`app-chat-sendbox${className ? ` ${className}` : ''}`} data-gid={chat.gid}>
      <SendboxToolbar chat={chat} sendButtonDisabled={isEmpty} onPreviewButtonClick={preview} />
      <ChatSendboxEditor
        ref={editorRef}
        chat={chat}
        placeholder={placeholder}
        showPlaceholder={isEmpty}
        sendShortcut={sendShortcut}
        handleSendButtonClick={() => void send()}
        maxMentionSuggestionCount={maxMentionSuggestionCount}
        onPaste={onPaste}
        onUpdate={onUpdate}
        onBlur={onBlur}
        onFocus={onFocus}
        slotAfter={sendButton}
        createAfterPaint={deferEditor}
      />
    </div>
  );
});
