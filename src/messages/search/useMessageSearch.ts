import { useEffect, useRef, useState } from 'react';
import type { HistoryServices } from '../history/historyServices';
import {
  createAbortHandler,
  searchMessages,
  splitSearchKeys,
  timeFilterStart,
  type ChatSearchResult,
  type SearchAbortHandler,
  type SearchScope,
} from './messageSearch';

export interface MessageSearchOptions {
  returnType?: 'count' | 'messages';
  dateRange?: string;
  minDate?: number;
  limit?: number;
  services?: HistoryServices;
}

export interface MessageSearchState {
  searching: boolean;
  searchProgress: number;
  searchResult: ChatSearchResult[] | undefined;
  searchingChats: string[] | undefined;
}

const IDLE: MessageSearchState = {
  searching: false,
  searchProgress: 100,
  searchResult: [],
  searchingChats: undefined,
};

/**
 * Runs a search and follows it chat by chat. Only a change of keys, scope, start date or time filter
 * starts a new one; a newer search, or leaving the view, aborts the running one and its late results
 * are dropped.
 */
export function useMessageSearch(
  keys: string | string[] | null | undefined,
  scope: SearchScope,
  options: MessageSearchOptions = {},
): MessageSearchState {
  const { returnType = 'messages', dateRange, minDate = 0, limit = 0, services } = options;
  const identity = [
    splitSearchKeys(keys ?? '').join(' '),
    JSON.stringify(scope ?? null),
    minDate,
    dateRange ?? '',
  ].join(',');
  const [state, setState] = useState<MessageSearchState>(IDLE);
  const current = useRef<SearchAbortHandler | undefined>(undefined);
  const latest = useRef({ keys, scope, returnType, dateRange, minDate, limit, services });
  latest.current = { keys, scope, returnType, dateRange, minDate, limit, services };

  useEffect(() => {
    const params = latest.current;
    const keyList = splitSearchKeys(params.keys ?? '');
    current.current?.abort();
    if (!keyList.length) {
      current.current = undefined;
      setState(IDLE);
      return undefined;
    }
    const handler = createAbortHandler();
    current.current = handler;
    setState({ searching: false, searchProgress: 0, searchResult: [], searchingChats: undefined });
    const partial: ChatSearchResult[] = [];
    let pending: string[] = [];
    let total = 0;
    const start = params.dateRange !== undefined ? timeFilterStart(params.dateRange) : params.minDate;
    const isCurrent = () => current.current === handler && !handler.aborted;
    void searchMessages(
      keyList,
      params.scope,
      {
        returnType: params.returnType,
        minDate: start,
        limit: params.limit,
        abortHandler: handler,
        beforeSearch(gids) {
          if (!isCurrent()) return;
          pending = [...gids];
          total = gids.length;
          setState((previous) => ({ ...previous, searching: total > 0, searchingChats: [...pending] }));
        },
        afterSearchChat(gid, result, _index, gids) {
          // The last chat's result arrives with the whole list at the end.
          if (!isCurrent() || gid === gids[gids.length - 1]) return;
          if (result) partial.push(result);
          pending = pending.filter((entry) => entry !== gid);
          const progress = (100 * (total - pending.length)) / total;
          setState({
            searching: pending.length > 0,
            searchProgress: progress,
            searchResult: [...partial],
            searchingChats: [...pending],
          });
        },
      },
      params.services,
    )
      .then((results) => {
        if (!isCurrent()) return;
        current.current = undefined;
        setState({
          searching: false,
          searchProgress: 100,
          searchResult: results.filter((result): result is ChatSearchResult => !!result),
          searchingChats: undefined,
        });
      })
      .catch(() => {
        if (!isCurrent()) return;
        current.current = undefined;
        setState({ ...IDLE, searchResult: [] });
      });
    return () => handler.abort();
  }, [identity]);

  return state;
}
