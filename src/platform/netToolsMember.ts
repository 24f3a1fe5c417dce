// Probes of the path to the chat server for the network diagnosis: name servers, look-up, ping, route
// trace and the local-subnet test. Every failure reaches the caller as a CodedError.
import { CodedError, ErrorCode } from '../foundation/common';
import type { PingOptions, PingResult } from '../host/contract';
import type { PlatformBridges } from './bridges';
import type { createEnvMember } from './envMember';

export const DEFAULT_PING_OPTIONS: PingOptions = Object.freeze({ numeric: false, timeout: 2, min_reply: 2 });
const DEAD_HOST_SUFFIX = ' is dead.';
export const TRACEROUTE_TIMEOUT_MESSAGE = 'traceroute timeout.';
const IPV4_PATTERN = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

type Env = Pick<ReturnType<typeof createEnvMember>, 'isWindowsOS'>;

/** A dotted IPv4 text as a 32-bit number, the first group in the top byte; any other text is 0. */
export function ipv4ToNumber(ip: string): number {
  const groups = IPV4_PATTERN.exec(String(ip));
  if (!groups) return 0;
  return groups.slice(1).reduce((n, group) => ((n << 8) | (Number(group) & 0xff)) >>> 0, 0);
}

function prefixMask(bits: number): number {
  if (!(bits > 0)) return 0;
  return bits >= 32 ? 0xffffffff : (0xffffffff << (32 - bits)) >>> 0;
}

/** A failure as the probe's own code, its message kept and the failure itself under `error`. */
function asCoded(error: unknown, code: string): CodedError {
  const message = error instanceof Error ? error.message : String(error);
  return new CodedError(code, message, { error });
}

interface InterfaceAddress {
  address?: string;
  family?: string | number;
  internal?: boolean;
  cidr?: string | null;
}

export function createNetToolsMember({ systemAPI }: Pick<PlatformBridges, 'systemAPI'>, env: Env) {
  function getNameServers(): string[] {
    return systemAPI.dnsGetServers();
  }

  async function dnsLookup(host: string): Promise<string> {
    try {
      return (await systemAPI.dnsLookupPromise(host)).address;
    } catch (error) {
      throw asCoded(error, ErrorCode.NET_LOOKUP_FAIL);
    }
  }

  /** The probe's record of a live host (without `output` on Windows). */
  async function ping(host: string, options?: PingOptions): Promise<Partial<PingResult>> {
    try {
      const probe = await systemAPI.loadPingProbe();
      const result: Partial<PingResult> & Pick<PingResult, 'alive'> = {
        ...(await probe(host, { ...DEFAULT_PING_OPTIONS, ...options })),
      };
      if (env.isWindowsOS) delete result.output;
      if (!result.alive) {
        throw new CodedError(
          ErrorCode.NET_PING_FAIL,
          host + DEAD_HOST_SUFFIX,
          env.isWindowsOS ? undefined : { detail: result.output },
        );
      }
      return result;
    } catch (error) {
      if (error instanceof CodedError && error.code === ErrorCode.NET_PING_FAIL) throw error;
      throw asCoded(error, ErrorCode.NET_PING_FAIL);
    }
  }

  function traceroute(host: string, timeout = 0): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let output = '';
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        reject(new CodedError(ErrorCode.NET_TRACEROUTE_ERROR, message, { detail: output }));
      };
      let child;
      try {
        child = systemAPI.spawn(env.isWindowsOS ? 'tracert' : 'traceroute', [host]);
      } catch (error) {
        reject(asCoded(error, ErrorCode.NET_TRACEROUTE_ERROR));
        return;
      }
      const append = (chunk: unknown) => {
        output += typeof chunk === 'string' ? chunk : new TextDecoder().decode(chunk as Uint8Array);
      };
      child.stdout.on('data', append);
      child.stderr.on('data', append);
      // A program the host refuses or cannot start ends with an error before any output.
      child.on('error', (error: unknown) => {
        if (timer) clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(asCoded(error, ErrorCode.NET_TRACEROUTE_ERROR));
      });
      if (timeout > 0) {
        timer = setTimeout(() => {
          void child.kill().catch(() => false);
          fail(TRACEROUTE_TIMEOUT_MESSAGE);
        }, timeout);
      }
      child.on('close', (code: unknown) => {
        if (timer) clearTimeout(timer);
        if (settled) return;
        if (code === 0) {
          settled = true;
          resolve(output);
        } else fail(`traceroute result code is ${String(code)}.`);
      });
    });
  }

  function isSameSubnet(ip: string): boolean {
    const target = ipv4ToNumber(ip);
    const interfaces = systemAPI.osNetworkInterfaces() as Record<string, InterfaceAddress[]>;
    for (const addresses of Object.values(interfaces)) {
      if (!addresses?.length || addresses[0].internal) continue;
      for (const entry of addresses) {
        if (entry.family === 'IPv6' || entry.family === 6 || !entry.cidr) continue;
        const [address, bits] = entry.cidr.split('/');
        const mask = prefixMask(Number(bits));
        if ((ipv4ToNumber(address) & mask) >>> 0 === (target & mask) >>> 0) return true;
      }
    }
    return false;
  }

  return { getNameServers, dnsLookup, ping, traceroute, isSameSubnet };
}
