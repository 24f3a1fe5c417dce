import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Lang, events, isSameDay } from '../../foundation';
import { platform } from '../../platform';
import { getUserConfig } from '../../session';
import { chatMessagesStore, chatsStore, type ChatMessage } from '../../data';
import { onSendChatMessages } from '../../chat';
import { openOnEnter, useChat } from '../../ui';
import { Spinner, messageDividerLabel } from '../../ui/kit';
import { useExternalView } from '../../shell';
import { chatCaches, chatMessagesList } from '../chatPaneServices';
import { useMessagesListRecord } from './useMessagesListRecord';

/** The first-load check runs this long after mounting. */
export const FIRST_LOAD_CHECK_DELAY = 1500;
/** Older messages loaded per step, and indexes kept after an own send. */
export const LOAD_MORE_STEP = 20;
export const SHRINK_AFTER_SEND = 100;
/** Within this many pixels of the end, the list counts as at its newest end. */
const END_SLACK = 4;

/** The handle of a windowed message list: only the rows near the view are drawn. */
interface ListHandle {
  revealMessage(id: number, align?: 'start' | 'center' | 'end'): Promise<HTMLElement | null>;
}

interface ListWindowing {
  getScrollElement: (list: HTMLElement | null) => HTMLElement | null;
  anchorToEnd?: boolean;
  opensAtEnd?: boolean;
  handleRef?: MutableRefObject<ListHandle | null>;
}

interface MessageListViewProps {
  messagesOrIndexes: Array<number | ChatMessage>;
  listItemProps?: (entry: number | ChatMessage) => Record<string, unknown> | undefined;
  windowed?: ListWindowing;
  cgid: string;
  reverse?: boolean;
  className?: string;
  header?: ReactNode;
  footer?: ReactNode;
  bubbleContextMenu?: boolean;
  unreadMessageIndexes?: Set<number>;
  fromHistory?: boolean;
  [prop: string]: unknown;
}

export interface ChatMessagesProps {
  gid: string;
  className?: string;
  [prop: string]: unknown;
}

function hasScrollbar(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 1;
}

/** The first message in view (its lower edge below the list's top edge). */
function firstMessageInView(element: HTMLElement): { id: string; item: HTMLElement } | null {
  const { top, bottom } = element.getBoundingClientRect();
  for (const item of element.querySelectorAll<HTMLElement>('.app-message-item[id]')) {
    const box = item.getBoundingClientRect();
    // Drawn rows below the view: a windowed list has not drawn the rows of its new place yet.
    if (box.bottom > top) return box.top < bottom ? { id: item.id, item } : null;
  }
  return null;
}

/** A day's divider stands this far below the list's top edge after a click on the badge. */
const DAY_OFFSET = 10;
/** Moves and checks towards a day's divider, at most. */
const DAY_STEPS = 12;
/** Frames a glide may take, at most. */
const GLIDE_FRAMES = 120;

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Waits until a smooth scroll has come to rest (no move over three frames). */
async function glideEnd(view: HTMLElement): Promise<void> {
  let last = view.scrollTop;
  let still = 0;
  for (let frame = 0; frame < GLIDE_FRAMES && still < 3; frame += 1) {
    await nextFrame();
    still = view.scrollTop === last ? still + 1 : 0;
    last = view.scrollTop;
  }
}

const focusBackListeners = new Set<() => void>();
let hostFocusHooked = false;

/**
 * Calls the listener whenever the window gets the focus back: on the page's own focus event and on the
 * host's, which can come later and is the first moment the host answers "focused".
 */
function onWindowFocusBack(listener: () => void): () => void {
  if (!hostFocusHooked && platform.has('ui.onWindowFocus')) {
    hostFocusHooked = true;
    platform.call('ui.onWindowFocus', () => {
      for (const each of [...focusBackListeners]) each();
    });
  }
  const onPage = (event: Event) => {
    if (!(event.target instanceof Element)) listener();
  };
  focusBackListeners.add(listener);
  window.addEventListener('focus', onPage);
  return () => {
    focusBackListeners.delete(listener);
    window.removeEventListener('focus', onPage);
  };
}

