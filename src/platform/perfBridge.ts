// The window's end of the performance channel: with PERF set, the performance reporter talks to the host
// over "perf_message" and samples this process's CPU and memory.
import { PERF, setupPerfMonitor } from '../foundation';
import type { PlatformBridges } from './bridges';
import { remoteEvents } from './remoteEvents';

export interface CpuSample {
  time: number;
  user: number;
  system: number;
  percent: number;
}

interface CpuReading {
  user: number;
  system: number;
}

/** Processor time of the page's process since the previous sample (the first from the process start). */
export function createCpuUsage(
  readCpu: () => CpuReading | undefined,
  now: () => number = () => performance.now(),
  uptimeSeconds: () => number = () => performance.now() / 1000,
) {
  let previous: { cpu: CpuReading; at: number } | null = null;
  return (): CpuSample => {
    const cpu = readCpu() ?? { user: 0, system: 0 };
    const at = now();
    const sample: CpuSample = previous
      ? {
          time: at - previous.at,
          user: cpu.user - previous.cpu.user,
          system: cpu.system - previous.cpu.system,
          percent: 0,
        }
      : { time: uptimeSeconds() * 1000, user: cpu.user, system: cpu.system, percent: 0 };
    sample.percent = sample.time > 0 ? (sample.system + sample.user) / (sample.time * 10) : 0;
    Object.defineProperty(sample, 'next', { value: { cpu, at }, enumerable: false });
    previous = { cpu, at };
    return sample;
  };
}

/** Starts the reporter when the window runs in performance mode; otherwise does nothing. */
export function startPerfBridge({ desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>): void {
  if (!PERF) return;
  const memory = () => (performance as any).memory ?? {};
  setupPerfMonitor('renderer', {
    on: (handler: (message: unknown) => void) =>
      desktopAPI.hostEvents.on[remoteEvents.PERF_MESSAGE]((_event: unknown, message: unknown) =>
        handler(message),
      ),
    send: (message: unknown) => desktopAPI.hostEvents.send[remoteEvents.PERF_MESSAGE](message),
    cpuUsage: createCpuUsage(() => undefined),
    memoryUsage: () => memory(),
  } as any);
}
