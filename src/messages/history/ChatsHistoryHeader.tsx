import { useState, type MouseEvent, type ReactElement } from 'react';
import { Lang } from '../../foundation';
import { SearchControl, createIcon } from '../../ui/kit';
import { showContextMenuItems } from '../../ui';
import { getHistoryServices } from './historyServices';
import { useFetchingHistory } from './useFetchingHistory';
import { FETCH_ALL_MENU, SYNC_TYPE_MENU } from './historyMenus';

export type HistorySearchKind = 'keys' | 'time' | 'type' | 'filetype';

/** Delay of the search box before its text counts. */
export const HISTORY_SEARCH_DELAY = 500;

export const TYPE_FILTERS: ReadonlyArray<[string, string]> = [
  ['chats.history.search.type.choosed', 'choosed'],
  ['chats.history.search.type.contacts', 'contacts'],
  ['chats.history.search.type.groups', 'groups'],
  ['chats.history.search.type.all', ''],
];
export const TIME_FILTERS: ReadonlyArray<[string, string]> = [
  ['time.oneWeek', 'oneWeek'],
  ['time.oneMonth', 'oneMonth'],
  ['time.threeMonth', 'threeMonth'],
  ['time.halfYear', 'halfYear'],
  ['time.oneYear', 'oneYear'],
  ['time.all', ''],
];
export const FILE_TYPE_FILTERS: ReadonlyArray<[string, string]> = [
  ['chats.history.search.filetype.all', ''],
  ['chats.history.search.filetype.image', '[image]'],
  ['chats.history.search.filetype.file', '[file]'],
];

export interface ChatsHistoryHeaderProps {
  onSearchChange(kind: HistorySearchKind, value: string): void;
  searchKeys?: string;
  searchTimeFilter?: string;
  searchTypeFilter?: string;
  searchFileTypeFilter?: string;
  searchProgress?: number;
  searchingTip?: string;
  selectedChat?: string;
}

function FilterSelect({
  name,
  value,
  options,
  onChange,
}: {
  name: HistorySearchKind;
  value: string;
  options: ReadonlyArray<[string, string]>;
  onChange(kind: HistorySearchKind, value: string): void;
}): ReactElement {
  return (
    <select
      className="app-history-filter"
      name={name}
      value={value}
      aria-label={name}
      onChange={(event) => onChange(name, event.target.value)}
    >
      {options.map(([label, option]) => (
        <option key={option} value={option}>
          {Lang.string(label)}
        </option>
      ))}
    </select>
  );
}

/** Menu items come from the main window, so the download they start runs there. */
async function showLookedUpMenu(
  name: string,
  event: MouseEvent,
  context: Record<string, unknown>,
): Promise<void> {
  const trigger = event.currentTarget;
  const native = event.nativeEvent;
  const items = await getHistoryServices().getContextMenuItems(name, { ...context, event: native });
  showContextMenuItems(name, items, {
    event: native,
    ...context,
    options: { position: { direction: 'below-left', triggerElement: trigger }, keepDefault: true },
  });
}

export function ChatsHistoryHeader({
  onSearchChange,
  searchKeys = '',
  searchTimeFilter = 'oneMonth',
  searchTypeFilter = 'choosed',
  searchFileTypeFilter = '',
  searchProgress = 0,
  searchingTip = '',
  selectedChat = '',
}: ChatsHistoryHeaderProps): ReactElement {
  const { fetching, progress, error } = useFetchingHistory();
  const [syncType, setSyncType] = useState<'currentChat' | 'allChats'>('currentChat');
  const services = getHistoryServices();
  return (
    <header className="app-chats-history-header -flex -items-center">
      <div className="app-chats-history-search -flex -items-center -flex-auto">
        <SearchControl
          className="app-chats-history-search-box -flex-auto"
          placeholder={Lang.string('chats.history.search.placeholder') ?? ''}
          defaultValue={searchKeys}
          changeDelay={HISTORY_SEARCH_DELAY}
          disabled={fetching}
          onSearchChange={(text) => onSearchChange('keys', text)}
        />
        <FilterSelect name="type" value={searchTypeFilter} options={TYPE_FILTERS} onChange={onSearchChange} />
        <FilterSelect name="time" value={searchTimeFilter} options={TIME_FILTERS} onChange={onSearchChange} />
        <FilterSelect
          name="filetype"
          value={searchFileTypeFilter}
          options={FILE_TYPE_FILTERS}
          onChange={onSearchChange}
        />
      </div>
      {searchingTip ? (
        <div className="app-chats-history-tip -flex -column">
          <span className="app-chats-history-tip-text text-secondary -ellipsis">{searchingTip}</span>
          <div
            className="app-chats-history-progress"
            role="progressbar"
            aria-valuenow={Math.round(searchProgress)}
          >
            <div className="app-chats-history-progress-bar" style={{ width: `${searchProgress}%` }} />
          </div>
        </div>
      ) : null}
      {/* The header is the window's top: its tip opens below, towards the window's inside. */}
      <div
        className="app-chats-history-fetch hint--bottom-left -flex -items-center"
        data-hint={Lang.string('chats.history.fetchAllFromServer')}
      >
        {fetching ? (
          <button
            type="button"
            className="app-chats-history-fetching btn text-primary"
            onClick={() => services.FetchHistoryEventsModule.abortSyncHistory()}
          >
            {createIcon('mdi-sync', { className: 'spin' })}
            <span>
              {Lang.string('chats.history.fetchingMessages')} {Math.floor(progress)}%
            </span>
          </button>
        ) : (
          <>
            <button
              type="button"
              className="app-chats-history-fetch-all btn text-primary"
              onClick={(event) =>
                void showLookedUpMenu(FETCH_ALL_MENU, event, {
                  params: syncType === 'allChats' || !selectedChat ? [] : [selectedChat],
                })
              }
            >
              {createIcon('mdi-cloud-sync')}
              <span>{Lang.string('chats.history.fetchAll')}</span>
            </button>
            <button
              type="button"
              className="app-chats-history-sync-type btn iconbutton"
              aria-label={Lang.string(`chat.menu.${syncType}`) ?? syncType}
              onClick={(event) => {
                event.stopPropagation();
                void showLookedUpMenu(SYNC_TYPE_MENU, event, {
                  chatType: syncType,
                  setChatType: setSyncType,
                });
              }}
            >
              {createIcon('mdi-chevron-down')}
            </button>
            {error ? (
              <span
                className="app-chats-history-fetch-error text-danger -ellipsis"
                role="alert"
                title={Lang.error(error)}
              >
                {Lang.error(error)}
              </span>
            ) : null}
          </>
        )}
      </div>
    </header>
  );
}
