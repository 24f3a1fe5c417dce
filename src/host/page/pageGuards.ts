// What the engine would otherwise show through an app window: its stock context menu and the keys of a
// web browser (save page, print, find bar, history navigation, reload, zoom, developer tools). App windows
// offer only the app's own menus and keys. The page's own handlers still see every event: only the
// engine's default action is cancelled.

/** A key as the page sees it: the key name and which modifiers are held. */
export interface KeyLike {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const DEV_TOOLS_KEYS = new Set(['F12', 'C+S+I', 'C+S+J', 'C+S+C', 'C+U']);
const ENGINE_KEYS = new Set([
  'C+S', // save page
  'C+P', // print
  'C+S+P',
  'C+O', // open a file as a page
  'C+F', // find bar
  'C+G',
  'C+S+G',
  'F3',
  'C+H', // history
  'C+J', // downloads
  'C+D', // bookmark
  'C+S+B',
  'C+S+O',
  'C+S+DELETE',
  'F5', // reload: the host reloads a window when the app asks it to
  'C+R',
  'C+S+R',
  'C+F5',
  'S+F5',
  'A+ARROWLEFT', // history navigation never leaves the app's page
  'A+ARROWRIGHT',
  'A+HOME',
  'BROWSERBACK',
  'BROWSERFORWARD',
  'BROWSERREFRESH',
  'BROWSERHOME',
  'C+=', // zoom: the app sets its own zoom factor
  'C++',
  'C+S++',
  'C+-',
  'C+S+_',
  'C+0',
]);

/** The key's name with its modifiers, as in the tables above ("C+S+I"). */
export function keyName(event: KeyLike): string {
  return (
    (event.ctrlKey || event.metaKey ? 'C+' : '') +
    (event.shiftKey ? 'S+' : '') +
    (event.altKey ? 'A+' : '') +
    event.key.toUpperCase()
  );
}

/** Whether the engine must not act on this key (developer tools only when they are switched on). */
export function isEngineKey(event: KeyLike, devTools: boolean): boolean {
  const name = keyName(event);
  if (DEV_TOOLS_KEYS.has(name)) return !devTools;
  return ENGINE_KEYS.has(name);
}

/** What the page saw where the user asked for a context menu (the host decides the menu from it). */
export interface ContextMenuFacts {
  x: number;
  y: number;
  /** The click was in a field the user can type in. */
  isEditable: boolean;
  /** The page holds selected text. */
  hasSelection: boolean;
}

// Inputs of these types take typed text; the others (checkboxes, buttons, colours...) have no edit menu.
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** Whether the user can type where the node is. */
export function isEditableTarget(target: EventTarget | null): boolean {
  const node = target as Node | null;
  const element = node && node.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement)
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  // Editing is inherited from the nearest element that says; "false" switches it off inside an editor.
  const editing = element.closest('[contenteditable]');
  return !!editing && editing.getAttribute('contenteditable') !== 'false';
}

export function contextMenuFacts(event: MouseEvent): ContextMenuFacts {
  return {
    x: event.clientX,
    y: event.clientY,
    isEditable: isEditableTarget(event.target),
    hasSelection: Boolean(window.getSelection()?.toString()),
  };
}

export function installPageGuards(options: {
  devTools: boolean;
  /** A context menu that no handler of the page took: the host's page menu may show. */
  onContextMenu?: (facts: ContextMenuFacts) => void;
}): void {
  const guardKey = (event: KeyboardEvent) => {
    if (isEngineKey(event, options.devTools)) event.preventDefault();
  };
  window.addEventListener('keydown', guardKey, true);
  // The stock menu offers Back, Reload, Save as, Print and Inspect: never the app's to show. The app's
  // views show their own menus and cancel the event; only an event that reaches the window untouched
  // gets the host's page menu. A handler that stops the event's way up handles it too, so stopping also
  // cancels the stock menu.
  window.addEventListener(
    'contextmenu',
    (event) => {
      for (const name of ['stopPropagation', 'stopImmediatePropagation'] as const) {
        const stop = event[name];
        Object.defineProperty(event, name, {
          configurable: true,
          value() {
            event.preventDefault();
            stop.call(event);
          },
        });
      }
    },
    true,
  );
  window.addEventListener('contextmenu', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    options.onContextMenu?.(contextMenuFacts(event));
  });
  // The mouse's back and forward buttons navigate the engine's history.
  const guardButton = (event: MouseEvent) => {
    if (event.button === 3 || event.button === 4) event.preventDefault();
  };
  window.addEventListener('mouseup', guardButton, true);
  window.addEventListener('mousedown', guardButton, true);
}
