import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent as ReactClipboardEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MutableRefObject,
  type ReactNode,
} from 'react';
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
  /** Called on each change of the content; with no editor while the stand-in takes the keys. */
  onUpdate?: (editor: Editor | null) => void;
  placeholder?: string;
  showPlaceholder?: boolean;
  sendShortcut?: string;
  handleSendButtonClick?: () => void;
  maxMentionSuggestionCount?: number;
  chat?: Chat;
  autofocus?: boolean;
  onPaste?: (item: SendboxPasteItem) => void;
  /**
   * Makes the editor only after the first paint: until then a plain editable stand-in with the same
   * look takes the focus, the keys and the content requests, and hands them to the editor.
   */
  createAfterPaint?: boolean;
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

/** Makes the editor at the latest this long after mounting, should no frame be drawn (a hidden window). */
export const CREATE_EDITOR_FALLBACK_DELAY = 100;

/** The text of the stand-in: its text runs, with a line break for each break or new block. */
function standInText(element: HTMLElement | null): string {
  if (!element) return '';
  let text = '';
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data;
      else if (child.nodeName === 'BR') text += '\n';
      else {
        if (text && (child.nodeName === 'DIV' || child.nodeName === 'P') && !text.endsWith('\n'))
          text += '\n';
        walk(child);
      }
    }
  };
  walk(element);
  return text.replace(/\n$/, '');
}

/** A text as a document of one paragraph (text runs and hard breaks, never markup). */
function textDocument(text: string): JSONContent {
  const nodes = textToNodes(text);
  return {
    type: 'doc',
    content: [nodes.length ? { type: 'paragraph', content: nodes } : { type: 'paragraph' }],
  };
}

interface LiveEditorProps {
  latest: MutableRefObject<ChatSendboxEditorProps>;
  runtime: EditorRuntime;
  placeholderText: MutableRefObject<string>;
  content: JSONContent | string;
  autofocus: boolean;
  placeholder: string;
  showPlaceholder?: boolean;
  onEditor: (editor: Editor | null) => void;
}

