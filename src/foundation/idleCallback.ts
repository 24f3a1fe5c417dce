// Idle callbacks of the window's engine, with a timer stand-in where the engine has none (the Node host,
// tests). The stand-in runs the callback on the next timer turn and reports no time remaining.

export interface IdleDeadlineLike {
  didTimeout: boolean;
  timeRemaining(): number;
}

type IdleHandle = { kind: 'idle'; handle: number } | { kind: 'timer'; handle: ReturnType<typeof setTimeout> };

type EngineIdle = {
  requestIdleCallback?: (
    callback: (deadline: IdleDeadlineLike) => void,
    options?: { timeout?: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
};

let nextId = 1;
const handles = new Map<number, IdleHandle>();

/** Asks for a callback when the window is idle, at the latest after `timeout` ms when one is given. */
export function requestIdle(callback: (deadline: IdleDeadlineLike) => void, timeout?: number): number {
  const id = nextId++;
  const engine = globalThis as EngineIdle;
  const run = (deadline: IdleDeadlineLike) => {
    handles.delete(id);
    callback(deadline);
  };
  if (typeof engine.requestIdleCallback === 'function' && typeof engine.cancelIdleCallback === 'function') {
    const options = typeof timeout === 'number' && timeout > 0 ? { timeout } : undefined;
    handles.set(id, { kind: 'idle', handle: engine.requestIdleCallback(run, options) });
  } else {
    const handle = setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 0);
    handles.set(id, { kind: 'timer', handle });
  }
  return id;
}

/** Withdraws a pending idle callback; unknown ids are ignored. */
export function cancelIdle(id: number): void {
  const entry = handles.get(id);
  if (!entry) return;
  handles.delete(id);
  if (entry.kind === 'idle') (globalThis as EngineIdle).cancelIdleCallback?.(entry.handle);
  else clearTimeout(entry.handle);
}
