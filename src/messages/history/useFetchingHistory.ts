import { useEffect, useState } from 'react';
import type { CodedError } from '../../foundation';
import type { FetchHistoryTask } from './fetchChatsHistory';
import { getHistoryServices, type HistoryServices } from './historyServices';

export interface FetchingHistoryState {
  task: FetchHistoryTask | undefined;
  fetching: boolean;
  progress: number;
  /** Why the last download seen to end stopped short; cleared when the next one starts. */
  error?: CodedError;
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
  const [error, setError] = useState<CodedError | undefined>(undefined);
  useEffect(() => {
    const events = services.FetchHistoryEventsModule;
    const ids = [
      events.onFetchingHistory(() => setState(readState(services))),
      // The slot is empty once a download ends, so a failure is only told by the finish event's task.
      events.onStartFetchingHistory(() => setError(undefined)),
      events.onFinishFetchingHistory((task?: FetchHistoryTask) => setError(task?.error)),
    ];
    setState(readState(services));
    return () => events.offFetchingHistoryEvent(...ids);
  }, [services]);
  return error ? { ...state, error } : state;
}
