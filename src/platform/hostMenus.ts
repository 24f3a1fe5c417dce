// The host's menus that the page draws for it: the engine shows no native menu for the host, so the
// bridge hands each one to the page as a window event. The page's menu layer subscribes here.
import { PAGE_MENU_EVENT, type PageMenuRequest, type PageMenuRow } from '../host/contract';

/** A host menu to draw: where, its rows, and the answer of the row taken (-1: none). */
export interface HostMenu {
  x: number;
  y: number;
  rows: ReadonlyArray<PageMenuRow>;
  choose(index: number): void;
}

function isRequest(value: unknown): value is PageMenuRequest {
  const request = value as PageMenuRequest | null;
  return (
    !!request &&
    typeof request.choose === 'function' &&
    Array.isArray(request.rows) &&
    Number.isFinite(request.x) &&
    Number.isFinite(request.y)
  );
}

/** Hears every host menu of this window; gives the way to stop. */
export function onHostMenu(handler: (menu: HostMenu) => void): () => void {
  const listener = (event: Event) => {
    const request = (event as CustomEvent<unknown>).detail;
    if (isRequest(request)) handler(request);
  };
  window.addEventListener(PAGE_MENU_EVENT, listener);
  return () => window.removeEventListener(PAGE_MENU_EVENT, listener);
}
