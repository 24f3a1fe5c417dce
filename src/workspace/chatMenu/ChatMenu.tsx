import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChatMenuType, Lang, classes, config, events, parseRoute } from '../../foundation';
import {
  APP_CHATS_MENU_LIST_ID,
  AiEvents,
  activateChat,
  aiSettings,
  chatsStore,
  getActiveChatGid,
  getRoutedChatGid,
  isActiveChat,
  requestAiPermission,
  type Chat,
} from '../../data';
import { StartChatDialog } from '../../chat';
import { noteChatListDrawn, trackChatListView } from '../../shell';
import { getCurrentUser, onUserLogin } from '../../session';
import { ChatListItem, routeLinkProps, showContextMenu, useEventVersion, useStoreVersion } from '../../ui';
import { SearchControl, Spinner, Tooltip, createIcon, type SearchControlHandle } from '../../ui/kit';
import { sendContentToChat } from '../sendbox/sendContentToChat';
import { ChatMenuItem } from './ChatMenuItem';
import { ChatGroupsList } from './ChatGroupsList';
import { chatMenuServices, langText } from './chatMenuServices';
import {
  PRELOAD_CHATS_COUNT,
  PRELOAD_MESSAGES_COUNT,
  RECENT_START_COUNT,
  SEARCH_BLUR_DELAY,
  SEARCH_CHANGE_DELAY,
  SEARCH_RESULT_LIMIT,
  growRecentCount,
  menuItemElementId,
  type ChatListProps,
  isSearchTooShort,
  moveSelection,
  parseAutoScrollBehavior,
  searchHeadingCount,
  visibleRecentGids,
} from './chatMenuRules';
import './chatMenu.css';

export const SEARCH_HOTKEY_SCOPE = 'chatsMenuSearch';
export const SEARCH_INPUT_NAME = 'chatsMenuSearchInput';

const anyChatStore = {
  subscribe: (_keys: unknown, listener: () => void) => chatsStore.subscribeAny(listener),
  unsubscribe: (id: symbol) => chatsStore.unsubscribe(id),
};

/** A counter that grows on every change of any chat. */
export function useAnyChatVersion(): number {
  return useStoreVersion(anyChatStore, 'any');
}

const subscribeAnyChat = (notify: () => void) => {
  const id = chatsStore.subscribeAny(notify);
  return () => {
    chatsStore.unsubscribe(id);
  };
};

/**
 * A text read from the chats at each drawing and each publication of a chat: the view draws again only
 * when the text differs. Most publications change nothing a list shows (a chat's loaded messages grew as
 * the user read back through it), and redrawing the list for them costs every step of that reading.
 */
function useChatsText(read: () => string): string {
  return useSyncExternalStore(subscribeAnyChat, read);
}

const listenAiSettings = (listener: () => void) => events.on(AiEvents.AI_SETTING_UPDATED, listener);
const stopEvent = (id: symbol) => () => {
  events.off(id);
};
function useAiSettingsVersion(): number {
  return useEventVersion(useCallback((listener: () => void) => stopEvent(listenAiSettings(listener)), []));
}

export function isAiAvailable(): boolean {
  return Boolean(aiSettings.hasModelsAvailable && aiSettings.hasAiChatPermission);
}

function normalizeFilter(filter: string | undefined): string {
  return filter && (Object.values(ChatMenuType) as string[]).includes(filter) ? filter : ChatMenuType.recents;
}

function chatMenuContext(event: MouseEvent, gid: string, menuType: string, viewType: string): void {
  void showContextMenu('chat.menu', { event: event.nativeEvent, chat: gid, menuType, viewType });
}

// --- ChatsMenuList -------------------------------------------------------------------------------

export interface ChatsMenuListProps extends ChatListProps {
  chats: ReadonlyArray<string | Chat | null | undefined>;
  listItemProps?: Record<string, unknown>;
  viewType?: string;
}

