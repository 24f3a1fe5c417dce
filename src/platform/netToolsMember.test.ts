import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '../foundation/common';
import type { PlatformBridges } from './bridges';
import { createNetToolsMember } from './netToolsMember';

class FakeChild extends EventEmitter {
  stdout = new EventEmitter();
  stderr = new EventEmitter();
  kill = vi.fn(async () => true);
}

function tools(systemAPI: Record<string, unknown>, isWindowsOS = false) {
  return createNetToolsMember({ systemAPI } as unknown as Pick<PlatformBridges, 'systemAPI'>, {
    isWindowsOS,
  });
}

afterEach(() => vi.useRealTimers());

describe('ping', () => {
  const probeWith = (result: Record<string, unknown>) => {
    const probe = vi.fn(async () => result);
    return { probe, api: { loadPingProbe: async () => probe } };
  };

  it('merges the caller options over the defaults', async () => {
    const { probe, api } = probeWith({ alive: true, time: 1, output: 'ok' });
    await expect(tools(api).ping('10.0.0.1', { timeout: 5 })).resolves.toMatchObject({ output: 'ok' });
    expect(probe).toHaveBeenCalledWith('10.0.0.1', { numeric: false, timeout: 5, min_reply: 2 });
  });

  it.each([
    [false, { detail: 'no answer' }],
    [true, {}],
  ])('a dead host rejects with NET_PING_FAIL (Windows %s)', async (isWindows, extras) => {
    const { api } = probeWith({ alive: false, output: 'no answer' });
    const error = await tools(api, isWindows)
      .ping('10.9.9.9')
      .catch((e) => e);
    expect(error).toMatchObject({ code: ErrorCode.NET_PING_FAIL, message: '10.9.9.9 is dead.', extras });
  });

  it('drops the output on Windows and turns a load failure into NET_PING_FAIL', async () => {
    const { api } = probeWith({ alive: true, output: 'x' });
    expect(await tools(api, true).ping('h')).not.toHaveProperty('output');
    const broken = { loadPingProbe: async () => Promise.reject(new Error('no probe')) };
    await expect(tools(broken).ping('h')).rejects.toMatchObject({
      code: ErrorCode.NET_PING_FAIL,
      message: 'no probe',
    });
  });
});

describe('traceroute', () => {
  const withChild = (isWindows = false) => {
    const child = new FakeChild();
    const spawn = vi.fn(() => child);
    return { child, spawn, net: tools({ spawn }, isWindows) };
  };

  it('collects both streams and resolves on exit code 0, with the host as the single argument', async () => {
    const { child, spawn, net } = withChild(true);
    const done = net.traceroute('example.test');
    child.stdout.emit('data', 'hop 1\n');
    child.stderr.emit('data', new TextEncoder().encode('warn\n'));
    child.emit('close', 0);
    await expect(done).resolves.toBe('hop 1\nwarn\n');
    expect(spawn).toHaveBeenCalledWith('tracert', ['example.test']);
  });

  it('rejects on another exit code and on the time-out, keeping the partial output', async () => {
    const failing = withChild();
    const failed = failing.net.traceroute('h');
    failing.child.stdout.emit('data', 'part');
    failing.child.emit('close', 1);
    await expect(failed).rejects.toMatchObject({
      code: ErrorCode.NET_TRACEROUTE_ERROR,
      message: 'traceroute result code is 1.',
      extras: { detail: 'part' },
    });

    vi.useFakeTimers();
    const slow = withChild();
    const timedOut = slow.net.traceroute('h', 15000).catch((e) => e);
    slow.child.stdout.emit('data', 'hop');
    vi.advanceTimersByTime(14999);
    expect(slow.child.kill).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    slow.child.emit('close', null);
    expect(await timedOut).toMatchObject({ message: 'traceroute timeout.', extras: { detail: 'hop' } });
    expect(slow.child.kill).toHaveBeenCalled();
  });

  it('a program the host refuses rejects with NET_TRACEROUTE_ERROR', async () => {
    const { child, net } = withChild();
    const done = net.traceroute('-x');
    child.emit('error', new Error('Bad argument host: not a host name'));
    await expect(done).rejects.toMatchObject({ code: ErrorCode.NET_TRACEROUTE_ERROR });
  });
});

describe('isSameSubnet', () => {
  const iface = (cidr: string, internal = false, family = 'IPv4') => ({
    address: cidr.split('/')[0],
    cidr,
    family,
    internal,
  });
  it.each([
    ['192.168.1.77', { eth0: [iface('192.168.1.5/24')] }, true],
    ['192.168.1.77', { eth0: [iface('192.168.2.5/24')] }, false],
    ['127.0.0.9', { lo: [iface('127.0.0.1/8', true)] }, false],
    ['10.1.2.3', { eth0: [iface('fe80::1/64', false, 'IPv6'), iface('10.0.0.1/8')] }, true],
    ['chat.example', { eth0: [iface('192.168.1.5/24')] }, false],
    ['chat.example', { eth0: [iface('10.0.0.1/0')] }, true],
  ])('%s against %j is %s', (ip, interfaces, same) => {
    expect(tools({ osNetworkInterfaces: () => interfaces }).isSameSubnet(ip)).toBe(same);
  });
});

it('dnsLookup answers the first address and codes a failure NET_LOOKUP_FAIL', async () => {
  const ok = tools({ dnsLookupPromise: async () => ({ address: '127.0.0.1', family: 4 }) });
  await expect(ok.dnsLookup('localhost')).resolves.toBe('127.0.0.1');
  const failing = tools({ dnsLookupPromise: async () => Promise.reject(new Error('ENOTFOUND nope')) });
  await expect(failing.dnsLookup('nope')).rejects.toMatchObject({
    code: ErrorCode.NET_LOOKUP_FAIL,
    message: 'ENOTFOUND nope',
  });
});
