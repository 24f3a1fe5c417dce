import { describe, expect, it } from 'vitest';
import { MAX_LOG_BYTES, MAX_LOGGED_PARAMS_BYTES, RequestLog } from './requestLog';

describe('the request log', () => {
  it('keeps large params only as a summary and stays within its byte bound', () => {
    const log = new RequestLog(() => 0);
    const big = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 100; i += 1) log.add({ channel: 'socket', method: 'ping', params: [big] });
    const entries = log.list({ method: 'ping' });
    expect(entries).toHaveLength(100);
    expect(entries[0].params).toBeUndefined();
    expect(entries[0].paramsSummary).toEqual({ bytes: big.length + 4, preview: `["${big.slice(0, 198)}` });
    expect(JSON.stringify(entries).length).toBeLessThan(MAX_LOG_BYTES);
  });

  it('keeps small params whole, credentials masked, and drops the oldest entries past its bound', () => {
    const log = new RequestLog(() => 0, { maxBytes: 4 * MAX_LOGGED_PARAMS_BYTES });
    log.add({ channel: 'socket', method: 'userLogin', params: ['', 'alice', 'KEY', {}] });
    expect(log.list()[0].params).toEqual(['', 'alice', '***', {}]);
    const filler = 'y'.repeat(MAX_LOGGED_PARAMS_BYTES - 10);
    for (let i = 0; i < 10; i += 1) log.add({ channel: 'socket', method: 'messagesend', params: [filler] });
    expect(log.list({ method: 'userlogin' })).toHaveLength(0);
    expect(log.list().length).toBeLessThan(5);
    expect(log.list().at(-1)!.params).toEqual([filler]);
    expect(log.bytes).toBeLessThanOrEqual(4 * MAX_LOGGED_PARAMS_BYTES);
  });

  it('summarises params that have no JSON text instead of failing', () => {
    const log = new RequestLog(() => 0);
    let deep: unknown = [];
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    log.add({ channel: 'http', method: 'x', params: deep });
    expect(log.list()[0].paramsSummary?.bytes).toBe(-1);
  });
});