let preloadStarted = false;
/** Pre-loads the newest messages of the first recent chats each time the chat list becomes ready. */
export function startChatsPreload(): () => void {
  if (preloadStarted) return () => undefined;
  preloadStarted = true;
  const id = chatsStore.subscribeChatsReadyEvent(() => {
    for (const chat of chatsStore.getRecentChats({ maxRecentTime: 0 }).slice(0, PRELOAD_CHATS_COUNT)) {
      try {
        void Promise.resolve(chatMenuServices().preloadMessages(chat.gid, PRELOAD_MESSAGES_COUNT)).catch(
          (error: unknown) => console.warn('Pre-loading messages failed', chat.gid, error),
        );
      } catch (error) {
        console.warn('Pre-loading messages failed', chat.gid, error);
      }
    }
  });
  return () => {
    chatsStore.unsubscribeChatsReadyEvent(id);
    preloadStarted = false;
  };
}

/**
 * Scrolls the active row into view once per change of the active chat, then centres it on its changes.
 * Other redraws of the list (more rows shown as the user scrolls to its end, another chat's new message)
 * leave the scroll where the user put it: centring then would pull the list back from a row being reached.
 */
function useScrollToActive(activeChatId: string | undefined): void {
  const scrolledFor = useRef<string | undefined>(undefined);
  const version = useStoreVersion(chatsStore, activeChatId || undefined);
  const centredAt = useRef(version);
  useEffect(() => {
    if (!activeChatId || config.ui['chat.autoScrollToActiveChat'] === false || !isActiveChat(activeChatId))
      return;
    const row = globalThis.document?.getElementById(menuItemElementId(activeChatId));
    if (!row?.scrollIntoView) return;
    if (scrolledFor.current !== activeChatId) {
      scrolledFor.current = activeChatId;
      centredAt.current = version;
      const { behavior, block, always } = parseAutoScrollBehavior(parseRoute().params.autoScrollBehavior);
      if (!always && isInView(row)) return;
      row.scrollIntoView({ behavior, block });
      return;
    }
    if (centredAt.current === version) return;
    centredAt.current = version;
    row.scrollIntoView({ block: 'center' });
  });
}

function isInView(row: HTMLElement): boolean {
  const box = row.getBoundingClientRect();
  const parent = row.closest('.app-chats-menu-list')?.getBoundingClientRect();
  if (!parent || (box.height === 0 && box.width === 0)) return false;
  return box.top >= parent.top && box.bottom <= parent.bottom;
}

export function ChatsMenuList({
  chats,
  filter = ChatMenuType.recents,
  listItemProps,
  activeChatId = getActiveChatGid(),
  viewType,
  className,
  children,
}: ChatsMenuListProps): ReactElement {
  useScrollToActive(activeChatId);
  // For the start-up figures: whether this drawing comes from the store the server's list made ready.
  const drawnReady = chatsStore.isReady;
  useLayoutEffect(() => trackChatListView(), []);
  useLayoutEffect(() => noteChatListDrawn(drawnReady));
  const menuType = filter;
  const onContextMenu = (event: MouseEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest?.('.app-menu-chat-item');
    const gid = row?.getAttribute('data-gid');
    if (!gid) return;
    chatMenuContext(event, gid, menuType, viewType ?? (filter === ChatMenuType.groups ? 'category' : ''));
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest?.('.app-menu-chat-item');
    const gid = row?.getAttribute('data-gid');
    if (gid && gid === activeChatId && isActiveChat(gid)) {
      event.preventDefault();
      sendContentToChat('', { cgid: gid });
    }
  };
  return (
    <div
      className={classes('app-chats-menu-rows', className)}
      onContextMenu={onContextMenu}
      onClick={onClick}
    >
      {chats.map((entry) => {
        const gid = typeof entry === 'string' ? entry : entry?.gid;
        if (!gid) return null;
        return (
          <ChatMenuItem
            key={gid}
            gid={gid}
            filter={filter}
            {...listItemProps}
            id={menuItemElementId(gid)}
            active={gid === activeChatId}
          />
        );
      })}
      {children}
    </div>
  );
}

// --- Recent, private and AI lists ----------------------------------------------------------------

let endMarkerSerial = 0;

/**
 * The recent chats in their order, each with whether it has unread messages (such a chat is listed even
 * past the rows shown so far).
 */
function recentListText(): string {
  return chatsStore
    .getRecentChats({ maxRecentTime: 0 })
    .map((chat) => `${chat.gid}${chat.hasUnreadMessages ? '\u0000' : ''}`)
    .join('\u0001');
}

/**
 * The recent list's text is kept from one publication of a chat to the next while a list follows the
 * chats: the list draws again on every change of the active chat, which the text does not depend on, and
 * reading it sorts all of the account's chats.
 */
