import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage, ChatMessagesPage, ChatMessagesPager } from '../../data';
import { getHistoryServices, loadSenders, type HistoryServices } from './historyServices';

/** A page record with the pages next to it attached after each load. */
export interface HistoryPager extends ChatMessagesPager {
  prevPager?: ChatMessagesPager | null;
  nextPager?: ChatMessagesPager | null;
}

const WHOLE_RANGE: [number, number] = [0, Number.MAX_SAFE_INTEGER];

/** The request key of a chat's page: the newest page has an empty page part. */
export function pagerRequestKey(gid: string, pager: HistoryPager | null | undefined): string {
  const page = !pager || pager.pageID === pager.pageTotal ? '' : String(pager.pageID);
  return `${gid} ${page}`;
}

/**
 * Where a move to page n leads: the next page either way, or a jump to the first or the last page
 * (read oldest first, or newest first); any other jump, the same page or no pager: nothing.
 */
export function pagerMove(
  page: number,
  pager: HistoryPager | null | undefined,
): { pager: HistoryPager; reversed: boolean } | null {
  if (!pager) return null;
  const target = Math.min(Math.max(1, Math.floor(page)), Math.max(1, pager.pageTotal));
  if (target === pager.pageID) return null;
  const distance = Math.abs(target - pager.pageID);
  if (distance > 1) {
    if (target !== 1 && target !== pager.pageTotal) return null;
    return { pager: { ...pager, pageID: target, range: WHOLE_RANGE }, reversed: target !== 1 };
  }
  const next = target < pager.pageID ? pager.prevPager : pager.nextPager;
  return next ? { pager: { ...next }, reversed: target < pager.pageID } : null;
}

/** The messages of a page in ascending id order (a page delivered newest first is turned). */
export function ascendingMessages(list: ReadonlyArray<ChatMessage | undefined>): ChatMessage[] {
  const messages = list.filter((message): message is ChatMessage => !!message);
  if (messages.length >= 2 && messages[0]!.id > messages[1]!.id) messages.reverse();
  return messages;
}

/**
 * Whether a page's answer is a failure rather than a history with nothing in it: the page could not be
 * asked for, or it shows nothing while the server could not be asked or while the chat has records.
 */
export function pageFailed(page: ChatMessagesPage | undefined, shown: number): boolean {
  if (!page) return true;
  if (shown) return false;
  return page.serverError !== undefined || page.pager.recTotal > 0;
}

export type ChatMessagesPagerState = [
  messages: ChatMessage[],
  pager: HistoryPager | undefined,
  loading: boolean,
  goToPage: (page: number, pager?: HistoryPager) => boolean,
  reversed: boolean,
  failed: boolean,
];

/** One chat's history page by page, newest page first. */
export function useChatMessagesPager(
  gid: string,
  initialPager?: HistoryPager,
  services: HistoryServices = getHistoryServices(),
): ChatMessagesPagerState {
  const [pager, setPager] = useState<HistoryPager | undefined>(initialPager);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [reversed, setReversed] = useState(true);
  const [failed, setFailed] = useState(false);
  const lastKey = useRef('');
  const lastGid = useRef('');
  const state = useRef({ pager, reversed });
  state.current = { pager, reversed };

  useEffect(() => {
    if (!gid) return;
    const key = pagerRequestKey(gid, pager);
    if (key === lastKey.current) return;
    lastKey.current = key;
    const sameChat = lastGid.current === gid;
    lastGid.current = gid;
    setLoading(true);
    const store = services.ChatMessagesStoreModule.chatMessagesStore;
    void store
      .fetchChatMessagesByPage(gid, {
        pager: sameChat ? (state.current.pager ?? null) : null,
        reverse: sameChat ? state.current.reversed : true,
        putToCache: false,
        skipChatFilter: true,
      })
      .catch((): ChatMessagesPage | undefined => undefined)
      .then((page) => {
        if (lastKey.current !== key) return;
        const next: HistoryPager | undefined = page
          ? { ...page.pager, prevPager: page.prevPager, nextPager: page.nextPager }
          : undefined;
        // The key of the page that came stays the last one, so taking its record starts no new load.
        if (next) lastKey.current = pagerRequestKey(gid, next);
        const list = page ? ascendingMessages(page.list) : [];
        loadSenders(services, list);
        setMessages(list);
        setFailed(pageFailed(page, list.length));
        setPager(next);
        setLoading(false);
      });
  }, [gid, pager, services]);

  useEffect(
    () => () => {
      lastKey.current = '';
    },
    [],
  );

  const goToPage = useCallback((page: number, given?: HistoryPager) => {
    const move = pagerMove(page, given ?? state.current.pager);
    if (!move) return false;
    setReversed(move.reversed);
    setPager(move.pager);
    return true;
  }, []);

  return [messages, pager, loading, goToPage, reversed, failed];
}
