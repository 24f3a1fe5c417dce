// The message column of every window that shows messages: date dividers, grouped headers, bubbles with
// their quotes, labels and send state, and the ribbons of retracted and broadcast messages.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MutableRefObject,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { atom, getDefaultStore, useAtomValue } from 'jotai';
import {
  debounce,
  defaultRangeExtractor,
  measureElement as measureRow,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { Lang, classes, config, executeCommand, formatDate, isSameDay } from '../foundation';
import { ChatMessage, chatMessagesStore, isMessagePinnedInChat } from '../data';
import { flushSync } from 'react-dom';
import { sendChatMessage } from '../chat';
import { isCurrentUser } from '../session';
import { useLang } from '../ui';
import { ErrorBoundary, MessageDivider, Spinner, createIcon } from '../ui/kit';
import { MessageContent } from './contents/MessageContent';
import { MessageBroadcast, MessageHeader, MessageReplyQuote, RetractedMessage } from './MessageHeader';
import { showMessageMenu, showMessageMenuWithout } from './messageMenus';
import type { ContentConverter } from './renderChatMessageContent';
import { useUserConfig, useUserOnline } from './viewHooks';
import './messages.css';

// --- multi-selection -------------------------------------------------------------------------------

/** At most this many messages are selected at once. */
export const MAX_SELECTED_MESSAGES = 100;
export const multiSelectChatAtom = atom<string | null>(null);
export const multiSelectMessageIdsAtom = atom<ReadonlySet<number>>(new Set<number>());
const selectionStore = getDefaultStore();

export function startMultiSelection(cgid: string): void {
  selectionStore.set(multiSelectChatAtom, cgid);
  selectionStore.set(multiSelectMessageIdsAtom, new Set<number>());
}

export function toggleSelectedMessage(id: number): void {
  if (!selectionStore.get(multiSelectChatAtom)) return;
  const ids = selectionStore.get(multiSelectMessageIdsAtom);
  // A full selection neither adds nor removes.
  if (ids.size >= MAX_SELECTED_MESSAGES) return;
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  selectionStore.set(multiSelectMessageIdsAtom, next);
}

export function endMultiSelection(): void {
  selectionStore.set(multiSelectChatAtom, null);
  selectionStore.set(multiSelectMessageIdsAtom, new Set<number>());
}

/** The chat in selection mode and its changes, for views of layers below this one. */
export const multiSelectionLink = {
  getChat: (): string | null => selectionStore.get(multiSelectChatAtom),
  subscribe: (listener: () => void): (() => void) => selectionStore.sub(multiSelectChatAtom, listener),
};

export function getMultiSelection(): { cgid: string | null; ids: ReadonlySet<number> } {
  return {
    cgid: selectionStore.get(multiSelectChatAtom),
    ids: selectionStore.get(multiSelectMessageIdsAtom),
  };
}

// --- send status -----------------------------------------------------------------------------------------

/** The status gets "is-sending-long-time" this long after sending starts (the spinner fades in later). */
export const SENDING_LONG_TIME_DELAY = 100;
export const MESSAGE_HINT_DATE_FORMAT = 'yyyy-MM-dd hh:mm:ss';
export const CANNOT_SEND_OFFLINE_KEY = 'chat.cannotSendOnOffline';
const CANNOT_SEND_OFFLINE_TEXT = '当前处于离线状态，无法发送消息';
/** No language gives the key above; every pack has the same notice under this one, in the user's language. */
const OFFLINE_PACK_KEY = 'chat.message.cannotSendOnOffline';

export interface MessageSendStatusProps {
  isSending?: boolean;
  isSendFailed?: boolean;
  className?: string;
  handleResendBtnClick?: () => void;
  handleDeleteBtnClick?: () => void;
}

export function MessageSendStatus({
  isSending,
  isSendFailed,
  className,
  handleResendBtnClick,
  handleDeleteBtnClick,
}: MessageSendStatusProps): ReactElement | null {
  const [longTime, setLongTime] = useState(false);
  useEffect(() => {
    if (!isSending) {
      setLongTime(false);
      return undefined;
    }
    const timer = setTimeout(() => setLongTime(true), SENDING_LONG_TIME_DELAY);
    return () => clearTimeout(timer);
  }, [isSending]);
  if (!isSending && !isSendFailed) return null;
  return (
    <div
      className={classes('app-message-status', className, {
        'is-sending': isSending,
        'is-send-failed': isSendFailed,
        'is-sending-long-time': isSending && longTime,
      })}
    >
      {isSendFailed ? (
        <>
          {createIcon('mdi-alert-circle', { className: 'text-danger' })}
          <span>{Lang.string('chat.message.sendFailed', '发送失败')}</span>
          <nav className="nav nav-sm app-message-status-actions">
            <a role="button" onClick={handleResendBtnClick}>
              {createIcon('mdi-refresh')}
              {Lang.string('chat.message.resend', '重新发送')}
            </a>
            <a role="button" onClick={handleDeleteBtnClick}>
              {createIcon('mdi-delete')}
              {Lang.string('common.delete', '删除')}
            </a>
          </nav>
        </>
      ) : (
        <Spinner className="spin -inline-block text-primary" />
      )}
    </div>
  );
}

/** Sends a failed message again; offline it says so and sends nothing. */
export function resendMessage(message: ChatMessage, online: boolean): void {
  if (!online) {
    void executeCommand(
      'showMessager',
      Lang.string(CANNOT_SEND_OFFLINE_KEY, Lang.string(OFFLINE_PACK_KEY, CANNOT_SEND_OFFLINE_TEXT)),
      {
        type: 'danger',
        icon: 'alert',
      },
    );
    return;
  }
  sendChatMessage(message).catch((error: unknown) => console.warn('Sending again failed', error));
}

// --- bubble -----------------------------------------------------------------------------------------------

/** Whether a message opens a new group under its own header. */
export function needsHeader(
  message: ChatMessage,
  prev: ChatMessage | null | undefined,
  showedDivider: boolean,
): boolean {
  if (showedDivider || !prev || prev.deleted) return true;
  if (prev.senderId !== message.senderId || prev.type !== message.type) return true;
  const minutes = Number(config.ui['message.interval.minute'] ?? 5);
  return message.date - prev.date > (Number.isFinite(minutes) ? minutes : 5) * 60000;
}

export interface MessageBubbleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  message: ChatMessage;
  prevMessage?: ChatMessage | null;
  className?: string;
  hideHeader?: boolean | 'auto';
  hideActions?: boolean;
  contentConverter?: ContentConverter;
  showedDivider?: boolean;
  avatarSize?: number;
  ignoreStatus?: boolean;
  showReplied?: boolean;
  headDateFormat?: string;
}

