import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type WheelEvent,
} from 'react';
import { Lang, classes } from '../../foundation';
import { Pager, Spinner } from '../../ui/kit';
import { useChat } from '../../ui';
import { MessageList } from '../MessageList';
import { ChatMarks, ChatTitle, ChatUnreadBadge } from './ChatTitle';
import { getHistoryServices } from './historyServices';
import { HistoryWatermark } from './HistoryWatermark';
import { useChatMessagesPager } from './useChatMessagesPager';
import { useShownMessages } from './shownMessages';

export const HISTORY_CONTENT_ID_PREFIX = 'chat-history-content-';

function ChatTabName({ gid }: { gid: string }): ReactElement {
  const chat = useChat(gid);
  return <span className="-ellipsis">{chat?.name || gid}</span>;
}

/** How far an arrow of the tab strip scrolls it: half the visible width, at most 120 pixels. */
export const tabScrollStep = (visibleWidth: number): number => Math.min(120, Math.floor(visibleWidth / 2));

/** Whether the strip is wider than its box, measured after every render and on window resizes. */
function useOverflowing(strip: RefObject<HTMLElement | null>): boolean {
  const [overflowing, setOverflowing] = useState(false);
  const measure = () => {
    const element = strip.current;
    setOverflowing(Boolean(element && element.scrollWidth > element.clientWidth));
  };
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  });
  return overflowing;
}

export interface ChatHistoryTabsProps {
  cgid: string;
  activeChat: string;
  setActiveChat(gid: string): void;
  pagerView?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A chat and the chats merged into it as tabs; the pager follows. */
export function ChatHistoryTabs({
  cgid,
  activeChat,
  setActiveChat,
  pagerView,
  className,
  children,
}: ChatHistoryTabsProps): ReactElement {
  const chat = useChat(cgid);
  const strip = useRef<HTMLDivElement>(null);
  const gids = [cgid, ...(chat?.mergedChats ?? []).filter((gid): gid is string => typeof gid === 'string')];
  const overflowing = useOverflowing(strip);
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (strip.current) strip.current.scrollLeft += event.deltaY;
  };
  const scrollBy = (direction: -1 | 1) => {
    const element = strip.current;
    if (element) element.scrollLeft += direction * tabScrollStep(element.clientWidth);
  };
  const arrow = (direction: -1 | 1) =>
    overflowing ? (
      <button
        type="button"
        className={`app-chat-history-tabs-arrow btn iconbutton ${direction < 0 ? 'left' : 'right'}`}
        aria-label={Lang.string(direction < 0 ? 'media.prev' : 'media.next') ?? ''}
        onClick={() => scrollBy(direction)}
      >
        <i className={`mdi ${direction < 0 ? 'mdi-menu-left' : 'mdi-menu-right'}`} aria-hidden="true" />
      </button>
    ) : null;
  return (
    <div className={classes('app-chat-history-tabs -flex -items-center', className)}>
      {arrow(-1)}
      <div
        className="app-chat-history-tabs-strip -flex -flex-auto"
        ref={strip}
        onWheel={onWheel}
        role="tablist"
      >
        {gids.map((gid, at) => (
          <button
            key={gid}
            type="button"
            role="tab"
            data-gid={gid}
            aria-selected={gid === activeChat}
            className={classes('app-chat-history-tab btn', { active: gid === activeChat })}
            onClick={(event) => {
              event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
              setActiveChat(gid);
            }}
          >
            {at === 0 && chat ? (
              <>
                <strong className="-ellipsis">{chat.name}</strong>
                <ChatMarks chat={chat} />
                <ChatUnreadBadge chat={chat} />
              </>
            ) : (
              <ChatTabName gid={gid} />
            )}
          </button>
        ))}
      </div>
      {arrow(1)}
      {pagerView}
      {children}
    </div>
  );
}

export interface ChatHistoryProps {
  cgid: string;
  className?: string;
  hidden?: boolean;
}

/** One chat's stored history, a page at a time, newest page first. */
export function ChatHistory({ cgid, className, hidden = false }: ChatHistoryProps): ReactElement {
  const services = getHistoryServices();
  const chat = useChat(cgid);
  const [activeChat, setActiveChat] = useState(cgid);
  useEffect(() => setActiveChat(cgid), [cgid]);
  const [messages, pager, loading, goToPage, reversed, failed] = useChatMessagesPager(
    activeChat,
    undefined,
    services,
  );
  const content = useRef<HTMLDivElement>(null);
  useShownMessages(messages);

  useEffect(() => {
    const element = content.current;
    if (loading || !element) return;
    element.scrollTop = reversed ? element.scrollHeight : 0;
  }, [loading, messages, reversed]);

  const pagerView = pager ? (
    <Pager
      className="app-chat-history-pager"
      page={pager.pageID}
      recTotal={pager.recTotal}
      recPerPage={pager.recPerPage}
      pageTotal={pager.pageTotal}
      onPageChange={(page) => {
        if (!loading) goToPage(page);
      }}
    />
  ) : null;
  const merged = (chat?.mergedChats?.length ?? 0) > 0;
  let body: ReactNode;
  if (loading) body = <Spinner className="-center" />;
  else if (messages.length) {
    body = (
      <MessageList
        className="app-chat-history-messages"
        messagesOrIndexes={messages}
        cgid={activeChat}
        bubbleContextMenu
        fromHistory
      />
    );
  } else {
    // A chat with no history yet is not a failure: only a page that could not be had says so.
    const text = Lang.string(failed ? 'chat.message.getFail' : 'chats.history.noMessages');
    body = <div className="app-history-empty -center">{text}</div>;
  }
  return (
    <section className={classes('app-chat-history -flex -column', className, { hidden })}>
      <header className="app-chat-history-title">
        {!chat || chat.isOne2One || !merged ? (
          <ChatTitle cgid={cgid}>{pagerView}</ChatTitle>
        ) : (
          <ChatHistoryTabs
            cgid={cgid}
            activeChat={activeChat}
            setActiveChat={setActiveChat}
            pagerView={pagerView}
          />
        )}
      </header>
      <div
        id={`${HISTORY_CONTENT_ID_PREFIX}${activeChat}`}
        ref={content}
        className="app-chat-history-content -flex-auto -overflow-auto user-selectable -relative"
      >
        {body}
        <HistoryWatermark version={messages.length} />
      </div>
    </section>
  );
}
