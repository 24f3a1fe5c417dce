// The context menu of a window's page where none of its views showed one: the edit menu in a field,
// copying selected text, and for developers the window's name and address.
import type { Language } from '../../foundation/common';
import type { MenuItemTemplate, MenuTemplate, PageContextMenuParams } from '../shell/ports';

export interface PageContextMenuOptions {
  /** The edit menu in editable fields. */
  editable: boolean;
  /** The copy menu over selected text. */
  selectable: boolean;
  /** Developer items outside editable fields. */
  devTools: boolean;
  lang: Language;
  /** The window's name, kind and page address (developer items). */
  name: string;
  type: string;
  url: string;
  /** Puts the page address on the clipboard. */
  copyUrl(): void;
}

const SEPARATOR: MenuItemTemplate = { type: 'separator' };

// The host knows these texts only once a window has sent its language; until then, English.
const EDIT_ITEMS: Array<[role: string, key: string, fallback: string]> = [
  ['undo', 'menu.undo', 'Undo'],
  ['cut', 'menu.cut', 'Cut'],
  ['copy', 'menu.copy', 'Copy'],
  ['paste', 'menu.paste', 'Paste'],
  ['selectAll', 'menu.selectAll', 'Select all'],
];

function editItem(lang: Language, role: string): MenuItemTemplate {
  const [, key, fallback] = EDIT_ITEMS.find(([name]) => name === role)!;
  return { role, label: lang.string(key, fallback) ?? fallback };
}

/** The items of the page's menu for a click; an empty list shows no menu. */
export function buildPageContextMenu(
  params: PageContextMenuParams,
  options: PageContextMenuOptions,
): MenuTemplate {
  const { lang } = options;
  if (params.isEditable) {
    if (!options.editable) return [];
    return [
      editItem(lang, 'undo'),
      SEPARATOR,
      editItem(lang, 'cut'),
      editItem(lang, 'copy'),
      editItem(lang, 'paste'),
      SEPARATOR,
      editItem(lang, 'selectAll'),
    ];
  }
  const menu: MenuTemplate = [];
  if (options.selectable && params.hasSelection)
    menu.push(editItem(lang, 'copy'), editItem(lang, 'selectAll'));
  if (options.devTools) {
    if (menu.length) menu.push(SEPARATOR);
    menu.push(
      { label: `Window: ${options.name}（${options.type}）`, enabled: false },
      { label: 'Copy URL', toolTip: options.url, click: options.copyUrl },
    );
  }
  return menu;
}
