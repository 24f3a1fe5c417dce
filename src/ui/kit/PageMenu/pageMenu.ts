// The host's menus drawn in the page, with the look and keys of the kit's context menu. The host
// decides the rows and runs the row taken; this layer only shows them and answers which one it was.
import { onHostMenu, type HostMenu } from '../../../platform';
import { ContextMenu } from '../ContextMenu/ContextMenu';
import type { ContextMenuEntry } from '../ContextMenu/contextMenuItem';

/** The element id of a host menu. */
export const PAGE_MENU_ID = 'contextmenu-page';

function showPageMenu(menu: HostMenu): void {
  // The host runs an edit row where the page's focus is: the field the user clicked, not the menu.
  const focused = document.activeElement;
  let taken = -1;
  // A press on a row must not move the page's selection, which a copy row copies.
  const keepSelection = (event: MouseEvent) => {
    if ((event.target as Element | null)?.closest?.(`#${PAGE_MENU_ID}`)) event.preventDefault();
  };
  window.addEventListener('mousedown', keepSelection, true);
  const items: ContextMenuEntry[] = menu.rows.map((row, index) =>
    row.separator
      ? { type: 'divider' }
      : {
          id: `page-menu-${index}`,
          label: row.label,
          disabled: !row.enabled,
          hint: row.hint,
          click: () => {
            taken = index;
          },
        },
  );
  ContextMenu.show({ x: menu.x, y: menu.y }, items, {
    id: PAGE_MENU_ID,
    onHidden: () => {
      window.removeEventListener('mousedown', keepSelection, true);
      if (focused instanceof HTMLElement && focused.isConnected && focused !== document.activeElement)
        focused.focus({ preventScroll: true });
      menu.choose(taken);
    },
  });
}

/** Draws the host's menus in this page from now on; gives the way to stop. */
export function installPageMenu(): () => void {
  return onHostMenu(showPageMenu);
}
