import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvironment } from './environment';
import * as perf from './perfMark';
import { addPerfCommands, setupPerfMonitor } from './perfMonitor';

beforeEach(() => {
  setEnvironment({ PERF: '1' });
  perf.PERF_MARK_STASHES.clear();
  performance.clearMarks();
  performance.clearMeasures();
});
afterEach(() => setEnvironment(null));

describe('performance marks', () => {
  it('do nothing while PERF is off', () => {
    setEnvironment({ PERF: '' });
    expect(perf.PERF).toBe(false);
    expect(perf.PERF_MARK('a')).toBeUndefined();
    expect(perf.PERF_HAS_MARK('a')).toBeUndefined();
    expect(performance.getEntriesByName('a')).toHaveLength(0);
  });

  it('measure from a stashed start mark under label:start-end and consume the start', () => {
    perf.PERF_MARK('A');
    const result = perf.PERF_MARK('B', 'A', 'L') as [PerformanceMark, PerformanceMeasure];
    expect(result[0].name).toBe('B');
    expect(result[1].name).toBe('L:A-B');
    expect(perf.PERF_HAS_MARK('A')).toBe(false);
    expect(perf.PERF_HAS_MARK('B')).toBe(true);
  });

  it('set nothing for a start that was never marked, unless the start is not required', () => {
    expect(perf.PERF_MARK('B', 'never')).toBeUndefined();
    expect(perf.PERF_HAS_MARK('B')).toBe(false);
    const mark = perf.PERF_MARK('B', 'never', 'L', false) as PerformanceMark;
    expect(mark.name).toBe('B');
    expect(performance.getEntriesByType('measure')).toHaveLength(0);
  });

  it('measure between two marks, named start-end by default', () => {
    perf.PERF_MARK('s');
    perf.PERF_MARK('e');
    expect(perf.PERF_MEASURE('s', 'e')?.name).toBe('s-e');
    expect(perf.PERF_MEASURE('s', 'e', 'named')?.name).toBe('named');
  });

  it('report a measure between unknown marks instead of throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(perf.PERF_MEASURE('nope', 'none')).toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('performance reporter', () => {
  function channel() {
    const sent: any[] = [];
    let handler: (message: any) => Promise<void> | void = () => {};
    return {
      sent,
      send: (message: unknown) => sent.push(message),
      on: (h: (message: any) => void) => {
        handler = h;
      },
      deliver: (message: unknown) => handler(message),
    };
  }

  it('announces itself ready and answers commands, with a reject for an unknown name', async () => {
    const link = channel();
    const stop = setupPerfMonitor('renderer', { ...link, cmdHandlers: { twice: (x: number) => x * 2 } });
    addPerfCommands({ thrice: (x: number) => x * 3 });
    expect(link.sent[0]).toMatchObject({ type: 'ready', process: 'renderer' });
    await link.deliver({ type: 'cmd', mid: 1, cmd: 'twice', args: [4] });
    await link.deliver({ type: 'cmd', mid: 2, cmd: 'thrice', args: [2] });
    await link.deliver({ type: 'cmd', mid: 3, cmd: 'nope', args: [] });
    expect(link.sent.slice(-3)).toEqual([
      { type: 'cmd', mid: 1, resolve: 8, process: 'renderer' },
      { type: 'cmd', mid: 2, resolve: 6, process: 'renderer' },
      {
        type: 'cmd',
        mid: 3,
        reject: expect.objectContaining({ message: 'Invalid command name "nope".', name: 'Error' }),
        process: 'renderer',
      },
    ]);
    stop();
  });

  it('offers messages to messageHandler first and passes other types to fallbackHandler', async () => {
    const link = channel();
    const fallbackHandler = vi.fn();
    const stop = setupPerfMonitor('main', {
      ...link,
      messageHandler: (message) => message.consume === true,
      fallbackHandler,
    });
    await link.deliver({ type: 'cmd', cmd: 'mark', consume: true });
    await link.deliver({ type: 'other' });
    expect(fallbackHandler).toHaveBeenCalledWith({ type: 'other' });
    expect(link.sent).toHaveLength(1);
    stop();
  });

  it('streams observed marks, leaving out the framework marks', async () => {
    const link = channel();
    const stop = setupPerfMonitor('main', link);
    performance.mark('⚛ render');
    performance.mark('mine');
    await vi.waitFor(() => expect(link.sent.length).toBeGreaterThan(1), { timeout: 10000 });
    expect(link.sent[1]).toMatchObject({ type: 'mark', name: 'mine', process: 'main' });
    stop();
  });

  it('refuses a channel without send and on', () => {
    expect(() => setupPerfMonitor('x', {} as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