/**
 * The message host: the chat's messages with loading of older ones at the oldest end, the scroll
 * position kept across unmounts, the unread markers while away from the newest end and the scroll button.
 */
export function ChatMessages({ gid, className, ...listProps }: ChatMessagesProps) {
  const chat = useChat(gid);
  const record = useMessagesListRecord(gid);
  const MessageList = useExternalView<ComponentType<MessageListViewProps>>('chats', 'MessageList');
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [atNewest, setAtNewest] = useState(true);
  const atNewestRef = useRef(true);
  const [markers, setMarkers] = useState<Set<number>>(() => new Set());
  const [dateBadge, setDateBadge] = useState<{ text: string; messageId: number } | null>(null);
  const reversed = Boolean(chat?.isNotification);
  // While the list glides to its newest end, its moves are not the user's.
  const smoothing = useRef(false);

  const scrollToNewest = useCallback(
    (smooth = false) => {
      const element = scrollRef.current;
      if (!element) return;
      const top = reversed ? 0 : element.scrollHeight;
      smoothing.current = smooth && Boolean(element.scrollTo);
      if (smooth && element.scrollTo) element.scrollTo({ top, behavior: 'smooth' });
      else element.scrollTop = top;
      atNewestRef.current = true;
      setAtNewest(true);
    },
    [reversed],
  );

  // One load of older messages at a time, followed here rather than by the record's flag: the list
  // record starts out marked as loading and keeps that mark until a first load of older messages ends.
  // The load counts as under way until the grown list is drawn and the list has put the reader's
  // place back: a page answered at once is over before the engine's scroll event for the same move,
  // and that event would still see the list at its oldest end and load a second page.
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  // A scroll event that came while a load was under way: the place it asked about is looked at again
  // once the page is drawn.
  const scrolledWhileLoading = useRef(false);
  // Counts the loads that ended: always a change, so the commit that ends a load is always run,
  // also when the spinner's mark was set and cleared before anything was drawn.
  const [loadsEnded, setLoadsEnded] = useState(0);
  const loadMore = useCallback(() => {
    const store = chatMessagesList();
    const before = store.getList(gid);
    if (loadingMoreRef.current || !before.canLoadMore) return;
    loadingMoreRef.current = true;
    scrolledWhileLoading.current = false;
    setLoadingMore(true);
    // The list keeps the first message in view where it stands while the older ones come in above it.
    void Promise.resolve(store.loadMoreList(gid, LOAD_MORE_STEP))
      .catch(() => undefined)
      .then(() => {
        // Drawn at once rather than in a later task: a page answered from this machine's history comes
        // back within the task of the scroll that asked for it, and drawn there it is painted in the
        // frame of that very move instead of one frame later.
        flushSync(() => {
          setLoadingMore(false);
          setLoadsEnded((count) => count + 1);
        });
      });
  }, [gid]);

  const listHandle = useRef<ListHandle | null>(null);
  const windowing = useMemo<ListWindowing>(
    () => ({
      // The windowed list draws its rows against the scrolling element from its first layout effects,
      // which run before this view's own reference is set: it is found from the list then, so the rows
      // are drawn and placed in the commit that mounts the pane.
      getScrollElement: (list) =>
        scrollRef.current ?? list?.closest<HTMLElement>('.app-chat-messages-scroll') ?? null,
      anchorToEnd: !reversed,
      // Mostly the pane opens at the newest messages; a place kept from before is put back at once,
      // before the first paint, and the list draws the rows there instead.
      opensAtEnd: !reversed,
      handleRef: listHandle,
    }),
    [reversed],
  );

  // The badge names the day of the message at the list's top edge, read from the message itself: the
  // list draws only the rows near the view, so that day's divider (and first row) may not be drawn.
  const updateDateBadge = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const first = firstMessageInView(element);
    const message = first
      ? chatMessagesStore.getItemFromCache(Number(first.id.replace('message-', '')))
      : undefined;
    // While the day's divider stands whole at the top, the badge would draw it a second time; once its
    // top edge has gone under the list's top edge, its label is cut and the badge names the day instead.
    const divider = first?.item.previousElementSibling;
    const dividerShown =
      divider?.classList.contains('app-message-divider') &&
      divider.getBoundingClientRect().top >= element.getBoundingClientRect().top;
    setDateBadge((current) => {
      if (!message || dividerShown) return null;
      const text = messageDividerLabel(message.date);
      return current?.text === text && current.messageId === message.id
        ? current
        : { text, messageId: message.id };
    });
  }, []);
  // Rows drawn for a new place come after the scroll event: the badge is read again once they are.
  const badgeFrame = useRef(0);
  const scheduleDateBadge = useCallback(() => {
    updateDateBadge();
    cancelAnimationFrame(badgeFrame.current);
    badgeFrame.current = requestAnimationFrame(updateDateBadge);
  }, [updateDateBadge]);
  useEffect(() => () => cancelAnimationFrame(badgeFrame.current), []);

  // The entries as the list shows them, for finding where a day starts.
  const shownIndexes = useRef<number[]>([]);
  // The first message of the day of a message, in the order the list shows them, among the loaded ones.
  const firstOfDay = useCallback(
    (id: number): number => {
      const message = chatMessagesStore.getItemFromCache(id);
      if (!message) return id;
      const list = shownIndexes.current;
      let at = list.indexOf(message.index);
      // An unsent message follows the stored ones.
      if (at < 0 && message.isInLocal) at = list.length;
      let found = message;
      while (at > 0) {
        at -= 1;
        const before = chatMessagesStore.getMessage(list[at]!, gid, 'index');
        if (!before || !isSameDay(before.date, message.date)) break;
        found = before;
      }
      return found.id;
    },
    [gid],
  );

  // A click on the badge: the day's divider to just below the top edge. The list brings the day's first
  // row in (drawn on the way, it may not be yet), then glides to it; rows measured on the way move the
  // view, which stops a glide, so the place is checked and put right until it holds.
  const goToDay = useCallback(
    async (id: number) => {
      const view = scrollRef.current;
      const handle = listHandle.current;
      if (!view || !handle) return;
      const target = firstOfDay(id);
      let held = 0;
      for (let step = 0; step < DAY_STEPS && held < 2; step += 1) {
        const item = await handle.revealMessage(target, 'start');
        const mark = item?.previousElementSibling?.classList.contains('app-message-divider')
          ? (item.previousElementSibling as HTMLElement)
          : item;
        if (!mark || !view.isConnected) return;
        const distance = mark.getBoundingClientRect().top - view.getBoundingClientRect().top - DAY_OFFSET;
        if (Math.abs(distance) <= 1) {
          held += 1;
          await nextFrame();
          continue;
        }
        held = 0;
        const top = view.scrollTop + distance;
        if (step === 0 && view.scrollTo) {
          view.scrollTo({ top, behavior: 'smooth' });
          await glideEnd(view);
        } else {
          view.scrollTop = top;
          await nextFrame();
        }
      }
    },
    [firstOfDay],
  );

  // Mount and chat change: restore the kept position, follow own sends, load more if the view is not full.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const kept = chatCaches().takeOutChatCacheState(gid, 'scrollPos');
    if (element && typeof kept === 'number') {
      element.scrollTop = kept;
      lastScrollTop.current = kept;
      lastViewHeight.current = element.clientHeight;
      atNewestRef.current = false;
      setAtNewest(false);
    } else {
      scrollToNewest();
    }
    const sendListener = onSendChatMessages((messages: unknown, sentChat: unknown) => {
      const list = Array.isArray(messages) ? messages : [messages];
      const sentGid = (sentChat as { gid?: string } | undefined)?.gid ?? (list[0] as { cgid?: string })?.cgid;
      if (sentGid !== gid) return;
      chatMessagesList().shrinkList(gid, SHRINK_AFTER_SEND);
      requestAnimationFrame(() => scrollToNewest());
    });
    const timer = setTimeout(() => {
      const current = scrollRef.current;
      if (current && !hasScrollbar(current)) loadMore();
      updateDateBadge();
    }, FIRST_LOAD_CHECK_DELAY);
    return () => {
      clearTimeout(timer);
      events.off(sendListener);
      if (element && !atNewestRef.current)
        chatCaches().setChatCacheState(gid, {
          scrollPos: element.clientHeight ? element.scrollTop : lastScrollTop.current,
        });
    };
  }, [gid, scrollToNewest, loadMore, updateDateBadge]);

  // The unsent local echoes follow the stored messages, in a list of their own (they have no index).
  const indexes = reversed ? [...record.list].reverse() : record.list;
  shownIndexes.current = indexes;
  const localMessages = chatMessagesStore
    .getMessages(chat?.localMessagesList ?? [])
    .filter((message): message is ChatMessage => Boolean(message) && !message!.localDeleted);
  if (reversed) localMessages.reverse();
  // The unsent messages are a list of their own that continues the stored one: their first one follows
  // the newest stored message, so it is grouped (header, day divider) as it will be once confirmed.
  const newestStored = indexes.length
    ? chatMessagesStore.getMessage(indexes[indexes.length - 1]!, gid, 'index')
    : undefined;
  const firstLocal = localMessages[0];
  const localItemProps = (entry: number | ChatMessage) =>
    !reversed && newestStored && entry === firstLocal ? { prevMessage: newestStored } : undefined;
  const entriesLength = indexes.length + localMessages.length;
  const lastKey = `${indexes[reversed ? 0 : indexes.length - 1] ?? ''}:${localMessages.map((m) => m.gid).join(',')}`;

  // After new content at the newest end the list stays there; anywhere else the list keeps the rows
  // in view in place itself.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element && atNewestRef.current) element.scrollTop = reversed ? 0 : element.scrollHeight;
  }, [entriesLength, lastKey, reversed]);

  // Content that grows on its own (pictures loading, code highlighted) keeps the newest end in view
  // while the list stands there.
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      const element = scrollRef.current;
      if (element && atNewestRef.current) element.scrollTop = reversed ? 0 : element.scrollHeight;
    });
    observer.observe(content);
    growObserver.current = observer;
    return () => {
      growObserver.current = null;
      observer.disconnect();
    };
  }, [reversed, MessageList]);
  // The drawn rows of a windowed list grow before the list's own height follows them.
  const growObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const rows = contentRef.current?.querySelector('.app-message-list-rows');
    if (rows) growObserver.current?.observe(rows);
  });

  // Unread markers: gathered while away from the newest end; at the newest end the chat is read.
  const unreadCount = chat?.unreadMessagesCount ?? 0;
  // Messages that came while the window was in the background are read once it has the focus again:
  // the user sees them then, before any click.
  const [focusTurn, setFocusTurn] = useState(0);
  useEffect(() => onWindowFocusBack(() => setFocusTurn((turn) => turn + 1)), []);
  useEffect(() => {
    if (!chat) return;
    if (!atNewest) {
      if (unreadCount > 0) {
        setMarkers((current) => {
          const next = new Set(current);
          for (const index of chat.unreadMessageIndexes as Iterable<number>) next.add(index);
          return next.size === current.size ? current : next;
        });
      }
      return;
    }
    if (unreadCount > 0 || (chat.fileSavedNoticeCount ?? 0) > 0) {
      chatsStore.muteChatUnreadMessages(gid, { windowMustFocus: true, mustActive: true });
    }
    setMarkers((current) => (current.size ? new Set() : current));
  }, [chat, gid, atNewest, unreadCount, focusTurn]);

  const lastScrollTop = useRef(0);
  // The view's height at the last scroll event seen.
  const lastViewHeight = useRef(0);
  // A hidden pane (a cached chat not shown, another page in front) has no layout: the engine drops its
  // scroll offset, and shows it again at the top. Its place is put back before anything reads a scroll
  // event of it as the user's move.
  const wasHidden = useRef(false);
  const restoreShown = useCallback(
    (element: HTMLElement): boolean => {
      if (!element.clientHeight) {
        wasHidden.current = true;
        return true;
      }
      if (!wasHidden.current) return false;
      wasHidden.current = false;
      if (atNewestRef.current) element.scrollTop = reversed ? 0 : element.scrollHeight;
      else element.scrollTop = lastScrollTop.current;
      lastScrollTop.current = element.scrollTop;
      lastViewHeight.current = element.clientHeight;
      return true;
    },
    [reversed],
  );
  useEffect(() => {
    const element = scrollRef.current;
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    // A bar coming or going above or below the list (pinned messages, a bulletin, a reply) changes
    // the list's own height: standing at the newest end, it stays there rather than hiding the newest
    // message behind the new edge.
    const observer = new ResizeObserver(() => {
      if (restoreShown(element) || !atNewestRef.current || reversed) return;
      element.scrollTop = element.scrollHeight;
      lastScrollTop.current = element.scrollTop;
      lastViewHeight.current = element.clientHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [restoreShown, reversed]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element || restoreShown(element)) return;
    const distance = reversed
      ? element.scrollTop
      : element.scrollHeight - element.scrollTop - element.clientHeight;
    // A move towards the older messages.
    // A view made taller (the window grown, a bar gone) pulls the offset back by as much when it stands
    // at the end: the view's lower edge stays where it was, and that is not the user's move.
    const movedBack = reversed
      ? element.scrollTop > lastScrollTop.current + 1
      : element.scrollTop < lastScrollTop.current - 1 &&
        element.scrollTop + element.clientHeight < lastScrollTop.current + lastViewHeight.current - 1;
    lastScrollTop.current = element.scrollTop;
    lastViewHeight.current = element.clientHeight;
    // At the newest end, a move that is not back towards older messages is the list growing below
    // the view (rows drawn and measured, pictures loaded): the list stays at its newest end.
    if (smoothing.current) {
      // A move back is the user's, taking over from the glide.
      if (distance > END_SLACK && !movedBack) return;
      smoothing.current = false;
    }
    if (!reversed && atNewestRef.current && distance > END_SLACK && !movedBack) {
      element.scrollTop = element.scrollHeight;
      lastScrollTop.current = element.scrollTop;
      return;
    }
    const newest = distance <= END_SLACK;
    if (newest !== atNewestRef.current) {
      atNewestRef.current = newest;
      setAtNewest(newest);
    }
    const atOldest = reversed
      ? element.scrollHeight - element.scrollTop - element.clientHeight <= END_SLACK
      : element.scrollTop <= END_SLACK;
    if (record.canLoadMore && (atOldest || !hasScrollbar(element))) {
      if (loadingMoreRef.current) scrolledWhileLoading.current = true;
      else loadMore();
    }
    scheduleDateBadge();
  };

  // The commit that ends a load draws the grown list (its record was published before the load
  // settled), with the reader's place already put back by the list: only now is the position of a
  // scroll event that came meanwhile read, so the user still at the oldest end gets the next page.
  useLayoutEffect(() => {
    if (!loadsEnded || !loadingMoreRef.current) return;
    loadingMoreRef.current = false;
    if (!scrolledWhileLoading.current) return;
    scrolledWhileLoading.current = false;
    const element = scrollRef.current;
    if (!element || !element.clientHeight) return;
    const atOldest = reversed
      ? element.scrollHeight - element.scrollTop - element.clientHeight <= END_SLACK
      : element.scrollTop <= END_SLACK;
    if (atOldest || !hasScrollbar(element)) loadMore();
  }, [loadsEnded, reversed, loadMore]);

  // A list shorter than its view cannot scroll, so the engine sends no scroll event: a wheel turned
  // towards the older messages asks for them itself.
  const onWheel = (event: { deltaY: number }) => {
    const element = scrollRef.current;
    if (!element || hasScrollbar(element) || !record.canLoadMore) return;
    if (reversed ? event.deltaY > 0 : event.deltaY < 0) loadMore();
  };

  const loadMoreControl = (
    <div className="app-chat-messages-load-more">
      {loadingMore ? (
        <Spinner className="spin -inline-block text-primary" />
      ) : record.canLoadMore ? (
        <a
          role="button"
          tabIndex={0}
          onKeyDown={openOnEnter}
          className="app-chat-messages-load-more-link"
          onClick={(event) => {
            event.preventDefault();
            loadMore();
          }}
        >
          {`― ${Lang.string('chat.loadMoreMessage', '加载更多历史消息')} ―`}
        </a>
      ) : (
        <span className="text-secondary">{`― ${Lang.string('chat.noMoreMessage', '没有更多消息')} ―`}</span>
      )}
    </div>
  );

  const fontSize = (getUserConfig('ui.chat.fontSize') as { size?: number } | undefined)?.size ?? 13;
  const markerTone = !chat ? '' : chat.isMuteOrHidden ? 'blue' : unreadCount > 0 ? 'red' : 'yellow';

  return (
    <div className={`app-chat-messages${reversed ? ' is-reversed' : ''}${className ? ` ${className}` : ''}`}>
      <div className="app-chat-messages-scroll" ref={scrollRef} onScroll={onScroll} onWheel={onWheel}>
        {MessageList ? (
          <div className="app-chat-messages-content" ref={contentRef}>
            {reversed && localMessages.length ? (
              <MessageList
                {...listProps}
                messagesOrIndexes={localMessages}
                cgid={gid}
                bubbleContextMenu
                fromHistory={false}
              />
            ) : null}
            <MessageList
              {...listProps}
              messagesOrIndexes={indexes}
              cgid={gid}
              windowed={windowing}
              className={`use-font-size-${fontSize}`}
              bubbleContextMenu
              fromHistory={false}
              header={reversed ? undefined : loadMoreControl}
              footer={reversed ? loadMoreControl : undefined}
              unreadMessageIndexes={atNewest ? undefined : markers}
            />
            {!reversed && localMessages.length ? (
              <MessageList
                {...listProps}
                messagesOrIndexes={localMessages}
                cgid={gid}
                listItemProps={localItemProps}
                className={`use-font-size-${fontSize} app-chat-local-messages`}
                bubbleContextMenu
                fromHistory={false}
              />
            ) : null}
          </div>
        ) : (
          <div className="app-chat-messages-empty center-content text-secondary">
            <Spinner className="spin -inline-block text-primary" />
          </div>
        )}
      </div>
      {dateBadge ? (
        <button
          type="button"
          className="app-chat-messages-date-badge -rounded"
          onClick={() => void goToDay(dateBadge.messageId)}
        >
          {dateBadge.text}
        </button>
      ) : null}
      {atNewest ? null : (
        <button
          type="button"
          className={`app-chat-messages-scroll-btn -rounded-full ${reversed ? 'is-top' : 'is-bottom'}`}
          aria-label={Lang.string(reversed ? 'chat.toolbar.scrollToTop' : 'chat.toolbar.scrollToBottom')}
          data-hint={Lang.string(reversed ? 'chat.toolbar.scrollToTop' : 'chat.toolbar.scrollToBottom')}
          onClick={() => scrollToNewest(true)}
        >
          <i
            className={`icon mdi mdi-${reversed ? 'arrow-up-thick' : 'arrow-down-thick'}`}
            aria-hidden="true"
          />
          {markers.size ? (
            <span className={`app-chat-messages-scroll-badge badge -rounded-full is-${markerTone}`}>
              {markers.size}
            </span>
          ) : null}
        </button>
      )}
    </div>
  );
}