let recentText: { text: string; user: string } | undefined;
let recentFollowers = 0;
const subscribeRecent = (notify: () => void) => {
  recentFollowers += 1;
  const id = chatsStore.subscribeAny(() => {
    recentText = undefined;
    notify();
  });
  return () => {
    chatsStore.unsubscribe(id);
    recentFollowers -= 1;
    // Nobody hears of the changes from now on: the next list reads the chats again.
    if (!recentFollowers) recentText = undefined;
  };
};
function keptRecentListText(): string {
  if (!recentFollowers) return recentListText();
  // Another user's chats replace the store's without a publication.
  if (recentText?.user !== chatsStore.identify)
    recentText = { text: recentListText(), user: chatsStore.identify };
  return recentText.text;
}

export function RecentChatsList({ activeChatId, className, children }: ChatListProps): ReactElement {
  const listed = useSyncExternalStore(subscribeRecent, keptRecentListText);
  return (
    <RecentRows listed={listed} activeChatId={activeChatId} className={className}>
      {children}
    </RecentRows>
  );
}

const RecentRows = memo(function RecentRows({
  listed,
  activeChatId,
  className,
  children,
}: {
  listed: string;
  activeChatId?: string;
  className?: string;
  children?: ReactNode;
}): ReactElement {
  const gids = useMemo(
    () => (listed ? listed.split('\u0001').map((entry) => entry.replace('\u0000', '')) : []),
    [listed],
  );
  const [shownCount, setShownCount] = useState(RECENT_START_COUNT);
  const markerId = useMemo(() => `app-chats-menu-end-${(endMarkerSerial += 1)}`, []);
  useEffect(() => {
    if (shownCount >= gids.length) return undefined;
    const marker = globalThis.document?.getElementById(markerId);
    if (!marker || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting))
        setShownCount((count) => growRecentCount(count, gids.length));
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [shownCount, gids.length, markerId]);
  const shown = visibleRecentGids(gids, {
    shownCount,
    activeGid: activeChatId,
    hasUnread: (gid) => Boolean(chatsStore.getChat(gid, false)?.hasUnreadMessages),
    canPinActive: (gid) => {
      const chat = chatsStore.getChat(gid, false);
      return Boolean(chat && !chat.isSystem && !chat.isAi);
    },
  });
  return (
    <ChatsMenuList
      chats={shown}
      filter={ChatMenuType.recents}
      activeChatId={activeChatId}
      listItemProps={{ hideOnLoading: true }}
      className={className}
    >
      <div id={markerId} className="app-chats-menu-end" style={{ height: 1 }} />
      {children}
    </ChatsMenuList>
  );
});

export function PrivateChatsList({ activeChatId, className, children }: ChatListProps): ReactElement | null {
  useAnyChatVersion();
  const chats = [...chatsStore.getPrivateChats(), ...chatsStore.getBotChats()];
  if (!chats.length) return null;
  return (
    <ChatsMenuList
      chats={chats}
      filter={ChatMenuType.private}
      activeChatId={activeChatId}
      className={className}
    >
      {children}
    </ChatsMenuList>
  );
}

export function AiChatsList({ activeChatId, className, children }: ChatListProps): ReactElement | null {
  useAnyChatVersion();
  useAiSettingsVersion();
  if (!isAiAvailable()) return null;
  return (
    <ChatsMenuList
      chats={chatsStore.getAiChats()}
      filter={ChatMenuType.ai}
      activeChatId={activeChatId}
      className={className}
    >
      {children}
    </ChatsMenuList>
  );
}

// --- Search ----------------------------------------------------------------------------------------

export interface MenuSearchListProps extends ChatListProps {
  search: string;
  activeChatOnClick?: boolean;
}

export interface MenuSearchListHandle {
  handleKey(key: string): boolean;
}

/** Runs chat searches so that only the answer of the newest request is kept. */
export function createLatestSearch<T>(
  run: (text: string) => Promise<T>,
): (text: string) => Promise<T | undefined> {
  let serial = 0;
  return async (text) => {
    serial += 1;
    const mine = serial;
    const result = await run(text);
    return mine === serial ? result : undefined;
  };
}

