import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import type { ChatMessage } from '../../data';
import { Spinner } from '../../ui/kit';
import { useChat } from '../../ui';
import { MessageList } from '../MessageList';
import type { ContentConverter } from '../renderChatMessageContent';
import { getHistoryServices, loadSenders } from '../history/historyServices';
import { HistoryWatermark } from '../history/HistoryWatermark';
import { ChatMessageContext } from './ChatMessageContext';
import { highlightKeys } from './highlightKeys';
import { splitSearchKeys } from './messageSearch';
import { useMessageSearch } from './useMessageSearch';

/** The results view lists at most this many messages, */
export const MAX_LISTED_RESULTS = 200;
/** and adds its note once it lists more than this many. */
export const RESULTS_NOTE_FROM = 100;

/** The note under a long result list: how many are not shown, then the advice; nothing when short. */
export function resultsNote(total: number): string[] {
  const listed = Math.min(total, MAX_LISTED_RESULTS);
  if (listed <= RESULTS_NOTE_FROM) return [];
  const note: string[] = [];
  if (total > MAX_LISTED_RESULTS)
    note.push(Lang.format('chats.history.search.result.notShow.format', total - MAX_LISTED_RESULTS));
  note.push(Lang.string('chats.history.search.result.toMany') ?? '');
  return note;
}

export interface ChatHistorySearchResultProps {
  cgid: string;
  searchKeys: string;
  timeFilter?: string;
  className?: string;
}

/** The messages of one chat (and the chats merged into it) that match, beside the selected one's context. */
export function ChatHistorySearchResult({
  cgid,
  searchKeys,
  timeFilter = '',
  className,
}: ChatHistorySearchResultProps): ReactElement {
  const services = getHistoryServices();
  const chat = useChat(cgid);
  const { searching, searchResult } = useMessageSearch(searchKeys, cgid, {
    dateRange: timeFilter,
    returnType: 'messages',
    services,
  });
  const [clicked, setClicked] = useState<number | undefined>(undefined);
  const [contextChat, setContextChat] = useState(cgid);
  useEffect(() => setContextChat(cgid), [cgid]);

  const { joined, total } = useMemo(() => {
    const list: ChatMessage[] = [];
    let count = 0;
    for (const result of searchResult ?? []) {
      list.push(...(result.list ?? []));
      count += result.count;
    }
    return { joined: list, total: count };
  }, [searchResult]);
  const listed = useMemo(() => joined.slice(0, MAX_LISTED_RESULTS), [joined]);
  useEffect(() => loadSenders(services, listed), [listed, services]);
  const selected = listed.find((message) => message.id === clicked) ?? listed[0];
  const selectedChat = selected?.cgid ?? contextChat;
  useEffect(() => {
    if (selected && selected.cgid !== contextChat) setContextChat(selected.cgid);
  }, [selected, contextChat]);

  const keys = useMemo(() => splitSearchKeys(searchKeys), [searchKeys]);
  const selectedId = useRef<number | undefined>(undefined);
  selectedId.current = selected?.id;
  const converter: ContentConverter = useMemo(
    () => (html, message) => (message.id === selectedId.current ? highlightKeys(html, keys) : html),
    [keys],
  );

  let body: ReactElement;
  if (searching || !chat) body = <Spinner className="-center" />;
  else if (!listed.length) {
    body = (
      <div className="app-search-no-results -center -column text-secondary">
        <div className="app-search-no-results-icon" aria-hidden="true">
          🦆
        </div>
        <div>{Lang.string('chats.history.search.result.noResults')}</div>
      </div>
    );
  } else {
    const note = resultsNote(total);
    body = (
      <div className="app-search-results -flex -flex-auto">
        <div className="app-search-results-list -flex -column -relative">
          <header className="app-search-results-header text-secondary">
            {Lang.format('chats.chat.search.result.format', chat.name, total)}
          </header>
          <div className="-flex-auto -overflow-auto">
            <MessageList
              messagesOrIndexes={listed}
              needResort
              bubbleContextMenu
              fromHistory
              className="app-search-results-messages"
              listItemProps={(entry) => {
                const message = entry as ChatMessage;
                return {
                  avatarSize: 20,
                  headDateFormat: 'yyyy-MM-dd hh:mm',
                  hideHeader: false,
                  showReplied: false,
                  showDateDivider: false,
                  hideActions: true,
                  className: classes('app-search-result-item', { active: message.id === selected?.id }),
                  'data-message-id': message.id,
                  onClick: () => setClicked(message.id),
                } as never;
              }}
            />
            {note.length ? (
              <footer className="app-search-results-note text-secondary">{note.join(' ')}</footer>
            ) : null}
          </div>
          <HistoryWatermark version={listed.length} />
        </div>
        {selected ? (
          <ChatMessageContext
            key={`${selectedChat}/${selected.id}`}
            className="app-search-results-context -flex-auto"
            cgid={selectedChat}
            messageID={selected.id}
            messageContentConverter={converter}
            parentCgid={cgid}
          />
        ) : null}
      </div>
    );
  }
  return <div className={classes('app-chat-history-search-result -flex -flex-auto', className)}>{body}</div>;
}