export function MessageBubble({
  message,
  prevMessage,
  className,
  hideHeader = 'auto',
  hideActions = false,
  contentConverter,
  showedDivider = false,
  avatarSize,
  ignoreStatus = false,
  showReplied = true,
  headDateFormat = 'hh:mm',
  ...rest
}: MessageBubbleProps): ReactElement {
  const selectingChat = useAtomValue(multiSelectChatAtom);
  const selectedIds = useAtomValue(multiSelectMessageIdsAtom);
  const online = useUserOnline();
  const showHeader = hideHeader === 'auto' ? needsHeader(message, prevMessage, showedDivider) : !hideHeader;
  const selectable = !(message.fileContent?.editable === true) && !message.isInLocal;
  const selecting = selectingChat !== null && selectingChat === message.cgid;
  const toggle = () => {
    if (selectable) toggleSelectedMessage(message.id);
  };
  // While its chat is selecting, a click anywhere on the bubble ticks the message and reaches none of
  // the bubble's own controls (a file's download, a link, a picture's preview).
  const tickOnClick = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    toggle();
  };
  const replyTo = showReplied ? message.replyTo : undefined;
  const pinned = isMessagePinnedInChat(message.id, message.cgid);
  const bulletin = message.isBulletin ? message.bulletin : null;
  let hint = formatDate(message.date, MESSAGE_HINT_DATE_FORMAT);
  if (pinned) hint += `, ${Lang.string('chat.message.pinned', '已置顶')}`;
  const showStatus = !ignoreStatus && message.isInLocal && !message.isAiError();
  return (
    <div
      {...rest}
      id={`message-${message.id}`}
      className={classes('app-message-bubble-item', className, {
        'has-header': showHeader,
        'is-pinned': pinned,
        'has-reply': Boolean(message.replyTo),
      })}
    >
      {showHeader ? (
        <MessageHeader
          message={message}
          avatarSize={avatarSize}
          staticUI={hideActions}
          dateFormat={headDateFormat}
        />
      ) : null}
      <div className="app-message-body">
        {selecting ? (
          <div className="checkbox-container" onClick={toggle}>
            <div
              className={classes('checkbox checkbox-sm', {
                checked: selectedIds.has(message.id),
                disabled: !selectable,
              })}
            />
          </div>
        ) : null}
        <div
          className={classes('app-message-bubble', {
            'is-transparent': message.isEmotionContent && !replyTo,
          })}
          data-id={message.id}
          onClickCapture={selecting ? tickOnClick : undefined}
        >
          {replyTo ? (
            <MessageReplyQuote replyTo={replyTo} cgid={message.cgid} contentConverter={contentConverter} />
          ) : null}
          {bulletin ? (
            <div className="app-message-bulletin-label -rounded label accent">
              {Lang.string(`chat.message.bulletin.type.${bulletin.type}`, bulletin.type)}
            </div>
          ) : null}
          <ErrorBoundary>
            <MessageContent message={message} contentConverter={contentConverter} />
          </ErrorBoundary>
          {pinned ? createIcon('mdi-pin', { size: 12, className: 'app-message-pinned-badge' }) : null}
          <div className="app-message-hint hint">{hint}</div>
          {showStatus ? (
            <MessageSendStatus
              isSending={message.isSending}
              isSendFailed={message.isSendFailed}
              handleResendBtnClick={() => resendMessage(message, online)}
              handleDeleteBtnClick={() => chatMessagesStore.deleteLocalMessage(message.id)}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

// --- list item -----------------------------------------------------------------------------------------

export interface MessageListItemProps extends Omit<MessageBubbleProps, 'message'> {
  message: ChatMessage | null | undefined;
  prevMessage?: ChatMessage | null;
  showDateDivider?: boolean | 'auto';
  unread?: boolean;
  /** Grows when the message changed in place, so the memoised item draws again. */
  version?: number;
}

export const MessageListItem = memo(function MessageListItem({
  message,
  prevMessage,
  className,
  showDateDivider = 'auto',
  showReplied,
  unread,
  version: _version,
  ...rest
}: MessageListItemProps): ReactElement | null {
  // Memoised rows skip their parents' redraws: a change of language redraws each of them itself, so its
  // divider, time tip and send status take the new words.
  useLang();
  if (!message || message.localDeleted) return null;
  const divider =
    showDateDivider === true ||
    (showDateDivider === 'auto' && (!prevMessage || !isSameDay(prevMessage.date, message.date)));
  const itemClass = classes(
    className,
    'app-message-item',
    `app-message-type-${message.type}`,
    `is-content-type-${message.contentType}`,
    {
      'is-send-by-me': !message.isNotification && isCurrentUser(message.senderId),
      'is-unread': unread,
    },
  );
  let body: ReactNode;
  if (message.retracted || message.isBroadcast) {
    const {
      hideHeader: _h,
      avatarSize: _a,
      headDateFormat: _d,
      hideActions: _x,
      ignoreStatus: _i,
      ...ribbonProps
    } = rest;
    const Ribbon = message.retracted ? RetractedMessage : MessageBroadcast;
    body = <Ribbon {...ribbonProps} message={message} className={itemClass} />;
  } else {
    body = (
      <MessageBubble
        {...rest}
        className={itemClass}
        message={message}
        prevMessage={prevMessage}
        showedDivider={divider}
        showReplied={showReplied}
      />
    );
  }
  return (
    <>
      {divider ? <MessageDivider className="app-message-item" date={message.date} /> : null}
      {body}
    </>
  );
});

// --- list ----------------------------------------------------------------------------------------------------

type ItemProps = Partial<MessageListItemProps>;

export interface MessageListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  messagesOrIndexes: ReadonlyArray<number | ChatMessage | null | undefined>;
  cgid?: string;
  needResort?: boolean;
  reverse?: boolean;
  listItemProps?: ItemProps | ((entry: number | ChatMessage) => ItemProps | undefined);
  header?: ReactNode | (() => ReactNode);
  footer?: ReactNode | (() => ReactNode);
  className?: string;
  listRef?: Ref<HTMLDivElement>;
  bubbleContextMenu?: boolean | ((event: MouseEvent, id: number) => unknown);
  unreadMessageIndexes?: ReadonlySet<number> | { has(index: number): boolean };
  fromHistory?: boolean;
  /** Draws only the rows near the view of the given scrolling element (long chat histories). */
  windowed?: MessageListWindowing;
}

/** What a windowed list needs from the view that scrolls it. */
export interface MessageListWindowing {
  /**
   * The scrolling element, given the list's own element: in the commit that mounts both, the list
   * looks for it before the view's own references are set.
   */
  getScrollElement: (list: HTMLElement | null) => HTMLElement | null;
  /**
   * Rows that come in before the ones in view leave those in place (a list whose newest end is its
   * last row); without it, rows coming in after the view leave it in place.
   */
  anchorToEnd?: boolean;
  /**
   * The view opens at the list's last row: the list's first drawing is of the rows there, before the
   * view has been moved (a view put somewhere else then draws the rows of that place instead).
   */
  opensAtEnd?: boolean;
  /** Filled with the list's handle while it is mounted. */
  handleRef?: MutableRefObject<MessageListHandle | null>;
}

export interface MessageListHandle {
  /** Brings the row of a message into view; resolves with the message's element once it is drawn. */
  revealMessage(id: number, align?: 'start' | 'center' | 'end'): Promise<HTMLElement | null>;
  /** How many entries the list holds (drawn or not). */
  count(): number;
}

/** The entries of a list on a copy, ordered and without empty entries. */
export function orderEntries(
  entries: ReadonlyArray<number | ChatMessage | null | undefined>,
  needResort: boolean,
  reverse: boolean,
): Array<number | ChatMessage> {
  const list = [...entries];
  if (typeof list[0] === 'number') {
    let indexes = list.filter((entry): entry is number => typeof entry === 'number' && entry !== 0);
    if (needResort) indexes.sort((a, b) => a - b);
    if (reverse && indexes.length > 1 && indexes[0]! < indexes[indexes.length - 1]!)
      indexes = indexes.reverse();
    return indexes;
  }
  const messages = list.filter(
    (entry): entry is ChatMessage =>
      entry instanceof ChatMessage || Boolean(entry && typeof entry === 'object'),
  );
  if (needResort) ChatMessage.sort(messages);
  return messages;
}

/** History windows never offer editing a message from its bubble menu. */
export const HISTORY_EXCLUDED_MENU_ITEMS = [
  'message-retract',
  'message-pin',
  'message-unpin',
  'message-multi-selection',
];

// Memoised: a list that grew by a page redraws only the new items, not every item it holds.
const IndexedItem = memo(function IndexedItem({
  cgid,
  index,
  prevIndex,
  itemProps,
  unreadMessageIndexes,
}: {
  cgid: string;
  index: number;
  prevIndex: number | undefined;
  itemProps: ItemProps | undefined;
  unreadMessageIndexes?: MessageListProps['unreadMessageIndexes'];
}): ReactElement | null {
  const keys = prevIndex === undefined ? [index] : [index, prevIndex];
  const [version, setVersion] = useState(0);
  const keyText = keys.join(',');
  useEffect(() => {
    const id = chatMessagesStore.subscribeByIndices(keys, cgid, (changed) => {
      if (changed.length) setVersion((value) => value + 1);
    });
    return () => {
      chatMessagesStore.unsubscribe(id);
    };
    // The subscription follows the two indexes by value.
  }, [cgid, keyText]);
  const [message, prev] = chatMessagesStore.getMessages(keys, cgid, 'index');
  if (!message) return null;
  const unread = Boolean(unreadMessageIndexes?.has(message.index));
  return (
    <MessageListItem
      showReplied
      {...itemProps}
      message={message}
      prevMessage={prev ?? null}
      unread={unread}
      version={version}
    />
  );
});

/** Follows the stored messages of a message list, so a message changed in place draws again. */
const MessageEntryItem = memo(function MessageEntryItem({
  message,
  prev,
  itemProps,
  unread,
}: {
  message: ChatMessage;
  prev: ChatMessage | null;
  itemProps: ItemProps | undefined;
  unread: boolean;
}): ReactElement {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const id = chatMessagesStore.subscribe(message.id, () => setVersion((value) => value + 1));
    return () => {
      chatMessagesStore.unsubscribe(id);
    };
  }, [message.id]);
  return (
    <MessageListItem
      {...itemProps}
      message={message}
      // A list that continues another one (unsent messages after the stored ones) gives its first
      // entry the other list's last message, so grouping and dividers run on across the two.
      prevMessage={prev ?? itemProps?.prevMessage ?? null}
      unread={unread}
      version={version}
    />
  );
});

