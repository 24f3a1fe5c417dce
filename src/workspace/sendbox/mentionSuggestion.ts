// The options of the mention node's "@" suggestion: who is offered, and the popup's life cycle (a panel
// floating above the caret, appended to the page body, living from the suggestion's start to its exit).
import { ReactRenderer } from '@tiptap/react';
import { computePosition, flip, shift } from '@floating-ui/react';
import type { SuggestionKeyDownProps, SuggestionOptions, SuggestionProps } from '@tiptap/suggestion';
import type { MentionNodeAttrs } from '@tiptap/extension-mention';
import type { Editor } from '@tiptap/core';
import type { Chat, Member } from '../../data';
import { getMentionCandidates } from './mentionCandidates';
import {
  MentionSuggestionPanel,
  type MentionSuggestionPanelHandle,
  type MentionSuggestionPanelProps,
} from './MentionSuggestionPanel';

/** What the editor shares with its suggestion: the current chat and whether the popup lists candidates. */
export interface MentionSuggestionState {
  chat: () => Chat | undefined;
  limit: () => number;
  /** True while the popup is in the page and lists at least one candidate. */
  popupOpen: boolean;
}

/** The screen box of the caret (the selection's anchor), for a suggestion that gives no box itself. */
function caretRect(editor: Editor): DOMRect {
  const { view, state } = editor;
  const at = view.coordsAtPos(state.selection.anchor);
  return new DOMRect(at.left, at.top, at.right - at.left, at.bottom - at.top);
}

/** Deletes the one character before the caret (the "@" when no query was typed). */
function deleteCharBefore(editor: Editor): void {
  const { from } = editor.state.selection;
  if (from > 1)
    editor
      .chain()
      .focus()
      .deleteRange({ from: from - 1, to: from })
      .run();
}

export function createMentionSuggestion(
  state: MentionSuggestionState,
): Omit<SuggestionOptions<Member, MentionNodeAttrs>, 'editor'> {
  return {
    char: '@',
    // "@" opens the suggestion after any character, not only after a blank.
    allowedPrefixes: null,
    items: ({ query }) => getMentionCandidates(state.chat(), query, state.limit()),
    render: () => {
      let renderer: ReactRenderer<MentionSuggestionPanelHandle, MentionSuggestionPanelProps> | null = null;
      let rect: () => DOMRect = () => new DOMRect();
      let resized: ResizeObserver | null = null;
      let shown: IntersectionObserver | null = null;
      /** False while the editor is out of sight: its chat view was hidden by a switch to another chat. */
      let editorInSight = true;
      let items = 0;

      const place = () => {
        const element = renderer?.element;
        if (!element) return;
        void computePosition({ getBoundingClientRect: rect }, element, {
          strategy: 'fixed',
          placement: 'top-start',
          middleware: [flip({ padding: 4 }), shift({ padding: 4 })],
        }).then(({ x, y }) => {
          element.style.left = `${x}px`;
          element.style.top = `${y}px`;
        });
      };
      const follow = (props: SuggestionProps<Member, MentionNodeAttrs>) => {
        const given = props.clientRect;
        rect = () => given?.() ?? caretRect(props.editor);
        state.popupOpen = editorInSight && props.items.length > 0;
        items = props.items.length;
      };
      // The popup hangs on the page body: without this it would stay over the next chat shown, where a
      // click on a row would put a mention into the box that is out of sight.
      const watchEditor = (editor: Editor) => {
        if (typeof IntersectionObserver === 'undefined') return;
        shown = new IntersectionObserver((entries) => {
          const entry = entries[entries.length - 1];
          if (!entry || !renderer) return;
          // A hidden chat keeps its layout (its boxes still have sizes): the engine's own check tells
          // whether the editor is drawn at all.
          const target = entry.target;
          editorInSight =
            entry.isIntersecting ||
            (typeof target.checkVisibility === 'function'
              ? target.checkVisibility({ visibilityProperty: true })
              : target.getClientRects().length > 0);
          renderer.element.style.visibility = editorInSight ? '' : 'hidden';
          state.popupOpen = editorInSight && items > 0;
          if (editorInSight) place();
        });
        shown.observe(editor.view.dom);
      };
      const panelProps = (props: SuggestionProps<Member, MentionNodeAttrs>): MentionSuggestionPanelProps => ({
        items: props.items,
        command: props.command,
        chat: state.chat(),
        backspace: () => deleteCharBefore(props.editor),
      });

      return {
        onStart(props) {
          follow(props);
          renderer = new ReactRenderer(MentionSuggestionPanel, {
            editor: props.editor,
            props: panelProps(props),
            className: 'app-mention-suggest-popup',
          });
          const element = renderer.element;
          element.style.position = 'fixed';
          element.style.zIndex = '2000';
          document.body.appendChild(element);
          place();
          // The panel draws its rows after it is placed: placed above the caret while still empty, it
          // would hang down over the caret and out of the window. It is placed again as its size changes.
          if (typeof ResizeObserver !== 'undefined') {
            resized = new ResizeObserver(() => place());
            resized.observe(element);
          }
          watchEditor(props.editor);
        },
        onUpdate(props) {
          follow(props);
          renderer?.updateProps(panelProps(props));
          place();
        },
        onKeyDown({ event }: SuggestionKeyDownProps) {
          if (!renderer?.element.isConnected || !editorInSight) return false;
          if (event.key === 'Escape') {
            renderer.element.remove();
            state.popupOpen = false;
            return true;
          }
          return renderer.ref?.onKeyDown(event) ?? false;
        },
        onExit() {
          resized?.disconnect();
          resized = null;
          shown?.disconnect();
          shown = null;
          state.popupOpen = false;
          renderer?.element.remove();
          renderer?.destroy();
          renderer = null;
        },
      };
    },
  };
}