function LiveEditor({
  latest,
  runtime,
  placeholderText,
  content,
  autofocus,
  placeholder,
  showPlaceholder,
  onEditor,
}: LiveEditorProps) {
  const editor = useEditor(
    {
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      // Typed or pasted markdown-like text never turns into formatting.
      enableInputRules: false,
      enablePasteRules: false,
      autofocus: autofocus ? 'end' : false,
      content,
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

  useLayoutEffect(() => {
    onEditor(editor);
    return () => onEditor(null);
  }, [editor, onEditor]);

  // A new placeholder text shows at once.
  useEffect(() => {
    if (editor && !editor.isDestroyed)
      editor.view.dispatch(editor.state.tr.setMeta('placeholder', placeholder));
  }, [editor, placeholder]);

  return (
    <EditorContent
      editor={editor}
      className={`app-chat-sendbox-editor-area${showPlaceholder ? ' show-placeholder' : ''}`}
    />
  );
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export const ChatSendboxEditor = forwardRef<ChatSendboxEditorHandle, ChatSendboxEditorProps>(
  function ChatSendboxEditor(props, ref) {
    const {
      slotAfter,
      content,
      className,
      placeholder = '',
      showPlaceholder,
      autofocus = true,
      createAfterPaint = false,
    } = props;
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

    const [live, setLive] = useState(!createAfterPaint);
    const [, setMade] = useState<Editor | null>(null);
    const editorRef = useRef<Editor | null>(null);
    const standInRef = useRef<HTMLDivElement>(null);
    // What the stand-in was asked to do that needs the editor, done as soon as the editor is there.
    const pending = useRef<Array<(editor: Editor) => void>>([]);
    const sendPending = useRef(false);
    const composing = useRef(false);
    const wanted = useRef(false);
    // What the stand-in held when the editor is made: read while the stand-in is still in the page.
    const handover = useRef<{ content: JSONContent | string; focused: boolean; fromStandIn: boolean } | null>(
      null,
    );
    const createNow = useCallback(() => {
      wanted.current = true;
      // A composition under way is not cut short: the editor comes when it ends.
      if (!composing.current) setLive(true);
    }, []);
    const onEditor = useCallback((made: Editor | null) => {
      editorRef.current = made;
      setMade(made);
      if (!made) return;
      // The focus goes where the stand-in had it (taking the stand-in out of the page lost it), at once:
      // a key that comes in the meantime must not fall on the page.
      if (handover.current?.fromStandIn && handover.current.focused) {
        made.commands.focus('end');
        made.view.focus();
      }
      for (const run of pending.current.splice(0)) run(made);
      if (sendPending.current) {
        sendPending.current = false;
        setTimeout(() => latest.current.handleSendButtonClick?.(), SEND_KEY_DELAY);
      }
    }, []);

    // The stand-in gives way to the editor after the first paint (a frame, then a task), or at the
    // latest after a short delay when no frame comes.
    useEffect(() => {
      if (live) return undefined;
      let frame = 0;
      const timer = setTimeout(createNow, CREATE_EDITOR_FALLBACK_DELAY);
      let after: ReturnType<typeof setTimeout> | undefined;
      if (typeof requestAnimationFrame === 'function')
        frame = requestAnimationFrame(() => {
          after = setTimeout(createNow, 0);
        });
      return () => {
        clearTimeout(timer);
        if (after !== undefined) clearTimeout(after);
        if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      };
    }, [live, createNow]);

    // The stand-in takes the focus the editor would have taken when made.
    useLayoutEffect(() => {
      if (!live && autofocus) standInRef.current?.focus({ preventScroll: true });
      // Only at mounting: later focus requests come through the handle.
    }, []);

    if (live && !handover.current) {
      const standIn = standInRef.current;
      const typed = standInText(standIn);
      handover.current = {
        content: typed ? textDocument(typed) : (content ?? ''),
        focused: standIn ? document.activeElement === standIn : autofocus,
        fromStandIn: Boolean(standIn),
      };
    }

    const whenMade = useCallback((run: (made: Editor) => void) => {
      const made = editorRef.current;
      if (made && !made.isDestroyed) {
        run(made);
        return;
      }
      pending.current.push(run);
      setLive(true);
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        get editor() {
          return editorRef.current;
        },
        clearContent: () => {
          if (editorRef.current) editorRef.current.commands.clearContent(true);
          else if (standInRef.current) standInRef.current.textContent = '';
        },
        focus: () => {
          if (editorRef.current) editorRef.current.commands.focus();
          else standInRef.current?.focus({ preventScroll: true });
        },
        getJSON: () =>
          editorRef.current ? editorRef.current.getJSON() : textDocument(standInText(standInRef.current)),
        getHTML: () => {
          if (editorRef.current) return editorRef.current.getHTML();
          const text = standInText(standInRef.current);
          return `<p>${escapeHtml(text).replace(/\n/g, '<br>')}</p>`;
        },
        getText: () =>
          editorRef.current
            ? editorRef.current.getText({ blockSeparator: '\n' })
            : standInText(standInRef.current),
        isEmpty: () => (editorRef.current ? editorRef.current.isEmpty : !standInText(standInRef.current)),
        setImage: (src, alt = '') =>
          whenMade((made) => {
            made
              .chain()
              .focus()
              .insertContent([{ type: 'image', attrs: { src, alt } }, { type: 'paragraph' }])
              .run();
          }),
        insertContent: (value) => {
          const nodes = typeof value === 'string' ? textToNodes(value) : value;
          if (Array.isArray(nodes) && !nodes.length) return;
          whenMade((made) => {
            made.chain().focus().insertContent(nodes).run();
          });
        },
        insertMentions: (names) => {
          const nodes: JSONContent[] = [];
          for (const name of names) {
            if (!name) continue;
            nodes.push({ type: 'mention', attrs: { id: name, label: name } }, { type: 'text', text: ' ' });
          }
          if (nodes.length)
            whenMade((made) => {
              made.chain().focus().insertContent(nodes).run();
            });
        },
      }),
      [whenMade],
    );

    const onStandInKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
      if (event.nativeEvent.isComposing) return;
      if (!isSendKey(event.nativeEvent, latest.current.sendShortcut ?? 'Enter')) return;
      // The send key sends what was typed, once the editor holds it.
      event.preventDefault();
      sendPending.current = true;
      createNow();
    };
    const onStandInPaste = (event: ReactClipboardEvent<HTMLDivElement>) => {
      // As in the editor: plain text and files go to the box, HTML never.
      event.preventDefault();
      const onPaste = latest.current.onPaste;
      if (onPaste) handOverPaste(event.nativeEvent, onPaste);
    };

    return (
      <div className={`app-chat-sendbox-editor${className ? ` ${className}` : ''}`}>
        {live ? (
          <LiveEditor
            latest={latest}
            runtime={runtime}
            placeholderText={placeholderText}
            content={handover.current?.content ?? content ?? ''}
            autofocus={handover.current?.focused ?? autofocus}
            placeholder={placeholder}
            showPlaceholder={showPlaceholder}
            onEditor={onEditor}
          />
        ) : (
          <div className="app-chat-sendbox-editor-area show-placeholder">
            <div
              ref={standInRef}
              className="app-chat-sendbox-editor-content app-chat-sendbox-editor-standin"
              contentEditable="plaintext-only"
              suppressContentEditableWarning
              spellCheck={false}
              role="textbox"
              aria-multiline="true"
              data-placeholder={placeholder}
              onKeyDown={onStandInKeyDown}
              onPaste={onStandInPaste}
              onInput={() => latest.current.onUpdate?.(null)}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={() => {
                composing.current = false;
                if (wanted.current) setLive(true);
              }}
            />
          </div>
        )}
        {slotAfter}
      </div>
    );
  },
);
