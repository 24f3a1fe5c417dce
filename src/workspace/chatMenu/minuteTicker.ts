import { useEffect, useState } from 'react';

/** One tick a minute shared by every relative time in the chat menu. */
export const MINUTE_TICK = 60_000;
/** Intervals of a year or more subscribe nothing. */
export const MAX_TICK_MINUTES = 525_600;

interface Subscriber {
  minutes: number;
  last: number;
  listener: (ticks: number) => void;
}

const subscribers = new Set<Subscriber>();
let ticks = 0;
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  ticks += 1;
  for (const subscriber of [...subscribers]) {
    if (ticks - subscriber.last < subscriber.minutes) continue;
    subscriber.last = ticks;
    subscriber.listener(ticks);
  }
}

/** Calls `listener` every `minutes` ticks; the one timer runs while anybody listens. */
export function subscribeMinuteTicker(minutes: number, listener: (ticks: number) => void): () => void {
  if (!(minutes > 0) || minutes >= MAX_TICK_MINUTES) return () => undefined;
  const subscriber: Subscriber = { minutes: Math.round(minutes), last: ticks, listener };
  subscribers.add(subscriber);
  timer ??= setInterval(tick, MINUTE_TICK);
  return () => {
    subscribers.delete(subscriber);
    if (!subscribers.size && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/** A value that changes every `minutes` minutes, for views that age with the clock. */
export function useMinuteTick(minutes = 1): number {
  const [value, setValue] = useState(0);
  useEffect(() => subscribeMinuteTicker(minutes, setValue), [minutes]);
  return value;
}
