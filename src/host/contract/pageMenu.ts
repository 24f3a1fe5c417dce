// The host's menus drawn in the page. The engine driven over its pipe shows no native menu for the host,
// so a menu the host decides (the page context menu) travels to the page, which draws it in its own
// layer and tells the host which item the user took. The host runs the item: the page never learns
// what an item does, and the host takes a choice only for the menu it last showed in that window.

/** The window event through which the bridge hands the page a menu to draw. */
export const PAGE_MENU_EVENT = 'olvane:page-menu';

/** One row of a host menu as the page draws it. */
export type PageMenuRow =
  { separator: true } | { separator?: false; label: string; enabled: boolean; hint?: string };

/** The `detail` of the page menu event. */
export interface PageMenuRequest {
  /** Where the menu opens, in the page's client coordinates. */
  x: number;
  y: number;
  rows: PageMenuRow[];
  /** Tells the host the row taken (its index), or -1 when the menu closed without one. */
  choose(index: number): void;
}
