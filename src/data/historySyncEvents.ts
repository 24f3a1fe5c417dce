import { EventChannel, type ChannelListener } from '../foundation';

// Full-history downloads announce themselves here; the message store holds back single-message loads
// while one runs.
export const EVENT_HISTORY_START = Symbol('EVENT_HISTORY_START');
export const EVENT_HISTORY_PROGRESS = Symbol('EVENT_HISTORY_PROGRESS');
export const EVENT_HISTORY_FINISH = Symbol('EVENT_HISTORY_FINISH');

// Delivered on the next turn, coalesced per event: a burst of progress reaches listeners once.
const channel = new EventChannel({ delayTime: 0 });
let abortFlag = false;

export function getFetchingChannel(): EventChannel {
  return channel;
}

export function onStartFetchingHistory(listener: ChannelListener): symbol {
  return channel.subscribe(EVENT_HISTORY_START, listener);
}

export function onFetchingHistoryProgress(listener: ChannelListener): symbol {
  return channel.subscribe(EVENT_HISTORY_PROGRESS, listener);
}

export function onFinishFetchingHistory(listener: ChannelListener): symbol {
  return channel.subscribe(EVENT_HISTORY_FINISH, listener);
}

export function onFetchingHistory(listener: ChannelListener): symbol {
  return channel.subscribeSome([EVENT_HISTORY_START, EVENT_HISTORY_PROGRESS, EVENT_HISTORY_FINISH], listener);
}

export function offFetchingHistoryEvent(...ids: symbol[]): void {
  if (ids.length) channel.unsubscribe(ids);
}

export function abortSyncHistory(): void {
  abortFlag = true;
}

export function getAbortSyncSignal(): boolean {
  return abortFlag;
}

export function resetAbortSyncSignal(): void {
  abortFlag = false;
}
