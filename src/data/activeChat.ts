import { ChatMenuType, events, navigate, onRouteChange, splitRoute, isCurrentRoute } from '../foundation';

export const CHAT_ACTIVE_EVENT = 'chat.active';
const CHATS_ROUTE = 'chats';
/** The element id of the chat pane's menu list, and the class and attribute of its chat items. */
export const APP_CHATS_MENU_LIST_ID = 'appChatsMenuList';
const CHAT_ITEM_CLASS = 'app-menu-chat-item';

let lastActiveGid: string | undefined;
let lastChatMenu: string = ChatMenuType.recents;
let currentTop: string | undefined;

function followRoute(): void {
  const [top, menu, gid] = splitRoute();
  currentTop = top;
  if (top !== CHATS_ROUTE) return;
  if (menu) lastChatMenu = menu;
  if (gid && gid !== lastActiveGid) {
    lastActiveGid = gid;
    events.emit(CHAT_ACTIVE_EVENT, gid, lastChatMenu);
  }
}

let following: { unsubscribe(): unknown } | undefined;

/** Starts following the window's route (done once when the data layer starts). */
export function startActiveChat(): void {
  if (following) return;
  followRoute();
  following = onRouteChange(followRoute);
}

export function isActiveChat(gid: string): boolean {
  return Boolean(gid) && isCurrentRoute(CHATS_ROUTE, '*', gid);
}

/** The gid the route shows under "chats", if any (read once where many chats are checked). */
export function getRoutedChatGid(): string | undefined {
  const [top, , gid] = splitRoute();
  return top === CHATS_ROUTE && gid ? gid : undefined;
}

export function isCurrentChat(gid: string): boolean {
  return gid === lastActiveGid || isActiveChat(gid);
}

export function onActiveChatChange(listener: (gid: string, menu: string) => void): symbol {
  return events.on(CHAT_ACTIVE_EVENT, listener);
}

export function getActiveChatGid(): string | undefined {
  return lastActiveGid;
}

export function getActiveChatMenu(): string {
  return lastChatMenu;
}

export function getActiveChatTopRoute(): string | undefined {
  return currentTop;
}

export function activateChat(
  gid: string,
  options: { menu?: string; autoScrollBehavior?: string } = {},
): boolean {
  const menu = options.menu ?? lastChatMenu;
  if (isCurrentRoute(CHATS_ROUTE, menu, gid)) return false;
  if (options.autoScrollBehavior) {
    navigate(CHATS_ROUTE, menu, gid, { autoScrollBehavior: options.autoScrollBehavior });
  } else navigate(CHATS_ROUTE, menu, gid);
  return true;
}

export interface NeighbourChatOptions {
  onlyLastChatIsActive?: boolean;
  menu?: string;
  lastChatGid?: string;
  openChatsIfNeed?: boolean;
}

function isChatItem(element: Element | null | undefined): element is HTMLElement {
  return Boolean(element?.classList?.contains(CHAT_ITEM_CLASS) && element.getAttribute('data-gid'));
}

/** Moves to the chat item above the given (or last active) chat in the chat menu, else below it, else the first. */
export function activateNeighbourChat(options: NeighbourChatOptions = {}): boolean | undefined {
  const { onlyLastChatIsActive = true, menu = lastChatMenu, lastChatGid, openChatsIfNeed } = options;
  if (onlyLastChatIsActive && lastChatGid && !isCurrentChat(lastChatGid)) return false;
  if (!isCurrentRoute(CHATS_ROUTE)) {
    if (!openChatsIfNeed) return false;
    navigate(CHATS_ROUTE, menu, lastChatGid);
  }
  const list = globalThis.document?.getElementById(APP_CHATS_MENU_LIST_ID);
  if (!list) return false;
  const reference = lastChatGid ?? lastActiveGid;
  let candidate: HTMLElement | undefined;
  if (reference) {
    const item = [...list.querySelectorAll(`.${CHAT_ITEM_CLASS}`)].find(
      (element) => element.getAttribute('data-gid') === reference,
    );
    if (item) {
      const near = item.previousElementSibling ?? item.nextElementSibling;
      if (isChatItem(near)) candidate = near;
    }
  }
  if (!candidate) {
    const first = list.querySelector(`.${CHAT_ITEM_CLASS}[data-gid]`);
    if (isChatItem(first)) candidate = first;
  }
  if (!candidate) return undefined;
  navigate(CHATS_ROUTE, menu, candidate.getAttribute('data-gid'));
  return true;
}
