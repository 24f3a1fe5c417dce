// Facts about the host system, name look-ups, the ping probe and text re-encoding for pages.
import * as dns from 'node:dns';
import * as os from 'node:os';
import iconv from 'iconv-lite';
import ping from 'ping';
import { getEnvValue, PACKAGE_DESCRIPTION } from '../../foundation/common';
import type { PingOptions, PingResult } from '../contract';
import { SystemChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { badArgument, expectText } from '../bridge/argCheck';
import { expectHostName } from './programAllowList';

/** The version texts pages read as `processVersions`; the host adds the shell's and the engine's. */
const versions: Record<string, string> = {
  shell: String(PACKAGE_DESCRIPTION.version ?? ''),
  node: process.versions.node,
  v8: process.versions.v8,
};

/** The version texts as pages read them: the same for the host's whole run. */
export function processVersions(): Record<string, string> {
  return { ...versions };
}

export function setProcessVersions(more: Record<string, string>): void {
  Object.assign(versions, more);
}

function pingOptions(options: PingOptions | undefined) {
  const timeout = Number(options?.timeout);
  const minReply = Number(options?.min_reply);
  return {
    numeric: Boolean(options?.numeric),
    timeout: Number.isFinite(timeout) && timeout > 0 && timeout <= 60 ? timeout : 2,
    min_reply: Number.isInteger(minReply) && minReply > 0 && minReply <= 20 ? minReply : 2,
  };
}

export const osHandlers: HostHandlerTable = {
  [C.processVersions]: async () => processVersions(),
  [C.processArch]: async () => process.arch,
  [C.processCwd]: async () => process.cwd(),
  [C.env]: async () => ({ NODE_ENV: 'production', LOG: getEnvValue('LOG') }),
  [C.osUptime]: async () => os.uptime(),
  [C.osNetworkInterfaces]: async () => os.networkInterfaces() as Record<string, unknown[]>,
  [C.osPlatform]: async () => process.platform,
  [C.dnsGetServers]: async () => dns.getServers(),
  [C.dnsLookup]: async (_ctx, host, options) => {
    const family = Number((options as { family?: unknown } | undefined)?.family);
    const result = await dns.promises.lookup(expectHostName(host), {
      family: family === 4 || family === 6 ? family : 0,
    });
    return { address: result.address, family: result.family };
  },
  [C.ping]: async (_ctx, host, options): Promise<PingResult> => {
    const result = await ping.promise.probe(expectHostName(host), pingOptions(options));
    return {
      host: result.host,
      alive: result.alive,
      output: result.output,
      time: result.time,
      numeric_host: result.numeric_host,
    };
  },
  [C.iconvEncode]: async (_ctx, text, encoding) => {
    const name = expectText(encoding, 'encoding');
    if (!iconv.encodingExists(name)) throw badArgument('encoding', name);
    const bytes = iconv.encode(expectText(text, 'text'), name);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  },
};
