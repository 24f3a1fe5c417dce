import { useEffect, useState } from 'react';
import type { FetchHistoryTask } from './fetchChatsHistory';
import { getHistoryServices, type HistoryServices } from './historyServices';

export interface FetchingHistoryState {
  task: FetchHistoryTask | undefined;
  fetching: boolean;
  progress: number;
}

function readState(services: HistoryServices): FetchingHistoryState {
  const task = services.getFetchingTask();
  return task
    ? { task, fetching: task.isFetching, progress: task.progress }
    : { task: undefined, fetching: false, progress: 0 };
}

/** The running full-history download, read again on every history-sync event. */
export function useFetchingHistory(services: HistoryServices = getHistoryServices()): FetchingHistoryState {
  const [state, setState] = useState(() => readState(services));
  useEffect(() => {
    const events = services.FetchHistoryEventsModule;
    const id = events.onFetchingHistory(() => setState(readState(services)));
    setState(readState(services));
    return () => events.offFetchingHistoryEvent(id);
  }, [services]);
  return state;
}
