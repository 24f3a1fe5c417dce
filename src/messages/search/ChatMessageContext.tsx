import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import type { ChatMessage } from '../../data';
import { Spinner, createIcon } from '../../ui/kit';
import { useChat } from '../../ui';
import { MessageList } from '../MessageList';
import type { ContentConverter } from '../renderChatMessageContent';
import { ChatTitle } from '../history/ChatTitle';
import { useShownMessages } from '../history/shownMessages';
import { getHistoryServices, loadSenders } from '../history/historyServices';
import { ascendingMessages } from '../history/useChatMessagesPager';

/** The pause before the view scrolls to the message, so the list around it has drawn. */
export const CONTEXT_SCROLL_DELAY = 500;

export interface ChatMessageContextProps {
  messageID: number;
  cgid: string;
  className?: string;
  recPerPage?: number;
  messageContentConverter?: ContentConverter;
  showScrollButton?: boolean;
  parentCgid?: string;
}

function LoadButton({ up, onClick }: { up: boolean; onClick(): void }): ReactElement {
  return (
    <button type="button" className="app-context-load-more btn text-primary" onClick={onClick}>
      {createIcon(up ? 'mdi-chevron-double-up' : 'mdi-chevron-double-down')}
      {Lang.string('common.loadMore', '加载更多…')}
    </button>
  );
}

function NoMore(): ReactElement {
  return (
    <div className="app-context-no-more text-secondary -center">
      {Lang.string('chat.noMoreMessage', '没有更多消息')}
    </div>
  );
}

/** The messages around one message, growing older or newer on request. */
export function ChatMessageContext({
  messageID,
  cgid,
  className,
  recPerPage = 5,
  messageContentConverter,
  showScrollButton = false,
  parentCgid,
}: ChatMessageContextProps): ReactElement {
  const services = getHistoryServices();
  const chat = useChat(cgid);
  const [list, setList] = useState<ChatMessage[]>([]);
  const [prevEnd, setPrevEnd] = useState(messageID - 1);
  const [nextBegin, setNextBegin] = useState(messageID);
  const [settled, setSettled] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Each start over is a new run; a reply for an earlier run (another message, or an effect run again) is dropped.
  const run = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const ends = useRef({ prevEnd, nextBegin, first: true });
  ends.current.prevEnd = prevEnd;
  ends.current.nextBegin = nextBegin;

  const fetchPage = useCallback(
    async (size: number, range: [number, number], reverse: boolean) => {
      const store = services.ChatMessagesStoreModule;
      const page = await store.chatMessagesStore
        .fetchChatMessagesByPage(cgid, {
          pager: { recPerPage: size, pageID: 1, recTotal: size, pageTotal: 1, range },
          reverse,
          putToCache: false,
        })
        .catch(() => undefined);
      let messages = ascendingMessages(page?.list ?? []);
      // Without the server (offline, say) the messages stored here still give the context.
      if (!messages.length) {
        const stored = await store
          .queryMessagesFromDatabase(
            cgid,
            (record) => {
              const id = Number(record.id);
              return id >= range[0] && id <= range[1] && !record.deleted;
            },
            { reverse, limit: size },
          )
          .catch(() => []);
        messages = ascendingMessages(stored);
      }
      loadSenders(services, messages);
      return messages;
    },
    [cgid, services],
  );

  const loadNewer = useCallback(async () => {
    const begin = ends.current.nextBegin;
    if (!begin) return;
    const first = ends.current.first;
    ends.current.first = false;
    const size = first ? recPerPage + 1 : recPerPage;
    const asked = run.current;
    const messages = await fetchPage(size, [begin, Number.MAX_SAFE_INTEGER], false);
    if (asked !== run.current) return;
    if (!messages.length) return setNextBegin(0);
    setNextBegin(messages.length < size ? 0 : messages[messages.length - 1]!.id + 1);
    setList((current) => [...current, ...messages]);
  }, [fetchPage, recPerPage]);

  const loadOlder = useCallback(async () => {
    const end = ends.current.prevEnd;
    if (!end) return;
    const asked = run.current;
    const messages = await fetchPage(recPerPage, [0, end], true);
    if (asked !== run.current) return;
    if (!messages.length) return setPrevEnd(0);
    setPrevEnd(messages.length < recPerPage ? 0 : messages[0]!.id - 1);
    setList((current) => [...messages, ...current]);
  }, [fetchPage, recPerPage]);

  const scrollToMessage = useCallback(() => {
    const element = root.current?.querySelector(`#message-${messageID}`);
    if (!element) return;
    element.classList.add('highlight');
    element.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }, [messageID]);

  useEffect(() => {
    run.current += 1;
    const current = run.current;
    ends.current = { prevEnd: messageID - 1, nextBegin: messageID, first: true };
    setPrevEnd(messageID - 1);
    setNextBegin(messageID);
    setList([]);
    setSettled(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      await loadNewer();
      if (run.current !== current) return;
      await loadOlder();
      if (run.current !== current) return;
      setSettled(true);
      timer = setTimeout(scrollToMessage, CONTEXT_SCROLL_DELAY);
    })();
    return () => {
      run.current += 1;
      clearTimeout(timer);
    };
    // A new message starts over; the loaders read the ends through refs.
  }, [messageID, cgid, attempt]);

  useShownMessages(list);
  const merged = !chat || chat.isMerged;
  return (
    <div className={classes('app-chat-message-context -flex -column -relative', className)} ref={root}>
      <header className="app-chat-message-context-title">
        {merged && parentCgid && parentCgid !== cgid ? (
          <div className="merged-title -flex -items-center">
            <strong className="-ellipsis">
              {services.chatsStore.getChat(parentCgid, false)?.name ?? parentCgid}
            </strong>
            <span className="text-secondary -ellipsis">({chat?.name ?? cgid})</span>
          </div>
        ) : (
          <ChatTitle cgid={cgid} />
        )}
      </header>
      <div className="app-chat-message-context-body -flex-auto -overflow-auto user-selectable">
        {list.length ? (
          <>
            {prevEnd ? <LoadButton up onClick={() => void loadOlder()} /> : <NoMore />}
            <MessageList
              messagesOrIndexes={list}
              cgid={cgid}
              bubbleContextMenu
              fromHistory
              className="app-context-messages"
              listItemProps={{ contentConverter: messageContentConverter }}
            />
            {nextBegin ? <LoadButton up={false} onClick={() => void loadNewer()} /> : <NoMore />}
          </>
        ) : settled ? (
          <div className="app-history-empty -center -column text-secondary">
            <div>{Lang.string('chat.message.getFail')}</div>
            <button
              type="button"
              className="btn text-primary"
              onClick={() => setAttempt((value) => value + 1)}
            >
              {Lang.string('common.refresh', '刷新')}
            </button>
          </div>
        ) : (
          <Spinner className="-center" />
        )}
      </div>
      {showScrollButton ? (
        <button
          type="button"
          className="app-context-scroll-button btn iconbutton rounded primary"
          title={Lang.string('chat.toolbar.scrollToTarget') ?? ''}
          onClick={scrollToMessage}
        >
          {createIcon('mdi-crosshairs-gps')}
        </button>
      ) : null}
    </div>
  );
}
