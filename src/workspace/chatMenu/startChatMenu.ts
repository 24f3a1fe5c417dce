// The chat menu joins the shared view table, where the chats page draws it as its left column.
import { registerExternalViews } from '../../shell';
import { Menu, MenuList, MenuSearchList } from './ChatMenu';

export function startChatMenu(): void {
  registerExternalViews('chats', { Menu, MenuList, MenuSearchList });
}
