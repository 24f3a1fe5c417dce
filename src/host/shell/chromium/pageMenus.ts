// The menus of the host on this desktop: the engine has no native menus for the host to pop up, so a
// window's menu is drawn by its page; the application and dock menus, which nothing here shows, stay
// recorded stand-ins.
import type { MenuTemplate, NativeWindow } from '../ports';
import { StandInMenus } from '../standin/standInPorts';
import { ChromiumWindow } from './chromiumWindow';

export class PageMenus extends StandInMenus {
  override popup(window: NativeWindow, menu: MenuTemplate, at?: { x: number; y: number }): void {
    super.popup(window, menu);
    if (window instanceof ChromiumWindow) window.popupPageMenu(menu, at ?? { x: 0, y: 0 });
  }
}
