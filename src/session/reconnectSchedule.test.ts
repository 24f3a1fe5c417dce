import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodedError } from '../foundation';
import { ReconnectSchedule, reconnectDelay } from './reconnectSchedule';

describe('reconnect schedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 0],
    [1, 5000],
    [2, 10000],
    [12, 60000],
    [20, 60000],
  ])('waits after %d failures %d ms', (failures, delay) => {
    expect(reconnectDelay(failures)).toBe(delay);
  });

  it('tries at once, then after 5 s × failures, until one succeeds', async () => {
    const times: number[] = [];
    let left = 3;
    const onSuccess = vi.fn();
    const schedule = new ReconnectSchedule({
      reconnect: async () => {
        times.push(Date.now());
        if (left-- > 0) throw new CodedError('SOCKET_TIMEOUT');
      },
      onSuccess,
    });
    const start = Date.now();
    schedule.start();
    await vi.advanceTimersByTimeAsync(30000);
    expect(times.map((time) => time - start)).toEqual([0, 5000, 15000, 30000]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(schedule.state.running).toBe(false);
  });

  it.each(['HTTP_STATUS_401', 'SER_ERR'])('stops at %s and hands the error over', async (code) => {
    const onFatal = vi.fn();
    const reconnect = vi.fn(async () => {
      throw new CodedError(code);
    });
    new ReconnectSchedule({ reconnect, onFatal }).start();
    await vi.advanceTimersByTimeAsync(60000);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(onFatal.mock.calls[0][0].code).toBe(code);
  });

  it('stops retrying when stopped', async () => {
    const reconnect = vi.fn(async () => {
      throw new CodedError('SOCKET_TIMEOUT');
    });
    const schedule = new ReconnectSchedule({ reconnect });
    schedule.start();
    await vi.advanceTimersByTimeAsync(0);
    schedule.stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });
});