// --- windowed rows --------------------------------------------------------------------------------------

/**
 * A row's height before it is drawn and measured while no row has been measured yet, and how many rows
 * are drawn beyond each edge of the view.
 */
const ESTIMATED_ROW_HEIGHT = 64;
const OVERSCAN_ROWS = 8;
/**
 * Rows drawn before the held message while an older page comes in. The page is drawn in the frame of
 * the move that asked for it, and every row drawn then is also laid out and measured before that frame
 * is painted: the rows out of sight above wait for the task after it.
 */
const HELD_OVERSCAN_ROWS = 1;
/** The rest of them are drawn at the page's next idle moment, at the latest this long after it is painted. */
const REFILL_WAIT = 200;
/**
 * Rows drawn beyond the view's edges in a list's first drawing: the rows out of sight would be drawn,
 * laid out and measured before the view is first painted. The usual ones follow at the next idle moment.
 */
const FIRST_OVERSCAN_ROWS = 1;
/** The list's gap between rows (its style sheet's). */
const ROW_GAP = 2;
/** Frames to wait for a revealed row to be drawn. */
const REVEAL_FRAMES = 30;

const windowedLists = new Set<MessageListHandle>();

/**
 * The rows measured so far in this window. A new list takes their mean height as its estimate of the
 * rows it has not measured: its first drawing then holds about the rows that fill its view. With a
 * smaller estimate it drew nearly twice as many, most of them pushed out of sight once measured, and
 * each drawn, laid out and measured before the view was first painted.
 */
