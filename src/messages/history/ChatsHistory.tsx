import { useMemo, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import { ErrorBoundary } from '../../ui/kit';
import { ChatHistorySearchResult } from '../search/ChatHistorySearchResult';
import { useMessageSearch } from '../search/useMessageSearch';
import type { ChatSearchResult } from '../search/messageSearch';
import { ChatHistory } from './ChatHistory';
import { ChatsHistoryHeader, type HistorySearchKind } from './ChatsHistoryHeader';
import { ChatsHistoryMenu } from './ChatsHistoryMenu';
import { getHistoryServices } from './historyServices';
import './history.css';

/** The search text of the window: the typed words and the chosen file type, blank-separated. */
export function historySearchKeys(text: string, fileType: string): string {
  return text || fileType ? `${text} ${fileType}`.trim() : '';
}

/** The hits per chat of a counting search (chats without hits left out) and their sum. */
export function hitMapOf(results: ChatSearchResult[] | undefined): {
  map: Record<string, number>;
  total: number;
} {
  const map: Record<string, number> = {};
  let total = 0;
  for (const result of results ?? []) {
    if (result.count > 0) map[result.cgid] = result.count;
    total += result.count;
  }
  return { map, total };
}

/** The header tip: the number found once done, or what is still being searched. */
export function searchTip(options: {
  text: string;
  fileType: string;
  progress: number;
  searching: boolean;
  searchingChats: string[] | undefined;
  total: number;
}): string {
  const { text, fileType, progress, searching, searchingChats, total } = options;
  if ((text || fileType) && progress === 100) return Lang.format('chats.history.search.result.format', total);
  if (searching) {
    return searchingChats?.length
      ? Lang.format('chats.history.searching.format', searchingChats.length)
      : (Lang.string('chats.history.searching') ?? '');
  }
  return '';
}

export interface ChatsHistoryProps {
  cgid?: string;
  className?: string;
}

/** Every chat's stored history: the chats on the left, one chat's pages or search results on the right. */
export function ChatsHistory({ cgid = '', className }: ChatsHistoryProps): ReactElement {
  const services = getHistoryServices();
  const [selectedChat, setSelectedChat] = useState(cgid);
  const [text, setText] = useState('');
  const [timeFilter, setTimeFilter] = useState('oneMonth');
  const [typeFilter, setTypeFilter] = useState('choosed');
  const [fileType, setFileType] = useState('');
  const keys = historySearchKeys(text, fileType);
  const scope = typeFilter === 'choosed' ? selectedChat : typeFilter;
  const { searching, searchProgress, searchResult, searchingChats } = useMessageSearch(keys, scope, {
    returnType: 'count',
    dateRange: timeFilter,
    services,
  });
  const { map, total } = useMemo(() => hitMapOf(searchResult), [searchResult]);
  const tip = searchTip({ text, fileType, progress: searchProgress, searching, searchingChats, total });
  const onSearchChange = (kind: HistorySearchKind, value: string) => {
    if (kind === 'time') setTimeFilter(value);
    else if (kind === 'type') setTypeFilter(value);
    else if (kind === 'filetype') setFileType(value);
    else setText(value);
  };
  let right: ReactElement;
  if (!selectedChat)
    right = (
      <div className="app-history-select-tip -center text-secondary">
        {Lang.string('chats.history.selectChatTip')}
      </div>
    );
  else if (keys)
    right = <ChatHistorySearchResult cgid={selectedChat} searchKeys={keys} timeFilter={timeFilter} />;
  else right = <ChatHistory cgid={selectedChat} />;
  return (
    <div className={classes('app-chats-history -flex -column', className)}>
      <ChatsHistoryHeader
        onSearchChange={onSearchChange}
        searchKeys={text}
        searchTimeFilter={timeFilter}
        searchTypeFilter={typeFilter}
        searchFileTypeFilter={fileType}
        searchProgress={searchProgress}
        searchingTip={tip}
        selectedChat={selectedChat}
      />
      <div className="app-chats-history-body -flex -flex-auto">
        <ChatsHistoryMenu
          selectedChat={selectedChat}
          onSelectChat={setSelectedChat}
          searchTypeFilter={typeFilter}
          searchResultMap={keys ? map : undefined}
        />
        <div className="app-chats-history-right -flex -flex-auto -relative">
          <ErrorBoundary key={selectedChat}>{right}</ErrorBoundary>
        </div>
      </div>
    </div>
  );
}