const searchChatsForMenu = (filter: string | undefined) =>
  createLatestSearch((text: string) =>
    chatsStore.searchChats(text, {
      chatType: (filter as '' | 'contacts' | 'groups' | undefined) ?? '',
      excludeMemberIdList: false,
      includeReadonly: true,
      searchFromRemote: true,
      includeNotification: true,
    }),
  );

export function MenuSearchList({
  search,
  filter,
  activeChatId: _activeChatId,
  activeChatOnClick = true,
  className,
  children,
  keyRef,
}: MenuSearchListProps & { keyRef?: { current: MenuSearchListHandle | null } }): ReactElement {
  const [results, setResults] = useState<Chat[]>([]);
  const [selected, setSelected] = useState('');
  const [loading, setLoading] = useState(false);
  const search$ = useMemo(() => searchChatsForMenu(filter), [filter]);
  const tooShort = isSearchTooShort(search);
  useEffect(() => {
    // A text cut too short searches nothing, and the answer of the longer one is dropped below: it must
    // not leave the spinner of that search up.
    if (tooShort) {
      setLoading(false);
      return undefined;
    }
    let gone = false;
    setLoading(true);
    search$(search)
      .then((found) => {
        if (gone || found === undefined) return;
        setResults(found);
        setSelected('');
        setLoading(false);
      })
      .catch((error: unknown) => {
        console.warn('Chat search failed', error);
        if (gone) return;
        setResults([]);
        setLoading(false);
      });
    return () => {
      gone = true;
    };
  }, [search, filter, tooShort, search$]);

  const shown = results.slice(0, SEARCH_RESULT_LIMIT);
  const selectedIndex = Math.max(0, selected ? shown.findIndex((chat) => chat.gid === selected) : 0);
  const selectedGid = shown[selectedIndex]?.gid;
  const open = useCallback(
    (gid: string) => {
      if (activeChatOnClick) activateChat(gid, { autoScrollBehavior: 'always,start' });
    },
    [activeChatOnClick],
  );
  useEffect(() => {
    if (!selectedGid) return;
    const rows =
      globalThis.document?.querySelectorAll<HTMLElement>('.app-chats-menu-search [data-gid]') ?? [];
    const row = [...rows].find((element) => element.getAttribute('data-gid') === selectedGid);
    row?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [selectedGid]);

  if (keyRef) {
    keyRef.current = {
      handleKey: (key) => {
        if (key === 'ArrowUp' || key === 'ArrowDown') {
          const next = moveSelection(selectedIndex, shown.length, key === 'ArrowUp' ? -1 : 1);
          if (next >= 0) setSelected(shown[next].gid);
          return true;
        }
        if (key === 'Enter') {
          if (activeChatOnClick && selectedGid) open(selectedGid);
          return true;
        }
        return key === 'Escape';
      },
    };
  }

  let heading: string;
  if (!results.length) {
    heading = tooShort
      ? langText('chat.menu.searchTooShort')
      : Lang.format('chat.menu.emptySearchResultTip', search);
  } else {
    heading = `${langText('chat.menu.searchResult')} (${searchHeadingCount(results.length, (limit) =>
      Lang.format('common.moreThan', limit),
    )})`;
  }
  return (
    <div className={classes('app-chats-menu-search', className)}>
      <div className="app-chats-menu-search-heading">{loading ? <Spinner /> : heading}</div>
      {shown.map((chat) => (
        <div
          key={chat.gid}
          className={classes('app-chats-menu-search-row', chat.gid === selectedGid && 'selected')}
          onMouseEnter={() => setSelected(chat.gid)}
          onPointerDown={() => open(chat.gid)}
          onClick={() => open(chat.gid)}
          onContextMenu={(event) => chatMenuContext(event, chat.gid, filter ?? '', '')}
        >
          <ChatListItem gid={chat.gid} showStatusDot active={chat.gid === selectedGid} avatarSize={30} />
        </div>
      ))}
      {results.length > SEARCH_RESULT_LIMIT ? (
        <div className="app-chats-menu-search-more">
          {createIcon('alert-circle-outline')} {langText('chat.menu.resultTooMany')}
        </div>
      ) : null}
      {children}
    </div>
  );
}

// --- MenuList and Menu -----------------------------------------------------------------------------

export interface MenuListProps extends ChatListProps {
  search?: string;
  keyRef?: { current: MenuSearchListHandle | null };
  id?: string;
}

export function MenuList({
  search,
  filter,
  activeChatId,
  className,
  children,
  keyRef,
  id,
}: MenuListProps): ReactElement {
  const menuType = search ? 'search' : normalizeFilter(filter);
  let list: ReactNode;
  if (search) list = <MenuSearchList search={search} activeChatId={activeChatId} keyRef={keyRef} />;
  else if (menuType === ChatMenuType.ai) list = <AiChatsList activeChatId={activeChatId} />;
  else if (menuType === ChatMenuType.groups) list = <ChatGroupsList activeChatId={activeChatId} />;
  else if (menuType === ChatMenuType.private) list = <PrivateChatsList activeChatId={activeChatId} />;
  else list = <RecentChatsList activeChatId={activeChatId} filter={ChatMenuType.recents} />;
  return (
    <div id={id} className={classes('app-chats-menu-list scroll-y', className)} data-menu-type={menuType}>
      {list}
      {children}
    </div>
  );
}

/**
 * The unread sums beside the two tabs: the chats the user follows, and the AI chats. Read on every
 * publication of any chat, over every chat of the account: one pass, the route read once, and a chat
 * without unread messages asked nothing more.
 */
export function menuUnreadSums(): { chats: number; ai: number } {
  const routed = getRoutedChatGid();
  let ai = 0;
  const chats = chatsStore.getUnreadMessageCount((chat: Chat) => {
    const unread = chat.unreadMessagesCount;
    if (!unread) return 0;
    if (chat.isAi) {
      ai += unread;
      return 0;
    }
    return chat.isDeleted || chat.mute || chat.isDismissed || chat.gid === routed || chat.isMerged
      ? 0
      : unread;
  });
  return { chats, ai };
}

function useConferenceOffered(): boolean {
  const subscribe = useCallback((notify: () => void) => {
    const stream = onUserLogin(() => notify());
    return () => stream.unsubscribe();
  }, []);
  return useSyncExternalStore(subscribe, () => Boolean(getCurrentUser()?.conference));
}

export interface MenuProps {
  filterType?: string;
  activeChatId?: string;
  className?: string;
  children?: ReactNode;
}

/** Which tabs show the unread dot: the chats tab, then the AI tab. */
function unreadDotsText(): string {
  const sums = menuUnreadSums();
  return `${sums.chats > 0 ? 1 : 0}${sums.ai > 0 ? 1 : 0}`;
}

function MenuTabs({ filter, activeChatId }: { filter: string; activeChatId?: string }): ReactElement {
  const dots = useChatsText(unreadDotsText);
  useAiSettingsVersion();
  const isAi = filter === ChatMenuType.ai;
  const first = isAi ? ChatMenuType.recents : filter;
  const firstHref = `#/chats/${first}${activeChatId && !isAi ? `/${activeChatId}` : ''}`;
  const aiAvailable = isAiAvailable();
  const sums = { chats: dots[0] === '1' ? 1 : 0, ai: dots[1] === '1' ? 1 : 0 };
  const chevron = useRef<HTMLButtonElement>(null);
  const onChevron = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    void showContextMenu('chats.menu', {
      event: event.nativeEvent,
      activeChatId,
      filterType: filter,
      options: {
        preventDefault: true,
        stopPropagation: true,
        position: { direction: 'bottom', triggerElement: chevron.current },
      } as never,
    });
  };
  let aiTip = '';
  if (!aiAvailable) {
    aiTip = !aiSettings.hasAiChatPermission
      ? langText('ai.chat.permissionDenied')
      : getCurrentUser()?.isAdmin
        ? langText('ai.chat.noConfig.admin')
        : langText('ai.chat.noConfig.user');
  }
  const aiLabel = (
    <>
      {langText('ai.chat')}
      {sums.ai > 0 ? <span className="app-chats-menu-dot" /> : null}
    </>
  );
  return (
    <div
      className="app-chats-menu-tabs"
      role="tablist"
      onClick={() => {
        requestAiPermission().catch((error: unknown) =>
          console.warn('Asking for the AI permission failed', error),
        );
      }}
    >
      <a
        {...routeLinkProps(firstHref, 'tab')}
        aria-selected={!isAi}
        className={classes('app-chats-menu-tab', !isAi && 'active')}
      >
        {langText(`chat.menu.${first}`)}
        {sums.chats > 0 ? <span className="app-chats-menu-dot" /> : null}
        <button
          type="button"
          ref={chevron}
          className="app-chats-menu-tab-chevron"
          // The chevron's menu switches between the recent, group and private views.
          aria-label={langText('chats.menu.switchView')}
          onClick={onChevron}
        >
          {createIcon('chevron-down')}
        </button>
      </a>
      {aiAvailable ? (
        <a
          {...routeLinkProps(`#/chats/ai${isAi && activeChatId ? `/${activeChatId}` : ''}`, 'tab')}
          aria-selected={isAi}
          className={classes('app-chats-menu-tab', isAi && 'active')}
        >
          {aiLabel}
        </a>
      ) : (
        <Tooltip content={aiTip} placement="bottom">
          <span role="tab" aria-disabled="true" className="app-chats-menu-tab disabled" title={aiTip}>
            {aiLabel}
          </span>
        </Tooltip>
      )}
    </div>
  );
}