const measuredRows = { total: 0, count: 0 };

function noteMeasuredRow(height: number): number {
  if (height > 0 && Number.isFinite(height)) {
    measuredRows.total += height;
    measuredRows.count += 1;
  }
  return height;
}

/** The estimate of a list made now; it keeps it for its whole life, so its rows never move for it. */
function rowEstimate(): number {
  return measuredRows.count ? measuredRows.total / measuredRows.count : ESTIMATED_ROW_HEIGHT;
}

/**
 * The size of the last windowed view shown and how far below its top its rows started: a list drawn
 * for the first time takes them as its view's until it has measured its own, so its first drawing
 * already holds the rows in view, at their place.
 */
const lastView: { rect: { width: number; height: number } | null; margin: number } = {
  rect: null,
  margin: 0,
};

/** Brings a message into view in the windowed list that holds it; null when none holds it. */
export async function revealMessageInLists(
  id: number,
  align: 'start' | 'center' | 'end' = 'center',
): Promise<HTMLElement | null> {
  for (const handle of windowedLists) {
    const element = await handle.revealMessage(id, align);
    if (element) return element;
  }
  return null;
}

// A hidden view (a cached chat the pane does not show) reports no size, neither for its list nor for
// its rows: the list keeps the rows and the sizes it had, so showing it again draws nothing anew.
const observeShownRect: typeof observeElementRect<HTMLElement> = (instance, notify) =>
  observeElementRect(instance, (rect) => {
    if (!rect.width && !rect.height) return;
    lastView.rect = rect;
    notify(rect);
  });

