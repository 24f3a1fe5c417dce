// The context menus and the link dispatcher the message views call. The window's kit provides both;
// its start-up links them here, so the views stay usable (and testable) before it does.
export type MenuShower = (contextName: string, context: Record<string, unknown>) => unknown;
export type MenuItemsShower = (
  contextName: string,
  context: Record<string, unknown>,
  exclude: string[],
) => unknown;
export type UrlOpener = (url: string) => unknown;

let menuShower: MenuShower | undefined;
let menuItemsShower: MenuItemsShower | undefined;
let urlOpener: UrlOpener | undefined;

export function setMessageMenuHandlers(handlers: {
  showContextMenu?: MenuShower;
  showContextMenuWithout?: MenuItemsShower;
  openUrl?: UrlOpener;
}): void {
  menuShower = handlers.showContextMenu ?? menuShower;
  menuItemsShower = handlers.showContextMenuWithout ?? menuItemsShower;
  urlOpener = handlers.openUrl ?? urlOpener;
}

export function showMessageMenu(contextName: string, context: Record<string, unknown>): void {
  menuShower?.(contextName, context);
}

/** Shows a menu without some of its items (lists of history windows leave out the editing ones). */
export function showMessageMenuWithout(
  contextName: string,
  context: Record<string, unknown>,
  exclude: string[],
): void {
  if (menuItemsShower) menuItemsShower(contextName, context, exclude);
  else menuShower?.(contextName, { ...context, options: { ...(context.options as object), exclude } });
}

export function openMessageUrl(url: string): void {
  urlOpener?.(url);
}
