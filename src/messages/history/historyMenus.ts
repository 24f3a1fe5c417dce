// The menus of the history window's download control. They are the main window's: the history window
// looks their items up there, so the download they start runs in the main window.
import { Lang, getTimeBeforeDesc, reportError } from '../../foundation';
import { addContextMenuCreator, type ContextMenuContext } from '../../ui';
import type { ContextMenuItem } from '../../ui/kit';
import { fetchChatsHistory } from './fetchChatsHistory';

export const FETCH_ALL_MENU = 'chats.history.fetchAllButton';
export const SYNC_TYPE_MENU = 'chats.sync.type.menu';

/** Periods offered for a download, with the page size each uses (longer periods ask bigger pages). */
export const FETCH_PERIODS: ReadonlyArray<{ period: string; recPerPage: number; note?: string }> = [
  { period: 'oneWeek', recPerPage: 50, note: 'chats.history.sync.fast' },
  { period: 'oneMonth', recPerPage: 80 },
  { period: 'halfYear', recPerPage: 100 },
  { period: 'oneYear', recPerPage: 150 },
  { period: 'twoYear', recPerPage: 200 },
  { period: 'all', recPerPage: 200, note: 'chats.history.sync.slow' },
];

export const SYNC_TYPES = ['currentChat', 'allChats'] as const;

export function fetchAllMenuItems(context: ContextMenuContext): ContextMenuItem[] {
  const chats = (context.params?.[0] ?? undefined) as string | string[] | undefined;
  return [
    { label: Lang.string('chats.history.selectFetchTime') ?? '', disabled: true, className: 'menu-title' },
    ...FETCH_PERIODS.map(({ period, recPerPage, note }) => ({
      label: `${Lang.string(`time.${period}`) ?? period}${note ? ` (${Lang.string(note) ?? ''})` : ''}`,
      data: period,
      click: () => {
        const startDate = period === 'all' ? 0 : getTimeBeforeDesc(period);
        fetchChatsHistory({ chats, startDate, recPerPage }).catch((error: unknown) =>
          reportError('The history download failed.', error),
        );
      },
    })),
  ];
}

export function syncTypeMenuItems(context: ContextMenuContext): ContextMenuItem[] {
  const setChatType = context.setChatType as ((type: string) => void) | undefined;
  return SYNC_TYPES.map((type) => ({
    id: type,
    label: Lang.string(`chat.menu.${type}`) ?? type,
    checked: context.chatType === type,
    click: () => setChatType?.(type),
  }));
}

export function addHistoryMenus(): void {
  addContextMenuCreator(FETCH_ALL_MENU, fetchAllMenuItems, { id: 'history-fetch-all', apiLevel: 10 });
  addContextMenuCreator(SYNC_TYPE_MENU, syncTypeMenuItems, { id: 'history-sync-type', apiLevel: 5 });
}