// The view's offset is followed in the capturing phase of its scroll events, so the virtualizer knows
// where the view stands before any other listener of the same event acts on it: the pane asks for an
// older page from its own scroll listener, and a page answered at once is drawn before the event is
// over, from an offset that must already be the new one. Otherwise as the library's own observer.
const observeOffsetFirst: typeof observeElementOffset<HTMLElement> = (instance, notify) => {
  const element = instance.scrollElement;
  const view = instance.targetWindow;
  if (!element || !view) return undefined;
  const atRest = debounce(
    view,
    () => notify(element.scrollTop, false),
    instance.options.isScrollingResetDelay,
  );
  const onScroll = (event: Event) => {
    // A capturing listener hears the scrolling of elements inside the list too (a wide code block).
    if (event.target !== element) return;
    atRest();
    notify(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll, { capture: true });
    atRest.cancel();
  };
};

function measureShownRow(
  row: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  // A drawn row always has a width; one without is not displayed.
  if (entry && entry.contentRect.width === 0) {
    const key = instance.options.getItemKey(instance.indexFromElement(row));
    const held = instance.itemSizeCache.get(key);
    if (held !== undefined) return held;
  }
  // Rows stand one below the other in the page's own flow, at their exact heights (often a fraction of a
  // pixel): measured in whole pixels, the list's idea of where a row starts would drift from where it
  // is by up to half a pixel a row, and a page of rows above the view would move the view by that.
  const box = entry?.borderBoxSize?.[0];
  if (box) return noteMeasuredRow(box.blockSize);
  if (!entry && !instance.itemSizeCache.has(instance.options.getItemKey(instance.indexFromElement(row))))
    return noteMeasuredRow(row.getBoundingClientRect().height);
  return noteMeasuredRow(measureRow(row, entry, instance));
}

/** Runs a task at the page's next idle moment, or after the wait at the latest; gives its cancel. */
function whenIdle(task: () => void, wait: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: wait });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task);
  return () => clearTimeout(id);
}

/**
 * The rows in view, the usual rows after them and only a few before them. The first row drawn is kept
 * from the first drawing of the page (`from`): measured, the rows before the held message usually come
 * out smaller than their estimates, which moves the first row in view up by one, and drawing one more
 * row before it would take another layout and drawing in the same frame for a row out of sight. A row
 * that comes into view is drawn all the same.
 */
function rowsFromHeld(
  range: Range,
  from: { current: number | null },
  list: Virtualizer<HTMLElement, HTMLDivElement> | null,
): number[] {
  const rows = defaultRangeExtractor(range);
  const first = firstShownRow(range, list);
  from.current ??= Math.max(first - HELD_OVERSCAN_ROWS, 0);
  const start = Math.min(from.current, first);
  return rows[0] !== undefined && rows[0] < start ? rows.slice(start - rows[0]) : rows;
}

/**
 * The first row of a range that shows in the view. A range starts with the last row that starts at or
 * above the view's top edge, also when that edge stands in the gap below the row, where nothing of it
 * shows: the row after it is the first one seen then.
 */
function firstShownRow(range: Range, list: Virtualizer<HTMLElement, HTMLDivElement> | null): number {
  const offset = list?.scrollOffset;
  const row = list?.measurementsCache[range.startIndex];
  if (offset === null || offset === undefined || !row || range.startIndex >= range.endIndex)
    return range.startIndex;
  return row.end <= offset ? range.startIndex + 1 : range.startIndex;
}

const rowsNearView = (range: Range): number[] =>
  defaultRangeExtractor({ ...range, overscan: Math.min(range.overscan, FIRST_OVERSCAN_ROWS) });

const entryKey = (entry: number | ChatMessage | undefined): number | string =>
  typeof entry === 'number' ? entry : (entry?.gid ?? String(entry?.id ?? ''));

/**
 * A message kept in place: its element's id, how far below the top edge of its row it starts, and the
 * position of its row among the entries as they were when it was noted.
 */
interface HeldMessage {
  id: string;
  inRow: number;
  position: number;
}

/** The first drawn message whose lower edge is below the view's top edge. */
function firstMessageInView(rows: HTMLElement, view: HTMLElement): HeldMessage | null {
  const { top, bottom } = view.getBoundingClientRect();
  for (const item of rows.querySelectorAll<HTMLElement>('.app-message-item[id]')) {
    const box = item.getBoundingClientRect();
    if (box.bottom <= top) continue;
    const row = item.closest<HTMLElement>('.app-message-list-row');
    if (box.top >= bottom || !row) return null;
    const position = Number(row.dataset.index);
    if (!Number.isInteger(position)) return null;
    return { id: item.id, inRow: box.top - row.getBoundingClientRect().top, position };
  }
  return null;
}