/** The chat menu: tabs, the search row, and the list of the route's filter or the search results. */
export function Menu({ filterType, activeChatId, className, children }: MenuProps): ReactElement {
  const filter = normalizeFilter(filterType);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const searchBox = useRef<SearchControlHandle>(null);
  const keyRef = useRef<MenuSearchListHandle | null>(null);
  const conferenceOffered = useConferenceOffered();
  useEffect(() => () => clearTimeout(blurTimer.current), []);
  useEffect(() => startChatsPreload(), []);

  const onFocusChange = (focus: boolean) => {
    clearTimeout(blurTimer.current);
    if (focus) {
      setFocused(true);
      return;
    }
    blurTimer.current = setTimeout(() => {
      setFocused(false);
      searchBox.current?.handleOnClearBtnClick(false);
      setSearch('');
    }, SEARCH_BLUR_DELAY);
  };
  const searching = focused && search !== '';
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!searching || !['ArrowUp', 'ArrowDown', 'Enter'].includes(event.key)) return;
    event.preventDefault();
    keyRef.current?.handleKey(event.key);
    if (event.key === 'Enter') searchBox.current?.input?.blur();
  };
  // Escape leaves the search: taken before the box, whose own Escape empties it and keeps the focus
  // there. The blur's timer empties the box.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    const input = searchBox.current?.input;
    if (event.key !== 'Escape' || !input || event.target !== input) return;
    event.preventDefault();
    event.stopPropagation();
    input.blur();
  };
  const onAdd = (event: MouseEvent<HTMLButtonElement>) => {
    if (!conferenceOffered && filter !== ChatMenuType.groups) {
      void StartChatDialog.show();
      return;
    }
    void showContextMenu('menu.add', { event: event.nativeEvent, filterType: filter });
  };
  return (
    <nav className={classes('app-chats-menu', className)} aria-label={langText('chat.menu.recents')}>
      <MenuTabs filter={filter} activeChatId={activeChatId} />
      {filter !== ChatMenuType.ai ? (
        <div
          className="app-chats-menu-search-row-bar"
          data-hotkey-scope={SEARCH_HOTKEY_SCOPE}
          onKeyDown={onKeyDown}
          onKeyDownCapture={onKeyDownCapture}
        >
          <SearchControl
            ref={searchBox}
            className="app-chats-menu-search-box"
            placeholder={langText('common.search')}
            name={SEARCH_INPUT_NAME}
            hotkeyScope={SEARCH_HOTKEY_SCOPE}
            changeDelay={SEARCH_CHANGE_DELAY}
            onSearchChange={setSearch}
            onFocusChange={onFocusChange}
          />
          <a
            className="app-chats-menu-button"
            {...routeLinkProps('#/contacts')}
            title={langText('navbar.contacts.label', 'contacts')}
          >
            {createIcon('account-multiple-outline')}
          </a>
          <button
            type="button"
            className="app-chats-menu-button app-chats-menu-add"
            title={langText('chat.menu.createChat')}
            onClick={onAdd}
          >
            {createIcon('plus')}
          </button>
        </div>
      ) : null}
      <MenuList
        id={APP_CHATS_MENU_LIST_ID}
        search={searching ? search : undefined}
        filter={filter}
        activeChatId={activeChatId}
        keyRef={keyRef}
      />
      {children}
    </nav>
  );
}
