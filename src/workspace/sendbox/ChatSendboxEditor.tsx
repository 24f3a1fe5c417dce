import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { EditorContent, useEditor, type Editor, type JSONContent } from '@tiptap/react';
import { Extension } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import StarterKit from '@tiptap/starter-kit';
import Mention from '@tiptap/extension-mention';
import Image from '@tiptap/extension-image';
import Placeholder from '@tiptap/extension-placeholder';
import { commander } from '../../foundation';
import type { Chat } from '../../data';
import { createMentionSuggestion, type MentionSuggestionState } from './mentionSuggestion';
import { DEFAULT_MENTION_LIMIT } from './mentionCandidates';
import { isSendKey } from './sendKey';

/** The send runs this long after the send key, outside the editor's key handling. */
export const SEND_KEY_DELAY = 10;
/** Opens a picture of the editor in the media preview. */
export const MEDIA_PREVIEW_COMMAND = 'showMediaPreviewWindow';

/** What a paste hands to the send box: a text or a file, in clipboard order. */
export type SendboxPasteItem = string | File;

export interface ChatSendboxEditorProps {
  slotAfter?: ReactNode;
  content?: JSONContent | string;
  className?: string;
  onBlur?: (editor: Editor) => void;
  onFocus?: (editor: Editor) => void;
  onUpdate?: (editor: Editor) => void;
  placeholder?: string;
  showPlaceholder?: boolean;
  sendShortcut?: string;
  handleSendButtonClick?: () => void;
  maxMentionSuggestionCount?: number;
  chat?: Chat;
  autofocus?: boolean;
  onPaste?: (item: SendboxPasteItem) => void;
}

export interface ChatSendboxEditorHandle {
  clearContent(): void;
  focus(): void;
  getJSON(): JSONContent | undefined;
  getHTML(): string;
  getText(): string;
  setImage(src: string, alt?: string): void;
  isEmpty(): boolean;
  /**
   * Inserts content at the caret. A text is inserted as text with its line breaks as hard breaks,
   * never read as markup; other content (editor nodes) goes in as given.
   */
  insertContent(content: string | JSONContent | JSONContent[]): void;
  /** Inserts one mention node per name, each followed by a space. */
  insertMentions(names: string[]): void;
  readonly editor: Editor | null;
}

/** A text as editor nodes: text runs with a hard break for every line break. */
export function textToNodes(text: string): JSONContent[] {
  const nodes: JSONContent[] = [];
  String(text)
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .forEach((line, at) => {
      if (at > 0) nodes.push({ type: 'hardBreak' });
      if (line) nodes.push({ type: 'text', text: line });
    });
  return nodes;
}

interface EditorRuntime extends MentionSuggestionState {
  sendShortcut(): string;
  send(): void;
}

// The send key comes before the editor's own bindings (Enter splits, Ctrl+Enter breaks), and before the
// mention popup: it declines while the popup lists candidates, so Enter then picks one.
const SendKey = Extension.create<{ runtime: EditorRuntime | null }>({
  name: 'sendKey',
  priority: 1000,
  addOptions() {
    return { runtime: null };
  },
  addProseMirrorPlugins() {
    const runtime = this.options.runtime;
    return [
      new Plugin({
        props: {
          handleKeyDown: (_view, event) => {
            if (!runtime || event.isComposing || !isSendKey(event, runtime.sendShortcut())) return false;
            if (runtime.popupOpen) return false;
            setTimeout(() => runtime.send(), SEND_KEY_DELAY);
            return true;
          },
        },
      }),
    ];
  },
});

/** The editor's own paste is always suppressed: plain text and files go to the box, HTML never. */
function handOverPaste(event: ClipboardEvent, onPaste: (item: SendboxPasteItem) => void): void {
  const items = event.clipboardData?.items;
  if (!items) return;
  for (const item of Array.from(items)) {
    if (item.type === 'text/html' || item.type === 'text/markhtml') continue;
    if (item.kind === 'string') {
      if (item.type === 'text/plain') item.getAsString((text) => onPaste(text));
    } else if (item.kind === 'file') {
      const file = item.getAsFile();
      if (file) onPaste(file);
    }
  }
}