function WindowedRows({
  entries,
  windowed,
  renderRow,
}: {
  entries: Array<number | ChatMessage>;
  windowed: MessageListWindowing;
  renderRow: (position: number) => ReactNode;
}): ReactElement {
  const sizerRef = useRef<HTMLDivElement>(null);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const [scrollMargin, setScrollMargin] = useState(() => lastView.margin);
  const [initialRect] = useState(() => lastView.rect ?? undefined);
  const getScrollElement = useCallback(() => windowed.getScrollElement(sizerRef.current), [windowed]);
  const getItemKey = useCallback((position: number) => entryKey(entriesRef.current[position]), []);
  const [estimate] = useState(rowEstimate);
  const estimateSize = useCallback(() => estimate, [estimate]);
  const anchorToEnd = Boolean(windowed.anchorToEnd);
  // Rows coming in before the first one drawn (an older page): the message first in view is noted as
  // the layout stood before they are drawn (see the layout effect below).
  const shown = useRef<Array<number | ChatMessage> | null>(null);
  const held = useRef<HeldMessage | null>(null);
  // Set while the list itself says whether a row's change of size moves the view.
  const forcedAdjust = useRef<boolean | null>(null);
  // While an older page comes in, until it is painted: few rows are drawn before the held message.
  const thinned = useRef(false);
  // Set for the commit that draws the rest of those rows: they are measured at once as well.
  const refilling = useRef(false);
  const [, redraw] = useState(0);
  // Where the view stood once the grown list was painted: a move from there (the user scrolling on)
  // draws the rows before the held message at once, without waiting for an idle moment.
  const thinnedAt = useRef<number | null>(null);
  // The first row drawn while thinned, as the page's first drawing had it.
  const thinnedFrom = useRef<number | null>(null);
  const instance = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  // A list opened at its end: until its first drawing with rows is painted, only the rows in view and
  // the one next to them are drawn.
  const opening = useRef(Boolean(windowed.opensAtEnd));
  if (thinned.current && thinnedAt.current !== null && instance.current?.scrollOffset !== thinnedAt.current) {
    thinned.current = false;
    refilling.current = true;
  }
  const before = shown.current;
  const scrollView = getScrollElement();
  if (
    anchorToEnd &&
    before?.length &&
    entries.length > before.length &&
    entryKey(entries[0]) !== entryKey(before[0]) &&
    sizerRef.current &&
    scrollView?.clientHeight
  ) {
    // Where the held message's row is now: its key among the grown entries.
    const note = firstMessageInView(sizerRef.current, scrollView);
    const key = note ? entryKey(before[note.position]) : undefined;
    const position = key === undefined ? -1 : entries.findIndex((entry) => entryKey(entry) === key);
    held.current = note && position >= 0 ? { ...note, position } : null;
    if (held.current) {
      thinned.current = true;
      thinnedAt.current = null;
      thinnedFrom.current = null;
    }
  }
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: entries.length,
    getScrollElement,
    estimateSize,
    initialRect,
    initialOffset:
      windowed.opensAtEnd && initialRect
        ? (list) => Math.max(list.getTotalSize() + list.options.scrollMargin - initialRect.height, 0)
        : undefined,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    gap: ROW_GAP,
    observeElementRect: observeShownRect,
    observeElementOffset: observeOffsetFirst,
    measureElement: measureShownRow,
    scrollMargin,
    // The list alone keeps the reader's place when rows come in before the ones in view (an older
    // page): the row at the view's top edge is found in the layout as it stood, and the new rows are
    // drawn around it in the very render that adds them, so a grown list is never shown at the old
    // offset first. No one else moves the view for it: two owners of that correction fought.
    anchorTo: anchorToEnd ? 'end' : 'start',
    rangeExtractor: thinned.current
      ? (range) => rowsFromHeld(range, thinnedFrom, instance.current)
      : opening.current
        ? rowsNearView
        : defaultRangeExtractor,
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;
  instance.current = virtualizer;
  // A row that starts above the view's top edge and changes size (first measured against its
  // estimate, a picture loaded, code highlighted) moves the view by as much, so the rows in view stay
  // where they are; a row that starts in view grows downwards and moves nothing above it.
  // While an older page comes in, every row before the held one moves the view, also one that starts
  // inside the view (the rows just above the held message).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    forcedAdjust.current ??
    (held.current ? item.index < held.current.position : item.start < (instance.scrollOffset ?? 0));
  // The scrolling element is an ancestor's: at the first commit its reference may be set only after
  // this list's layout effects ran, so the list looks for it again once everything is in place.
  const [, lookAgain] = useState(0);
  useEffect(() => {
    if (!virtualizerRef.current.scrollElement && getScrollElement()) lookAgain((n) => n + 1);
  }, [getScrollElement]);

  // The rows start below what the list draws before them (its header): the virtualizer counts from there.
  // Measured once drawn, then again when the list or what holds it changes size, in the observer's
  // callback where the layout is done: measuring after each drawing forced a layout in every frame.
  const scrollElement = getScrollElement();
  useLayoutEffect(() => {
    const sizer = sizerRef.current;
    const scroller = getScrollElement();
    if (!sizer || !scroller) return undefined;
    const measure = () => {
      // A hidden view (a cached chat not shown) has no layout to measure: it keeps what it had.
      if (!scroller.clientHeight) return;
      const margin = Math.round(
        sizer.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
      lastView.margin = margin;
      setScrollMargin((current) => (current === margin ? current : margin));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    const list = sizer.parentElement;
    if (list) observer.observe(list);
    if (list?.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
    // Looked for again when the view's element changes, found at the first commit already.
  }, [scrollElement, getScrollElement]);

  useEffect(() => {
    const positionOf = (id: number): number => {
      const list = entriesRef.current;
      const message = chatMessagesStore.getItemFromCache(id);
      if (typeof list[0] !== 'number')
        return list.findIndex((entry) => typeof entry !== 'number' && entry.id === id);
      return message ? list.indexOf(message.index) : -1;
    };
    const handle: MessageListHandle = {
      count: () => entriesRef.current.length,
      revealMessage: async (id, align = 'center') => {
        const position = positionOf(id);
        if (position < 0) return null;
        const find = () => sizerRef.current?.querySelector<HTMLElement>(`[id="message-${id}"]`) ?? null;
        if (!find()) virtualizerRef.current.scrollToIndex(position, { align });
        for (let frame = 0; frame < REVEAL_FRAMES; frame += 1) {
          const element = find();
          if (element) return element;
          await new Promise((next) => requestAnimationFrame(next));
        }
        return find();
      },
    };
    windowedLists.add(handle);
    if (windowed.handleRef) windowed.handleRef.current = handle;
    return () => {
      windowedLists.delete(handle);
      if (windowed.handleRef?.current === handle) windowed.handleRef.current = null;
    };
  }, [windowed.handleRef]);

  // After an older page is drawn, before it is painted. The virtualizer has put the held row back at
  // its place as the rows' estimates had it; here every newly drawn row is measured at once (while the
  // user scrolls, the virtualizer would leave that to its size observer, a frame later), so the rows
  // before the held one move the view by their real sizes. The held row itself can change at its top:
  // its day's divider goes once an older message of the same day comes before it. That part moves the
  // view too; what changed below the message's top edge does not. The corrections can bring rows not
  // drawn yet into the range (rows smaller than their estimates): until the page is painted, the
  // commits that draw them measure them at once as well. Done in a microtask after the commit, still
  // before the page is painted: the corrections draw rows again, which a commit cannot do from inside.
  const settling = useRef(false);
  useLayoutEffect(() => {
    shown.current = entries;
    const note = held.current;
    held.current = null;
    if (note || settling.current || refilling.current) queueMicrotask(() => settle(note));
  });
  // Once the grown list is painted, the rest of the rows before the held message are drawn, in the
  // task after that frame, and measured at once like the page's own rows: rows above the view's top
  // edge move the view by their change, so the message stays where it stands.
  const refillTimers = useRef({ frame: 0, cancel: () => {} });
  const cancelRefill = () => {
    cancelAnimationFrame(refillTimers.current.frame);
    refillTimers.current.cancel();
  };
  const refillAfterPaint = () => {
    cancelRefill();
    refillTimers.current.frame = requestAnimationFrame(() => {
      thinnedAt.current = virtualizerRef.current.scrollOffset;
      refillTimers.current.cancel = whenIdle(() => {
        if (!thinned.current) return;
        thinned.current = false;
        refilling.current = true;
        flushSync(() => redraw((n) => n + 1));
      }, REFILL_WAIT);
    });
  };
  useEffect(() => cancelRefill, []);
  const openingTimers = useRef({ frame: 0, cancel: () => {} });
  const hasRows = virtualizer.getVirtualItems().length > 0;
  useLayoutEffect(() => {
    if (!opening.current || !hasRows || openingTimers.current.frame) return;
    openingTimers.current.frame = requestAnimationFrame(() => {
      openingTimers.current.cancel = whenIdle(() => {
        opening.current = false;
        redraw((n) => n + 1);
      }, REFILL_WAIT);
    });
  }, [hasRows]);
  useEffect(
    () => () => {
      cancelAnimationFrame(openingTimers.current.frame);
      openingTimers.current.cancel();
    },
    [],
  );
  const settle = (note: HeldMessage | null) => {
    const instance = virtualizerRef.current;
    // Each measured row would draw the list again on its own: the rows are drawn once, after all.
    const { onChange } = instance.options;
    let changed = false;
    instance.options.onChange = () => {
      changed = true;
    };
    try {
      settleHeld(note);
    } finally {
      instance.options.onChange = onChange;
    }
    if (changed) onChange?.(instance, true);
  };
  const settleHeld = (note: HeldMessage | null) => {
    const sizer = sizerRef.current;
    const instance = virtualizerRef.current;
    const measureNew = (adjust: (position: number) => boolean | null) => {
      for (const drawn of sizer?.querySelectorAll<HTMLDivElement>('.app-message-list-row') ?? []) {
        const at = instance.indexFromElement(drawn);
        if (instance.itemSizeCache.has(getItemKey(at))) continue;
        forcedAdjust.current = adjust(at);
        try {
          instance.resizeItem(at, measureShownRow(drawn, undefined, instance));
        } finally {
          forcedAdjust.current = null;
        }
      }
    };
    const message = note && sizer?.querySelector<HTMLElement>(`[id="${note.id}"]`);
    const row = message?.closest<HTMLElement>('.app-message-list-row');
    if (!note || !message || !row) {
      const refill = refilling.current;
      refilling.current = false;
      // A view hidden meanwhile has no sizes to give: its rows are measured once it is shown.
      if (settling.current || (refill && instance.scrollElement?.clientHeight)) measureNew(() => null);
      return;
    }
    refillAfterPaint();
    if (!settling.current) {
      settling.current = true;
      requestAnimationFrame(() => {
        settling.current = false;
      });
    }
    const index = note.position;
    measureNew((at) => at < index);
    const rowBox = row.getBoundingClientRect();
    const above = message.getBoundingClientRect().top - rowBox.top - note.inRow;
    const size = instance.itemSizeCache.get(getItemKey(index));
    if (size === undefined || Math.abs(above) < 0.01) return;
    try {
      forcedAdjust.current = true;
      instance.resizeItem(index, size + above);
      forcedAdjust.current = false;
      instance.resizeItem(index, rowBox.height);
    } finally {
      forcedAdjust.current = null;
    }
  };

  const rows = virtualizer.getVirtualItems();
  const offset = (rows[0]?.start ?? scrollMargin) - scrollMargin;
  return (
    <div
      ref={sizerRef}
      className="app-message-list-window"
      data-count={entries.length}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      <div className="app-message-list-rows" style={{ transform: `translateY(${offset}px)` }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="app-message-list-row"
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export function MessageList({
  messagesOrIndexes,
  cgid,
  needResort = false,
  reverse = false,
  listItemProps,
  header,
  footer,
  className,
  listRef,
  bubbleContextMenu,
  unreadMessageIndexes,
  fromHistory = true,
  windowed,
  ...rest
}: MessageListProps): ReactElement {
  const layout = useUserConfig<string>('ui.chat.messagesLayout', 'left');
  const entries = orderEntries(messagesOrIndexes, needResort, reverse);
  const propsOf = (entry: number | ChatMessage) =>
    typeof listItemProps === 'function' ? listItemProps(entry) : listItemProps;
  const ownRef = useRef<HTMLDivElement>(null);

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest?.('webview, iframe')) return;
    const bubble = target.closest?.('.app-message-bubble');
    const id = Number(bubble?.getAttribute('data-id'));
    if (!bubble || !id) return;
    if (typeof bubbleContextMenu === 'function') {
      bubbleContextMenu(event, id);
      return;
    }
    const message = chatMessagesStore.getItemFromCache(id);
    if (!message) return;
    const context = {
      event,
      message,
      startMultiSelection: () => cgid && startMultiSelection(cgid),
      options: { copySelect: 'first', linkTarget: true },
    };
    if (fromHistory) showMessageMenuWithout('message', context, HISTORY_EXCLUDED_MENU_ITEMS);
    else showMessageMenu('message', context);
  };

  const render = (part: MessageListProps['header']) => (typeof part === 'function' ? part() : part);
  const renderRow = (p: number): ReactNode => {
    const entry = entries[p]!;
    if (typeof entry === 'number') {
      const indexes = entries as number[];
      return (
        <IndexedItem
          key={entry}
          cgid={cgid ?? ''}
          index={entry}
          prevIndex={p > 0 ? indexes[p - 1] : undefined}
          itemProps={propsOf(entry)}
          unreadMessageIndexes={unreadMessageIndexes}
        />
      );
    }
    const messages = entries as ChatMessage[];
    return (
      <MessageEntryItem
        key={entry.gid || entry.id}
        message={entry}
        prev={messages[p - 1] ?? null}
        itemProps={propsOf(entry)}
        unread={Boolean(unreadMessageIndexes?.has(entry.index))}
      />
    );
  };
  const items: ReactNode = windowed ? (
    <WindowedRows entries={entries} windowed={windowed} renderRow={renderRow} />
  ) : (
    entries.map((_, p) => renderRow(p))
  );
  return (
    <ErrorBoundary>
      <div
        {...rest}
        ref={listRef ?? ownRef}
        className={classes('app-message-list', className, { 'right-me': layout === 'right' })}
        onContextMenu={bubbleContextMenu ? onContextMenu : undefined}
      >
        {render(header)}
        {items}
        {render(footer)}
      </div>
    </ErrorBoundary>
  );
}
