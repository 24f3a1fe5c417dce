// The two streams the stores feed: ids of newly arrived messages, and the unread total that the tray,
// badge, title and extensions follow.
export type Unsubscribe = () => void;

const newMessageListeners = new Set<(ids: number[]) => void>();
const noticeListeners = new Set<(count: number) => void>();
let lastUnreadCount = 0;

function deliver<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      console.error('An unread subscriber failed', error);
    }
  }
}

export function emitNewMessages(ids: number[]): void {
  deliver(newMessageListeners, ids);
}

export function subscribeNewMessages(listener: (ids: number[]) => void): Unsubscribe {
  const entry = (ids: number[]) => listener(ids);
  newMessageListeners.add(entry);
  return () => newMessageListeners.delete(entry);
}

export function setUnreadCount(count: number): void {
  lastUnreadCount = count;
  deliver(noticeListeners, count);
}

/** Publishes only a count that differs from the last one published. */
export function updateUnreadCount(count: number): void {
  if (count !== lastUnreadCount) setUnreadCount(count);
}

export function getLastUnreadCount(): number {
  return lastUnreadCount;
}

export function subscribeNoticeChange(listener: (count: number) => void): Unsubscribe {
  const entry = (count: number) => listener(count);
  noticeListeners.add(entry);
  return () => noticeListeners.delete(entry);
}
