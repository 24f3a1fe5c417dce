import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';
import { DelayAction } from './delayAction';
import { IdleTaskManager } from './idleTaskManager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DelayAction', () => {
  it('runs once, with the second call arguments, 100 ms after the second do', () => {
    const action = vi.fn((x: number) => x * 2);
    const callback = vi.fn();
    const delayed = new DelayAction(action, undefined, callback);
    delayed.do(1);
    vi.advanceTimersByTime(60);
    delayed.do(2);
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    expect(delayed.isDone()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(2);
    expect(callback).toHaveBeenCalledWith(4);
    expect(delayed.isDone()).toBe(true);
  });

  it('cancel before the delay prevents the run and leaves isDone false', () => {
    const action = vi.fn();
    const delayed = new DelayAction(action);
    delayed.do();
    delayed.cancel();
    vi.runAllTimers();
    expect(action).not.toHaveBeenCalled();
    expect(delayed.isDone()).toBe(false);
  });

  it('doIm runs at once and withdraws the armed run', () => {
    const action = vi.fn();
    const delayed = new DelayAction(action, 50);
    delayed.do('late');
    expect(delayed.doIm('now')).toBeUndefined();
    vi.runAllTimers();
    expect(action.mock.calls).toEqual([['now']]);
  });

  describe('with idle set', () => {
    function stubIdle() {
      const pending = new Map<number, () => void>();
      let next = 1;
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
        pending.set(next, cb);
        return next++;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
      return pending;
    }

    it('waits for idle time after the delay', () => {
      const pending = stubIdle();
      const action = vi.fn();
      const delayed = new DelayAction(action, 100, undefined, true);
      delayed.do('x');
      vi.advanceTimersByTime(100);
      expect(action).not.toHaveBeenCalled();
      expect(pending.size).toBe(1);
      [...pending.values()][0]!();
      expect(action).toHaveBeenCalledWith('x');
    });

    it.each(['cancel', 'doIm', 'do'])('%s withdraws a run already waiting for idle time', (step) => {
      const pending = stubIdle();
      const action = vi.fn();
      const delayed = new DelayAction(action, 100, undefined, true);
      delayed.do('first');
      vi.advanceTimersByTime(100);
      expect(pending.size).toBe(1);
      (delayed as any)[step]('second');
      expect(pending.size).toBe(0);
      expect(action.mock.calls.filter(([arg]) => arg === 'first')).toEqual([]);
    });
  });

  it('refuses an action that is not a function', () => {
    expect(() => new DelayAction('x' as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});

describe('debounce', () => {
  it('runs once with the last arguments after the default 1000 ms', () => {
    const func = vi.fn();
    const wrapped = debounce(func);
    expect(wrapped('a')).toBeUndefined();
    vi.advanceTimersByTime(500);
    wrapped('b');
    vi.advanceTimersByTime(999);
    expect(func).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(func.mock.calls).toEqual([['b']]);
  });
});

describe('IdleTaskManager', () => {
  it('runs a task with its params and reports (no error, result)', async () => {
    const manager = new IdleTaskManager();
    const onComplete = vi.fn();
    const id = manager.request(async (a: number, b: number) => a + b, {
      params: [1, 2],
      onComplete,
      name: 'sum',
    });
    expect(manager.size).toBe(1);
    expect(manager.tasks.get(id)).toMatchObject({ name: 'sum', params: [1, 2] });
    await vi.runAllTimersAsync();
    expect(manager.size).toBe(0);
    expect(onComplete).toHaveBeenCalledWith(null, 3);
  });

  it('passes a failure to onComplete and rejects requestAndWait with it', async () => {
    const manager = new IdleTaskManager();
    const onComplete = vi.fn();
    const failure = new Error('nope');
    const waiting = manager.requestAndWait(
      () => {
        throw failure;
      },
      { onComplete },
    );
    const settled = waiting.catch((error) => error);
    await vi.runAllTimersAsync();
    expect(await settled).toBe(failure);
    expect(onComplete).toHaveBeenCalledWith(failure);
  });

  it('cancel of a registered task answers true once and reports "Idle task canceled."', async () => {
    const manager = new IdleTaskManager();
    const task = vi.fn();
    const onComplete = vi.fn();
    const id = manager.request(task, { onComplete });
    expect(manager.cancel(id)).toBe(true);
    expect(manager.cancel(id)).toBe(false);
    expect(onComplete.mock.calls[0][0].message).toBe('Idle task canceled.');
    await vi.runAllTimersAsync();
    expect(task).not.toHaveBeenCalled();
  });

  it('cancelAll rejects waiting tasks and empties the registry', async () => {
    const manager = new IdleTaskManager();
    const waiting = manager.requestAndWait(() => 1).catch((error) => error.message);
    manager.request(() => 2);
    manager.cancelAll();
    expect(manager.size).toBe(0);
    expect(await waiting).toBe('Idle task canceled.');
  });

  it('hands the time-out to the engine idle callback', () => {
    const request = vi.fn((..._args: unknown[]) => 7);
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const manager = new IdleTaskManager();
    manager.request(() => {}, { timeout: 3000 });
    manager.request(() => {});
    expect(request.mock.calls[0]![1]).toEqual({ timeout: 3000 });
    expect(request.mock.calls[1]![1]).toBeUndefined();
  });
});
