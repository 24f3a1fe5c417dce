import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CodedError, ErrorCode, Lang, baseLangPack } from '../foundation';
import { diagnoseNetwork, diagnosisLog, serverHostOf, type DiagnosisProbes } from './networkDiagnosis';

beforeAll(() => Lang.change('zh-cn', baseLangPack));

const data = { server: 'http://chat.example:11443', account: 'alice', authKey: 'k' };
const refused = () => Promise.reject(new CodedError(ErrorCode.HTTP_ETIMEDOUT, 'timed out'));

function probes(over: Partial<DiagnosisProbes> = {}) {
  const fake: DiagnosisProbes = {
    getNameServers: vi.fn(() => ['10.0.0.1']),
    dnsLookup: vi.fn(async () => '203.0.113.9'),
    ping: vi.fn(async () => ({ alive: true, time: 12, output: 'PING out' })),
    traceroute: vi.fn(async () => 'trace out'),
    isSameSubnet: vi.fn(() => false),
    ...over,
  };
  return fake;
}

describe('network diagnosis', () => {
  it('stops at a trial sign-in that succeeds, probing nothing', async () => {
    const fake = probes();
    const signIn = vi.fn(async () => ({}));
    const seen: string[] = [];
    const result = await diagnoseNetwork(data, (e) => seen.push(e.level), { signIn, probes: fake });
    expect(signIn).toHaveBeenCalledWith(data);
    expect(fake.dnsLookup).not.toHaveBeenCalled();
    expect(result.entries.at(-1)!.text).toBe(Lang.string('diagnostics.endDiagnoseNetwork'));
    expect(seen).toEqual(['info', 'success']);
  });

  it.each([
    {
      name: 'no name servers and a slow ping: two warnings, the route traced without a time-out',
      over: { getNameServers: () => ['127.0.0.1'], ping: async () => ({ time: 1500 }) },
      errors: 1,
      warnings: 2,
      traceTimeout: 0,
    },
    {
      name: 'a dead host: the route trace is cut off after 15 s and its partial output kept',
      over: {
        ping: () => Promise.reject(new CodedError(ErrorCode.NET_PING_FAIL, 'x is dead.', { detail: 'p' })),
        traceroute: () =>
          Promise.reject(
            new CodedError(ErrorCode.NET_TRACEROUTE_ERROR, 'traceroute timeout.', { detail: ' 1  hop' }),
          ),
      },
      errors: 3,
      warnings: 0,
      traceTimeout: 15000,
    },
    {
      name: 'a server on a local subnet: no route trace',
      over: { isSameSubnet: () => true },
      errors: 1,
      warnings: 0,
      traceTimeout: null,
    },
  ])('$name', async ({ over, errors, warnings, traceTimeout }) => {
    const traceroute = vi.fn(over.traceroute ?? (async () => 'trace out'));
    const fake = probes({ ...over, traceroute });
    const result = await diagnoseNetwork(data, undefined, { signIn: refused, probes: fake });
    expect(fake.dnsLookup).toHaveBeenCalledWith('chat.example');
    expect([result.errors, result.warnings]).toEqual([errors, warnings]);
    if (traceTimeout === null) expect(traceroute).not.toHaveBeenCalled();
    else expect(traceroute).toHaveBeenCalledWith('chat.example', traceTimeout);
    // The sign-in's own error comes first, with its placeholders and suggestions filled from the address.
    const first = result.entries[1];
    expect(first.level).toBe('error');
    expect(first.text).toBe('访问 http://chat.example:11443 超时。');
    expect(first.suggestions!.join('\n')).toContain('chat.example 和端口 11443');
    expect(result.entries.at(-1)!.text).toBe(
      Lang.format('diagnostics.endDiagnoseNetworkWithErrors', {
        errorsCount: errors,
        warningsCount: warnings,
      }),
    );
    const log = diagnosisLog(result.entries);
    if (traceTimeout === 15000) {
      expect(log).toContain('Traceroute chat.example 错误。');
      expect(log).toContain('     1  hop');
    }
  });

  it('a failed look-up names the host and the trace still runs', async () => {
    const fake = probes({
      dnsLookup: () => Promise.reject(new CodedError(ErrorCode.NET_LOOKUP_FAIL, 'ENOTFOUND')),
    });
    const result = await diagnoseNetwork(data, undefined, { signIn: refused, probes: fake });
    expect(result.entries.map((e) => e.text)).toContain('无法解析主机名 chat.example。');
    expect(fake.isSameSubnet).not.toHaveBeenCalled();
    expect(fake.traceroute).toHaveBeenCalled();
  });

  it('without probes only the sign-in is tried', async () => {
    const result = await diagnoseNetwork(data, undefined, { signIn: refused, probes: null });
    expect(result.entries).toHaveLength(3);
    expect(result.errors).toBe(1);
  });

  it.each([
    ['chat.example', 'chat.example', '443'],
    ['http://10.1.2.3', '10.1.2.3', '80'],
    ['https://[::1]:8443/x', '::1', '8443'],
    ['http://', '', ''],
  ])('takes host and port from %s', (server, hostname, port) => {
    expect(serverHostOf(server)).toEqual({ hostname, port });
  });
});
