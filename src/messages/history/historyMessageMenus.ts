// The message menus of the history window. Their items are the main window's (replying, sharing and
// saving run there, where the stores and the connection are); the menu itself shows in this window,
// at the pointer.
import { reportError } from '../../foundation';
import { showContextMenuItems } from '../../ui';
import { setMessageMenuHandlers } from '../messageMenus';
import { getHistoryServices } from './historyServices';

async function showMainWindowMenu(
  name: string,
  context: Record<string, unknown>,
  exclude: readonly string[],
): Promise<void> {
  // Views hand over React's events; the menus want the window's own.
  const given = context.event as { nativeEvent?: Event } | Event | undefined;
  const event = given && 'nativeEvent' in given ? given.nativeEvent : (given as Event | undefined);
  // The engine's own menu is stopped now, before the items are awaited.
  event?.preventDefault();
  event?.stopPropagation();
  const items = await getHistoryServices().getContextMenuItems(name, { ...context, event });
  const options = (context.options ?? {}) as Record<string, unknown>;
  showContextMenuItems(
    name,
    items.filter((item) => item.id === undefined || !exclude.includes(item.id)),
    { ...context, event, options: { ...options, keepDefault: true } },
  );
}

function show(name: string, context: Record<string, unknown>, exclude: readonly string[]): Promise<void> {
  return showMainWindowMenu(name, context, exclude).catch((error: unknown) =>
    reportError(`The menu "${name}" could not be shown.`, error),
  );
}

export function startHistoryMessageMenus(): void {
  setMessageMenuHandlers({
    showContextMenu: (name, context) => show(name, context, []),
    showContextMenuWithout: show,
  });
}
