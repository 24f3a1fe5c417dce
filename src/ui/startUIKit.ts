import { navigate, registerCommand, type CommandContext } from '../foundation';
import { Messager, setContextMenuUrlOpener, type MessagerOptions } from './kit';
import { registerBuiltInContextMenus } from './contextMenus/builtInContextMenus';
import { showContextMenu } from './contextMenus/contextMenuRegistry';
import {
  initAppOpenUrlHandler,
  initLinkClickHandler,
  initWebviewPopupHandler,
} from './links/linkClickHandler';
import { openUrl } from './links/openUrl';
import { showMemberProfileDialog } from './memberProfileDialog';

/** API levels at which extensions may run the kit's commands. */
export const SHOW_MESSAGER_API_LEVEL = 5;
export const SHOW_MEMBER_PROFILE_API_LEVEL = 4;

function memberIdOf(context: CommandContext, member: unknown): string | number | undefined {
  const pick = (value: unknown): string | number | undefined => {
    if (typeof value === 'number' || (typeof value === 'string' && value)) return value;
    if (value && typeof value === 'object' && 'id' in value) return pick((value as { id: unknown }).id);
    return undefined;
  };
  return pick(member) ?? pick(context.member) ?? pick((context.options as { memberId?: unknown })?.memberId);
}

/** The kit's commands; a name another table took first is refused harmlessly. */
export function registerUIKitCommands(): void {
  registerCommand(
    'showMessager',
    (_context, message: unknown, options?: MessagerOptions) =>
      Messager.show(message as string, options && typeof options === 'object' ? options : {}),
    undefined,
    { apiLevel: SHOW_MESSAGER_API_LEVEL },
  );
  registerCommand(
    'showMemberProfile',
    (context, member?: unknown, callback?: unknown) => {
      const id = memberIdOf(context, member);
      if (id === undefined) return false;
      return showMemberProfileDialog(id).then((shown) => {
        if (typeof callback === 'function') callback(shown);
        return shown;
      });
    },
    undefined,
    { apiLevel: SHOW_MEMBER_PROFILE_API_LEVEL },
  );
  // "showContextMenu/<name>/<params…>": the menu of that name with the parameters, where the link was.
  registerCommand('showContextMenu', (context, name: unknown, ...params: unknown[]) => {
    if (typeof name !== 'string' || !name) return false;
    const rest = params.filter((param) => param !== context.options);
    return showContextMenu(name, {
      ...context,
      event: (context.event as Event | undefined) ?? null,
      params: rest,
      options: {
        position: positionOf(context.targetElement),
        ...(context.options && typeof context.options === 'object' ? context.options : {}),
      },
    });
  });
}

function positionOf(element: unknown) {
  if (!(element instanceof Element)) return undefined;
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.bottom, direction: 'below-left', triggerElement: element };
}

export interface StartUIKitOptions {
  /** A child window forwards links to the main window and registers no commands. */
  childWindow?: boolean;
}

/** Starts the kit in a window: link handling, menu links, the built-in menus and the kit's commands. */
export function startUIKit(options: StartUIKitOptions = {}): void {
  initLinkClickHandler();
  // A menu entry may carry a route of the window's own router ("#/chats/…"), which the dispatcher leaves
  // to anchors; a menu has no anchor, so its routes are routed here.
  setContextMenuUrlOpener((url, target, event) => {
    if (!url.startsWith('#/')) return openUrl(url, target, event);
    navigate(url);
    return true;
  });
  if (options.childWindow) return;
  initAppOpenUrlHandler();
  initWebviewPopupHandler();
  registerBuiltInContextMenus();
  registerUIKitCommands();
}
