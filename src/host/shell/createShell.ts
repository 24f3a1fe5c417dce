// The shell of the system the host runs on. Only the Linux adapters exist so far; elsewhere the host says
// so instead of starting half a client.
import { CodedError, ErrorCode } from '../../foundation/common';
import { createLinuxShell, type LinuxShell, type LinuxShellOptions } from './linux/linuxShell';

export type HostShell = LinuxShell;
export type ShellOptions = LinuxShellOptions;

export function createShell(
  options: ShellOptions,
  platform: NodeJS.Platform = process.platform,
): Promise<HostShell> {
  if (platform === 'linux') return createLinuxShell(options);
  return Promise.reject(
    new CodedError(
      ErrorCode.COMMON_ERROR,
      `This build of the client runs on Linux only, not on ${platform}.`,
    ),
  );
}