export const ChatSendboxEditor = forwardRef<ChatSendboxEditorHandle, ChatSendboxEditorProps>(
  function ChatSendboxEditor(props, ref) {
    const { slotAfter, content, className, placeholder = '', showPlaceholder, autofocus = true } = props;
    const latest = useRef(props);
    latest.current = props;

    // The editor is made once; what it reads later (send key, chat, handlers) comes from the latest props.
    const runtime = useMemo<EditorRuntime>(
      () => ({
        chat: () => latest.current.chat,
        limit: () => latest.current.maxMentionSuggestionCount ?? DEFAULT_MENTION_LIMIT,
        popupOpen: false,
        sendShortcut: () => latest.current.sendShortcut ?? 'Enter',
        send: () => latest.current.handleSendButtonClick?.(),
      }),
      [],
    );
    const placeholderText = useRef(placeholder);
    placeholderText.current = placeholder;

    const editor = useEditor(
      {
        immediatelyRender: true,
        shouldRerenderOnTransaction: false,
        // Typed or pasted markdown-like text never turns into formatting.
        enableInputRules: false,
        enablePasteRules: false,
        autofocus: autofocus ? 'end' : false,
        content: content ?? '',
        extensions: [
          StarterKit.configure({ link: false }),
          Image.configure({ allowBase64: true, HTMLAttributes: { class: '-block -cursor-pointer' } }),
          Placeholder.configure({ placeholder: () => placeholderText.current }),
          Mention.configure({
            HTMLAttributes: { class: 'text-accent' },
            suggestion: createMentionSuggestion(runtime),
          }),
          SendKey.configure({ runtime }),
        ],
        editorProps: {
          attributes: { spellcheck: 'false', class: 'app-chat-sendbox-editor-content' },
          handlePaste: (_view, event) => {
            const onPaste = latest.current.onPaste;
            if (onPaste) handOverPaste(event, onPaste);
            return true;
          },
          handleDOMEvents: {
            dblclick: (_view, event) => {
              const target = event.target as HTMLElement | null;
              if (target?.tagName !== 'IMG') return false;
              const src = target.getAttribute('src');
              if (src) void commander.executeCommand(MEDIA_PREVIEW_COMMAND, src);
              return true;
            },
          },
        },
        onUpdate: ({ editor: current }) => latest.current.onUpdate?.(current),
        onBlur: ({ editor: current }) => latest.current.onBlur?.(current),
        onFocus: ({ editor: current }) => latest.current.onFocus?.(current),
      },
      [],
    );

    // A new placeholder text shows at once.
    useEffect(() => {
      if (editor && !editor.isDestroyed)
        editor.view.dispatch(editor.state.tr.setMeta('placeholder', placeholder));
    }, [editor, placeholder]);

    useImperativeHandle(
      ref,
      () => ({
        editor,
        clearContent: () => {
          editor?.commands.clearContent(true);
        },
        focus: () => {
          editor?.commands.focus();
        },
        getJSON: () => editor?.getJSON(),
        getHTML: () => editor?.getHTML() ?? '',
        getText: () => editor?.getText({ blockSeparator: '\n' }) ?? '',
        isEmpty: () => (editor ? editor.isEmpty : true),
        setImage: (src, alt = '') => {
          editor
            ?.chain()
            .focus()
            .insertContent([{ type: 'image', attrs: { src, alt } }, { type: 'paragraph' }])
            .run();
        },
        insertContent: (value) => {
          if (!editor) return;
          const nodes = typeof value === 'string' ? textToNodes(value) : value;
          if (Array.isArray(nodes) && !nodes.length) return;
          editor.chain().focus().insertContent(nodes).run();
        },
        insertMentions: (names) => {
          if (!editor) return;
          const nodes: JSONContent[] = [];
          for (const name of names) {
            if (!name) continue;
            nodes.push({ type: 'mention', attrs: { id: name, label: name } }, { type: 'text', text: ' ' });
          }
          if (nodes.length) editor.chain().focus().insertContent(nodes).run();
        },
      }),
      [editor],
    );

    return (
      <div className={`app-chat-sendbox-editor${className ? ` ${className}` : ''}`}>
        <EditorContent
          editor={editor}
          className={`app-chat-sendbox-editor-area${showPlaceholder ? ' show-placeholder' : ''}`}
        />
        {slotAfter}
      </div>
    );
  },
);
